/*
 * Runs a real server per test and drives it over HTTP: a login with the `AuthFunc` header yields a
 * session token, which later commands carry in `Authorization`. Transport faults show as HTTP
 * statuses (400, 401, 404, 413, 429), while a command the game refuses comes back as a `RespErr`
 * entry with a code. Time moves only through `t.clock`, so expiry and rate windows pass without
 * waiting. Numbered commands are checked by their effect on a stored count, which tells a command
 * that ran from one answered out of the kept replies.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, numbered, TestServer, type ReplyEntry } from '../testing/TestServer';
import { Code } from '../core/codes';
import { writeGiftCodeFile } from '../testing/giftCodeFile';

/**
 * Shared by the tests so that the hook below can close the server even when an assertion fails
 * midway.
 */
let t: TestServer;
afterEach(async () => {
  await t.close();
});

/**
 * The raw text of a valid body: a list holding exactly one command.
 */
const body = (route: string, data: unknown = null) => JSON.stringify([{ route, data }]);

describe('login', () => {
  it('opens a session with a fresh 32-byte token and an empty reply', async () => {
    t = await TestServer.start();
    const res = await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('[]');
    const token = res.headers.get('authorization')!;
    // 32 bytes make 43 base64url characters without padding; the length is checked after decoding.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(await t.login('acc_1')).not.toBe(token);
  });

  // The first four rows each break one check on the header's three parts. In the last two the
  // header agrees with the query, so only the account pattern can turn them away.
  it.each([
    ['a wrong host token', 'acc_1', 'pelo acc_1 nope'],
    ['another account than the query', 'acc_1', 'pelo acc_2 dev'],
    ['a scheme other than pelo', 'acc_1', 'basic acc_1 dev'],
    ['missing parts', 'acc_1', 'pelo acc_1'],
    ['an account id outside the pattern', 'a/b', 'pelo a/b dev'],
    ['an account id too long', 'a'.repeat(65), `pelo ${'a'.repeat(65)} dev`],
  ])('answers 401 to %s', async (_label, user, authFunc) => {
    t = await TestServer.start();
    expect((await t.post(user, undefined, { AuthFunc: authFunc })).status).toBe(401);
  });

  it('turns an account away for a minute after repeated failed logins, not its neighbours, and never limits good ones', async () => {
    t = await TestServer.start();
    // Good logins must not count: `acc_1` is among these forty, and only refused logins are
    // recorded by the limiters.
    for (let i = 0; i < 40; i++) await t.login(`acc_${i}`);
    for (let i = 0; i < 10; i++)
      expect((await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 guess' })).status).toBe(401);
    // Even the right token gets 429 now, because the limiters are asked before the token is
    // verified.
    expect((await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev' })).status).toBe(429);
    // Another account behind the same address still logs in.
    expect((await t.post('acc_2', undefined, { AuthFunc: 'pelo acc_2 dev' })).status).toBe(200);
    t.clock.advance(60_000);
    expect((await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev' })).status).toBe(200);
  });

  it('turns an address away at its own, much higher bound of failed logins across accounts', async () => {
    t = await TestServer.start({ env: { LOGIN_FAILURES_PER_ADDRESS: '5' } });
    // One failure per account keeps every account under its own bound, so the 429 for `acc_9`,
    // which has no failures at all, can only come from the address.
    for (let i = 0; i < 5; i++)
      expect((await t.post(`acc_${i}`, undefined, { AuthFunc: `pelo acc_${i} guess` })).status).toBe(401);
    expect((await t.post('acc_9', undefined, { AuthFunc: 'pelo acc_9 dev' })).status).toBe(429);
    t.clock.advance(60_000);
    expect((await t.post('acc_9', undefined, { AuthFunc: 'pelo acc_9 dev' })).status).toBe(200);
  });

  it('refuses the development token when the server is not bound to loopback', async () => {
    // The token itself is right; the bind address alone makes the verifier refuse it.
    t = await TestServer.start({ env: { HOST: '0.0.0.0' } });
    expect((await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev' })).status).toBe(401);
  });
});

describe('sessions', () => {
  it.each([
    ['no session header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'x'.repeat(43) })],
    ['an empty token', () => ({ Authorization: '' })],
  ])('answers 401 to %s', async (_label, headers) => {
    t = await TestServer.start();
    expect((await t.post('acc_1', body('ReqActive'), headers())).status).toBe(401);
  });

  it("answers 401 to another account's session", async () => {
    t = await TestServer.start();
    const a = await t.login('acc_a');
    // `acc_b` gets a live session too, so the 401 is about whose token was sent, not about an
    // account without a session.
    await t.login('acc_b');
    expect((await t.post('acc_b', body('ReqActive'), { Authorization: a })).status).toBe(401);
  });

  it('slides the expiry with use and expires an idle session', async () => {
    t = await TestServer.start({ env: { SESSION_IDLE_MINUTES: '10' } });
    const s = await t.login('acc_1');
    // Five uses nine minutes apart span 45 minutes, far beyond the ten-minute idle time, so each
    // use must restart it. The eleven idle minutes that follow then end the session.
    for (let i = 0; i < 5; i++) {
      t.clock.advance(9 * 60_000);
      expect((await t.post('acc_1', body('ReqActive'), { Authorization: s })).status).toBe(200);
    }
    t.clock.advance(11 * 60_000);
    expect((await t.post('acc_1', body('ReqActive'), { Authorization: s })).status).toBe(401);
  });

  it('tells a session replaced by a newer login that it is offline (code 2)', async () => {
    t = await TestServer.start();
    const old = await t.login('acc_1');
    const fresh = await t.login('acc_1');
    // A replaced session is answered with a code and not a 401, so the player can be told why.
    // `time` is in whole seconds, while the clock runs in milliseconds.
    expect(await t.cmd('acc_1', old, 'ReqActive')).toEqual([
      { Route: 'RespErr', Data: { route: 'ReqActive', code: 2, time: Math.floor(t.clock.ms / 1000) } },
    ]);
    expect(codeOf(await t.cmd('acc_1', fresh, 'ReqActive'))).toBe(1);
  });

  it('keeps a session used every 15 s alive with a one-minute idle time, and ends it after a minute unused', async () => {
    t = await TestServer.start({ env: { SESSION_IDLE_MINUTES: '1' } });
    const s = await t.login('acc_1');
    t.clock.advance(1_000);
    // Twelve steps of 15 s make three minutes, three times the idle limit.
    for (let i = 0; i < 12; i++) {
      t.clock.advance(15_000);
      expect((await t.post('acc_1', body('ReqActive'), { Authorization: s })).status).toBe(200);
      // Logins of others prune expired sessions: one in use must survive them.
      await t.login(`other_${i}`);
    }
    t.clock.advance(61_000);
    expect((await t.post('acc_1', body('ReqActive'), { Authorization: s })).status).toBe(401);
  });

  it('refuses commands beyond the per-account rate with code 103, a fresh login included', async () => {
    t = await TestServer.start({ env: { COMMANDS_PER_MINUTE: '3' } });
    const s = await t.login('acc_1');
    const other = await t.login('acc_2');
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(codeOf(await t.cmd('acc_1', s, 'ReqActive')));
    // The new session inherits the spent allowance, since the limiter counts by account: the
    // fourth command is refused although it is the first of this session. `acc_2` has its own
    // count and still gets through.
    const fresh = await t.login('acc_1');
    codes.push(codeOf(await t.cmd('acc_1', fresh, 'ReqActive')));
    expect(codes).toEqual([1, 1, 1, Code.LIMIT_REACHED]);
    expect(codeOf(await t.cmd('acc_2', other, 'ReqActive'))).toBe(Code.OK);
    t.clock.advance(60_000);
    expect(codeOf(await t.cmd('acc_1', fresh, 'ReqActive'))).toBe(Code.OK);
  });
});

describe('command bodies', () => {
  // Fastify's own JSON parser would hand the route an object, which `parseCommandBody` rejects as
  // it accepts only text. The catch-all parser has to win for every type.
  it.each([['application/x-www-form-urlencoded'], ['application/json'], ['text/plain;charset=UTF-8']])(
    'reads the body as JSON whatever the content type (%s)',
    async (type) => {
      t = await TestServer.start();
      const s = await t.login('acc_1');
      const res = await t.post('acc_1', body('ReqLoginData'), { Authorization: s, 'Content-Type': type });
      expect(res.status).toBe(200);
      expect(codeOf(await res.json())).toBe(1);
    },
  );

  // The session is valid in every row, so each 400 comes from the body. Parsing happens before the
  // session check and the rate limiter, so such a request does not use up the allowance.
  it.each([
    ['text that is not JSON', '[{"route":'],
    ['an empty body', ''],
    ['an object instead of a list', '{"route":"ReqActive","data":null}'],
    ['two commands', `[${JSON.stringify({ route: 'ReqActive' })},${JSON.stringify({ route: 'ReqActive' })}]`],
    ['an empty list', '[]'],
    ['a route that is not text', '[{"route":7,"data":null}]'],
    ['a list element that is not an object', '["ReqActive"]'],
  ])('answers 400 to %s', async (_label, raw) => {
    t = await TestServer.start();
    const s = await t.login('acc_1');
    expect((await t.post('acc_1', raw, { Authorization: s })).status).toBe(400);
  });

  it('answers 413 to a body over the limit', async () => {
    t = await TestServer.start();
    const s = await t.login('acc_1');
    // Fastify stops this body before the route handler runs, and the error handler passes its 4xx
    // status on unchanged.
    const huge = body('ReqProcess', { DungeonId: 11, DungeonInfo: 'x'.repeat(2 * 1024 * 1024) });
    expect((await t.post('acc_1', huge, { Authorization: s })).status).toBe(413);
  });

  // These bodies are well formed as transport, so the refusal is a reply entry: 106 is
  // `Code.UNSUPPORTED`, 100 is `Code.MALFORMED`. `__proto__` exists on every plain object, so a
  // careless lookup by route name would find something there.
  it.each([
    ['a command no screen sends', 'ReqShare', { Id: 1 }, 106],
    ['an unknown command', 'ReqTeleport', null, 106],
    ['an inherited property name', '__proto__', null, 106],
    ['data of the wrong type', 'ReqChangeRole', { RoleId: 'one' }, 100],
    ['a number outside the safe range', 'ReqChangeRole', { RoleId: 2 ** 60 }, 100],
  ])('refuses %s with a RespErr code', async (_label, route, data, code) => {
    t = await TestServer.start();
    const s = await t.login('acc_1');
    const reply = await t.cmd('acc_1', s, route, data);
    expect(reply).toHaveLength(1);
    expect(dataOf(reply, 'RespErr')).toMatchObject({ route, code });
  });

  it('serves the endpoint under any path ending in /http and nothing else', async () => {
    t = await TestServer.start();
    const s = await t.login('acc_1');
    const at = (path: string) =>
      fetch(`${t.url}${path}?user=acc_1`, { method: 'POST', body: body('ReqActive'), headers: { Authorization: s } });
    expect((await at('/game/v1/http')).status).toBe(200);
    expect((await at('/game/v1/other')).status).toBe(404);
  });
});

describe('numbered commands (&seq=)', () => {
  const A = 'acc_1';
  const parse = (text: string) => JSON.parse(text) as ReplyEntry[];
  // Sends one advert view under number `seq` and returns the count in the reply. The count grows
  // by one for each view applied, so a repeated value means a kept reply and a higher one means
  // the command ran.
  const videos = async (s: string, seq: number) =>
    (
      dataOf(parse(await numbered(t, A, s, seq, 'ReqWatchAds', { Code: 0 })), 'RespRecordOptData').data as {
        id: number;
        intVal: number;
      }[]
    )[0]!.intVal;

  it('applies a command delivered twice once and answers both deliveries alike', async () => {
    t = await TestServer.start();
    const s = await t.login(A);
    await t.grantViews(A, 3);
    await numbered(t, A, s, 1, 'ReqLoginData');
    const first = await numbered(t, A, s, 2, 'ReqStart', { DungeonId: 11 });
    // With the clock moved, a reply built anew could carry a later time; identical text shows the
    // kept one was sent.
    t.clock.advance(5000);
    const again = await numbered(t, A, s, 2, 'ReqStart', { DungeonId: 11 });
    expect(again).toBe(first);
    expect(itemsOf(parse(first))).toEqual({ 5: 25 });
    // Both copies at once: the second waits for the first's transaction and finds its reply.
    const [x, y] = await Promise.all([videos(s, 3), videos(s, 3)]);
    // Had both copies run, one would report 2. Number 4 then reports 2, so the pair counted once.
    expect([x, y]).toEqual([1, 1]);
    expect(await videos(s, 4)).toBe(2);
  });

  it('keeps a refusal as the reply of its number, applied nothing later either', async () => {
    t = await TestServer.start();
    const s = await t.login(A);
    await t.grantViews(A, 3);
    await numbered(t, A, s, 1, 'ReqLoginData');
    const end = { Result: 0, FinishTime: 30, Jxj: '', KillCount: 0 };
    t.clock.advance(60_000);
    expect(codeOf(parse(await numbered(t, A, s, 2, 'ReqEnd', end)))).toBe(Code.OK); // the free first battle
    // No battle is open any more, so this end is refused, and the refusal is kept under number 3.
    const refused = await numbered(t, A, s, 3, 'ReqEnd', end);
    expect(codeOf(parse(refused))).toBe(Code.NO_SUCH_STATE);
    await numbered(t, A, s, 4, 'ReqStart', { DungeonId: 11 });
    t.clock.advance(60_000);
    // The battle now open would take this end, but number 3 was answered already.
    expect(await numbered(t, A, s, 3, 'ReqEnd', end)).toBe(refused);
    // The same data under a fresh number succeeds, which shows the resent number 3 did not close
    // the open battle.
    expect(codeOf(parse(await numbered(t, A, s, 5, 'ReqEnd', end)))).toBe(Code.OK);
  });

  it('refuses a number below the latest 32 it keeps as stale and applies nothing', async () => {
    t = await TestServer.start();
    const s = await t.login(A);
    await t.grantViews(A, 3);
    expect(await videos(s, 1)).toBe(1);
    // Numbers 2 to 33 are 32 commands, just enough to push number 1 out of the kept replies.
    for (let n = 2; n <= 33; n++) await numbered(t, A, s, n, 'ReqActive');
    const stale = parse(await numbered(t, A, s, 1, 'ReqWatchAds', { Code: 0 }));
    expect(stale).toEqual([
      { Route: 'RespErr', Data: { route: 'ReqWatchAds', code: Code.MALFORMED, time: expect.any(Number) } },
    ]);
    // Number 2 is now the oldest one kept and is still answered, which pins the edge of the
    // window.
    expect(codeOf(parse(await numbered(t, A, s, 2, 'ReqActive')))).toBe(Code.OK);
    // The count goes from 1 to 2 here, so the stale command added nothing.
    expect(await videos(s, 34)).toBe(2);
  });

  it('applies a number not yet seen below the highest, as commands sent together may arrive out of order', async () => {
    t = await TestServer.start();
    const s = await t.login(A);
    await t.grantViews(A, 3);
    // Number 2 arrives first; number 1 is then lower than the highest seen but has no kept reply,
    // so it must run and not be called stale.
    await numbered(t, A, s, 2, 'ReqActive');
    expect(await videos(s, 1)).toBe(1);
  });

  it('starts a new count at each login', async () => {
    t = await TestServer.start();
    const first = await t.login(A);
    await t.grantViews(A, 2);
    expect(await videos(first, 1)).toBe(1);
    const second = await t.login(A);
    // Number 1 was used in the first session, yet it runs here: kept replies belong to the
    // session, while the count belongs to the account and goes on to 2.
    expect(await videos(second, 1)).toBe(2);
    // The replaced session is told so, even for a number it kept.
    expect(codeOf(parse(await numbered(t, A, first, 1, 'ReqWatchAds', { Code: 0 })))).toBe(Code.OFFLINE);
  });

  it('keeps no reply made before the handler: a number refused by the rate limit runs when sent again', async () => {
    t = await TestServer.start({ env: { COMMANDS_PER_MINUTE: '2' } });
    const s = await t.login(A);
    await t.grantViews(A, 3);
    expect(await videos(s, 1)).toBe(1);
    expect(await videos(s, 2)).toBe(2);
    // The limiter answers before the command reaches the queue, so nothing is stored under number
    // 3. If the refusal were kept, resending after the minute would return it forever.
    const limited = parse(await numbered(t, A, s, 3, 'ReqWatchAds', { Code: 0 }));
    expect(codeOf(limited)).toBe(Code.LIMIT_REACHED);
    t.clock.advance(60_000);
    expect(await videos(s, 3)).toBe(3);
  });

  // Most rows fail the plain-digits pattern. 9007199254740993 has 16 digits and passes it, but is
  // 2^53 + 1 and fails the safe-integer check; a repeated `seq` reaches the parser as a list, not
  // as text.
  it.each([
    ['zero', '&seq=0'],
    ['a negative number', '&seq=-1'],
    ['a fraction', '&seq=1.5'],
    ['an exponent', '&seq=1e3'],
    ['a leading zero', '&seq=01'],
    ['text', '&seq=abc'],
    ['nothing', '&seq='],
    ['a number above the safe range', '&seq=9007199254740993'],
    ['two numbers', '&seq=1&seq=2'],
  ])('answers 400 to a seq that is %s, running nothing', async (_label, query) => {
    t = await TestServer.start();
    const s = await t.login(A);
    await t.grantViews(A, 3);
    const res = await t.post(A, body('ReqWatchAds', { Code: 0 }), { Authorization: s }, query);
    expect(res.status).toBe(400);
    // Number 1 reports a count of 1, so the rejected request applied no view.
    expect(await videos(s, 1)).toBe(1);
  });
});

describe('browser access', () => {
  it('answers the preflight of an allowed origin and exposes the session header', async () => {
    t = await TestServer.start({ env: { ALLOWED_ORIGINS: 'https://play.example.org' } });
    const pre = await fetch(`${t.url}/http?user=acc_1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://play.example.org',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authfunc,authorization,content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe('https://play.example.org');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authfunc');
    const login = await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev', Origin: 'https://play.example.org' });
    // Browsers hide this header from cross-origin scripts unless it is exposed, and without it the
    // client could not read its session token.
    expect(login.headers.get('access-control-expose-headers')).toContain('Authorization');
  });

  it('gives another origin no CORS grant', async () => {
    t = await TestServer.start({ env: { ALLOWED_ORIGINS: 'https://play.example.org' } });
    const res = await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 dev', Origin: 'https://evil.example.com' });
    // The grant is the header itself: without it a browser keeps the response from the page's
    // script.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

it('keeps tokens and session headers out of the log', async () => {
  let log = '';
  const sink = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  // A distinctive token, since the usual `dev` could turn up in ordinary log text and blur the
  // check.
  t = await TestServer.start({ env: { DEV_TOKEN: 'devSecret42' }, logStream: sink });
  const s = await t.login('acc_1', 'devSecret42');
  await t.cmd('acc_1', s, 'ReqLoginData');
  // A failed login is logged on a different path from a good one, so its token is checked as well.
  await t.post('acc_1', undefined, { AuthFunc: 'pelo acc_1 wrongSecret' });
  // Proves the sink received entries; on an empty log the checks below would pass without testing
  // anything.
  expect(log).toContain('login');
  expect(log).not.toContain(s);
  expect(log).not.toContain('devSecret42');
  expect(log).not.toContain('wrongSecret');
});

describe('the gift-code file (GIFT_CODES_PATH)', () => {
  it('is read from the setting instead of the shipped file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gift-codes-'));
    try {
      const file = join(dir, 'codes.json');
      // Stored in capitals and redeemed below in lower case, so the match must ignore case.
      writeGiftCodeFile(file, [{ code: 'OWN-CODE', rewards: '4:1:10' }]);
      t = await TestServer.start({ env: { GIFT_CODES_PATH: file }, withHub: true });
      const s = await t.login('acc_1');
      await t.cmd('acc_1', s, 'ReqLoginData');
      const own = await t.cmd('acc_1', s, 'ReqGiftCode', { code: 'own-code' });
      // This reply has its own codes: 0 means accepted here, unlike `Code.OK`, which is 1. An
      // unknown code gives 2.
      expect(dataOf(own, 'RespGiftCode')).toEqual({ code: 0 });
      // the shipped code is not in this server's file
      expect(dataOf(await t.cmd('acc_1', s, 'ReqGiftCode', { code: 'WELCOME' }), 'RespGiftCode')).toEqual({ code: 2 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a missing file', (dir: string) => join(dir, 'none.json')],
    [
      'a file that is not the format',
      (dir: string) => {
        // Valid JSON whose entry does not fit the format, so parsing succeeds and the format check
        // has to fail.
        writeFileSync(join(dir, 'bad.json'), '{"codes": [{"hash": "abc"}]}');
        return join(dir, 'bad.json');
      },
    ],
  ])('stops the start on %s, naming the setting', async (_label, make) => {
    const dir = mkdtempSync(join(tmpdir(), 'gift-codes-'));
    try {
      // Both failures are rethrown as a `SettingsError` that starts with the setting's name. The
      // temporary folder's name is in lower case, so the path in the message cannot satisfy the
      // pattern by itself.
      await expect(TestServer.start({ env: { GIFT_CODES_PATH: make(dir) }, withHub: true })).rejects.toThrow(
        /GIFT_CODES_PATH/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
