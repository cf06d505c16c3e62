/**
 * Units by uid, for a look-up that sees a unit added on every spawn and removed on every death.
 * A `Map` allocated as it went: it rebuilt its table each time the removed entries filled it, a few
 * hundred spawns apart, and emptying it allocated too. This open-addressing table (linear probing,
 * removal by shifting the following entries back) allocates only when the crowd outgrows it.
 */
export class UidTable<T> {
  /** Small integers, so reading one back allocates nothing (a typed array of doubles boxed each). */
  private keys: number[] = new Array<number>(16).fill(0);
  private vals: (T | undefined)[] = new Array<T | undefined>(16).fill(undefined);
  private mask = 15;
  private _size = 0;

  get size(): number {
    return this._size;
  }

  get(key: number): T | undefined {
    const keys = this.keys;
    const vals = this.vals;
    const mask = this.mask;
    for (let i = this.home(key); ; i = (i + 1) & mask) {
      const v = vals[i];
      if (v === undefined) return undefined;
      if (keys[i] === key) return v;
    }
  }

  /** `value` must not be undefined: an empty slot is one holding undefined. */
  set(key: number, value: T): void {
    const keys = this.keys;
    const vals = this.vals;
    const mask = this.mask;
    let i = this.home(key);
    for (; vals[i] !== undefined; i = (i + 1) & mask) {
      if (keys[i] === key) {
        vals[i] = value;
        return;
      }
    }
    keys[i] = key;
    vals[i] = value;
    if (++this._size * 2 > mask) this.grow();
  }

  delete(key: number): boolean {
    const keys = this.keys;
    const vals = this.vals;
    const mask = this.mask;
    let i = this.home(key);
    for (; ; i = (i + 1) & mask) {
      if (vals[i] === undefined) return false;
      if (keys[i] === key) break;
    }
    // Entries after the hole that would no longer be found past it move into it.
    for (let j = (i + 1) & mask; vals[j] !== undefined; j = (j + 1) & mask) {
      const h = Math.imul(keys[j] | 0, 0x9e3779b1) & mask;
      const stays = i <= j ? i < h && h <= j : i < h || h <= j;
      if (stays) continue;
      keys[i] = keys[j];
      vals[i] = vals[j];
      i = j;
    }
    vals[i] = undefined;
    this._size--;
    return true;
  }

  clear(): void {
    if (this._size === 0) return;
    this.vals.fill(undefined);
    this._size = 0;
  }

  private home(key: number): number {
    return Math.imul(key | 0, 0x9e3779b1) & this.mask;
  }

  private grow(): void {
    const keys = this.keys;
    const vals = this.vals;
    const n = keys.length * 2;
    this.keys = new Array<number>(n).fill(0);
    this.vals = new Array<T | undefined>(n).fill(undefined);
    this.mask = n - 1;
    this._size = 0;
    for (let i = 0; i < keys.length; i++) {
      const v = vals[i];
      if (v !== undefined) this.set(keys[i], v);
    }
  }
}
