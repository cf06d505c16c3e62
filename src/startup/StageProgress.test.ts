/*
 * Feeds StageProgress made-up weights and load reports and checks the fraction it returns after
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { StageProgress } from './StageProgress';

describe('StageProgress', () => {
  it('counts stages by weight, an empty stage with its whole weight', () => {
    const bar = new StageProgress([1, 0, 3]);
    expect(bar.finish(0)).toBeCloseTo(0.25);
    // the weight-0 stage has nothing to load: the bar stays where it is
    expect(bar.report(1, 0, 0)).toBeCloseTo(0.25);
    expect(bar.finish(1)).toBeCloseTo(0.25);
    // Weights add up to 4: the finished 1 plus a third of 3 makes 2, and 2 / 4 is 0.5.
    expect(bar.report(2, 1, 3)).toBeCloseTo(0.5);
    expect(bar.finish(2)).toBeCloseTo(1);
  });

  it('fills an empty stage that has a weight at once', () => {
    const bar = new StageProgress([0.4, 0.3, 0.3]);
    bar.finish(0);
    expect(bar.report(1, 0, 0)).toBeCloseTo(0.7);
  });

  it('never runs backwards when a total grows or a report comes late', () => {
    const bar = new StageProgress([1, 1]);
    expect(bar.report(0, 3, 4)).toBeCloseTo(0.375);
    // The doubled total alone would give 3/8 of half the bar, 0.1875; the higher value already
    // shown stays.
    expect(bar.report(0, 3, 8)).toBeCloseTo(0.375);
    bar.finish(0);
    expect(bar.report(0, 1, 4)).toBeCloseTo(0.5);
  });

  it('moving to a later stage finishes the ones passed over', () => {
    const bar = new StageProgress([0.4, 0.3, 0.05, 0.05, 0.2]);
    // Nothing of stage 2 is loaded yet: 0.7 is the skipped 0.4 + 0.3.
    expect(bar.report(2, 0, 10)).toBeCloseTo(0.7);
    expect(bar.finish(4)).toBeCloseTo(1);
  });
});
