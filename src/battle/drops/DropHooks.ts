import { gameRandom, type Random } from '../../config/Random';
import type { Monster } from '../units/Monster';

/**
 * The drops' links to modules that build on them: the weapon manager, the passives and the
 * battle screen's effects. Each starts harmless so drops run headless; `wireBattle` (src/startup)
 * sets the entries the battle's modules serve.
 */
export interface DropHooks {
  /** The hero casts a weapon skill once (items that fire a skill). */
  castHeroSkill(skillId: number): void;
  /** The weapon timers start over (after items that give buffs by area or to the hero). */
  restSkill(): void;
  /** A one-shot effect animation attached to the hero on the battle screen. */
  playHeroEffect(path: string): void;

  /** The death passives (the teacher's stare and the ink bottle). */
  onMonsterDie(monster: Monster): void;
  /** The extra-drop passive: "-1", or an item text id:x:count made at the dying monster. */
  extraDrop(monster: Monster): string;
  /** The loot multiplier of the megaphone passive for an ordinary monster; 1 when it does not act. */
  lootMultiplier(monster: Monster): number;
  /** After every collection (the sweeper passive). */
  onGetDrop(): void;

  /** The loot rolls' draws (the battle's seedable generator). */
  rng: Random;
}

export function defaultDropHooks(): DropHooks {
  return {
    castHeroSkill: () => {},
    restSkill: () => {},
    playHeroEffect: () => {},
    onMonsterDie: () => {},
    extraDrop: () => '-1',
    lootMultiplier: () => 1,
    onGetDrop: () => {},
    rng: gameRandom,
  };
}

/** The live hooks; tests restore them with `resetDropHooks`. */
export const dropHooks: DropHooks = defaultDropHooks();

export function resetDropHooks(): void {
  Object.assign(dropHooks, defaultDropHooks());
}

/** What the hero gathered in the current battle (the battle runner reports it). */
export const dropStats = {
  collected: 0,
  exp: 0,
  jxj: 0,
  xinde: 0,
  fdb: 0,
  reset(): void {
    this.collected = 0;
    this.exp = 0;
    this.jxj = 0;
    this.xinde = 0;
    this.fdb = 0;
  },
};
