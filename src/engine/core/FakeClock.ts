import type { Clock } from './Clock';

/** A clock that only moves when a test moves it. */
export class FakeClock implements Clock {
  private t: number;

  constructor(startMs = 0) {
    this.t = startMs;
  }

  now(): number {
    return this.t;
  }

  /** Moves time forward (never backward). */
  advance(ms: number): void {
    if (ms > 0) this.t += ms;
  }

  /** Sets the time outright (may go backward, to test clock changes). */
  set(ms: number): void {
    this.t = ms;
  }
}
