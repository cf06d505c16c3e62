/*
 * Checks in a started fixture battle that a preview power's gains reach the live hero's
 * attributes.
 */
import { describe, expect, it } from 'vitest';
import { CfgMgr } from '../config/CfgMgr';
import { battleFixture, startFixtureBattle } from '../battle/core/battleFixture';
import { PlayerDataMgr } from '../battle/growth/PlayerDataMgr';

describe('wireBattle', () => {
  it('lets a preview power act on the hero', () => {
    const ctrl = startFixtureBattle();
    CfgMgr.init({
      ...battleFixture(),
      Specialpower: { keyTip: {}, '7': { Id: 7, param1: '202:50|209:20', Desc: '' } },
    });
    const hero = ctrl.player!;
    // An attribute the hero lacks counts as 0, otherwise the sums below would be NaN.
    const before = [hero.attrs[202] ?? 0, hero.attrs[209] ?? 0];
    expect(PlayerDataMgr.inst.applyPreview(7)).toBe(true);
    // From param1 '202:50|209:20', attribute 202 gains 50 and 209 gains 20.
    expect([hero.attrs[202], hero.attrs[209]]).toEqual([before[0] + 50, before[1] + 20]);
    expect(PlayerDataMgr.inst.previewId).toBe(7);
  });
});
