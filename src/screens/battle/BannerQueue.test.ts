/*
 * Steps a real BannerQueue through simulated time and samples its text, to check that banners come
 * up one at a time, in arrival order, for 2 s each.
 */
import { describe, expect, it } from 'vitest';
import { BannerQueue } from './BannerQueue';

/** Runs the queue in 0.1 s steps and records which text is up at each whole second. */
function timeline(arrivals: Record<number, string[]>, seconds: number): (string | null)[] {
  const q = new BannerQueue();
  const seen: (string | null)[] = [];
  for (let tenth = 0; tenth <= seconds * 10; tenth++) {
    for (const t of arrivals[tenth / 10] ?? []) q.push(t);
    // Sampled after this tenth's arrivals but before the step, so index 0 already shows a banner
    // pushed at 0 s.
    if (tenth % 10 === 0) seen.push(q.current);
    q.step(0.1);
  }
  return seen;
}

describe('warning banners', () => {
  it('shows a second banner once the first has had its 2 s', () => {
    expect(timeline({ 0: ['boss'], 1: ['elite'] }, 5)).toEqual(['boss', 'boss', 'elite', 'elite', null, null]);
  });

  it('shows three elites in a row one after another', () => {
    expect(timeline({ 0: ['a', 'b', 'c'] }, 7)).toEqual(['a', 'a', 'b', 'b', 'c', 'c', null, null]);
  });

  it('says which push goes up at once, so the warning sound plays once per banner shown', () => {
    const q = new BannerQueue();
    expect([q.push('a'), q.push('b')]).toEqual([true, false]);
    // One step of the full 2 s leaves exactly 0, which counts as expired, so 'b' moves up.
    expect(q.step(2)).toBe('b');
    q.clear();
    expect([q.current, q.push('c')]).toEqual([null, true]);
  });
});
