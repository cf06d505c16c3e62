/*
 * Sells shop entries and keeps the client informed of counts, cooldowns and time windows. The
 * state has three maps keyed by entry id: purchases made, the second of the last purchase and the
 * second a window started. The shared offer rules decide which entry of a group is on offer and
 * whether a purchase is refused, and they work in milliseconds. Login, the daily reset and a
 * purchase can each bring a new entry on offer, so each starts the missing windows before it
 * pushes the limits.
 */
import { z } from 'zod';
import { parseAmounts } from '../config/amounts';
import { RecordId, type CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { Id } from '../core/schemas';
import { msIntoGameDay } from '../../src/rules/gameDay';
import {
  buyRefusal,
  cooldownMs,
  isDaily,
  offerOfGroup,
  ShopPrice,
  windowMs,
  windowStartFor,
  type BuyRefusal,
  type ShopRecord,
} from '../../src/rules/shopOffer';
import { grantOpeningChests, OpWay } from './grants';
import type { HubServices } from './HubServices';
import { ENERGY_SHOP_ID, num, shopGroups, shopRow, type ShopRow } from './hubTables';

/**
 * Item id of the currency that scholarship-priced entries are paid in.
 */
const SCHOLARSHIP = 4;

/**
 * The record type demands a code for every refusal the rules can give, so a new reason fails to
 * compile until it is mapped here.
 */
const REFUSAL_CODES: Record<BuyRefusal, number> = {
  soldOut: Code.LIMIT_REACHED,
  cooldown: Code.TOO_EARLY,
  notEnoughVideos: Code.NOT_ENOUGH,
  notEnoughMoney: Code.NOT_ENOUGH,
  realMoney: Code.UNSUPPORTED,
  unknownPrice: Code.UNSUPPORTED,
};

/**
 * Tests for presence, not for a value above 0: a daily entry renewed to a count of 0 still has a
 * record.
 */
function has(map: Record<string, number>, id: number): boolean {
  return Object.hasOwn(map, String(id));
}

/** The entry's record in the rules' terms (milliseconds), or none when the server keeps nothing for it. */
export function shopRecord(ctx: CommandContext, id: number): ShopRecord | undefined {
  const { counts, lastBuy, startTimes } = ctx.state.shop;
  // Any one of the three maps is enough for a record; the parts that are missing then read as 0.
  if (!has(counts, id) && !has(lastBuy, id) && !has(startTimes, id)) return undefined;
  const key = String(id);
  return {
    buyCount: counts[key] ?? 0,
    buyTime: (lastBuy[key] ?? 0) * 1000,
    startTime: (startTimes[key] ?? 0) * 1000,
  };
}

function gameDayStart(ctx: CommandContext): number {
  // At 05:30 this goes back 30 minutes; at 03:00 it goes back 22 hours, to 05:00 of the calendar
  // day before.
  return ctx.now - msIntoGameDay(ctx.now, ctx.settings.dayResetTz);
}

/**
 * Gives every entry now on offer that has a time window and no record yet the start of its window:
 * the client hides a windowed entry whose record lacks a start, so the two always travel together.
 * Returns the ids that got one.
 */
function startOfferedWindows(ctx: CommandContext): number[] {
  const started: number[] = [];
  const dayStart = gameDayStart(ctx);
  for (const rows of shopGroups(ctx.cfg).values()) {
    const offer = offerOfGroup(rows, (id) => shopRecord(ctx, id), ctx.now, dayStart, ctx.state.passes.maxDungeon);
    // A length of 0 means that the entry has no window, so there is no start to keep.
    if (!offer || windowMs(offer) === 0) continue;
    const id = num(offer.Id);
    // A start already kept must stand. Replacing it would open a lifetime window afresh at each
    // login.
    if (has(ctx.state.shop.startTimes, id)) continue;
    ctx.state.shop.startTimes[String(id)] = Math.floor(windowStartFor(offer, ctx.now, dayStart) / 1000);
    started.push(id);
  }
  return started;
}

/**
 * One shape serves three routes. `Limit` is a count in `RespLimitInfo`, but a time in seconds in
 * `RespLimitTime` and `RespStartTime`.
 */
interface LimitEntry {
  ShopId: number;
  Limit: number;
}

/** `RespLimitInfo`, then `RespLimitTime` for entries with a cooldown, then `RespStartTime` for windowed ones. */
function pushLimits(ctx: CommandContext, ids: number[]): void {
  const { counts, lastBuy, startTimes } = ctx.state.shop;
  const info: LimitEntry[] = [];
  const times: LimitEntry[] = [];
  const starts: LimitEntry[] = [];
  for (const id of ids) {
    const row = shopRow(ctx.cfg, id);
    const key = String(id);
    info.push({ ShopId: id, Limit: counts[key] ?? 0 });
    // Sent only when a purchase was made, since without one there is no moment for the cooldown to
    // run from.
    if (row && cooldownMs(row) > 0 && has(lastBuy, id)) times.push({ ShopId: id, Limit: lastBuy[key]! });
    if (row && windowMs(row) > 0 && has(startTimes, id)) starts.push({ ShopId: id, Limit: startTimes[key]! });
  }
  ctx.push('RespLimitInfo', { LimitData: info });
  // Empty lists are left out here, unlike at login: buying an entry without cooldown or window
  // sends `RespLimitInfo` alone.
  if (times.length > 0) ctx.push('RespLimitTime', { LimitData: times });
  if (starts.length > 0) ctx.push('RespStartTime', { LimitData: starts });
}

/** Ids the server keeps a record for, ascending. */
function recordedIds(ctx: CommandContext): number[] {
  const { counts, lastBuy, startTimes } = ctx.state.shop;
  // An entry often stands in several maps, and the set keeps its id once. Keys are strings, so
  // they become numbers first; sorted as text, 1001 would come before 101.
  const ids = new Set([...Object.keys(counts), ...Object.keys(lastBuy), ...Object.keys(startTimes)].map(Number));
  return [...ids].sort((a, b) => a - b);
}

/** The shop's part of the login set: every record, each of the three routes always present. */
export function pushShopLogin(ctx: CommandContext): void {
  // Must come before the ids are collected, or an entry that gets its first start now would be
  // missing from this login.
  startOfferedWindows(ctx);
  const { counts, lastBuy, startTimes } = ctx.state.shop;
  const ids = recordedIds(ctx);
  // `keep` is also called with undefined for an id whose row has left the table. Both callers
  // reject it, so such an id appears in `RespLimitInfo` only.
  const entries = (map: Record<string, number>, keep: (row: ShopRow | undefined) => boolean) =>
    ids
      .filter((id) => has(map, id) && keep(shopRow(ctx.cfg, id)))
      .map((id) => ({ ShopId: id, Limit: map[String(id)]! }));
  ctx.push('RespLimitInfo', { LimitData: ids.map((id) => ({ ShopId: id, Limit: counts[String(id)] ?? 0 })) });
  ctx.push('RespLimitTime', { LimitData: entries(lastBuy, (r) => r !== undefined && cooldownMs(r) > 0) });
  ctx.push('RespStartTime', { LimitData: entries(startTimes, (r) => r !== undefined && windowMs(r) > 0) });
}

/** Renews the daily entries: their counts go back to 0 and their windows to the new day's 05:00. */
export function resetShopDaily(ctx: CommandContext): void {
  const dayStartSec = Math.floor(gameDayStart(ctx) / 1000);
  const renewed: number[] = [];
  for (const id of recordedIds(ctx)) {
    const row = shopRow(ctx.cfg, id);
    // Lifetime entries and ids without a row keep their counts and starts.
    if (!row || !isDaily(row)) continue;
    const key = String(id);
    // Only a count that exists is set to 0, so an entry known just by its window start gains no
    // purchase count.
    if (has(ctx.state.shop.counts, id)) ctx.state.shop.counts[key] = 0;
    if (windowMs(row) > 0) ctx.state.shop.startTimes[key] = dayStartSec;
    renewed.push(id);
  }
  // Runs after the counts are renewed, because they decide what is on offer: once 101 is back at
  // 0, its group offers it again in place of 102.
  const started = startOfferedWindows(ctx);
  // An id can be both renewed and newly started; the set sends it once.
  const ids = [...new Set([...renewed, ...started])];
  if (ids.length > 0) pushLimits(ctx, ids);
}

export function registerShop(registry: CommandRegistry, hub: HubServices): void {
  registry.add('ReqBuy', z.object({ ShopId: Id }), (ctx: CommandContext, { ShopId }) => {
    const row = shopRow(ctx.cfg, ShopId);
    if (!row) ctx.refuse(Code.NO_SUCH_STATE, `no shop entry ${ShopId}`);
    const dayStart = gameDayStart(ctx);
    // The energy entry is sold without the offer check, so only the purchase rules below limit it.
    if (ShopId !== ENERGY_SHOP_ID) {
      const group = shopGroups(ctx.cfg).get(num(row.UpId)) ?? [];
      const offer = offerOfGroup(group, (id) => shopRecord(ctx, id), ctx.now, dayStart, ctx.state.passes.maxDungeon);
      // A group offers one entry at a time. An entry that is sold out, outside its window or
      // beyond its chapters is refused here as locked, before price or cooldown is looked at.
      if (!offer || num(offer.Id) !== ShopId) ctx.refuse(Code.LOCKED, 'entry is not on offer');
    }
    const record = shopRecord(ctx, ShopId);
    // The rules see the number of videos watched and the money as they stand now, before anything
    // is charged.
    const refusal = buyRefusal(row, record, ctx.now, ctx.record(RecordId.VIDEOS), ctx.items.count(SCHOLARSHIP));
    if (refusal) ctx.refuse(REFUSAL_CODES[refusal], `purchase refused: ${refusal}`);

    const type = num(row.Type);
    // Only the one-video price counts a video. A video-count price merely compares the number
    // watched, so buying spends none.
    if (type === ShopPrice.ONE_VIDEO) ctx.countVideo();
    if (type === ShopPrice.SCHOLARSHIP) ctx.items.spend(SCHOLARSHIP, num(row.Money));

    const key = String(ShopId);
    const shop = ctx.state.shop;
    shop.counts[key] = (shop.counts[key] ?? 0) + 1;
    // Kept for every purchase, with or without a cooldown; the push functions leave it out for
    // entries that have none.
    shop.lastBuy[key] = ctx.nowSec;
    // Offers can change after the last start was given, for example when a new chapter unlocks an
    // entry, so the bought entry may still lack one.
    if (windowMs(row) > 0 && !has(shop.startTimes, ShopId)) {
      shop.startTimes[key] = Math.floor(windowStartFor(row, ctx.now, dayStart) / 1000);
    }

    const contents = parseAmounts(row.ChooseItem);
    if (!contents) ctx.refuse(Code.UNSUPPORTED, `unreadable contents of shop entry ${ShopId}`);
    const grant = grantOpeningChests(ctx, hub, contents);
    // Selling out one entry may bring the next of its group on offer, with a window of its own.
    const started = startOfferedWindows(ctx);

    ctx.pushItemBag();
    // The bought entry comes first, followed by entries whose window has just begun; the filter
    // keeps it from being listed twice.
    pushLimits(ctx, [ShopId, ...started.filter((id) => id !== ShopId)]);
    // A video-count purchase sends the record too, although it is unchanged, so the client's
    // number matches the one the price was checked against.
    if (type === ShopPrice.ONE_VIDEO || type === ShopPrice.VIDEO_COUNT) ctx.pushRecords([RecordId.VIDEOS]);
    // One message for each opened chest. Plain contents show only in the bag: entry 301 gives 5 of
    // item 4 without announcing it, while chest 602 reports its 7 of item 3.
    for (const box of grant.boxes) {
      ctx.push('RespCommonReward', { opWay: OpWay.BOX, rewards: box.rewards, param: box.id });
    }
  });
}
