/*
 * Drives a Skeleton by hand through step() and checks its clock, its completion events and the
 * pose it computes. Each case builds a fresh player on one shared look, starts animations on
 * numbered tracks and advances time in seconds. Completions arrive synchronously inside step(), so
 * the log can be compared right after it.
 */
import { describe, expect, it } from 'vitest';
import type { SkeletonLook } from '../AssetFormats';
import { Skeleton, SkeletonEvent } from './Skeleton';

/**
 * Shared by all cases: posing works on copies of the bones, so this object stays unchanged. "hit"
 * keys nothing and only exercises the clock.
 */
const look: SkeletonLook = {
  version: 1,
  atlas: 'x.atlas.json',
  width: 100,
  height: 100,
  bones: [
    { name: 'root', x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 },
    { name: 'arm', parent: 'root', x: 10, y: 0, rotation: 0, scaleX: 1, scaleY: 1 },
  ],
  parts: [{ name: 'hand', bone: 'arm', frame: 'hand', x: 5, y: 0, rotation: 0, alpha: 1 }],
  animations: {
    idle: {
      duration: 1,
      tracks: [
        {
          bone: 'root',
          keys: [
            { t: 0, rotation: 0 },
            { t: 1, rotation: 90 },
          ],
        },
        {
          part: 'hand',
          keys: [
            { t: 0, alpha: 1 },
            { t: 1, alpha: 0 },
          ],
        },
      ],
    },
    hit: { duration: 0.5, tracks: [] },
  },
};

function skeleton(): { sk: Skeleton; log: string[] } {
  const sk = new Skeleton();
  sk.setLook(look);
  const log: string[] = [];
  sk.on(SkeletonEvent.COMPLETE, (track, name, n) => log.push(`${track}:${name}:${n}`));
  return { sk, log };
}

describe('Skeleton', () => {
  it('reports "complete" at the end of every loop, even several in one step', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', true);
    // Time reaches about 2.5 s, so two whole passes of the 1 s clip are over.
    for (let i = 0; i < 25; i++) sk.step(0.1);
    expect(log).toEqual(['0:idle:1', '0:idle:2']);
    // From 2.5 s to 5.5 s: passes 3, 4 and 5 are each reported within this one call.
    sk.step(3);
    expect(log).toEqual(['0:idle:1', '0:idle:2', '0:idle:3', '0:idle:4', '0:idle:5']);
  });

  it('reports once for an animation that does not loop and then holds its end pose', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', false);
    sk.step(0.6);
    // Time goes from 0.6 to 1.2, past the end; later steps skip the finished track, and its pose
    // time is capped at 1.
    sk.step(0.6);
    sk.step(5);
    expect(log).toEqual(['0:idle:1']);
    expect(sk.pose!.parts[0].alpha).toBe(0);
  });

  it('keeps tracks apart and forgets them on clear', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', true);
    sk.setAnimation(1, 'hit', false);
    // Exactly the length of "hit", but only half a pass of "idle", so just track 1 reports.
    sk.step(0.5);
    expect(log).toEqual(['1:hit:1']);
    sk.clearTracks();
    sk.step(5);
    expect(log).toEqual(['1:hit:1']);
    expect(sk.getCurrent(0)).toBeNull();
  });

  it('refuses unknown animations and knows durations', () => {
    const { sk } = skeleton();
    expect(sk.setAnimation(0, 'run', true)).toBeNull();
    expect(sk.getDuration('hit')).toBe(0.5);
    expect(sk.getDuration('run')).toBe(0);
  });

  it('poses children through their parents', () => {
    const { sk } = skeleton();
    sk.setAnimation(0, 'idle', true);
    sk.step(0.5); // root turned 45°: the hand at 15 along the arm
    const m = sk.pose!.parts[0].matrix;
    expect(m.tx).toBeCloseTo(15 * Math.SQRT1_2, 6);
    expect(m.ty).toBeCloseTo(15 * Math.SQRT1_2, 6);
    expect(sk.pose!.parts[0].alpha).toBeCloseTo(0.5, 6);
  });
});
