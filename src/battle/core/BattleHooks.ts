/**
 * The controller's links to the rest of the game. Each starts as a harmless default so that a
 * controller runs on its own; `wireBattle` (src/startup) links the real managers.
 */
export interface BattleHooks {
  /** Chapter of the next battle. */
  chapterId(): number;
  /** Role the hero is built from. */
  roleId(): number;
  /** The guide's first-battle flag. */
  isFirstBattle(): boolean;
  /** True in development builds: the battle's developer keys work only there. */
  devBuild(): boolean;

  /** Battle growth: experience, offers, dimension bag. */
  growth: {
    /** Resets the growth for a battle of this role and chapter. */
    init(roleId?: number, chapterId?: number): void;
    reliveTimes(): number;
    battleLv(): number;
    weaponSlots(): { weapon_id: number; weapon_level: number }[];
    gathered(): { jxj: number; fdb: number; xinde: number };
    /** `n` more dimension bags were earned; `open` asks the battle screen to open the bag. */
    changBattCyCount(n: number, open: boolean): void;
  };
  /** The weapon manager. */
  weapons: {
    init(): void;
    update(ms: number): void;
    updateRemoveSkillCd(skillId: number): void;
  };
  /** The power-up passive: a kill hook, and a heal on death (0 = none). */
  passive: {
    onKillMonster(): void;
    onDie(): number;
  };
  /** Battle save and resume. */
  save: {
    saveInfo(): void;
    parsingSaveInfo(): void;
  };
  /** Analytics. */
  report(event: string, props: Record<string, unknown>): void;
  /** The end command to the server. */
  reqEnd(result: number, seconds: number, collected: string, kills: number): void;
  /** Shows the revive question. */
  showRevive(): void;
  /** Stars a finish time earns in a chapter. */
  getStar(chapterId: number, seconds: number): number;
  playSound(name: string): void;
}

export function defaultBattleHooks(): BattleHooks {
  return {
    chapterId: () => 11,
    roleId: () => 1,
    isFirstBattle: () => false,
    devBuild: () => false,
    growth: {
      init: () => {},
      reliveTimes: () => 0,
      battleLv: () => 0,
      weaponSlots: () => [],
      gathered: () => ({ jxj: 0, fdb: 0, xinde: 0 }),
      changBattCyCount: () => {},
    },
    weapons: { init: () => {}, update: () => {}, updateRemoveSkillCd: () => {} },
    passive: { onKillMonster: () => {}, onDie: () => 0 },
    save: { saveInfo: () => {}, parsingSaveInfo: () => {} },
    report: () => {},
    reqEnd: () => {},
    showRevive: () => {},
    getStar: () => 0,
    playSound: () => {},
  };
}
