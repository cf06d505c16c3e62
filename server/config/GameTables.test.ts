/*
 * Checks row lookup and walk order on a small fixture, then starts a server on the real
 * configuration file and takes a new account through login and its first chapter. The second part
 * fails when the content itself stops fitting the code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeOf, routesOf, TestServer } from '../testing/TestServer';
import { JsonGameTables } from './GameTables';

describe('table reading', () => {
  const tables = new JsonGameTables({
    T: { keyTip: { A: 'desc' }, 10: { A: 10 }, 9: { A: 9 }, 100: { A: 100 } },
  });

  it.each([[9], ['9'], ['10'], [100]])('finds row %j', (id) => {
    expect(tables.row<{ A: number }>('T', id)?.A).toBe(Number(id));
  });

  // "keyTip" is an own key of the fixture and needs its explicit exclusion; the inherited names
  // fail the own-property check.
  it.each([['keyTip'], ['__proto__'], ['constructor'], ['toString'], [11]])('finds no row for %j', (id) => {
    expect(tables.row('T', id)).toBeUndefined();
  });

  it('walks rows in ascending id order without the description row, and knows no inherited tables', () => {
    // Order is numeric: sorted as text, 9 would come last.
    expect(tables.rows<{ A: number }>('T').map((r) => r.A)).toEqual([9, 10, 100]);
    expect(tables.rows('constructor')).toEqual([]);
  });
});

describe('the game content', () => {
  let t: TestServer;
  afterEach(async () => {
    await t.close();
  });

  it('serves a new account its whole login set with the hub, and its first chapter', async () => {
    t = await TestServer.start({ tables: JsonGameTables.fromFile('resources/config/cfg.json'), withHub: true });
    const s = await t.login('content_check');
    const login = await t.cmd('content_check', s, 'ReqLoginData');
    expect(codeOf(login)).toBe(1);
    expect(routesOf(login)).toEqual([
      'RespRole',
      'RespRecordOptData',
      'RespItemBag',
      'RespRoleInfo',
      'RespPasses',
      'RespFinishPasses',
      'RespAward',
      'RespCoaching',
      'RespActiveFirst',
      'RespSkill',
      'RespLimitInfo',
      'RespLimitTime',
      'RespStartTime',
      'RespGuide',
      'RespTimeReward',
      'RespGiftInfo',
      'RespMiniGame',
      'RespErr',
    ]);
    // Succeeds only if chapter 11 exists in the content, is open from the beginning and costs no
    // more than a new account holds.
    expect(codeOf(await t.cmd('content_check', s, 'ReqStart', { DungeonId: 11 }))).toBe(1);
  });
});
