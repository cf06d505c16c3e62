import { EffectType } from '../../config/battleEnums';
import { EffectData } from './EffectData';

/** An item placed on the map; a positive `aliveTime` makes it a box. */
export class DropData extends EffectData {
  itemId = 0;
  count = 0;
  aliveTime = 0;
  speed = 0;
  addSpeed = 0;
  totelTime = 0;

  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.DROP;
    this.aliveTime = 0;
    this.uid = 0;
    this.speed = 0;
    this.addSpeed = 0;
    this.totelTime = 0;
  }
}
