/*
 * Checks when elites appear and which tier the kill count stands in. The tests share one
 * controller, restarted with a tier string of their own. The first counts kills from zero, while
 * the others set the count and read the tiers again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { startFixtureBattle } from './battleFixture';

afterEach(() => {
  // The bus outlives a test, so its listeners are dropped here.
  for (const name of Object.values(GAME_EVENT)) eventBus.off(name);
});

describe('kill tiers and elites', () => {
  it('follows the elite schedule across tiers', () => {
    const ctrl = startFixtureBattle({ elite: '1:4788:1596:2|4789:999999:1500:2' });
    const eliteKills: number[] = [];
    eventBus.on(GAME_EVENT.BATTLEJYG, () => eliteKills.push(ctrl.killMonsterNum), 'test');
    for (let k = 0; k < 4788 + 1500; k++) ctrl.onKillMonster();
    // The count since the last elite restarts at 4788, so the second tier's 1500 kills end at
    // 6288.
    expect(eliteKills).toEqual([1596, 3192, 4788, 6288]);
    expect(ctrl.killMonsterIndex).toBe(1);
    eventBus.offAll('test');
  });

  it('keeps every tier after a resume inside the first, and moves on to the next as kills pass it', () => {
    const ctrl = startFixtureBattle({ elite: '0:100:10:2|101:999:50:2' });
    ctrl.killMonsterNum = 95;
    ctrl.initKillMonster();
    // A repeated call must replace the tiers, not append them.
    ctrl.initKillMonster();
    expect(ctrl.killCfgArr).toEqual([
      [0, 100, 10, 2],
      [101, 999, 50, 2],
    ]);
    expect(ctrl.killMonsterIndex).toBe(0);
    for (let k = 0; k < 10; k++) ctrl.onKillMonster();
    expect(ctrl.killMonsterIndex).toBe(1);
  });

  it('resumes in the tier that holds the kill count', () => {
    const ctrl = startFixtureBattle({ elite: '0:100:10:2|101:999:50:2' });
    ctrl.killMonsterNum = 300;
    ctrl.initKillMonster();
    expect(ctrl.killCfgArr.length).toBe(2);
    expect(ctrl.killMonsterIndex).toBe(1);
  });
});
