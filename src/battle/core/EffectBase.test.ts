/*
 * Drives pooled battle objects by hand, frame by frame, through their timers, throws, contact
 * links, looks and attribute maps. A small subclass records which of its methods were called and
 * when, and looks come from a fake source that delivers only when flushed, so a test can act
 * between a request and its arrival. Objects and their records both come from the shared pool, so
 * the pool and the look cache are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectAction } from '../../config/battleEnums';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { FakeLookSource } from '../fx/lookFixture';
import { EffectBase, MAX_FLY_SECONDS, cloneAttrs, copyAttrs, newAttrMap, type AttrMap } from './EffectBase';
import { EffectData } from './EffectData';
import { GamePool } from './GamePool';

/**
 * Timers find their target by method name, so each method here can be scheduled by a string. The
 * logs and the clock are set at construction and not in `use`, so an instance taken from the pool
 * again keeps its old ones.
 */
class Probe extends EffectBase {
  calls: number[] = [];
  order: string[] = [];
  now = 0;
  died = 0;
  ping(): void {
    this.calls.push(this.now);
  }
  again(): void {
    this.calls.push(this.now);
    this.addClick('again', 100, 1);
  }
  once(): void {
    this.calls.push(this.now);
    this.removeClick('once');
  }
  a(): void {
    this.order.push('a');
  }
  b(): void {
    this.order.push('b');
  }
  c(): void {
    this.order.push('c');
  }
  override onDie(): void {
    this.died++;
  }
}

/**
 * The record is filled before the object is created because `use` reads its position at once. The
 * object then owns the record and recycles it in `unUse`.
 */
function make(x = 0, y = 0, action = EffectAction.WALK): Probe {
  const rec = GamePool.create(EffectData);
  rec.pos = { x, y };
  rec.action = action;
  return GamePool.create(Probe, rec);
}

/**
 * The clock moves before the update, so a call is logged with the time at the end of its step.
 * Times are therefore multiples of `step`, and a length that is not a multiple runs on to the next
 * whole step.
 */
function run(p: Probe, ms: number, step = 50): void {
  for (let t = 0; t < ms; t += step) {
    p.now += step;
    p.update(step / 1000);
  }
}

/** A weapon group's size key, as the hero's maps carry them. */
const GROUP_SIZE = 300008;

/** A refilled map that held keys 201 and 213 and holds 202, 9 and a group key now. */
function refilled(): AttrMap {
  const m = copyAttrs(newAttrMap(), { 201: 3, 213: 1 });
  return copyAttrs(m, { 202: 7, 9: 1, [GROUP_SIZE]: 4 });
}

const LOOK = 'anis/animation/monster/m1/m1';
let looks: FakeLookSource;

beforeEach(() => {
  GamePool.reset();
  AnimationPrefabMgr.clear();
  looks = new FakeLookSource().add(LOOK).add('anis/x/noidle', { clips: { walk: 2 }, boxes: {} });
  AnimationPrefabMgr.loader = looks;
  // The default asks the map singleton for its rectangle; null leaves flights unclamped.
  EffectBase.moveBounds = () => null;
});
afterEach(() => {
  AnimationPrefabMgr.loader = null;
});

describe('named timers', () => {
  it.each([
    ['count 3 runs three times, then is gone', 3, 1000, [200, 400, 600], false],
    ['count 0 never stops', 0, 1000, [200, 400, 600, 800, 1000], true],
  ])('%s', (_n, count, ms, calls, stays) => {
    const p = make();
    p.addClick('ping', 200, count);
    run(p, ms);
    expect(p.calls).toEqual(calls);
    expect(p.haveClick('ping')).toBe(stays);
  });

  it('keeps a timer that re-adds itself from inside its call, and drops one that removes itself', () => {
    const p = make();
    p.addClick('again', 100, 1);
    p.addClick('once', 100, 0);
    run(p, 300);
    // Both timers fire at 100, which gives the two equal entries. After that only the
    // self-restarting one is left, at 200 and 300, and its last call has added it once more.
    expect(p.calls).toEqual([100, 100, 200, 300]);
    expect(p.haveClick('again')).toBe(true);
    expect(p.haveClick('once')).toBe(false);
  });

  it('fires in the order added: a restarted timer keeps its place, one removed and added again goes last', () => {
    const p = make();
    for (const name of ['a', 'b', 'c']) p.addClick(name, 100);
    p.removeClick('a');
    p.addClick('a', 100);
    // The list is b, c, a by now. Adding b again resets its time but not its position, so b still
    // fires first.
    p.addClick('b', 100);
    run(p, 100);
    expect(p.order).toEqual(['b', 'c', 'a']);
  });

  it('forgets its timers when recycled', () => {
    const p = make();
    p.addClick('ping', 100, 0);
    GamePool.recycle(p);
    expect(p.haveClick('ping')).toBe(false);
  });
});

