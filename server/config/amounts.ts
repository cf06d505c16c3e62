import { isNone, parseItemAmounts } from '../../src/config/miniFormat';
import type { RewardEntry } from '../state/PlayerState';

export { isNone };

/**
 * Item amounts "itemId:kind:count" joined by "|", read as the client reads them and then held to
 * what the server may grant or charge: positive item ids and non-negative counts, all safe
 * integers. Anything else makes the whole text invalid (undefined); none is an empty list.
 */
export function parseAmounts(text: unknown): RewardEntry[] | undefined {
  if (text === 0 || text === '0') return [];
  if (typeof text !== 'string' && typeof text !== 'number' && text !== undefined && text !== null) return undefined;
  const list = parseItemAmounts(text);
  if (!list) return undefined;
  if (list.some((a) => !Number.isSafeInteger(a.id) || a.id <= 0 || !Number.isSafeInteger(a.num) || a.num < 0)) {
    return undefined;
  }
  return list.map((a) => ({ id: a.id, num: a.num }));
}

/** One item amount, e.g. a price "50:1:1"; undefined for none or a malformed text. */
export function parseAmount(text: unknown): RewardEntry | undefined {
  const list = parseAmounts(text);
  return list && list.length === 1 ? list[0] : undefined;
}

/** Adds `add` into `into`, one entry per item; entries of 0 or less are left out. */
export function mergeRewards(into: RewardEntry[], add: readonly RewardEntry[]): void {
  for (const r of add) {
    if (r.num <= 0) continue;
    const e = into.find((x) => x.id === r.id);
    if (e) e.num += r.num;
    else into.push({ id: r.id, num: r.num });
  }
}
