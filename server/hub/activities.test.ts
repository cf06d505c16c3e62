/*
 * Plays the two daily mini-games over a running hub test server and checks both the replies and
 * the stored player state. `start` boots the server at a fixed noon and logs in one player; the
 * tests then send commands, put items in the bag with `give`, force a known state with `edit`, and
 * set the server clock to cross into the next game day. Numeric reply codes are compared as such:
 * 1 is success. The opening rule itself is checked directly on altered table rows, without any
 * commands.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Row } from '../config/GameTables';
import { dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { activityOpen } from './activities';
import { HubTestServer, type LoggedInPlayer } from './testing/HubTestServer';
import { ELASTIC_BALL, GUESS_NUMBER, hubTables } from './testing/hubFixture';

/**
 * 04:00 UTC is 12:00 in Asia/Shanghai; the month counts from 0, so 11 is December.
 */
const NOON = Date.UTC(2026, 11, 22, 4, 0);
/** 05:00 the next day in Asia/Shanghai. */
const NEXT_DAY = Date.UTC(2026, 11, 22, 21, 0);

let server: HubTestServer;
afterEach(() => server.close());

/**
 * Given rows replace the whole `ActivityList`, keyed by their `ActID`; without them the `tables`
 * option is left out entirely.
 */
async function start(activities?: Row[]): Promise<LoggedInPlayer> {
  const tables = activities
    ? hubTables({ ActivityList: Object.fromEntries(activities.map((r) => [String(r.ActID), r])) })
    : undefined;
  server = await HubTestServer.start({ start: NOON, ...(tables ? { tables } : {}) });
  return server.player('player');
}

describe('the elastic ball', () => {
  it('grants the landing slot’s reward, charges the try after the free ones, and renews daily', async () => {
    const p = await start();
    for (const times of [1, 2]) {
      const play = await p.cmd('ReqElasticBall');
      expect(routesOf(play)).toEqual(['RespItemBag', 'RespElasticBall', 'RespCommonReward', 'RespErr']);
      const { ElasticBallTimes, Id } = dataOf(play, 'RespElasticBall');
      expect(ElasticBallTimes).toBe(times);
      expect(Id).toBeGreaterThanOrEqual(1);
      expect(Id).toBeLessThanOrEqual(5);
      // Each slot pays ten times its number: landing on slot 3 gives 30 of item 3.
      expect(dataOf(play, 'RespCommonReward')).toEqual({ opWay: 4, rewards: [{ id: 3, num: 10 * Id }] });
    }
    // The two free tries are used up and the bag holds none of item 8, the price of the third.
    expect(await p.code('ReqElasticBall')).toBe(101);
    server.give('player', { 8: 1 });
    expect(itemsOf(await p.cmd('ReqElasticBall'))[8]).toBe(0);
    // Three tries are the day's limit. It is checked before the price, so holding five of item 8
    // does not buy a fourth.
    server.give('player', { 8: 5 });
    expect(await p.code('ReqElasticBall')).toBe(103);

    server.clock.ms = NEXT_DAY;
    const renewed = await p.cmd('ReqActive');
    expect(dataOf(renewed, 'RespMiniGame')).toEqual({ ElasticBallTimes: 0, GuessNumberTimes: 0 });
    expect(await p.code('ReqElasticBall')).toBe(1);
  });

  // Hundreds of HTTP commands: generous on a machine shared with other test runs.
  it('lands in the slots as often as their weights say', { timeout: 60_000 }, async () => {
    // Tries enough for every play of the test, all free.
    const tables = hubTables({
      ActivityList: { '1': { ...ELASTIC_BALL, ActParam1: 1000, ActParam2: 1000 }, '2': GUESS_NUMBER },
    });
    // The loop sends 500 commands without a pause, so the per-minute allowance must lie well above
    // that.
    server = await HubTestServer.start({ start: NOON, tables, env: { COMMANDS_PER_MINUTE: '10000' } });
    const p = await server.player('player');
    const plays = 500;
    const landed = [0, 0, 0, 0, 0];
    for (let i = 0; i < plays; i++) landed[dataOf(await p.cmd('ReqElasticBall'), 'RespElasticBall').Id - 1]! += 1;
    // Weights 100|200|200|200|300 out of 1000; 500 draws keep each share within a few points.
    const shares = landed.map((n) => n / plays);
    // For a share of 0.2 this accepts more than 75 and fewer than 125 landings out of 500.
    [0.1, 0.2, 0.2, 0.2, 0.3].forEach((want, i) => expect(Math.abs(shares[i]! - want)).toBeLessThan(0.05));
  });
});

