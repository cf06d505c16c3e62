/**
 * Removes the item at `index`, keeping the order: `splice(index, 1)` does the same but builds an
 * array of the removed items on every call, garbage on paths that run every frame.
 */
export function removeAt<T>(list: T[], index: number): void {
  const last = list.length - 1;
  for (let i = index; i < last; i++) list[i] = list[i + 1];
  list.pop();
}

/**
 * A stack of spare records that keeps its storage. An array used as one gave its storage back each
 * time `pop` left it under half full, and the `push` that followed allocated it again.
 */
export class FreeList<T> {
  private items: (T | undefined)[] = [];
  private n = 0;

  get size(): number {
    return this.n;
  }

  push(item: T): void {
    this.items[this.n++] = item;
  }

  /** The record at `i` (0 the oldest), for a walk over all of them. */
  at(i: number): T | undefined {
    return i < this.n ? this.items[i] : undefined;
  }

  /** Drops every record, keeping the storage. */
  clear(): void {
    for (let i = 0; i < this.n; i++) this.items[i] = undefined;
    this.n = 0;
  }

  /** The last record pushed, or undefined when there is none. */
  pop(): T | undefined {
    if (this.n === 0) return undefined;
    const item = this.items[--this.n];
    this.items[this.n] = undefined;
    return item;
  }
}

/**
 * Empties a list that is filled again, keeping its store: `length = 0` on a list with items let its
 * store go, and the next push built a new one.
 */
export function clearList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}
