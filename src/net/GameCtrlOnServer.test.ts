/*
 * Runs the controller end to end against a test server over HTTP: login, routing order, resending
 * after a lost reply, and the refusal of stale numbers and unknown sessions. One server lives for
 * the whole run, while each test gets its own fixture, account and link. A test logs in first,
 * then issues commands and waits on the shared event bus for their outcome, so the bus is emptied
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  eventBus,
  FetchHttpClient,
  systemTimers,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResult,
} from '../engine';
import { ctrlBackEvent, GAME_EVENT, RECORD_IDS } from '../config/GameConst';
import { TestServer } from '../../server/testing/TestServer';
import type { GameCtrl } from './GameCtrl';
import type { GameDataMgr } from './GameDataMgr';
import { NET_CMD } from './NET_CMD';
import { NetTexts } from './NetTexts';
import { netFixture } from './netFixture';

/**
 * The real server in front of the real transport, with a link that can lose replies: a reply the
 * server sent is dropped on its way back, as in a tunnel.
 */
class LossyLink implements HttpClient {
  private readonly inner = new FetchHttpClient();
  /** Command replies still to lose. */
  dropReplies = 0;
  /** Bodies of the command replies the server sent, lost or not. */
  readonly bodies: string[] = [];

  async post(
    url: string,
    body: string | null,
    headers: Readonly<Record<string, string>>,
    options?: HttpRequestOptions,
  ): Promise<HttpResult> {
    // The server has finished the request before the loss is decided, so a dropped reply stands
    // for a command that was already applied.
    const result = await this.inner.post(url, body, headers, options);
    // Posts without a body and failed results pass through unrecorded and use up none of
    // `dropReplies`.
    if (body === null || !result.ok) return result;
    this.bodies.push(result.body);
    if (this.dropReplies === 0) return result;
    this.dropReplies--;
    return { ok: false, error: 'network', message: 'the reply was lost' };
  }

  getJson<T>(url: string, options?: HttpRequestOptions) {
    return this.inner.getJson<T>(url, options);
  }
}

let server: TestServer;
let link: LossyLink;
let ctrl: GameCtrl;
let data: GameDataMgr;
let fixture: ReturnType<typeof netFixture>;

beforeAll(async () => {
  server = await TestServer.start({ withHub: true });
});
afterAll(() => server.close());

let accounts = 0;
beforeEach(() => {
  // The server is shared, so a new account per test keeps counts such as the login count starting
  // from nothing.
  fixture = netFixture(`player_${++accounts}`);
  ({ ctrl, data } = fixture);
  link = new LossyLink();
  ctrl.client = link;
  ctrl.timers = systemTimers;
  data.httpUrl = `${server.url}/http`;
});
afterEach(() => {
  vi.restoreAllMocks();
  eventBus.clear();
});

/** Resolves when `event` is raised. */
const raised = (event: string) => new Promise<unknown>((resolve) => eventBus.once(event, resolve));

async function logIn(): Promise<string[]> {
  const routed: string[] = [];
  // Bound before the spy replaces it, so the mock can call the real dispatch without recursing
  // into itself.
  const dispatch = ctrl.routes.dispatch.bind(ctrl.routes);
  vi.spyOn(ctrl.routes, 'dispatch').mockImplementation((route, d) => {
    routed.push(route);
    return dispatch(route, d);
  });
  // Subscribed before the login starts. `RespErr` and `RespCommonReward` are handled inside
  // `onRoute` and never reach `dispatch`, so they are absent from the returned list.
  const ready = raised(GAME_EVENT.SERVERDATAINIT).then(() => routed.push('SERVERDATAINIT'));
  ctrl.reqLogin();
  await ready;
  return routed;
}

