import type { SkillBuffCfg } from '../../config/cfgTypes';
import { Color } from '../../engine';
import type { AttrMap } from '../core/EffectBase';
import type { ThingBase } from './ThingBase';
import type { UnitBuffRecord } from './UnitBuff';

/*
 * What units read of the buff table and their tints at every buff change or due skill, kept per
 * table cell so the checks build nothing: the record new buffs are made from, the tints and the
 * `Limit` codes.
 */

/** The untinted colour. */
export const WHITE = '#ffffff';

/** The one record units create buffs from: the buff module reads it during the call. */
const newBuff: UnitBuffRecord = {
  layers: 1,
  cfgId: 0,
  aliveTime: 0,
  target: null as unknown as ThingBase,
  srcAttrs: null,
  otherParameters: null,
};

export function buffRecord(
  layers: number,
  cfgId: number,
  aliveTime: number,
  target: ThingBase | null,
  srcAttrs: AttrMap | null,
  otherParameters: unknown,
): UnitBuffRecord {
  newBuff.layers = layers;
  newBuff.cfgId = cfgId;
  newBuff.aliveTime = aliveTime;
  // Emptied after each call (null), so the record holds on to no unit.
  newBuff.target = target as ThingBase;
  newBuff.srcAttrs = srcAttrs;
  newBuff.otherParameters = otherParameters;
  return newBuff;
}

/** Tint colours by their text; a node copies the colour it is given, so one object serves them all. */
const tintColors = new Map<string, Color>();

export function tintColor(hex: string): Color {
  let c = tintColors.get(hex);
  if (!c) {
    c = Color.fromHex(hex) ?? Color.WHITE;
    tintColors.set(hex, c);
  }
  return c;
}

/** Tints in lower case by their table text: the comparison runs at every buff change. */
const lowerTints = new Map<string, string>();

export function lowerHex(hex: string): string {
  let low = lowerTints.get(hex);
  if (low === undefined) {
    low = hex.toLowerCase();
    lowerTints.set(hex, low);
  }
  return low;
}

/** A buff row's `Limit` codes by the cell's value: the bans are checked every frame a skill is due. */
const limitCodes = new Map<unknown, readonly string[]>();
const NO_LIMITS: readonly string[] = [];

/** Whether a buff row's `Limit` holds `code` ("1" no moving, "2" no casting). */
export function hasLimit(row: SkillBuffCfg | undefined, code: string): boolean {
  const cell: unknown = row?.Limit;
  let codes = limitCodes.get(cell);
  if (!codes) {
    const text = String(cell ?? '-1');
    codes = text === '-1' ? NO_LIMITS : text.split(':');
    limitCodes.set(cell, codes);
  }
  return codes.includes(code);
}
