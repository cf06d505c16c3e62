/*
 * Checks the arithmetic of the balance report on hand-made runs, without playing a battle.
 */
import { describe, expect, it } from 'vitest';
import { CfgMgr } from '../../src/config/CfgMgr';
import type { BattleRunSummary } from './runBattle';
import { balanceTable, median, summarise } from './seedsReport';

/**
 * Holds only the fields `summarise` reads; the cast hides the rest.
 */
const run = (outcome: BattleRunSummary['outcome'], battleSeconds: number, battleLv = 10) =>
  ({ chapter: 11, outcome, battleSeconds, battleLv }) as BattleRunSummary;

describe('balance report', () => {
  it.each([
    [[], null],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %j', (values, m) => {
    expect(median(values)).toBe(m);
  });

  it('counts wins inside the star times and orders unwon chapters by how long the hero lasted', () => {
    CfgMgr.init({ ArenaChapter: { keyTip: {}, '11': { Id: 11, Star: '300|240' } } });
    const row = summarise(11, [
      run('won', 200),
      run('won', 280),
      run('won', 320),
      run('lost', 150),
      run('running', 900),
    ]);
    // The wins took 200, 280 and 320 s, so the median is 280; two are within 300 s and one within
    // 240 s. The running battle counts as neither won nor lost.
    expect(row).toMatchObject({
      won: 3,
      medianWin: 280,
      twoStar: 2,
      threeStar: 1,
      medianLoss: 150,
      starTimes: [300, 240],
    });
    expect(balanceTable([row]).split('\n')[2]).toContain('| 3/5 ');
  });
});
