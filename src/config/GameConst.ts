/** Tile flags of the battle map; only `UNWALK` changes behaviour. */
export enum GridFlag {
  NON = 0,
  UNWALK = 1,
  ALPHA = 2,
}

/** Eight grid directions, counter-clockwise from up. */
export enum MapDir {
  UP = 0,
  LU = 1,
  LEFT = 2,
  LD = 3,
  DOWN = 4,
  RD = 5,
  RIGHT = 6,
  RU = 7,
}

/** Side of a unit or bullet: the player's, the monsters', or a third value some bullets carry. */
export enum Team {
  ALL = 8,
  SELF = 4,
  OTHER = 2,
}

/** Global events raised when a bullet, a unit or a drop leaves play. */
export enum DieEvent {
  SKILL = 'skill',
  THING = 'thing',
  DROP = 'drop',
}

/** The three screen layers (the misspellings are the layer names). */
export enum ViewLay {
  BUTTOM = 1,
  MIDLE = 2,
  TOP = 3,
}

/** Kinds of weapon upgrade: 1..10 add to a value, 11..17 scale it in thousandths. */
export enum SKILLUP {
  BulletNum = 1,
  PenetrateNum = 2,
  BulletSpeed = 3,
  BulletTime = 4,
  BulletCd = 5,
  AttackModify = 6,
  BuffRate = 7,
  Size = 8,
  Click = 9,
  FindNum = 10,
  BulletSpeedPect = 11,
  BulletTimePect = 12,
  ClickPect = 13,
  SizePect = 14,
  BulletCdPect = 15,
  AttackModifyPect = 16,
  DISPect = 17,
}

/** Style of a floating number. */
export enum FlyTweenType {
  ReduceHp = 1,
  AddHp = 2,
}

/** A weapon with its own bullets, or an attribute trinket. */
export enum EquipType {
  AniEquip = 1,
  AttrEquip = 2,
}

/** Render layers: the battle map and everything on it live on the custom layer "Map" (bit 0). */
export enum GameLayers {
  Map = 1,
}

/** Why a guide step starts: a function became open, or another step ended. */
export enum GuideTriggerType {
  FunctionOpen = 2,
  GuideEnd = 3,
}

/** Fixed item ids of the currencies. */
export const ITEM_IDS = {
  /** study notes */
  xinde: 3,
  /** scholarship, the main coin */
  jxj: 4,
  /** energy */
  tili: 5,
  /** tutoring coins */
  fdb: 6,
  /** happy coins */
  klb: 7,
  video: 8,
} as const;

/** Keys of the server's record data. */
export const RECORD_IDS = {
  /** videos watched */
  video: 10000,
  /** server time in seconds of the last energy recovery step */
  jl: 2,
  /** number of logins */
  loginCount: 4,
} as const;

/** Screen events on the global bus; each text equals its name. */
export const ViewEvent = {
  GOBATTLE: 'GOBATTLE',
  QUITBATTLE: 'QUITBATTLE',
  BATTLEREGAME: 'BATTLEREGAME',
  BATTLEENTER: 'BATTLEENTER',
  BAGSELECT: 'BAGSELECT',
  DIPLOMASELECT: 'DIPLOMASELECT',
  SKILLTREESELECT: 'SKILLTREESELECT',
  ITEMCHANGE: 'ITEMCHANGE',
  ITEMCHANGEFLY: 'ITEMCHANGEFLY',
  AWAEDCHANGE: 'AWAEDCHANGE',
  CLASSCHANGE: 'CLASSCHANGE',
  XUEYECHANGE: 'XUEYECHANGE',
  SKILLTREEUNLOCK: 'SKILLTREEUNLOCK',
  SKILLTREECHANGE: 'SKILLTREECHANGE',
  ROLECHANGE: 'ROLECHANGE',
  ONLINECHANGE: 'ONLINECHANGE',
  GIFTCHANGE: 'GIFTCHANGE',
  EMAILCHANGE: 'EMAILCHANGE',
  ACTIVEUPDATE: 'ACTIVEUPDATE',
  UISHOW: 'UISHOW',
  UIHIDE: 'UIHIDE',
  OFFLINECHANGE: 'OFFLINECHANGE',
  SHAREUPDATE: 'SHAREUPDATE',
} as const;
export type ViewEventName = (typeof ViewEvent)[keyof typeof ViewEvent];

/** Battle and system events on the global bus; each text equals its name. */
export const GAME_EVENT = {
  BATTLEEXPCHANGE: 'BATTLEEXPCHANGE',
  BATTLEEQUIPCHANG: 'BATTLEEQUIPCHANG',
  BATTLECREATEBOSS: 'BATTLECREATEBOSS',
  BATTLEBOOSCJ: 'BATTLEBOOSCJ',
  BATTLEBOX: 'BATTLEBOX',
  BATTLEKILLMONSTER: 'BATTLEKILLMONSTER',
  BATTLEPLAYERHURT: 'BATTLEPLAYERHURT',
  BATTLECYCOUNT: 'BATTLECYCOUNT',
  BATTLEJYG: 'BATTLEJYG',
  BATTLEALLSB: 'BATTLEALLSB',
  BATTLEBD: 'BATTLEBD',
  BATTLEEVENTMOVIE: 'BATTLEEVENTMOVIE',
  BATTLEINITSAVE: 'BATTLEINITSAVE',
  BATTLEUSEGOODS: 'BATTLEUSEGOODS',
  /** Prefix: "CTRLBACK" + command name is raised when a server command succeeds. */
  CTRLBACK: 'CTRLBACK',
  VIDEOTIMES: 'VIDEOTIMES',
  SERVERDATAINIT: 'SERVERDATAINIT',
  ACCINIT: 'ACCINIT',
  MUSICENDED: 'MUSICENDED',
  MUSICRESUM: 'MUSICRESUM',
  CHANGENAME: 'CHANGENAME',
} as const;
export type GameEventName = (typeof GAME_EVENT)[keyof typeof GAME_EVENT];

/** The event a command's success raises: "CTRLBACK" followed by the command name. */
export function ctrlBackEvent(command: string): string {
  return GAME_EVENT.CTRLBACK + command;
}

/**
 * The event a command's refusal raises ("CTRLFAIL" + command name, with the code): a screen that
 * holds a button inert while its command is out lets it go again here.
 */
export function ctrlFailEvent(command: string): string {
  return 'CTRLFAIL' + command;
}

/** The diploma bonus key that adds minutes to the offline-income cap (not a battle attribute). */
export const OFFLINE_MINUTES_ATTR = 216;
