import { EffectData } from '../core/EffectData';

/** Record of a unit: hit points, regeneration and the table row it was made from. */
export class ThingData extends EffectData {
  isSelf = false;
  hp = 0;
  maxHp = 0;
  regenHp = 0;
  regenHp2 = 0;
  hpAddTime = 0;
  cfgId = 0;
  speed = 0;

  override use(data?: unknown): void {
    super.use(data);
    this.isSelf = false;
    this.hp = 0;
    this.maxHp = 0;
    this.regenHp = 0;
    this.regenHp2 = 0;
    this.hpAddTime = 0;
    this.speed = 0;
  }
}
