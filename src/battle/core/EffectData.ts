import { EffectAction, EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { DataBase } from './DataBase';
import { Point } from './geometry';

export interface PointLike {
  x: number;
  y: number;
}

/**
 * The fields every battle object's record has. `pos` and `uid` are kept for the creator to set;
 * creators write the record's own `pos` in place (a flying drop moves it every frame), since a
 * point of the shared `{ x, y }` literal shape boxed every fractional write.
 */
export class EffectData extends DataBase {
  type: EffectType = EffectType.NON;
  pos: PointLike = new Point();
  action: EffectAction = EffectAction.IDLE;
  team: Team = Team.OTHER;
  loop = true;
  uid = 0;

  override use(_data?: unknown): void {
    this.type = EffectType.NON;
    this.action = EffectAction.IDLE;
    this.team = Team.OTHER;
    this.loop = true;
  }
}
