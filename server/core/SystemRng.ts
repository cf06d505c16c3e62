import { randomFillSync, randomInt } from 'node:crypto';
import { Rng } from './Rng';

const POOL_BYTES = 4096;
/** `crypto.randomInt` takes ranges below 2^48. */
const MAX_EXACT_RANGE = 2 ** 48 - 1;

/**
 * Draws from the operating system's cryptographic generator. A seeded generator, however well
 * seeded, gives its state away through the draws players see (two generated names were enough to
 * pin a clock seed), after which every later draw is known; this one has no state to recover.
 * Bytes are fetched in blocks, so a draw is not a system call.
 */
export class SystemRng extends Rng {
  private readonly pool = Buffer.alloc(POOL_BYTES);
  private at = POOL_BYTES;

  next(): number {
    if (this.at + 8 > POOL_BYTES) {
      randomFillSync(this.pool);
      this.at = 0;
    }
    // 53 random bits, the whole precision of a double in [0, 1).
    const high = this.pool.readUInt32LE(this.at) >>> 5;
    const low = this.pool.readUInt32LE(this.at + 4) >>> 6;
    this.at += 8;
    return (high * 67108864 + low) / 9007199254740992;
  }

  /** Exact (unbiased) for every range the game draws from. */
  override int(a: number, b: number): number {
    const lo = Math.ceil(Math.min(a, b));
    const hi = Math.floor(Math.max(a, b));
    if (hi < lo) return lo;
    if (hi - lo < MAX_EXACT_RANGE && Number.isSafeInteger(lo) && Number.isSafeInteger(hi + 1)) {
      return randomInt(lo, hi + 1);
    }
    return super.int(lo, hi);
  }
}
