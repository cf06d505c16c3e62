/*
 * Sends `ReqTimeReward` to a real server and checks both stored study time and the minutes a
 * watched video grants. Each test calls `start` for a fresh server and account, moves
 * `server.clock` by hand, and may change the stored account with `server.edit` between commands;
 * `afterEach` closes the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { HubTestServer, type LoggedInPlayer } from './testing/HubTestServer';

const MINUTE = 60_000;
/** 12:00 in Asia/Shanghai. */
const NOON = Date.UTC(2026, 11, 22, 4, 0);

let server: HubTestServer;
afterEach(() => server.close());

async function start(env: Record<string, string> = {}): Promise<LoggedInPlayer> {
  server = await HubTestServer.start({ start: NOON, env });
  return server.player('idle');
}

/**
 * `Code` picks the operation: 0 reports the stored time, 1 claims it, 2 spends a watched video.
 */
const timeReward = async (p: LoggedInPlayer, Code: number) => p.cmd('ReqTimeReward', { Code });

describe('self-study income', () => {
  it('accrues from the account’s start and pays whole minutes, keeping the seconds left over', async () => {
    const p = await start();
    server.clock.advance(119_000);
    expect(dataOf(await timeReward(p, 0), 'RespTimeReward').SumTime).toBe(119);
    const claim = await timeReward(p, 1);
    expect(routesOf(claim)).toEqual(['RespTimeReward', 'RespItemBag', 'RespCommonReward', 'RespErr']);
    // 119 s hold one whole minute: 60 s are paid and 59 s stay stored.
    expect(dataOf(claim, 'RespTimeReward').SumTime).toBe(59);
    expect(dataOf(claim, 'RespCommonReward')).toEqual({
      opWay: 1,
      rewards: [
        { id: 4, num: 10 },
        { id: 3, num: 2 },
      ],
    });
    // The same claim again, as after a lost reply, finds less than a minute stored.
    expect(await p.code('ReqTimeReward', { Code: 1 })).toBe(104);
  });

  it('stops at the cap of the highest chapter’s row plus the diplomas’ extra minutes', async () => {
    const p = await start();
    // Ten hours are 600 minutes, above each cap below, so every expected `SumTime` is the cap
    // itself.
    server.clock.advance(10 * 60 * MINUTE);
    expect(dataOf(await timeReward(p, 0), 'RespTimeReward').SumTime).toBe(120 * 60);
    server.edit('idle', (s) => {
      s.awards['1'] = 1;
    });
    // The clock has not moved, so the extra 30 minutes come from time already elapsed: reaching
    // the cap does not discard the rest.
    expect(dataOf(await timeReward(p, 0), 'RespTimeReward').SumTime).toBe(150 * 60);
    server.edit('idle', (s) => {
      s.passes.maxDungeon = 12;
    });
    // Chapter 12's row allows 240 minutes, with the diploma's 30 on top.
    expect(dataOf(await timeReward(p, 0), 'RespTimeReward').SumTime).toBe(270 * 60);
    const claim = await timeReward(p, 1);
    // Chapter 12's row pays 20 scholarship a minute.
    expect(itemsOf(claim)[4]).toBe(270 * 20);
  });
});

describe('speed-up videos', () => {
  it('grants the row’s minutes within the daily limit and interval, renewed the next game day', async () => {
    const p = await start();
    await p.watched(2);
    const first = await timeReward(p, 2);
    expect(dataOf(first, 'RespTimeReward')).toEqual({ SumTime: 0, LastWatchAdsTime: NOON / 1000, WatchAdsTimes: 1 });
    expect(dataOf(first, 'RespCommonReward').opWay).toBe(3);
    // At the first test's 10 and 2 a minute, this is 30 minutes' pay.
    expect(itemsOf(first)).toEqual({ 3: 60, 4: 300 });
    expect(dataOf(first, 'RespRecordOptData').data).toEqual([{ id: 10000, intVal: 1 }]);

    // One second short of the interval; this refusal must leave the second view unspent for the
    // next claim.
    server.clock.advance(10 * MINUTE - 1000);
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(104);
    server.clock.advance(1000);
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(1);
    // The interval has passed again, so 103 is the daily limit of two, not the wait.
    server.clock.advance(10 * MINUTE);
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(103);

    // 05:00 the next day in Asia/Shanghai.
    server.clock.ms = Date.UTC(2026, 11, 22, 21, 0);
    const renewed = await timeReward(p, 0);
    expect(dataOf(renewed, 'RespTimeReward').WatchAdsTimes).toBe(0);
    await p.watched();
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(1);
  });

  it('stops at the daily video cap whatever the row allows', async () => {
    const p = await start({ DAILY_VIDEO_CAP: '1' });
    await p.watched();
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(1);
    // Waiting out the interval rules out 104 as the answer.
    server.clock.advance(10 * MINUTE);
    expect(await p.code('ReqTimeReward', { Code: 2 })).toBe(103);
    expect(server.state('idle').offline.watchAdsTimes).toBe(1);
  });

  it('refuses an unknown operation', async () => {
    const p = await start();
    expect(await p.code('ReqTimeReward', { Code: 3 })).toBe(100);
  });
});
