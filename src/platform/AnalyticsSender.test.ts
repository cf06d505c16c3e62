/*
 * Runs the analytics sender against a scripted HTTP client, in-memory storage and hand-advanced
 * timers, and reads the outcome from the recorded requests and from `pending`. `sender` returns a
 * started sender with sending enabled, so `login` is the one condition left before queued entries
 * can go out. Sends start from timers, so a test must let `run` pass time before it looks at the
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { director, FakeClock, MemoryStorage } from '../engine';
import { FakeHttpClient } from '../engine/core/net/FakeHttpClient';
import { ManualTimers } from '../engine/core/net/ManualTimers';
import type { AnalyticsOptions } from './AnalyticsClient';
import {
  ANALYTICS_QUEUE_KEY,
  AnalyticsSender,
  BATCH_SIZE,
  FLUSH_DELAY_MS,
  MAX_QUEUED,
  type QueuedEntry,
} from './AnalyticsSender';

const OPTIONS: AnalyticsOptions = {
  appId: 'a'.repeat(32),
  endpoint: '/analytics',
  logging: false,
  autoTrack: { appShow: true, appHide: true },
};

function sender(http = new FakeHttpClient(), storage = new MemoryStorage()) {
  director.reset(new FakeClock(0));
  const timers = new ManualTimers();
  let n = 0;
  const s = new AnalyticsSender(OPTIONS, {
    http,
    storage,
    timers,
    clock: new FakeClock(1_000),
    // Ids count up from `id-000001` for each sender, so a test can name an entry by its place in
    // the queueing order.
    newId: () => `id-${String(++n).padStart(6, '0')}`,
  });
  s.start();
  s.enableSending(true);
  return { s, http, timers, storage };
}

/** Lets the timers run and the fake server's answers arrive. */
async function run(timers: ManualTimers, ms: number): Promise<void> {
  // The promise turns after each step let `flush` see its answer and set the next timer before
  // time moves on; a single jump would leave that timer unset until the end.
  for (let step = 0; step < ms; step += 500) {
    timers.advance(500);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

const sentBatches = (http: FakeHttpClient) =>
  http.requests.map((r) => (JSON.parse(r.body!) as { entries: QueuedEntry[] }).entries.map((e) => e.id));

describe('AnalyticsSender', () => {
  it('sends nothing before the user is identified, then the waiting entries in one batch', async () => {
    const { s, http, timers } = sender();
    http.setHandler(() => ({ status: 200, body: '{"ok":true}' }));
    s.setSuperProperties({ clientVersion: '1.0' });
    s.track('start_loading', { scene_id: 'loading' });
    s.userProperty('userAdd', { total_login_day: 1 });
    await run(timers, 10_000);
    expect(http.requests).toEqual([]);
    s.login('u1');
    await run(timers, 1_000);
    const [batch] = http.requests.map((r) => JSON.parse(r.body!) as { appId: string; entries: QueuedEntry[] });
    expect(batch!.appId).toBe(OPTIONS.appId);
    // Both entries keep the empty account they were queued with, since `login` does not rewrite
    // the queue. Only the tracked event carries the super properties.
    expect(batch!.entries).toEqual([
      {
        id: 'id-000001',
        kind: 'track',
        name: 'start_loading',
        account: '',
        time: 1_000,
        props: { clientVersion: '1.0', scene_id: 'loading' },
      },
      { id: 'id-000002', kind: 'userAdd', name: '', account: '', time: 1_000, props: { total_login_day: 1 } },
    ]);
    expect(s.pending).toEqual([]);
  });

  it('retries a failed batch later with the same ids, waiting longer each time', async () => {
    const { s, http, timers } = sender();
    http.enqueue({ error: 'network' }, { status: 503 }, { status: 200, body: '{}' });
    s.login('u1');
    s.track('ads_show', { is_success: true });
    await run(timers, FLUSH_DELAY_MS + 500);
    expect(http.requests).toHaveLength(1);
    await run(timers, 2 * FLUSH_DELAY_MS);
    expect(http.requests).toHaveLength(2);
    // The waits are 4 s, then 8 s: sends fall at 2 s, 6 s and 14 s, so at 12.5 s there are still
    // two requests.
    await run(timers, 3 * FLUSH_DELAY_MS);
    expect(http.requests).toHaveLength(2);
    await run(timers, 2 * FLUSH_DELAY_MS);
    expect(sentBatches(http)).toEqual([['id-000001'], ['id-000001'], ['id-000001']]);
    expect(s.pending).toEqual([]);
  });

  it('sends in batches, and drops only the entry the sink refuses', async () => {
    const { s, http, timers } = sender();
    http.setHandler((req) => {
      const ids = (JSON.parse(req.body!) as { entries: QueuedEntry[] }).entries.map((e) => e.id);
      return ids.includes('id-000003') ? { status: 400 } : { status: 200 };
    });
    s.login('u1');
    for (let i = 0; i < BATCH_SIZE + 5; i++) s.track('guide', { guild_step: i });
    await run(timers, 10_000);
    const batches = sentBatches(http);
    expect(batches[0]).toHaveLength(BATCH_SIZE);
    // A refused batch makes the next send a single entry, and a success restores the full size. So
    // ids 1 and 2 go out alone between refused batches of 50, until id 3 is first, is refused
    // alone and is dropped.
    expect(batches.filter((b) => b.includes('id-000003')).at(-1)).toEqual(['id-000003']);
    expect(s.pending).toEqual([]);
    const delivered = new Set(batches.filter((b) => !b.includes('id-000003')).flat());
    expect(delivered.size).toBe(BATCH_SIZE + 4);
  });

  it('keeps unsent entries in local storage, bounded, for the next session', async () => {
    const storage = new MemoryStorage();
    const { s } = sender(new FakeHttpClient(), storage);
    for (let i = 0; i < MAX_QUEUED + 10; i++) s.track('resource_change', { i });
    expect(s.pending).toHaveLength(MAX_QUEUED);
    expect(s.pending[0]!.props.i).toBe(10);
    // `replace` changes only the first `]`, which ends the list because no entry holds an array.
    // The junk makes 501 elements; loading filters before cutting to 500, so the oldest real entry
    // survives.
    storage.setItem(ANALYTICS_QUEUE_KEY, storage.getItem(ANALYTICS_QUEUE_KEY)!.replace(']', ',{"junk":1}]'));
    const next = sender(new FakeHttpClient(), storage);
    expect(next.s.pending.map((e) => e.props.i)).toEqual(s.pending.map((e) => e.props.i));
  });

  it('sends nothing while sending is off, and tracks the application going to the background', async () => {
    const { s, http, timers } = sender();
    s.enableSending(false);
    s.login('u1');
    // The hide listener queues `app_hide` and asks for an immediate send, which `schedule` turns
    // down while sending is off.
    director.notifyHide();
    await run(timers, 10_000);
    expect(http.requests).toEqual([]);
    expect(s.pending.map((e) => e.name)).toEqual(['app_hide']);
  });
});
