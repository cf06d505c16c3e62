/*
 * Follows a video request from `Video.show` to the caller's callback. On the device the request
 * goes out as a host call and the answer comes back as a "videoComplet" message through
 * `GameBridge.fromJave`; off the device the callback runs at once. One callback is pending at a
 * time, and an answer uses it up. Analytics records show which requests and results were counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameBridge } from './GameBridge';
import { platformFixture } from './platformFixture';
import { adIdDate, Video } from './Video';

afterEach(() => {
  GameBridge.host = null;
});

describe('Video.show', () => {
  it('off the device calls back 1 at once and sends no analytics', () => {
    const { analytics } = platformFixture(null);
    const done = vi.fn();
    Video.show(done, '升级');
    expect(done).toHaveBeenCalledWith(1);
    expect(analytics.events()).toEqual([]);
    expect(Video.pending()).toBe(false);
  });

  it('on the device tracks the request, asks the host with the advertising id and waits', () => {
    const { analytics, host, data } = platformFixture();
    // The server time is given in Unix seconds: 1,800,000,000 is 15 January 2027, 08:00:00 GMT,
    // the date expected in `ad_id_date` below.
    data.updateServerData(1_800_000_000);
    const done = vi.fn();
    Video.show(done, '精力购买');
    expect(host!.calls.map((c) => [c.method, c.args])).toEqual([['showAd', ['ad-7']]]);
    expect(analytics.events()).toEqual([
      {
        kind: 'track',
        name: 'ads_request',
        props: {
          ad_id: 'ad-7',
          ad_positon: '精力购买',
          ad_id_date: 'Fri, 15 Jan 2027 08:00:00 GMT' + 'ad-7',
          media_source: 'web',
          clientVersion: '1.2.3',
          nativeVersion: '2.0',
        },
      },
    ]);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps the callback before asking, so a host answering inside the call is heard', () => {
    const { host } = platformFixture();
    // This host answers before `showAd` returns. If the callback were stored only after the host
    // call, the answer would find nobody waiting.
    host!.answers.showAd = () => {
      GameBridge.fromJave('videoComplet:1');
      return undefined;
    };
    const done = vi.fn();
    Video.show(done, '复活');
    expect(done).toHaveBeenCalledWith(1);
  });

  it('a second show replaces the first: only the second caller hears the answer', () => {
    platformFixture();
    const first = vi.fn();
    const second = vi.fn();
    Video.show(first, '升级');
    Video.show(second, '次元背包');
    // There is a single pending slot, so the first caller is dropped without being told of any
    // result.
    GameBridge.fromJave('videoComplet:1');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});

describe('Video.videoComplet', () => {
  it.each([
    ['watched to the end', '1', 1, true],
    ['closed early', '0', 0, false],
    ['timed out', '-1', -1, false],
    ['garbled', 'ok', 0, false],
  ])('%s: the caller gets %s, tracked with is_success', (_rule, text, result, success) => {
    // The text becomes a number for the caller, and "ok", which is not a number, becomes 0. Of
    // these results only 1 counts as a success.
    const { analytics } = platformFixture();
    const done = vi.fn();
    Video.show(done, '温故知新');
    GameBridge.fromJave(`videoComplet:${text}`);
    expect(done).toHaveBeenCalledWith(result);
    const shown = analytics.events().find((e) => e.name === 'ads_show');
    expect(shown?.props).toMatchObject({ ad_id: 'ad-7', is_success: success, ad_positon: '温故知新' });
    const added = analytics.records.filter((r) => r.kind === 'userAdd');
    // The total grows by 1 only for a video watched to the end, whereas `ads_show` is tracked for
    // every result in the table.
    expect(added).toEqual(success ? [{ kind: 'userAdd', props: { total_ad_times: 1 } }] : []);
  });

  it('a repeated "videoComplet:1" runs nothing: no second reward, no second count', () => {
    const { analytics } = platformFixture();
    const done = vi.fn();
    Video.show(done, '升级');
    GameBridge.fromJave('videoComplet:1');
    // The first answer has already used up the callback, so this one finds nothing pending and
    // leaves no record either.
    GameBridge.fromJave('videoComplet:1');
    expect(done).toHaveBeenCalledTimes(1);
    expect(analytics.records.filter((r) => r.kind === 'userAdd')).toHaveLength(1);
    expect(analytics.events().filter((e) => e.name === 'ads_show')).toHaveLength(1);
  });

  it('a caller that asks for the next video at once keeps it pending', () => {
    platformFixture();
    const next = vi.fn();
    // The second request is made from inside the first one's callback. The slot therefore has to
    // be emptied before the callback runs; clearing it afterwards would wipe out the new request.
    Video.show(() => Video.show(next, '复活'), '升级');
    GameBridge.fromJave('videoComplet:0');
    expect(Video.pending()).toBe(true);
    GameBridge.fromJave('videoComplet:1');
    expect(next).toHaveBeenCalledWith(1);
  });
});

describe('adIdDate', () => {
  it('is the server time as an RFC 1123 date followed by the advertising id', () => {
    // The month in `Date.UTC` counts from 0, so 0 is January. The id follows "GMT" with no
    // separator.
    expect(adIdDate('abc', Date.UTC(2026, 0, 2, 3, 4, 5))).toBe('Fri, 02 Jan 2026 03:04:05 GMTabc');
  });
});
