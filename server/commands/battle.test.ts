/*
 * Plays battles against a test server by sending it commands as one player and checking the pushed
 * routes, item counts and refusal codes. The flow under test is start, save, end, claim: ending
 * stores rewards as pending, and a later claim or the next start credits them. Tests share the
 * server and session variables, which are set anew before each test and sometimes replaced inside
 * one. Time moves by advancing the server's clock, so elapsed seconds, and with them the accepted
 * finish times and the pay, are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonGameTables } from '../config/GameTables';
import { codeOf, dataOf, itemsOf, routesOf, TestServer } from '../testing/TestServer';

/**
 * ReqProcess checks that the save parses to a JSON object, then stores the text itself, so later
 * replies can be compared with this same string.
 */
const SAVE = JSON.stringify({ previewId: 0, hp: 80, totelTime: 95.5, killMonsterNum: 40 });

let t: TestServer;
let s: string;
const A = 'player.one';

beforeEach(async () => {
  t = await TestServer.start();
  s = await t.login(A);
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads `t` and `s` at call time, so a test that restarts the server or logs in again keeps using
 * this helper unchanged.
 */
const cmd = (route: string, data: unknown = null) => t.cmd(A, s, route, data);

describe('the first hour of a new player', () => {
  it('sends a new account the login set in the client order', async () => {
    const r = await cmd('ReqLoginData');
    expect(routesOf(r)).toEqual([
      'RespRole',
      'RespRecordOptData',
      'RespItemBag',
      'RespRoleInfo',
      'RespPasses',
      'RespFinishPasses',
      'RespGuide',
      'RespErr',
    ]);
    expect(codeOf(r)).toBe(1);
    expect(dataOf(r, 'RespRole').name).toMatch(/^同学\d+$/);
    const now = Math.floor(t.clock.ms / 1000);
    // Record 2 is the energy step time that ReqStart pushes again; record 10000 counts videos and
    // reaches 1 after the tripled claim below.
    expect(dataOf(r, 'RespRecordOptData').data).toEqual([
      { id: 4, intVal: 1 },
      { id: 2, intVal: now },
      { id: 10000, intVal: 0 },
    ]);
    expect(dataOf(r, 'RespItemBag')).toEqual({ code: 1, itemData: [{ itemId: 5, count: 30 }] });
    expect(dataOf(r, 'RespRoleInfo')).toEqual({ CurRoleId: 1, RoleId: [1, 3] });
    // IsEnter 0 is what allows the free first battle; ReqStart, ReqClose and ReqEnd all set it to
    // 1.
    expect(dataOf(r, 'RespPasses')).toEqual({
      IsEnter: 0,
      CurDungeon: 0,
      DungeonInfo: '',
      Rewards: [],
      Results: 0,
      MaxDungeon: 0,
    });
    expect(dataOf(r, 'RespErr')).toEqual({ route: 'ReqLoginData', code: 1, time: now });
    // Record 4 rises with each ReqLoginData, from 1 to 2 here.
    const again = await cmd('ReqLoginData');
    expect(dataOf(again, 'RespRecordOptData').data[0]).toEqual({ id: 4, intVal: 2 });
  });

  it('plays the first battle without a start, then chapter 12 with a save, a resume and a tripled claim', async () => {
    await cmd('ReqLoginData');
    // A free battle has no start command, so its time counts from the account's creation. These
    // 200 s cover the 180 s reported below.
    t.clock.advance(200_000);
    expect(codeOf(await cmd('ReqProcess', { DungeonId: 11, DungeonInfo: SAVE }))).toBe(1);
    // 300 kills pass, since 180 s allow 180 * 40 + 200 = 7400. The 120 of currency 4 grows by 100
    // from the first-clear award, giving 220, and item 601 comes from that award alone.
    const end = await cmd('ReqEnd', { Result: 1, FinishTime: 180, Jxj: '4:120|6:15|3:40', KillCount: 300 });
    expect(codeOf(end)).toBe(1);
    expect(dataOf(end, 'RespPasses')).toEqual({
      IsEnter: 1,
      CurDungeon: 0,
      DungeonInfo: SAVE,
      Rewards: [
        { id: 4, num: 220 },
        { id: 6, num: 15 },
        { id: 3, num: 40 },
        { id: 601, num: 1 },
      ],
      Results: 1,
      MaxDungeon: 11,
    });
    // Code 0 marks a partial list holding just the chapter that was won; the full list at login
    // carries code 1.
    expect(dataOf(end, 'RespFinishPasses')).toEqual({
      code: 0,
      FinishData: [{ DungeonId: 11, Rewards: 0, FinishTime: 180, Times: 1 }],
    });
    // The first clear of chapter 11 brings its mail.
    const stored = t.store.transact(A, (tx) => tx.load()) as { mail: { list: { sysMailId: number }[] } };
    expect(stored.mail.list.map((m) => m.sysMailId)).toEqual([3]);
    // The first battle ends once: a repeated end and the energy stay untouched.
    expect(codeOf(await cmd('ReqEnd', { Result: 1, FinishTime: 180, Jxj: '4:120', KillCount: 0 }))).toBe(105);

    const claim = await cmd('ReqGetReward', { Ads: 0 });
    expect(routesOf(claim)).toEqual(['RespItemBag', 'RespPasses', 'RespErr']);
    expect(itemsOf(claim)).toEqual({ 4: 220, 6: 15, 3: 40, 601: 1 });
    expect(dataOf(claim, 'RespPasses').Rewards).toEqual([]);
    // The first claim cleared the pending flag, so the same rewards cannot be credited twice.
    expect(codeOf(await cmd('ReqGetReward', { Ads: 0 }))).toBe(105);

    const start = await cmd('ReqStart', { DungeonId: 12 });
    expect(routesOf(start)).toEqual(['RespItemBag', 'RespRecordOptData', 'RespPasses', 'RespErr']);
    // The push lists changed items with their new totals: energy went from 30 to 25, while the
    // currencies claimed before are absent.
    expect(itemsOf(start)).toEqual({ 5: 25 });
    expect(dataOf(start, 'RespRecordOptData').data).toEqual([{ id: 2, intVal: Math.floor(t.clock.ms / 1000) }]);
    expect(dataOf(start, 'RespPasses')).toEqual({
      IsEnter: 1,
      CurDungeon: 12,
      DungeonInfo: '',
      Rewards: [],
      Results: 0,
      MaxDungeon: 11,
    });

    t.clock.advance(150_000);
    // A save changes the stored battle but pushes no state, leaving RespErr as the whole reply.
    expect(routesOf(await cmd('ReqProcess', { DungeonId: 12, DungeonInfo: SAVE }))).toEqual(['RespErr']);
    // The app restarts: a new login offers the resume with the same save.
    s = await t.login(A);
    const login = await cmd('ReqLoginData');
    expect(dataOf(login, 'RespPasses')).toMatchObject({ IsEnter: 1, CurDungeon: 12, DungeonInfo: SAVE });

    // The open battle belongs to the account, not the session, so its clock ran on through the new
    // login: 150 + 100 = 250 s, enough for a finish time of 240.
    t.clock.advance(100_000);
    // For currency 4 the time cap is 240 * 50 = 12000, so the lower chapter limit decides. For
    // currency 6, 30 * 110 / 100 = 33, and the first-clear award adds 200 to make 233.
    const won = await cmd('ReqEnd', { Result: 1, FinishTime: 240, Jxj: '4:9999999|6:30', KillCount: 500 });
    expect(codeOf(won)).toBe(1);
    // Chapter 12 pays 110 % of the currencies; scholarship is clamped to its limit of 8000.
    expect(dataOf(won, 'RespPasses').Rewards).toEqual([
      { id: 4, num: 8000 },
      { id: 6, num: 233 },
    ]);

    await t.grantViews(A);
    const tripled = await cmd('ReqGetReward', { Ads: 1 });
    expect(routesOf(tripled)).toEqual([
      'RespItemBag',
      'RespPasses',
      'RespCommonReward',
      'RespRecordOptData',
      'RespErr',
    ]);
    // Awards are merged in before the claim, so they are tripled as well: 8000 * 3 = 24000 and 233
    // * 3 = 699, on top of the earlier balance.
    expect(itemsOf(tripled)).toEqual({ 4: 220 + 24000, 6: 15 + 699 });
    // Unlike the item bag, this route carries the amounts granted, not the new totals.
    expect(dataOf(tripled, 'RespCommonReward')).toEqual({
      opWay: 4,
      rewards: [
        { id: 4, num: 24000 },
        { id: 6, num: 699 },
      ],
      param: 0,
    });
    expect(dataOf(tripled, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 1 }]);
    expect(codeOf(await cmd('ReqGetReward', { Ads: 1 }))).toBe(105);

    const final = await cmd('ReqLoginData');
    expect(dataOf(final, 'RespFinishPasses')).toEqual({
      code: 1,
      FinishData: [
        { DungeonId: 11, Rewards: 0, FinishTime: 180, Times: 1 },
        { DungeonId: 12, Rewards: 0, FinishTime: 240, Times: 1 },
      ],
    });
    // Claiming empties Rewards but leaves Results and the last save in place; the next start
    // resets both.
    expect(dataOf(final, 'RespPasses')).toEqual({
      IsEnter: 1,
      CurDungeon: 0,
      DungeonInfo: SAVE,
      Rewards: [],
      Results: 1,
      MaxDungeon: 12,
    });
  });

  it('plays the first battle after a start, paying its cost, and a loss grants only the currencies', async () => {
    await cmd('ReqLoginData');
    expect(itemsOf(await cmd('ReqStart', { DungeonId: 11 }))).toEqual({ 5: 25 });
    t.clock.advance(30_000);
    // A loss skips the whole win branch: no award, no chapter record, no raised MaxDungeon and no
    // RespFinishPasses.
    const lost = await cmd('ReqEnd', { Result: 0, FinishTime: 25, Jxj: '4:12', KillCount: 10 });
    expect(dataOf(lost, 'RespPasses')).toMatchObject({ Rewards: [{ id: 4, num: 12 }], Results: 0, MaxDungeon: 0 });
    expect(dataOf(lost, 'RespFinishPasses')).toBeUndefined();
    expect(itemsOf(await cmd('ReqGetReward', { Ads: 0 }))).toEqual({ 4: 12 });
  });

  it('lets a battle that earned nothing be claimed, so the results screen can close', async () => {
    await cmd('ReqLoginData');
    await cmd('ReqStart', { DungeonId: 11 });
    t.clock.advance(10_000);
    // Empty currency text is valid and yields no rewards, yet the end still sets the pending flag,
    // which is what the claim checks.
    await cmd('ReqEnd', { Result: 0, FinishTime: 5, Jxj: '', KillCount: 0 });
    expect(codeOf(await cmd('ReqGetReward', { Ads: 0 }))).toBe(1);
  });

  it('closes an open battle without refund and reports every passes field', async () => {
    await cmd('ReqLoginData');
    await cmd('ReqStart', { DungeonId: 11 });
    const closed = await cmd('ReqClose');
    expect(dataOf(closed, 'RespPasses')).toEqual({
      IsEnter: 1,
      CurDungeon: 0,
      DungeonInfo: '',
      Rewards: [],
      Results: 0,
      MaxDungeon: 0,
    });
    expect(codeOf(await cmd('ReqClose'))).toBe(105);
    // Closing set IsEnter to 1, so this end cannot fall back to the free first battle.
    expect(codeOf(await cmd('ReqEnd', { Result: 0, FinishTime: 1, Jxj: '', KillCount: 0 }))).toBe(105);
    const login = await cmd('ReqLoginData');
    expect(dataOf(login, 'RespItemBag').itemData).toEqual([{ itemId: 5, count: 25 }]);
  });

  it('credits unclaimed rewards when a new battle starts before the claim', async () => {
    await cmd('ReqLoginData');
    t.clock.advance(100_000);
    // With no battle open and IsEnter still 0, ReqEnd opens the free battle itself and ends it in
    // the same command.
    await cmd('ReqEnd', { Result: 0, FinishTime: 50, Jxj: '4:70', KillCount: 5 });
    // The start credits the 70 before it spends 5 energy, so both changes arrive in one item push.
    expect(itemsOf(await cmd('ReqStart', { DungeonId: 11 }))).toEqual({ 4: 70, 5: 25 });
    expect(codeOf(await cmd('ReqGetReward', { Ads: 0 }))).toBe(105);
  });
});

describe('refusals of battle commands', () => {
  beforeEach(async () => {
    await cmd('ReqLoginData');
  });

  // Chapter 12 is locked because nothing has been cleared yet; it opens once MaxDungeon reaches
  // 11, as the battle test above shows.
  it.each([
    ['an unknown chapter', { DungeonId: 99 }, 100],
    ['a locked chapter', { DungeonId: 12 }, 102],
    ['a chapter id that is not an integer', { DungeonId: 11.5 }, 100],
    ['a missing chapter id', {}, 100],
    ['an id passed as text', { DungeonId: '11' }, 100],
  ])('refuses a start of %s', async (_label, data, code) => {
    expect(codeOf(await cmd('ReqStart', data))).toBe(code);
  });

  it('refuses a start without the energy and keeps the energy', async () => {
    // Six starts at 5 energy use up the initial 30. No close is needed between them, since a start
    // replaces the open battle.
    for (let i = 0; i < 6; i++) expect(codeOf(await cmd('ReqStart', { DungeonId: 11 }))).toBe(1);
    expect(codeOf(await cmd('ReqStart', { DungeonId: 11 }))).toBe(101);
  });

  it('refuses a chapter whose clear limit is reached', async () => {
    const win = async (id: number, seconds: number) => {
      expect(codeOf(await cmd('ReqStart', { DungeonId: id }))).toBe(1);
      t.clock.advance(seconds * 1000);
      expect(codeOf(await cmd('ReqEnd', { Result: 1, FinishTime: seconds, Jxj: '', KillCount: 0 }))).toBe(1);
      await cmd('ReqGetReward', { Ads: 0 });
    };
    // The order matters, as each win unlocks the next chapter. Chapter 13 is won once, and its
    // count of 1 then meets its limit.
    await win(11, 100);
    await win(12, 200);
    await win(13, 100);
    expect(codeOf(await cmd('ReqStart', { DungeonId: 13 }))).toBe(103);
  });

  // With 50 s elapsed, finish times up to 50 + 120 = 170 are accepted, so 300 fails. A 10 s battle
  // allows 10 * 40 + 200 = 600 kills. The currency cases fail in parseJxj, which takes ids 4, 6
  // and 3, each once, with digits as the count.
  it.each([
    ['a finish time beyond the wall time', { Result: 1, FinishTime: 300, Jxj: '', KillCount: 0 }, 100],
    ['a win faster than the chapter minimum', { Result: 1, FinishTime: 100, Jxj: '', KillCount: 0 }, 100],
    ['more kills than the time allows', { Result: 0, FinishTime: 10, Jxj: '', KillCount: 100000 }, 100],
    ['an unknown currency', { Result: 0, FinishTime: 10, Jxj: '5:30', KillCount: 0 }, 100],
    ['a repeated currency', { Result: 0, FinishTime: 10, Jxj: '4:1|4:2', KillCount: 0 }, 100],
    ['a negative currency', { Result: 0, FinishTime: 10, Jxj: '4:-5', KillCount: 0 }, 100],
    ['a result other than 0 or 1', { Result: 2, FinishTime: 10, Jxj: '', KillCount: 0 }, 100],
    ['a negative finish time', { Result: 0, FinishTime: -1, Jxj: '', KillCount: 0 }, 100],
  ])('refuses an end with %s and keeps the battle open', async (_label, data, code) => {
    await cmd('ReqStart', { DungeonId: 11 });
    // A first clear of chapter 11 (no minimum of its own) must take at least a minute; 12 names 120 s.
    t.clock.advance(50_000);
    // The listed 100 s would pass both the 60 s minimum and the 170 s ceiling, so this case sends
    // 59 to fall just short.
    const patched = _label.includes('minimum') ? { ...data, FinishTime: 59 } : data;
    expect(codeOf(await cmd('ReqEnd', patched))).toBe(code);
    // ReqEnd makes all its checks before it changes the passes state, so a refused end leaves
    // chapter 11 open.
    expect(dataOf(await cmd('ReqLoginData'), 'RespPasses').CurDungeon).toBe(11);
  });

  // The first save is valid JSON and fails later, when its chapter does not match the open one,
  // hence 105. The last has 262144 letters plus 8 characters of JSON around them, just over the
  // limit.
  it.each([
    ['a chapter other than the open one', { DungeonId: 12, DungeonInfo: SAVE }, 105],
    ['a save that is not JSON', { DungeonId: 11, DungeonInfo: '{"hp":' }, 100],
    ['a save that is a list', { DungeonId: 11, DungeonInfo: '[1,2]' }, 100],
    ['a save over 256 KB', { DungeonId: 11, DungeonInfo: JSON.stringify({ a: 'x'.repeat(256 * 1024) }) }, 100],
  ])('refuses a save for %s', async (_label, data, code) => {
    await cmd('ReqStart', { DungeonId: 11 });
    expect(codeOf(await cmd('ReqProcess', data))).toBe(code);
  });

  it('refuses a save without an open battle once the account has entered one', async () => {
    await cmd('ReqStart', { DungeonId: 11 });
    await cmd('ReqClose');
    expect(codeOf(await cmd('ReqProcess', { DungeonId: 11, DungeonInfo: SAVE }))).toBe(105);
  });

  // IsEnter is still 0 here, so the chapter id alone causes the refusal.
  it('offers the free first battle only for the first chapter', async () => {
    expect(codeOf(await cmd('ReqProcess', { DungeonId: 12, DungeonInfo: SAVE }))).toBe(105);
  });

  it('refuses a tripled claim once the daily video cap is reached', async () => {
    // The cap is set when the server starts, so the one from the outer hook is closed and
    // replaced; afterEach then closes the new one.
    await t.close();
    t = await TestServer.start({ env: { DAILY_VIDEO_CAP: '1' } });
    s = await t.login(A);
    await cmd('ReqLoginData');
    await t.grantViews(A);
    expect(codeOf(await cmd('ReqWatchAds', { Code: 0 }))).toBe(1);
    t.clock.advance(100_000);
    await cmd('ReqEnd', { Result: 0, FinishTime: 50, Jxj: '4:70', KillCount: 5 });
    // ReqWatchAds used up the cap of 1. The video is counted before anything is granted or
    // cleared, so the refusal leaves the rewards pending for the plain claim.
    expect(codeOf(await cmd('ReqGetReward', { Ads: 1 }))).toBe(103);
    expect(itemsOf(await cmd('ReqGetReward', { Ads: 0 }))).toEqual({ 4: 70 });
  });
});

describe('the currencies of a battle are bounded by the time played', () => {
  // The real tables: chapter 11 costs 5 energy, pays 300 scholarship on a first clear, limits the
  // currencies to 2000 / 800 / 1500 and names 150 s as its shortest win.
  const MAX_JXJ = '4:999999|6:999999|3:999999';

  // The outer hook has already started a server on the default tables; it must be closed before
  // `t` is reassigned, or nothing would close it.
  beforeEach(async () => {
    await t.close();
    t = await TestServer.start({ tables: JsonGameTables.fromFile('resources/config/cfg.json') });
    s = await t.login(A);
    await cmd('ReqLoginData');
  });

  it('pays nothing for a loss reported the moment the battle started, even tripled', async () => {
    expect(codeOf(await cmd('ReqStart', { DungeonId: 11 }))).toBe(1);
    // Zero seconds played gives a cap of 0 for each currency, and mergeRewards drops entries of 0,
    // so the list is empty.
    const end = await cmd('ReqEnd', { Result: 0, FinishTime: 0, Jxj: MAX_JXJ, KillCount: 0 });
    expect(dataOf(end, 'RespPasses').Rewards).toEqual([]);
    // Two views are granted because both ReqWatchAds and the tripled claim count a video.
    await t.grantViews(A, 2);
    await cmd('ReqWatchAds', { Code: 0 });
    const claim = await cmd('ReqGetReward', { Ads: 1 });
    expect(codeOf(claim)).toBe(1);
    expect(dataOf(claim, 'RespCommonReward').rewards).toEqual([]);
    expect(dataOf(await cmd('ReqLoginData'), 'RespItemBag').itemData).toEqual([{ itemId: 5, count: 25 }]);
  });

  // Pay uses the shorter of reported and elapsed time, at 50 per second: 10 s give 500. Reporting
  // 120 after 10 s is within the slack, 10 + 120 = 130, but still pays 500. The last case sits
  // exactly on the slack, 30 + 120 = 150: 30 * 50 = 1500 stays below the 2000 limit of currency 4,
  // while currency 6 is held to 800. First-clear awards come on top of the caps.
  it.each([
    ['a loss after 10 s earns 10 s of each currency', 10, { Result: 0, FinishTime: 10 }, { 4: 500, 6: 500, 3: 500 }],
    [
      'a loss reporting more time than passed is paid for the time that passed',
      10,
      { Result: 0, FinishTime: 120 },
      { 4: 500, 6: 500, 3: 500 },
    ],
    [
      'a win at the chapter minimum is held to the chapter limits, plus the first-clear award',
      150,
      { Result: 1, FinishTime: 150 },
      { 4: 2000 + 300, 6: 800 + 100, 3: 1500 + 200 },
    ],
    [
      'a win reporting the minimum after 30 s is paid for 30 s',
      30,
      { Result: 1, FinishTime: 150 },
      { 4: 1500 + 300, 6: 800 + 100, 3: 1500 + 200 },
    ],
  ])('%s', async (_rule, waitSeconds, end, paid) => {
    expect(codeOf(await cmd('ReqStart', { DungeonId: 11 }))).toBe(1);
    t.clock.advance(waitSeconds * 1000);
    expect(codeOf(await cmd('ReqEnd', { ...end, Jxj: MAX_JXJ, KillCount: 0 }))).toBe(1);
    const claim = await cmd('ReqGetReward', { Ads: 0 });
    // Energy is taken out so that the comparison covers the battle's pay alone.
    const { 5: _energy, ...currencies } = itemsOf(claim);
    expect(currencies).toEqual(paid);
  });
});
