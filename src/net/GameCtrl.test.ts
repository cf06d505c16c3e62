/*
 * Checks the command layer from the outside: commands are sent through a fake client, or reply
 * lists are handed straight to `onRoute`, and the effects are read from requests, events, hooks
 * and the fixture's spies. A reply passes through the route handlers before its outcome raises a
 * success or failure event. Time is moved in three separate ways: `clock` for the throttle,
 * `timers` for delayed answers and `update` for everything counted in frames. A test has to move
 * the one its subject depends on, and flush before it looks at a reply's effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../engine';
import { ctrlBackEvent, ctrlFailEvent, GAME_EVENT, ViewLay } from '../config/GameConst';
import { LanguageConst } from '../config/LanguageConst';
import { Random } from '../config/Random';
import { UINAME } from '../screens/UINAME';
import { NET_CMD } from './NET_CMD';
import { NetTexts } from './NetTexts';
import { flush, netFixture, reply, respErr } from './netFixture';
import { RespErrCode } from './protocol';

// The event bus is shared by the tests of this module, so a listener left behind would also run in
// later tests and disturb their counts.
afterEach(() => {
  vi.restoreAllMocks();
  eventBus.clear();
});

/**
 * Reduces each request to one name for comparing order. The login posts no body, which is how it
 * is told apart; a command's body is a list, and its first entry gives the route.
 */
const sentRoutes = (http: { requests: readonly { body: string | null }[] }) =>
  http.requests.map((r) => (r.body === null ? 'login' : (JSON.parse(r.body) as { route: string }[])[0]!.route));

describe('the throttle', () => {
  // The gap has to be longer than 200 ms: exactly 200 is still refused, while 250 passes.
  it.each([
    { gapMs: 150, sent: false },
    { gapMs: 200, sent: false },
    { gapMs: 250, sent: true },
  ])('a second purchase $gapMs ms after the first: sent $sent', ({ gapMs, sent }) => {
    const { ctrl, clock, http } = netFixture();
    http.setHandler(() => reply(respErr('ReqBuy')));
    expect(ctrl.reqBuy(1)).toBe(true);
    clock.advance(gapMs);
    expect(ctrl.reqBuy(2)).toBe(sent);
    // Read without a flush: an accepted command must reach the client within the call itself, so
    // the return value and the request count agree at once.
    expect(http.requests).toHaveLength(sent ? 2 : 1);
  });

  it('keeps its own time per command name', () => {
    const { ctrl, clock, http } = netFixture();
    http.setHandler(() => reply(respErr('ReqBuy')));
    expect(ctrl.reqBuy(1)).toBe(true);
    clock.advance(150);
    expect(ctrl.reqBuy(1)).toBe(false);
    expect(ctrl.reqMail()).toBe(true);
    // A refused call does not restart the wait. The next purchase comes 150 + 100 = 250 ms after
    // the last one sent, but just 100 ms after the refused one, and it must pass.
    clock.advance(100);
    expect(ctrl.reqBuy(1)).toBe(true);
    expect(sentRoutes(http)).toEqual(['ReqBuy', 'ReqMail', 'ReqBuy']);
  });
});

