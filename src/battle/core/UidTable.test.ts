/*
 * Runs the table and a built-in `Map` through the same random writes and removals, so that every
 * answer of the table has a known right one. The generator starts from a fixed seed, so a failing
 * run can be repeated step by step.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../config/Random';
import { UidTable } from './UidTable';

describe('UidTable', () => {
  it('answers as a Map would through growth, overwrites and removals in any order', () => {
    const rng = new Random(3);
    const table = new UidTable<string>();
    const ref = new Map<number, string>();
    let next = 1;
    for (let step = 0; step < 20000; step++) {
      const r = rng.random();
      if (r < 0.45 || ref.size === 0) {
        // sequential uids as the battle hands out, with now and then a key colliding in the hash
        const key = r < 0.05 ? next * 64 : next++;
        // The key may already be live: 128, written while `next` was 2, comes round again when
        // `next` reaches 128, and such an overwrite must leave the size alone.
        table.set(key, `v${step}`);
        ref.set(key, `v${step}`);
      } else if (r < 0.9) {
        const keys = [...ref.keys()];
        const key = keys[Math.floor(rng.random() * keys.length)];
        expect(table.delete(key)).toBe(true);
        ref.delete(key);
      } else {
        expect(table.delete(-5)).toBe(false);
      }
      if (step % 97 === 0) {
        for (const [k, v] of ref) expect(table.get(k)).toBe(v);
        expect(table.get(next + 1000)).toBeUndefined();
      }
      expect(table.size).toBe(ref.size);
    }
    // `ref` stays filled, as its keys are looked up again afterwards.
    table.clear();
    expect(table.size).toBe(0);
    for (const k of ref.keys()) expect(table.get(k)).toBeUndefined();
  });
});
