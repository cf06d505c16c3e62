/*
 * Keeps callbacks by id with their due times and, on `advance`, runs those due in time order.
 */
import type { HttpTimers } from './HttpClient';

/** Hand-driven timers for tests of time-outs: time moves only when `advance` is called. */
export class ManualTimers implements HttpTimers {
  now = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  get scheduled(): number {
    return this.due.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      for (const [id, entry] of this.due) {
        // Strict `<` lets the earlier registered timer win a tie.
        if (entry.at <= end && entry.at < nextAt) {
          nextAt = entry.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const entry = this.due.get(nextId)!;
      // Removed before its callback runs; the next pass searches again, so timers the callback
      // adds within the span also fire.
      this.due.delete(nextId);
      this.now = entry.at;
      entry.callback();
    }
    this.now = end;
  }
}
