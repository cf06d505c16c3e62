/*
 * Follows chapter gifts through the hub's commands, from claiming and speeding up to opening,
 * along with the refusals on the way. Each test gets a fresh server and player, so slots and
 * claims do not carry over. Clears are written straight into the saved state instead of being
 * played, and the server clock is moved by hand, so waits end without real time passing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { HubTestServer, type TestPlayer } from './testing/HubTestServer';

let server: HubTestServer;
let p: TestPlayer;

beforeEach(async () => {
  server = await HubTestServer.start();
  p = await server.player('chests');
});
afterEach(() => server.close());

/**
 * Records an unclaimed clear. `bestTime` decides the stars: 500 is good enough for chapter 11's
 * gift, 560 is not. `maxDungeon` only ever rises, so clearing a lower chapter later does not pull
 * it back.
 */
function clear(chapter: number, bestTime: number): void {
  server.edit('chests', (s) => {
    s.passes.chapters[String(chapter)] = { times: 1, bestTime, gift: false };
    s.passes.maxDungeon = Math.max(s.passes.maxDungeon, chapter);
  });
}

describe('a chapter gift from claim to opening', () => {
  it('goes into a slot, is sped up by videos, opens once its wait is over, and only once', async () => {
    clear(11, 500);
    const start = server.clock.ms;
    const added = await p.cmd('ReqAddGift', { DungeonId: 11 });
    expect(codeOf(added)).toBe(1);
    expect(routesOf(added).slice(0, 3)).toEqual(['RespGiftInfo', 'RespFinishPasses', 'RespItemBag']);
    // The clock runs in milliseconds, while `StartTime` is kept in seconds.
    expect(dataOf(added, 'RespGiftInfo').GiftData).toEqual([{ GiftId: 601, StartTime: start / 1000, Ads: 0 }]);
    expect(dataOf(added, 'RespFinishPasses').FinishData).toEqual([
      { DungeonId: 11, Rewards: 1, FinishTime: 500, Times: 1 },
    ]);
    // These 50 come with the claim itself; the 300 from the chest later bring the total to 350.
    expect(itemsOf(added)[4]).toBe(50);
    // The same claim again, as after a lost reply, grants nothing.
    expect(await p.code('ReqAddGift', { DungeonId: 11 })).toBe(105);

    expect(await p.code('ReqOpenGift', { Num: 0 })).toBe(104);
    await p.watched(2);
    for (const ads of [1, 2]) {
      const sped = await p.cmd('ReqSubGiftTime', { Id: 0 });
      expect(dataOf(sped, 'RespGiftInfo').GiftData[0].Ads).toBe(ads);
      expect(dataOf(sped, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: ads }]);
    }
    // Two speed-ups are the limit for this chest.
    expect(await p.code('ReqSubGiftTime', { Id: 0 })).toBe(103);

    // 3600 s less two speed-ups of 1200 s each.
    server.clock.advance(1199_000);
    expect(await p.code('ReqOpenGift', { Num: 0 })).toBe(104);
    // The wait left is 3600 - 2 × 1200 = 1200 s. At 1199 s the chest is still shut; this last
    // second reaches the bound exactly, which is enough.
    server.clock.advance(1000);
    const opened = await p.cmd('ReqOpenGift', { Num: 0 });
    expect(routesOf(opened)).toEqual(['RespItemBag', 'RespGiftInfo', 'RespCommonReward', 'RespErr']);
    const reward = dataOf(opened, 'RespCommonReward');
    expect(reward.opWay).toBe(11);
    expect(reward.param).toBe(601);
    expect(reward.rewards[0]).toEqual({ id: 4, num: 300 });
    // The second reward's amount is drawn at random, so either value is right.
    expect([10, 20]).toContain(reward.rewards[1].num);
    expect(itemsOf(opened)[4]).toBe(350);
    expect(dataOf(opened, 'RespGiftInfo').GiftData).toEqual([]);
    expect(await p.code('ReqOpenGift', { Num: 0 })).toBe(105);
  });
});

describe('chapter gift refusals', () => {
  it.each([
    ['a chapter that does not exist', 99, undefined, 105],
    ['a chapter never cleared', 11, undefined, 102],
    ['a clear with two stars', 11, 560, 102],
    ['a chapter whose gift holds nothing', 13, 100, 105],
  ])('refuses %s', async (_label, chapter, bestTime, code) => {
    // Without a time no clear is recorded. Chapter 13 gets a fast one, so its refusal comes from
    // the empty gift and not from missing stars.
    if (bestTime !== undefined) clear(chapter, bestTime);
    expect(await p.code('ReqAddGift', { DungeonId: chapter })).toBe(code);
  });

  it('reports full slots with code 3 and keeps the gift for later', async () => {
    server.edit('chests', (s) => {
      s.gifts = [601, 601, 602].map((GiftId) => ({ GiftId, StartTime: 0, Ads: 0 }));
    });
    clear(12, 100);
    // Chapter 12's gift holds two chests and only one slot is free.
    expect(await p.code('ReqAddGift', { DungeonId: 12 })).toBe(3);
    // Had the claim been marked as made, the chapter's chests would be lost once slots became
    // free.
    expect(server.state('chests').passes.chapters['12']!.gift).toBe(false);
  });

  // Code 100 means a slot number out of range or of the wrong type; 105 means a valid slot with
  // nothing in it.
  it.each([
    ['ReqOpenGift', { Num: 4 }, 100],
    ['ReqOpenGift', { Num: -1 }, 100],
    ['ReqOpenGift', { Num: 0 }, 105],
    ['ReqSubGiftTime', { Id: 1 }, 105],
    ['ReqSubGiftTime', { Id: '0' }, 100],
  ])('refuses %s %j', async (route, data, code) => {
    expect(await p.code(route, data)).toBe(code);
  });
});
