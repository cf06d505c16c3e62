import { CfgMgr } from '../../config/CfgMgr';
import { EquipType, Team } from '../../config/GameConst';
import { toInt } from '../../config/miniFormat';
import { unitOf } from '../../config/Random';
import type { AttrMap } from '../core/EffectBase';
import type { SkillEffectBase } from './SkillEffectBase';
import { SkillSpec } from './SkillSpec';
import { SkillValues } from './SkillValues';
import { TargetQueries } from './TargetQueries';
import { NO_EQUIP, UpgradeTable, type UpAttr } from './UpgradeTable';
import { Volleys, type ShotAim, type TargetList } from './Volleys';
import {
  emptyLoadout,
  emptyWorld,
  quietPassives,
  type BattleEquipEntry,
  type BattleLoadout,
  type WeaponPassives,
} from './WeaponLinks';
import type { SkillUnit, WeaponWorld } from './weaponTypes';

export { MIN_CD_MS } from './SkillValues';
export { GROUP_KEY, type UpAttr } from './UpgradeTable';
export { CAPPED_GROUP_LIVE, TargetList } from './Volleys';

/** The world of a manager not linked to a battle. */
const NO_WORLD = emptyWorld();
const NO_EXCLUSION: readonly number[] = [];

/** One weapon of the hero: its skill and the cooldown left (-1 for a once-alive weapon). */
export interface WeaponSlot {
  id: number;
  cd: number;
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
 * monsters' skills, casts by buffs and passives, and the developer panel's test casts. It keeps the
 * weapon slots and their tick, the recast and clearing, the on-hit buff and the rescaling; the
 * upgrade table (`UpgradeTable`), the summing rule (`SkillValues`), the volleys (`Volleys`) and the
 * target queries (`TargetQueries`) are pieces it owns, and the members others call hand over to them.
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
  private readonly table = new UpgradeTable(this);
  private readonly values = new SkillValues(this, this.table);
  private readonly queries = new TargetQueries(() => this.world());
  private readonly volleys = new Volleys(this, this.values, this.queries);

  get skills(): readonly WeaponSlot[] {
    return this._skills;
  }
  get onceAliveSkills(): readonly SkillEffectBase[] {
    return this.volleys.onceAlive();
  }
  get delayedCount(): number {
    return this.volleys.delayedCount;
  }
  get waveCount(): number {
    return this.volleys.waveCount;
  }
  get upAttrs(): ReadonlyMap<string, UpAttr> {
    return this.table.upAttrs;
  }

  /** The hero while it lives. */
  get hero(): SkillUnit | null {
    const p = this.world().player;
    return p && !p.destroyed ? p : null;
  }

  /** A live unit by uid. */
  unit(uid: number): SkillUnit | null {
    if (uid <= 0) return null;
    return this.world().getThingByUid(uid);
  }

  // ---- battle start and weapon sync ----

  init(): void {
    SkillSpec.clear();
    this.passives.clear();
    this._skills.length = 0;
    this.volleys.clear();
    this.table.clear();
    this.values.clear();
    this.table.addAwardAttrs();
    this.table.addXueYeAttrs();
    this.updateSkill();
  }