describe('ballistic flight', () => {
  it.each([
    // vx, vy, g: the flight ends in the frame its vertical speed turns against its start
    ['thrown up', 200, 600, -1800, 1 / 3],
    ['thrown down: the pull turns it back up', -200, -600, -1800, 1 / 3],
    ['a gravity with the wrong sign is read as its size', 0, 600, 1800, 1 / 3],
  ])('%s', (_n, vx, vy, g, seconds) => {
    const p = make(100, 100);
    expect(p.startFly(null, vx, vy, g)).toBe(true);
    let frames = 0;
    // The frame cap makes a flight that never ends fail the test instead of hanging it.
    while (p.isFly && frames < 1000) {
      p.update(1 / 60);
      frames++;
    }
    // The pull takes 1800 / 60 = 30 off the speed each frame, so 600 is used up after 20 frames.
    // The flight ends only once the speed has passed zero, so rounding may add a frame: 20 or 21
    // pass.
    expect(frames).toBeGreaterThanOrEqual(Math.floor(seconds * 60));
    expect(frames).toBeLessThanOrEqual(Math.ceil(seconds * 60) + 1);
    expect(Math.sign(p.x - 100)).toBe(Math.sign(vx));
    expect(p.action).toBe(EffectAction.WALK);
  });

  it('always lands, even with a throw that would never turn', () => {
    const p = make();
    // A gravity of 0 becomes the default of -3 per second, which would need over 300 million
    // seconds to turn this speed. Only the time limit can end the flight; the two spare frames in
    // the loop absorb rounding in the summed time.
    p.startFly(null, 0, 1e9, 0);
    for (let i = 0; i < MAX_FLY_SECONDS * 60 + 2 && p.isFly; i++) p.update(1 / 60);
    expect(p.isFly).toBe(false);
  });

  it('stays inside the movement rectangle and is refused during a scripted motion', () => {
    EffectBase.moveBounds = () => ({ lx: -50, rx: 50, dy: -50, uy: 50, width: 100, height: 100 });
    const p = make();
    // The first frame alone would move it 10000 / 60, about 167 units, well past the right edge at
    // 50.
    p.startFly(null, 10000, 600, -1800);
    for (let i = 0; i < 30; i++) p.update(1 / 60);
    expect([p.x, p.getRect().x]).toEqual([50, 50]);
    p.tweenAni = true;
    expect(p.startFly(null, 1, 1, -1)).toBe(false);
  });
});

describe('contact links', () => {
  it('keeps both directions, drops unconfirmed contacts and ends every link on clearHit', () => {
    const a = make();
    const b = make();
    const c = make();
    a.onHitStart(c);
    b.onHitStart(c);
    c.onHitStart(a);
    // Compared by identity, since `toEqual` would also accept a different object of the same
    // shape.
    expect(c.unHitTarget.length === 2 && c.unHitTarget[0] === a && c.unHitTarget[1] === b).toBe(true);
    expect(a.unHitTarget[0]).toBe(c);

    // A frame in which only a's contact is confirmed again.
    a.update(0.016);
    // Updating clears the confirmed mark on each contact, so the order must be update, confirm,
    // check. Nothing confirms b's contact, so its check drops it and also takes b out of c's back
    // list.
    b.update(0.016);
    a.updateHitFlag(a.findHitTarget(c));
    a.checkHitFlag();
    b.checkHitFlag();
    expect(b.hitTarget).toHaveLength(0);
    expect(c.unHitTarget.length === 1 && c.unHitTarget[0] === a).toBe(true);

    c.clearHit();
    expect([a.hitTarget.length, c.hitTarget.length, c.unHitTarget.length, a.unHitTarget.length]).toEqual([0, 0, 0, 0]);
  });

  it('a recycled object holds no contacts and no one holds one with it', () => {
    const a = make();
    const b = make();
    a.onHitStart(b);
    GamePool.recycle(b);
    expect(a.findHitTarget(b)).toBe(-1);
  });
});

