/** Kind of a battle object. There is no 1; `SKILL_NORMAL`..`SKILL_PATH` are skill effects, `PLAYER` and above units. */
export enum EffectType {
  NON = 0,
  SKILL_NORMAL = 2,
  SKILL_CIRCLE = 3,
  SKILL_LINE = 4,
  SKILL_PATH = 5,
  DROP = 6,
  PLAYER = 7,
  MONSTER = 8,
}

export function isSkillEffectType(t: EffectType): boolean {
  return t >= EffectType.SKILL_NORMAL && t <= EffectType.SKILL_PATH;
}

export function isUnitType(t: EffectType): boolean {
  return t >= EffectType.PLAYER;
}

/** Action of a battle object; the value is the name of the animation clip that plays it. */
export enum EffectAction {
  NON = '',
  IDLE = 'idle',
  WALK = 'walk',
  DIE = 'death',
  BIRTH = 'birth',
  ATTACK = 'attack',
  HURT = 'hurt',
}

/** Attribute ids. Per-mille attributes are in thousandths (250 = +25 %). */
export enum ATTR {
  /** per mille added to the hero's pick radius */
  PICK_PCT = 108,
  /** per mille added to every drop chance */
  DROP_PCT = 109,
  /** carried with the hero's attributes; no battle rule reads it */
  COIN_PCT = 110,
  HP = 201,
  ATK = 202,
  DEF = 203,
  ATKPCT = 204,
  DEFPCT = 205,
  /** per mille added to damage dealt */
  DAMAGEPCT = 206,
  /** per mille taken off damage received */
  DAMAGERED = 207,
  /** critical chance, per mille */
  CRIT = 208,
  /** world units per second */
  MOVE_SPEED = 209,
  /** hit points regained per regeneration tick */
  HP_ADD = 210,
  HP_PCT = 211,
  HP_ADD_PCT = 212,
  MOVE_SPEEDPCT = 213,
  /** per mille on the knock-back distance this unit suffers */
  CLICK_PCT = 214,
  /** the hero's pick radius in world units */
  PICK = 215,
  /** per mille added to damage this unit receives */
  HURT_ADD_PCT = 219,
  /** extra regeneration per tick, per mille of base HP */
  HP_ADD_HP_PCT = 220,
  /** per mille on a monster's shared skill cooldown */
  PUBLIC_CD_PCT = 221,
}

/** Every attribute id, for checking attribute bonuses in the tables. */
export const ATTR_IDS: readonly number[] = Object.values(ATTR).filter((v): v is number => typeof v === 'number');

/**
 * `Monster.Groupid`. Group 6 is an ordinary monster that does not push other ordinary monsters; it is
 * ordinary in every other rule too (buff durations, drop multipliers), like group 1.
 */
export enum MonsterGroup {
  NORMAL = 1,
  ELITE = 2,
  BOSS = 3,
  BOX = 4,
  NORMAL_LOOSE = 6,
}

/** Ordinary monsters: groups 1 and 6. */
export function isOrdinaryMonster(groupid: number): boolean {
  return groupid === MonsterGroup.NORMAL || groupid === MonsterGroup.NORMAL_LOOSE;
}

/** Elites, bosses and boxes: the monsters whose buff durations are scaled by `SpecialLimit`. */
export function isSpecialMonster(groupid: number): boolean {
  return groupid === MonsterGroup.ELITE || groupid === MonsterGroup.BOSS || groupid === MonsterGroup.BOX;
}
