/**
 * The server's draws: generated names, chest contents, the elastic ball's slot, the lucky number.
 * Players must not be able to foresee them, so the server draws from the operating system
 * (`SystemRng`); tests replay fixed draws with `SeededRng` from `server/testing/`.
 */
export abstract class Rng {
  /** Uniform in [0, 1). */
  abstract next(): number;

  /** A uniform integer from `a` to `b`, both included (in either order). */
  int(a: number, b: number): number {
    const lo = Math.ceil(Math.min(a, b));
    const hi = Math.floor(Math.max(a, b));
    if (hi < lo) return lo;
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** Index drawn by non-negative weights; -1 when they sum to 0. */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((a, w) => a + Math.max(0, w), 0);
    if (total <= 0) return -1;
    let r = this.next() * total;
    for (let i = 0; i < weights.length; i++) {
      r -= Math.max(0, weights[i]!);
      if (r < 0) return i;
    }
    return weights.length - 1;
  }
}
