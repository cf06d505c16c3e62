import { isSpecialMonster } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import { isNone, toInt, toNumber } from '../../config/miniFormat';

/** Buff kinds (`Special`) with a meaning of their own. */
export const BuffSpecial = {
  ATTR: 3,
  ATTR_B: 9,
  SHIELD: 5,
  CHANCE_CAST: 11,
  GROUP_ATTR: 14,
  DEATH_CAST: 15,
} as const;

/** Families the program knows by number. */
export const BuffFamily = {
  ELECTRIFIED: 102,
  FROZEN: 103,
  BURNING: 120,
  CURSED: 140,
  FROSTBITE: 160,
  SLOWED: 170,
  KNOCK_UP: 180,
  POISONED: 210,
  SHIELD_PASSIVE: 220,
  BIG_ORBIT: 304,
  CD_OVERRIDE: 306,
} as const;

/** The enlarged-orbit buff, which makes the duck's orbit be cast again on the hero. */
export const BIG_ORBIT_BUFF_ID = 304;

/** One attribute change of an attribute buff, per layer. */
export interface BuffAttrChange {
  key: number;
  value: number;
}

/**
 * A `SkillBuff` row read once into numbers: every trigger would otherwise split and convert its
 * texts again, and loose texts compare wrongly ("4" is not 4).
 */
export interface BuffRow {
  id: number;
  cfg: SkillBuffCfg;
  groupId: number;
  level: number;
  /** Most layers; at least 1. */
  isOverlay: number;
  /** Milliseconds; 0 or less never runs out. */
  duration: number;
  /** Milliseconds between periodic triggers; 0 = none. */
  interval: number;
  specialLimit: number;
  special: number;
  /** `SkillEffect` id of the look over the unit; 0 = none. */
  effectId: number;
  /** "#rrggbb", or null for no tint. */
  color: string | null;
  cantMove: boolean;
  cantSkill: boolean;
  /** Font of damage-over-time numbers; null shows none. */
  hurtFloating: string | null;
  /** Kinds 3, 9 and 14: what one layer adds. */
  attrs: BuffAttrChange[];
  /** Kind 5: per mille of the carrier's maximum life. */
  shieldPermille: number;
  /** Kind 11: chance per mille and the skill cast. */
  chance: number;
  skillId: number;
  /** Damage over time per layer (a modifier out of 10000), or null when the row deals none. */
  dotModifier: number | null;
  /** Family 180: the throw. */
  knockUp: { vy: number; g: number; vx: number } | null;
}

/** Kinds whose `Parameters` mean something else, so a leading 6 there is not damage over time. */
const OWN_PARAMETER_KINDS: ReadonlySet<number> = new Set([
  BuffSpecial.ATTR,
  BuffSpecial.ATTR_B,
  BuffSpecial.SHIELD,
  BuffSpecial.CHANCE_CAST,
  BuffSpecial.GROUP_ATTR,
  BuffSpecial.DEATH_CAST,
]);
const DOT_MARK = 6;

const cache = new Map<number, BuffRow | null>();
let cachedFile: unknown = null;

function fields(text: unknown, sep: string): number[] {
  if (isNone(text)) return [];
  return String(text)
    .split(sep)
    .map((p) => toNumber(p) ?? NaN);
}

function parseAttrs(special: number, text: unknown): BuffAttrChange[] {
  const out: BuffAttrChange[] = [];
  if (isNone(text)) return out;
  for (const piece of String(text).split('|')) {
    const f = fields(piece, ':');
    if (special === BuffSpecial.GROUP_ATTR) {
      // a skill-up bonus for one weapon group, kept under the group's own key
      if (f.length >= 3 && f.every(Number.isFinite)) out.push({ key: 100000 * f[0] + f[1], value: f[2] });
    } else if (f.length >= 2 && Number.isFinite(f[0]) && Number.isFinite(f[1])) {
      out.push({ key: f[0], value: f[1] });
    }
  }
  return out;
}

function text(v: unknown): string | null {
  return isNone(v) || v === '0' || v === 0 ? null : String(v).trim();
}

function build(id: number, cfg: SkillBuffCfg): BuffRow {
  const special = toInt(cfg.Special) ?? 0;
  const params = fields(cfg.Parameters, ':');
  const limits = isNone(cfg.Limit)
    ? []
    : String(cfg.Limit)
        .split(':')
        .map((s) => s.trim());
  let dotModifier: number | null = null;
  if (!OWN_PARAMETER_KINDS.has(special) && params[0] === DOT_MARK && Number.isFinite(params[1])) {
    dotModifier = params[1];
  }
  const groupId = toInt(cfg.Groupid) ?? 0;
  const color = isNone(cfg.Color) ? null : String(cfg.Color).trim() || null;
  return {
    id,
    cfg,
    groupId,
    level: toNumber(cfg.Level) ?? 0,
    isOverlay: Math.max(1, toInt(cfg.IsOverlay) ?? 1),
    duration: toNumber(cfg.Duration) ?? 0,
    interval: Math.max(0, toNumber(cfg.Interval) ?? 0),
    specialLimit: toNumber(cfg.SpecialLimit) ?? 100,
    special,
    effectId: toInt(cfg.Effect) ?? 0,
    color,
    cantMove: limits.includes('1'),
    cantSkill: limits.includes('2'),
    hurtFloating: text(cfg.HurtFloating),
    attrs:
      special === BuffSpecial.ATTR || special === BuffSpecial.ATTR_B || special === BuffSpecial.GROUP_ATTR
        ? parseAttrs(special, cfg.Parameters)
        : [],
    shieldPermille: special === BuffSpecial.SHIELD && Number.isFinite(params[0]) ? params[0] : 0,
    chance: special === BuffSpecial.CHANCE_CAST && Number.isFinite(params[0]) ? params[0] : 0,
    skillId:
      (special === BuffSpecial.CHANCE_CAST && Number.isFinite(params[1]) ? params[1] : 0) ||
      (special === BuffSpecial.DEATH_CAST && Number.isFinite(params[0]) ? params[0] : 0),
    dotModifier,
    knockUp:
      groupId === BuffFamily.KNOCK_UP && params.length >= 3 && params.slice(0, 3).every(Number.isFinite)
        ? { vy: params[0], g: params[1], vx: params[2] }
        : null,
  };
}

/** The row of a buff id read into numbers, or null when the table has no such buff. */
export function getBuffRow(id: number | string): BuffRow | null {
  if (cachedFile !== CfgMgr.dic) {
    cache.clear();
    cachedFile = CfgMgr.dic;
  }
  const n = toNumber(id);
  if (n === undefined) return null;
  let row = cache.get(n);
  if (row === undefined) {
    const cfg = CfgMgr.getBuffCfg(n);
    row = cfg ? build(n, cfg) : null;
    cache.set(n, row);
  }
  return row;
}

/**
 * How long a new buff lasts on a unit: its `Duration`, cut to `SpecialLimit` percent on elites,
 * bosses and boxes (group 6 counts as ordinary). Heroes pass group 0.
 */
export function buffDuration(row: BuffRow, monsterGroupId: number): number {
  return isSpecialMonster(monsterGroupId) ? (row.duration * row.specialLimit) / 100 : row.duration;
}
