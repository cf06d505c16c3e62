/*
 * Plays the account commands through a test server as a client would: log in, send a command, then
 * look at the reply's routes, data and code. Naming rules are also checked directly on
 * `checkName`, without a server. The `running` flag ties the two together, telling the helpers
 * whether a server exists and the hook whether there is one to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf, TestServer } from '../testing/TestServer';
import { checkName } from './account';

let t: TestServer;
/**
 * The `checkName` cases start no server, so closing without this flag would hit an unset `t` or
 * one closed before.
 */
let running = false;
afterEach(async () => {
  if (running) await t.close();
  running = false;
});

async function server(env: Record<string, string>) {
  t = await TestServer.start({ env });
  running = true;
}

/**
 * `env` counts only for the first player of a test; a later one joins the server already running,
 * which is how two accounts come to compete for a name.
 */
async function player(account: string, env: Record<string, string> = { DEV_COMMANDS: '1' }) {
  if (!running) await server(env);
  const s = await t.login(account);
  await t.cmd(account, s, 'ReqLoginData');
  return (route: string, data: unknown = null) => t.cmd(account, s, route, data);
}

describe('renaming', () => {
  it.each([
    ['  小明  ', { ok: true, name: '小明', key: '小明' }],
    ['Ab'.repeat(6), { ok: true, name: 'AbAbAbAbAbAb', key: 'abababababab' }],
    ['一二三四五六七八九十一二三', { ok: false, code: 4 }],
    ['', { ok: false, code: 100 }],
    ['   ', { ok: false, code: 100 }],
    ['<b>x</b>', { ok: false, code: 100 }],
    ['tab\there', { ok: false, code: 100 }],
    ['e\u0301', { ok: true, name: 'é', key: 'é' }],
  ])('checks %j', (raw, expected) => {
    // Six times "Ab" is exactly 12 characters and passes, while 13 give code 4. The "e" with a
    // separate accent comes back as the single character "é".
    expect(checkName(raw)).toEqual(expected);
  });

  it('charges one rename card, answers with the bag and the role, and keeps names unique ignoring case', async () => {
    await server({ DEV_COMMANDS: '1' });
    const a = await player('acc_a');
    const b = await player('acc_b');
    expect(codeOf(await a('ReqRoleRename', { NewName: 'Hero' }))).toBe(101);
    await a('ReqGmCmd', { GmCmd: 'additem 50 2' });
    const renamed = await a('ReqRoleRename', { NewName: ' Hero ' });
    expect(routesOf(renamed)).toEqual(['RespItemBag', 'RespRole', 'RespErr']);
    // Two cards were granted and one was spent.
    expect(itemsOf(renamed)).toEqual({ 50: 1 });
    expect(dataOf(renamed, 'RespRole').name).toBe('Hero');

    await b('ReqGmCmd', { GmCmd: 'additem 50 1' });
    // "hERO" and "Hero" share the key "hero", so the name is taken although the case differs.
    expect(codeOf(await b('ReqRoleRename', { NewName: 'hERO' }))).toBe(5);
    expect(codeOf(await b('ReqRoleRename', { NewName: 'x'.repeat(13) }))).toBe(4);
    // The name is free again once its holder took another.
    expect(codeOf(await a('ReqRoleRename', { NewName: 'Villain' }))).toBe(1);
    // b was given a single card, so this success also shows that the two refusals before it cost
    // nothing.
    expect(codeOf(await b('ReqRoleRename', { NewName: 'hERO' }))).toBe(1);
  });
});

