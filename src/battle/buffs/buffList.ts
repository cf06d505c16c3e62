import type { SkillBuffCfg } from '../../config/cfgTypes';
import { clearList, cloneAttrs, type AttrMap } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import { removeAt } from '../core/arrays';
import { BuffBase } from './BuffBase';
import { BuffFamily, getBuffRow, type BuffRow } from './buffRow';
import { createBuff } from './unitBuffs';
import type { BuffTarget } from './BuffHooks';

/** What the list rules read of each buff a unit carries. */
export interface ListedBuff {
  readonly cfgId: number;
  layers: number;
  destroyed: boolean;
  readonly time: number;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
  update(dt: number): void;
}

/** A unit that carries buffs. */
export interface BuffCarrier extends BuffTarget {
  readonly buffList: ListedBuff[];
  /** Duration of a new buff of this row on this unit (see `buffDuration`). */
  getBuffTime(row: SkillBuffCfg): number;
  checkeBuffCantMove(): void;
  changeColor(): void;
  /** Family 180 is a throw, not a buff: vertical speed, gravity, horizontal speed. */
  knockUp?(vy: number, g: number, vx: number): void;
}

/** A buff as the battle save keeps it. */
export interface SavedBuffEntry {
  id: number;
  /** Ms left of the layer it was in. */
  time: number;
  layers: number;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
}

function liveOfFamily(list: readonly ListedBuff[], groupId: number): ListedBuff | null {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b.destroyed && getBuffRow(b.cfgId)?.groupId === groupId) return b;
  }
  return null;
}

/**
 * Ends a buff that a newer one of its family replaces. Its gains go at once, so the two never
 * count together; the passives hear of the removal when the carrier recycles it.
 */
function supersede(old: ListedBuff): void {
  if (old instanceof BuffBase) old.removeAttr();
  old.destroyed = true;
}

function create(
  carrier: BuffCarrier,
  row: BuffRow,
  layers: number,
  srcAttrs: AttrMap | null,
  other: unknown,
  time?: number,
): BuffBase {
  const buff = createBuff(
    carrier,
    row.id,
    Math.min(row.isOverlay, Math.max(1, layers)),
    carrier.getBuffTime(row.cfg),
    srcAttrs,
    other,
    time,
  );
  carrier.buffList.push(buff);
  return buff;
}

function afterChange(carrier: BuffCarrier): void {
  carrier.checkeBuffCantMove();
  carrier.changeColor();
}

/**
 * Adds a buff by the family rule: at most one live buff per family. The same buff again stacks a
 * layer (up to its `IsOverlay`) and restarts the duration; a lower level on a higher one takes its
 * place with one layer more while the higher one is below its `IsOverlay` (else nothing changes);
 * an equal or higher level replaces it with one layer. Returns the buff that now stands for the
 * family, or null (no such buff, an ended unit, or a knock-up).
 */
export function applyBuff(
  carrier: BuffCarrier,
  id: number,
  srcAttrs: AttrMap | null = null,
  other: unknown = null,
): ListedBuff | null {
  if (carrier.destroyed || carrier.isRecycle) return null;
  const row = getBuffRow(id);
  if (!row) return null;
  if (row.groupId === BuffFamily.KNOCK_UP) {
    if (row.knockUp) carrier.knockUp?.(row.knockUp.vy, row.knockUp.g, row.knockUp.vx);
    return null;
  }
  const old = liveOfFamily(carrier.buffList, row.groupId);
  let result: ListedBuff;
  if (!old) {
    result = create(carrier, row, 1, srcAttrs, other);
  } else {
    const oldRow = getBuffRow(old.cfgId);
    const most = oldRow?.isOverlay ?? 1;
    let layers = 1;
    if (old.cfgId === id) layers = Math.min(most, old.layers + 1);
    else if ((oldRow?.level ?? 0) > row.level) {
      if (old.layers >= most) return old;
      layers = old.layers + 1;
    }
    supersede(old);
    result = create(carrier, row, layers, srcAttrs, other);
  }
  afterChange(carrier);
  return result;
}

/**
 * Restores saved buffs: each replaces whatever its family holds, with its saved layers, sources
 * and the time left of its current layer.
 */
export function restoreBuffs(carrier: BuffCarrier, saved: readonly SavedBuffEntry[]): void {
  if (carrier.destroyed || carrier.isRecycle) return;
  for (const s of saved) {
    const row = getBuffRow(s.id);
    if (!row || row.groupId === BuffFamily.KNOCK_UP) continue;
    const old = liveOfFamily(carrier.buffList, row.groupId);
    if (old) supersede(old);
    create(carrier, row, Number(s.layers) || 1, s.srcAttrs ?? null, s.otherParameters ?? null, Number(s.time));
  }
  afterChange(carrier);
}

/** Live buffs as the battle save writes them, in list order. */
export function saveBuffs(list: readonly ListedBuff[]): SavedBuffEntry[] {
  const out: SavedBuffEntry[] = [];
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (b.destroyed) continue;
    out.push({
      id: b.cfgId,
      time: b.time,
      layers: b.layers,
      srcAttrs: b.srcAttrs ? cloneAttrs(b.srcAttrs) : null,
      otherParameters: b.otherParameters ?? null,
    });
  }
  return out;
}

/**
 * One frame of a unit's buffs, last to first: ended ones are recycled (their removal runs) and
 * taken out, live ones step. True when any was taken out, so bans and tint need a new look.
 */
export function stepBuffs(list: ListedBuff[], dt: number): boolean {
  let removed = false;
  for (let i = list.length - 1; i >= 0; i--) {
    if (i >= list.length) continue;
    const b = list[i];
    if (b.destroyed) {
      removeAt(list, i);
      GamePool.recycle(b as unknown as BuffBase);
      removed = true;
    } else {
      b.update(dt);
    }
  }
  return removed;
}

/** The unit leaves play: every buff goes back without taking anything back from it. */
export function recycleBuffs(list: ListedBuff[]): void {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (b instanceof BuffBase) b.recycleSilently();
    else GamePool.recycle(b as unknown as BuffBase);
  }
  clearList(list);
}

/** Marks the first buff with this id ended. */
export function removeBuffById(list: readonly ListedBuff[], id: number): void {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (b.cfgId === id && !b.destroyed) {
      b.destroyed = true;
      return;
    }
  }
}

export function findBuffByGroupId(list: readonly ListedBuff[], groupId: number): ListedBuff | null {
  return liveOfFamily(list, groupId);
}

export function findBuffBySpecial(list: readonly ListedBuff[], special: number): ListedBuff | null {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b.destroyed && getBuffRow(b.cfgId)?.special === special) return b;
  }
  return null;
}

export function buffsForbidMove(list: readonly ListedBuff[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b.destroyed && getBuffRow(b.cfgId)?.cantMove) return true;
  }
  return false;
}

export function buffsForbidSkill(list: readonly ListedBuff[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b.destroyed && getBuffRow(b.cfgId)?.cantSkill) return true;
  }
  return false;
}

/** Tint of the newest live buff that has one, or null for none. */
export function buffTint(list: readonly ListedBuff[]): string | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const b = list[i];
    if (b.destroyed) continue;
    const c = getBuffRow(b.cfgId)?.color;
    if (c) return c;
  }
  return null;
}
