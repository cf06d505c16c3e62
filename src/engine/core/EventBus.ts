/**
 * Listener lists shared by the global event bus, node events and the director.
 *
 * Emitting is safe against listeners that add or remove listeners (themselves
 * or others) during the emit: removed entries are only marked dead while an
 * emit runs and the list is compacted afterwards; listeners added during an
 * emit are first called by the next emit.
 */

/** A listener callback; declared bivariantly so `(x: number) => void` is accepted. */
export type EventCallback = { bivarianceHack(...args: unknown[]): void }['bivarianceHack'];

interface ListenerEntry {
  fn: EventCallback;
  owner: unknown;
  once: boolean;
  dead: boolean;
}

class ListenerList {
  entries: ListenerEntry[] = [];
  emitting = 0;
  hasDead = false;

  compact(): void {
    if (this.emitting > 0 || !this.hasDead) return;
    const live = this.entries.filter((e) => !e.dead);
    this.entries = live;
    this.hasDead = false;
  }
}

/** Calls a listener with exactly `argc` arguments (so `fn.length`-style checks and mocks see what was emitted). */
function invoke(e: ListenerEntry, argc: number, a1: unknown, a2: unknown, a3: unknown, a4: unknown, a5: unknown): void {
  const o = e.owner;
  switch (argc) {
    case 0:
      e.fn.call(o);
      return;
    case 1:
      e.fn.call(o, a1);
      return;
    case 2:
      e.fn.call(o, a1, a2);
      return;
    case 3:
      e.fn.call(o, a1, a2, a3);
      return;
    case 4:
      e.fn.call(o, a1, a2, a3, a4);
      return;
    default:
      e.fn.call(o, a1, a2, a3, a4, a5);
  }
}

/** A named-event emitter. `owner` is both the `this` of the call and a removal key. */
export class EventBus {
  private readonly lists = new Map<string, ListenerList>();

  /** Subscribes `fn` to `name`; a second identical subscription (same fn and owner) is ignored. */
  on<F extends EventCallback>(name: string, fn: F, owner?: unknown): F {
    this.add(name, fn, owner, false);
    return fn;
  }

  /** Subscribes `fn` for a single call. */
  once<F extends EventCallback>(name: string, fn: F, owner?: unknown): F {
    this.add(name, fn, owner, true);
    return fn;
  }

  /**
   * Removes subscriptions of `name`. With `fn`, only that callback (and, when `owner`
   * is given, only with that owner); without `fn`, every subscription of `name`
   * (of `owner` only, when given).
   */
  off(name: string, fn?: EventCallback, owner?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (const e of list.entries) {
      if (e.dead) continue;
      if (fn !== undefined && e.fn !== fn) continue;
      if (owner !== undefined && e.owner !== owner) continue;
      e.dead = true;
      list.hasDead = true;
    }
    this.tidy(name, list);
  }

  /** Removes every subscription made with `owner`, under any name. */
  offAll(owner: unknown): void {
    if (owner === undefined || owner === null) return;
    for (const [name, list] of this.lists) {
      for (const e of list.entries) {
        if (!e.dead && e.owner === owner) {
          e.dead = true;
          list.hasDead = true;
        }
      }
      this.tidy(name, list);
    }
  }

  /** Removes everything. */
  clear(): void {
    for (const list of this.lists.values()) {
      for (const e of list.entries) e.dead = true;
      list.hasDead = true;
    }
    this.lists.clear();
  }

  /** Whether `name` has a live subscription (of `fn` / `owner` when given). */
  has(name: string, fn?: EventCallback, owner?: unknown): boolean {
    const list = this.lists.get(name);
    if (!list) return false;
    for (const e of list.entries) {
      if (e.dead) continue;
      if (fn !== undefined && e.fn !== fn) continue;
      if (owner !== undefined && e.owner !== owner) continue;
      return true;
    }
    return false;
  }

  /**
   * Calls every subscriber of `name` in subscription order with the arguments
   * given (up to five: fixed parameters rather than a rest array, so emitting
   * does not allocate). A throwing listener is reported on the console and does
   * not stop the others.
   */
  emit(name: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    this._emitN(name, arguments.length - 1, a1, a2, a3, a4, a5);
  }

  /** @internal `emit` with an explicit argument count (for wrappers such as node events). */
  _emitN(name: string, argc: number, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    const entries = list.entries;
    const n = entries.length;
    if (n === 0) return;
    list.emitting++;
    try {
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        if (e.dead) continue;
        if (e.once) {
          e.dead = true;
          list.hasDead = true;
        }
        try {
          invoke(e, argc, a1, a2, a3, a4, a5);
        } catch (err) {
          console.error(`[EventBus] listener of "${name}" threw`, err);
        }
      }
    } finally {
      list.emitting--;
      this.tidy(name, list);
    }
  }

  /**
   * Emits one argument and stops calling further listeners as soon as
   * `stop(arg)` turns true (node events use it for `stopPropagationImmediate`).
   */
  emitUntil<A>(name: string, arg: A, stop: (arg: A) => boolean): void {
    const list = this.lists.get(name);
    if (!list) return;
    const entries = list.entries;
    const n = entries.length;
    if (n === 0) return;
    list.emitting++;
    try {
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        if (e.dead) continue;
        if (e.once) {
          e.dead = true;
          list.hasDead = true;
        }
        try {
          e.fn.call(e.owner, arg);
        } catch (err) {
          console.error(`[EventBus] listener of "${name}" threw`, err);
        }
        if (stop(arg)) break;
      }
    } finally {
      list.emitting--;
      this.tidy(name, list);
    }
  }

  private add(name: string, fn: EventCallback, owner: unknown, once: boolean): void {
    let list = this.lists.get(name);
    if (!list) {
      list = new ListenerList();
      this.lists.set(name, list);
    }
    for (const e of list.entries) {
      if (!e.dead && e.fn === fn && e.owner === owner) return;
    }
    list.entries.push({ fn, owner, once, dead: false });
  }

  private tidy(name: string, list: ListenerList): void {
    if (list.emitting > 0) return;
    list.compact();
    if (list.entries.length === 0 && this.lists.get(name) === list) this.lists.delete(name);
  }
}

/** The game's one global event bus (`ViewEvent`, `GAME_EVENT`, `DieEvent` names travel here). */
export const eventBus = new EventBus();
