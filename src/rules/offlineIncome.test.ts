/*
 * Checks the self-study store from its cap through a claim to the payout, then the limits on
 * speed-up videos.
 */
import { describe, expect, it } from 'vitest';
import {
  claimMinutes,
  extraOfflineMinutes,
  incomeFor,
  offlineCapMinutes,
  speedUpRefusal,
  storedSeconds,
} from './offlineIncome';

const row = { MaxLine: 120, BenefitPerMinute: '4:1:10|3:1:2', MinuteProfit: 30, Limit: 2, Interval: 10 };

describe('the self-study store', () => {
  it('adds the diplomas attribute 216 to the cap and ignores other attributes', () => {
    // Only 20 and 10 belong to attribute 216; the -1 cells add nothing.
    const extra = extraOfflineMinutes(['216:20|108:5', '216:10', '-1', -1]);
    expect(extra).toBe(30);
    expect(offlineCapMinutes(row, extra)).toBe(150);
    // The store is full at 9000 s with a 150-minute cap.
    expect(storedSeconds(0, 20_000, 150)).toBe(9000);
  });

  it('never holds negative time when the clock is behind the last claim', () => {
    expect(storedSeconds(1000, 900, 120)).toBe(0);
  });

  it.each([
    [119, 1, 59],
    [59, 0, 59],
    [120, 2, 0],
    // Capped at 120 minutes: the time beyond the cap is lost, nothing is left over.
    [100_000, 120, 0],
  ])('a claim after %i s pays %i minutes and keeps %i s', (elapsed, minutes, left) => {
    // The claim's new `since` goes back into `storedSeconds` to show what is left. For 100,000 s
    // the store holds 7200 s, pays 120 minutes and restarts at `now`.
    const now = 1_000_000;
    const claim = claimMinutes(now - elapsed, now, 120);
    expect(claim.minutes).toBe(minutes);
    expect(storedSeconds(claim.since, now, 120)).toBe(left);
  });

  it('pays every per-minute amount times the minutes', () => {
    // Item 4 pays 10 a minute, so 30 for three minutes.
    expect(incomeFor(row, 3)).toEqual([
      { id: 4, num: 30 },
      { id: 3, num: 6 },
    ]);
    expect(incomeFor(row, 0)).toEqual([]);
  });
});

describe('speed-up videos', () => {
  // The interval of 10 minutes makes 599 s too early and 600 s enough. In the last row the wait is
  // long over, so only the count refuses.
  it.each([
    [0, 0, 5000, undefined],
    [1, 5000, 5000 + 599, 'tooEarly'],
    [1, 5000, 5000 + 600, undefined],
    [2, 5000, 99_999, 'limitReached'],
  ])('with %i used, the last at %i, at %i: %s', (used, last, now, expected) => {
    expect(speedUpRefusal(row, used, last, now)).toBe(expected);
  });
});
