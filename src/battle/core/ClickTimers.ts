import { clearList, removeAt } from './arrays';

/** A named repeating call: see `addClick`. */
export interface ClickTimer {
  name: string;
  interval: number;
  count: number;
  currCount: number;
  time: number;
  args: unknown;
  /** Changes on every (re-)add, so a call that re-adds its own timer keeps the fresh one. */
  stamp: number;
}

let clickStamp = 0;

/**
 * The named repeating calls of one battle object (`addClick`): the live timers in the order they
 * were first added (a restart keeps its place) and ended ones kept for reuse, since a map emptied
 * by its last delete, or cleared, built a new table each time. Each frame it calls the owner's
 * method of each name that is due; it reads nothing else of its owner.
 */
export class ClickTimers {
  readonly list: ClickTimer[] = [];
  private readonly free: ClickTimer[] = [];
  private readonly names: string[] = [];

  add(name: string, interval: number, count = 1, args?: unknown): void {
    let t = this.find(name);
    if (!t) {
      t = this.free.pop() ?? { name: '', interval: 0, count: 0, currCount: 0, time: 0, args: undefined, stamp: 0 };
      t.name = name;
      this.list.push(t);
    }
    t.interval = interval;
    t.count = count;
    t.currCount = 0;
    t.time = interval;
    t.args = args;
    t.stamp = ++clickStamp;
  }

  remove(name: string): void {
    const timers = this.list;
    for (let i = 0; i < timers.length; i++) {
      if (timers[i].name === name) {
        this.release(timers[i]);
        removeAt(timers, i);
        return;
      }
    }
  }

  has(name: string): boolean {
    return this.find(name) !== null;
  }

  private find(name: string): ClickTimer | null {
    const timers = this.list;
    for (let i = 0; i < timers.length; i++) if (timers[i].name === name) return timers[i];
    return null;
  }

  private release(t: ClickTimer): void {
    t.args = undefined;
    this.free.push(t);
  }

  clear(): void {
    const timers = this.list;
    for (let i = 0; i < timers.length; i++) this.release(timers[i]);
    clearList(timers);
  }

  /** Calls `owner`'s method of every timer that is due after `dt` seconds. */
  run(dt: number, owner: object): void {
    const timers = this.list;
    if (timers.length === 0) return;
    // Walk a snapshot: calls may add, remove or restart timers.
    const names = this.names;
    clearList(names);
    for (let i = 0; i < timers.length; i++) names.push(timers[i].name);
    const ms = dt * 1000;
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      const t = this.find(name);
      if (!t) continue;
      t.time -= ms;
      if (t.time > 0) continue;
      const stamp = t.stamp;
      t.currCount++;
      const fn = (owner as Record<string, unknown>)[name];
      if (typeof fn === 'function') (fn as (a: unknown) => void).call(owner, t.args);
      // Removed, or added afresh, by its own call: the new state stands. A reused record has a new stamp.
      if (this.find(name) !== t || t.stamp !== stamp) continue;
      if (t.count > 0 && t.currCount >= t.count) this.remove(name);
      else t.time += t.interval;
    }
    clearList(names);
  }
}
