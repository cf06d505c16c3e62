import { buffHooks } from '../buffs/BuffHooks';
import { createUnitBuff } from '../buffs/unitBuffs';
import type { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import type { Monster } from '../units/Monster';
import { unitHooks } from '../units/UnitHooks';
import { BattleMgr } from '../weapons/BattleMgr';
import { SkillSpec } from '../weapons/SkillSpec';
import type { SkillUnit } from '../weapons/weaponTypes';
import { dropHooks, dropStats } from './DropHooks';
import { MonsterLoot } from './MonsterLoot';

/** The little duck's orbit, cast again when the enlarged-orbit buff reaches the hero. */
const DUCK_SKILL = 601;

/**
 * Ties buffs and drops to the battle that starts: units carry pooled buffs and drop their loot,
 * buffs and items cast through the weapon manager with the hero as caster.
 */
export function linkBuffsAndDrops(ctrl: BattleSceneCtrl): void {
  const hero = () => ctrl.player as unknown as SkillUnit | null;
  const weapons = () => BattleMgr.inst;
  unitHooks.createBuff = createUnitBuff;
  unitHooks.onMonsterDrop = (m) => MonsterLoot.onDrop(m as Monster, ctrl);
  buffHooks.heroAttrs = () => ctrl.player?.attrs ?? null;
  buffHooks.castSkillAt = (skillId, target, srcAttrs) =>
    weapons().useSkill(skillId, hero(), false, srcAttrs, target as unknown as SkillUnit);
  buffHooks.recastDuck = () => {
    if (weapons().clearSkill(DUCK_SKILL)) {
      weapons().useSkill(DUCK_SKILL, hero(), SkillSpec.get(DUCK_SKILL)?.bulletCd.base === -1);
    }
  };
  dropHooks.castHeroSkill = (skillId) => weapons().useSkill(skillId, hero());
  dropHooks.restSkill = () => weapons().restSkill();
  dropStats.reset();
}
