/*
 * Drives the host channel in both directions. Calls out are read back from the fixture host's call
 * list, and messages in are followed from `fromJave` to what they change: account data, links,
 * analytics records and the director's pause. The host, the links and the account data are static
 * state shared between cases, so a case that goes through the bridge sets up its platform first.
 * Links are replaced before the message is sent, because `handle` reads them at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine';
import { GameDataMgr } from '../net/GameDataMgr';
import { GameBridge, splitHostMessage } from './GameBridge';
import { HOST_ACTIVITY } from './HostChannel';
import { platformFixture } from './platformFixture';

// The setter writes through to `HostCall.host`, so a host left installed here would put the next
// case on the device.
afterEach(() => {
  GameBridge.host = null;
  vi.restoreAllMocks();
});

describe('GameBridge.toJava', () => {
  it.each([
    ['no argument, no result', 'login', [], false, '()V'],
    ['one argument, no result', 'showAd', ['ad-7'], false, '(Ljava/lang/String;)V'],
    ['no argument, a result', 'getNativeInfo', [], true, '()Ljava/lang/String;'],
    ['two arguments, a result', 'x', ['a', 'b'], true, '(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;'],
  ])('builds the JNI signature: %s', (_rule, method, args, want, signature) => {
    // For two arguments and a result the text type is repeated twice inside the brackets and once
    // after them; without a result the part after them is `V`.
    const { host } = platformFixture();
    GameBridge.toJava(method, args, want);
    expect(host!.calls).toEqual([{ className: HOST_ACTIVITY, method, signature, args }]);
  });

  it("returns the host's text when a result is wanted, else an empty text", () => {
    const { host } = platformFixture();
    host!.answers.getNativeInfo = () => 'com.tavrun.com:1.0.3:1';
    expect(GameBridge.toJava('getNativeInfo', [], true)).toBe('com.tavrun.com:1.0.3:1');
    // Without `wantResult` the host's text is dropped, even though the same answer is still set.
    expect(GameBridge.toJava('getNativeInfo')).toBe('');
    expect(GameBridge.toJava('loginout', [], true)).toBe('');
  });

  it('off the device calls nothing and returns nothing', () => {
    platformFixture(null);
    expect(GameBridge.onDevice()).toBe(false);
    // `undefined` means there was no host to call; an installed host that throws or gives no text
    // yields an empty string instead.
    expect(GameBridge.toJava('getNativeInfo', [], true)).toBeUndefined();
  });

  it('a host that throws costs the call only', () => {
    const { host } = platformFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    host!.answers.login = () => {
      throw new Error('activity gone');
    };
    expect(GameBridge.toJava('login')).toBe('');
  });
});

describe('GameBridge.fromJave', () => {
  it.each([
    ['a plain command', 'gameExit', 0, ['gameExit']],
    ['one field', 'videoComplet:1', 1, ['videoComplet', '1']],
    ['the last field keeps the rest', 'accCallBack:u1:a:b', 2, ['accCallBack', 'u1', 'a:b']],
    ['missing fields stay missing', 'accCallBack:u1', 2, ['accCallBack', 'u1']],
  ])('splits a message: %s', (_rule, message, fields, parts) => {
    // With two fields, "accCallBack:u1:a:b" is cut at its first two colons and "a:b" is left
    // whole. "accCallBack:u1" has no second colon, so the loop stops early and the list is not
    // padded.
    expect(splitHostMessage(message, fields)).toEqual(parts);
  });

  it('"accCallBack:u1:a:b" stores account u1 with token "a:b" and continues the login', () => {
    platformFixture();
    const accountReady = vi.fn();
    GameBridge.links = { accountReady, goLoading: () => {} };
    GameBridge.fromJave('accCallBack:u1:a:b');
    expect(GameDataMgr.inst.userId).toBe('u1');
    expect(GameDataMgr.inst.token).toBe('a:b');
    expect(accountReady).toHaveBeenCalledTimes(1);
  });

  it('an account answer without a token changes nothing', () => {
    const { data } = platformFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const accountReady = vi.fn();
    GameBridge.links = { accountReady, goLoading: () => {} };
    GameBridge.fromJave('accCallBack:u9');
    // The trailing colon makes the token an empty string, while the message before it leaves the
    // token undefined. Both are refused before anything is written, so the account id stays "u1".
    GameBridge.fromJave('accCallBack:u9:');
    expect(data.userId).toBe('u1');
    expect(accountReady).not.toHaveBeenCalled();
  });

  it('"gameExit" sends the exit report, clears the account and goes to the loading scene', () => {
    const { analytics, clock, data } = platformFixture();
    data.startTime = clock.now();
    // 90,500 ms is floored to 90 whole seconds; a null `startTime` would give 0.
    clock.advance(90_500);
    const goLoading = vi.fn();
    GameBridge.links = { accountReady: () => {}, goLoading };
    GameBridge.fromJave('gameExit');
    // Each `userSet` record holds one property, so its first key names it, and the list also fixes
    // the order of sending.
    expect(analytics.records.filter((r) => r.kind === 'userSet').map((r) => Object.keys(r.props!)[0])).toEqual([
      'money',
      'book',
      'coin',
      'ennergy',
    ]);
    expect(analytics.events().at(-1)).toMatchObject({ name: 'logout', props: { duration: 90 } });
    expect(data.userId).toBe('');
    expect(goLoading).toHaveBeenCalledTimes(1);
  });

  it('an unknown message is ignored', () => {
    platformFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The command is not in the message table, so `fromJave` warns and returns before it splits
    // the fields.
    expect(() => GameBridge.fromJave('shareDone:1')).not.toThrow();
  });

  it('is published as the global the host calls', () => {
    platformFixture();
    // A plain object stands in for the global scope, so publishing here leaves the real one
    // untouched.
    const target: { GameBridge?: { fromJave(m: string): void } } = {};
    GameBridge.publish(target);
    target.GameBridge!.fromJave('accCallBack:u2:t');
    expect(GameDataMgr.inst.userId).toBe('u2');
  });
});

describe('"gamePause"', () => {
  it('pauses until the next return to the foreground', () => {
    platformFixture();
    GameBridge.fromJave('gamePause');
    expect(director.isPaused()).toBe(true);
    director.tick(1);
    expect(director.isPaused()).toBe(true);
    // The pause registered a one-time listener for the foreground event, and that listener
    // releases the host's reason.
    director.notifyShow();
    expect(director.isPaused()).toBe(false);
    // the next foreground after that belongs to nobody's pause
    director.hold('screens');
    director.notifyShow();
    expect(director.isPaused()).toBe(true);
  });

  it("leaves a pausing screen's pause alone, and a screen closed meanwhile does not lift it", () => {
    platformFixture();
    director.hold('screens');
    GameBridge.fromJave('gamePause');
    director.notifyShow();
    expect(director.isPaused()).toBe(true);
    // The foreground has already released the host's reason, so "screens" was the last one holding
    // the game.
    director.release('screens');
    expect(director.isPaused()).toBe(false);

    GameBridge.fromJave('gamePause');
    director.hold('screens');
    director.release('screens');
    // Releasing "screens" leaves the host's reason held, so the game stays paused until the
    // foreground returns.
    expect(director.isPaused()).toBe(true);
    director.notifyShow();
    expect(director.isPaused()).toBe(false);
  });
});