  /** Brings the weapon slots in line with the battle equipment; with an entry, records its values first. */
  updateSkill(entry?: BattleEquipEntry): void {
    if (entry) this.table.changUpEquipAttr(entry);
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
        const slot: WeaponSlot = { id: skillId, cd: onceAlive ? -1 : this.values.getSkillCd(spec, hero?.uid ?? 0) };
        this._skills.push(slot);
        // A weapon that costs mana waits for it from the start, as it does at every later expiry.
        if (!onceAlive && !this.payMana(spec)) {
          slot.cd = 1;
          continue;
        }
        this.useSkill(skillId, hero, onceAlive);
      } else if (type === EquipType.AttrEquip && !entry && e.upConstId > 0) {
        this.table.changUpEquipAttr(e);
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
      const full = this.values.getSkillCd(spec, this.hero?.uid ?? 0);
      slot.cd += full;
      if (slot.cd <= 0) slot.cd = full;
      this.useSkill(slot.id, this.hero, false);
    }
    this.volleys.tick(ms);
  }

  // ---- on-hit buff, cooldown restart, reset, rescaling ----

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
      if (slot.cd >= 0) slot.cd = this.values.getSkillCd(spec, this.hero?.uid ?? 0);
      return;
    }
  }

  /** Ends the hero's effects and recasts every weapon at once (after an item or a dimension-bag choice). */
  restSkill(): void {
    this.volleys.clear();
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
      slot.cd = onceAlive ? -1 : this.values.getSkillCd(spec, hero?.uid ?? 0);
      this.useSkill(slot.id, hero, onceAlive);
    }
  }

  /** Removes everything pending or alive of one skill; true when anything was found. */
  clearSkill(skillId: number): boolean {
    let found = this.volleys.clearSkill(skillId);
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
      e.changeScale(this.values.getScale(e.spec, hero.uid, NO_EXCLUSION));
    }
  }

  /** Upgrades changed: the once-alive effects take their new scale, damage, buff chance and knock-back. */
  updateOnceAliveSkillArr(): void {
    const arr = this.volleys.onceAlive();
    for (let i = arr.length - 1; i >= 0; i--) {
      const e = arr[i];
      const spec = e.spec;
      if (!spec) continue;
      const d = e.getData();
      e.changeScale(this.values.getScale(spec, d.srcUid));
      d.attackModify = this.values.getAttackModify(spec, d.srcUid);
      d.buffRate = this.values.getBuffRate(spec, d.srcUid);
      d.click = this.values.getClick(spec, d.srcUid);
    }
  }

  /** Dash values of a charge skill for a unit. */
  skillMove(skillId: number, uid: number): SkillMoveValues {
    const spec = SkillSpec.get(skillId);
    if (!spec) return { speed: 0, dis: 0, addSpeed: 0, attackModify: 10000 };
    return {
      speed: this.values.up(spec.bulletSpeed, spec, uid, spec.noEquip),
      dis: this.values.getRange(spec, uid),
      addSpeed: spec.acceleration,
      attackModify: this.values.getAttackModify(spec, uid),
    };
  }

  // ---- handed to the pieces (see each piece for what it does) ----

  changUpEquipAttr(entry: BattleEquipEntry): void {
    this.table.changUpEquipAttr(entry);
  }
  addXueYeAttrs(): void {
    this.table.addXueYeAttrs();
  }
  addAwardAttrs(): void {
    this.table.addAwardAttrs();
  }
  changAttr(id: number, value: number, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    this.table.changAttr(id, value, prefix, gid, attrEquipId, heroCarries);
  }
  changAttrText(entry: string, prefix: string, gid = -1, attrEquipId = NO_EQUIP, heroCarries = false): void {
    this.table.changAttrText(entry, prefix, gid, attrEquipId, heroCarries);
  }

  getSkillUpValue(text: string | number, group: number, uid: number, noEquip = NO_EXCLUSION): number {
    return this.values.getSkillUpValue(text, group, uid, noEquip);
  }
  sumValue(kind: number, base: number, group: number, uid: number, noEquip = NO_EXCLUSION): number {
    return this.values.sumValue(kind, base, group, uid, noEquip);
  }
  getSkillCd(spec: SkillSpec, uid: number): number {
    return this.values.getSkillCd(spec, uid);
  }
  getSkillCdMs(skillId: number, uid: number): number {
    return this.values.getSkillCdMs(skillId, uid);
  }
  getSpeed(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getSpeed(spec, uid, noEquip);
  }
  getAliveTime(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getAliveTime(spec, uid, noEquip);
  }
  getAttackModify(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getAttackModify(spec, uid, noEquip);
  }
  getClick(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getClick(spec, uid, noEquip);
  }
  getScale(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getScale(spec, uid, noEquip);
  }
  getRange(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getRange(spec, uid, noEquip);
  }
  getBuffRate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getBuffRate(spec, uid, noEquip);
  }
  getPenetrate(spec: SkillSpec, uid: number, noEquip = spec.noEquip): number {
    return this.values.getPenetrate(spec, uid, noEquip);
  }
  getBulletNum(spec: SkillSpec, uid: number): number {
    return this.values.getBulletNum(spec, uid);
  }
  getFindNum(spec: SkillSpec, uid: number): number {
    return this.values.getFindNum(spec, uid);
  }

  useSkill(
    skillId: number,
    source: SkillUnit | null | undefined,
    onceAlive = false,
    attrs: AttrMap | null = null,
    statusTarget: { readonly uid: number } | null = null,
  ): void {
    this.volleys.useSkill(skillId, source, onceAlive, attrs, statusTarget);
  }
  doSkill(skillId: number, srcUid: number, onceAlive: boolean, attrs: AttrMap | null, statusTargetUid: number): void {
    this.volleys.doSkill(skillId, srcUid, onceAlive, attrs, statusTargetUid);
  }
  getSkillPos(
    src: SkillUnit,
    spec: SkillSpec,
    status: SkillUnit | null,
    rangeUid: number,
    out: { x: number; y: number },
  ): boolean {
    return this.volleys.getSkillPos(src, spec, status, rangeUid, out);
  }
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
    return this.volleys.createOneSkillEffect(srcUid, team, attrs, skillId, pos, aim, targets, aimTeam);
  }

  findNear(
    x: number,
    y: number,
    radius: number,
    candidates: readonly SkillUnit[],
    count = candidates.length,
    exclude: readonly number[] = NO_EXCLUSION,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    return this.queries.findNear(x, y, radius, candidates, count, exclude, excludeCount);
  }
  getAreaByDis(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    return this.queries.getAreaByDis(x, y, radius, team, out);
  }
  findTargetByNear(
    x: number,
    y: number,
    radius: number,
    team: Team,
    exclude: readonly number[] = NO_EXCLUSION,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    return this.queries.findTargetByNear(x, y, radius, team, exclude, excludeCount);
  }
  findTargetNear(
    at: { readonly x: number; readonly y: number },
    radius: number,
    team: Team,
    exclude: readonly number[] = NO_EXCLUSION,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    return this.queries.findTargetNear(at, radius, team, exclude, excludeCount);
  }
  findTargetRandomByNear(x: number, y: number, radius: number, team: Team): SkillUnit | null {
    return this.queries.findTargetRandomByNear(x, y, radius, team);
  }
  findTargetRandomNear(at: { readonly x: number; readonly y: number }, radius: number, team: Team): SkillUnit | null {
    return this.queries.findTargetRandomNear(at, radius, team);
  }
  findTarget(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    return this.queries.findTarget(x, y, radius, team, out);
  }
  findTargetByRandom(team: Team): SkillUnit | null {
    return this.queries.findTargetByRandom(team);
  }
}
