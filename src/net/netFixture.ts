import { vi } from 'vitest';
import { FakeClock, FakeHttpClient, ManualTimers, type FakeReply } from '../engine';
import { ViewMgr } from '../screens/ViewMgr';
import { GameCtrl } from './GameCtrl';
import { GameDataMgr } from './GameDataMgr';

export const flush = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));

/** A reply list as the server sends it. */
export function reply(...entries: [route: string, data: unknown][]): FakeReply {
  return { status: 200, body: JSON.stringify(entries.map(([Route, Data]) => ({ Route, Data }))) };
}

export const respErr = (route: string, code = 1, time = 1_000): [string, unknown] => ['RespErr', { route, code, time }];

/**
 * A fresh controller and account manager over a scripted server, hand-driven timers and a fake
 * monotonic clock, with the screens' side (notices, tips, screens) recorded instead of shown.
 */
export function netFixture(account = 'u1') {
  const timers = new ManualTimers();
  const http = new FakeHttpClient({ timers });
  const clock = new FakeClock(10_000);
  const data = GameDataMgr.resetForTests();
  data.userId = account;
  data.httpUrl = 'http://game.test/http';
  data.clock = clock;
  const ctrl = GameCtrl.resetForTests();
  ctrl.client = http;
  ctrl.timers = timers;
  ctrl.clock = clock;
  const exits = vi.fn();
  ctrl.hooks = { ...ctrl.hooks, toLoading: exits, hostLogout: exits };
  const notices = vi.spyOn(ViewMgr, 'showPreCommonTip').mockImplementation(() => {});
  const tips = vi.spyOn(ViewMgr, 'showFlyTip').mockImplementation(() => {});
  const shown = vi.spyOn(ViewMgr, 'show').mockImplementation(() => null);
  /** Logs in: the login reply with a session token, then the reply of "ReqLoginData". */
  const login = async (...loginSet: [string, unknown][]) => {
    http.enqueue({ status: 200, body: '', headers: { Authorization: 'session-1' } });
    http.enqueue(reply(...loginSet, respErr('ReqLoginData')));
    ctrl.reqLogin();
    await flush();
  };
  return { timers, http, clock, data, ctrl, exits, notices, tips, shown, login };
}
