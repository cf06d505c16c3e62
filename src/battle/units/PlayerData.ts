/*
 * Data record of the hero: `use` zeroes `pick`, which `Player` later derives from attributes.
 */
import { EffectType } from '../../config/battleEnums';
import { ThingData } from './ThingData';

export class PlayerData extends ThingData {
  pick = 0;

  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.PLAYER;
    this.pick = 0;
  }
}
