import type { ArenaEventCfg } from '../../config/cfgTypes';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { saveBuffs } from '../buffs/buffList';
import { saveBoxes } from '../drops/boxSave';
import type { DropUnit } from '../drops/DropUnit';
import type { Monster } from '../units/Monster';
import type { Player } from '../units/Player';
import type { BattleHooks } from './BattleHooks';
import type { RepeatEntry } from './EventScript';
import {
  OUTCOME_RUNNING,
  readSaveRecord,
  type BattleSaveRecord,
  type QueuedMonster,
  type ReviveEntry,
} from './saveRecord';

/** What the save reads and restores of the battle controller. */
export interface SaveTargets {
  readonly hooks: Pick<BattleHooks, 'save' | 'growth' | 'reqEnd'>;
  readonly chapterId: number;
  readonly player: Player | null;
  readonly boos: Monster | null;
  readonly boxArr: readonly DropUnit[];
  readonly elites: readonly Monster[];
  readonly eventArr: readonly ArenaEventCfg[];
  readonly isOver: boolean;
  readonly result: number;
  isFirst: boolean;
  crateMonsterArr: QueuedMonster[];
  monsterRevive: ReviveEntry[];
  repeatEventArr: RepeatEntry[];
  totelTime: number;
  killMonsterNum: number;
  creatJyMonsterNum: number;
  restoreEvents(eventIds: readonly number[]): void;
  /** The boss at (x, y), standing idle; it becomes the battle's boss. */
  spawnBoss(id: number, x: number, y: number): Monster | null;
  /** A monster at (x, y) that joins the elites. */
  restoreElite(id: number, x: number, y: number): Monster | null;
  addDropItem(
    itemId: number,
    count: number,
    at: { x: number; y: number },
    aliveTime: number,
    onBuffLayer: boolean,
  ): DropUnit;
  /** Ends a battle whose record was written by its end: the end command, and no fight. */
  endFromRecord(result: number): void;
}

/**
 * Sets the hero's hit points through `changeHp`, so its bar follows; `changeHp` ignores a change
 * of 0, so the value is reached by one point from the side that stays inside the maximum.
 */
function putHeroHp(hero: Player, hp: number): void {
  const max = hero.maxHp;
  const target = Math.max(0, Math.min(hp, max));
  if (target >= max) {
    hero.data.hp = max;
    hero.changeHp(1);
  } else {
    hero.data.hp = target + 1;
    hero.changeHp(-1);
  }
}

/**
 * The battle save: writes the record of the running battle (`saveInfo`) and restores a stored one
 * as the battle starts (`parsingSaveInfo`). It owns no state of its own; it reads the controller
 * through `SaveTargets` and the growth through the growth hooks, and sends and takes records
 * through the save hooks.
 */
export class BattleSave {
  constructor(private readonly t: SaveTargets) {}

  /** The record of the battle as it stands, keys in their order. */
  record(): BattleSaveRecord {
    const t = this.t;
    const g = t.hooks.growth.saveState();
    const boss = t.boos && !t.boos.destroyed && !t.boos.isRecycle ? t.boos : null;
    return {
      previewId: g.previewId,
      upResfCount: g.upResfCount,
      cyResfCount: g.cyResfCount,
      isFirst: t.isFirst,
      crateMonsterArr: t.crateMonsterArr.map((q) => ({ id: q.id, dir: q.dir })),
      cySvaeData: g.cySvaeData,
      monsterRevive: t.monsterRevive.map((r) => ({ id: r.id, posx: r.posx, posy: r.posy, cd: r.cd })),
      hp: Math.max(0, Math.floor(t.player?.hp ?? 0)),
      repeatEventArr: t.repeatEventArr.map((r) => ({ event: { ...r.event }, count: r.count, time: r.time })),
      eventIds: t.eventArr.map((row) => Number(row.Id)),
      reliveTimes: g.reliveTimes,
      battleJxj: g.battleJxj,
      battleFdb: g.battleFdb,
      battleXinde: g.battleXinde,
      battCyCount: g.battCyCount,
      activeSkilladvanced: g.activeSkilladvanced,
      totelTime: t.totelTime,
      creatJyMonsterNum: t.creatJyMonsterNum,
      killMonsterNum: t.killMonsterNum,
      battleEquipInfo: g.battleEquipInfo,
      battlExp: g.battlExp,
      battleLv: g.battleLv,
      boss: boss
        ? {
            x: boss.x,
            y: boss.y,
            cfgId: boss.getData().cfgId,
            aiViewRange: boss.aiViewRange,
            isFollow: boss.isFollow,
            buff: saveBuffs(boss.buffList),
          }
        : null,
      box: saveBoxes(t.boxArr),
      jyg: t.elites
        .filter((e) => !e.destroyed && !e.isRecycle)
        .map((e) => ({ cfgId: e.getData().cfgId, x: e.x, y: e.y, buff: saveBuffs(e.buffList) })),
      chapterId: t.chapterId,
      owedOffers: g.owedOffers,
      outcome: t.isOver ? t.result : OUTCOME_RUNNING,
    };
  }

