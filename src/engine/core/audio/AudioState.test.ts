/*
 * Drives AudioState the way a game and its audio backend would, with no real sound involved. The
 * music tests set a clip, play it and hand a playId back as the backend's end report, checking
 * which reports count. The one-shot tests put requests in the queue and drain it, checking volumes
 * and what muting or stopping throws away. Each test builds its own AudioState, so revisions, ids
 * and queues start afresh.
 */
import { describe, expect, it } from 'vitest';
import type { AudioClip } from './AudioClip';
import { AudioState } from './AudioState';

/**
 * Makes a new object on each call. The clip setter compares by identity, so two calls with the
 * same name still count as two different clips.
 */
const clip = (name: string): AudioClip => ({ path: `sound/${name}`, url: `sound/${name}.mp3`, handle: null });

describe('music channel', () => {
  it('reports the end of a non-looping track once, and only for the current playback', () => {
    const audio = new AudioState();
    const ended: string[] = [];
    audio.music.onEnded((c) => ended.push(c.path));
    audio.music.clip = clip('Beijing1');
    audio.music.play();
    // Playback 1. The second play() below makes the current id 2, so a report carrying 1 no longer
    // matches.
    const first = audio.music.playId;
    audio.music.clip = clip('Beijing2');
    audio.music.play();
    audio.music.reportEnded(first); // the replaced track's late end report
    expect(ended).toEqual([]);
    expect(audio.music.playing).toBe(true);
    audio.music.reportEnded(audio.music.playId);
    // The id still matches here, but the first report already cleared the playing flag, and that
    // is what keeps listeners from hearing the end twice.
    audio.music.reportEnded(audio.music.playId);
    expect(ended).toEqual(['sound/Beijing2']);
    expect(audio.music.playing).toBe(false);
  });

  it.each([
    ['looping', (a: AudioState) => (a.music.loop = true)],
    ['stopped', (a: AudioState) => a.music.stop()],
  ])('a %s track never reports an end', (_label, arrange) => {
    const audio = new AudioState();
    let ended = 0;
    audio.music.onEnded(() => ended++);
    audio.music.clip = clip('Zhandou1');
    audio.music.play();
    arrange(audio);
    // Reports the current id, so a stale playback can't be the reason it is ignored; only the loop
    // flag or the cleared playing flag can.
    audio.music.reportEnded(audio.music.playId);
    expect(ended).toBe(0);
  });

  it('play without a clip does nothing; a new clip stops the old track', () => {
    const audio = new AudioState();
    audio.music.play();
    expect(audio.music.playing).toBe(false);
    audio.music.clip = clip('a');
    audio.music.play();
    // Assigning a clip never starts it: playback stays off until play() is called again.
    audio.music.clip = clip('b');
    expect(audio.music.playing).toBe(false);
  });

  it('pause and resume keep the playback; every change bumps the revision', () => {
    const audio = new AudioState();
    audio.music.clip = clip('a');
    audio.music.play();
    const id = audio.music.playId;
    const before = audio.revision;
    audio.music.pause();
    expect([audio.music.playing, audio.music.paused]).toEqual([false, true]);
    audio.music.resume();
    // Resuming keeps the id, so an end report for this playback would still count; play() would
    // have raised it.
    expect([audio.music.playing, audio.music.playId]).toEqual([true, id]);
    expect(audio.revision).toBeGreaterThan(before);
  });

  it.each([
    { source: 0.5, global: 0.5, muted: false, expected: 0.25 },
    { source: 2, global: 1, muted: false, expected: 1 },
    { source: -1, global: 1, muted: false, expected: 0 },
    { source: 1, global: Number.NaN, muted: false, expected: 0 },
    { source: 1, global: 1, muted: true, expected: 0 },
  ])('music volume $source × $global (muted $muted) plays at $expected', ({ source, global, muted, expected }) => {
    const audio = new AudioState();
    audio.music.volume = source;
    audio.musicVolume = global;
    audio.muted = muted;
    // Each volume is clamped on its own before the two are multiplied: 2 becomes 1 and -1 becomes
    // 0. NaN also becomes 0, so it can't spread into the product.
    expect(audio.effectiveMusicVolume).toBe(expected);
  });
});

describe('one-shot sounds', () => {
  it('queues requests with their final volume and hands them to the backend once', () => {
    const audio = new AudioState();
    audio.soundVolume = 0.5;
    audio.playSound(clip('Dianji'));
    audio.playSound(clip('Shiqu'), 0.4);
    // Volumes are fixed when the sound is requested: 1 × 0.5 = 0.5 and 0.4 × 0.5 = 0.2. Changing
    // soundVolume afterwards would not alter queued requests.
    expect(audio.drainSounds().map((r) => [r.clip.path, r.volume])).toEqual([
      ['sound/Dianji', 0.5],
      ['sound/Shiqu', 0.2],
    ]);
    expect(audio.drainSounds()).toEqual([]);
  });

  it('drops sounds that would be silent, and those pending when muted', () => {
    const audio = new AudioState();
    audio.playSound(clip('a'));
    audio.muted = true;
    expect(audio.playSound(clip('b'))).toBe(0);
    // Unmuting doesn't bring back 'a', which the mute dropped from the queue, nor 'b', which was
    // never queued.
    audio.muted = false;
    expect(audio.playSound(clip('c'), 0)).toBe(0);
    expect(audio.drainSounds()).toEqual([]);
  });

  it('stopAllSounds clears the queue and signals the backend', () => {
    const audio = new AudioState();
    audio.playSound(clip('a'));
    const generation = audio.stopSoundsGeneration;
    audio.stopAllSounds();
    expect(audio.drainSounds()).toEqual([]);
    // The queue holds only sounds not yet taken, so the counter is what tells the backend to cut
    // those already playing.
    expect(audio.stopSoundsGeneration).toBe(generation + 1);
  });
});