describe('look and hit box', () => {
  it('has no size until its look arrives, then takes the hit box and its scale', () => {
    const p = make(10, 20);
    p.loadBody(LOOK);
    expect(p.getRect()).toEqual({ x: 10, y: 20, width: 0, height: 0 });
    looks.flush();
    // Box of tag 0: offset (0, 30), 40 × 60; body anchored at its feet (0.5, 0).
    expect(p.getRect()).toEqual({ x: 10, y: 50, width: 40, height: 60 });
    // The centre comes from the body's anchor, not from the box offset: 20 + 60 / 2 = 50 for an
    // anchor at the feet. That it equals the box centre is due to this look's numbers.
    expect([p.centerPosX, p.centerPosY]).toEqual([10, 50]);
    p.changeScale(2);
    // The offset scales with the box: 20 + 30 × 2 = 80.
    expect(p.getRect()).toEqual({ x: 10, y: 80, width: 80, height: 120 });
    p.setDestPos(0, 0);
    expect(p.getRect()).toMatchObject({ x: 0, y: 60 });
  });

  it('shares one load between requesters and ignores a load finishing after recycling', () => {
    const a = make();
    const b = make();
    const done = vi.spyOn(b, 'onLoadComplet');
    a.loadBody(LOOK);
    b.loadBody(LOOK);
    // Recycling withdraws b's callback while the shared load is still pending, and a must still be
    // served.
    GamePool.recycle(b);
    looks.flush();
    expect(looks.loads).toBe(1);
    expect(a.haveAniAction('walk')).toBe(true);
    expect(done).not.toHaveBeenCalled();
    const c = make();
    c.loadBody(LOOK);
    expect(c.getRect().width).toBe(40); // cached: served at once
  });

  it('falls back to the nearest clip, and a look without a hit box gets 10 × 10', () => {
    const p = make(0, 0, EffectAction.IDLE);
    p.loadBody('anis/x/noidle');
    looks.flush();
    expect(p.action).toBe(EffectAction.WALK);
    expect(p.getRect()).toMatchObject({ width: 10, height: 10 });
  });

  it('does not leave death or attack unless forced, and returns to idle after hurt', () => {
    const p = make();
    p.loadBody(LOOK);
    looks.flush();
    p.changeAction(EffectAction.HURT);
    // Called by hand in place of the animation's finished event.
    p.onAnimationComplet(EffectAction.HURT);
    expect(p.action).toBe(EffectAction.IDLE);
    p.changeAction(EffectAction.DIE);
    p.changeAction(EffectAction.WALK);
    expect(p.action).toBe(EffectAction.DIE);
    p.onAnimationComplet(EffectAction.DIE);
    expect(p.died).toBe(1);
    p.changeAction(EffectAction.WALK, true);
    expect(p.action).toBe(EffectAction.WALK);
  });
});

describe('attributes', () => {
  it('keeps the base map apart from the changes', () => {
    const p = make();
    const base = { 1: 100, 2: 5 };
    p.initBaseAttrs(base);
    p.changeAttr(1, 20);
    p.changeAttr(3, -4);
    expect(p.baseAttrs).toEqual({ 1: 100, 2: 5 });
    expect(p.attrs).toEqual({ 1: 120, 2: 5, 3: -4 });
    expect(p.addAttrs).toEqual({ 1: 20, 3: -4 });
    expect(base[1]).toBe(100);
  });

  it.each<[string, () => AttrMap]>([
    ['a plain map', () => ({ 202: 7, 9: 1, [GROUP_SIZE]: 4 })],
    ['a refilled map that held other keys before', refilled],
    ['a spread copy of a refilled map, its unset keys reading undefined', () => ({ ...refilled() })],
  ])('copies %s exactly, whatever its keys, leaving unset what the source lacks', (_n, source) => {
    const dst = copyAttrs(newAttrMap(), { 201: 1, 213: 5, [GROUP_SIZE]: 2 });
    copyAttrs(dst, source());
    // Strict equality tells a missing key from one holding undefined, so the clone must leave
    // unset keys out altogether.
    expect(cloneAttrs(dst)).toStrictEqual({ 202: 7, 9: 1, [GROUP_SIZE]: 4 });
    expect(dst[201] ?? 0).toBe(0);
    copyAttrs(dst, {});
    expect(cloneAttrs(dst)).toStrictEqual({});
    // 213 was unset by the earlier copies and must come back with its new value.
    copyAttrs(dst, { 213: 6 });
    expect(cloneAttrs(dst)).toStrictEqual({ 213: 6 });
  });

  it('starts a reused object with no changes and only the new base', () => {
    const p = make();
    p.initBaseAttrs({ 201: 100, 213: 5 });
    p.changeAttr(219, 30);
    GamePool.recycle(p);
    GamePool.update();
    const q = make();
    // Without the same instance coming back, the checks below would say nothing about reuse. `use`
    // empties the current and added maps, while the base map is replaced by `initBaseAttrs`.
    expect(q).toBe(p);
    expect(cloneAttrs(q.attrs)).toStrictEqual({});
    q.initBaseAttrs({ 202: 9 });
    expect([cloneAttrs(q.baseAttrs), cloneAttrs(q.attrs), cloneAttrs(q.addAttrs)]).toStrictEqual([
      { 202: 9 },
      { 202: 9 },
      {},
    ]);
  });
});
