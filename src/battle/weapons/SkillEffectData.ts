import { EffectAction, EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { EffectData } from '../core/EffectData';

/**
 * Spawn record of one skill effect. The weapon manager fills every field before the effect is made;
 * `use` resets the fields a reused record must not carry over, the others are always set at creation.
 */
export class SkillEffectData extends EffectData {
  isFloow = false;
  isDrop = false;
  isBordBack = false;
  isThingBack = false;
  isBack = false;
  /** Start speed, units per second. */
  speed = 10;
  /** Units per second per second. */
  addSpeed = 0;
  /** Hits left; -1 is unlimited. */
  penetrateNum = -1;
  /** Life in ms; -1 is no limit. */
  aliveTime = 0;
  /** Age in ms. */
  totelTime = 0;
  /** 1: the effect ends when its hits are used up. */
  disappear = 0;
  /** Turn of a returning bullet, radians. */
  roundAngle = 0;
  isGroup = false;
  /** Units hurt per pulse; -1 is all. */
  groupHurtNum = -1;
  /** Pulse period, ms. */
  groupCd = 0;
  /** Age of the next pulse, ms. */
  groupTime = 0;
  /** Damage modifier, 10000 = 100 %. */
  attackModify = 10000;
  /** On-hit buff chance, per mille. */
  buffRate = 0;
  skId = 0;
  srcUid = 0;
  /** Side the bullet aims for (its source's side; differs from `team` only for bullets of both sides). */
  aimTeam: Team = Team.OTHER;
  targetUid = 0;
  /** Hits left during which the effect steers at a target. */
  targetNum = 0;
  /** Uids already hit while steering: the first `targetCount` entries (the list is never shortened, so it keeps its storage). */
  readonly targetList: number[] = [];
  targetCount = 0;
  /** The source body's horizontal scale; its sign tells the way the source faced. */
  srcScale = 1;
  /** Knock-back distance given to hit monsters. */
  click = 0;
  /** Ms before the effect may hurt. */
  delayTime = 0;
  /** Range, or the orbit radius, or a line's length. */
  dis = 0;

  constructor() {
    super();
    this.action = EffectAction.WALK;
  }

  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.SKILL_NORMAL;
    this.action = EffectAction.WALK;
    this.team = Team.OTHER;
    this.aimTeam = Team.OTHER;
    this.loop = true;
    this.isFloow = false;
    this.isDrop = false;
    this.isBordBack = false;
    this.isThingBack = false;
    this.isBack = false;
    this.speed = 10;
    this.penetrateNum = -1;
    this.aliveTime = 0;
    this.totelTime = 0;
    this.disappear = 0;
    this.roundAngle = 0;
    this.isGroup = false;
    this.groupTime = 0;
    this.srcUid = 0;
    this.targetUid = 0;
    this.targetNum = 0;
    this.targetCount = 0;
    this.srcScale = 1;
    this.click = 0;
    this.delayTime = 0;
    this.dis = 0;
  }
}

/** Record of an orbiting effect. */
export class CircleSkillEffectData extends SkillEffectData {
  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.SKILL_CIRCLE;
  }
}

/** Record of a stretching line. */
export class SkillLineEffectData extends SkillEffectData {
  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.SKILL_LINE;
  }
}

/** Record of a curving missile. */
export class SkillPathData extends SkillEffectData {
  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.SKILL_PATH;
  }
}