describe('roles', () => {
  it('unlocks a role after its chapter with the items owned, not spent, and switches to it', async () => {
    const p = await player('acc_1');
    // The chapter is tested before the items, so the answer is 102 (locked) and not 101, even with
    // no items granted yet.
    expect(codeOf(await p('ReqActiveRole', { RoleId: 2 }))).toBe(102);
    await p('ReqGmCmd', { GmCmd: 'additem 4 500' });
    await p('ReqStart', { DungeonId: 11 });
    t.clock.advance(100_000);
    await p('ReqEnd', { Result: 1, FinishTime: 90, Jxj: '', KillCount: 0 });
    await p('ReqGetReward', { Ads: 0 });
    // Chapter 11 is not the one that role 2 waits for; finishing 12 below opens it.
    expect(codeOf(await p('ReqActiveRole', { RoleId: 2 }))).toBe(102);
    await p('ReqStart', { DungeonId: 12 });
    t.clock.advance(200_000);
    await p('ReqEnd', { Result: 1, FinishTime: 150, Jxj: '', KillCount: 0 });
    await p('ReqGetReward', { Ads: 0 });

    expect(codeOf(await p('ReqChangeRole', { RoleId: 2 }))).toBe(101);
    const unlocked = await p('ReqActiveRole', { RoleId: 2 });
    expect(routesOf(unlocked)).toEqual(['RespRoleInfo', 'RespErr']);
    // The new role goes to the end of the owned list, and the current role stays 1 until
    // ReqChangeRole.
    expect(dataOf(unlocked, 'RespRoleInfo')).toEqual({ CurRoleId: 1, RoleId: [1, 3, 2] });
    expect(codeOf(await p('ReqActiveRole', { RoleId: 2 }))).toBe(103);
    expect(dataOf(await p('ReqChangeRole', { RoleId: 2 }), 'RespRoleInfo')).toEqual({
      CurRoleId: 2,
      RoleId: [1, 3, 2],
    });
    // The 500 granted are still part of the count, so the unlock did not take them.
    expect(dataOf(await p('ReqLoginData'), 'RespItemBag').itemData).toContainEqual({ itemId: 4, count: 500 + 100 });
  });

  it('refuses a role that is not in the tables', async () => {
    const p = await player('acc_1');
    expect(codeOf(await p('ReqActiveRole', { RoleId: 77 }))).toBe(100);
  });

  it('refuses a role whose item requirement is not owned', async () => {
    const p = await player('acc_1');
    await p('ReqStart', { DungeonId: 11 });
    t.clock.advance(100_000);
    await p('ReqEnd', { Result: 1, FinishTime: 90, Jxj: '', KillCount: 0 });
    await p('ReqStart', { DungeonId: 12 });
    t.clock.advance(200_000);
    await p('ReqEnd', { Result: 1, FinishTime: 150, Jxj: '', KillCount: 0 });
    // Both chapters are finished but no items were granted, so the refusal moves on from 102 to
    // 101.
    expect(codeOf(await p('ReqActiveRole', { RoleId: 2 }))).toBe(101);
  });
});

describe('development commands', () => {
  it('are unsupported unless enabled', async () => {
    const p = await player('acc_1', {});
    expect(codeOf(await p('ReqGmCmd', { GmCmd: 'time' }))).toBe(106);
  });

  it('are limited to the listed accounts when a list is set', async () => {
    const p = await player('acc_1', { DEV_COMMANDS: '1', DEV_ACCOUNTS: 'tester' });
    // The switch is on, yet the list names only "tester", so this account gets 102 where a server
    // without the switch answers 106.
    expect(codeOf(await p('ReqGmCmd', { GmCmd: 'additem 4 10' }))).toBe(102);
  });

  it('tell the time, grant items and shift the clock, and refuse anything else', async () => {
    const p = await player('acc_1');
    expect(dataOf(await p('ReqGmCmd', { GmCmd: 'time' }), 'RespGmCmd')).toEqual({
      code: 1,
      content: '2026-12-22 12:00:00',
    });
    expect(itemsOf(await p('ReqGmCmd', { GmCmd: 'additem 6 25' }))).toEqual({ 6: 25 });
    expect(dataOf(await p('ReqGmCmd', { GmCmd: 'shift 3600' }), 'RespGmCmd').content).toBe('2026-12-22 13:00:00');
    // The shift comes on top of the test's own clock, which is why `t.clock.ms` itself shows no
    // change.
    expect(dataOf(await p('ReqActive'), 'RespErr').time).toBe(Math.floor(t.clock.ms / 1000) + 3600);
    // A day ahead: game time moves, the session stays.
    await p('ReqGmCmd', { GmCmd: 'shift 86400' });
    expect(codeOf(await p('ReqActive'))).toBe(1);
    // "additem 999 1" has the right form but names no item. "time; additem 4 1" splits into four
    // words and so fits no form, instead of running as two commands.
    for (const bad of ['additem 999 1', 'additem 6 -1', 'shift', 'rm -rf /', 'time; additem 4 1', 'process.exit()']) {
      expect(codeOf(await p('ReqGmCmd', { GmCmd: bad }))).toBe(100);
    }
  });
});

describe('videos and guide steps', () => {
  it('counts videos up to the daily cap', async () => {
    const p = await player('acc_1', { DAILY_VIDEO_CAP: '2' });
    await t.grantViews('acc_1', 2);
    const first = await p('ReqWatchAds', { Code: 0 });
    expect(routesOf(first)).toEqual(['RespRecordOptData', 'RespErr']);
    expect(dataOf(first, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 1 }]);
    expect(codeOf(await p('ReqWatchAds', { Code: 0 }))).toBe(1);
    // Two videos fill the cap of 2, so the third is refused with 103.
    expect(codeOf(await p('ReqWatchAds', { Code: 0 }))).toBe(103);
  });

  it('records a guide step once and refuses unknown steps', async () => {
    const p = await player('acc_1');
    expect(routesOf(await p('ReqGuide', { GuideId: 2 }))).toEqual(['RespErr']);
    await p('ReqGuide', { GuideId: 1 });
    await p('ReqGuide', { GuideId: 2 });
    expect(codeOf(await p('ReqGuide', { GuideId: 9 }))).toBe(100);
    // Step 2 was sent twice but is listed once, and the steps keep the order in which they
    // arrived.
    expect(dataOf(await p('ReqLoginData'), 'RespGuide')).toEqual({ GuideId: [2, 1] });
  });
});
