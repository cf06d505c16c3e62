import { GamePool } from '../core/GamePool';
import type { UnitBuffRecord } from '../units/UnitBuff';
import { BuffBase, type BuffRecord } from './BuffBase';
import { getBuffRow } from './buffRow';

/** One creation record for every buff: `use` copies what it needs, so nothing is allocated per buff. */
const scratch: BuffRecord = {
  layers: 1,
  cfgId: 0,
  aliveTime: 0,
  target: null as unknown as BuffRecord['target'],
  srcAttrs: null,
  otherParameters: null,
  time: undefined,
};

/** A pooled buff from a record's fields. */
export function createBuff(
  target: BuffRecord['target'],
  cfgId: number,
  layers: number,
  aliveTime: number,
  srcAttrs: BuffRecord['srcAttrs'],
  otherParameters: unknown,
  time?: number,
): BuffBase {
  scratch.target = target;
  scratch.cfgId = cfgId;
  scratch.layers = layers;
  scratch.aliveTime = aliveTime;
  scratch.srcAttrs = srcAttrs;
  scratch.otherParameters = otherParameters;
  scratch.time = time;
  const buff = GamePool.create(BuffBase, scratch);
  scratch.target = null as unknown as BuffRecord['target'];
  scratch.srcAttrs = null;
  scratch.otherParameters = null;
  return buff;
}

/**
 * Serves the units' buff creation with pooled buffs. A unit restoring a save hands over the saved
 * time as the life time; that time is what is left of the saved layer only, so the buff is given
 * its full per-layer duration and starts with the saved remainder.
 */
export function createUnitBuff(rec: UnitBuffRecord & { time?: number }): BuffBase {
  const row = getBuffRow(rec.cfgId);
  const full = row ? rec.target.getBuffTime(row.cfg) : rec.aliveTime;
  const restored = rec.time ?? (full > 0 && rec.aliveTime < full ? rec.aliveTime : undefined);
  return createBuff(rec.target, rec.cfgId, rec.layers, full, rec.srcAttrs, rec.otherParameters, restored);
}
