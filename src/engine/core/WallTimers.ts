import type { Clock } from './Clock';

interface WallTimer {
  id: number;
  due: number;
  interval: number; // 0 for a one-shot timer
  fn: () => void;
  dead: boolean;
}

/**
 * Wall-clock timers: `setTimeout`/`setInterval` against an injected `Clock`.
 * The director polls them once per frame (`update`), whether or not the game is
 * paused, so they fire at frame granularity. An interval timer that fell more
 * than one period behind (the app was in the background) fires once and then
 * continues one period from now: it never fires in a burst.
 */
export class WallTimers {
  private timers: WallTimer[] = [];
  private nextId = 1;
  private updating = false;

  constructor(public clock: Clock) {}

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, Math.max(0, ms), 0);
  }

  /** A periodic timer; `ms` below 1 is taken as 1. */
  setInterval(fn: () => void, ms: number): number {
    const period = Math.max(1, ms);
    return this.add(fn, period, period);
  }

  /** Cancels a timer from either call; unknown ids are ignored. */
  clear(id: number): void {
    for (const t of this.timers) {
      if (t.id === id) t.dead = true;
    }
    this.compact();
  }

  clearTimeout(id: number): void {
    this.clear(id);
  }

  clearInterval(id: number): void {
    this.clear(id);
  }

  clearAll(): void {
    for (const t of this.timers) t.dead = true;
    this.compact();
  }

  /** Number of pending timers. */
  get count(): number {
    let n = 0;
    for (const t of this.timers) if (!t.dead) n++;
    return n;
  }

  /** Fires every due timer, in order of due time (then creation). */
  update(): void {
    const timers = this.timers;
    if (timers.length === 0) return;
    const now = this.clock.now();
    this.updating = true;
    try {
      // Timers added by callbacks wait for the next update.
      const n = timers.length;
      let fired = true;
      while (fired) {
        fired = false;
        let best: WallTimer | null = null;
        for (let i = 0; i < n; i++) {
          const t = timers[i];
          if (t.dead || t.due > now) continue;
          if (best === null || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
        }
        if (best === null) break;
        fired = true;
        if (best.interval > 0) {
          best.due += best.interval;
          if (best.due <= now) best.due = now + best.interval;
        } else {
          best.dead = true;
        }
        try {
          best.fn();
        } catch (err) {
          console.error('[WallTimers] timer callback threw', err);
        }
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  private add(fn: () => void, delay: number, interval: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.clock.now() + delay, interval, fn, dead: false });
    return id;
  }

  private compact(): void {
    if (this.updating) return;
    if (this.timers.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }
}