/** Sends a command and waits for its reply to be routed; the throttle's clock moves on first. */
async function send(cmd: (c: GameCtrl) => boolean, wanted: string): Promise<void> {
  // One second is well past the 200 ms repeat guard, so the same command can be sent in a loop.
  fixture.clock.advance(1_000);
  // Only an OK outcome raises this event; a refused command would leave the wait pending until the
  // test times out.
  const done = raised(ctrlBackEvent(wanted));
  expect(cmd(ctrl)).toBe(true);
  await done;
}

describe('GameCtrl against the real server', () => {
  it('logs in and routes the login set, bag first, with SERVERDATAINIT after it', async () => {
    const routed = await logIn();
    expect(routed.slice(0, 6)).toEqual([
      'RespItemBag',
      'RespRole',
      'RespRecordOptData',
      'RespRoleInfo',
      'RespPasses',
      'RespFinishPasses',
    ]);
    expect(routed.at(-1)).toBe('SERVERDATAINIT');
    expect(routed).toContain('RespMiniGame');
    expect(data.serverAuthToken.length).toBeGreaterThan(16);
    expect(data.userName).toMatch(/^同学/);
    expect(Math.abs(data.serverTime - server.clock.ms)).toBeLessThan(1_000);
    expect(data.record(RECORD_IDS.loginCount)).toBe(1);
  });

  it('raises a success event after the state it announces was applied', async () => {
    await logIn();
    await server.grantViews(data.userId);
    const seen: number[] = [];
    // Reads the record at the moment of the event: a 0 here would mean the outcome was routed
    // before the record entry.
    eventBus.on(ctrlBackEvent(NET_CMD.ReqWatchAds), () => seen.push(data.record(RECORD_IDS.video)));
    await send((c) => c.reqWatchAds(), NET_CMD.ReqWatchAds);
    expect(seen).toEqual([1]);
  });

  it('a command whose reply was lost is sent again with its number, applied once and answered the same', async () => {
    await logIn();
    await server.grantViews(data.userId);
    link.dropReplies = 1;
    const before = link.bodies.length;
    await send((c) => c.reqWatchAds(), NET_CMD.ReqWatchAds);
    // Two bodies for one command: the lost reply and the answer to the resend. Their equality and
    // the count of 1 show that the repeat was not applied again.
    expect(link.bodies.length - before).toBe(2);
    expect(link.bodies.at(-1)).toBe(link.bodies.at(-2));
    expect(data.record(RECORD_IDS.video)).toBe(1);
    expect(fixture.notices).not.toHaveBeenCalled();
  });

  it('refuses a number older than those the session keeps, applying nothing', async () => {
    await logIn();
    await server.grantViews(data.userId);
    // The login's `ReqLoginData` took number 1, so these 33 commands take 2 to 34 and push 1 out
    // of what the session keeps.
    for (let i = 0; i < 33; i++) await send((c) => c.reqActive(), NET_CMD.ReqActive);
    // Calling `http` directly leaves the controller's own counter at 34, so the next command goes
    // out as 35.
    const stale = await ctrl.http([{ route: NET_CMD.ReqWatchAds, data: { Code: 0 } }], false, { seq: 1 });
    expect(stale).toEqual([
      { Route: 'RespErr', Data: expect.objectContaining({ route: NET_CMD.ReqWatchAds, code: 100 }) },
    ]);
    await send((c) => c.reqWatchAds(), NET_CMD.ReqWatchAds);
    // Had the stale command counted too, this would be 2.
    expect(data.record(RECORD_IDS.video)).toBe(1);
  });

  it('a session the server does not know gets 401, shown as an expired login', async () => {
    await logIn();
    data.serverAuthToken = 'x'.repeat(43);
    // A transport failure raises no success event, so the test waits for the notice instead of
    // using `send`.
    const failed = new Promise<void>((resolve) => fixture.notices.mockImplementation(() => resolve()));
    fixture.clock.advance(1_000);
    expect(ctrl.reqMail()).toBe(true);
    await failed;
    expect(fixture.notices.mock.calls).toEqual([[NetTexts.expired]]);
  });
});
