/*
 * Drives a WebHost through `callStaticMethod` and `scriptVideos` alone, so no page or server is
 * needed. Each case builds its own host, which keeps the `calls` log from carrying over, and
 * checks synchronously what came back, was thrown or was logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../engine';
import { HOST_ACTIVITY, jniSignature } from '../../platform/HostChannel';
import { WebHost } from './WebHost';
import { readWebHostSettings } from './WebHostSettings';

function host() {
  const deliver = vi.fn();
  const h = new WebHost({
    settings: readWebHostSettings({ VITE_HOST_PACKAGE: 'com.tavrun.prev', VITE_HOST_VERSION: '2.1.0' }),
    serverUrl: 'http://127.0.0.1:1/',
    storage: new MemoryStorage(),
    devToken: null,
    deliver,
    foreground: () => {},
  });
  return { h, deliver };
}

describe('WebHost', () => {
  it('answers the information calls from its settings', () => {
    const { h } = host();
    // The trailing 1 is `settings.latest`, which `host()` does not set, so it comes from the
    // settings reader's default.
    expect(h.callStaticMethod(HOST_ACTIVITY, 'getNativeInfo', jniSignature(0, true))).toBe('com.tavrun.prev:2.1.0:1');
    expect(JSON.parse(h.callStaticMethod(HOST_ACTIVITY, 'getChannelInfo', jniSignature(0, true))!)).toEqual({
      appadid: 'web-advert',
      channel: 'web',
    });
  });

  // The class is checked before the signature; the last row's method and signature are sound, so
  // only its class can cause the refusal.
  it.each([
    ['an unknown method', HOST_ACTIVITY, 'openShop', '()V', []],
    ['a result asked of a void method', HOST_ACTIVITY, 'login', '()Ljava/lang/String;', []],
    ['a missing argument', HOST_ACTIVITY, 'showAd', '()V', []],
    ['an argument the signature lacks', HOST_ACTIVITY, 'shareQQFriend', '()V', ['x']],
    ['another class', 'com/other/Main', 'login', '()V', []],
  ])('refuses %s as a phone would, and logs it', (_rule, cls, method, signature, args) => {
    const { h } = host();
    expect(() => h.callStaticMethod(cls, method, signature, ...args)).toThrow(/host call refused/);
    // The entry is logged before the throw, so a refused call is still the newest one.
    expect(h.calls.at(-1)).toMatchObject({ method, signature, refused: expect.any(String) });
  });

  it('logs the calls it only records, with their arguments', () => {
    const { h } = host();
    h.callStaticMethod(HOST_ACTIVITY, 'sendReYunEvent', jniSignature(1, false), '124');
    h.callStaticMethod(HOST_ACTIVITY, 'onRegistered', jniSignature(0, false));
    // `toEqual` would also fail here if either entry carried a `refused` reason.
    expect(h.calls).toEqual([
      { method: 'sendReYunEvent', signature: '(Ljava/lang/String;)V', args: ['124'] },
      { method: 'onRegistered', signature: '()V', args: [] },
    ]);
  });

  it('refuses an unknown scripted video outcome', () => {
    const { h } = host();
    // `as never` gets the bad value past the compiler to reach the runtime check.
    expect(() => h.scriptVideos('skip' as never)).toThrow(/unknown video outcome/);
  });
});
