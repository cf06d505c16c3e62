/*
 * Buys shop entries with `ReqBuy` on a real server and checks the result code, the order of the
 * pushed messages and the stored counts. `beforeEach` gives each test a fresh server and the
 * account `buyer` at 05:30 game time, inside the daily 05:00 to 06:00 window. Tests then move the
 * clock, watch videos or write the stored account directly, and the next command has to see that
 * change. Refusals come back as codes in the reply, so `buy` does not throw on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { HubTestServer, type LoggedInPlayer } from './testing/HubTestServer';

const HOUR = 3_600_000;
/** 05:00 in Asia/Shanghai on the test's game day, and half an hour after it. */
const DAY_START = Date.UTC(2026, 11, 21, 21, 0);
/**
 * Half an hour in, a window's start (05:00) and the time of a purchase (05:30) differ, so the
 * tests can tell which one a reply carries.
 */
const START = DAY_START + HOUR / 2;

let server: HubTestServer;
let p: LoggedInPlayer;

beforeEach(async () => {
  server = await HubTestServer.start({ start: START });
  p = await server.player('buyer');
});
afterEach(() => server.close());

const buy = (ShopId: number) => p.cmd('ReqBuy', { ShopId });

describe('a purchase at each price type', () => {
  it('gives a free daily entry once, then the group offers its next entry for scholarship', async () => {
    const free = await buy(101);
    expect(codeOf(free)).toBe(1);
    expect(routesOf(free)).toEqual(['RespItemBag', 'RespLimitInfo', 'RespErr']);
    expect(itemsOf(free)[4]).toBe(10);
    expect(dataOf(free, 'RespLimitInfo')).toEqual({ LimitData: [{ ShopId: 101, Limit: 1 }] });
    // Sold out: the group now offers 102, so 101 is not on offer any more.
    expect(codeOf(await buy(101))).toBe(102);

    // The free entry left 10 scholarship, too little for the price of 100.
    expect(codeOf(await buy(102))).toBe(101);
    // `give` sets the count rather than adding to it: 150 replaces the 10, and the purchase leaves
    // 50.
    server.give('buyer', { 4: 150 });
    const paid = await buy(102);
    expect(itemsOf(paid)).toEqual({ 4: 50, 6: 50 });
    expect(codeOf(await buy(102))).toBe(101);
  });

  it('sells a video-count entry once enough videos were watched, then cools down', async () => {
    expect(codeOf(await buy(201))).toBe(101);
    // Two views are watched first, then each is reported with its own `ReqWatchAds`, which brings
    // the record with id 10000 to 2.
    await p.watched(2);
    await p.cmd('ReqWatchAds', { Code: 0 });
    await p.cmd('ReqWatchAds', { Code: 0 });
    const bought = await buy(201);
    expect(routesOf(bought)).toEqual(['RespItemBag', 'RespLimitInfo', 'RespLimitTime', 'RespRecordOptData', 'RespErr']);
    expect(dataOf(bought, 'RespLimitTime')).toEqual({ LimitData: [{ ShopId: 201, Limit: START / 1000 }] });
    // Watching videos unlocks the entry; buying it spends none of them.
    expect(dataOf(bought, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 2 }]);
    // The cooldown is 600 s from the purchase: refused at 599, allowed at 600. No further video is
    // watched in between.
    server.clock.advance(599_000);
    expect(codeOf(await buy(201))).toBe(104);
    server.clock.advance(1000);
    expect(codeOf(await buy(201))).toBe(1);
  });

  it('counts a video for a one-video entry and opens the chest it holds at once', async () => {
    expect(codeOf(await buy(301))).toBe(101);
    // Unlike entry 201, no `ReqWatchAds` follows: the purchase itself counts the view, so record
    // 10000 reads 1 in its reply.
    await p.watched();
    const bought = await buy(301);
    expect(codeOf(bought)).toBe(1);
    expect(routesOf(bought)).toEqual([
      'RespItemBag',
      'RespLimitInfo',
      'RespStartTime',
      'RespRecordOptData',
      'RespCommonReward',
      'RespErr',
    ]);
    expect(itemsOf(bought)).toEqual({ 3: 7, 4: 5 });
    // Chest 602 is opened within the purchase and must not stay in the bag; `param` below names
    // it.
    expect(server.state('buyer').items['602']).toBeUndefined();
    expect(dataOf(bought, 'RespCommonReward')).toEqual({ opWay: 11, rewards: [{ id: 3, num: 7 }], param: 602 });
    // The start is that of the window, 05:00, not the 05:30 of the purchase.
    expect(dataOf(bought, 'RespStartTime')).toEqual({ LimitData: [{ ShopId: 301, Limit: DAY_START / 1000 }] });
    expect(dataOf(bought, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 1 }]);
  });

  it('never sells a real-money entry', async () => {
    expect(codeOf(await buy(401))).toBe(106);
    expect(server.state('buyer').shop.counts['401']).toBeUndefined();
  });

  it('sells energy above the cap within its daily limit', async () => {
    server.give('buyer', { 4: 100 });
    const first = await buy(1001);
    expect(itemsOf(first)).toEqual({ 4: 80, 5: 40 });
    expect(codeOf(await buy(1001))).toBe(1);
    // Two purchases at 20 each leave 60 scholarship, so the third fails on the daily limit and not
    // on money.
    expect(codeOf(await buy(1001))).toBe(103);
  });

  it('refuses an unknown entry and malformed ids', async () => {
    expect(codeOf(await buy(9999))).toBe(105);
    // A numeric string is not converted, and a fraction is not rounded; both are refused as
    // malformed.
    expect(await p.code('ReqBuy', { ShopId: '101' })).toBe(100);
    expect(await p.code('ReqBuy', { ShopId: 1.5 })).toBe(100);
  });
});

