/*
 * Checks the data manager on its own: the account part of the server URL, the server clock, the
 * record counts and the flavour chosen from a package name. Each test starts from a freshly reset
 * manager, with a fake clock where time matters, and listeners are cleared between tests because
 * the event bus is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, FakeClock } from '../engine';
import { GAME_EVENT, RECORD_IDS } from '../config/GameConst';
import { GameDataMgr } from './GameDataMgr';

afterEach(() => eventBus.clear());

describe('GameDataMgr', () => {
  // Applied twice because `reqLogin` calls it on every attempt, including the retry after a 302.
  // An old query goes as a whole, `x=1` included, while a question mark at the very start stays.
  // The user is encoded, so its `&` cannot start another parameter.
  it.each([
    { url: 'http://s/http', user: 'a1', expected: 'http://s/http?user=a1' },
    { url: 'http://s/http?user=old&x=1', user: 'b.2', expected: 'http://s/http?user=b.2' },
    { url: '?weird', user: 'c', expected: '?weird?user=c' },
    { url: '/http', user: 'a b&c', expected: '/http?user=a%20b%26c' },
  ])('onLoginOkSetAccountParam on $url, applied twice, leaves one user part: $expected', ({ url, user, expected }) => {
    const data = GameDataMgr.resetForTests();
    data.httpUrl = url;
    data.userId = user;
    data.onLoginOkSetAccountParam();
    data.onLoginOkSetAccountParam();
    expect(data.httpUrl).toBe(expected);
  });

  it('serverTime runs on the local monotonic clock between syncs and jumps at the next one', () => {
    const data = GameDataMgr.resetForTests();
    // Starting at 5,000 rather than 0 shows that the local reading itself never leaks into the
    // server time. Syncs are in seconds, `serverTime` in milliseconds.
    const clock = new FakeClock(5_000);
    data.clock = clock;
    data.updateServerData(1_700_000_000);
    expect(data.serverTime).toBe(1_700_000_000_000);
    clock.advance(2_500);
    expect(data.serverTime).toBe(1_700_000_002_500);
    data.updateServerData(1_700_000_100);
    expect(data.serverTime).toBe(1_700_000_100_000);
    clock.advance(1_000);
    expect(data.serverTime).toBe(1_700_000_101_000);
  });

  // Even the numeric string is refused. The sync to 100 s plus 400 ms gives 100,400, so a bad
  // value resets neither the base nor the elapsed time.
  it.each([Number.NaN, Infinity, -Infinity, '12', null, undefined])('a sync to %s leaves the clock alone', (bad) => {
    const data = GameDataMgr.resetForTests();
    const clock = new FakeClock(0);
    data.clock = clock;
    data.updateServerData(100);
    clock.advance(400);
    data.updateServerData(bad);
    expect(data.serverTime).toBe(100_400);
  });

  it('records accumulate by id, and only a video count raises VIDEOTIMES', () => {
    const data = GameDataMgr.resetForTests();
    const videos = vi.fn();
    eventBus.on(GAME_EVENT.VIDEOTIMES, videos);
    data.updateVideoTimes({ data: [{ id: RECORD_IDS.loginCount, intVal: 3 }] });
    expect(videos).not.toHaveBeenCalled();
    data.updateVideoTimes({
      data: [
        { id: RECORD_IDS.video, intVal: 2 },
        { id: RECORD_IDS.loginCount, intVal: 4 },
      ],
    });
    expect(videos).toHaveBeenCalledTimes(1);
    // Updating a key keeps its place in a Map, so the login count stays first although the video
    // entry came before it in the second update.
    expect([...data.recordData]).toEqual([
      [RECORD_IDS.loginCount, 4],
      [RECORD_IDS.video, 2],
    ]);
  });

  // Unlisted packages fall back to the default flavour and keep the configured URL. The name
  // `constructor` exists on every plain object, so it guards against a lookup that finds inherited
  // properties.
  it.each([
    { pkg: '', flag: 'pelo_release', keepsUrl: true },
    { pkg: 'com.tavrun.prev', flag: 'pelo_prev', keepsUrl: false },
    { pkg: 'mini.weixin', flag: 'weixin', keepsUrl: false },
    { pkg: 'com.other.app', flag: 'pelo_release', keepsUrl: true },
    { pkg: 'constructor', flag: 'pelo_release', keepsUrl: true },
  ])('the package "$pkg" gives the flavour $flag', ({ pkg, flag, keepsUrl }) => {
    const data = GameDataMgr.resetForTests();
    data.httpUrl = 'http://dev.local/http';
    data.nativePkgName = pkg;
    data.initPlagFlag();
    expect(data.nativePlatFlag).toBe(flag);
    expect(data.httpUrl === 'http://dev.local/http').toBe(keepsUrl);
    expect(data.httpUrl.endsWith('/http')).toBe(true);
  });
});
