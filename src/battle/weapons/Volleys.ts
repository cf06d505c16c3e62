import { EffectAction, EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { newAttrMap, type AttrMap } from '../core/EffectBase';
import { FreeList, removeAt } from '../core/arrays';
import { GamePool } from '../core/GamePool';
import { Point } from '../core/geometry';
import { copyAttrs } from './attrCopy';
import type { SkillEffectBase } from './SkillEffectBase';
import { CircleSkillEffectData, SkillEffectData, SkillLineEffectData, SkillPathData } from './SkillEffectData';
import { SkillDirection, SkillKind, SkillSpec } from './SkillSpec';
import type { SkillValues } from './SkillValues';
import type { TargetQueries } from './TargetQueries';
import type { WeaponPassives } from './WeaponLinks';
import type { SkillUnit, WeaponWorld } from './weaponTypes';

/** Weapon groups whose live effects are capped, so that passives cannot flood the map. */
const CAPPED_GROUPS = [5000, 5010, 5020];
export const CAPPED_GROUP_LIVE = 20;
/** Buff family that widens orbits, and the widened radius. */
const ORBIT_BUFF_GROUP = 304;
const ORBIT_WIDE_R = 700;
const INK_SKILL = 1101;
const NO_ATTACK_CLIP_SKILL = 1609;
const SPREAD_GROUP = 6001;
const DEG = Math.PI / 180;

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

/**
 * A bullet's heading in degrees and its caster's scale, handed to `createOneSkillEffect` by
 * reference: as two arguments, their fractions were boxed for every bullet.
 */
export interface ShotAim {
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

/** What a volley reads of the weapon manager: the world, the hero, units by uid, the passives, the sound. */
export interface VolleyOwner {
  world(): WeaponWorld;
  readonly hero: SkillUnit | null;
  unit(uid: number): SkillUnit | null;
  readonly passives: WeaponPassives;
  playSound(fileName: string): void;
}

/**
 * Every cast's way to the map: a cast and its later waves, one volley's bullets (at once or
 * delayed), the spawn point of each and the record of each bullet filled from the skill's values.
 * It owns the pending delayed bullets and waves, the shared aim lists and their pools, and the
 * hero's once-alive effects; it reads back the world, the hero, the units and the passives from
 * its owner, the values from `SkillValues` and the aims from `TargetQueries`.
 */
export class Volleys {
  private readonly onceAliveArr: SkillEffectBase[] = [];
  /** The life of each once-alive effect when it was remembered: a pooled effect reused since is no longer it. */
  private readonly onceAliveLives: number[] = [];
  private readonly _cdSkillArr: DelayedBullet[] = [];
  private readonly _groupSkill: PendingWave[] = [];
  private readonly freeDelayed = new FreeList<DelayedBullet>();
  private readonly freeWaves = new FreeList<PendingWave>();
  private readonly freeTargets = new FreeList<TargetList>();
  private readonly _first = new Point();
  private readonly _extra = new Point();
  private readonly _aim = new Aim();
  private readonly noExclusion: readonly number[] = [];

  constructor(
    private readonly owner: VolleyOwner,
    private readonly values: SkillValues,
    private readonly queries: TargetQueries,
  ) {}

  get delayedCount(): number {
    return this._cdSkillArr.length;
  }
  get waveCount(): number {
    return this._groupSkill.length;
  }

  /** The hero's live once-alive effects. */
  onceAlive(): readonly SkillEffectBase[] {
    this.pruneOnceAlive();
    return this.onceAliveArr;
  }

  /** Nothing pending and no once-alive effect remembered. */
  clear(): void {
    while (this._cdSkillArr.length > 0) this.releaseDelayed(this._cdSkillArr.pop()!);
    while (this._groupSkill.length > 0) this.freeWaves.push(this._groupSkill.pop()!);
    this.onceAliveArr.length = 0;
    this.onceAliveLives.length = 0;
  }

  /** Forgets the pending bullets, waves and once-alive effects of one skill; true when anything was found. */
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
    for (let i = this.onceAliveArr.length - 1; i >= 0; i--) {
      if (this.onceAliveArr[i].skId !== skillId) continue;
      this.dropOnceAlive(i);
      found = true;
    }
    return found;
  }

  /** The delayed bullets and waves whose time came. */
  tick(ms: number): void {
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

  hasOnceAlive(skillId: number): boolean {
    this.pruneOnceAlive();
    return this.onceAliveArr.some((e) => e.skId === skillId);
  }

  pruneOnceAlive(): void {
    const arr = this.onceAliveArr;
    const lives = this.onceAliveLives;
    for (let i = arr.length - 1; i >= 0; i--) {
      const e = arr[i];
      if (e.destroyed || e.isRecycle || e.lifeId !== lives[i]) this.dropOnceAlive(i);
    }
  }

  dropOnceAlive(i: number): void {
    this.onceAliveArr.splice(i, 1);
    this.onceAliveLives.splice(i, 1);
  }

  private liveOfGroup(group: number): number {
    let n = 0;
    const effects = this.owner.world().effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (!e.destroyed && e.spec?.group === group) n++;
    }
    return n;
  }

  /** One volley of a skill from a source. */
  doSkill(skillId: number, srcUid: number, onceAlive: boolean, _attrs: AttrMap | null, statusTargetUid: number): void {
    const spec = SkillSpec.get(skillId);
    const src = this.owner.unit(srcUid);
    if (!spec || !src) return;
    let status: SkillUnit | null = null;
    if (statusTargetUid > 0) {
      status = this.owner.unit(statusTargetUid);
      if (!status) return;
    }
    if (src.checkBuffCantSkill?.()) return;
    // Monsters show their cast. The hero's weapons fire on their own while it is steered: a cast clip
    // would hold it still and deaf to steering for the clip's length at every shot.
    const hero = this.owner.hero;
    if (src !== hero && skillId !== NO_ATTACK_CLIP_SKILL && src.haveAniAction(EffectAction.ATTACK)) {
      src.changeAction(EffectAction.ATTACK);
    }
    if (spec.remove && this.hasLiveEffect(skillId, srcUid)) return;

    const rng = this.owner.world().rng;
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
    if (skillId === INK_SKILL && this.owner.passives.inkBothSides()) team = Team.ALL;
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
      this.onceAliveArr.push(made);
      this.onceAliveLives.push(made.lifeId);
    }

    let m = this.values.getBulletNum(spec, srcUid) - 1;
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
    const effects = this.owner.world().effectArr;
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
    const world = this.owner.world();
    switch (spec.targetType) {
      case 1: {
        const half = this.values.getRange(spec, rangeUid);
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
        const t = this.queries.findTargetByRandom(src.team);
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
    const src = this.owner.unit(srcUid);
    const range = this.values.getRange(spec, srcUid);
    let targetUid = 0;
    let angle = angleDeg;
    const pathType = spec.pathType;

    if (spec.isOrbit && !src) return null;
    if (spec.direction === SkillDirection.HOMING) {
      if (!src) return null;
      const spread = spec.group === SPREAD_GROUP;
      const t = this.queries.findTargetNear(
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
        angle = this.owner.world().rng.random() * 360 - 180;
      } else {
        return null;
      }
    } else if (spec.direction === SkillDirection.AT_RANDOM_ENEMY) {
      const t = this.queries.findTargetRandomNear(pos, range, aimTeam);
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
    rec.targetNum = spec.direction === SkillDirection.HOMING ? this.values.getFindNum(spec, srcUid) : 0;
    rec.srcScale = srcScale;
    rec.skId = skillId;
    rec.penetrateNum = this.values.getPenetrate(spec, srcUid, noEquip);
    rec.speed = this.values.getSpeed(spec, srcUid, noEquip);
    rec.addSpeed = spec.acceleration;
    rec.pos.x = pos.x;
    rec.pos.y = pos.y;
    rec.disappear = spec.disappear;
    rec.roundAngle = spec.roundAngle;
    rec.aliveTime = this.values.getAliveTime(spec, srcUid, noEquip);
    rec.attackModify = this.values.getAttackModify(spec, srcUid, noEquip);
    rec.buffRate = this.values.getBuffRate(spec, srcUid, noEquip);
    rec.click = this.values.getClick(spec, srcUid, noEquip);
    rec.isGroup = spec.isArea;
    rec.groupHurtNum = spec.targetNum;
    rec.groupCd = spec.interval;
    rec.groupTime = 0;
    rec.loop = spec.loop;

    const layer = spec.onSkillLayer ? 1 : 0;
    const eft = this.owner.world().addSKillEffect(spec.aniCopy, type, rec, layer);
    if (!eft) {
      GamePool.recycle(rec);
      return null;
    }
    if (spec.isOrbit && src) {
      eft.setOrbit(src, range, src.findBuffByGroupId?.(ORBIT_BUFF_GROUP) ? ORBIT_WIDE_R : range);
    }
    if (pathType > 0) eft.setPathType(pathType);
    const look =
      spec.advancedLookPath && this.owner.passives.isAdvanced(skillId) ? spec.advancedLookPath : spec.lookPath;
    eft.launch(spec, attrs, this.values.getScale(spec, srcUid, noEquip), angle * DEG, look);
    if (spec.lookSound !== '0') this.owner.playSound(spec.lookSound);
    return eft;
  }
}
