/*
 * Checks the hub as a whole: what a new account receives at login, whether the shipped content
 * files agree with the game's own tables, and whether a server running on that real content
 * answers basic commands. The login test uses the hub test server, while the content tests load
 * the real configuration and chest file once and share them. The last cases feed broken data to
 * `ChestRewards` to show that it is refused on construction.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonGameTables } from '../config/GameTables';
import { codeOf, dataOf, routesOf, TestServer } from '../testing/TestServer';
import { ChestRewards } from './ChestRewards';
import { GiftCodeBook } from './GiftCodeBook';
import { contentFile } from './HubServices';
import { HubTestServer } from './testing/HubTestServer';

/**
 * Stays undefined in the tests that need no hub test server. Clearing it after each close keeps a
 * later test from closing the same server again.
 */
let server: HubTestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the hub part of the login set', () => {
  it('comes in the client order with a new account’s free branches and diplomas', async () => {
    server = await HubTestServer.start();
    const { login } = await server.player('fresh');
    const routes = routesOf(login);
    const order = [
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
    ];
    // Filtering drops the other routes of the login, so they may stand in between, but each listed
    // route must come exactly once and in this order.
    expect(routes.filter((r) => order.includes(r))).toEqual(order);
    // Diploma 1 is the one without unlock conditions in the test tables, so it is granted at level
    // 0; the others are absent until unlocked.
    expect(dataOf(login, 'RespAward')).toEqual({ AwardData: [{ AwardId: 1, Level: 0 }] });
    expect(dataOf(login, 'RespCoaching')).toEqual({ Level: 1 });
    expect(dataOf(login, 'RespActiveFirst')).toEqual({ Id: [1] });
    expect(dataOf(login, 'RespTimeReward')).toEqual({ SumTime: 0, LastWatchAdsTime: 0, WatchAdsTimes: 0 });
    expect(dataOf(login, 'RespGiftInfo')).toEqual({ GiftData: [] });
    expect(dataOf(login, 'RespMiniGame')).toEqual({ ElasticBallTimes: 0, GuessNumberTimes: 0 });
  });
});

describe('the server data shipped with the hub', () => {
  // Loaded while the tests are being collected, so an unreadable table or chest file fails the
  // whole test file, not a single case.
  const content = JsonGameTables.fromFile('resources/config/cfg.json');
  const chests = ChestRewards.fromFile(contentFile('chestRewards.json'));
  const itemType = (id: number) => content.row('Item', id)?.Type;

  it('fills every chest of the game and only chests, with items the game has', () => {
    const gameChests = content.rows<{ Id: number; Type: number }>('Item').filter((r) => r.Type === 7);
    // Without this check, a table with no chests would let the loop below pass without testing
    // anything.
    expect(gameChests.length).toBeGreaterThan(0);
    for (const chest of gameChests) {
      // A chest without this row would have no wait and no speed-ups.
      expect(content.row('Treasure', chest.Id), `Treasure row of chest ${chest.Id}`).toBeDefined();
      // A chapter gift holding a chest without contents is refused as a whole, so a gap here would
      // block the claim.
      expect(chests.has(chest.Id), `contents of chest ${chest.Id}`).toBe(true);
    }
    // The opposite direction: contents listed under an id that is not a chest item would also be
    // an error in the file.
    for (const id of chests.ids()) {
      expect(itemType(id), `item ${id} is a chest`).toBe(7);
      for (const item of chests.possibleItems(id)) {
        expect(itemType(item), `item ${item} in chest ${id}`).toBeDefined();
        // A chest inside a chest would land in the bag, where nothing opens it.
        expect(itemType(item), `item ${item} in chest ${id}`).not.toBe(7);
      }
    }
  });

  it('greets new accounts with mails the game has', () => {
    const rules = JSON.parse(readFileSync(contentFile('mailRules.json'), 'utf8')) as { newAccountMails: number[] };
    for (const id of rules.newAccountMails) expect(content.row('Email', id), `Email ${id}`).toBeDefined();
  });

  it('reads the gift codes file', () => {
    // `find` takes the code as a player types it, although the file holds only its hash, so this
    // covers the hashing as well as the parsing.
    const code = GiftCodeBook.fromFile(contentFile('giftCodes.json')).find('welcome');
    expect(code).toBeDefined();
    for (const r of code!.rewards) expect(itemType(r.id)).toBeDefined();
  });

  it('serves a login, the mailbox and a gift code with the real content', async () => {
    // Held in a local variable, which the shared `afterEach` does not close; the `finally` below
    // does so even when an expectation fails.
    const real = await TestServer.start({ tables: content, withHub: true });
    try {
      const session = await real.login('content');
      expect(codeOf(await real.cmd('content', session, 'ReqLoginData'))).toBe(1);
      for (const [route, data] of [
        ['ReqMail', null],
        ['ReqTimeReward', { Code: 0 }],
        ['ReqGiftCode', { code: 'welcome' }],
      ] as const) {
        // The route is passed as the message, so a failure in the loop names the command that
        // caused it.
        expect(codeOf(await real.cmd('content', session, route, data)), route).toBe(1);
      }
    } finally {
      await real.close();
    }
  });

  it.each([
    [{ 601: { rolls: [] } }, /rolls/],
    [{ 601: { rolls: [[{ items: '4:1', weight: 1 }]] } }, /bad items/],
    [{ abc: { rolls: [[{ items: '4:1:1', weight: 1 }]] } }, /Invalid key/],
  ])('refuses a broken chest file %#', (raw, message) => {
    // The cases are a chest with no rolls, an item entry with two parts where the valid form
    // `4:1:1` has three, and a key that is not an id. Matching the message ensures that each fails
    // for its own reason.
    expect(() => new ChestRewards(raw)).toThrow(message);
  });
});
