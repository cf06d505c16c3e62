/**
 * Which entry of a shop group is on offer, and whether it can be bought now. The client shows exactly
 * what the server will sell, so both sides call these functions with the same tables and records.
 * Times are milliseconds of server time.
 */
import { isNone, parseNumberList, toNumber } from '../config/miniFormat';

/** The shop columns these rules read. */
export interface ShopRuleRow {
  Id: number | string;
  Type: number | string;
  Money: number | string;
  limit: number | string;
  limitQuantity: number | string;
  limitTime: number | string;
  Time: number | string;
  Unlock: number | string;
}

/** What the server reported about one entry (`RespLimitInfo`, `RespLimitTime`, `RespStartTime`). */
export interface ShopRecord {
  /** Purchases counted against the limit. */
  buyCount: number;
  /** Time of the last purchase, 0 for none. */
  buyTime: number;
  /** Start of the entry's offer window, 0 when none was reported. */
  startTime: number;
}

/** Price kinds of the `Type` column. */
export const ShopPrice = {
  /** Unlocked once enough videos were watched; nothing is spent. */
  VIDEO_COUNT: 1,
  /** One rewarded video per purchase. */
  ONE_VIDEO: 2,
  FREE: 3,
  /** `Money` scholarship (item 4). */
  SCHOLARSHIP: 4,
  /** A real-money price: shown, never sold here. */
  REAL_MONEY: 5,
} as const;

/** `limit` 1 renews every game day; any other limit is for the account's lifetime. */
export const DAILY_LIMIT = 1;

/** Why an entry cannot be bought now, in the order the checks run. */
export type BuyRefusal = 'soldOut' | 'cooldown' | 'notEnoughVideos' | 'notEnoughMoney' | 'realMoney' | 'unknownPrice';

/** The texts the client shows for a refusal (real-money entries refuse without one). */
export const BUY_REFUSAL_TIPS: Record<BuyRefusal, string | undefined> = {
  soldOut: '购买次数不足',
  cooldown: '购买时间不足',
  notEnoughVideos: '观看广告次数不足',
  notEnoughMoney: '奖学金不足',
  realMoney: undefined,
  unknownPrice: '不能购买',
};

function num(v: unknown, fallback = 0): number {
  return toNumber(v) ?? fallback;
}

/** The `Unlock` chapter range `min:max`; 0 (or a missing bound) means unbounded. */
export function unlockRange(row: Pick<ShopRuleRow, 'Unlock'>): { min: number; max: number } {
  if (isNone(row.Unlock)) return { min: 0, max: 0 };
  const parts = parseNumberList(row.Unlock, ':') ?? [];
  return { min: parts[0] ?? 0, max: parts[1] ?? 0 };
}

/** Whether the highest cleared chapter lies inside the entry's unlock range. */
export function inUnlockRange(row: Pick<ShopRuleRow, 'Unlock'>, maxDungeon: number): boolean {
  const { min, max } = unlockRange(row);
  if (max > 0 && maxDungeon > max) return false;
  if (min > 0 && maxDungeon < min) return false;
  return true;
}

/** The offer window in ms, 0 when the entry has none. */
export function windowMs(row: Pick<ShopRuleRow, 'limitTime'>): number {
  const s = num(row.limitTime);
  return s > 0 ? s * 1000 : 0;
}

/** The cooldown after a purchase in ms, 0 when the entry has none. */
export function cooldownMs(row: Pick<ShopRuleRow, 'Time'>): number {
  const s = num(row.Time);
  return s > 0 ? s * 1000 : 0;
}

/** Purchases allowed, or `undefined` for unlimited (`limitQuantity` -1 or not above 0). */
export function limitOf(row: Pick<ShopRuleRow, 'limitQuantity'>): number | undefined {
  const q = num(row.limitQuantity, -1);
  return q > 0 ? q : undefined;
}

export function isDaily(row: Pick<ShopRuleRow, 'limit'>): boolean {
  return num(row.limit) === DAILY_LIMIT;
}

/**
 * Where a new record's offer window starts: a daily entry's window is the game day's, counted from its
 * 05:00; any other window starts when the entry is first offered to the player.
 */
export function windowStartFor(row: Pick<ShopRuleRow, 'limit'>, now: number, gameDayStart: number): number {
  return isDaily(row) ? gameDayStart : now;
}

/** Whether the entry is within its offer window (always, for an entry without one). */
export function windowOpen(
  row: Pick<ShopRuleRow, 'limit' | 'limitTime'>,
  record: ShopRecord | undefined,
  now: number,
  gameDayStart: number,
): boolean {
  const span = windowMs(row);
  if (span === 0) return true;
  if (record) return now < record.startTime + span;
  // Before 05:00 the game day is still yesterday's, so its window is long over by then.
  if (isDaily(row)) return now - gameDayStart <= span;
  return true;
}

export function soldOut(row: Pick<ShopRuleRow, 'limitQuantity'>, record: ShopRecord | undefined): boolean {
  const limit = limitOf(row);
  return limit !== undefined && (record?.buyCount ?? 0) >= limit;
}

/**
 * The entry of a group on offer now: the first row (in `FallId` order) inside its unlock range and
 * its window that is not sold out; `undefined` when none is.
 */
export function offerOfGroup<R extends ShopRuleRow>(
  rowsInOrder: readonly R[],
  recordOf: (shopId: number) => ShopRecord | undefined,
  now: number,
  gameDayStart: number,
  maxDungeon: number,
): R | undefined {
  for (const row of rowsInOrder) {
    if (!inUnlockRange(row, maxDungeon)) continue;
    const record = recordOf(num(row.Id));
    if (!windowOpen(row, record, now, gameDayStart)) continue;
    if (soldOut(row, record)) continue;
    return row;
  }
  return undefined;
}

/** Milliseconds of cooldown left after the last purchase, 0 when none runs. */
export function cooldownLeft(row: Pick<ShopRuleRow, 'Time'>, record: ShopRecord | undefined, now: number): number {
  const span = cooldownMs(row);
  if (span === 0 || !record || record.buyTime <= 0) return 0;
  return Math.max(0, record.buyTime + span - now);
}

/**
 * Why the entry cannot be bought now, or `undefined` when it can; the first failing check decides.
 * `videosWatched` is the account's video count, `scholarship` the owned item 4.
 */
export function buyRefusal(
  row: ShopRuleRow,
  record: ShopRecord | undefined,
  now: number,
  videosWatched: number,
  scholarship: number,
): BuyRefusal | undefined {
  if (soldOut(row, record)) return 'soldOut';
  if (cooldownLeft(row, record, now) > 0) return 'cooldown';
  const price = num(row.Money);
  switch (num(row.Type)) {
    case ShopPrice.VIDEO_COUNT:
      return videosWatched >= price ? undefined : 'notEnoughVideos';
    case ShopPrice.ONE_VIDEO:
    case ShopPrice.FREE:
      return undefined;
    case ShopPrice.SCHOLARSHIP:
      return scholarship >= price ? undefined : 'notEnoughMoney';
    case ShopPrice.REAL_MONEY:
      return 'realMoney';
    default:
      return 'unknownPrice';
  }
}
