import type { Store } from '../storage/Store';

const OFFSET_KEY = 'clockOffsetMs';

/**
 * Server time: a wall clock (injectable, tests move it) plus an offset that only development
 * commands set. The offset is kept in the store so a restart does not turn time back.
 */
export class ServerClock {
  private offsetMs: number;

  constructor(
    private readonly wall: () => number,
    private readonly store: Store,
  ) {
    const saved = Number(store.getMeta(OFFSET_KEY) ?? 0);
    this.offsetMs = Number.isSafeInteger(saved) ? saved : 0;
  }

  now(): number {
    return this.wall() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  /** Moves server time by `ms` (development only). */
  shift(ms: number): void {
    this.offsetMs += ms;
    this.store.setMeta(OFFSET_KEY, String(this.offsetMs));
  }
}
