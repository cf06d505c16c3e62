/*
 * Drives `ctrl.http` with scripted answers and hand-moved timers, and checks how each kind of
 * answer settles the promise, which session token is left afterwards and what was sent. A test
 * queues its answers first, makes the call, lets the promise steps run with `flush`, and moves the
 * time-out with `timers.advance`. The last group covers the second attempt, which depends on two
 * things together: the command has a number, and no answer came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../engine';
import { NetTexts } from './NetTexts';
import { flush, netFixture, reply, respErr } from './netFixture';

afterEach(() => vi.restoreAllMocks());

type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

/**
 * Records how a promise ends so that a test can look at it between timer steps. Awaiting the
 * promise directly would block while the request hangs, and the rejection handler here keeps an
 * expected failure from being reported as unhandled.
 */
function watch(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    (resolved) => (outcome = { resolved }),
    (rejected) => (outcome = { rejected }),
  );
  return () => outcome;
}

describe('the completion of a request', () => {
  // Each row starts from the session token "old", so `token` shows whether the reply replaced it.
  // `waitMs` is set just in the rows where the time-out decides the outcome.
  it.each<{ name: string; reply: FakeReply; waitMs?: number; outcome: Outcome; token: string }>([
    {
      name: 'an empty 200 is an empty list',
      reply: { status: 200, body: '' },
      outcome: { resolved: [] },
      token: 'old',
    },
    {
      name: 'a 200 list resolves as it stands',
      reply: reply(respErr('ReqActive')),
      outcome: { resolved: [{ Route: 'RespErr', Data: { route: 'ReqActive', code: 1, time: 1000 } }] },
      token: 'old',
    },
    {
      name: 'a 302 asks for a new login',
      reply: { status: 302 },
      outcome: { rejected: { code: 302, message: NetTexts.relogin } },
      token: 'old',
    },
    {
      name: 'a 401 says the login expired',
      reply: { status: 401, body: 'session expired' },
      outcome: { rejected: { code: 401, message: '登录已失效，请重新登录' } },
      token: 'old',
    },
    {
      name: 'a 429 has its own text',
      reply: { status: 429, body: 'too many failed logins' },
      outcome: { rejected: { code: 429, message: NetTexts.tooMany } },
      token: 'old',
    },
    {
      name: 'a 500 fails with its status, and its new session token is still taken',
      reply: { status: 500, headers: { Authorization: 'renewed' } },
      outcome: { rejected: { code: 500, message: '连接失败:500' } },
      token: 'renewed',
    },
    {
      name: 'a one-character token header is ignored',
      reply: { status: 200, body: '[]', headers: { Authorization: 'x' } },
      outcome: { resolved: [] },
      token: 'old',
    },
    {
      name: 'a 200 that is not JSON fails',
      reply: { status: 200, body: '<html>busy</html>' },
      outcome: { rejected: { code: 0, message: '连接失败' } },
      token: 'old',
    },
    {
      name: 'a 200 that is JSON but no list fails',
      reply: { status: 200, body: '{"Route":"RespErr"}' },
      outcome: { rejected: { code: 0, message: '连接失败' } },
      token: 'old',
    },
    {
      name: 'a transport error fails',
      reply: { error: 'network' },
      outcome: { rejected: { code: 0, message: '连接失败' } },
      token: 'old',
    },
    {
      name: 'no answer times out at 20 s; the abort that follows is a second report, ignored',
      reply: { hang: true },
      waitMs: 20_000,
      outcome: { rejected: { code: 0, message: '连接超时' } },
      token: 'old',
    },
    {
      name: 'an answer after the time-out is a second report, ignored',
      reply: { status: 200, body: '[]', delayMs: 25_000 },
      waitMs: 20_000,
      outcome: { rejected: { code: 0, message: '连接超时' } },
      token: 'old',
    },
  ])('$name', async ({ reply: answer, waitMs, outcome, token }) => {
    const { ctrl, data, http, timers } = netFixture();
    data.serverAuthToken = 'old';
    http.enqueue(answer);
    // A login call without `seq` gets one attempt, so the network and time-out rows show that
    // attempt's own error instead of the result of a second one.
    const result = watch(ctrl.http(null, true));
    await flush();
    if (waitMs) {
      // At 19,999 ms the request must still be open; the one millisecond added below reaches
      // 20,000 and ends it.
      timers.advance(waitMs - 1);
      await flush();
      expect(result()).toBe('pending');
      timers.advance(1);
      await flush();
      expect(result()).toEqual(outcome);
      // Moves the time to 30 s, past the 25 s at which the delayed answer is due. `attempt`
      // ignores reports once it has settled, so the outcome must not change.
      timers.advance(10_000);
      await flush();
    }
    expect(result()).toEqual(outcome);
    expect(data.serverAuthToken).toBe(token);
    // The first report clears the timer and a time-out also aborts the request, so neither may be
    // left behind in any row.
    expect(http.hangingRequests).toBe(0);
    expect(timers.scheduled).toBe(0);
  });
});

