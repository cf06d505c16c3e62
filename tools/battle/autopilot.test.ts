/*
 * Runs the autopilot's offer loop against the growth fixture, with a fake clock to get past the
 * click guard.
 */
import { describe, expect, it } from 'vitest';
import { growthHarness } from '../../src/battle/growth/growthFixture';
import { autopilotOffers } from './autopilot';

describe('autopilot offers', () => {
  it('answers every queued offer and opens each waiting dimension bag', () => {
    const h = growthHarness();
    h.mgr.addBattleExp(10);
    h.mgr.addBattleExp(20);
    h.mgr.changBattCyCount(2, true);
    // Two level-up offers plus two bags make four.
    expect(autopilotOffers(h.mgr, h.clock)).toBe(4);
    expect([h.mgr.current, h.mgr.battCyCount, h.mgr.cySvaeData.length]).toEqual([null, 0, 0]);
    expect(h.shown).toEqual(['uplv1', 'uplv1', 'cy+', 'cy+']);
  });
});
