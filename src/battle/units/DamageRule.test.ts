/*
 * Checks the damage formula, the critical roll and its repeatability. The table cases use a fixed
 * draw, so each hit has one exact result; the last test runs a seeded Random over 2000 hits.
 * Results are read straight after each call, because damageRule without an `out` argument returns
 * a shared object.
 */
import { describe, expect, it } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { Random } from '../../config/Random';
import { damageRule } from './DamageRule';

/** A generator that always draws the same number, as a fraction or raw (the same to within 2^-32). */
const fixed = (u: number) => ({ random: () => u, int32: () => (u * 2 ** 32) | 0 }) as unknown as Random;
const noCrit = fixed(0.999999);

describe('damage rule', () => {
  // Percentages are per mille: 500 on both sides gives 100 * 1.5 - 20 * 1.5 = 120. Rounding adds
  // 0.5 and floors, so 101 at 5000 is 50.5 and becomes 51.
  it.each([
    // attacker, defender, modifier, damage
    ['attack minus defence', { [ATTR.ATK]: 100 }, { [ATTR.DEF]: 20 }, 10000, 80],
    ['attack and defence percentages', { [ATTR.ATK]: 100, [ATTR.ATKPCT]: 500 }, { [ATTR.DEF]: 20, [ATTR.DEFPCT]: 500 }, 10000, 120],
    ['a percentage below -100 % takes the value to 0, not below', { [ATTR.ATK]: 100, [ATTR.ATKPCT]: -2000 }, {}, 10000, 1],
    ['defence above attack still hurts 1', { [ATTR.ATK]: 10 }, { [ATTR.DEF]: 50 }, 10000, 1],
    ['damage dealt and taken off', { [ATTR.ATK]: 100, [ATTR.DAMAGEPCT]: 200 }, { [ATTR.DAMAGERED]: 100 }, 10000, 110],
    ['a reduction over 100 % leaves 1 %', { [ATTR.ATK]: 1000 }, { [ATTR.DAMAGERED]: 5000 }, 10000, 10],
    ['modifier out of 10000', { [ATTR.ATK]: 100 }, {}, 15000, 150],
    ['a zero modifier still hurts 1', { [ATTR.ATK]: 100 }, {}, 0, 1],
    ['extra damage received', { [ATTR.ATK]: 100 }, { [ATTR.HURT_ADD_PCT]: 500 }, 10000, 150],
    ['halves round up', { [ATTR.ATK]: 101 }, {}, 5000, 51],
    ['just below a half rounds down', { [ATTR.ATK]: 101 }, {}, 4990, 50],
    ['missing attributes count as 0', {}, {}, 10000, 1],
  ])('%s', (_n, A, D, modifier, num) => {
    expect(damageRule(A, D, modifier, noCrit)).toEqual({ num, crit: false });
  });

  it.each([
    // chance per mille, draw, crit
    [0, 0, false],
    [1, 0, true],
    [500, 0.4999, true],
    [500, 0.5, false],
    [1000, 0.999999, true],
  ])('crits with chance %i on a draw of %f: %s', (chance, u, crit) => {
    // The comparison is strict: a draw of 0.5 against 500 asks 500 < 500 and misses, while a draw
    // of 0 beats a chance of 1 but not 0.
    const r = damageRule({ [ATTR.ATK]: 100, [ATTR.CRIT]: chance }, {}, 10000, fixed(u));
    expect(r).toEqual({ num: crit ? 150 : 100, crit });
  });

  it('replays the same hits from the same seed, with about the chance of crits', () => {
    const run = (seed: number) => {
      const rng = new Random(seed);
      const out: boolean[] = [];
      for (let i = 0; i < 2000; i++) out.push(damageRule({ [ATTR.ATK]: 10, [ATTR.CRIT]: 250 }, {}, 10000, rng).crit);
      return out;
    };
    const a = run(7);
    expect(run(7)).toEqual(a);
    // 250 per mille means about 500 crits in 2000 hits; the bounds accept 401 to 599.
    const rate = a.filter(Boolean).length / a.length;
    expect(rate).toBeGreaterThan(0.2);
    expect(rate).toBeLessThan(0.3);
  });
});
