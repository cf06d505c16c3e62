import { gameRandom } from '../../config/Random';
import type { WeaponWorld } from './weaponTypes';

/** One piece of battle equipment: an `Equip` id, its level and the `SkillUpConst` row of its last upgrade (0 none). */
export interface BattleEquipEntry {
  id: number;
  level: number;
  upConstId: number;
}

/** An owned award (diploma) and its level. */
export interface OwnedAward {
  id: number;
  level: number;
}

/**
 * What the weapon manager reads of the battle growth and the player's progress. The battle growth
 * serves it (`growthLoadout`, linked by `wireBattle`); the default carries nothing.
 */
export interface BattleLoadout {
  /** Battle equipment in the order it was gained. */
  battleEquipInfo(): readonly BattleEquipEntry[];
  /** The battle's mana; starts at 0 and nothing in a battle raises it. */
  mp: number;
  /** Current study level, or 0 for none. */
  studyLevel(): number;
  awards(): readonly OwnedAward[];
}

/** The ten weapon passives as the weapons and their effects call them; each does nothing while inactive. */
export interface WeaponPassives {
  /** Battle start: every passive forgets its parameters. */
  clear(): void;
  /** A weapon was gained: the passives bound to it may start (shield, megaphone, ... ink, in that order). */
  onEquip(equipId: number): void;
  /** True when the passive of this skill's weapon is active, so its bullets take the advanced look. */
  isAdvanced(skillId: number): boolean;
  /** True when the ink's passive makes skill 1101 belong to both sides. */
  inkBothSides(): boolean;
  /** The broom passive's bonus to the hero's skill-up sum of kind `kind` for skills of `group`. */
  addSkillAttr(group: number, kind: number): number;
  /** The on-hit hooks (megaphone, paper plane, scissors, teacher's stare, broom), in that order. */
  onEffectHit(effect: unknown, unit: unknown): void;
  /** The paper plane is told that an on-hit roll gave `buffId` to the hit unit. */
  onHitBuff(effect: unknown, buffId: number): void;
  /** The ink's hook: true when the hit becomes a buff on the hero instead of harm. */
  moshuiAtk(effect: unknown, unit: unknown): boolean;
}

export function quietPassives(): WeaponPassives {
  return {
    clear: () => {},
    onEquip: () => {},
    isAdvanced: () => false,
    inkBothSides: () => false,
    addSkillAttr: () => 0,
    onEffectHit: () => {},
    onHitBuff: () => {},
    moshuiAtk: () => false,
  };
}

/** No equipment, no mana, no study level, no awards. */
export function emptyLoadout(): BattleLoadout {
  return { battleEquipInfo: () => [], mp: 0, studyLevel: () => 0, awards: () => [] };
}

/** A battle with nothing in it: no hero, no units, no effects, an index without bounds. */
export function emptyWorld(): WeaponWorld {
  const nowhere = { lx: 0, rx: 0, uy: 0, dy: 0, width: 0, height: 0 };
  return {
    player: null,
    getThingByUid: () => null,
    effectArr: [],
    camerArea: nowhere,
    moveRect: nowhere,
    quadTree: { hasBounds: false, retrieve: () => 0, retrieveThingRect: (_x, _y, _r, _team, out) => out },
    rng: gameRandom,
    addSKillEffect: () => null,
  };
}
