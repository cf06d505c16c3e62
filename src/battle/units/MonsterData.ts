/*
 * Data record of a monster: each `use` marks it as a monster that starts out walking.
 */
import { EffectAction, EffectType } from '../../config/battleEnums';
import { ThingData } from './ThingData';

export class MonsterData extends ThingData {
  override action = EffectAction.WALK;

  override use(data?: unknown): void {
    super.use(data);
    this.type = EffectType.MONSTER;
    this.action = EffectAction.WALK;
  }
}