describe('the number guess', () => {
  it('tells higher or lower, pays the right guess once, and keeps the lucky number to itself', async () => {
    const p = await start();
    const first = await p.cmd('ReqGuessNumber', { Num: 0 });
    // The number is drawn by the first guess of the day, so it can be read only after that guess.
    const drawn = server.state('player').miniGame.luckyNumber!;
    expect(drawn).toBeGreaterThanOrEqual(0);
    expect(drawn).toBeLessThanOrEqual(99);
    expect(JSON.stringify(first)).not.toMatch(/lucky/i);
    expect(dataOf(first, 'RespGuessNumber')).toEqual({ GuessNumberTimes: 1, Code: drawn === 0 ? 0 : 2 });

    // The random draw may have been 0, making the first guess right. Clearing `guessWon` keeps the
    // next guesses from being refused in that case.
    server.edit('player', (s) => {
      s.miniGame.luckyNumber = 42;
      s.miniGame.guessWon = false;
    });
    expect(dataOf(await p.cmd('ReqGuessNumber', { Num: 60 }), 'RespGuessNumber')).toEqual({
      GuessNumberTimes: 2,
      Code: 1,
    });
    const right = await p.cmd('ReqGuessNumber', { Num: 42 });
    expect(dataOf(right, 'RespGuessNumber')).toEqual({ GuessNumberTimes: 3, Code: 0 });
    // The success reward of try 3 and its participation reward.
    expect(dataOf(right, 'RespCommonReward')).toEqual({
      opWay: 5,
      rewards: [
        { id: 3, num: 80 },
        { id: 3, num: 7 },
      ],
    });
    // Found: guessing it again would pay the success reward again.
    expect(await p.code('ReqGuessNumber', { Num: 42 })).toBe(103);

    server.clock.ms = NEXT_DAY;
    await p.cmd('ReqActive');
    expect(server.state('player').miniGame).toMatchObject({ guessNumberTimes: 0, guessWon: false, luckyNumber: null });
  });

  it('allows five guesses a day, the last two paid', async () => {
    const p = await start();
    // A stored number inside the range is kept, so the first guess draws no other.
    server.edit('player', (s) => {
      s.miniGame.luckyNumber = 50;
    });
    for (let i = 0; i < 3; i++)
      expect(dataOf(await p.cmd('ReqGuessNumber', { Num: 10 }), 'RespGuessNumber').Code).toBe(2);
    // Three guesses are free; the fourth costs one of item 8, and the bag has none.
    expect(await p.code('ReqGuessNumber', { Num: 10 })).toBe(101);
    server.give('player', { 8: 3 });
    // Tries 4 and 5 run one after the other; only the reply to the fifth is kept.
    const fifth = [await p.cmd('ReqGuessNumber', { Num: 60 }), await p.cmd('ReqGuessNumber', { Num: 60 })][1]!;
    expect(dataOf(fifth, 'RespGuessNumber')).toEqual({ GuessNumberTimes: 5, Code: 1 });
    // Four participation rewards for five tries: the last one repeats.
    expect(dataOf(fifth, 'RespCommonReward').rewards).toEqual([{ id: 3, num: 8 }]);
    // Even the right number is refused after five tries, and before any payment: three of item 8
    // less two paid guesses leaves one.
    expect(await p.code('ReqGuessNumber', { Num: 50 })).toBe(103);
    expect(server.state('player').items['8']).toBe(1);
  });

  // The schema turns away the fraction and the text, the handler the two numbers outside the
  // table's range. Both happen before a try is taken.
  it.each([
    ['above the range', { Num: 100 }, 100],
    ['below the range', { Num: -1 }, 100],
    ['not an integer', { Num: 1.5 }, 100],
    ['a text', { Num: '7' }, 100],
  ])('refuses a guess %s without using a try', async (_label, data, code) => {
    const p = await start();
    expect(await p.code('ReqGuessNumber', data)).toBe(code);
    expect(server.state('player').miniGame.guessNumberTimes).toBe(0);
  });
});

describe('when an activity is open', () => {
  // The end date is exclusive: an activity ending on the current day is already closed.
  it.each([
    ['switched off', { Open: 0 }, false],
    ['not started', { StartTime: '2027-01-01' }, false],
    ['ended', { EndTime: '2026-12-22' }, false],
    ['ending tomorrow', { EndTime: '2026-12-23' }, true],
    ['open-ended', {}, true],
  ])('%s: %s', (_label, over, open) => {
    expect(activityOpen({ ...ELASTIC_BALL, ...over } as Row, NOON)).toBe(open);
  });

  it('refuses to play a closed activity', async () => {
    // Only the ball's row is switched off, so the guess must stay playable.
    const p = await start([{ ...ELASTIC_BALL, Open: 0 }, GUESS_NUMBER]);
    expect(await p.code('ReqElasticBall')).toBe(102);
    expect(await p.code('ReqGuessNumber', { Num: 5 })).toBe(1);
  });
});
