/*
 * Checks that equal seeds or a restored state reproduce a stream, that draws keep to their bounds,
 * and that taking a fork costs the parent a fixed step.
 */
import { describe, expect, it } from 'vitest';
import { Random } from './Random';

describe('Random', () => {
  it('replays a stream from its seed or its saved state', () => {
    const a = new Random(7);
    const b = new Random(7);
    const seq = Array.from({ length: 5 }, () => a.random());
    expect(Array.from({ length: 5 }, () => b.random())).toEqual(seq);
    expect(new Random(8).random()).not.toBe(seq[0]);
    const state = a.getState();
    const next = a.random();
    b.setState(state);
    expect(b.random()).toBe(next);
    a.seed(7);
    expect(a.random()).toBe(seq[0]);
  });

  it('draws within bounds', () => {
    const r = new Random(1);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const x = r.random();
      expect(x >= 0 && x < 1).toBe(true);
      const n = r.int(3, 5);
      expect(Number.isInteger(n) && n >= 3 && n <= 5).toBe(true);
      seen.add(n);
    }
    // The default sort compares as text, which suits these single digits.
    expect([...seen].sort()).toEqual([3, 4, 5]);
    expect(r.pick([])).toBeUndefined();
    expect(r.int(4, 4)).toBe(4);
  });

  it('forks independent streams without disturbing replay', () => {
    const a = new Random(3);
    const fork = a.fork();
    const b = new Random(3);
    // Forking consumes one raw draw of the parent for the seed, so `b` must fork too before both
    // streams stand at the same position.
    b.fork();
    expect(a.random()).toBe(b.random());
    expect(fork.random()).not.toBe(a.random());
  });
});
