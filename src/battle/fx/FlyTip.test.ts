/*
 * Checks a floating message from show to removal on a stand-alone layer, moving time by hand
 * through `director.tick` while the director is paused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import type { Prefab } from '../../engine/core/prefab/Prefab';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';
import { FlyTip } from './FlyTip';

beforeEach(() => {
  director.reset();
  GamePool.reset();
  // No prefab in the bundle: the tip falls back to a plain label.
  AnimationPrefabMgr.loader = { load: (_p: string, _t: unknown, cb: (e: unknown, a: Prefab | null) => void) => cb(new Error('none'), null) };
});

describe('floating messages', () => {
  it('rises in 0.3 s, stays 2 s and leaves, even while the game is paused', () => {
    const layer = new Node('top');
    FlyTip.layer = () => layer;
    const tip = FlyTip.show('体力不足');
    expect(tip.string).toBe('体力不足');
    // The tip starts 100 below its resting height of 0, which the 0.3 s tick must cover in full.
    expect([tip.node!.parent, tip.node!.y]).toEqual([layer, -100]);
    director.pause();
    director.tick(0.3);
    expect(tip.node!.y).toBe(0);
    // The 2 s stay plus 0.05 s to spare, so the end does not hang on rounding.
    director.tick(2.05);
    expect(tip.isRecycle).toBe(true);
    expect(layer.childrenCount).toBe(0);
    director.resume();
  });
});