describe('offer windows and daily limits', () => {
  it('offers a daily window entry from 05:00 to 06:00 of the game day only', async () => {
    server.clock.advance(HOUR);
    // No video has been watched, yet the answer is 102 and not 101: the window is checked before
    // the price.
    expect(codeOf(await buy(301))).toBe(102);
    // 03:00 the next morning still belongs to the same game day, whose window is over.
    server.clock.ms = DAY_START + 22 * HOUR;
    expect(codeOf(await buy(301))).toBe(102);
    server.clock.ms = DAY_START + 24 * HOUR + 60_000;
    await p.watched();
    expect(codeOf(await buy(301))).toBe(1);
  });

  it('renews daily counts at 05:00 and sends the renewed limits in that reply', async () => {
    expect(codeOf(await buy(101))).toBe(1);
    server.clock.ms = DAY_START + 24 * HOUR;
    // The first command after the reset carries the zeroed count, so the client needs no separate
    // request for it.
    const next = await p.cmd('ReqActive');
    expect(dataOf(next, 'RespLimitInfo').LimitData).toContainEqual({ ShopId: 101, Limit: 0 });
    expect(codeOf(await buy(101))).toBe(1);
  });

  it('starts a lifetime window when the entry is first offered and ends it after its length', async () => {
    // Every windowed entry on offer has its start: the daily one at 05:00, the lifetime one now.
    expect(dataOf(p.login, 'RespStartTime').LimitData).toEqual([
      { ShopId: 301, Limit: DAY_START / 1000 },
      { ShopId: 501, Limit: START / 1000 },
    ]);
    server.give('buyer', { 4: 100 });
    // At 07:30 the window that opened at 05:30 is over.
    server.clock.advance(2 * HOUR);
    expect(codeOf(await buy(501))).toBe(102);
  });

  it('leaves an entry out once the highest chapter passes its unlock range', async () => {
    server.give('buyer', { 4: 100 });
    // The clock stays at the start, so the lifetime window is still open and the chapter alone
    // takes the entry off offer.
    server.edit('buyer', (s) => {
      s.passes.maxDungeon = 13;
    });
    expect(codeOf(await buy(501))).toBe(102);
  });
});

describe('concurrent purchases', () => {
  it('lets exactly one of two purchases through when the money covers one', async () => {
    // With 101 already bought, the group offers 102; 150 scholarship pays its price of 100 once.
    server.edit('buyer', (s) => {
      s.shop.counts['101'] = 1;
      s.items['4'] = 150;
    });
    // Both requests are sent before either is answered. Either one may win, so the codes are
    // sorted before they are compared.
    const codes = (await Promise.all([buy(102), buy(102)])).map(codeOf).sort();
    expect(codes).toEqual([1, 101]);
    // The losing purchase must change nothing: 100 is taken once and the count rises by one.
    expect(server.state('buyer').items['4']).toBe(50);
    expect(server.state('buyer').shop.counts['102']).toBe(1);
  });
});
