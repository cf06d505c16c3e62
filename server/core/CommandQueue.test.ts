/*
 * Drives command queues built over a test server's store and command registry, and checks how
 * commands are grouped into transactions and what each caller gets back. A probe command writes
 * one account record and one shared counter before it ends well, refuses or throws, so leftovers
 * of an undone command would show in either place. Submissions made without awaiting in between
 * land in the same group, which is why the tests start them inside one `Promise.all`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { fixtureTables } from '../testing/fixtureTables';
import { dataOf, TestServer, type ReplyEntry } from '../testing/TestServer';
import { CommandQueue } from './CommandQueue';
import { CommandRunner, type CommandOutcome } from './CommandRunner';
import { SeededRng } from '../testing/SeededRng';
import { Code } from './codes';
import { NoData } from './schemas';

let t: TestServer;
const tables = fixtureTables();
let s: string;
const A = 'acc_1';
/**
 * `finish` sends changed records with the reply, so an accepted probe carries record 10000; a
 * reply without it makes this throw.
 */
const videosOf = (reply: ReplyEntry[]) =>
  (dataOf(reply, 'RespRecordOptData').data as { id: number; intVal: number }[]).find((r) => r.id === 10000)!.intVal;

beforeEach(async () => {
  t = await TestServer.start();
  // A command that changes state and the shared data, then refuses or fails as told.
  t.server.registry.add('ReqProbe', z.object({ end: z.enum(['ok', 'refuse', 'fault']) }), (ctx, { end }) => {
    ctx.setRecord(10000, ctx.record(10000) + 100);
    ctx.db.addCounter('probe', 1);
    if (end === 'refuse') ctx.refuse(Code.LOCKED, 'probe');
    if (end === 'fault') throw new Error('probe fault');
  });
  t.server.registry.add('ReqCounter', NoData, (ctx) =>
    ctx.push('RespGmCmd', { code: 1, content: String(ctx.db.counter('probe')) }),
  );
  s = await t.login(A);
  await t.cmd(A, s, 'ReqLoginData');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

/**
 * A separate queue on the same store and registry: it finds the probe routes, and `t.cmd` later
 * reads the state it committed.
 */
function queue(): CommandQueue {
  return new CommandQueue(
    t.store,
    new CommandRunner({
      registry: t.server.registry,
      tables: () => tables,
      settings: t.settings,
      rng: new SeededRng(1),
    }),
  );
}
/**
 * Without `seq` no reply is kept, so identical requests each run.
 */
const request = (route: string, data: unknown, account = A) => ({
  account,
  route,
  data,
  now: t.clock.ms,
  remoteAddress: '127.0.0.1',
});
interface Settled {
  code: number;
  reply?: ReplyEntry[];
  error?: string;
}
/**
 * Maps a rejection to code -1, so that `Promise.all` waits for the whole group instead of stopping
 * at its first failure.
 */
const settle = (p: Promise<CommandOutcome>): Promise<Settled> =>
  p.then(
    (o) => ({
      code: o.code,
      reply: JSON.parse(o.body) as ReplyEntry[],
    }),
    (e: Error) => ({ code: -1, error: e.message }),
  );

describe('group commit', () => {
  it('runs commands that arrive together in one transaction, each undone alone when it refuses or fails', async () => {
    const groups: number[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = t.store.transactBatch.bind(t.store);
    vi.spyOn(t.store, 'transactBatch').mockImplementation((jobs) => {
      groups.push(jobs.length);
      return real(jobs);
    });
    await t.grantViews('acc_2');
    const q = queue();
    const results = await Promise.all([
      settle(q.submit(request('ReqProbe', { end: 'ok' }))),
      settle(q.submit(request('ReqProbe', { end: 'refuse' }))),
      settle(q.submit(request('ReqProbe', { end: 'fault' }))),
      settle(q.submit(request('ReqWatchAds', { Code: 0 }, 'acc_2'))),
      settle(q.submit(request('ReqProbe', { end: 'nonsense' }))),
      settle(q.submit(request('ReqProbe', { end: 'ok' }))),
    ]);
    // The malformed one is answered without storage; the other five share one commit.
    expect(groups).toEqual([5]);
    expect(results.map((r) => r.code)).toEqual([Code.OK, Code.LOCKED, -1, Code.OK, Code.MALFORMED, Code.OK]);
    expect(results[2]).toMatchObject({ error: 'probe fault' });
    // The first probe leaves 100, the refused and the faulty one are undone, and the last adds 100
    // to that: 200.
    expect(videosOf(results[5]!.reply!)).toBe(200);
    // The shared counter follows the same rule: four probes reached the handler, two of them kept
    // their increment.
    expect(dataOf(await t.cmd(A, s, 'ReqCounter'), 'RespGmCmd')).toEqual({ code: 1, content: '2' });
  });

  it('answers none of a group whose commit fails, and applies none of it', async () => {
    // Fails one batch only, so the probe sent afterwards commits normally and shows 100, the value
    // of a first run.
    vi.spyOn(t.store, 'transactBatch').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    const q = queue();
    const results = await Promise.all([0, 1, 2].map(() => settle(q.submit(request('ReqProbe', { end: 'ok' })))));
    expect(results.map((r) => r.code)).toEqual([-1, -1, -1]);
    expect(videosOf(await t.cmd(A, s, 'ReqProbe', { end: 'ok' }))).toBe(100);
  });

  it('commits a long queue in several groups, in arrival order', async () => {
    const groups: number[] = [];
    const real = t.store.transactBatch.bind(t.store);
    vi.spyOn(t.store, 'transactBatch').mockImplementation((jobs) => {
      groups.push(jobs.length);
      return real(jobs);
    });
    const q = queue();
    const results = await Promise.all(
      Array.from({ length: 300 }, () => settle(q.submit(request('ReqProbe', { end: 'ok' })))),
    );
    // 300 waiting: 128 are taken, then 128 of the remaining 172, then the last 44 together.
    expect(groups).toEqual([128, 128, 44]);
    // Each reply shows the total left by its predecessor, so order holds across group borders too:
    // the 129th reads 12900.
    expect(results.map((r) => videosOf(r.reply!))).toEqual(Array.from({ length: 300 }, (_, i) => 100 * (i + 1)));
  });
});
