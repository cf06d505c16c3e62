/*
 * Checks how UiAni counts loops: it calls back and returns to its pool after the last one, and
 * never does so with a count of 0. The animation is stepped by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SkeletonLook } from '../../engine/core/AssetFormats';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';
import { UiAni } from './UiAni';

const look: SkeletonLook = {
  version: 1,
  atlas: 'x.atlas.json',
  width: 10,
  height: 10,
  bones: [{ name: 'root', x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 }],
  parts: [],
  animations: { idle: { duration: 0.5, tracks: [] } },
};

beforeEach(() => {
  GamePool.reset();
  AnimationPrefabMgr.loader = null;
});

describe('screen animations', () => {
  it.each([
    [3, 1.6, 1],
    [0, 20, 0],
  ])('with a count of %i over %f s calls back %i times', (count, seconds, calls) => {
    const done = vi.fn();
    const ani = GamePool.create(UiAni, { url: 'anis/animation/ui/x/x', loop: count, completFun: done });
    // With no loader set, use() starts no load, so the node stays hidden until setData.
    expect(ani.con.active).toBe(false);
    ani.setData({ data: look, atlas: null });
    expect(ani.con.active).toBe(true);
    // Three loops of 0.5 s end at 1.5 s, within the 1.6 s stepped.
    for (let t = 0; t < seconds; t += 0.05) ani.skeleton.step(0.05);
    expect(done).toHaveBeenCalledTimes(calls);
    expect(ani.isRecycle).toBe(calls > 0);
  });
});
