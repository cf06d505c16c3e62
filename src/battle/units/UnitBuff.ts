import type { AttrMap } from '../core/EffectBase';
import type { IPool } from '../core/IPool';
import type { ThingBase } from './ThingBase';

/** What a unit creates a buff from. */
export interface UnitBuffRecord {
  layers: number;
  cfgId: number;
  /** Milliseconds; 0 or less never runs out. */
  aliveTime: number;
  target: ThingBase;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
}

/**
 * What a unit needs of a buff it carries (the buff module's pooled class provides it). An ended
 * buff is recycled by its carrier through the pool, whose return runs its removal effects.
 */
export interface UnitBuff extends IPool {
  readonly cfgId: number;
  layers: number;
  destroyed: boolean;
  /** Milliseconds left. */
  readonly time: number;
  protectedHp: number;
  initProtectedHp: number;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
  update(dt: number): void;
}

/** A saved buff to restore. */
export interface SavedBuff {
  id: number;
  time: number;
  layers: number;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
}
