/**
 * The activity screens' own arithmetic, apart from the nodes: the list's entries, the number
 * guess's range and typed number, the rewards of a try, and the spring's pose as the ball lands.
 */
import type { ActivityListCfg } from '../../config/cfgTypes';
import { parseItemAmounts } from '../../config/miniFormat';
import type { RewardRecord } from '../../net/protocol';

/** The list's extra last entry: a description, opening nothing. */
export const EXTRA_ENTRY_ID = 0;

/** The listed rows (`Show` 1) in ascending `ActID`, then the extra entry's id 0. */
export function listedActivities(rows: readonly ActivityListCfg[]): (ActivityListCfg | null)[] {
  const shown = rows.filter((r) => Number(r.Show) === 1).sort((a, b) => Number(a.ActID) - Number(b.ActID));
  return [...shown, null];
}

export interface GuessRange {
  low: number;
  high: number;
}

/** `ActParam4` "low:high", or null when the row has none it can read. */
export function guessRange(row: Pick<ActivityListCfg, 'ActParam4'> | undefined): GuessRange | null {
  const parts = String(row?.ActParam4 ?? '').split(':');
  if (parts.length !== 2) return null;
  const [low, high] = parts.map((p) => (/^\s*-?\d+\s*$/.test(p) ? Number(p) : NaN));
  if (!Number.isSafeInteger(low) || !Number.isSafeInteger(high) || low! > high!) return null;
  return { low: low!, high: high! };
}

/** The typed number when it is a whole number inside the range; anything else is null and is not sent. */
export function parseGuess(text: string, range: GuessRange | null): number | null {
  if (!range || !/^\s*[+-]?\d{1,15}\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return n >= range.low && n <= range.high ? n : null;
}

/**
 * The reward of try `n` (from 1) from a list by try; beyond the list its last entry applies, as the
 * server grants it (the number guess has five tries and four participation rewards).
 */
export function rewardOfTry(cell: unknown, n: number): RewardRecord | null {
  const list = parseItemAmounts(cell as never) ?? [];
  if (list.length === 0 || n < 1) return null;
  const r = list[Math.min(n, list.length) - 1]!;
  return { id: r.id, num: r.num };
}

/** The five slots of the elastic ball. */
export function ballSlots(row: Pick<ActivityListCfg, 'Reward'> | undefined): RewardRecord[] {
  return (parseItemAmounts((row?.Reward ?? '') as never) ?? []).map((r) => ({ id: r.id, num: r.num }));
}

/** Segments of the power gauge. */
export const GAUGE_SEGMENTS = 7;

/**
 * The spring and gauge at `progress` (0 to 1) of the 0.5 s squeeze for landing slot index `t` (0 to
 * 4): the spring's vertical scale goes from 1 to 1 − t/7 and the counter from 7 to 7 − t; gauge
 * segment k (1 to 7) shows while k ≤ the counter.
 */
export function springPose(t: number, progress: number): { scaleY: number; counter: number } {
  const p = Math.max(0, Math.min(1, progress));
  return { scaleY: 1 - (t / GAUGE_SEGMENTS) * p, counter: GAUGE_SEGMENTS - t * p };
}

export function segmentShown(k: number, counter: number): boolean {
  return k <= counter;
}
