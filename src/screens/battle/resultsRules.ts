import { CfgMgr } from '../../config/CfgMgr';
import { Utils } from '../../config/Utils';
import { wholeSeconds } from '../../rules/stars';

/** The pause screen's attribute grid, three per line; -1 is the battle's total damage. */
export const PAUSE_GRID_IDS = [201, 202, 204, 206, 207, 208, 209, 210, 211, 212, 213, 214, 215, 219, -1] as const;
/** Attributes kept per mille and shown as a percentage. */
export const PERCENT_ATTR_IDS: ReadonlySet<number> = new Set([204, 205, 206, 208, 211, 212, 213, 214, 219, 220, 221]);
export const TOTAL_DAMAGE_ID = -1;
const TOTAL_DAMAGE_NAME = '伤害累计：';

/** Where the i-th grid entry sits in a grid of the given size. */
export function gridPos(i: number, width: number, height: number): { x: number; y: number } {
  return { x: (i % 3) * 150 - width / 2 + 60, y: -30 * Math.floor(i / 3) + height / 2 - 20 };
}

export function attrNameText(id: number): string {
  if (id === TOTAL_DAMAGE_ID) return TOTAL_DAMAGE_NAME;
  return `${CfgMgr.getConstCfg(id)?.Describe ?? ''}：`;
}

/** A percentage with one decimal ("2.5%"), otherwise the large-number form ("2.50万"). */
export function attrValueText(id: number, value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  if (id !== TOTAL_DAMAGE_ID && PERCENT_ATTR_IDS.has(id)) return `${(v / 10).toFixed(1)}%`;
  return Utils.numToWan(Math.floor(v));
}

/** Hit points a revive restores: the hero's full health from `HP` and `HP_PCT` (per mille). */
export function reviveHeal(hp: number, hpPct: number): number {
  return Math.floor(hp + (hp * hpPct) / 1000);
}

export interface BattleTally {
  /** Whole seconds, as the end command sent them. */
  seconds: number;
  kills: number;
}

/**
 * Time and kills of the finished battle from its save text (a results screen shown at the hub
 * start). An empty, unreadable or odd text reads as no time and no kills: the screen must still
 * open, since it is the only way to claim the rewards the server keeps.
 */
export function tallyFromSave(saveText: string): BattleTally {
  let record: unknown = null;
  if (saveText) {
    try {
      record = JSON.parse(saveText);
    } catch {
      record = null;
    }
  }
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const kills = Number(r.killMonsterNum);
  return {
    seconds: wholeSeconds(Number(r.totelTime)),
    kills: Number.isFinite(kills) && kills > 0 ? Math.floor(kills) : 0,
  };
}

/** The results' time label: hours, minutes and seconds. */
export function clockText(seconds: number): string {
  return Utils.tsToString(wholeSeconds(seconds), 3);
}
