/*
 * Exercises diplomas and study levels through their commands, on a new server and player for each
 * case. Items and cleared chapters are put directly into the player's state, and the checks cover
 * the replies, the amounts left in the bag and the refusal codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { HubTestServer, type LoggedInPlayer } from './testing/HubTestServer';

let server: HubTestServer;
let p: LoggedInPlayer;

beforeEach(async () => {
  server = await HubTestServer.start();
  p = await server.player('grad');
});
afterEach(() => server.close());

describe('diplomas', () => {
  it('raises a free diploma level by level for its certificates until the top level', async () => {
    // Diploma 1 is free, so it is owned at level 0 and can be raised at once. Level 1 costs one
    // certificate and level 2 costs two: 3 - 1 = 2, then 2 - 2 = 0.
    server.give('grad', { 701: 3 });
    const first = await p.cmd('ReqActivation', { Code: 2, AwardId: 1 });
    expect(routesOf(first)).toEqual(['RespAward', 'RespItemBag', 'RespErr']);
    expect(dataOf(first, 'RespAward')).toEqual({ AwardData: [{ AwardId: 1, Level: 1 }] });
    expect(itemsOf(first)[701]).toBe(2);
    expect(itemsOf(await p.cmd('ReqActivation', { Code: 2, AwardId: 1 }))[701]).toBe(0);
    // Certificates are refilled so that the refusal below can only come from the missing next
    // level, not from the price.
    server.give('grad', { 701: 9 });
    expect(await p.code('ReqActivation', { Code: 2, AwardId: 1 })).toBe(103);
  });

  it('unlocks a diploma once its chapter is cleared and its item owned, without taking the item', async () => {
    server.give('grad', { 701: 2 });
    // Owning the item is not enough: a raise needs the diploma unlocked, and the unlock needs
    // chapter 12 as well.
    expect(await p.code('ReqActivation', { Code: 2, AwardId: 2 })).toBe(102);
    expect(await p.code('ReqActivation', { Code: 1, AwardId: 2 })).toBe(102);
    server.edit('grad', (s) => {
      s.passes.chapters['12'] = { times: 1, bestTime: 700, gift: false };
    });
    const unlocked = await p.cmd('ReqActivation', { Code: 1, AwardId: 2 });
    // The reply lists every owned diploma, the free one included, so the new entry is looked for
    // among them.
    expect(dataOf(unlocked, 'RespAward').AwardData).toContainEqual({ AwardId: 2, Level: 0 });
    expect(server.state('grad').items['701']).toBe(2);
    expect(await p.code('ReqActivation', { Code: 1, AwardId: 2 })).toBe(105);
  });

  it.each([
    ['an unknown diploma', { Code: 1, AwardId: 99 }, 105],
    ['an item condition not met', { Code: 1, AwardId: 3 }, 102],
    ['an unknown operation', { Code: 3, AwardId: 1 }, 100],
    ['a raise without the price', { Code: 2, AwardId: 1 }, 101],
  ])('refuses %s', async (_label, data, code) => {
    // Operation 3 fails the schema with 100 before any diploma is looked up; the other cases are
    // refused by the handler.
    expect(await p.code('ReqActivation', data)).toBe(code);
  });
});

describe('study levels', () => {
  it('rises with study notes until the last row', async () => {
    expect(await p.code('ReqCoaching')).toBe(101);
    server.give('grad', { 3: 300 });
    const up = await p.cmd('ReqCoaching');
    expect(routesOf(up)).toEqual(['RespCoaching', 'RespItemBag', 'RespErr']);
    expect(dataOf(up, 'RespCoaching')).toEqual({ Level: 2 });
    // The step from level 1 costs 100 notes, leaving 200 of 300.
    expect(itemsOf(up)[3]).toBe(200);
    expect(dataOf(await p.cmd('ReqCoaching'), 'RespCoaching')).toEqual({ Level: 3 });
    server.give('grad', { 3: 9999 });
    // Level 3 is the last row, so even ample notes give the limit code.
    expect(await p.code('ReqCoaching')).toBe(103);
  });
});
