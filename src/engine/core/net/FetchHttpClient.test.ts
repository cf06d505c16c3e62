/*
 * Tests the fetch client in two settings. The first group sends real requests to a local Node
 * server, which notes what it received and picks its answer by URL. The second group replaces
 * `fetch` with one that settles only on abort and drives the time-outs by hand, so the ways a
 * request can end early are told apart without waiting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';
import { responseHeader, type HttpResult } from './HttpClient';
import { ManualTimers } from './ManualTimers';

describe('FetchHttpClient against a loopback server', () => {
  let server: Server;
  let base = '';
  // Filled by the server in order of arrival and shared by the tests of this group, so a test
  // looks at the last entry.
  const seen: { method?: string; body: string; auth?: string; contentType?: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // Node lower-cases incoming header names, so `AuthFunc` is read here as `authfunc`.
        seen.push({
          method: req.method,
          body,
          auth: req.headers['authfunc'] as string | undefined,
          contentType: req.headers['content-type'],
        });
        if (req.url === '/version.json') {
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"version":"2.0.1"}');
        } else if (req.url === '/fail') {
          res.writeHead(500, { Authorization: 'renewed' }).end('');
        } else {
          res.writeHead(200, { Authorization: 'session-9' }).end('[{"Route":"RespErr"}]');
        }
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // `base` must therefore be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts the body with the given headers and returns status, lower-cased headers and text', async () => {
    const http = new FetchHttpClient();
    const result = await http.post(`${base}/http?user=u1`, '[{"route":"ReqLogin"}]', {
      'Content-Type': 'application/x-www-form-urlencoded',
      AuthFunc: 'dev u1 tok',
    });
    expect(result).toMatchObject({ ok: true, status: 200, body: '[{"Route":"RespErr"}]' });
    expect(result.ok && responseHeader(result, 'Authorization')).toBe('session-9');
    // The server records a request before answering it, so the entry is present once `post` has
    // resolved.
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      body: '[{"route":"ReqLogin"}]',
      auth: 'dev u1 tok',
      contentType: 'application/x-www-form-urlencoded',
    });
  });

  it('returns a server error status as a response, not a failure', async () => {
    // A null body is sent as no body at all, and the 500 still counts as `ok: true` because the
    // server did answer.
    const result = await new FetchHttpClient().post(`${base}/fail`, null, {});
    expect(result).toMatchObject({ ok: true, status: 500, headers: { authorization: 'renewed' } });
  });

  it('reads a JSON document', async () => {
    expect(await new FetchHttpClient().getJson(`${base}/version.json`)).toEqual({
      ok: true,
      status: 200,
      data: { version: '2.0.1' },
    });
  });

  it('reports a refused connection as a network failure', async () => {
    // Listening and closing again yields a port number on which nothing should be listening, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await new FetchHttpClient().post(`http://127.0.0.1:${port}/http`, '', {})).toMatchObject({
      ok: false,
      error: 'network',
    });
  });
});

describe('FetchHttpClient time-outs and aborts', () => {
  // A fetch that never answers until its signal aborts, as a stalled server would.
  const stalledFetch = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejects as the real `fetch` does on abort. The client doesn't inspect this error; it
      // decides the failure kind from its own state.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('turns its own time-out into a timeout failure on the injected clock', async () => {
    const timers = new ManualTimers();
    const http = new FetchHttpClient({ fetch: stalledFetch, timers });
    let result: HttpResult | undefined;
    const pending = http.post('http://x/http', '', {}, { timeoutMs: 8000 }).then((r) => (result = r));
    timers.advance(7999);
    await Promise.resolve();
    expect(result).toBeUndefined();
    timers.advance(1);
    // Waiting on the request itself lets the rejection pass through the client's `catch` and
    // `finally` before the result is read.
    await pending;
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
  });

  it('applies its default time-out to requests that set none', async () => {
    const timers = new ManualTimers();
    const http = new FetchHttpClient({ fetch: stalledFetch, timers, defaultTimeoutMs: 15000 });
    const pending = http.getJson('http://x/version.json');
    // `getJson` runs synchronously up to the `fetch` call, so its timer is already registered
    // here.
    timers.advance(15000);
    expect(await pending).toMatchObject({ ok: false, error: 'timeout' });
  });

  it('tells a caller abort apart from a time-out and clears its timer', async () => {
    const timers = new ManualTimers();
    const http = new FetchHttpClient({ fetch: stalledFetch, timers });
    const controller = new AbortController();
    const pending = http.post('http://x/http', '', {}, { timeoutMs: 8000, signal: controller.signal });
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, error: 'abort' });
    // The timer was due at 8000 and never fired; the client's `finally` removed it before the
    // promise resolved.
    expect(timers.scheduled).toBe(0);
  });
});
