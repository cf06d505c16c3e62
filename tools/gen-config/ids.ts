// Ids that several table modules refer to. Keeping them in one place is what keeps
// the cross-table references of the generated file consistent.

/** Attribute ids (the battle's ATTR enumeration). */
export const A = {
  PICK_PCT: 108,
  DROP_PCT: 109,
  COIN_PCT: 110,
  HP: 201,
  ATK: 202,
  DEF: 203,
  ATKPCT: 204,
  DEFPCT: 205,
  DAMAGEPCT: 206,
  DAMAGERED: 207,
  CRIT: 208,
  MOVE_SPEED: 209,
  HP_ADD: 210,
  HP_PCT: 211,
  HP_ADD_PCT: 212,
  MOVE_SPEEDPCT: 213,
  CLICK_PCT: 214,
  PICK: 215,
  /** Extra minutes of stored self-study time (diplomas only). */
  OFFLINE_MIN: 216,
  HURT_ADD_PCT: 219,
  HP_ADD_HP_PCT: 220,
  PUBLIC_CD_PCT: 221,
} as const;

/** Upgrade kinds (SKILLUP). */
export const K = {
  BulletNum: 1,
  PenetrateNum: 2,
  BulletSpeed: 3,
  BulletTime: 4,
  BulletCd: 5,
  AttackModify: 6,
  BuffRate: 7,
  Size: 8,
  Click: 9,
  FindNum: 10,
  BulletSpeedPect: 11,
  BulletTimePect: 12,
  ClickPect: 13,
  SizePect: 14,
  BulletCdPect: 15,
  AttackModifyPect: 16,
  DISPect: 17,
} as const;

/** Currencies and fixed item ids. */
export const ITEM = {
  xinde: 3,
  jxj: 4,
  tili: 5,
  fdb: 6,
  klb: 7,
  video: 8,
  eraser: 50,
  expS: 101,
  expM: 102,
  expL: 103,
  expXL: 104,
  levelBook: 105,
  jxjBag: 106,
  blankPaper: 107,
  box: 201,
  goldBox: 202,
  heal: 301,
  magnet: 302,
  chalkBomb: 303,
  shockWave: 304,
  bounceBalls: 305,
  rage: 306,
  freezeAll: 307,
  fireworks: 308,
  coffee: 401,
  pump: 402,
  reviveBlast: 504,
  chestS: 601,
  chestM: 602,
  chestL: 603,
  certificate: 701,
  studentCard: 702,
} as const;

/** The ten weapons: equipment id = skill id = SkillResult id = SkillUpConst SkillId. */
export const W = {
  pencil: 201,
  scissors: 401,
  duck: 601,
  plane: 801,
  hand: 901,
  megaphone: 1001,
  ink: 1101,
  ruler: 1201,
  stare: 1301,
  broom: 1501,
} as const;

/** Skills cast by passives, items and monsters. */
export const S = {
  lightning: [5001, 5002, 5003, 5004],
  bomb: 5011,
  shock: 5021,
  ice: 6001,
  bounce: 7001,
  fireworks: 7002,
  needle: 1601,
  chalkStorm: 1602,
  charge: 1603,
  bossCharge: 1604,
  fan: 1605,
  spiral: 1606,
  snake: 1607,
  loops: 1608,
  ring: 1609,
  explode: 1610,
  chalkRain: 1611,
} as const;

/** Buff ids. */
export const B = {
  power1: 11,
  power2: 12,
  power3: 13,
  bossGuard: 21,
  bossShield: 22,
  bossRage: 23,
  selfDestruct: 31,
  eliteAura: 32,
  electrified: 102,
  frozen: 103,
  stun: 104,
  burning: 121,
  burningHot: 122,
  fervour: 125,
  curse: 141,
  curseDeep: 142,
  frostbite: 161,
  slow: 171,
  slowDeep: 172,
  knockUp: 181,
  knockUpHigh: 182,
  inkScent: 191,
  inkCalm: 192,
  poison: 211,
  shield: [221, 222, 223, 224],
  freezeAll: 301,
  orbit: 304,
  haste: 306,
} as const;

export const CHAPTERS = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22] as const;

export const CHAPTER_NAMES: Record<number, string> = {
  11: '入学考试',
  12: '一年级',
  13: '二年级',
  14: '三年级',
  15: '四年级下',
  16: '五年级下',
  17: '六年级下',
  18: '初一上',
  19: '初一下',
  20: '初二上',
  21: '初二下',
  22: '初三上',
};

/** Monster kinds; a chapter's monster id is chapter × 100 + kind. */
export const MK = {
  eraser: 1,
  inkBlob: 2,
  paperBug: 3,
  chalk: 4,
  shooter: 5,
  tank: 6,
  clock: 7,
  brokenClock: 8,
  bomber: 9,
  charger: 10,
  elite: 21,
  eliteCharger: 22,
  boss: 31,
  locker: 41,
} as const;

export function monsterId(chapter: number, kind: number): number {
  return chapter * 100 + kind;
}
