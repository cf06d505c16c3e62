/*
 * Checks when timers fire, both for game time stepped by hand and for wall time read from a fake
 * clock. The timing table runs each setup on a fresh Scheduler for 40 frames of 0.1 s and compares
 * the frame numbers at which its callback ran. The later cases step a scheduler directly to cover
 * long frames, pausing and removal during a callback. Nothing waits on real time.
 */
import { describe, expect, it } from 'vitest';
import { REPEAT_FOREVER, Scheduler } from './Scheduler';
import { FakeClock } from './FakeClock';
import { WallTimers } from './WallTimers';

/** Runs `frames` frames of `dt` and returns the frame indexes (1-based) at which fn fired. */
function firings(setup: (s: Scheduler, fn: () => void) => void, frames: number, dt: number): number[] {
  const s = new Scheduler();
  const out: number[] = [];
  let frame = 0;
  setup(s, () => out.push(frame));
  // Reuses the variable the callback closes over, so each call records the frame in progress.
  for (frame = 1; frame <= frames; frame++) s.update(dt);
  return out;
}

const target = {};

describe('Scheduler (game time)', () => {
  it.each([
    {
      name: 'interval 1 s, forever',
      // Ten subtractions of 0.1 from 1 leave about 1.4e-16 rather than 0; the scheduler's 1e-9
      // tolerance is what makes frame 10 fire instead of 11.
      setup: (s: Scheduler, f: () => void) => s.schedule(target, f, 1),
      want: [10, 20, 30, 40],
    },
    {
      name: 'interval 1 s, repeat 2 → 3 calls',
      setup: (s: Scheduler, f: () => void) => s.schedule(target, f, 1, 2),
      want: [10, 20, 30],
    },
    {
      name: 'delay 0.5 s then every 1 s',
      setup: (s: Scheduler, f: () => void) => s.schedule(target, f, 1, 1, 0.5),
      want: [5, 15],
    },
    { name: 'once after 0.3 s', setup: (s: Scheduler, f: () => void) => s.scheduleOnce(target, f, 0.3), want: [3] },
    {
      name: 'once with no delay → next frame',
      setup: (s: Scheduler, f: () => void) => s.scheduleOnce(target, f),
      want: [1],
    },
    {
      name: 'interval 0 → every frame',
      setup: (s: Scheduler, f: () => void) => s.schedule(target, f, 0, 3),
      want: [1, 2, 3, 4],
    },
    {
      name: 'rescheduling the same callback replaces its timing',
      setup: (s: Scheduler, f: () => void) => {
        s.schedule(target, f, 1);
        s.schedule(target, f, 2, 0);
      },
      want: [20],
    },
  ])('$name', ({ setup, want }) => {
    expect(firings(setup, 40, 0.1)).toEqual(want);
  });

  it('catches up calls due within one long frame', () => {
    const s = new Scheduler();
    let n = 0;
    s.schedule(target, () => n++, 0.25, REPEAT_FOREVER);
    // The time remaining goes from 0.25 to -0.75 and gains 0.25 after each call, so calls run at
    // -0.75, -0.5, -0.25 and 0.
    s.update(1);
    expect(n).toBe(4);
  });

  it('a paused target keeps its timers without running them', () => {
    const s = new Scheduler();
    let n = 0;
    s.schedule(target, () => n++, 0.5);
    s.pauseTarget(target);
    // A paused timer is skipped before dt is subtracted, so these 2 s are not owed after the
    // resume.
    s.update(2);
    expect(n).toBe(0);
    s.resumeTarget(target);
    s.update(0.5);
    expect(n).toBe(1);
  });

  it('a callback may unschedule itself and others', () => {
    const s = new Scheduler();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      // Marks b dead while the update loop is still walking the list, so b is skipped in this same
      // frame.
      s.unscheduleAll(target);
    };
    s.schedule(target, a, 1);
    s.schedule(target, b, 1);
    s.update(1);
    s.update(1);
    expect(calls).toEqual(['a']);
  });
});

describe('WallTimers', () => {
  it('fires timeouts and intervals by the injected clock, never in a burst', () => {
    const clock = new FakeClock(1000);
    const timers = new WallTimers(clock);
    const calls: string[] = [];
    timers.setTimeout(() => calls.push('t'), 500);
    const iv = timers.setInterval(() => calls.push('i'), 200);
    clock.advance(499); // the interval was due at +200 and +400; nobody polled
    timers.update();
    expect(calls).toEqual(['i']); // once, not twice; next due one period from now (+699)
    clock.advance(1);
    timers.update();
    expect(calls).toEqual(['i', 't']);
    // Stops at +698, one unit short of the interval's next due time.
    clock.advance(198);
    timers.update();
    expect(calls).toEqual(['i', 't']);
    clock.advance(1);
    timers.update();
    expect(calls).toEqual(['i', 't', 'i']);
    timers.clear(iv);
    clock.advance(1000);
    timers.update();
    expect(calls).toEqual(['i', 't', 'i']);
    expect(timers.count).toBe(0);
  });
});
