import { beforeEach, describe, expect, it } from 'vitest';
import { FlyTweenType } from '../../config/GameConst';
import { Node } from '../../engine';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';
import { FlyTween } from './FlyTween';

/** The map's part: two layers and a list it steps and recycles from. */
const map = {
  top: new Node('top'),
  top2: new Node('top2'),
  items: [] as FlyTween[],
  add(ft: FlyTween, upper: boolean) {
    (upper ? map.top2 : map.top).addChild(ft.node);
    map.items.push(ft);
  },
  get count() {
    return map.items.length;
  },
};

beforeEach(() => {
  GamePool.reset();
  map.items.length = 0;
  AnimationPrefabMgr.loader = null;
  FlyTween.list = map;
});

function runAll(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += 0.05) {
    for (let i = map.items.length - 1; i >= 0; i--) {
      const ft = map.items[i];
      if (ft.destroyed) {
        map.items.splice(i, 1);
        GamePool.recycle(ft);
      } else ft.update(0.05);
    }
  }
}

describe('rising numbers', () => {
  it.each([
    // asked font, critical, font used, start scale, upper layer
    ['pz_1', false, 'font/pz_1', 0.2, false],
    ['pz_1', true, 'font/pz_5', 0.2, true],
    ['pz_6', true, 'font/pz_5', 0.2, true],
    ['pz_6', false, 'font/pz_6', 1, true],
  ])('font %s, critical %s: draws in %s', (font, crit, used, scale, upper) => {
    const ft = FlyTween.show(12, 100, 200, FlyTweenType.ReduceHp, font, crit);
    expect([ft.font, ft.string, ft.scale]).toEqual([used, ':12', scale]);
    expect(ft.con.parent!.name).toBe(upper ? 'top2' : 'top');
  });

  it('grows while rising 50, shrinks rising 50 more, then ends and is recycled', () => {
    const ft = FlyTween.show(7, 0, 0, FlyTweenType.ReduceHp, 'pz_1');
    runAll(0.25);
    expect([ft.scale, ft.con.y]).toEqual([0.6, 50]);
    runAll(0.3);
    expect(ft.scale).toBeCloseTo(0.25);
    expect(ft.con.y).toBeCloseTo(100);
    expect(FlyTween.liveCount).toBe(0);
    expect(ft.isRecycle).toBe(true);
  });

  it('the loot multiplier stays 0.2 s before it shrinks', () => {
    const ft = FlyTween.show(3, 0, 0, FlyTweenType.AddHp, 'pz_6');
    runAll(0.3 + 0.15);
    expect(ft.con.y).toBeCloseTo(50);
    runAll(0.2);
    expect(ft.con.y).toBeGreaterThan(51);
  });
});
