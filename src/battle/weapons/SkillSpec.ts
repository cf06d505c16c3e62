import { lookPath } from '../../config/ResPathConst';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillEffectCfg, SkillInfoCfg, SkillResultCfg } from '../../config/cfgTypes';
import {
  isNone,
  parseIdList,
  parseNumberList,
  parseUpgradeValue,
  toNumber,
  type UpgradeValue,
} from '../../config/miniFormat';

/** Where a skill's bullets start, relative to their source (`SkillResult.Direction`). */
export enum SkillDirection {
  RANDOM = 1,
  FACING = 2,
  UP = 3,
  ORBIT = 4,
  HOMING = 5,
  AT_RANDOM_ENEMY = 6,
  PATH_SNAKE = 7,
  PATH_SPIRAL = 8,
  PATH_LOOP = 9,
  PATH_HOOK = 10,
  PATH_PAIR = 11,
  DOWN = 12,
}

/** Flight mode (`SkillResult.Kind`). */
export enum SkillKind {
  RETURN = 2,
  BOUNCE = 3,
  BOUNCE_ALL = 4,
  FOLLOW = 6,
  DROP = 7,
  LINE = 8,
  THROWN = 9,
}

/** `SkillResult.Range` of an area that hurts in pulses. */
export const RANGE_AREA = 5;

/** A look's motion trail, read from its `Drag` text (name:width:fade). */
export interface StreakLook {
  /** The trail's texture. */
  readonly path: string;
  /** Stroke width, per cent of the texture's width. */
  readonly widthPct: number;
  readonly fadeSeconds: number;
}

function parseStreak(drag: string): StreakLook | null {
  if (drag === '0' || drag === '') return null;
  const [name, width, fade] = drag.split(':');
  if (!name) return null;
  return {
    path: `imgs/tuowei/${name}/texture`,
    widthPct: Number(width) || 100,
    fadeSeconds: (Number(fade) || 500) / 1000,
  };
}

function num(v: unknown, dflt = 0): number {
  return toNumber(v) ?? dflt;
}

/**
 * An upgradeable cell. A bare "-1" is "none": for the hit count, the life time and the cooldown that
 * is the base -1 (unlimited, no limit, once-alive) rather than 0, which would make a bullet that never
 * hits, an effect gone at once, or a weapon firing every tick.
 */
function upValue(v: unknown, noneIsMinusOne: boolean): UpgradeValue {
  if (noneIsMinusOne && isNone(v)) return { kind: 0, base: -1 };
  return parseUpgradeValue(v as string | number) ?? { kind: 0, base: 0 };
}

/**
 * A skill's table rows read once: the numbers parsed, the look resolved. The battle reads these
 * plain fields on every cast instead of walking and parsing the tables.
 */
export class SkillSpec {
  private static readonly cache = new Map<number, SkillSpec | null>();

  /** The parsed skill, or null when the skill or its result row is missing. */
  static get(id: number): SkillSpec | null {
    let s = SkillSpec.cache.get(id);
    if (s === undefined) {
      const info = CfgMgr.getSkillCfg(id) as SkillInfoCfg | undefined;
      const res = info ? (CfgMgr.getSkillResultCfg(info.SkillResult) as SkillResultCfg | undefined) : undefined;
      s = info && res ? new SkillSpec(id, info, res) : null;
      SkillSpec.cache.set(id, s);
    }
    return s;
  }

  /** Forgets every parsed skill (a new battle, or edited tables). */
  static clear(): void {
    SkillSpec.cache.clear();
  }

  readonly group: number;
  readonly remove: boolean;
  readonly sound: string;

  readonly bulletCd: UpgradeValue;
  readonly bulletNum: UpgradeValue;
  readonly penetrateNum: UpgradeValue;
  readonly bulletSpeed: UpgradeValue;
  readonly bulletTime: UpgradeValue;
  readonly attackModify: UpgradeValue;
  readonly buffRate: UpgradeValue;
  readonly size: UpgradeValue;
  readonly click: UpgradeValue;
  readonly findNum: UpgradeValue;

  readonly direction: number;
  readonly kind: number;
  readonly targetType: number;
  readonly range: number;
  readonly distance: number;
  readonly bulletNumMax: number;
  readonly deviationMode: number;
  readonly deviationR: number;
  readonly intervalTime: number;
  readonly delayTime: number;
  readonly acceleration: number;
  readonly disappear: number;
  readonly roundAngle: number;
  readonly targetNum: number;
  readonly interval: number;
  readonly waves: number;
  readonly wavesTime: number;
  readonly mpCost: number;
  readonly goal: number;
  readonly buff: number;
  /** Equipment whose all-weapon upgrades skip this skill. */
  readonly noEquip: readonly number[];