describe('what a request sends', () => {
  it('logs in with the host token and no body, and sends commands with the session token and a body', async () => {
    const { ctrl, data, http } = netFixture('player.7');
    data.token = 'host-token';
    data.onLoginOkSetAccountParam();
    // The header of the first reply supplies the token the second request carries; the empty body
    // still counts as a successful login.
    http.enqueue({ status: 200, body: '', headers: { Authorization: 'session-1' } }, { status: 200, body: '[]' });
    await ctrl.http(null, true);
    await ctrl.http([{ route: 'ReqActive', data: null }], false, { seq: 4 });
    expect(http.requests.map((r) => [r.url, r.headers, r.body])).toEqual([
      [
        'http://game.test/http?user=player.7',
        { 'Content-Type': 'application/x-www-form-urlencoded', AuthFunc: 'pelo player.7 host-token' },
        null,
      ],
      [
        'http://game.test/http?user=player.7&seq=4',
        { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'session-1' },
        '[{"route":"ReqActive","data":null}]',
      ],
    ]);
    // The number is added to a copy of the endpoint. If it stayed in `httpUrl`, the next command
    // would carry two `seq` values.
    expect(data.httpUrl).toBe('http://game.test/http?user=player.7');
  });

  // The id becomes part of the request URL and of the space-separated `AuthFunc` header, so a
  // space or an ampersand would change how either one reads. The long row has 65 characters.
  it.each(['', 'with space', 'a/b', '名字', 'x'.repeat(65), 'a&seq=1'])(
    'refuses the account id %j before anything is sent',
    async (account) => {
      const { ctrl, http } = netFixture(account);
      await expect(ctrl.http(null, true)).rejects.toEqual({ code: 0, message: NetTexts.badAccount });
      expect(http.requests).toHaveLength(0);
    },
  );
});

describe('a numbered command after no answer', () => {
  it.each<{ name: string; first: FakeReply; waitMs: number }>([
    { name: 'a dropped connection', first: { error: 'network' }, waitMs: 0 },
    { name: 'a time-out', first: { hang: true }, waitMs: 20_000 },
  ])('is sent once more with the same number after $name, and its answer counts', async ({ first, waitMs }) => {
    const { ctrl, http, timers } = netFixture();
    http.enqueue(first, reply(respErr('ReqActive')));
    const result = watch(ctrl.http([{ route: 'ReqActive', data: null }], false, { seq: 3 }));
    await flush();
    // A dropped connection needs no waiting: its second attempt already went out during the flush
    // above. The hanging request is sent again only after its 20 s have passed.
    timers.advance(waitMs);
    await flush();
    expect(result()).toEqual({ resolved: [{ Route: 'RespErr', Data: { route: 'ReqActive', code: 1, time: 1000 } }] });
    expect(http.requests.map((r) => r.url)).toEqual(['http://game.test/http?seq=3', 'http://game.test/http?seq=3']);
  });

  it('fails when the second attempt gets no answer either, and is not sent a third time', async () => {
    const { ctrl, http } = netFixture();
    // The third answer would succeed, so a third attempt would turn the expected rejection into a
    // result.
    http.enqueue({ error: 'network' }, { error: 'network' }, reply(respErr('ReqActive')));
    await expect(ctrl.http([], false, { seq: 1 })).rejects.toEqual({ code: 0, message: '连接失败' });
    expect(http.requests).toHaveLength(2);
  });

  // Both failures come from an answer that did arrive, so `completeRequest` leaves `transient`
  // false and `http` throws at once in spite of the number.
  it.each<{ name: string; first: FakeReply }>([
    { name: 'an answer with an error status', first: { status: 500 } },
    { name: 'an answer that is no list', first: { status: 200, body: 'oops' } },
  ])('is not sent again after $name: the server got it', async ({ first }) => {
    const { ctrl, http } = netFixture();
    http.enqueue(first, reply(respErr('ReqActive')));
    // The code differs between the rows, 500 for the status and 0 for the unreadable body, so the
    // check accepts any number.
    await expect(ctrl.http([], false, { seq: 1 })).rejects.toMatchObject({ code: expect.any(Number) });
    expect(http.requests).toHaveLength(1);
  });

  it('the login, which has no number, is never sent twice', async () => {
    const { ctrl, http } = netFixture();
    http.enqueue({ error: 'network' }, { status: 200, body: '' });
    await expect(ctrl.http(null, true)).rejects.toEqual({ code: 0, message: '连接失败' });
    expect(http.requests).toHaveLength(1);
  });
});
