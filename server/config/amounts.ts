import type { RewardEntry } from '../state/PlayerState';

/**
 * Item amounts "itemId:kind:count" joined by "|". Strict: a malformed piece makes the whole text
 * invalid (undefined), and none (-1 / "-1" / empty) is an empty list.
 */
export function parseAmounts(text: unknown): RewardEntry[] | undefined {
  if (text === undefined || text === null) return [];
  const s = String(text).trim();
  if (s === '' || s === '-1' || s === '0') return [];
  const out: RewardEntry[] = [];
  for (const piece of s.split('|')) {
    const f = piece.split(':');
    if (f.length !== 3) return undefined;
    const id = Number(f[0]);
    const num = Number(f[2]);
    if (!Number.isSafeInteger(id) || id <= 0 || !Number.isSafeInteger(num) || num < 0) return undefined;
    out.push({ id, num });
  }
  return out;
}

/** One item amount, e.g. a price "50:1:1"; undefined for none or a malformed text. */
export function parseAmount(text: unknown): RewardEntry | undefined {
  const list = parseAmounts(text);
  return list && list.length === 1 ? list[0] : undefined;
}

/** True for the configuration's "none" (-1 or "-1"). */
export function isNone(v: unknown): boolean {
  return v === undefined || v === null || v === -1 || (typeof v === 'string' && v.trim() === '-1');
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
