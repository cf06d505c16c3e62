/*
 * Sends commands through a test server with a movable clock and checks what the runner does around
 * each handler: the daily reset, energy recovery, rollback, and the upgrade of stored states. The
 * clock starts shortly before a reset, and time passes only where a test advances it, so the
 * expected counts and timestamps are exact. Replies show what one command changed, while a
 * following `ReqLoginData` shows what was really saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf, TestServer } from '../testing/TestServer';
import type { CommandContext } from './CommandContext';
import { NoData } from './schemas';

let t: TestServer;
let s: string;
const A = 'acc_1';
const cmd = (route: string, data: unknown = null) => t.cmd(A, s, route, data);
const nowSec = () => Math.floor(t.clock.ms / 1000);

// 2026-12-22 20:00 UTC is 04:00 in Shanghai, an hour before the reset.
const BEFORE_RESET = Date.UTC(2026, 11, 22, 20, 0, 0);

beforeEach(async () => {
  t = await TestServer.start({ start: BEFORE_RESET, env: { DAY_RESET_TZ: 'Asia/Shanghai', DEV_COMMANDS: '1' } });
  // A probe route of this test alone, outside the protocol's table.
  const pushAny = (ctx: CommandContext, route: string, data: unknown) => ctx.push(route as 'RespGmCmd', data as never);
  // Makes the reset visible: the route appears in a reply only if the hooks ran and their pushes
  // were kept. A new account does not trigger it, because its day is set to the current game day
  // on creation.
  t.server.registry.addDailyReset((ctx) => pushAny(ctx, 'RespDailyProbe', { day: ctx.state.day }));
  s = await t.login(A);
  await cmd('ReqLoginData');
});
afterEach(async () => {
  await t.close();
});

describe('the daily reset at 05:00 in the server time zone', () => {
  it('renews the video count at the first request after 05:00 and sends the routes in that reply', async () => {
    // Two confirmed views, one for each `ReqWatchAds` before the reset.
    await t.grantViews(A, 2);
    await cmd('ReqWatchAds', { Code: 0 });
    t.clock.advance(59 * 60_000 + 59_000); // 04:59:59
    const before = await cmd('ReqWatchAds', { Code: 0 });
    expect(dataOf(before, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 2 }]);
    expect(dataOf(before, 'RespDailyProbe')).toBeUndefined();

    t.clock.advance(1000); // 05:00:00
    const after = await cmd('ReqActive');
    // The hook pushes while the daily rules run, before the handler; the zeroed count is added by
    // `finish`, and `RespErr` closes the reply.
    expect(routesOf(after)).toEqual(['RespDailyProbe', 'RespRecordOptData', 'RespErr']);
    // The count is sent because it went from 2 to 0; `setRecord` ignores a value that is already
    // stored.
    expect(dataOf(after, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 0 }]);
    // Once per game day.
    expect(routesOf(await cmd('ReqActive'))).toEqual(['RespErr']);
  });

  it('leaves the reset to the login set when the day starts with a login', async () => {
    await t.grantViews(A);
    expect(codeOf(await cmd('ReqWatchAds', { Code: 0 }))).toBe(1);
    t.clock.advance(2 * 3_600_000);
    const login = await cmd('ReqLoginData');
    // The reset did run, as the zero count below shows, but its own push is not in the login's
    // reply.
    expect(dataOf(login, 'RespDailyProbe')).toBeUndefined();
    expect(dataOf(login, 'RespRecordOptData').data).toContainEqual({ id: 10000, intVal: 0 });
  });
});

describe('energy recovery before every command', () => {
  beforeEach(async () => {
    // Past the day's reset, so only energy changes below.
    t.clock.advance(2 * 3_600_000);
    // Uses up the reset's extra routes, so that later replies can be compared in full.
    await cmd('ReqActive');
  });

  it('restores a point per 20 minutes below 30, keeps the remainder and restarts the timer at 30', async () => {
    // Each start costs 5 energy, so two of them take 30 down to 20 at one clock reading.
    await cmd('ReqStart', { DungeonId: 11 });
    await cmd('ReqClose');
    await cmd('ReqStart', { DungeonId: 11 });
    const spentAt = nowSec();
    t.clock.advance(30 * 60_000);
    const one = await cmd('ReqActive');
    expect(itemsOf(one)).toEqual({ 5: 21 });
    // 30 minutes are one full step of 1200 seconds and 600 left over. The timer moves by the step
    // only, not to the present, so the 600 seconds still count toward the next point.
    expect(dataOf(one, 'RespRecordOptData').data).toEqual([{ id: 2, intVal: spentAt + 1200 }]);
    expect(routesOf(await cmd('ReqActive'))).toEqual(['RespErr']);

    t.clock.advance(10 * 3_600_000);
    const full = await cmd('ReqActive');
    // Ten hours would give 30 points, but only 9 are needed from 21; recovery stops at 30 and the
    // timer is set to the current time.
    expect(itemsOf(full)).toEqual({ 5: 30 });
    expect(dataOf(full, 'RespRecordOptData').data).toEqual([{ id: 2, intVal: nowSec() }]);
  });

  it('does not recover energy above 30 and restarts the step when spending from above', async () => {
    // Raises energy to 40; the hour that follows is worth three steps, yet changes neither energy
    // nor timer.
    await cmd('ReqGmCmd', { GmCmd: 'additem 5 10' });
    t.clock.advance(3_600_000);
    expect(routesOf(await cmd('ReqActive'))).toEqual(['RespErr']);
    await cmd('ReqStart', { DungeonId: 11 });
    await cmd('ReqClose');
    await cmd('ReqStart', { DungeonId: 11 });
    await cmd('ReqClose');
    // The three starts go 40, 35, 30, 25. This one drops below 30, so the step starts now and the
    // hour spent above the limit earns nothing.
    const below = await cmd('ReqStart', { DungeonId: 11 });
    expect(itemsOf(below)).toEqual({ 5: 25 });
    expect(dataOf(below, 'RespRecordOptData').data).toEqual([{ id: 2, intVal: nowSec() }]);
  });
});

describe('one transaction per command', () => {
  it('lets only one of two simultaneous starts spend the last energy', async () => {
    // Five starts leave 5 energy, enough for exactly one more.
    for (let i = 0; i < 5; i++) await cmd('ReqStart', { DungeonId: 11 });
    const codes = (await Promise.all([cmd('ReqStart', { DungeonId: 11 }), cmd('ReqStart', { DungeonId: 11 })])).map(
      codeOf,
    );
    // Sorted because either request may come first; the loser reads the already reduced energy and
    // gets 101.
    expect(codes.sort()).toEqual([1, 101]);
    // An item whose count reaches 0 is deleted from the state, so the bag is empty rather than
    // listing a zero.
    expect(dataOf(await cmd('ReqLoginData'), 'RespItemBag').itemData).toEqual([]);
  });

  it('rolls back everything a failing command did', async () => {
    t.server.registry.add('ReqBroken', NoData, (ctx) => {
      ctx.items.add(4, 1000);
      ctx.state.name = 'changed';
      throw new Error('storage fault in the middle of a command');
    });
    // An error other than `Refusal` is rethrown by the runner, so the check is on the HTTP status
    // instead of a reply code.
    const res = await t.post(A, JSON.stringify([{ route: 'ReqBroken', data: null }]), { Authorization: s });
    expect(res.status).toBe(500);
    const login = await cmd('ReqLoginData');
    expect(dataOf(login, 'RespItemBag').itemData).toEqual([{ itemId: 5, count: 30 }]);
    expect(dataOf(login, 'RespRole').name).not.toBe('changed');
  });

  it('rolls back a refusal after a partial change', async () => {
    t.server.registry.add('ReqHalf', NoData, (ctx) => {
      // This spend succeeds; the next one refuses because the account owns no item 4. The 10
      // energy must come back with it.
      ctx.items.spend(5, 10);
      ctx.items.spend(4, 1);
    });
    expect(codeOf(await cmd('ReqHalf'))).toBe(101);
    expect(dataOf(await cmd('ReqLoginData'), 'RespItemBag').itemData).toEqual([{ itemId: 5, count: 30 }]);
  });
});

it('upgrades a stored state of an older version on load', async () => {
  // Saved directly through the store, so the document lacks fields the runner would have written.
  // Since a state exists, it is migrated on load and the hooks for new accounts do not run.
  t.store.transact('old_acc', (tx) =>
    tx.save({
      createdAt: 1,
      name: 'Veteran',
      items: { 4: 77, 5: 30 },
      records: { 2: 1 },
      passes: { isEnter: 1, maxDungeon: 11 },
    }),
  );
  const o = await t.login('old_acc');
  const login = await t.cmd('old_acc', o, 'ReqLoginData');
  expect(codeOf(login)).toBe(1);
  expect(dataOf(login, 'RespRole').name).toBe('Veteran');
  expect(dataOf(login, 'RespPasses')).toEqual({
    IsEnter: 1,
    CurDungeon: 0,
    DungeonInfo: '',
    Rewards: [],
    Results: 0,
    MaxDungeon: 11,
  });
  // Dungeon 12 can be started because the stored `maxDungeon` of 11 survived the upgrade.
  expect(codeOf(await t.cmd('old_acc', o, 'ReqStart', { DungeonId: 12 }))).toBe(1);
});

it('keeps battle saves beside the document: an inline save of an older document still loads, and moves beside it', async () => {
  // Over 20,000 characters, so the size check below can tell whether the text is still inside the
  // document.
  const save = JSON.stringify({ hp: 7, pad: 'x'.repeat(20_000) });
  t.store.transact('old_acc', (tx) =>
    tx.save({
      createdAt: 1,
      name: 'Veteran',
      items: { 5: 30 },
      records: { 2: 1 },
      passes: {
        isEnter: 1,
        maxDungeon: 11,
        open: { dungeonId: 11, startedAt: 1, info: save, free: false },
        lastInfo: '{"hp":1}',
      },
    }),
  );
  const o = await t.login('old_acc');
  const passes = async () => dataOf(await t.cmd('old_acc', o, 'ReqLoginData'), 'RespPasses');
  expect(await passes()).toMatchObject({ CurDungeon: 11, DungeonInfo: save });
  const stored = () => JSON.stringify(t.store.transact('old_acc', (tx) => tx.load())).length;
  // The first login command loaded the inline save and wrote the state back without it, leaving a
  // small document.
  expect(stored()).toBeLessThan(5000);
  // Now the text is read from its place beside the document, and must equal the original.
  expect(await passes()).toMatchObject({ CurDungeon: 11, DungeonInfo: save });
  await t.cmd('old_acc', o, 'ReqProcess', { DungeonId: 11, DungeonInfo: '{"hp":6}' });
  expect(await passes()).toMatchObject({ DungeonInfo: '{"hp":6}' });
  await t.cmd('old_acc', o, 'ReqEnd', { Result: 0, FinishTime: 0, Jxj: '', KillCount: 0 });
  // Ending the run clears the current dungeon but keeps its last save text, which replaces the
  // older `lastInfo` of `{"hp":1}`.
  expect(await passes()).toMatchObject({ CurDungeon: 0, DungeonInfo: '{"hp":6}' });
});
