/*
 * Checks that the server's random draws are unpredictable, stay in range and spread evenly. One
 * test compares the names two servers generate while the clock is pinned; the others call
 * `SystemRng` directly, thousands of times, so chance alone has almost no way to fail them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataOf, TestServer } from '../testing/TestServer';
import { SystemRng } from './SystemRng';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the server draws', () => {
  it('differ between two servers started at the same millisecond', async () => {
    // With the time pinned, draws seeded from the clock would give both servers the same four
    // names.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 22, 4, 0, 0));
    const servers = [await TestServer.start({ ownDraws: true }), await TestServer.start({ ownDraws: true })];
    try {
      const names = await Promise.all(
        servers.map(async (t) => {
          const out: string[] = [];
          for (const account of ['a1', 'a2', 'a3', 'a4']) {
            const reply = await t.cmd(account, await t.login(account), 'ReqLoginData');
            out.push(dataOf(reply, 'RespRole').name as string);
          }
          return out;
        }),
      );
      expect(names[0]).not.toEqual(names[1]);
    } finally {
      for (const t of servers) await t.close();
    }
  });

  it.each([
    ['a small range', 1, 3],
    ['reversed ends', 6, 4],
    ['a range past 2^48', 0, 2 ** 50],
  ])('draws integers in %s with both ends included', (_label, a, b) => {
    const rng = new SystemRng();
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) {
      const n = rng.int(a, b);
      expect(Number.isInteger(n) && n >= lo && n <= hi).toBe(true);
      seen.add(n);
    }
    // Only the two small ranges can show every value; for 0 to 2^50, which takes the fallback
    // through `next()`, just the bounds are checked.
    if (hi - lo < 10) expect(seen.size).toBe(hi - lo + 1);
  });

  it('draws fractions in [0, 1) across the whole pool refill', () => {
    const rng = new SystemRng();
    let low = 0;
    // The 4096-byte pool holds 512 draws of 8 bytes, so 2000 draws fill it four times.
    for (let i = 0; i < 2000; i++) {
      const x = rng.next();
      expect(x >= 0 && x < 1).toBe(true);
      if (x < 0.5) low++;
    }
    expect(low).toBeGreaterThan(800);
    expect(low).toBeLessThan(1200);
  });
});
