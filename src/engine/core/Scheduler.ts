/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export type ScheduledCallback = (dt: number) => void;

interface GameTimer {
  target: object;
  fn: ScheduledCallback;
  interval: number;
  /** Calls left after the next one; Infinity repeats forever. */
  repeatsLeft: number;
  /** Seconds until the next call. */
  remaining: number;
  dead: boolean;
}

interface TargetEntry {
  timers: GameTimer[];
  paused: boolean;
}

/**
 * Game-time timers, stepped by the director only while the game is not paused.
 *
 * Semantics:
 * - `schedule(target, fn, interval, repeat, delay)`: the first call comes after
 *   `delay` seconds when `delay` > 0, otherwise after `interval`; then one call
 *   every `interval`. There are `repeat + 1` calls in all (`repeat` defaults to
 *   forever). An interval of 0 means once per frame.
 * - Due calls are caught up within a frame when a frame is longer than the
 *   interval (the remainder carries over), except for interval 0 (once a frame).
 * - Scheduling the same (target, fn) again replaces its timing.
 * - A paused target (a disabled component) keeps its timers but they do not run.
 */
export class Scheduler {
  private entries = new Map<object, TargetEntry>();
  private all: GameTimer[] = [];
  private updating = false;
  private hasDead = false;

  schedule(target: object, fn: ScheduledCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    interval = Math.max(0, interval);
    repeat = repeat < 0 ? 0 : repeat;
    let entry = this.entries.get(target);
    if (!entry) {
      entry = { timers: [], paused: false };
      this.entries.set(target, entry);
    }
    for (const t of entry.timers) {
      if (!t.dead && t.fn === fn) {
        t.interval = interval;
        t.repeatsLeft = repeat;
        t.remaining = delay > 0 ? delay : interval;
        return;
      }
    }
    const timer: GameTimer = {
      target,
      fn,
      interval,
      repeatsLeft: repeat,
      remaining: delay > 0 ? delay : interval,
      dead: false,
    };
    entry.timers.push(timer);
    this.all.push(timer);
  }

  scheduleOnce(target: object, fn: ScheduledCallback, delay = 0): void {
    this.schedule(target, fn, 0, 0, delay);
  }

  unschedule(target: object, fn: ScheduledCallback): void {
    const entry = this.entries.get(target);
    if (!entry) return;
    for (const t of entry.timers) {
      if (t.fn === fn) this.kill(t);
    }
    entry.timers = entry.timers.filter((t) => !t.dead);
    if (entry.timers.length === 0) this.entries.delete(target);
    this.compact();
  }

  unscheduleAll(target: object): void {
    const entry = this.entries.get(target);
    if (!entry) return;
    for (const t of entry.timers) this.kill(t);
    this.entries.delete(target);
    this.compact();
  }

  isScheduled(target: object, fn: ScheduledCallback): boolean {
    const entry = this.entries.get(target);
    return !!entry && entry.timers.some((t) => !t.dead && t.fn === fn);
  }

  /** Holds the target's timers (a target without timers is not recorded). */
  pauseTarget(target: object): void {
    const entry = this.entries.get(target);
    if (entry) entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this.entries.get(target);
    if (!entry) return;
    entry.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this.entries.get(target)?.paused ?? false;
  }

  /** Removes every timer. */
  clear(): void {
    for (const t of this.all) t.dead = true;
    this.all = [];
    this.entries.clear();
    this.hasDead = false;
  }

  /** Steps game time by `dt` seconds. */
  update(dt: number): void {
    const all = this.all;
    const n = all.length; // timers scheduled by callbacks start next frame
    if (n === 0) return;
    this.updating = true;
    try {
      for (let i = 0; i < n; i++) {
        const t = all[i];
        if (t.dead) continue;
        const entry = this.entries.get(t.target);
        if (entry && entry.paused) continue;
        t.remaining -= dt;
        while (!t.dead && t.remaining <= 1e-9) {
          const last = t.repeatsLeft <= 0;
          if (last) this.kill(t);
          else t.repeatsLeft--;
          try {
            t.fn.call(t.target, dt);
          } catch (err) {
            console.error('[Scheduler] scheduled callback threw', err);
          }
          if (t.dead) break;
          if (t.interval <= 0) {
            t.remaining = 0;
            break;
          }
          t.remaining += t.interval;
        }
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  private kill(t: GameTimer): void {
    if (t.dead) return;
    t.dead = true;
    this.hasDead = true;
  }

  private compact(): void {
    if (this.updating || !this.hasDead) return;
    this.all = this.all.filter((t) => !t.dead);
    for (const [target, entry] of this.entries) {
      if (entry.timers.some((t) => t.dead)) entry.timers = entry.timers.filter((t) => !t.dead);
      if (entry.timers.length === 0) this.entries.delete(target);
    }
    this.hasDead = false;
  }
}