  /** `saveInfo`: the record goes to the save hooks, which keep sending it until the server has it. */
  write(): void {
    if (!this.t.player) return;
    this.t.hooks.save.send(this.t.chapterId, JSON.stringify(this.record()));
  }

  /**
   * `parsingSaveInfo`: a record stored for this chapter is consumed once and, when it reads whole,
   * applied whole. A record that does not read (corrupt, foreign, another chapter's) is refused
   * before anything is applied: the player is told and the battle starts fresh inside the battle
   * the server holds open.
   */
  restore(): void {
    const t = this.t;
    const save = t.hooks.save;
    const stored = save.stored();
    if (!stored || stored.chapterId !== t.chapterId) return;
    save.consume();
    const text = stored.text;
    if (text !== '' && text !== '0') {
      const read = readSaveRecord(text, t.chapterId);
      if (read.ok) this.apply(read.record);
      else {
        console.warn(`[BattleSave] the stored battle was not restored: ${read.reason}`);
        save.restoreFailed(read.reason);
      }
    }
    if (!t.isOver) eventBus.emit(GAME_EVENT.BATTLEINITSAVE);
  }

  private apply(r: BattleSaveRecord): void {
    const t = this.t;
    const hero = t.player;
    if (!hero) return;
    t.crateMonsterArr = r.crateMonsterArr;
    t.totelTime = r.totelTime;
    t.creatJyMonsterNum = r.creatJyMonsterNum;
    t.killMonsterNum = r.killMonsterNum;
    t.restoreEvents(r.eventIds);
    t.isFirst = r.isFirst;
    t.monsterRevive = r.monsterRevive;
    t.repeatEventArr = r.repeatEventArr;
    t.hooks.growth.restoreState(r);
    if (r.outcome !== OUTCOME_RUNNING) {
      // written by the end: the boss it may still list is slain, so the fight is not rebuilt
      eventBus.emit(GAME_EVENT.BATTLEINITSAVE);
      t.endFromRecord(r.outcome);
      return;
    }
    if (r.boss) {
      const boss = t.spawnBoss(r.boss.cfgId, r.boss.x, r.boss.y);
      if (boss) {
        boss.isFollow = r.boss.isFollow;
        boss.aiViewRange = r.boss.aiViewRange;
        eventBus.emit(GAME_EVENT.BATTLECREATEBOSS);
        boss.offLineAddBuff(r.boss.buff);
      }
    }
    for (const b of r.box) {
      const box = t.addDropItem(b.itemId, b.count, { x: b.x, y: b.y }, b.aliveTime, true);
      eventBus.emit(GAME_EVENT.BATTLEBOX, box);
    }
    for (const e of r.jyg) t.restoreElite(e.cfgId, e.x, e.y)?.offLineAddBuff(e.buff);
    // last, once equipment and the preview power have set the maximum it is measured against;
    // at 0 the hero's own death runs in the first frame (revive passive, revive screen or defeat)
    putHeroHp(hero, r.hp);
  }
}
