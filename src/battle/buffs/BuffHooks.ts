import { gameRandom } from '../../config/Random';
import type { AttrMap } from '../core/EffectBase';
import type { BuffBase } from './BuffBase';

/** What a buff needs of the unit that carries it. */
export interface BuffTarget {
  readonly uid: number;
  readonly destroyed: boolean;
  readonly isRecycle: boolean;
  readonly attrs: AttrMap;
  /** Foot point. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  getData(): { isSelf: boolean };
  changeAttr(key: number, delta: number): void;
  /** Damage by the damage rule with the buff's source as attacker; shields first. */
  onBuffHurt(buff: BuffBase, modifier: number): void;
  createProtectedHpBar?(): void;
  changeProtectedHpBar?(extra?: number): void;
}

/** The look shown over a unit while a buff lasts (the presentation helpers make it). */
export interface BuffAni {
  /** Keeps it over the unit: foot point plus its own vertical offset. */
  follow(target: BuffTarget): void;
  /** The unit's scale changed or the buff restarted. */
  rescale(target: BuffTarget): void;
  release(): void;
}

/**
 * The buffs' links to modules that build on them: the weapon manager, the passives and the
 * presentation helpers. Each starts harmless so buffs run headless; `wireBattle` (src/startup) sets
 * the entries the battle's modules serve.
 */
export interface BuffHooks {
  /** The hero's current attributes, or null between battles. */
  heroAttrs(): AttrMap | null;
  /** The look over the unit for a `SkillEffect` id, or null. */
  createAni(effectId: number, target: BuffTarget): BuffAni | null;
  /** A buff was created or restarted (the paper-plane and teacher's-stare passives). */
  onCreateBuff(buff: BuffBase): void;
  /** A buff is being removed (the paper-plane, teacher's-stare and shield passives). */
  onRemoveBuff(buff: BuffBase): void;
  /** Extra damage-over-time modifier for a buff (the paper plane's kill bonus on burning). */
  dotBonus(buff: BuffBase): number;
  /** A chance-cast buff that came from the megaphone passive triggers its strike roll. */
  megaphoneStrike(buff: BuffBase): void;
  /**
   * A chance cast succeeded: the hero casts the skill with the carrier as status target and the
   * buff's source attributes.
   */
  castSkillAt(skillId: number, target: BuffTarget, srcAttrs: AttrMap): void;
  /** The enlarged orbit reached the hero: clear the duck's orbit and cast it again. */
  recastDuck(): void;
  /** Uniform in [0, 1). */
  random(): number;
}

export function defaultBuffHooks(): BuffHooks {
  return {
    heroAttrs: () => null,
    createAni: () => null,
    onCreateBuff: () => {},
    onRemoveBuff: () => {},
    dotBonus: () => 0,
    megaphoneStrike: () => {},
    castSkillAt: () => {},
    recastDuck: () => {},
    random: () => gameRandom.random(),
  };
}

/** The live hooks; tests restore them with `resetBuffHooks`. */
export const buffHooks: BuffHooks = defaultBuffHooks();

export function resetBuffHooks(): void {
  Object.assign(buffHooks, defaultBuffHooks());
}
