import { lookPath } from '../../config/ResPathConst';
import { CfgMgr } from '../../config/CfgMgr';
import { toNumber } from '../../config/miniFormat';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { EffectAni, type AniRecord } from '../fx/EffectAni';
import { MapCon } from '../map/MapCon';
import type { BuffAni, BuffTarget } from './BuffHooks';

/** The record a look starts from (read at once by the look, never kept). */
const lookRecord: AniRecord = { url: '', loop: 0, autoRemove: false };

/** A unit whose body height is known once its look has loaded. */
interface BodyTarget extends BuffTarget {
  readonly _bodySize?: { height: number };
}

/**
 * The looping look of a buff, kept over its unit on the map's buff layer: at the foot point,
 * raised by the look's `Position` percent of the body height at the unit's scale.
 */
export class BuffLook implements BuffAni, IPool {
  poolKey = '';
  isRecycle = false;
  private ani: EffectAni | null = null;
  private position = 0;
  private offset = 0;

  /** The look of a `SkillEffect` row over a unit, or null when the row names none. */
  static create(effectId: number, target: BuffTarget): BuffLook | null {
    const row = CfgMgr.getSkillEffectCfg(effectId);
    const name = row ? String(row.Name ?? '').trim() : '';
    if (!name) return null;
    const look = GamePool.create(BuffLook);
    look.position = toNumber(row?.Position) ?? 0;
    lookRecord.url = lookPath('buff', name);
    look.ani = GamePool.create(EffectAni, lookRecord);
    look.ani.setParent(MapCon.inst.buffLay);
    look.rescale(target);
    look.follow(target);
    return look;
  }

  use(): void {}

  unUse(): void {
    if (this.ani) GamePool.recycle(this.ani);
    this.ani = null;
  }

  follow(target: BuffTarget): void {
    this.ani?.setPos(target.x, target.y + this.offset);
  }

  rescale(target: BuffTarget): void {
    const height = (target as BodyTarget)._bodySize?.height ?? 0;
    this.offset = (this.position / 100) * height * target.scale;
    this.ani?.setScale(target.scale);
  }

  release(): void {
    GamePool.recycle(this);
  }
}
