/**
 * Look-ups of the hub's tables. Rows are read as the designers wrote them, so every number goes
 * through `num` (ids and counts may be written as texts).
 */
import type { GameTables, Row } from '../config/GameTables';
import { toNumber } from '../../src/config/miniFormat';
import type { ShopRuleRow } from '../../src/rules/shopOffer';
import type { OfflineRuleRow } from '../../src/rules/offlineIncome';

export const Tables = {
  Item: 'Item',
  Treasure: 'Treasure',
  Shop: 'Shop',
  Award: 'Award',
  Coaching: 'Coaching',
  DurationProfit: 'DurationProfit',
  ArenaChapter: 'ArenaChapter',
  Email: 'Email',
  Announcement: 'Announcement',
  ActivityList: 'ActivityList',
  AdvancedFirstBranch: 'AdvancedFirstBranch',
  AdvancedSecondBranch: 'AdvancedSecondBranch',
  AdvancedThirdBranch: 'AdvancedThirdBranch',
} as const;

/** Item kind of a timed gift chest, opened through its `Treasure` row. */
export const CHEST_ITEM_TYPE = 7;

/** Midnight UTC of a table date "yyyy-mm-dd", in ms; undefined when the cell holds no date. */
export function utcDateMs(v: unknown): number | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim()) : null;
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** A cell as a finite number, or `fallback` when it holds none. */
export function num(v: unknown, fallback = 0): number {
  return toNumber(v) ?? fallback;
}

export type ShopRow = ShopRuleRow &
  Row & { UpId: number | string; FallId: number | string; ChooseItem: string | number };

export function shopRow(cfg: GameTables, id: number): ShopRow | undefined {
  return cfg.row<ShopRow>(Tables.Shop, id);
}

/** The energy purchase: sold on its own screen, never one of the shop's groups. */
export const ENERGY_SHOP_ID = 1001;

/** The shop's groups (the energy purchase left out), each with its rows in the order they are offered. */
export function shopGroups(cfg: GameTables): Map<number, ShopRow[]> {
  const groups = new Map<number, ShopRow[]>();
  for (const r of cfg.rows<ShopRow>(Tables.Shop)) {
    if (num(r.Id) === ENERGY_SHOP_ID) continue;
    const g = num(r.UpId);
    let list = groups.get(g);
    if (!list) groups.set(g, (list = []));
    list.push(r);
  }
  for (const list of groups.values()) list.sort((a, b) => num(a.FallId) - num(b.FallId));
  return groups;
}

export function isChestItem(cfg: GameTables, itemId: number): boolean {
  const item = cfg.row(Tables.Item, itemId);
  return item !== undefined && num(item.Type) === CHEST_ITEM_TYPE;
}

export interface TreasureRow {
  limitTime: number;
  ReduceTime: number;
  Reducelimit: number;
}

export function treasureRow(cfg: GameTables, chestId: number): TreasureRow | undefined {
  const r = cfg.row(Tables.Treasure, chestId);
  if (!r) return undefined;
  return { limitTime: num(r.limitTime), ReduceTime: num(r.ReduceTime), Reducelimit: num(r.Reducelimit) };
}

/** The levels of one diploma, ascending. */
export function awardLevels(cfg: GameTables, awardId: number): Row[] {
  return cfg
    .rows(Tables.Award)
    .filter((r) => num(r.AwardId) === awardId)
    .sort((a, b) => num(a.Level) - num(b.Level));
}

/** Every diploma id, from the rows of level 1, ascending. */
export function diplomaIds(cfg: GameTables): number[] {
  const ids = new Set<number>();
  for (const r of cfg.rows(Tables.Award)) if (num(r.Level) === 1) ids.add(num(r.AwardId));
  return [...ids].sort((a, b) => a - b);
}

export function awardRow(cfg: GameTables, awardId: number, level: number): Row | undefined {
  return cfg.rows(Tables.Award).find((r) => num(r.AwardId) === awardId && num(r.Level) === level);
}

/** The income row for the highest cleared chapter. */
export function offlineRow(cfg: GameTables, maxDungeon: number): (OfflineRuleRow & Row) | undefined {
  // The row with the greatest `LevelID` not above the chapter; the first one on equal levels.
  let best: Row | undefined;
  for (const r of cfg.rows(Tables.DurationProfit)) {
    const level = num(r.LevelID, Infinity);
    if (level <= maxDungeon && (!best || level > num(best.LevelID))) best = r;
  }
  return best as (OfflineRuleRow & Row) | undefined;
}