describe('routing a reply', () => {
  it('routes the bag first, and the success event after the state it announces', async () => {
    const { ctrl, http } = netFixture();
    const order: string[] = [];
    ctrl.routes.on('RespItemBag', () => order.push('bag'));
    eventBus.on(ctrlBackEvent('ReqOpenGift'), () => order.push('success'));
    // The bag stands behind the outcome here, so the expected order can only come about if the bag
    // is moved forward before routing.
    http.enqueue(reply(respErr('ReqOpenGift'), ['RespItemBag', { code: 0, itemData: [] }]));
    ctrl.reqOpenGift(0);
    await flush();
    expect(order).toEqual(['bag', 'success']);
  });

  it('shows a box opened and a reward apart, and a hidden reward not at all', () => {
    const { ctrl, shown } = netFixture();
    const box = [{ id: 5, num: 1 }];
    const speedUp = [{ id: 4, num: 30 }];
    // The three `opWay` values take three paths: 11 opens the box screen with `param` as the id, 3
    // opens the reward screen with the bare list, and 4 opens nothing.
    ctrl.onRoute([
      { Route: 'RespCommonReward', Data: { opWay: 11, rewards: box, param: 30001 } },
      { Route: 'RespCommonReward', Data: { opWay: 3, rewards: speedUp } },
      { Route: 'RespCommonReward', Data: { opWay: 4, rewards: [{ id: 6, num: 9 }] } },
    ]);
    expect(shown.mock.calls).toEqual([
      [UINAME.OPENBOX, { id: 30001, rewards: box }, ViewLay.TOP],
      [UINAME.GETREWARD, speedUp, ViewLay.TOP],
    ]);
  });

  it.each([
    { name: 'a purchase that opened a box reports 0', opWay: 11, arg: 0 },
    { name: 'a purchase without a box reports its shop id', opWay: 3, arg: 1001 },
  ])('$name', async ({ opWay, arg }) => {
    const { ctrl, http } = netFixture();
    const success = vi.fn();
    eventBus.on(ctrlBackEvent(NET_CMD.ReqBuy), success);
    // `param` is 7 in both rows and must not reach the listener: the event carries 0 when the
    // reward came with `opWay` 11, and otherwise the shop id given to `reqBuy`.
    http.enqueue(reply(['RespCommonReward', { opWay, rewards: [{ id: 4, num: 1 }], param: 7 }], respErr('ReqBuy')));
    ctrl.reqBuy(1001);
    await flush();
    expect(success.mock.calls).toEqual([[arg]]);
  });

  it('returns the data of the last entry of the wanted route', () => {
    const { ctrl } = netFixture();
    // Two entries match the wanted route, with codes 2 and 0, and the later one wins. The
    // `RespErr` after them is another route, so it does not replace the result.
    const data = ctrl.onRoute(
      [
        { Route: 'RespGiftCode', Data: { code: 2 } },
        { Route: 'RespGiftCode', Data: { code: 0 } },
        { Route: 'RespErr', Data: { route: 'ReqGiftCode', code: 1, time: 5 } },
      ],
      'RespGiftCode',
    );
    expect(data).toEqual({ code: 0 });
  });

  it('skips a malformed entry, keeps routing, and a throwing handler stops neither the rest nor the outcome', () => {
    const { ctrl, data } = netFixture();
    const roles = vi.fn();
    const success = vi.fn();
    // Mutes whatever the skipped entries and the throwing handler write to the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing handler sits between the malformed entries and the good ones, so the role
    // update and the outcome behind it show that routing went on.
    ctrl.routes.on('RespItemBag', () => {
      throw new Error('manager fault');
    });
    ctrl.routes.on('RespRoleInfo', roles);
    eventBus.on(ctrlBackEvent('ReqChangeRole'), success);
    // The first three entries lack a usable route. The fourth has a known route, but its
    // `CurRoleId` is the string "2" instead of a number, so the handler must not see it.
    ctrl.onRoute([
      null,
      'RespRole',
      { Data: {} },
      { Route: 'RespRoleInfo', Data: { CurRoleId: '2', RoleId: [] } },
      { Route: 'RespItemBag', Data: { code: 0, itemData: [] } },
      { Route: 'RespRoleInfo', Data: { CurRoleId: 2, RoleId: [1, 2] } },
      { Route: 'RespErr', Data: { route: 'ReqChangeRole', code: 1, time: 77 } },
    ]);
    expect(roles.mock.calls).toEqual([[{ CurRoleId: 2, RoleId: [1, 2] }]]);
    expect(success).toHaveBeenCalledTimes(1);
    // The reply gives the time in seconds and `serverTime` holds milliseconds: 77 becomes 77,000.
    expect(data.serverTime).toBe(77_000);
  });

  // The first three codes have a text of their own. Code 103 stands for a refusal without one,
  // which must stay silent instead of showing an empty or general tip.
  it.each([
    { code: RespErrCode.CHEST_SLOTS_FULL, tip: LanguageConst.text48 },
    { code: RespErrCode.NAME_TOO_LONG, tip: LanguageConst.text50 },
    { code: RespErrCode.NAME_TAKEN, tip: LanguageConst.text51 },
    { code: 103, tip: null },
  ])('a refusal with code $code shows $tip and still routes its state and syncs the clock', ({ code, tip }) => {
    const { ctrl, tips, data } = netFixture();
    const gifts = vi.fn();
    const success = vi.fn();
    ctrl.routes.on('RespGiftInfo', gifts);
    eventBus.on(ctrlBackEvent('ReqAddGift'), success);
    ctrl.onRoute([
      { Route: 'RespGiftInfo', Data: { GiftData: [] } },
      { Route: 'RespErr', Data: { route: 'ReqAddGift', code, time: 300 } },
    ]);
    expect(tips.mock.calls).toEqual(tip ? [[tip]] : []);
    expect(gifts).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(data.serverTime).toBe(300_000);
  });

  it('an offline report given twice shows one tip and leaves the game once, on the next frame', () => {
    const { ctrl, tips, exits } = netFixture();
    const report = vi.fn();
    ctrl.hooks.exitReport = report;
    const offline = { Route: 'RespErr', Data: { route: 'ReqActive', code: RespErrCode.OFFLINE, time: 1 } };
    ctrl.onRoute([offline]);
    // Routing the report only marks the exit as due. It is carried out by the next `update`, so
    // the rest of the reply can be routed first.
    expect(exits).not.toHaveBeenCalled();
    ctrl.update(0.016);
    // The second report arrives after the exit has already happened. One call in total therefore
    // shows that the exit is remembered, not merely merged within a frame.
    ctrl.onRoute([offline]);
    ctrl.update(0.016);
    expect(tips.mock.calls).toEqual([[LanguageConst.text49]]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('shows the development time answer as a flying tip', () => {
    const { ctrl, tips } = netFixture();
    // The second entry has the same code but empty content, and must produce no tip at all, not
    // the bare prefix.
    ctrl.onRoute([
      { Route: 'RespGmCmd', Data: { code: 1, content: '2026-12-22 12:00:00' } },
      { Route: 'RespGmCmd', Data: { code: 1, content: '' } },
    ]);
    expect(tips.mock.calls).toEqual([[NetTexts.gmServerTime + '2026-12-22 12:00:00']]);
  });
});

describe('sending', () => {
  // The login request itself has no number, and the `ReqLoginData` that follows it takes 1. The
  // mail and keep-alive commands therefore get 2 and 3, and the second login starts the count
  // again.
  it('numbers commands from 1 after each login', async () => {
    const { ctrl, http, clock, login } = netFixture();
    http.setHandler(() => reply(respErr('ReqMail')));
    await login();
    ctrl.reqMail();
    ctrl.reqActive();
    // Moves past the throttle, which would refuse a second `ReqMail` within 200 ms.
    clock.advance(1_000);
    await login();
    ctrl.reqMail();
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('seq'))).toEqual([
      null,
      '1',
      '2',
      '3',
      null,
      '1',
      '2',
    ]);
  });

  it('shows a transport failure in the blocking notice, or hands it to a caller that takes it', async () => {
    const { ctrl, http, notices } = netFixture();
    // Answers are used in the order of sending: the 401 goes to the mail command and the 500 to
    // `reqProcess`. A caller with `onFailure` takes over the report, so just the 401 reaches the
    // notice, and the success callback runs for neither.
    http.enqueue({ status: 401 }, { status: 500 });
    const onFailure = vi.fn();
    const callback = vi.fn();
    ctrl.sendData(NET_CMD.ReqMail, null, callback);
    ctrl.reqProcess(11, '{}', { onFailure });
    await flush();
    expect(notices.mock.calls).toEqual([[NetTexts.expired]]);
    expect(onFailure.mock.calls).toEqual([[{ code: 500, message: '连接失败:500' }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a reply to a command sent before the latest login is dropped whole', async () => {
    const { ctrl, http, timers, tips, notices, exits, login } = netFixture();
    const bag = vi.fn();
    ctrl.routes.on('RespItemBag', bag);
    http.enqueue({
      status: 200,
      body: JSON.stringify([
        { Route: 'RespItemBag', Data: { code: 0, itemData: [] } },
        { Route: 'RespErr', Data: { route: 'ReqActive', code: 2, time: 1 } },
      ]),
      delayMs: 5_000,
    });
    // A numbered command is normally sent again after a network error, but `http` gives up when a
    // newer login has started. Otherwise a command of the old session would go out in the new one.
    http.enqueue({ error: 'network', delayMs: 5_000 });
    ctrl.reqActive();
    ctrl.reqMail();
    const ready = vi.fn();
    // The new login must complete normally while both old requests are still open.
    eventBus.on(GAME_EVENT.SERVERDATAINIT, ready);
    await login();
    expect(ready).toHaveBeenCalledTimes(1);
    // Both older requests end only now: one answered "offline", one with no answer at all.
    timers.advance(5_000);
    await flush();
    // An exit is carried out on the next frame, so without this step the check on `exits` would
    // pass even if the old offline report had been accepted.
    ctrl.update(0.016);
    expect(bag).not.toHaveBeenCalled();
    expect(tips).not.toHaveBeenCalled();
    expect(notices).not.toHaveBeenCalled();
    expect(exits).not.toHaveBeenCalled();
  });
});

describe('the commands with callbacks of their own', () => {
  it('the end sends its gains in their fixed order and opens the results once routed', async () => {
    const { ctrl, http } = netFixture();
    const results = vi.fn();
    ctrl.hooks.showResults = results;
    http.enqueue(reply(respErr('ReqEnd')));
    // Object keys that are whole numbers are walked in ascending order, here 3, 4, 6. The expected
    // 4, 6, 3 must therefore come from an order fixed by the command. The time is cut to whole
    // seconds, 75.9 to 75, not rounded.
    ctrl.reqEnd(1, 75.9, { 3: 40, 4: 120, 6: 15 }, 33);
    expect(JSON.parse(http.requests[0]!.body!)).toEqual([
      { route: 'ReqEnd', data: { Result: 1, FinishTime: 75, Jxj: '4:120|6:15|3:40', KillCount: 33 } },
    ]);
    // The results wait for the reply; sending the command is not enough to open them.
    expect(results).not.toHaveBeenCalled();
    await flush();
    expect(results.mock.calls).toEqual([[1, 1]]);
  });

  it('a refused end still opens the results, with the refusal, after the refusal event', async () => {
    const { ctrl, http } = netFixture();
    const order: string[] = [];
    // The hook gets the result passed to `reqEnd` and the code from the reply, here 0 and 100,
    // while the failure event gets the code alone. The event has to come first, so listeners have
    // handled the refusal before the results open.
    ctrl.hooks.showResults = (result, code) => order.push(`results ${result} ${code}`);
    eventBus.on(ctrlFailEvent('ReqEnd'), (code: unknown) => order.push(`refused ${String(code)}`));
    http.enqueue(reply(respErr('ReqEnd', 100)));
    ctrl.reqEnd(0, 12, {}, 0);
    await flush();
    eventBus.clear();
    expect(order).toEqual(['refused 100', 'results 0 100']);
  });

  // Both rows are successful requests at the transport level. Code 105 is a refusal inside a
  // normal reply, so the hook must depend on the code and not on the mere arrival of an answer.
  it.each([
    { code: 1, marked: [[7]] },
    { code: 105, marked: [] },
  ])('a mail is marked read only when the server says $code is success', async ({ code, marked }) => {
    const { ctrl, http } = netFixture();
    const read = vi.fn();
    ctrl.hooks.mailRead = read;
    http.enqueue(reply(respErr('ReqMailRead', code)));
    // The reply names just the route, the code and the time, so the mail id 7 given to the hook
    // has to be remembered from this call.
    ctrl.reqMailRead(7);
    await flush();
    expect(read.mock.calls).toEqual(marked);
  });

  it('a tripled claim shows its rewards, which the reply itself keeps hidden', async () => {
    const { ctrl, http, shown } = netFixture();
    const rewards = [{ id: 4, num: 360 }];
    // Routing alone opens nothing for `opWay` 4, so the one reward screen expected below must be
    // opened by the command's own callback. A second opening would break the exact comparison.
    http.enqueue(reply(['RespCommonReward', { opWay: 4, rewards, param: 0 }], respErr('ReqGetReward')));
    ctrl.reqGetReward(1);
    await flush();
    expect(shown.mock.calls).toEqual([[UINAME.GETREWARD, rewards, ViewLay.TOP]]);
  });
});

describe('the login', () => {
  it('routes the login set, then raises SERVERDATAINIT', async () => {
    const { ctrl, data, login } = netFixture();
    const order: string[] = [];
    ctrl.routes.on('RespItemBag', () => order.push('bag'));
    eventBus.on(GAME_EVENT.SERVERDATAINIT, () => order.push('ready'));
    eventBus.on(GAME_EVENT.CHANGENAME, () => order.push('name'));
    // The role entry is listed before the bag, yet the bag is expected first, then the name change
    // from the role, and `SERVERDATAINIT` after both. Its listeners can therefore rely on state
    // that is already in place.
    await login(['RespRole', { serverTime: 900, name: '同学1' }], ['RespItemBag', { code: 1, itemData: [] }]);
    expect(order).toEqual(['bag', 'name', 'ready']);
    expect(data.serverAuthToken).toBe('session-1');
    expect(data.userName).toBe('同学1');
  });

  it('of two logins in flight, the earlier answered last changes nothing, its session token included', async () => {
    const { ctrl, http, timers, data } = netFixture();
    const ready = vi.fn();
    eventBus.on(GAME_EVENT.SERVERDATAINIT, ready);
    // The first login is held back for 3 s while the second is answered at once, so the answers
    // arrive in the opposite order to the requests.
    http.enqueue({ status: 200, headers: { Authorization: 'session-old' }, delayMs: 3_000 });
    http.enqueue({ status: 200, headers: { Authorization: 'session-new' } }, reply(respErr('ReqLoginData')));
    ctrl.reqLogin();
    ctrl.reqLogin();
    await flush();
    // The earlier login answers now, but its generation is out of date: `attempt` does not store
    // "session-old", and no second `ReqLoginData` or ready event may follow.
    timers.advance(3_000);
    await flush();
    expect(data.serverAuthToken).toBe('session-new');
    expect(sentRoutes(http)).toEqual(['login', 'login', 'ReqLoginData']);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('answered 302 twice: logs in once more, then shows "请重新登陆" and refuses every command', async () => {
    const { ctrl, http, notices } = netFixture();
    // The third answer is for a command that must never be sent. The request count stays at 2,
    // which shows that `reqMail` was refused before reaching the client.
    http.enqueue({ status: 302 }, { status: 302 }, reply(respErr('ReqMail')));
    ctrl.reqLogin();
    await flush();
    expect(sentRoutes(http)).toEqual(['login', 'login']);
    expect(notices.mock.calls).toEqual([[NetTexts.relogin]]);
    expect(ctrl.reqMail()).toBe(false);
    expect(http.requests).toHaveLength(2);
  });

  it('answered 302 once: the second attempt logs in', async () => {
    const { ctrl, http, notices } = netFixture();
    const ready = vi.fn();
    eventBus.on(GAME_EVENT.SERVERDATAINIT, ready);
    // The answers match the three expected requests: the refused login, the repeated login that
    // brings the session token, and the data request that completes it. The player sees no notice,
    // because the first 302 is handled silently.
    http.enqueue(
      { status: 302 },
      { status: 200, headers: { Authorization: 'session-2' } },
      reply(respErr('ReqLoginData')),
    );
    ctrl.reqLogin();
    await flush();
    expect(sentRoutes(http)).toEqual(['login', 'login', 'ReqLoginData']);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(notices).not.toHaveBeenCalled();
  });

  it.each([
    { status: 401, message: NetTexts.expired },
    { status: 429, message: NetTexts.tooMany },
  ])('refused with $status: the notice says "$message" and commands wait for a login', async ({ status, message }) => {
    const { ctrl, http, notices } = netFixture();
    http.enqueue({ status });
    ctrl.reqLogin();
    await flush();
    expect(notices.mock.calls).toEqual([[message]]);
    // No mail command was sent before this one, so the throttle cannot be the cause: the refusal
    // comes from the failed login.
    expect(ctrl.reqMail()).toBe(false);
  });
});

describe('the frame step', () => {
  it('sends a keep-alive after 60 s of silence; a sent command moves it, a refused one does not', async () => {
    const { ctrl, http, clock } = netFixture();
    http.setHandler(() => reply(respErr('ReqActive')));
    ctrl.update(59);
    expect(http.requests).toHaveLength(0);
    ctrl.reqMail();
    // 118 s have passed in all, but just 59 since the mail was sent, so no keep-alive is due yet.
    ctrl.update(59);
    expect(http.requests).toHaveLength(1);
    clock.advance(100);
    // Refused by the throttle at 100 ms. If this call restarted the silence, the one second added
    // below would not complete the 60 s.
    expect(ctrl.reqMail()).toBe(false);
    ctrl.update(1);
    expect(sentRoutes(http)).toEqual(['ReqMail', 'ReqActive']);
  });

  it('sends one keep-alive for one 600 s frame', () => {
    const { ctrl, http } = netFixture();
    http.setHandler(() => reply(respErr('ReqActive')));
    // The frame covers ten periods of 60 s, as after a long pause, and the missed ones are not
    // made up for with a burst of requests.
    ctrl.update(600);
    expect(sentRoutes(http)).toEqual(['ReqActive']);
  });

  it('checks the version every 120 s once the content version is known, and says so once it is newer', async () => {
    const { ctrl, http, data, notices } = netFixture();
    data.remoteVersionUrl = 'http://game.test/update/version.json';
    // The version file is fetched with GET, while commands are posted. The handler answers both,
    // because the long frames below also trigger keep-alives.
    http.setHandler((r) =>
      r.method === 'GET' ? { status: 200, body: '{"version":"1.0.1"}' } : reply(respErr('ReqActive')),
    );
    ctrl.update(120);
    await flush();
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
    // The first 120 s passed without a known version and are not carried over: another 119 s bring
    // no notice, and the next second completes a new period.
    data.clientVersion = '1.0.0';
    ctrl.update(119);
    await flush();
    expect(notices).not.toHaveBeenCalled();
    ctrl.update(1);
    await flush();
    expect(notices.mock.calls).toEqual([[LanguageConst.text54]]);
  });

  // Read carelessly, 1.2.0-rc would count as newer than 1.0.0, so the silence in that row must
  // come from rejecting the malformed part and not from the comparison.
  it.each([
    { name: 'a remote version with a part that is no number', reply: { status: 200, body: '{"version":"1.2.0-rc"}' } },
    { name: 'a failed fetch', reply: { error: 'network' as const } },
    { name: 'a file without a version', reply: { status: 200, body: '{"v":"9"}' } },
    { name: 'a file that is not JSON', reply: { status: 200, body: 'nope' } },
  ])('says nothing after $name', async ({ reply: answer }) => {
    const { ctrl, http, data, notices } = netFixture();
    data.remoteVersionUrl = 'http://game.test/update/version.json';
    data.clientVersion = '1.0.0';
    http.enqueue(answer);
    // Called directly, so the 120 s interval plays no part in these rows.
    ctrl.checkVer();
    await flush();
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('fuzzed replies', () => {
  const ROUTES = [
    'RespRole',
    'RespItemBag',
    'RespErr',
    'RespCommonReward',
    'RespRecordOptData',
    'RespGmCmd',
    'RespMail',
    'Nope',
  ];
  // Builds a random value that may be nested. Beyond depth 2 just the five plain kinds remain,
  // which ends the recursion; above that, kind 5 is a list and the rest fall through to an object.
  function junk(rng: Random, depth = 0): unknown {
    const kinds = depth > 2 ? 5 : 8;
    switch (rng.int(0, kinds - 1)) {
      case 0:
        return null;
      case 1:
        // Multiplying by `Infinity` gives both infinities, and `NaN` when the integer is 0.
        // `JSON.parse` never yields `NaN`, so the handlers are tested beyond what a real body can
        // hold.
        return rng.int(-5, 5) * (rng.chance(100) ? Infinity : 1);
      case 2:
        return rng.pick(['', 'x', 'RespErr', '1.0', '__proto__']);
      case 3:
        return rng.chance(500);
      case 4:
        return undefined;
      case 5:
        return Array.from({ length: rng.int(0, 3) }, () => junk(rng, depth + 1));
      default: {
        const out: Record<string, unknown> = {};
        // Shuffling before cutting gives a random set of distinct keys. They are field names that
        // replies use, so the junk often has the right field with the wrong type in it.
        for (const key of rng
          .shuffle([
            'route',
            'code',
            'time',
            'opWay',
            'rewards',
            'data',
            'itemData',
            'serverTime',
            'name',
            'content',
            'param',
          ])
          .slice(0, rng.int(0, 6))) {
          out[key] = junk(rng, depth + 1);
        }
        return out;
      }
    }
  }

  it('never throw, and the good entries among them still apply', () => {
    const { ctrl, data } = netFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bags: unknown[] = [];
    ctrl.routes.on('RespItemBag', (d) => bags.push(d));
    // The fixed seed repeats the same sequence in each run, so a failing round can be reproduced.
    const rng = new Random(1234);
    for (let i = 0; i < 3000; i++) {
      // Part of the entries have a proper `Route` with junk as data, which tests the handlers' own
      // checks; the rest are junk as a whole and test the entry check.
      const list: unknown[] = Array.from({ length: rng.int(0, 5) }, () =>
        rng.chance(600) ? { Route: rng.pick(ROUTES), Data: junk(rng) } : junk(rng),
      );
      const good = { code: 0, itemData: [{ itemId: 4, count: i }] };
      // The good bag lands at a random position, including the very start and end, so it has junk
      // before it, behind it or both.
      list.splice(rng.int(0, list.length), 0, { Route: 'RespItemBag', Data: good });
      // The outcome is added last because junk before it may also carry a time. Coming at the end,
      // its value is the one left in `serverTime`.
      list.push({ Route: 'RespErr', Data: { route: 'ReqActive', code: 7, time: i } });
      expect(() => ctrl.onRoute(ctrl.sortItemChange(list), 'RespErr')).not.toThrow();
      // Compares identity, so the handler must have received this round's own object; an
      // equal-looking bag or one from an earlier round would not pass.
      expect(bags.at(-1)).toBe(good);
      expect(data.serverTime).toBe(i * 1000);
    }
  });
});