  /** The bullet's look row, if any. */
  readonly look: SkillEffectCfg | null;
  readonly lookPath: string;
  /** Look used while the weapon's passive is active; empty when there is none. */
  readonly advancedLookPath: string;
  /** True: the effect copies a shared look and comes from the ordinary pool. */
  readonly aniCopy: boolean;
  /** True: drawn on the map's skill layer, else at the bottom of the bottom layer. */
  readonly onSkillLayer: boolean;
  readonly loop: boolean;
  readonly orientation: boolean;
  readonly flip: boolean;
  readonly drag: string;
  /** The trail its effects draw, or null for none. */
  readonly streak: StreakLook | null;
  readonly lookSound: string;
  /** Spawn height for `TargetType` 2, per cent of the source's body height. */
  readonly position: number;
  /** Hit flash look name, empty for none. */
  readonly hitLook: string;

  private constructor(
    readonly id: number,
    readonly info: SkillInfoCfg,
    readonly res: SkillResultCfg,
  ) {
    this.group = num(info.GroupId);
    this.remove = num(info.Remove) === 1;
    this.sound = String(info.Sound ?? '0');

    this.bulletCd = upValue(res.BulletCd, true);
    this.bulletNum = upValue(res.BulletNum, false);
    this.penetrateNum = upValue(res.PenetrateNum, true);
    this.bulletSpeed = upValue(res.BulletSpeed, false);
    this.bulletTime = upValue(res.BulletTime, true);
    this.attackModify = upValue(res.AttackModify, false);
    this.buffRate = upValue(res.BuffRate, false);
    this.size = upValue(res.Size, false);
    this.click = upValue(res.Click, false);
    this.findNum = upValue(res.FindNum, false);

    this.direction = num(res.Direction);
    this.kind = num(res.Kind);
    this.targetType = num(res.TargetType);
    this.range = num(res.Range);
    this.distance = num(res.Distance);
    this.bulletNumMax = num(res.BulletNumMax, -1);
    const dev = parseNumberList(res.DeviationAngle as string | number, ':') ?? [];
    this.deviationMode = dev.length > 0 ? dev[0] : -1;
    this.deviationR = dev.length > 1 ? dev[1] : 0;
    this.intervalTime = num(res.IntervalTime);
    this.delayTime = num(res.DelayTime);
    this.acceleration = num(res.Acceleration);
    this.disappear = num(res.Disappear);
    this.roundAngle = (num(res.RoundAngle) * Math.PI) / 180;
    this.targetNum = num(res.TargetNum, -1);
    this.interval = num(res.Interval);
    this.waves = num(res.Waves, 1);
    this.wavesTime = num(res.WavesTime);
    this.mpCost = num(res.MpCost);
    this.goal = num(res.Goal);
    this.buff = num(res.Buff, -1);
    this.noEquip = parseIdList(res.NoEquipAddition as string | number, ':') ?? [];

    const look = isNone(res.EffectBullet)
      ? undefined
      : (CfgMgr.getSkillEffectCfg(res.EffectBullet) as SkillEffectCfg | undefined);
    this.look = look ?? null;
    const name = look ? String(look.Name) : '';
    this.lookPath = name ? lookPath('skill', name) : '';
    const adv = isNone(res.AdvancedEffectBullet) ? '' : String(res.AdvancedEffectBullet);
    this.advancedLookPath = adv ? lookPath('skillAdvance', adv) : '';
    this.aniCopy = !look || num(look.NodeEffect) === 0;
    this.onSkillLayer = !!look && num(look.Hierarchy) === 1;
    this.loop = !look || num(look.Loop) === 0;
    this.orientation = !!look && num(look.Orientation) === 1;
    this.flip = !!look && num(look.Flip) === 1;
    this.drag = look ? String(look.Drag ?? '0') : '0';
    this.streak = parseStreak(this.drag);
    this.lookSound = look ? String(look.Sound ?? '0') : '0';
    this.position = look ? num(look.Position) : 0;
    const hit = isNone(res.EffectHit)
      ? undefined
      : (CfgMgr.getSkillEffectCfg(res.EffectHit) as SkillEffectCfg | undefined);
    this.hitLook = hit ? String(hit.Name) : '';
  }

  /** Bullets of this skill orbit their source. */
  get isOrbit(): boolean {
    return this.direction === SkillDirection.ORBIT;
  }

  /** Bullets of this skill are curving missiles (path types 1 to 5). */
  get pathType(): number {
    return this.direction >= SkillDirection.PATH_SNAKE && this.direction <= SkillDirection.PATH_PAIR
      ? this.direction - SkillDirection.PATH_SNAKE + 1
      : 0;
  }

  get isLine(): boolean {
    return this.kind === SkillKind.LINE && !this.isOrbit;
  }

  get isArea(): boolean {
    return this.range === RANGE_AREA;
  }
}
