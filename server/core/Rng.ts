import { Random } from '../../src/config/Random';

/**
 * The server's draws: the game's seedable generator (tests fix the seed, the server seeds from
 * the clock) with the weighted pick the reward tables need.
 */
export class Rng extends Random {
  /** Uniform in [0, 1). */
  next(): number {
    return this.random();
  }

  /** Index drawn by non-negative weights; -1 when they sum to 0. */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((a, w) => a + Math.max(0, w), 0);
    if (total <= 0) return -1;
    let r = this.random() * total;
    for (let i = 0; i < weights.length; i++) {
      r -= Math.max(0, weights[i]!);
      if (r < 0) return i;
    }
    return weights.length - 1;
  }
}
