/*
 * Tests the player's settings and the audio manager together, since switching music off must reach
 * the channel through the `stopMusic` hook. Both are singletons that outlive a test, so the setup
 * before each one gives them fresh storage, a fresh channel and a fresh loader. Loads are finished
 * by hand, which lets a test choose the order in which they land or make one fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../config/CfgMgr';
import { GAME_EVENT } from '../config/GameConst';
import { Utils } from '../config/Utils';
import { eventBus, getStorage, MemoryStorage, setStorage } from '../engine';
import type { AudioClip } from '../engine/core/audio/AudioClip';
import { AudioState } from '../engine/core/audio/AudioState';
import { AudioManager } from './AudioManager';
import { GameSettingMgr } from './GameSettingMgr';

/** A loader whose loads finish only when the test says so. */
function deferredLoader() {
  // Requests in the order they were made; `finish(i)` answers the one at index i, and entries are
  // never removed, so the length counts all loads asked for.
  const pending: { path: string; cb: (err: unknown, clip: AudioClip | null) => void }[] = [];
  return {
    pending,
    load(path: string, _type: 'audio', cb: (err: unknown, clip: AudioClip | null) => void) {
      pending.push({ path, cb });
    },
    finish(i: number, ok = true) {
      const p = pending[i];
      p.cb(ok ? null : new Error('missing'), ok ? { path: p.path, url: p.path + '.wav', handle: null } : null);
    },
  };
}

let audio: AudioState;
let loader: ReturnType<typeof deferredLoader>;

beforeEach(() => {
  setStorage(new MemoryStorage());
  Utils.setAccountIdProvider(() => 'acc1');
  CfgMgr.init({
    sound: {
      keyTip: { Name: 'file', Volume: 'volume' },
      Zhandou1: { Name: 'zhandou1', Volume: 80 },
      Beijing1: { Name: 'beijing1', Volume: 50 },
      Dianji: { Name: 'dianji', Volume: 100 },
    },
  });
  // Must follow the storage and account lines above: it reads through both, and with the empty
  // storage it resets the settings a previous test changed.
  GameSettingMgr.inst.init();
  audio = new AudioState();
  loader = deferredLoader();
  AudioManager.instance.init(audio, loader);
  // The same hook `SoundRoot` sets when it loads; without it, switching music off would leave the
  // channel playing.
  GameSettingMgr.stopMusic = () => AudioManager.instance.stopMuseic();
});

describe('GameSettingMgr', () => {
  it('stores the defaults on a first login', () => {
    // Nothing was stored, so the `init` in the setup counted the record as incomplete and wrote
    // the defaults.
    expect(JSON.parse(getStorage().getItem('gameSetting_acc1')!)).toEqual({
      soundEffect: true,
      hideYg: false,
      sound: true,
      hurtFly: true,
    });
  });

  it.each([
    ['{"sound":false}', { sound: false, soundEffect: true, hideYg: false, hurtFly: true }],
    ['not json', { sound: true, soundEffect: true, hideYg: false, hurtFly: true }],
    ['{"sound":"no","hideYg":true}', { sound: true, soundEffect: true, hideYg: true, hurtFly: true }],
  ])('reads %s key by key, defaulting the rest, and rewrites it', (stored, expected) => {
    getStorage().setItem('gameSetting_acc1', stored);
    // In the third case "no" is not a boolean, so `sound` falls back to true while the valid
    // `hideYg` is kept.
    GameSettingMgr.inst.init();
    const s = GameSettingMgr.inst;
    expect({ sound: s.sound, soundEffect: s.soundEffect, hideYg: s.hideYg, hurtFly: s.hurtFly }).toEqual(expected);
    expect(JSON.parse(getStorage().getItem('gameSetting_acc1')!)).toEqual(expected);
  });

  it('keeps settings per account', () => {
    GameSettingMgr.inst.hideYg = true;
    Utils.setAccountIdProvider(() => 'acc2');
    // Changing the account alone does not change the settings in memory; they are read again only
    // here.
    GameSettingMgr.inst.init();
    expect(GameSettingMgr.inst.hideYg).toBe(false);
  });

  it('raises the music resume event only when music is switched on', () => {
    const resumed = vi.fn();
    eventBus.on(GAME_EVENT.MUSICRESUM, resumed, 'test');
    // Music is on by default, so this assignment changes nothing and must stay silent.
    GameSettingMgr.inst.sound = true;
    expect(resumed).not.toHaveBeenCalled();
    GameSettingMgr.inst.sound = false;
    GameSettingMgr.inst.sound = true;
    expect(resumed).toHaveBeenCalledTimes(1);
    // The event bus is shared, so the listener is removed by its owner key to keep it out of later
    // tests.
    eventBus.offAll('test');
  });
});

describe('AudioManager', () => {
  it('plays a table track with its volume and stops it when music is switched off', () => {
    AudioManager.instance.playMusicByCfg('Zhandou1', true);
    loader.finish(0);
    expect(audio.music.playing).toBe(true);
    expect(audio.music.loop).toBe(true);
    expect(audio.music.volume).toBeCloseTo(0.8);
    GameSettingMgr.inst.sound = false;
    expect(audio.music.playing).toBe(false);
    AudioManager.instance.playMusicByCfg('Beijing1', false);
    // Still one load: with music off the second request ends before it reaches the loader.
    expect(loader.pending.length).toBe(1);
    expect(audio.music.playing).toBe(false);
  });

  it('plays only the latest of two quick music requests', () => {
    AudioManager.instance.playMusicByCfg('Zhandou1', true);
    AudioManager.instance.playMusicByCfg('Beijing1', false);
    // The later request lands first and starts; the earlier one then carries an outdated number
    // and must not replace it.
    loader.finish(1);
    loader.finish(0);
    expect(audio.music.clip?.path).toBe('sound/beijing1');
  });

  it('skips effects when they are off, and caches a loaded effect', () => {
    GameSettingMgr.inst.soundEffect = false;
    AudioManager.instance.playSoundByCfg('Dianji');
    expect(loader.pending.length).toBe(0);
    GameSettingMgr.inst.soundEffect = true;
    AudioManager.instance.playSoundByCfg('Dianji');
    loader.finish(0);
    AudioManager.instance.playSoundByCfg('Dianji');
    expect(loader.pending.length).toBe(1);
    // Two plays from one load: the first when the clip landed, the second from the cache.
    expect(audio.drainSounds().length).toBe(2);
  });

  it('skips a clip that fails to load', () => {
    AudioManager.instance.playSound('missing');
    loader.finish(0, false);
    AudioManager.instance.playSound('missing');
    // A failed load is not cached, so the second call asks the loader again.
    expect(loader.pending.length).toBe(2);
    expect(audio.drainSounds().length).toBe(0);
  });
});
