/*
 * Checks the life of a pooled map animation: asking for its look, starting once it has both look
 * and parent, counting plays, calling back and returning to the pool. A fake source holds loads
 * until `flush`, so tests can act before a look arrives; others register the look first with
 * `addTemplate` and start straight from `setParent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';
import { EffectAni } from './EffectAni';
import { FakeLookSource } from './lookFixture';

const HIT = 'anis/animation/hurt/h1/h1';
let looks: FakeLookSource;

beforeEach(() => {
  GamePool.reset();
  // Drops cached looks, so a test that does not call `addTemplate` really has to wait for `flush`.
  AnimationPrefabMgr.clear();
  looks = new FakeLookSource().add(HIT, { clips: { idle: 4 } });
  AnimationPrefabMgr.loader = looks;
});

/** Plays until the clip player has advanced `seconds`. */
function run(ani: EffectAni, seconds: number): void {
  // Steps the player directly, without the director. The running float sum may add one slice of
  // 0.05 s, so the timed checks sit about half a play away from a clip's end.
  for (let t = 0; t < seconds; t += 0.05) ani.anim.step(0.05);
}

describe('map animations', () => {
  it('two animations asking for one unloaded look share its load and both start when it arrives', () => {
    const parent = new Node('map');
    const a = GamePool.create(EffectAni, { url: HIT, loop: 1 });
    const b = GamePool.create(EffectAni, { url: HIT, loop: 1 });
    a.setParent(parent);
    b.setParent(parent);
    expect(a.anim.playing || b.anim.playing).toBe(false);
    looks.flush();
    expect(looks.loads).toBe(1);
    expect([a.anim.playing, b.anim.playing]).toEqual([true, true]);
    expect(AnimationPrefabMgr.getBoxCollider2DByTag(HIT, 1)).toEqual({ offset: { x: 0, y: 50 }, size: { width: 80, height: 100 } });
  });

  it('plays its clip three times for a count of 3, then calls back and goes back to the pool', () => {
    AnimationPrefabMgr.addTemplate(HIT, looks.looks.get(HIT)!);
    const done = vi.fn();
    const owner = {};
    const ani = GamePool.create(EffectAni, { url: HIT, loop: 3, completFun: done, completFunTarget: owner, autoRemove: true });
    ani.setParent(new Node('map'));
    run(ani, 0.4 * 2 + 0.2);
    expect(done).not.toHaveBeenCalled();
    // One play lasts 0.4 s: the count falls from 3 to 2 at 0.4 s and to 1 at 0.8 s, and at 1.0 s
    // the third play is still running.
    expect(ani.loopsLeft).toBe(1);
    run(ani, 0.4);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.contexts[0]).toBe(owner);
    expect(ani.isRecycle).toBe(true);
  });

  it('a count of 0 loops until recycled', () => {
    AnimationPrefabMgr.addTemplate(HIT, looks.looks.get(HIT)!);
    const done = vi.fn();
    const ani = GamePool.create(EffectAni, { url: HIT, loop: 0, completFun: done });
    ani.setParent(new Node('map'));
    run(ani, 10);
    expect(done).not.toHaveBeenCalled();
    expect(ani.anim.playing).toBe(true);
  });

  it('a look arriving after the animation was recycled is ignored', () => {
    const ani = GamePool.create(EffectAni, { url: HIT, loop: 1 });
    ani.setParent(new Node('map'));
    // Recycling withdraws the queued request, so the load finds an empty list and returns before
    // touching the node.
    GamePool.recycle(ani);
    looks.flush();
    expect(ani.anim.playing).toBe(false);
  });

  it('units recycle the animations attached to them', () => {
    AnimationPrefabMgr.addTemplate(HIT, looks.looks.get(HIT)!);
    const unit = new Node('unit');
    const ani = GamePool.create(EffectAni, { url: HIT, loop: 0 });
    ani.setParent(unit);
    unit.addChild(new Node('other'));
    EffectAni.recycleChildren(unit);
    expect(ani.isRecycle).toBe(true);
    expect(unit.children.map((c) => c.name)).toEqual(['other']);
  });
});
