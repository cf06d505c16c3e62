import type { SavedGrowth } from './saveRecord';

/** A battle save record the server handed back: the chapter of the battle it holds open, and the text. */
export interface StoredBattle {
  chapterId: number;
  text: string;
}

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
    /** The growth's part of a save record, and its restoring in a resumed battle. */
    saveState(): SavedGrowth;
    restoreState(saved: SavedGrowth): void;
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
  /** Battle save and resume: where records go, and where a stored one comes from. */
  save: {
    /** A battle began (`true`) or ended (`false`): the saver starts afresh, or stops retrying soon. */
    running(on: boolean): void;
    /** Sends a record of the chapter's battle; the saver keeps trying until the server has it. */
    send(chapterId: number, text: string): void;
    /** The record the server handed back for the battle it holds open, or null. */
    stored(): StoredBattle | null;
    /** The stored record was read (restored or refused): it is not read again. */
    consume(): void;
    /** The stored record could not be restored; the battle starts fresh. */
    restoreFailed(reason: string): void;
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
      saveState: () => ({
        previewId: 0,
        upResfCount: 0,
        cyResfCount: 0,
        cySvaeData: [],
        reliveTimes: 0,
        battleJxj: 0,
        battleFdb: 0,
        battleXinde: 0,
        battCyCount: 0,
        activeSkilladvanced: [],
        battleEquipInfo: [],
        battlExp: 0,
        battleLv: 1,
        owedOffers: [],
      }),
      restoreState: () => {},
    },
    weapons: { init: () => {}, update: () => {}, updateRemoveSkillCd: () => {} },
    passive: { onKillMonster: () => {}, onDie: () => 0 },
    save: { running: () => {}, send: () => {}, stored: () => null, consume: () => {}, restoreFailed: () => {} },
    report: () => {},
    reqEnd: () => {},
    showRevive: () => {},
    getStar: () => 0,
    playSound: () => {},
  };
}
