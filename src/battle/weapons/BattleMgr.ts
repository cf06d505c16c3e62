import { ATTR_IDS, EffectAction, EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import { EquipType, SKILLUP, Team } from '../../config/GameConst';
import { parseAttrBonuses, parseTuples, parseUpgradeValue, toInt, type UpgradeValue } from '../../config/miniFormat';
import { unitOf } from '../../config/Random';
import { newAttrMap, type AttrMap } from '../core/EffectBase';
import { FreeList, removeAt } from '../core/arrays';
import { GamePool } from '../core/GamePool';
import { Box, Point } from '../core/geometry';
import { copyAttrs } from './attrCopy';
import type { SkillEffectBase } from './SkillEffectBase';
import { CircleSkillEffectData, SkillEffectData, SkillLineEffectData, SkillPathData } from './SkillEffectData';
import { SkillDirection, SkillKind, SkillSpec } from './SkillSpec';
import {
  emptyLoadout,
  emptyWorld,
  quietPassives,
  type BattleEquipEntry,
  type BattleLoadout,
  type WeaponPassives,
} from './WeaponLinks';
import type { SkillUnit, WeaponWorld } from './weaponTypes';

/** Any computed cooldown of 0 or less becomes this. */
export const MIN_CD_MS = 50;
/** Weapon groups whose live effects are capped, so that passives cannot flood the map. */
const CAPPED_GROUPS = [5000, 5010, 5020];
export const CAPPED_GROUP_LIVE = 20;
/** Buff family that widens orbits, and the widened radius. */
const ORBIT_BUFF_GROUP = 304;
const ORBIT_WIDE_R = 700;
/** Buff family that overrides the hero's cooldown bonuses. */
const CD_OVERRIDE_GROUP = 306;
/** Group key of an attribute map: 100000 × skill group + skill-up kind. */
export const GROUP_KEY = 100000;
/** Source ids of values that no equipment gave. */
const NO_EQUIP = -1000;
const INK_SKILL = 1101;
const NO_ATTACK_CLIP_SKILL = 1609;
const SPREAD_GROUP = 6001;
/**
 * Ranges are measured to unit centres. The spatial index measures from drawn (foot) points, so it is
 * asked a little wider and the centres are tested here.
 */
const CENTRE_SLACK = 150;

const DEG = Math.PI / 180;
/** The world of a manager not linked to a battle. */
const NO_WORLD = emptyWorld();
const ATTR_ID_SET = new Set(ATTR_IDS);

/** One weapon of the hero: its skill and the cooldown left (-1 for a once-alive weapon). */
export interface WeaponSlot {
  id: number;
  cd: number;
}

/** An upgrade value: limited to one skill group (`gid`) or all (-1), and the equipment it came from. */
export interface UpAttr {
  gid: number;
  id: number;
  value: number;
  attrEquipId: number;
}

/**
 * The uids a volley has already aimed at; shared by its bullets, delayed ones included. The first
 * `count` entries are the list: emptying an array through its length drops its storage.
 */
export class TargetList {
  readonly uids: number[] = [];
  count = 0;
  refs = 0;

  push(uid: number): void {
    this.uids[this.count++] = uid;
  }
}

/** A unit as the spatial index holds it: the radius query measures from where it was drawn. */
type IndexedUnit = SkillUnit & { readonly node: { readonly x: number; readonly y: number } };

/** The query the radius searches hand the index: a box by its centre, full size. */
class QueryBox {
  readonly rect = new Box();
  getRect(): Box {
    return this.rect;
  }
}

/**
 * A bullet's heading in degrees and its caster's scale, handed to `createOneSkillEffect` by
 * reference: as two arguments, their fractions were boxed for every bullet.
 */
interface ShotAim {
  angle: number;
  srcScale: number;
}

class Aim implements ShotAim {
  angle = 0;
  srcScale = 1;
}

class DelayedBullet implements ShotAim {
  time = 0;
  uid = 0;
  team: Team = Team.OTHER;
  aimTeam: Team = Team.OTHER;
  /** The caster's values at the cast, refilled for every bullet the record carries. */
  readonly attrs: AttrMap = newAttrMap();
  skid = 0;
  readonly pos = new Point();
  angle = 0;
  srcScale = 1;
  targets: TargetList | null = null;
}

class PendingWave {
  time = 0;
  cd = 0;
  times = 0;
  skid = 0;
  srcUid = 0;
  onceAliveSkill = false;
  attrs: AttrMap | null = null;
  statusTargetUid = 0;
}

/** Dash values of a monster's charge. */
export interface SkillMoveValues {
  speed: number;
  dis: number;
  addSpeed: number;
  attackModify: number;
}

/**
 * The hero's weapons during a battle, and the one emission path every cast takes: weapon cooldowns,
 * monsters' skills, casts by buffs and passives, and the developer panel's test casts. It also keeps
 * the upgrade table and answers "the current value of kind K for this skill" through one summing rule.
 */
export class BattleMgr {
  private static _inst: BattleMgr | null = null;
  static get inst(): BattleMgr {
    return (BattleMgr._inst ??= new BattleMgr());
  }

  /** The battle the weapons act in. */
  world: () => WeaponWorld = () => NO_WORLD;
  /** The battle growth's equipment, mana, study level and awards. */
  loadout: BattleLoadout = emptyLoadout();
  passives: WeaponPassives = quietPassives();
  /** Plays a skill's sound file. */
  playSound: (fileName: string) => void = () => {};

  private readonly _skills: WeaponSlot[] = [];
  private readonly _onceAliveSkillArr: SkillEffectBase[] = [];
  /** The life of each once-alive effect when it was remembered: a pooled effect reused since is no longer it. */
  private readonly _onceAliveLives: number[] = [];
  private readonly _cdSkillArr: DelayedBullet[] = [];
  private readonly _groupSkill: PendingWave[] = [];
  readonly upAttrs = new Map<string, UpAttr>();

  // Upgrade sums, rebuilt when the table changes: all-group sums by kind, group sums by group key,
  // and per equipment by equipment id × 100 + kind (for the exclusion lists).
  private sumsDirty = true;
  private readonly allSum = new Map<number, number>();
  private readonly groupSum = new Map<number, number>();
  private readonly equipSum = new Map<number, number>();

  private readonly textCache = new Map<string, UpgradeValue>();
  private readonly cdOverrideCache = new Map<number, number>();

  private readonly freeDelayed = new FreeList<DelayedBullet>();
  private readonly freeWaves = new FreeList<PendingWave>();
  private readonly freeTargets = new FreeList<TargetList>();
  // Scratch lists of the target queries, filled by count and never shortened: an array emptied or
  // cut through its length gives up its storage and grows it again on the next query.
  /** Enemies found by the last radius query, as many as it returned. */
  private readonly _units: SkillUnit[] = [];
  /** The index's candidates of a radius query. */
  private readonly _cand: IndexedUnit[] = [];
  /** What the index's own radius query writes (a list it empties first). */
  private readonly _indexOut: SkillUnit[] = [];
  private readonly _query = new QueryBox();
  private qx = 0;
  private qy = 0;
  private qr = 0;
  private readonly _first = new Point();
  private readonly _extra = new Point();
  private readonly _aim = new Aim();
  private readonly noExclusion: readonly number[] = [];

  get skills(): readonly WeaponSlot[] {
    return this._skills;
  }
  get onceAliveSkills(): readonly SkillEffectBase[] {
    this.pruneOnceAlive();
    return this._onceAliveSkillArr;
  }
  get delayedCount(): number {
    return this._cdSkillArr.length;
  }
  get waveCount(): number {
    return this._groupSkill.length;
  }

  private get hero(): SkillUnit | null {
    const p = this.world().player;
    return p && !p.destroyed ? p : null;
  }

  private unit(uid: number): SkillUnit | null {
    if (uid <= 0) return null;
    return this.world().getThingByUid(uid);
  }

  // ---- battle start and weapon sync ----

  init(): void {
    SkillSpec.clear();
    this.passives.clear();
    this._skills.length = 0;
    this._onceAliveSkillArr.length = 0;
    this._onceAliveLives.length = 0;
    while (this._cdSkillArr.length > 0) this.releaseDelayed(this._cdSkillArr.pop()!);
    while (this._groupSkill.length > 0) this.freeWaves.push(this._groupSkill.pop()!);
    this.upAttrs.clear();
    this.sumsDirty = true;
    this.cdOverrideCache.clear();
    this.addAwardAttrs();
    this.addXueYeAttrs();
    this.updateSkill();
  }

  /** Brings the weapon slots in line with the battle equipment; with an entry, records its values first. */
  updateSkill(entry?: BattleEquipEntry): void {
    if (entry) this.changUpEquipAttr(entry);
    const hero = this.hero;
    for (const e of this.loadout.battleEquipInfo()) {
      const equip = CfgMgr.getEquipCfg(e.id);
      if (!equip) continue;
      const type = Number(equip.Type);
      if (type === EquipType.AniEquip) {
        const skillId = toInt(equip.TalentId) ?? -1;
        const spec = SkillSpec.get(skillId);
        if (!spec || this._skills.some((s) => s.id === skillId)) continue;
        this.passives.onEquip(e.id);
        const onceAlive = spec.bulletCd.base === -1;
        const slot: WeaponSlot = { id: skillId, cd: onceAlive ? -1 : this.getSkillCd(spec, hero?.uid ?? 0) };
        this._skills.push(slot);
        // A weapon that costs mana waits for it from the start, as it does at every later expiry.
        if (!onceAlive && !this.payMana(spec)) {
          slot.cd = 1;
          continue;
        }
        this.useSkill(skillId, hero, onceAlive);
      } else if (type === EquipType.AttrEquip && !entry && e.upConstId > 0) {
        this.changUpEquipAttr(e);
      }
    }
    if (entry) this.updateOnceAliveSkillArr();
  }

  private payMana(spec: SkillSpec): boolean {
    if (spec.mpCost <= 0) return true;
    if (this.loadout.mp < spec.mpCost) return false;
    this.loadout.mp -= spec.mpCost;
    return true;
  }

  // ---- the upgrade table ----

  /** Records the values of one piece of equipment (its upgrade list, or its own list). */
  changUpEquipAttr(entry: BattleEquipEntry): void {
    const equip = CfgMgr.getEquipCfg(entry.id);
    if (!equip) return;
    let list: unknown = equip.AttrAddon;
    let prefix = String(entry.id);
    if (entry.upConstId > 0) {
      list = CfgMgr.getSkillUpConstCfg(entry.upConstId)?.Result;
      prefix = 'up_' + entry.id;
    }
    const talent = toInt(equip.TalentId) ?? -1;
    const gid = talent === -1 ? -1 : (SkillSpec.get(talent)?.group ?? -1);
    const equipId = Number(equip.Type) === EquipType.AttrEquip ? entry.id : NO_EQUIP;
    for (const { attr, value } of parseAttrBonuses(list as string) ?? [])
      this.changAttr(attr, value, prefix, gid, equipId);
  }

  /** Records the study level's list; the hero's base attributes already hold its attribute values. */
  addXueYeAttrs(): void {
    const level = this.loadout.studyLevel();
    if (level <= 0) return;
    const row = CfgMgr.getCoachingCfg(level);
    for (const { attr, value } of parseAttrBonuses(row?.AttrAddon2) ?? [])
      this.changAttr(attr, value, 'xueye', -1, NO_EQUIP, true);
  }

  /** Records every owned award's list; the hero's base attributes already hold its attribute values. */
  addAwardAttrs(): void {
    for (const a of this.loadout.awards()) {
      const row = CfgMgr.getAwardCfgByAwardIdLevel(a.id, a.level);
      if (!row) continue;
      const prefix = 'award_' + row.AwardId;
      for (const { attr, value } of parseAttrBonuses(row.AttrAddon) ?? [])
        this.changAttr(attr, value, prefix, -1, NO_EQUIP, true);
    }
  }

  /**
   * Records one upgrade value under prefix + "_" + id, replacing what the key held. An attribute the
   * hero does not carry yet is applied to it by the difference from the key's old value; skill-up
   * kinds are only recorded (the summing rule reads them).
   */
  changAttr(id: number, value: number, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    const key = prefix + '_' + id;
    const old = this.upAttrs.get(key);
    if (ATTR_ID_SET.has(id) && !heroCarries) {
      const hero = this.hero;
      if (hero) {
        const delta = value - (old?.value ?? 0);
        if (delta !== 0) hero.changeAttr(id, delta);
      }
    }
    if (old) {
      old.gid = gid;
      old.id = id;
      old.value = value;
      old.attrEquipId = attrEquipId;
    } else {
      this.upAttrs.set(key, { gid, id, value, attrEquipId });
    }
    this.sumsDirty = true;
  }

  /** Records an "id:value" text (the passives' form). */
  changAttrText(entry: string, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    const t = parseTuples(entry, 2)?.[0];
    if (t) this.changAttr(Math.trunc(t[0]), Math.trunc(t[1]), prefix, gid, attrEquipId, heroCarries);
  }

  private rebuildSums(): void {
    this.allSum.clear();
    this.groupSum.clear();
    this.equipSum.clear();
    for (const r of this.upAttrs.values()) {
      if (r.gid === -1) {
        this.allSum.set(r.id, (this.allSum.get(r.id) ?? 0) + r.value);
        if (r.attrEquipId !== NO_EQUIP) {
          const k = r.attrEquipId * 100 + r.id;
          this.equipSum.set(k, (this.equipSum.get(k) ?? 0) + r.value);
        }
      } else {
        const k = r.gid * GROUP_KEY + r.id;
        this.groupSum.set(k, (this.groupSum.get(k) ?? 0) + r.value);
      }
    }
    this.sumsDirty = false;
  }

  /** The upgrade table's share of kind `kind` for a skill of `group` with the given exclusion list. */
  private upSum(kind: number, group: number, noEquip: readonly number[]): number {
    if (this.sumsDirty) this.rebuildSums();
    let v = this.allSum.get(kind) ?? 0;
    for (let i = 0; i < noEquip.length; i++) v -= this.equipSum.get(noEquip[i] * 100 + kind) ?? 0;
    if (group > 0) v += this.groupSum.get(group * GROUP_KEY + kind) ?? 0;
    return v;
  }

  // ---- the summing rule ----

  /** The current value of a skill-up text ("kind:base") for a skill of `group` cast by `uid`. */
  getSkillUpValue(
    text: string | number,
    group: number,
    uid: number,
    noEquip: readonly number[] = this.noExclusion,
  ): number {
    const key = String(text);
    let v = this.textCache.get(key);
    if (!v) {
      v = parseUpgradeValue(text) ?? { kind: 0, base: 0 };
      this.textCache.set(key, v);
    }
    return this.sumValue(v.kind, v.base, group, uid, noEquip);
  }

  /** The summing rule on a parsed value. */
  sumValue(
    kind: number,
    base: number,
    group: number,
    uid: number,
    noEquip: readonly number[] = this.noExclusion,
  ): number {
    const hero = this.hero;
    const isHero = !!hero && uid === hero.uid;
    if (kind === SKILLUP.BulletCdPect && isHero) {
      const buff = hero.findBuffByGroupId?.(CD_OVERRIDE_GROUP);
      if (buff) return this.cdOverride(buff.cfgId) * buff.layers;
    }
    if (kind === SKILLUP.PenetrateNum && base === -1) return -1;
    if (kind <= 0) return base;
    if (!isHero) {
      const u = this.unit(uid);
      if (!u) return base;
      return base + (u.attrs[kind] ?? 0) + (group > 0 ? (u.attrs[GROUP_KEY * group + kind] ?? 0) : 0);
    }
    return (
      base +
      this.upSum(kind, group, noEquip) +
      (hero.attrs[kind] ?? 0) +
      (group > 0 ? (hero.attrs[GROUP_KEY * group + kind] ?? 0) : 0) +
      this.passives.addSkillAttr(group, kind)
    );
  }

  private cdOverride(buffId: number): number {
    let v = this.cdOverrideCache.get(buffId);
    if (v === undefined) {
      v = 0;
      const row = CfgMgr.getBuffCfg(buffId) as SkillBuffCfg | undefined;
      for (const [k, val] of parseTuples(row?.Parameters, 2) ?? []) if (k === SKILLUP.BulletCdPect) v = val;
      this.cdOverrideCache.set(buffId, v);
    }
    return v;
  }

  private pct(kind: number, spec: SkillSpec, uid: number, noEquip: readonly number[]): number {
    return 1 + this.sumValue(kind, 0, spec.group, uid, noEquip) / 1000;
  }

  private up(v: UpgradeValue, spec: SkillSpec, uid: number, noEquip: readonly number[]): number {
    return this.sumValue(v.kind, v.base, spec.group, uid, noEquip);
  }

  /** Cooldown in ms (at least 50), or -1 for a once-alive weapon. */
  getSkillCd(spec: SkillSpec, uid: number): number {
    if (spec.bulletCd.base === -1) return -1;
    const cd =
      this.up(spec.bulletCd, spec, uid, spec.noEquip) * this.pct(SKILLUP.BulletCdPect, spec, uid, spec.noEquip);
    return cd > 0 ? cd : MIN_CD_MS;
  }

  /** A skill's cooldown for any caster (monsters time their own skills with it); at least 50 ms. */
  getSkillCdMs(skillId: number, uid: number): number {
    const spec = SkillSpec.get(skillId);
    if (!spec) return MIN_CD_MS;
    const cd = this.getSkillCd(spec, uid);
    return cd < 0 ? MIN_CD_MS : cd;
  }

  getSpeed(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.bulletSpeed, spec, uid, noEquip) * this.pct(SKILLUP.BulletSpeedPect, spec, uid, noEquip);
  }

  getAliveTime(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    if (spec.bulletTime.base === -1) return -1;
    return this.up(spec.bulletTime, spec, uid, noEquip) * this.pct(SKILLUP.BulletTimePect, spec, uid, noEquip);
  }

  getAttackModify(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.attackModify, spec, uid, noEquip) * this.pct(SKILLUP.AttackModifyPect, spec, uid, noEquip);
  }

  getClick(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.click, spec, uid, noEquip) * this.pct(SKILLUP.ClickPect, spec, uid, noEquip);
  }

  getScale(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return (this.up(spec.size, spec, uid, noEquip) * this.pct(SKILLUP.SizePect, spec, uid, noEquip)) / 1000;
  }

  getRange(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return spec.distance * this.pct(SKILLUP.DISPect, spec, uid, noEquip);
  }

  getBuffRate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.up(spec.buffRate, spec, uid, noEquip);
  }

  /** Hits a bullet may deal: -1 unlimited, else at least 0. */
  getPenetrate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    const v = this.up(spec.penetrateNum, spec, uid, noEquip);
    return v === -1 ? -1 : Math.max(0, Math.trunc(v));
  }

  getBulletNum(spec: SkillSpec, uid: number): number {
    return Math.trunc(this.up(spec.bulletNum, spec, uid, spec.noEquip));
  }

  getFindNum(spec: SkillSpec, uid: number): number {
    return Math.max(0, Math.trunc(this.up(spec.findNum, spec, uid, spec.noEquip)));
  }

  // ---- the tick ----

  update(ms: number): void {
    const slots = this._skills;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot.cd < 0) continue;
      slot.cd -= ms;
      if (slot.cd > 0) continue;
      const spec = SkillSpec.get(slot.id);
      if (!spec) continue;
      if (!this.payMana(spec)) {
        slot.cd = 1;
        continue;
      }
      // The overshoot carries into the next cooldown, so a weapon keeps its table rate whatever the
      // tick length; it never fires more than once per tick.
      const full = this.getSkillCd(spec, this.hero?.uid ?? 0);
      slot.cd += full;
      if (slot.cd <= 0) slot.cd = full;
      this.useSkill(slot.id, this.hero, false);
    }

    const delayed = this._cdSkillArr;
    for (let i = delayed.length - 1; i >= 0; i--) {
      const d = delayed[i];
      d.time -= ms;
      if (d.time > 0) continue;
      removeAt(delayed, i);
      this.createOneSkillEffect(d.uid, d.team, d.attrs, d.skid, d.pos, d, d.targets!, d.aimTeam);
      this.releaseDelayed(d);
    }

    const waves = this._groupSkill;
    for (let i = waves.length - 1; i >= 0; i--) {
      const w = waves[i];
      w.time -= ms;
      if (w.time > 0) continue;
      w.times--;
      if (w.times <= 0) removeAt(waves, i);
      else w.time = w.cd;
      this.doSkill(w.skid, w.srcUid, w.onceAliveSkill, w.attrs, w.statusTargetUid);
      if (w.times <= 0) this.freeWaves.push(w);
    }
  }

  private releaseDelayed(d: DelayedBullet): void {
    if (d.targets) this.releaseTargets(d.targets);
    d.targets = null;
    this.freeDelayed.push(d);
  }

  private takeTargets(): TargetList {
    const t = this.freeTargets.pop() ?? new TargetList();
    t.count = 0;
    t.refs = 1;
    return t;
  }

  private releaseTargets(t: TargetList): void {
    if (--t.refs <= 0) this.freeTargets.push(t);
  }

  // ---- casting ----

  /**
   * Casts a skill now and schedules its later waves. A cast needs a live source: its side, facing,
   * spawn point and casting bans all come from it. `statusTarget` is the unit the cast is about.
   */
  useSkill(
    skillId: number,
    source: SkillUnit | null | undefined,
    onceAlive = false,
    attrs: AttrMap | null = null,
    statusTarget: { readonly uid: number } | null = null,
  ): void {
    const spec = SkillSpec.get(skillId);
    if (!spec || !source || source.destroyed) return;
    if (onceAlive && this.hasOnceAlive(skillId)) return;
    if (CAPPED_GROUPS.includes(spec.group) && this.liveOfGroup(spec.group) >= CAPPED_GROUP_LIVE) return;
    const statusUid = statusTarget ? statusTarget.uid : 0;
    this.doSkill(skillId, source.uid, onceAlive, attrs, statusUid);
    if (spec.waves > 1) {
      const w = this.freeWaves.pop() ?? new PendingWave();
      w.time = spec.wavesTime;
      w.cd = spec.wavesTime;
      w.times = spec.waves - 1;
      w.skid = skillId;
      w.srcUid = source.uid;
      w.onceAliveSkill = onceAlive;
      w.attrs = attrs;
      w.statusTargetUid = statusUid;
      this._groupSkill.push(w);
    }
  }

  private hasOnceAlive(skillId: number): boolean {
    this.pruneOnceAlive();
    return this._onceAliveSkillArr.some((e) => e.skId === skillId);
  }

  private pruneOnceAlive(): void {
    const arr = this._onceAliveSkillArr;
    const lives = this._onceAliveLives;
    for (let i = arr.length - 1; i >= 0; i--) {
      const e = arr[i];
      if (e.destroyed || e.isRecycle || e.lifeId !== lives[i]) this.dropOnceAlive(i);
    }
  }

  private dropOnceAlive(i: number): void {
    this._onceAliveSkillArr.splice(i, 1);
    this._onceAliveLives.splice(i, 1);
  }

  private liveOfGroup(group: number): number {
    let n = 0;
    const effects = this.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (!e.destroyed && e.spec?.group === group) n++;
    }
    return n;
  }

  /** One volley of a skill from a source. */
  doSkill(skillId: number, srcUid: number, onceAlive: boolean, _attrs: AttrMap | null, statusTargetUid: number): void {
    const spec = SkillSpec.get(skillId);
    const src = this.unit(srcUid);
    if (!spec || !src) return;
    let status: SkillUnit | null = null;
    if (statusTargetUid > 0) {
      status = this.unit(statusTargetUid);
      if (!status) return;
    }
    if (src.checkBuffCantSkill?.()) return;
    // Monsters show their cast. The hero's weapons fire on their own while it is steered: a cast clip
    // would hold it still and deaf to steering for the clip's length at every shot.
    const hero = this.hero;
    if (src !== hero && skillId !== NO_ATTACK_CLIP_SKILL && src.haveAniAction(EffectAction.ATTACK)) {
      src.changeAction(EffectAction.ATTACK);
    }
    if (spec.remove && this.hasLiveEffect(skillId, srcUid)) return;

    const rng = this.world().rng;
    let angle = 0;
    switch (spec.direction) {
      case SkillDirection.RANDOM:
        angle = rng.random() * 360 - 180;
        break;
      case SkillDirection.FACING:
        angle = src.angle / DEG;
        break;
      case SkillDirection.UP:
        angle = 90;
        break;
      case SkillDirection.PATH_SNAKE:
      case SkillDirection.PATH_SPIRAL:
      case SkillDirection.PATH_LOOP:
      case SkillDirection.PATH_HOOK:
        angle = rng.random() * 360 - 180;
        break;
      case SkillDirection.PATH_PAIR:
        angle = 135;
        break;
      case SkillDirection.DOWN:
        angle = -90;
        break;
    }
    const first = this._first;
    if (!this.getSkillPos(src, spec, status, hero?.uid ?? srcUid, first)) return;

    let team = src.team;
    if (skillId === INK_SKILL && this.passives.inkBothSides()) team = Team.ALL;
    const aimTeam = src.team;
    const targets = this.takeTargets();
    const srcScale = src.body ? src.body.scaleX : 1;

    let variantA = true;
    if (spec.direction === SkillDirection.PATH_PAIR) {
      variantA = rng.random() > 0.5;
      angle = variantA ? 135 : -135;
      first.x = src.destPos.x + 200;
      first.y = src.destPos.y + (variantA ? 100 : -100);
    }

    // The heading and scale go by reference (see `ShotAim`), set again before every bullet: a
    // bullet may set off another volley that writes the same record.
    const aim = this._aim;
    aim.angle = angle;
    aim.srcScale = srcScale;
    const made = this.createOneSkillEffect(srcUid, team, src.attrs, skillId, first, aim, targets, aimTeam);
    if (made && onceAlive && hero && src === hero) {
      this._onceAliveSkillArr.push(made);
      this._onceAliveLives.push(made.lifeId);
    }

    let m = this.getBulletNum(spec, srcUid) - 1;
    if (spec.bulletNumMax !== -1) m = Math.min(m, spec.bulletNumMax - 1);
    const mode = spec.deviationMode;
    const r = spec.deviationR;
    // Parallel lanes are offset across the first bullet's flight.
    const sideX = -Math.sin(angle * DEG);
    const sideY = Math.cos(angle * DEG);
    const p = this._extra;
    for (let i = 0; i < m; i++) {
      let a = angle;
      p.x = first.x;
      p.y = first.y;
      const step = r * (1 + Math.floor(i / 2));
      const sign = i % 2 === 0 ? 1 : -1;
      if (mode === 0) a = (360 / (m + 1)) * (i + 1);
      else if (mode === 1) {
        p.x += sign * step * sideX;
        p.y += sign * step * sideY;
      } else if (mode === 2) a = angle + sign * step;
      else if (!this.getSkillPos(src, spec, status, hero?.uid ?? srcUid, p)) continue;

      if (spec.intervalTime > 0) {
        const d = this.freeDelayed.pop() ?? new DelayedBullet();
        d.time = spec.intervalTime * (i + 1);
        d.uid = srcUid;
        d.team = team;
        d.aimTeam = aimTeam;
        copyAttrs(d.attrs, src.attrs);
        d.skid = skillId;
        d.pos.x = p.x;
        d.pos.y = p.y;
        d.angle = a;
        d.srcScale = srcScale;
        d.targets = targets;
        targets.refs++;
        this._cdSkillArr.push(d);
        continue;
      }
      if (spec.direction === SkillDirection.PATH_PAIR) {
        a = variantA ? 45 : -45;
        p.x = src.destPos.x - 200;
        p.y = src.destPos.y + (variantA ? 100 : -100);
      }
      aim.angle = a;
      aim.srcScale = srcScale;
      this.createOneSkillEffect(srcUid, team, src.attrs, skillId, p, aim, targets, aimTeam);
    }
    this.releaseTargets(targets);
  }

  private hasLiveEffect(skillId: number, srcUid: number): boolean {
    const effects = this.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (!e.destroyed && e.skId === skillId && e.srcUid === srcUid) return true;
    }
    return false;
  }

  /** The spawn point of a volley, written into `out`; false when there is none. */
  getSkillPos(
    src: SkillUnit,
    spec: SkillSpec,
    status: SkillUnit | null,
    rangeUid: number,
    out: { x: number; y: number },
  ): boolean {
    const world = this.world();
    switch (spec.targetType) {
      case 1: {
        const half = this.getRange(spec, rangeUid);
        let x = src.centerPosX + (world.rng.random() * 2 - 1) * half;
        let y = src.centerPosY + (world.rng.random() * 2 - 1) * half;
        const mr = world.moveRect;
        if (mr.width > 0) x = Math.min(mr.rx, Math.max(mr.lx, x));
        if (mr.height > 0) y = Math.min(mr.uy, Math.max(mr.dy, y));
        out.x = x;
        out.y = y;
        return true;
      }
      case 2:
        out.x = src.destPos.x;
        out.y = src.destPos.y + (spec.position / 100) * src._bodySize.height;
        return true;
      case 3: {
        const t = this.findTargetByRandom(src.team);
        if (!t) return false;
        out.x = t.centerPosX;
        out.y = t.centerPosY;
        return true;
      }
      case 5:
        if (!status || status.destroyed) return false;
        out.x = status.centerPosX;
        out.y = status.centerPosY;
        return true;
      case 6: {
        const cam = world.camerArea;
        out.x = (cam.lx + cam.rx) / 2;
        out.y = cam.uy;
        return true;
      }
      default:
        out.x = src.centerPosX;
        out.y = src.centerPosY;
        return true;
    }
  }

  /**
   * One bullet: its record filled from the skill's tables and every upgrade, the effect created by the
   * battle controller. `aimTeam` is the side the bullet aims for (its caster's side), which differs from
   * `team` only for a bullet that belongs to both sides.
   */
  createOneSkillEffect(
    srcUid: number,
    team: Team,
    attrs: AttrMap,
    skillId: number,
    pos: { readonly x: number; readonly y: number },
    aim: Readonly<ShotAim>,
    targets: TargetList,
    aimTeam: Team = team,
  ): SkillEffectBase | null {
    const angleDeg = aim.angle;
    const srcScale = aim.srcScale;
    const spec = SkillSpec.get(skillId);
    if (!spec) return null;
    const src = this.unit(srcUid);
    const range = this.getRange(spec, srcUid);
    let targetUid = 0;
    let angle = angleDeg;
    const pathType = spec.pathType;

    if (spec.isOrbit && !src) return null;
    if (spec.direction === SkillDirection.HOMING) {
      if (!src) return null;
      const spread = spec.group === SPREAD_GROUP;
      const t = this.findTargetNear(
        pos,
        range,
        aimTeam,
        spread ? targets.uids : this.noExclusion,
        spread ? targets.count : 0,
      );
      if (t) {
        targetUid = t.uid;
        targets.push(t.uid);
      } else if (spec.group === SPREAD_GROUP) {
        angle = this.world().rng.random() * 360 - 180;
      } else {
        return null;
      }
    } else if (spec.direction === SkillDirection.AT_RANDOM_ENEMY) {
      const t = this.findTargetRandomNear(pos, range, aimTeam);
      if (!t) return null;
      targets.push(t.uid);
      angle = Math.atan2(t.centerPosY - pos.y, t.centerPosX - pos.x) / DEG;
    }
    if (spec.kind === SkillKind.FOLLOW && !src) return null;

    let type = EffectType.SKILL_NORMAL;
    let rec: SkillEffectData;
    if (spec.isOrbit) {
      type = EffectType.SKILL_CIRCLE;
      rec = GamePool.create(CircleSkillEffectData);
    } else if (spec.isLine) {
      type = EffectType.SKILL_LINE;
      rec = GamePool.create(SkillLineEffectData);
    } else if (pathType > 0) {
      type = EffectType.SKILL_PATH;
      rec = GamePool.create(SkillPathData);
    } else {
      rec = GamePool.create(SkillEffectData);
    }
    const noEquip = spec.noEquip;
    rec.targetUid = targetUid;
    rec.team = team;
    rec.aimTeam = aimTeam;
    rec.isBack = spec.kind === SkillKind.RETURN;
    rec.isBordBack = spec.kind === SkillKind.BOUNCE || spec.kind === SkillKind.BOUNCE_ALL;
    rec.isThingBack = spec.kind === SkillKind.BOUNCE_ALL;
    rec.isFloow = spec.kind === SkillKind.FOLLOW;
    rec.isDrop = spec.kind === SkillKind.DROP;
    rec.delayTime = spec.delayTime;
    rec.srcUid = srcUid;
    rec.dis = range;
    rec.targetNum = spec.direction === SkillDirection.HOMING ? this.getFindNum(spec, srcUid) : 0;
    rec.srcScale = srcScale;
    rec.skId = skillId;
    rec.penetrateNum = this.getPenetrate(spec, srcUid, noEquip);
    rec.speed = this.getSpeed(spec, srcUid, noEquip);
    rec.addSpeed = spec.acceleration;
    rec.pos.x = pos.x;
    rec.pos.y = pos.y;
    rec.disappear = spec.disappear;
    rec.roundAngle = spec.roundAngle;
    rec.aliveTime = this.getAliveTime(spec, srcUid, noEquip);
    rec.attackModify = this.getAttackModify(spec, srcUid, noEquip);
    rec.buffRate = this.getBuffRate(spec, srcUid, noEquip);
    rec.click = this.getClick(spec, srcUid, noEquip);
    rec.isGroup = spec.isArea;
    rec.groupHurtNum = spec.targetNum;
    rec.groupCd = spec.interval;
    rec.groupTime = 0;
    rec.loop = spec.loop;

    const layer = spec.onSkillLayer ? 1 : 0;
    const eft = this.world().addSKillEffect(spec.aniCopy, type, rec, layer);
    if (!eft) {
      GamePool.recycle(rec);
      return null;
    }
    if (spec.isOrbit && src) {
      eft.setOrbit(src, range, src.findBuffByGroupId?.(ORBIT_BUFF_GROUP) ? ORBIT_WIDE_R : range);
    }
    if (pathType > 0) eft.setPathType(pathType);
    const look = spec.advancedLookPath && this.passives.isAdvanced(skillId) ? spec.advancedLookPath : spec.lookPath;
    eft.launch(spec, attrs, this.getScale(spec, srcUid, noEquip), angle * DEG, look);
    if (spec.lookSound !== '0') this.playSound(spec.lookSound);
    return eft;
  }

  // ---- on-hit buff, cooldown restart, reset ----

  /**
   * The on-hit buff roll: goal 1 buffs the hit unit, any other goal the effect's source. The buff is
   * handed the effect's own attribute map, which the effect refills when it is reused: a buff copies
   * such a map into its own when it starts, so it keeps the values of this hit.
   */
  skillOnBuff(buffId: number, rate: number, unit: SkillUnit, effect: SkillEffectBase, goal: number): void {
    if (!(buffId > 0) || !(rate > 0)) return;
    // `random()` turned to a fraction in place, here and in the random aims: returned from a call
    // that is not inlined it was boxed, on every hit and every aim
    if (1000 * unitOf(this.world().rng.int32()) > rate) return;
    if (goal === 1) {
      if (unit.destroyed) return;
      unit.addBuff?.(buffId, effect.attrs, undefined, effect);
      this.passives.onHitBuff(effect, buffId);
    } else {
      const src = this.unit(effect.srcUid);
      src?.addBuff?.(buffId, effect.attrs, undefined, effect);
    }
  }

  /** A `Remove` weapon's effect ended: its cooldown starts from full. */
  updateRemoveSkillCd(skillId: number): void {
    const spec = SkillSpec.get(skillId);
    if (!spec?.remove) return;
    const slots = this._skills;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot.id !== skillId) continue;
      if (slot.cd >= 0) slot.cd = this.getSkillCd(spec, this.hero?.uid ?? 0);
      return;
    }
  }

  /** Ends the hero's effects and recasts every weapon at once (after an item or a dimension-bag choice). */
  restSkill(): void {
    while (this._cdSkillArr.length > 0) this.releaseDelayed(this._cdSkillArr.pop()!);
    while (this._groupSkill.length > 0) this.freeWaves.push(this._groupSkill.pop()!);
    this._onceAliveSkillArr.length = 0;
    this._onceAliveLives.length = 0;
    const hero = this.hero;
    const effects = this.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (e.team === Team.SELF || (hero && e.srcUid === hero.uid)) e.destroyed = true;
    }
    for (const slot of this._skills) {
      const spec = SkillSpec.get(slot.id);
      if (!spec) continue;
      const onceAlive = spec.bulletCd.base === -1;
      slot.cd = onceAlive ? -1 : this.getSkillCd(spec, hero?.uid ?? 0);
      this.useSkill(slot.id, hero, onceAlive);
    }
  }

  /** Removes everything pending or alive of one skill; true when anything was found. */
  clearSkill(skillId: number): boolean {
    let found = false;
    for (let i = this._cdSkillArr.length - 1; i >= 0; i--) {
      const d = this._cdSkillArr[i];
      if (d.skid !== skillId) continue;
      this._cdSkillArr.splice(i, 1);
      this.releaseDelayed(d);
      found = true;
    }
    for (let i = this._groupSkill.length - 1; i >= 0; i--) {
      if (this._groupSkill[i].skid !== skillId) continue;
      this.freeWaves.push(this._groupSkill.splice(i, 1)[0]);
      found = true;
    }
    this.pruneOnceAlive();
    for (let i = this._onceAliveSkillArr.length - 1; i >= 0; i--) {
      if (this._onceAliveSkillArr[i].skId !== skillId) continue;
      this.dropOnceAlive(i);
      found = true;
    }
    const effects = this.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (!e.destroyed && e.skId === skillId) {
        e.destroyed = true;
        found = true;
      }
    }
    return found;
  }

  /** The hero's size bonuses changed: every live effect of the hero's side takes its new scale. */
  sizeAtrChange(): void {
    const hero = this.hero;
    if (!hero) return;
    const effects = this.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (e.destroyed || !e.spec || (e.team !== Team.SELF && e.srcUid !== hero.uid)) continue;
      e.changeScale(this.getScale(e.spec, hero.uid, this.noExclusion));
    }
  }

  /** Upgrades changed: the once-alive effects take their new scale, damage, buff chance and knock-back. */
  updateOnceAliveSkillArr(): void {
    this.pruneOnceAlive();
    const arr = this._onceAliveSkillArr;
    for (let i = arr.length - 1; i >= 0; i--) {
      const e = arr[i];
      const spec = e.spec;
      if (!spec) continue;
      const d = e.getData();
      e.changeScale(this.getScale(spec, d.srcUid));
      d.attackModify = this.getAttackModify(spec, d.srcUid);
      d.buffRate = this.getBuffRate(spec, d.srcUid);
      d.click = this.getClick(spec, d.srcUid);
    }
  }

  /** Dash values of a charge skill for a unit. */
  skillMove(skillId: number, uid: number): SkillMoveValues {
    const spec = SkillSpec.get(skillId);
    if (!spec) return { speed: 0, dis: 0, addSpeed: 0, attackModify: 10000 };
    return {
      speed: this.up(spec.bulletSpeed, spec, uid, spec.noEquip),
      dis: this.getRange(spec, uid),
      addSpeed: spec.acceleration,
      attackModify: this.getAttackModify(spec, uid),
    };
  }

  // ---- target queries ----
  // The centre and radius of the query under way live in `qx`, `qy` and `qr`: fractional numbers
  // handed to a call that is not inlined are boxed.

  /**
   * The nearest of the first `count` candidates whose centre lies within `radius` of (x, y), skipping
   * the first `excludeCount` uids of `exclude`; the first met wins a tie.
   */
  findNear(
    x: number,
    y: number,
    radius: number,
    candidates: readonly SkillUnit[],
    count = candidates.length,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.nearestOf(candidates, count, exclude, excludeCount);
  }

  private nearestOf(
    candidates: readonly SkillUnit[],
    count: number,
    exclude: readonly number[],
    excludeCount: number,
  ): SkillUnit | null {
    const x = this.qx;
    const y = this.qy;
    let best: SkillUnit | null = null;
    let bestD = this.qr * this.qr;
    for (let i = 0; i < count; i++) {
      const c = candidates[i];
      if (c.destroyed || (excludeCount > 0 && listHas(exclude, excludeCount, c.uid))) continue;
      const dx = c.centerPosX - x;
      const dy = c.centerPosY - y;
      const d = dx * dx + dy * dy;
      if (d < bestD || (best === null && d <= bestD)) {
        best = c;
        bestD = d;
      }
    }
    return best;
  }

  /**
   * Writes the live units of another side than `team` drawn within `reach` of the query centre into
   * `_units` and returns how many: the index's radius query, in its order.
   */
  private enemiesDrawnNear(reach: number, team: Team): number {
    const tree = this.world().quadTree;
    const out = this._units;
    const x = this.qx;
    const y = this.qy;
    if (!Number.isInteger(reach)) {
      // No box of whole half sizes spans a fractional reach: the index's own query, copied over.
      const list = tree.retrieveThingRect(x, y, reach, team, this._indexOut);
      for (let i = 0; i < list.length; i++) out[i] = list[i];
      return list.length;
    }
    // The index's box query over the same box, then the radius query's own tests: its candidates in
    // its order, written by count into a list that is never emptied.
    const q = this._query.rect;
    q.x = x;
    q.y = y;
    q.width = 2 * reach;
    q.height = 2 * reach;
    const cand = this._cand;
    const n = tree.retrieve(this._query, cand);
    const r2 = reach * reach;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const o = cand[i];
      if (o.destroyed || o.type < EffectType.PLAYER || o.team === team) continue;
      const dx = o.node.x - x;
      const dy = o.node.y - y;
      if (dx * dx + dy * dy <= r2) out[k++] = o;
    }
    return k;
  }

  /** Enemies of `team` whose centres lie within the query radius, into `_units`; none while the index has no bounds. */
  private areaCount(team: Team): number {
    const radius = this.qr;
    if (!this.world().quadTree.hasBounds || !(radius >= 0)) return 0;
    const n = this.enemiesDrawnNear(Math.trunc(radius) + CENTRE_SLACK, team);
    const x = this.qx;
    const y = this.qy;
    const out = this._units;
    const r2 = radius * radius;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const u = out[i];
      const dx = u.centerPosX - x;
      const dy = u.centerPosY - y;
      if (!u.destroyed && dx * dx + dy * dy <= r2) out[k++] = u;
    }
    return k;
  }

  /** Enemies of `team` whose centres lie within `radius` of (x, y), written into `out`; empty while the index has no bounds. */
  getAreaByDis(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    const n = this.areaCount(team);
    const units = this._units;
    for (let i = 0; i < n; i++) out[i] = units[i];
    out.length = n;
    return out;
  }

  private heroFor(team: Team): SkillUnit | null {
    return team === Team.SELF ? null : this.hero;
  }

  /** The nearest enemy of `team` within `radius`, skipping the first `excludeCount` uids of `exclude`: the hero for the monsters' side. */
  findTargetByNear(
    x: number,
    y: number,
    radius: number,
    team: Team,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.nearestTarget(team, exclude, excludeCount);
  }

  /** `findTargetByNear` around a point. */
  findTargetNear(
    at: { readonly x: number; readonly y: number },
    radius: number,
    team: Team,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = at.x;
    this.qy = at.y;
    this.qr = radius;
    return this.nearestTarget(team, exclude, excludeCount);
  }

  private nearestTarget(team: Team, exclude: readonly number[], excludeCount: number): SkillUnit | null {
    if (team !== Team.SELF) {
      const hero = this.hero;
      if (!hero || listHas(exclude, excludeCount, hero.uid)) return null;
      const dx = hero.centerPosX - this.qx;
      const dy = hero.centerPosY - this.qy;
      return dx * dx + dy * dy <= this.qr * this.qr ? hero : null;
    }
    const n = this.areaCount(team);
    return this.nearestOf(this._units, n, exclude, excludeCount);
  }

  /** A random enemy of `team` within `radius`: the hero for the monsters' side. */
  findTargetRandomByNear(x: number, y: number, radius: number, team: Team): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.randomTarget(team);
  }

  /** `findTargetRandomByNear` around a point. */
  findTargetRandomNear(at: { readonly x: number; readonly y: number }, radius: number, team: Team): SkillUnit | null {
    this.qx = at.x;
    this.qy = at.y;
    this.qr = radius;
    return this.randomTarget(team);
  }

  private randomTarget(team: Team): SkillUnit | null {
    if (team !== Team.SELF) return this.heroFor(team);
    const n = this.areaCount(team);
    if (n === 0) return null;
    return this._units[Math.min(n - 1, Math.floor(unitOf(this.world().rng.int32()) * n))];
  }

  /** Every enemy of `team` within `radius`, written into `out`. */
  findTarget(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    if (team !== Team.SELF) {
      out.length = 0;
      const hero = this.heroFor(team);
      if (hero) out.push(hero);
      return out;
    }
    return this.getAreaByDis(x, y, radius, team, out);
  }

  /** A random enemy of `team` on screen. */
  findTargetByRandom(team: Team): SkillUnit | null {
    if (team !== Team.SELF) return this.heroFor(team);
    const world = this.world();
    if (!world.quadTree.hasBounds) return null;
    const cam = world.camerArea;
    this.qx = (cam.lx + cam.rx) / 2;
    this.qy = (cam.uy + cam.dy) / 2;
    const n = this.enemiesDrawnNear(cam.uy - cam.dy, team);
    if (n === 0) return null;
    return this._units[Math.min(n - 1, Math.floor(unitOf(world.rng.int32()) * n))];
  }
}

/** True when the first `count` entries of `list` hold `v`. */
function listHas(list: readonly number[], count: number, v: number): boolean {
  for (let i = 0; i < count; i++) if (list[i] === v) return true;
  return false;
}
