/*
 * Checks easing functions and tweens by stepping the shared director by hand, so each expected
 * value follows from the summed frame times. A test builds a chain on a node or plain object,
 * starts it, ticks, and reads the properties back. The first group compares easing functions at
 * their ends and inside a tween step; the next covers the order and timing of steps; the last
 * covers stopping, pausing, destruction and restarts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from './Director';
import { Easing, easeInPlace, easingCurve, type EasingName } from './Easing';
import { Node } from './Node';
import { Tween, tween } from './Tween';

function run(frames: number, dt: number) {
  for (let i = 0; i < frames; i++) director.tick(dt);
}

// The tests share one director, and the parallel case reads totalTime as exactly 2, so time has to
// start from zero each time.
beforeEach(() => director.reset());

describe('easing table', () => {
  it.each(Object.keys(Easing) as EasingName[])('%s starts at 0 and ends at 1', (name) => {
    expect(Easing[name](0)).toBeCloseTo(0, 12);
    expect(Easing[name](1)).toBeCloseTo(1, 12);
  });

  it.each(Object.keys(Easing) as EasingName[])('%s: a node ends exactly at the to values', (name) => {
    const n = new Node();
    n.setPosition(3, -7);
    tween(n).to(1, { x: 100.1, y: 0.3, scale: 1.7, opacity: 0, angle: -33.3 }, { easing: name }).start();
    // The last frame overshoots by 0.2 s, and toEqual allows no rounding error, so the end values
    // must be written as given, not nearly reached.
    run(4, 0.3); // 1.2 s: frames do not divide the duration
    expect([n.x, n.y, n.scaleX, n.scaleY, n.opacity, n.angle]).toEqual([100.1, 0.3, 1.7, 1.7, 0, -33.3]);
  });

  it.each(Object.keys(Easing) as EasingName[])('%s: a tween step eases exactly as the table function', (name) => {
    const curve = easingCurve(Easing[name]);
    expect(curve).toBeGreaterThanOrEqual(0);
    const state = { ratio: 0 };
    // Covers both ends and close neighbours on either side of 0.5; toBe then demands the identical
    // number, not a near one.
    for (const t of [0, 1e-6, 0.1, 0.25, 0.3637, 0.49999, 0.5, 0.5000001, 0.7, 0.9, 0.999, 1]) {
      state.ratio = t;
      easeInPlace(state, curve);
      expect(state.ratio).toBe(Easing[name](t));
    }
  });

  it("a caller's own easing function is called as it is", () => {
    const seen: number[] = [];
    const o = { v: 0 };
    tween(o).to(1, { v: 10 }, { easing: (t) => (seen.push(t), t * t) }).start();
    run(2, 0.25);
    expect(seen).toEqual([0.25, 0.5]);
    expect(o.v).toBe(2.5);
  });

  it('sineOutIn is fast, slow in the middle, fast again', () => {
    const f = Easing.sineOutIn;
    expect(f(0.25)).toBeGreaterThan(0.25);
    expect(f(0.5)).toBeCloseTo(0.5, 12);
    expect(f(0.75)).toBeLessThan(0.75);
  });
});

describe('tween timing', () => {
  it('a sequence carries the remainder of a frame into the next step', () => {
    const o = { v: 0 };
    const calls: number[] = [];
    tween(o)
      .to(0.5, { v: 10 })
      .call(() => calls.push(o.v))
      .to(0.5, { v: 20 })
      .start();
    director.tick(0.75); // 0.5 s to reach 10, then 0.25 s of the second step
    expect(calls).toEqual([10]);
    // The second step starts at 10 and is half done: 10 + 10 × 0.25 / 0.5 = 15.
    expect(o.v).toBeCloseTo(15, 9);
    director.tick(0.25);
    expect(o.v).toBe(20);
    expect(Tween.runningCount(o)).toBe(0);
  });

  it('step callbacks get the eased ratio when they declare it, and are called every step either way', () => {
    const o = { v: 0 };
    const ratios: number[] = [];
    const seen: number[] = [];
    tween(o)
      .to(1, { v: 10 }, { onUpdate: (_t, r) => ratios.push(r) })
      .start();
    // Declares no parameters, unlike the callback above, yet must run every step. Both tweens move
    // v over the same values, so sharing o does not change what is read.
    tween(o)
      .to(1, { v: 10 }, { onUpdate: () => seen.push(o.v) })
      .start();
    run(4, 0.25);
    expect(ratios).toEqual([0.25, 0.5, 0.75, 1]);
    expect(seen).toEqual([2.5, 5, 7.5, 10]);
  });

  it('a parallel step ends with its longest part', () => {
    const n = new Node();
    const done: number[] = [];
    tween(n)
      .parallel(tween().to(1, { x: 10 }), tween().to(2, { y: 10 }))
      .call(() => done.push(director.totalTime))
      .start();
    run(4, 0.25);
    expect(n.x).toBe(10);
    expect(n.y).toBeCloseTo(5, 9);
    expect(done).toEqual([]);
    run(4, 0.25);
    expect(done).toEqual([2]);
    expect(n.y).toBe(10);
  });

  it('by is relative; repeat runs a step again from where it ended', () => {
    const o = { v: 1 };
    // Each run starts from the value the last one left: 1, 6, 11, then 16 after 1.5 s.
    tween(o).by(0.5, { v: 5 }).repeat(3).start();
    run(6, 0.25);
    expect(o.v).toBe(16);
  });

  it('repeatForever keeps going until stopped', () => {
    const o = { v: 0 };
    let loops = 0;
    // union() joins the steps so far, so the repeat covers the whole chain; 2.5 s at 0.5 s a loop
    // gives 5 calls.
    const t = tween(o)
      .to(0.5, { v: 1 })
      .set({ v: 0 })
      .call(() => loops++)
      .union()
      .repeatForever()
      .start();
    run(10, 0.25);
    expect(loops).toBe(5);
    t.stop();
    run(10, 0.25);
    expect(loops).toBe(5);
  });

  it('delay holds the chain', () => {
    const o = { v: 0 };
    tween(o).delay(1).to(0, { v: 5 }).start();
    run(3, 0.25);
    expect(o.v).toBe(0);
    // Completes the 1 s delay; the zero-length step then applies within the same tick.
    director.tick(0.25);
    expect(o.v).toBe(5);
  });

  it('tweens object properties through setters (node position) and in place (plain objects)', () => {
    const n = new Node();
    const o = { p: { x: 0, y: 2 } };
    const inner = o.p;
    tween(n)
      .to(1, { position: { x: 5, y: 6 } })
      .start();
    // The target names only x, so y must stay 2, and p must remain the same object.
    tween(o)
      .to(1, { p: { x: 10 } })
      .start();
    run(2, 0.5);
    expect([n.x, n.y]).toEqual([5, 6]);
    expect(o.p).toBe(inner);
    expect(o.p).toEqual({ x: 10, y: 2 });
  });
});

describe('stopping and pausing', () => {
  it('stopAllByTarget stops only that target’s tweens, where they are', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 10 }).start();
    tween(a)
      .delay(0.1)
      .call(() => (a.v = -1))
      .start();
    tween(b).to(1, { v: 10 }).start();
    director.tick(0.05);
    // At 0.05 s v is 0.5. Both tweens of a stop here, so the callback due at 0.1 s never sets -1.
    Tween.stopAllByTarget(a);
    run(4, 0.5);
    expect(a.v).toBeCloseTo(0.5, 9);
    expect(b.v).toBe(10);
  });

  it('pause stops ordinary tweens; ignorePause tweens go on', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 10 }).start();
    tween(b).to(1, { v: 10 }).ignorePause().start();
    director.pause();
    run(4, 0.5);
    expect(a.v).toBe(0);
    expect(b.v).toBe(10);
    director.resume();
    run(2, 0.5);
    expect(a.v).toBe(10);
  });

  it('a tween on a destroyed node stops by itself', () => {
    const n = new Node();
    tween(n).to(1, { x: 10 }).start();
    director.tick(0.5);
    n.destroy();
    director.tick(0); // end of frame: destroyed
    director.tick(0.5);
    expect(n.x).toBeCloseTo(5, 9);
    expect(Tween.runningCount(n)).toBe(0);
  });

  it.each([
    ['a number key', { v: 0 }, { v: 10 }, (o: { v: number }) => o.v],
    ['a named key', { x: 0 }, { x: 10 }, (o: { x: number }) => o.x],
  ] as const)('restarting a running tween starts it over from the current values: %s', (_name, o, to, read) => {
    const t = tween(o as object).to(1, to as object).start();
    director.tick(0.5);
    // Restarts at 5 with the full second ahead: half of it covers half of the remaining 5, giving
    // 7.5.
    t.start();
    director.tick(0.5);
    expect(read(o as never)).toBeCloseTo(7.5, 9);
    run(2, 0.5);
    expect(read(o as never)).toBe(10);
    // Started again after it ended, from where it stands: the same steps run once more.
    (to as { v?: number; x?: number })[Object.keys(to)[0] as 'v'] = 20;
    // The end value was changed in the caller's own object, and this run picks it up: halfway from
    // 10 to 20 is 15.
    t.start();
    director.tick(0.5);
    expect(read(o as never)).toBeCloseTo(15, 9);
  });

  it('a tween restarted from its own end callback runs again in full, every time', () => {
    const o = { v: 0 };
    let ends = 0;
    const t: Tween<{ v: number }> = tween(o)
      .to(0.5, { v: 10 }, {
        onComplete: () => {
          ends++;
          o.v = 0;
          if (ends < 3) t.start();
        },
      })
      .start();
    director.tick(0.25);
    expect(o.v).toBeCloseTo(5, 9);
    director.tick(0.25); // ends, restarts from 0
    // The restart happens inside the end callback, so the tween must still count as running once
    // that callback returns.
    expect([ends, Tween.runningCount(o)]).toEqual([1, 1]);
    director.tick(0.25);
    expect(o.v).toBeCloseTo(5, 9);
    // Ends at 1 s and 1.5 s; the third end does not restart, so v stays 0 through the last frame.
    run(4, 0.25);
    expect([ends, Tween.runningCount(o), o.v]).toEqual([3, 0, 0]);
  });

  it('a tween of an object property through a setter restarts without sharing end values between runs', () => {
    const n = new Node();
    const t = tween(n).to(1, { position: { x: 10, y: 20 } }).start();
    run(2, 0.5);
    expect([n.x, n.y]).toEqual([10, 20]);
    n.setPosition(0, 0);
    t.start();
    director.tick(0.5);
    expect(n.x).toBeCloseTo(5, 9);
    expect(n.y).toBeCloseTo(10, 9);
  });
});
