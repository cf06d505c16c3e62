/**
 * The game's one source of randomness: a small seedable generator (sfc32), so that a battle or a
 * benchmark can be replayed exactly from its seed. Independent streams (`fork`) keep, for example,
 * presentation effects from shifting the draws of the simulation.
 */
export class Random {
  private a = 0;
  private b = 0;
  private c = 0;
  private d = 0;

  constructor(seed: number = Date.now()) {
    this.seed(seed);
  }

  /** Restarts the stream from a seed; equal seeds give equal streams. */
  seed(n: number): void {
    // splitmix32 spreads a small or sequential seed over the whole state.
    let s = n >>> 0 || 0x9e3779b9;
    const next = () => {
      s = (s + 0x9e3779b9) >>> 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    this.d = next();
    for (let i = 0; i < 12; i++) this.next32();
  }

  /**
   * The next raw draw as a signed 32-bit integer. Signed, not unsigned: half the unsigned values
   * do not fit a small integer and were boxed on every return from a call that was not inlined.
   */
  int32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t;
  }

  private next32(): number {
    return this.int32() >>> 0;
  }

  /**
   * A uniform number in [0, 1). Where the fraction would be returned from a call that is not
   * inlined (and so boxed), `unitOf(rng.int32())` computed in the caller gives the same number.
   */
  random(): number {
    return unitOf(this.int32());
  }

  /** A uniform integer from `a` to `b`, both included (in either order). */
  int(a: number, b: number): number {
    const lo = Math.ceil(Math.min(a, b));
    const hi = Math.floor(Math.max(a, b));
    if (hi < lo) return lo;
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }

  /** A uniform number in [a, b). */
  range(a: number, b: number): number {
    return a + (b - a) * this.random();
  }

  /** A uniform element of the list, or `undefined` for an empty one. */
  pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[Math.floor(this.random() * list.length)];
  }

  /** Removes and returns a uniform element of the list, or `undefined` for an empty one. */
  take<T>(list: T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list.splice(Math.floor(this.random() * list.length), 1)[0];
  }

  /** Shuffles the list in place (Fisher-Yates) and returns it. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  /** A per-mille chance roll: 1000 × a uniform number ≤ `perMille`. */
  chance(perMille: number): boolean {
    return 1000 * this.random() <= perMille;
  }

  /** A new independent stream seeded from this one. */
  fork(): Random {
    return new Random(this.next32());
  }

  /** The state, to save a stream and resume it exactly. */
  getState(): [number, number, number, number] {
    return [this.a, this.b, this.c, this.d];
  }

  setState(state: readonly number[]): void {
    [this.a, this.b, this.c, this.d] = state.map((v) => v | 0);
  }
}

/** The number in [0, 1) of a raw draw from `int32`: `random()` is `unitOf(int32())`. */
export function unitOf(draw: number): number {
  return (draw >>> 0) / 4294967296;
}

/** The process-wide stream every game draw uses unless a caller owns its own fork. */
export const gameRandom = new Random();
