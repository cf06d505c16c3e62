import { Random } from '../../src/config/Random';
import { Rng } from '../core/Rng';

/** The game's seedable generator behind the server's draws, so a test can replay them exactly. */
export class SeededRng extends Rng {
  private readonly random: Random;

  constructor(seed: number) {
    super();
    this.random = new Random(seed);
  }

  next(): number {
    return this.random.random();
  }
}
