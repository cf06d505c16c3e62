import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { GAME_EVENT } from '../../config/GameConst';
import { parseTuples } from '../../config/miniFormat';
import { eventBus } from '../../engine';
import type { Monster } from '../units/Monster';
import type { ThingBase } from '../units/ThingBase';
import type { BattleHooks } from './BattleHooks';
import type { AttrMap } from './EffectBase';

/** [min kills, max kills, kills per elite, elite monster id] */
export type KillTier = [number, number, number, number];

/** What the kill count acts on: the battle controller. */
export interface KillTargets {
  readonly isOver: boolean;
  readonly chapterId: number;
  readonly hooks: Pick<BattleHooks, 'passive' | 'playSound'>;
  readonly player: { readonly baseAttrs: AttrMap } | null;
  readonly stats: { elites: number };
  /** The kill-count events of the script. */
  checkEvent(triggerType: number, value: number): void;
  /** A monster at a spawn position all round the hero. */
  spawnAround(id: number): Monster | null;
  saveInfo(): void;
}

/**
 * The kill count and the elites it brings: the chapter's tiers (`killCfgArr`), the tier the count
 * stands in, the kills since the last elite and the elites alive. A kill also checks the script's
 * kill events. It reads back the hero's base attack (for the attack test's buff), the chapter and
 * whether the battle is over, and acts through `KillTargets`.
 */
export class KillTiers {
  killMonsterNum = 0;
  creatJyMonsterNum = 0;
  killCfgArr: KillTier[] = [];
  killMonsterIndex = 0;
  private eliteArr: Monster[] = [];

  constructor(private readonly t: KillTargets) {}

  get eliteCount(): number {
    return this.eliteArr.length;
  }

  get elites(): readonly Monster[] {
    return this.eliteArr;
  }

  /** A restored elite joins the list. */
  adopt(elite: Monster): void {
    this.eliteArr.push(elite);
  }

  /** A new battle: no tiers until it starts, no kills, no elites. */
  reset(): void {
    this.killCfgArr = [];
    this.killMonsterIndex = 0;
    this.killMonsterNum = 0;
    this.creatJyMonsterNum = 0;
    this.eliteArr = [];
  }

  /** Reads every elite tier; the current one is the tier whose range holds the kill count. */
  initKillMonster(): void {
    const chapter = CfgMgr.getArenaChapterCfg(this.t.chapterId);
    this.killCfgArr = (parseTuples(chapter?.Elite, 4) ?? []) as KillTier[];
    const k = this.killMonsterNum;
    const idx = this.killCfgArr.findIndex(([min, max]) => k >= min && k <= max);
    if (idx >= 0) this.killMonsterIndex = idx;
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
  }

  onKillMonster(): void {
    const t = this.t;
    if (t.isOver) return;
    this.killMonsterNum++;
    t.hooks.passive.onKillMonster();
    this.creatJyMonsterNum++;
    t.checkEvent(3, this.killMonsterNum);
    if (t.isOver) return;
    const tiers = this.killCfgArr;
    let tier = tiers[this.killMonsterIndex];
    while (tier && this.killMonsterNum > tier[1] && this.killMonsterIndex + 1 < tiers.length) {
      this.killMonsterIndex++;
      tier = tiers[this.killMonsterIndex];
    }
    if (tier && tier[2] > 0 && this.creatJyMonsterNum >= tier[2]) {
      this.creatJyMonsterNum = 0;
      const elite = t.spawnAround(tier[3]);
      if (elite) {
        this.eliteArr.push(elite);
        t.stats.elites++;
        t.hooks.playSound('Jinggao1');
        eventBus.emit(GAME_EVENT.BATTLEJYG);
        this.addAtkBuff(elite);
        t.saveInfo();
      }
    }
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
  }

  /** The battle was left: the count and the elites go, the tiers stay until the next start. */
  leave(): void {
    this.eliteArr = [];
    this.killMonsterNum = 0;
  }

  /** A monster died: it is no longer one of the elites. */
  forget(unit: ThingBase): void {
    const i = this.eliteArr.indexOf(unit as Monster);
    if (i >= 0) this.eliteArr.splice(i, 1);
  }

  /** Gives elites and bosses a buff chosen by the hero's base attack. */
  addAtkBuff(unit: ThingBase): void {
    const chapter = CfgMgr.getArenaChapterCfg(this.t.chapterId);
    const pairs = parseTuples(chapter?.AttackTest, 2) ?? [];
    const atk = this.t.player?.baseAttrs[ATTR.ATK] ?? 0;
    for (let i = pairs.length - 1; i >= 0; i--) {
      const [threshold, buffId] = pairs[i];
      if (threshold <= atk) {
        if (buffId > 0) unit.addBuff(buffId);
        return;
      }
    }
  }
}
