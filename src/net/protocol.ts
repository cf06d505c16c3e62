/**
 * The game server protocol as types: what each command carries as `data`, and what each reply route
 * carries as `Data`. The client's route table and the server's reply builders both read this one
 * table, so a field renamed on one side stops the other from compiling. Field names keep the
 * protocol's own irregular spelling (`id`/`Id`, `Code`/`code`).
 */
import type { NetCmd } from './NET_CMD';

/** One reward of every reward list: an item and its count. */
export interface RewardRecord {
  id: number;
  num: number;
}

// ---- commands ----

/** The `data` of each command; `null` for a command that carries none. */
export interface CommandData {
  ReqCreateRole: { name: string };
  ReqGmCmd: { GmCmd: string };
  ReqLoginData: null;
  ReqActiveRole: { RoleId: number };
  ReqChangeRole: { RoleId: number };
  ReqStart: { DungeonId: number };
  ReqProcess: { DungeonId: number; DungeonInfo: string };
  /** `Result` 0 lost, 1 won; `FinishTime` whole seconds; `Jxj` "4:n|6:n|3:n". */
  ReqEnd: { Result: 0 | 1; FinishTime: number; Jxj: string; KillCount: number };
  /** `Code` 1 unlocks the diploma, 2 raises its level. */
  ReqActivation: { Code: 1 | 2; AwardId: number };
  ReqClose: null;
  ReqCoaching: null;
  ReqOfflineReward: { Code: number };
  ReqActive: null;
  ReqFirstBranch: { id: number };
  ReqSkillLevelUp: { Id: number; Type: number };
  ReqBuy: { ShopId: number };
  ReqGuide: { GuideId: number };
  /** `Code` 0 refreshes, 1 claims, 2 speeds up after a video. */
  ReqTimeReward: { Code: 0 | 1 | 2 };
  ReqOpenGift: { Num: number };
  ReqAddGift: { DungeonId: number };
  ReqMail: null;
  /** `id` 0 means every mail. */
  ReqMailRead: { id: number };
  ReqMailExtract: { id: number };
  ReqMailDelete: { id: number };
  ReqGiftCode: { code: string };
  /** `Ads` 1: tripled after a video. */
  ReqGetReward: { Ads: 0 | 1 };
  ReqSubGiftTime: { Id: number };
  ReqWatchAds: { Code: number };
  ReqRoleRename: { NewName: string };
  ReqElasticBall: null;
  ReqGuessNumber: { Num: number };
  ReqActiveHead: { HeadId: number };
  ReqChangeHead: { HeadId: number };
  ReqUseAds: { Id: number };
  ReqShare: { Id: number };
  ReqShareReward: { Id: number };
}

// Every command name has its data, and nothing else is in the table.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const commandsMatch: Exact<keyof CommandData, NetCmd> = true;
void commandsMatch;

/** One request envelope element. */
export interface CommandEnvelope<C extends NetCmd = NetCmd> {
  route: C;
  data: CommandData[C];
}

// ---- reply routes ----

export interface ItemCount {
  itemId: number;
  /** The new total; 0 or less removes the item. */
  count: number;
}

/** Limit data of the shop: a count, a last purchase time or an offer start time per entry. */
export interface ShopLimit {
  ShopId: number;
  Limit: number;
}

export interface FinishRecord {
  DungeonId: number;
  /** 1 when the three-star gift was claimed. */
  Rewards: number;
  FinishTime: number;
  Times: number;
}

export interface GiftSlotData {
  GiftId: number;
  /** Server seconds when the chest's timer started. */
  StartTime: number;
  Ads: number;
}

export interface MailData {
  mailId: number;
  sysMailId?: number;
  title: string;
  content: string;
  /** Server seconds. */
  sendTime: number;
  hasRead: number;
  /** 1 items waiting, 2 items claimed, 0 no items. */
  extract: number;
  Items?: RewardRecord[];
}

export interface RecordEntry {
  id: number;
  intVal: number;
}

/** The `Data` of each reply route. */
export interface RouteData {
  /** `serverTime` in whole seconds. */
  RespRole: { serverTime: number; name: string };
  RespRoleInfo: { CurRoleId: number; RoleId: number[] };
  /** `code` 1: the list replaces every count. */
  RespItemBag: { code: number; itemData: ItemCount[] };
  RespAward: { AwardData: { AwardId: number; Level: number }[] };
  RespPasses: {
    IsEnter: number;
    CurDungeon: number;
    /** The battle save record as JSON text, or empty. */
    DungeonInfo: string;
    Rewards: RewardRecord[];
    Results: number;
    MaxDungeon: number;
  };
  /** `code` 1: every chapter record; 0: only those listed. */
  RespFinishPasses: { code: number; FinishData: FinishRecord[] };
  RespCoaching: { Level?: number };
  RespActiveFirst: { Id: number[] };
  RespSkill: { SkillData: { SkillGroup: number; Level: number }[] };
  RespLimitInfo: { LimitData: ShopLimit[] };
  RespLimitTime: { LimitData: ShopLimit[] };
  RespStartTime: { LimitData: ShopLimit[] };
  RespRecordOptData: { data: RecordEntry[] };
  RespGuide: { GuideId: number[] };
  RespTimeReward: { SumTime: number; LastWatchAdsTime: number; WatchAdsTimes: number };
  RespGiftInfo: { GiftData: GiftSlotData[] };
  RespMail: { data: MailData[] };
  /** 0 redeemed, 1 already redeemed, 2 invalid, 3 expired, 4 none left, 5 too many failed tries lately (not looked up). */
  RespGiftCode: { code: number };
  RespMiniGame: { ElasticBallTimes: number; GuessNumberTimes: number };
  RespElasticBall: { ElasticBallTimes: number; Id: number };
  /** `Code` 0 right, 1 the number is higher, 2 lower. */
  RespGuessNumber: { GuessNumberTimes: number; Code: number };
  RespGmCmd: { code: number; content: string };
  /** `opWay` 11: a box was opened (`param` is its id); 4: not shown. */
  RespCommonReward: { opWay: number; rewards: RewardRecord[]; param?: number };
  /** The command's outcome, always last; `time` is the server's time in whole seconds. */
  RespErr: { route: string; code: number; time: number; rewards?: RewardRecord[]; opWay?: number };
}

export type RouteName = keyof RouteData;

/** One entry of a reply list. */
export interface ReplyEntry<R extends RouteName = RouteName> {
  Route: R;
  Data: RouteData[R];
}

/** The outcome codes of `RespErr` the client reacts to; the server's own start at 100 and are silent. */
export const RespErrCode = {
  OK: 1,
  /** A newer login replaced this session. */
  OFFLINE: 2,
  CHEST_SLOTS_FULL: 3,
  NAME_TOO_LONG: 4,
  NAME_TAKEN: 5,
} as const;

/** `opWay` values the client tells apart. */
export const OpWayKind = {
  /** Not shown at all. */
  HIDDEN: 4,
  /** A box was opened: the box screen shows it. */
  BOX: 11,
} as const;

/** `code` of `RespGiftCode`. */
export const GiftCodeResult = {
  REDEEMED: 0,
  ALREADY_REDEEMED: 1,
  UNKNOWN: 2,
  EXPIRED: 3,
  NONE_LEFT: 4,
  /** Too many failed tries lately from this account or address: the code was not looked up. */
  THROTTLED: 5,
} as const;

/** Account ids the server accepts, in the login header and the `user` query alike. */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;
