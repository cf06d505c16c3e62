/*
 * Steps rising numbers by hand in 0.05 s ticks and checks their font, scale, height and background
 * picture. FlyTween.show takes a number from GamePool and, through FlyTween.list, adds it to the
 * shared map object; runAll then updates it and recycles it once it has ended. The second group
 * adds a picture source that answers loads on request, to see what a reused number shows before
 * its new picture arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FlyTweenType } from '../../config/GameConst';
import { Node } from '../../engine';
import { SpriteFrame } from '../../engine/core/assets/SpriteFrame';
import { Texture } from '../../engine/core/assets/Texture';
import { Sprite } from '../../engine/core/widgets/Sprite';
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

// The map object is shared by the tests, so its list is emptied here; numbers left from one test
// would otherwise be stepped and counted in the next.
beforeEach(() => {
  GamePool.reset();
  map.items.length = 0;
  AnimationPrefabMgr.loader = null;
  FlyTween.list = map;
});

function runAll(seconds: number): void {
  // The 1e-9 absorbs rounding in the summed steps, so 0.25 s gives five steps and not a sixth.
  for (let t = 0; t < seconds - 1e-9; t += 0.05) {
    // Going backwards lets splice drop an entry without making the loop skip another.
    for (let i = map.items.length - 1; i >= 0; i--) {
      const ft = map.items[i];
      // A number that ends in one pass is recycled in the following one, so it needs one step more
      // than its own duration.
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
    // Critical is tested before the loot font, so pz_6 with critical starts at 0.2 instead of 1.
    const ft = FlyTween.show(12, 100, 200, FlyTweenType.ReduceHp, font, crit);
    expect([ft.font, ft.string, ft.scale]).toEqual([used, ':12', scale]);
    expect(ft.con.parent!.name).toBe(upper ? 'top2' : 'top');
  });

  it('grows while rising 50, shrinks rising 50 more, then ends and is recycled', () => {
    const ft = FlyTween.show(7, 0, 0, FlyTweenType.ReduceHp, 'pz_1');
    runAll(0.25);
    expect([ft.scale, ft.con.y]).toEqual([0.6, 50]);
    // Five steps finish the 0.25 s fade and the sixth recycles the number; its node keeps the last
    // scale and height.
    runAll(0.3);
    expect(ft.scale).toBeCloseTo(0.25);
    expect(ft.con.y).toBeCloseTo(100);
    expect(FlyTween.liveCount).toBe(0);
    expect(ft.isRecycle).toBe(true);
  });

  it('the loot multiplier stays 0.2 s before it shrinks', () => {
    const ft = FlyTween.show(3, 0, 0, FlyTweenType.AddHp, 'pz_6');
    // Six steps rise to 50 and three use 0.15 s of the stay, so the height is still 50.
    runAll(0.3 + 0.15);
    expect(ft.con.y).toBeCloseTo(50);
    runAll(0.2);
    expect(ft.con.y).toBeGreaterThan(51);
  });
});

describe('the picture behind a reused number', () => {
  const texture = new Texture('imgs/t', 'imgs/t.png', 8, 8);
  const burst = new SpriteFrame('burst', texture, { x: 0, y: 0, width: 8, height: 8 });
  const loot = new SpriteFrame('loot', texture, { x: 0, y: 0, width: 8, height: 8 });
  const byPath: Record<string, SpriteFrame> = {
    'font/pz_5_baozha/spriteFrame': burst,
    'font/pz_dl/spriteFrame': loot,
  };
  /** Holds every picture; loads are answered when the test says. */
  const source = {
    loads: [] as { path: string; cb: (err: unknown, asset: unknown) => void }[],
    get: (path: string) => byPath[path] ?? null,
    load(path: string, _type: string, cb: (err: unknown, asset: unknown) => void) {
      if (byPath[path]) source.loads.push({ path, cb });
    },
    answerAll() {
      for (const l of source.loads.splice(0)) l.cb(null, byPath[l.path]);
    },
  };
  const bgOf = (ft: FlyTween) => ft.con.children[0].getComponent(Sprite)!;

  it('keeps the same picture without loading it again, and drops another one at once', () => {
    source.loads.length = 0;
    AnimationPrefabMgr.loader = source as never;
    const first = FlyTween.show(12, 0, 0, FlyTweenType.ReduceHp, 'pz_1', true);
    source.answerAll();
    expect(bgOf(first).spriteFrame).toBe(burst);
    runAll(1);
    expect(first.isRecycle).toBe(true);
    GamePool.update();

    const again = FlyTween.show(30, 0, 0, FlyTweenType.ReduceHp, 'pz_1', true);
    // The checks below need the same instance back: a new number would have no earlier picture to
    // keep.
    expect(again).toBe(first);
    expect(source.loads.filter((l) => l.path.includes('baozha'))).toHaveLength(0);
    expect(bgOf(again).spriteFrame).toBe(burst);
    runAll(1);
    GamePool.update();

    const other = FlyTween.show(2, 0, 0, FlyTweenType.AddHp, 'pz_6');
    expect(other).toBe(first);
    // The path differs from the last one, so showBg clears the sprite before the load is answered.
    expect(bgOf(other).spriteFrame).toBeNull();
    source.answerAll();
    expect(bgOf(other).spriteFrame).toBe(loot);
  });
});
