/*
 * Drives the skill tree through a real hub server, sending commands as one logged-in account and
 * checking reply routes, codes and item counts. Each test gets a fresh server and player, while
 * `give` and `edit` write the stored state directly between commands. Code 1 is success; the
 * refusals seen here are too few items (101), locked (102), top level (103) and no such state
 * (105).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { HubTestServer, type LoggedInPlayer } from './testing/HubTestServer';

let server: HubTestServer;
let p: LoggedInPlayer;

beforeEach(async () => {
  server = await HubTestServer.start();
  p = await server.player('tree');
});
afterEach(() => server.close());

/**
 * Replaces the whole map of points, so a group left out counts as level 0.
 */
const levels = (l: Record<string, number>) =>
  server.edit('tree', (s) => {
    s.skillTree.levels = l;
  });

describe('skill-tree points', () => {
  it('raises a sub-ability for its price in tutoring coins', async () => {
    server.give('tree', { 6: 150 });
    const up = await p.cmd('ReqSkillLevelUp', { Id: 1, Type: 110 });
    expect(routesOf(up)).toEqual(['RespSkill', 'RespItemBag', 'RespErr']);
    expect(dataOf(up, 'RespSkill')).toEqual({ SkillData: [{ SkillGroup: 110, Level: 1 }] });
    // 150 coins less base price 100 × position 1 × factor 1.
    expect(itemsOf(up)[6]).toBe(50);
    // The second point costs four times the first.
    expect(await p.code('ReqSkillLevelUp', { Id: 1, Type: 110 })).toBe(101);
    // A second login reads the points back from the stored state, which the refused attempt must
    // not have raised.
    const login = await server.player('tree');
    expect(dataOf(login.login, 'RespSkill')).toEqual({ SkillData: [{ SkillGroup: 110, Level: 1 }] });
  });

  it.each([
    ['position 2 before position 1', {}, 120, 102],
    ['position 4 with only position 2', { 110: 1, 120: 1 }, 140, 102],
    ['position 4 with positions 2 and 3', { 110: 1, 120: 1, 130: 1 }, 140, 1],
    ['a fifth point', { 110: 4 }, 110, 103],
    ['a sub-ability of another branch', {}, 310, 105],
  ])('%s', async (_label, start, Type, code) => {
    levels(start);
    server.give('tree', { 6: 100_000 });
    expect(await p.code('ReqSkillLevelUp', { Id: 1, Type })).toBe(code);
  });
});

describe('unlocking a branch', () => {
  it('takes its unlock item once and refuses points while locked', async () => {
    server.give('tree', { 6: 1000 });
    expect(await p.code('ReqSkillLevelUp', { Id: 3, Type: 310 })).toBe(102);
    expect(await p.code('ReqFirstBranch', { id: 3 })).toBe(101);
    server.give('tree', { 403: 1 });
    const unlocked = await p.cmd('ReqFirstBranch', { id: 3 });
    expect(routesOf(unlocked)).toEqual(['RespActiveFirst', 'RespItemBag', 'RespErr']);
    expect(dataOf(unlocked, 'RespActiveFirst')).toEqual({ Id: [3] });
    expect(itemsOf(unlocked)[403]).toBe(0);
    // Ownership is checked before the price, so a repeat gives 105 and not 101, although the item
    // is used up.
    expect(await p.code('ReqFirstBranch', { id: 3 })).toBe(105);
    expect(await p.code('ReqSkillLevelUp', { Id: 3, Type: 310 })).toBe(1);
  });

  it.each([
    ['a free branch owned from the start', 1, 105],
    ['an unknown branch', 99, 105],
  ])('refuses %s', async (_label, id, code) => {
    expect(codeOf(await p.cmd('ReqFirstBranch', { id }))).toBe(code);
  });
});
