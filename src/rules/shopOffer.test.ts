/*
 * Runs the shop rules on small hand-made rows and records, first for which entry a group offers
 * and then for why a purchase is refused. Two helpers fill in defaults, so a case names only the
 * columns it depends on. The start of the game day is passed in as a number, so no time zone takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { buyRefusal, cooldownLeft, offerOfGroup, type ShopRecord, type ShopRuleRow } from './shopOffer';

const HOUR = 3_600_000;
/** 05:00 of the game day the tests play in, and the day before. */
const DAY_START = Date.UTC(2026, 11, 22, 5);
const YESTERDAY_START = DAY_START - 24 * HOUR;

/**
 * The defaults give a free entry with no quantity limit, window, cooldown or chapter range. `over`
 * is spread last, so its values win.
 */
function row(over: Partial<ShopRuleRow> & { Id: number }): ShopRuleRow {
  return { Type: 3, Money: 0, limit: 2, limitQuantity: -1, limitTime: 0, Time: 0, Unlock: '0:0', ...over };
}

/**
 * An id not in the map gives `undefined`, which is not the same as a record of zeros: for an entry
 * with a window, a `startTime` of 0 means the window closed long ago.
 */
function records(map: Record<number, Partial<ShopRecord>>): (id: number) => ShopRecord | undefined {
  return (id) => (map[id] ? { buyCount: 0, buyTime: 0, startTime: 0, ...map[id] } : undefined);
}

describe('the entry a group offers', () => {
  const group = [row({ Id: 1, limitQuantity: 1 }), row({ Id: 2, limitQuantity: 2 })];

  it('moves on when the first entry is sold out and offers nothing once all are', () => {
    const now = DAY_START + HOUR;
    expect(offerOfGroup(group, records({}), now, DAY_START, 0)?.Id).toBe(1);
    expect(offerOfGroup(group, records({ 1: { buyCount: 1 } }), now, DAY_START, 0)?.Id).toBe(2);
    expect(offerOfGroup(group, records({ 1: { buyCount: 1 }, 2: { buyCount: 2 } }), now, DAY_START, 0)).toBeUndefined();
  });

  // The window is 3600 s from `dayStart`: 1800 s is inside, 5400 s is not. Both 03:00 rows are 22
  // hours after the start they are given.
  it.each([
    ['05:30 the same day', DAY_START + HOUR / 2, DAY_START, true],
    ['06:30 the same day', DAY_START + 1.5 * HOUR, DAY_START, false],
    // Before 05:00 the game day is still yesterday's, whose window closed at 06:00.
    ['03:00 the next morning', DAY_START + 22 * HOUR, DAY_START, false],
    ['03:00 counted against yesterday', DAY_START - 2 * HOUR, YESTERDAY_START, false],
  ])('offers a daily one-hour window without a record at %s: %s', (_label, now, dayStart, offered) => {
    const daily = [row({ Id: 7, limit: 1, limitQuantity: 1, limitTime: 3600 })];
    expect(offerOfGroup(daily, records({}), now, dayStart, 0) !== undefined).toBe(offered);
  });

  it('times a window from the record once there is one', () => {
    const timed = [row({ Id: 7, limit: 2, limitQuantity: 5, limitTime: 3600 })];
    const start = DAY_START + 10 * HOUR;
    const rec = records({ 7: { startTime: start } });
    // With a record the end is exclusive: the last millisecond is open, the full hour is closed.
    expect(offerOfGroup(timed, rec, start + HOUR - 1, DAY_START, 0)?.Id).toBe(7);
    expect(offerOfGroup(timed, rec, start + HOUR, DAY_START, 0)).toBeUndefined();
    // A lifetime window that has not started yet is on offer.
    expect(offerOfGroup(timed, records({}), start + 5 * HOUR, DAY_START, 0)?.Id).toBe(7);
  });

  // Both bounds are inclusive, and a 0 leaves that side open.
  it.each([
    ['0:20', 20, true],
    ['0:20', 21, false],
    ['15:0', 14, false],
    ['15:0', 15, true],
    [-1, 99, true],
  ])('keeps Unlock %s within range at highest chapter %i: %s', (unlock, maxDungeon, offered) => {
    const ranged = [row({ Id: 3, Unlock: unlock })];
    expect(offerOfGroup(ranged, records({}), DAY_START, DAY_START, maxDungeon) !== undefined).toBe(offered);
  });
});

describe('whether an entry can be bought', () => {
  const now = DAY_START + HOUR;

  it('reports a sold-out entry that is also cooling down as sold out', () => {
    // One of one is bought and 599 s of cooldown remain, so both checks would refuse; the sold-out
    // check runs first.
    const r = row({ Id: 1, limitQuantity: 1, Time: 600 });
    expect(buyRefusal(r, { buyCount: 1, buyTime: now - 1000, startTime: 0 }, now, 0, 0)).toBe('soldOut');
  });

  it('refuses during the cooldown and sells again when it is over', () => {
    // With no quantity limit, three purchases never sell it out, so only the 600,000 ms after
    // `buyTime` can refuse.
    const r = row({ Id: 1, Time: 600 });
    const rec = { buyCount: 3, buyTime: now, startTime: 0 };
    expect(buyRefusal(r, rec, now + 599_999, 0, 0)).toBe('cooldown');
    expect(cooldownLeft(r, rec, now + 599_000)).toBe(1000);
    expect(buyRefusal(r, rec, now + 600_000, 0, 0)).toBeUndefined();
  });

  // Without a record neither stock nor cooldown can refuse, so the price type decides. Types 1 and
  // 4 accept a balance equal to `Money`, and type 5 refuses whatever the player owns.
  it.each([
    [1, 5, 4, 0, 'notEnoughVideos'],
    [1, 5, 5, 0, undefined],
    [2, 0, 0, 0, undefined],
    [3, 0, 0, 0, undefined],
    [4, 100, 0, 99, 'notEnoughMoney'],
    [4, 100, 0, 100, undefined],
    [5, 6, 99, 99999, 'realMoney'],
    [9, 0, 0, 0, 'unknownPrice'],
  ])('price type %i costing %i with %i videos and %i scholarship: %s', (Type, Money, videos, money, expected) => {
    expect(buyRefusal(row({ Id: 1, Type, Money }), undefined, now, videos, money)).toBe(expected);
  });
});
