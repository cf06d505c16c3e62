import { GamePool } from '../core/GamePool';
import type { UnitBuffRecord } from '../units/UnitBuff';
import { BuffBase } from './BuffBase';
import { getBuffRow } from './buffRow';

/**
 * Serves the units' buff creation with pooled buffs. A unit restoring a save hands over the saved
 * time as the life time; that time is what is left of the saved layer only, so the buff is given
 * its full per-layer duration and starts with the saved remainder.
 */
export function createUnitBuff(rec: UnitBuffRecord & { time?: number }): BuffBase {
  const row = getBuffRow(rec.cfgId);
  const full = row ? rec.target.getBuffTime(row.cfg) : rec.aliveTime;
  const restored = rec.time ?? (full > 0 && rec.aliveTime < full ? rec.aliveTime : undefined);
  return GamePool.create(BuffBase, {
    layers: rec.layers,
    cfgId: rec.cfgId,
    aliveTime: full,
    target: rec.target,
    srcAttrs: rec.srcAttrs,
    otherParameters: rec.otherParameters,
    time: restored,
  });
}
