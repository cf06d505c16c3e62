import { EffectType } from '../../config/battleEnums';
import { GamePool } from '../core/GamePool';
import { SkillCircleEffect } from './SkillCircleEffect';
import { SkillEffectBase } from './SkillEffectBase';
import type { SkillEffectData } from './SkillEffectData';
import { SkillLineEffect } from './SkillLineEffect';
import { SkillPathEffect } from './SkillPathEffect';

/**
 * An effect of the type's class for a record: from the ordinary pool when it has a look of its own
 * (`ownCopy`), else from the skill's own pool, whose effects keep the skill's look between uses.
 * None for a type that is not a skill effect.
 */
export function takeSkillEffect(ownCopy: boolean, type: EffectType, record: SkillEffectData): SkillEffectBase | null {
  const cls =
    type === EffectType.SKILL_CIRCLE
      ? SkillCircleEffect
      : type === EffectType.SKILL_LINE
        ? SkillLineEffect
        : type === EffectType.SKILL_PATH
          ? SkillPathEffect
          : type === EffectType.SKILL_NORMAL
            ? SkillEffectBase
            : null;
  if (!cls) return null;
  return ownCopy
    ? GamePool.create<SkillEffectBase>(cls, record)
    : GamePool.createSpecialSkill<SkillEffectBase>(record.skId, cls, record);
}

/** Back to the pool the effect came from. */
export function returnSkillEffect(e: SkillEffectBase): void {
  if (e.aniCopy) GamePool.recycle(e);
  else GamePool.recycleSpecialSkill(e.skId, e);
}
