import { CfgMgr } from '../../config/CfgMgr';
import { parseUpgradeValue } from '../../config/miniFormat';
import { eventBus } from '../../engine';
import type { AttrMap } from '../core/EffectBase';
import type { ThingBase } from './ThingBase';
import type { UnitBuff, UnitBuffRecord } from './UnitBuff';

/** Events units raise for modules that serve them. */
export const UnitEvent = {
  /**
   * A monster casts a skill: arguments (monster, skill id). The weapon manager serves it with its
   * `useSkill` for that monster; until it exists nothing is cast.
   */
  MONSTER_SKILL: 'unit-monster-skill',
} as const;

/** What a charging monster dashes with: units per second, distance, speed gained per second, damage modifier. */
export interface DashValues {
  speed: number;
  dis: number;
  addSpeed: number;
  attackModify: number;
}

/**
 * The units' links to the modules that build on them (weapons, buffs, passives, drops, hub data,
 * presentation). Each starts as a harmless default so units run headless; `wireBattle` (src/startup)
 * sets the entries the battle's modules serve.
 */
export interface UnitHooks {
  // ---- the weapon manager ----
  /** Current value of a skill-up value text for a skill group and a unit. */
  skillUpValue(text: unknown, groupId: number, uid: number): number;
  /** Dash values of a monster's charge skill. */
  skillMove(skillId: number, uid: number): DashValues;
  /** Casts a monster skill (default: raises `UnitEvent.MONSTER_SKILL`). */
  castMonsterSkill(monster: ThingBase, skillId: number): void;
  /** Hero's size attributes changed (the weapons rescale their effects). */
  sizeAttrChange(): void;

  // ---- buffs ----
  /** A new pooled buff on a unit, or none while the buff module is not there. `rec` is reused: read it during the call. */
  createBuff(rec: UnitBuffRecord): UnitBuff | null;

  // ---- passives ----
  /** Added to the damage modifier of hits from the hero's side. */
  atkHurtBonus(source: unknown, target: ThingBase): number;
  /** The hero was hurt by a unit. */
  onHeroHurt(hero: ThingBase): void;
  onMonsterCrit(monster: ThingBase, source: unknown): void;
  onHpPctChange(hero: ThingBase): void;
  /** The timed hurt bonus: whether it applies, and its hooks. */
  timedHurtBonusActive(): boolean;
  zsczOnHurtAdd(): void;
  zsczOnHurtDel(): void;
  /** The pencil shield: delay before it comes back (ms), refill per mille per regeneration, and its re-add. */
  mypzBuffCd(): number;
  mypzBuffReturn(): number;
  mypzAddBuff(hero: ThingBase): void;
  /** Extra knock-up values "vy:g:vx" for monsters, or none. */
  monsterFlyExtra(): string | null;
  onMonsterEndFly(monster: ThingBase): void;

  // ---- drops ----
  /** A monster died: its loot and death passives. */
  onMonsterDrop(monster: ThingBase): void;

  // ---- the hub's data ----
  /** Awards the player owns, with their levels. */
  ownedAwards(): readonly { id: number; level: number }[];
  /** Current study level (0: none). */
  studyLevel(): number;

  // ---- the battle and presentation ----
  /** Damage that units other than the hero actually lost. */
  addTotalHurt(n: number): void;
  playSound(name: string): void;
}

function upgradeBase(text: unknown): number {
  const v = parseUpgradeValue(text as string);
  return v ? v.base : 0;
}

export function defaultUnitHooks(): UnitHooks {
  return {
    skillUpValue: (text) => upgradeBase(text),
    skillMove: (skillId) => {
      const info = CfgMgr.getSkillCfg(skillId);
      const res = info ? CfgMgr.getSkillResultCfg(info.SkillResult) : undefined;
      const modify = res ? upgradeBase(res.AttackModify) : 0;
      return {
        speed: res ? upgradeBase(res.BulletSpeed) : 0,
        dis: Number(res?.Distance ?? 0),
        addSpeed: Number(res?.Acceleration ?? 0),
        attackModify: modify > 0 ? modify : 10000,
      };
    },
    castMonsterSkill: (monster, skillId) => eventBus.emit(UnitEvent.MONSTER_SKILL, monster, skillId),
    sizeAttrChange: () => {},
    createBuff: () => null,
    atkHurtBonus: () => 0,
    onHeroHurt: () => {},
    onMonsterCrit: () => {},
    onHpPctChange: () => {},
    timedHurtBonusActive: () => false,
    zsczOnHurtAdd: () => {},
    zsczOnHurtDel: () => {},
    mypzBuffCd: () => 0,
    mypzBuffReturn: () => 0,
    mypzAddBuff: () => {},
    monsterFlyExtra: () => null,
    onMonsterEndFly: () => {},
    onMonsterDrop: () => {},
    ownedAwards: () => [],
    studyLevel: () => 0,
    addTotalHurt: () => {},
    playSound: () => {},
  };
}

/** The live hooks; modules assign their entries, tests restore with `resetUnitHooks`. */
export const unitHooks: UnitHooks = defaultUnitHooks();

export function resetUnitHooks(): void {
  Object.assign(unitHooks, defaultUnitHooks());
}

export type { AttrMap };
