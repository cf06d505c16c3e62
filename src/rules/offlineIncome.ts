/**
 * Self-study (offline) income: how much time the store holds, its cap, what a claim pays and when a
 * speed-up video is allowed. The client shows the same cap the server enforces. Times are seconds.
 */
import { parseAttrBonuses, parseItemAmounts, toNumber, type CfgCell } from '../config/miniFormat';

/** Diploma attribute that lengthens the longest self-study time, in minutes. */
export const OFFLINE_MINUTES_ATTR = 216;

/** The `DurationProfit` columns these rules read. */
export interface OfflineRuleRow {
  MaxLine: number | string;
  BenefitPerMinute: CfgCell;
  MinuteProfit: number | string;
  Limit: number | string;
  Interval: number | string;
}

export interface RewardAmount {
  id: number;
  num: number;
}

/** Extra self-study minutes from the `AttrAddon` cells of the diplomas at their current levels. */
export function extraOfflineMinutes(attrAddons: readonly CfgCell[]): number {
  let sum = 0;
  for (const cell of attrAddons) {
    for (const b of parseAttrBonuses(cell) ?? []) if (b.attr === OFFLINE_MINUTES_ATTR) sum += b.value;
  }
  return sum;
}

/** The longest self-study time in minutes: the row's `MaxLine` plus the diplomas' extra minutes. */
export function offlineCapMinutes(row: Pick<OfflineRuleRow, 'MaxLine'> | undefined, extraMinutes: number): number {
  return Math.max(0, (toNumber(row?.MaxLine) ?? 0) + extraMinutes);
}

/** Seconds stored now: the time since `since`, never below 0 and never above the cap. */
export function storedSeconds(since: number, now: number, capMinutes: number): number {
  return Math.min(Math.max(0, now - since), Math.max(0, capMinutes) * 60);
}

/**
 * A claim takes the whole minutes stored. The new `since` keeps the seconds left over, so a claim at
 * 119 s pays one minute and leaves 59 s in the store.
 */
export function claimMinutes(since: number, now: number, capMinutes: number): { minutes: number; since: number } {
  const stored = storedSeconds(since, now, capMinutes);
  const minutes = Math.floor(stored / 60);
  return { minutes, since: now - (stored - minutes * 60) };
}

/** The income of `minutes` minutes: each `BenefitPerMinute` amount times the minutes, in table order. */
export function incomeFor(row: Pick<OfflineRuleRow, 'BenefitPerMinute'> | undefined, minutes: number): RewardAmount[] {
  if (!row || minutes <= 0) return [];
  return (parseItemAmounts(row.BenefitPerMinute) ?? [])
    .map((a) => ({ id: a.id, num: a.num * minutes }))
    .filter((r) => r.num > 0);
}

/** Seconds until the next speed-up may be watched (0 or below: now). */
export function speedUpWait(row: Pick<OfflineRuleRow, 'Interval'>, lastWatchAdsTime: number, now: number): number {
  if (lastWatchAdsTime <= 0) return 0;
  return 60 * (toNumber(row.Interval) ?? 0) - (now - lastWatchAdsTime);
}

export type SpeedUpRefusal = 'limitReached' | 'tooEarly';

/** Why a speed-up is not allowed now, or `undefined` when it is. */
export function speedUpRefusal(
  row: Pick<OfflineRuleRow, 'Interval' | 'Limit'>,
  usedToday: number,
  lastWatchAdsTime: number,
  now: number,
): SpeedUpRefusal | undefined {
  if (usedToday >= (toNumber(row.Limit) ?? 0)) return 'limitReached';
  if (speedUpWait(row, lastWatchAdsTime, now) > 0) return 'tooEarly';
  return undefined;
}
