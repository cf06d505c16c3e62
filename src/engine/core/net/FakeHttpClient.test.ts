/*
 * Checks how the scripted client settles requests: queued replies, a request with no reply,
 * hanging and delayed replies, a caller's abort and JSON results. The timed cases share one
 * ManualTimers between test and client, so time moves only through `advance`. Their order matters:
 * send, advance the clock, flush the promise callbacks, then look at the captured result.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from './FakeHttpClient';
import { responseHeader, type HttpResult } from './HttpClient';
import { ManualTimers } from './ManualTimers';

/**
 * Node runs `setImmediate` callbacks after the microtask queue has drained, so chained promise
 * callbacks have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FakeHttpClient', () => {
  it('answers queued replies in order and records each request', async () => {
    const http = new FakeHttpClient();
    http.enqueueJson([{ Route: 'RespRole' }], { Authorization: 'tok-1' }).enqueue({ status: 500 });
    const first = await http.post('http://s/http?user=a', '[1]', { AuthFunc: 'x' }, { timeoutMs: 5000 });
    const second = await http.post('http://s/http?user=a', null, {});
    expect(first.ok && first.status).toBe(200);
    // Queued as `Authorization`, stored in lower case by the client; the lookup lower-cases its
    // name too, so any casing matches.
    expect(first.ok && responseHeader(first, 'authorization')).toBe('tok-1');
    expect(second).toMatchObject({ ok: true, status: 500, body: '' });
    expect(http.requests.map((r) => [r.url, r.body, r.headers])).toEqual([
      ['http://s/http?user=a', '[1]', { AuthFunc: 'x' }],
      ['http://s/http?user=a', null, {}],
    ]);
  });

  it('reports a request with nothing scripted as a network failure, never a throw', async () => {
    // With an empty queue and no handler, the client settles the request itself in a microtask.
    const result = await new FakeHttpClient().post('http://s/http', '', {});
    expect(result).toMatchObject({ ok: false, error: 'network' });
  });

  it('times a hanging request out on the injected clock, exactly at the limit', async () => {
    const timers = new ManualTimers();
    const http = new FakeHttpClient({ timers }).enqueue({ hang: true });
    let result: HttpResult | undefined;
    void http.post('http://s/http', '[]', {}, { timeoutMs: 3000 }).then((r) => (result = r));
    // `post` registers its timer before returning, due at 3000, so 2999 stops just short and 1
    // more reaches it.
    timers.advance(2999);
    await flush();
    expect(result).toBeUndefined();
    timers.advance(1);
    await flush();
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
    expect(http.hangingRequests).toBe(0);
  });

  // The earlier due time wins: 100 beats the limit of 200, while 300 loses to it. A limit of 0
  // registers no timer, so the reply at 300 still arrives.
  it.each([
    { delayMs: 100, timeoutMs: 200, expected: { ok: true, status: 200 } },
    { delayMs: 300, timeoutMs: 200, expected: { ok: false, error: 'timeout' } },
    { delayMs: 300, timeoutMs: 0, expected: { ok: true, status: 200 } },
  ])(
    'a reply after $delayMs ms with a $timeoutMs ms limit settles once as $expected',
    async ({ delayMs, timeoutMs, expected }) => {
      const timers = new ManualTimers();
      const http = new FakeHttpClient({ timers }).enqueue({ status: 200, body: '[]', delayMs });
      const settled: HttpResult[] = [];
      void http.post('u', '', {}, { timeoutMs }).then((r) => settled.push(r));
      timers.advance(1000);
      await flush();
      expect(settled).toHaveLength(1);
      expect(settled[0]).toMatchObject(expected);
      // Settling clears the losing timer as well, so nothing is left to fire.
      expect(timers.scheduled).toBe(0);
    },
  );

  it('ends a request the caller aborts with an abort failure', async () => {
    const http = new FakeHttpClient().enqueue({ hang: true });
    const controller = new AbortController();
    const pending = http.post('u', '', {}, { signal: controller.signal });
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, error: 'abort' });
  });

  it.each([
    { reply: { status: 200, body: '{"version":"1.0.3"}' }, expected: { ok: true, data: { version: '1.0.3' } } },
    { reply: { status: 404, body: 'missing' }, expected: { ok: false, error: 'status', status: 404 } },
    { reply: { status: 200, body: '{broken' }, expected: { ok: false, error: 'parse', status: 200 } },
    { reply: { error: 'network' as const }, expected: { ok: false, error: 'network' } },
  ])('getJson: $reply gives $expected', async ({ reply, expected }) => {
    // A 404 is a normal response to `send`; `jsonFromResponse` turns it into a `status` failure.
    const http = new FakeHttpClient().enqueue(reply);
    expect(await http.getJson('http://u/version.json')).toMatchObject(expected);
    expect(http.requests[0]!.method).toBe('GET');
  });
});
