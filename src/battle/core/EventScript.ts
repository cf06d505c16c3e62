import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { GAME_EVENT } from '../../config/GameConst';
import { parseCoords, parseTuples } from '../../config/miniFormat';
import type { Random } from '../../config/Random';
import { eventBus } from '../../engine';
import type { MoveRect } from '../map/MapCon';
import type { Monster } from '../units/Monster';
import { BOX_PLACES, bossPos, boxPos, type HeroAt } from './spawnPlaces';

/** An event that still owes repeated firings. */
export interface RepeatEntry {
  event: ArenaEventCfg;
  count: number;
  time: number;
}

/** What the script's events act on: the battle controller. */
export interface ScriptTargets {
  readonly isOver: boolean;
  readonly rng: Random;
  readonly player: HeroAt;
  /** The boss, once one came. */
  readonly boos: Monster | null;
  readonly moveRect: MoveRect;
  readonly stats: { eventsFired: number; monstersQueued: number; boxes: number; bosses: number };
  /** Puts a monster in the spawn queue, coming from a direction (see `spawnPos`). */
  queueMonster(id: number, dir: number): void;
  /** A timed box at a spawn position all round the hero. */
  placeEventBox(itemId: number, count: number, aliveMs: number): unknown;
  /** The boss of the chapter, standing at (x, y); it becomes the battle's boss. */
  spawnBoss(id: number, x: number, y: number): Monster | null;
  /** A monster at (x, y) on the buff layer. */
  spawnOnBuffLayer(id: number, x: number, y: number): void;
  addAtkBuff(unit: Monster): void;
  showBossWarning(x: number, y: number): void;
}

/**
 * The chapter's event script: the events still to fire (`eventArr`), the timers of the periodic
 * ones, the repeat series under way, the boss's place and the buffs it starts with, the fixed box
 * places taken in turn and how many event movies were shown. The controller asks it to check its
 * triggers (time, periods, kills) and it acts through `ScriptTargets`; it reads back the hero, the
 * boss, the movement rectangle, the generator and whether the battle is over.
 */
export class EventScript {
  eventArr: ArenaEventCfg[] = [];
  periodTimers = new Map<number, number>();
  repeatEventArr: RepeatEntry[] = [];
  bossPos: { x: number; y: number } | null = null;
  initBossBuffs = '';
  boxPosIndex = 0;
  practiceCount = 0;
  private chapterId = 0;

  constructor(private readonly t: ScriptTargets) {}

  /** The script of a chapter, from its first event; nothing fired yet. */
  load(chapterId: number): void {
    this.chapterId = chapterId;
    this.repeatEventArr = [];
    this.periodTimers.clear();
    this.boxPosIndex = 0;
    this.practiceCount = 0;
    this.bossPos = null;
    this.eventArr = CfgMgr.getArenaEventArrByDungeonId(chapterId)
      .slice()
      .sort((a, b) => Number(b.TriggerId) - Number(a.TriggerId));
    this.initBossBuffs = '';
    for (const row of this.eventArr) {
      if (Number(row.TriggerType) === 2) this.periodTimers.set(Number(row.Id), 0);
      if (Number(row.EventType) === 5) this.initBossBuffs = String(row.Effect);
    }
  }

  /** The battle was left: the boss's place and its buffs are forgotten. */
  clear(): void {
    this.bossPos = null;
    this.initBossBuffs = '';
  }

  /** Restores the event list from saved ids (battle resume). */
  restoreEvents(eventIds: readonly number[]): void {
    this.eventArr = [];
    this.periodTimers.clear();
    for (const id of eventIds) {
      const row = CfgMgr.getArenaEventCfg(id);
      if (!row) continue;
      this.eventArr.push(row);
      if (Number(row.TriggerType) === 2) this.periodTimers.set(Number(row.Id), 0);
    }
  }

  checkEvent(triggerType: number, value: number): void {
    const list = this.eventArr;
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.t.isOver) return;
      const row = list[i];
      if (Number(row.TriggerType) !== triggerType) continue;
      if (triggerType === 2) {
        const id = Number(row.Id);
        const t = (this.periodTimers.get(id) ?? 0) + value;
        if (t >= Number(row.TriggerParam)) {
          this.periodTimers.set(id, 0);
          this.fire(row);
        } else {
          this.periodTimers.set(id, t);
        }
      } else if (value >= Number(row.TriggerParam)) {
        list.splice(i, 1);
        this.fire(row);
      }
    }
  }

  private fire(row: ArenaEventCfg): void {
    this.triggerEvent(row);
    if (Number(row.Repeat) > 1) this.repeatEventArr.push({ event: row, count: 1, time: 0 });
  }

  repeatEvent(ms: number): void {
    const list = this.repeatEventArr;
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.t.isOver) return;
      const r = list[i];
      r.time += ms;
      if (r.time >= Number(r.event.Time)) {
        r.time = 0;
        this.triggerEvent(r.event, false);
        r.count++;
        if (r.count >= Number(r.event.Repeat)) list.splice(list.indexOf(r), 1);
      }
    }
  }

  triggerEvent(row: ArenaEventCfg, fromTrigger = true): void {
    const t = this.t;
    if (t.isOver) return;
    t.stats.eventsFired++;
    // Every event's parameters are ':'-separated numbers in '|'-separated pieces.
    const pieces = parseTuples(row.Effect, 0) ?? [];
    const movie = String(row.ShowMovie ?? '-1');
    if (fromTrigger && movie !== '-1' && movie !== '') {
      this.practiceCount++;
      eventBus.emit(GAME_EVENT.BATTLEEVENTMOVIE, movie);
    }
    switch (Number(row.EventType)) {
      case 1: {
        const dir = Math.trunc(pieces[0]?.[0] ?? 0);
        for (let p = 1; p < pieces.length; p++) {
          const [id, count = 0] = pieces[p];
          for (let n = 0; n < count; n++) {
            t.queueMonster(id, dir === 5 ? t.rng.int(1, 4) : dir);
            t.stats.monstersQueued++;
          }
        }
        break;
      }
      case 2:
        for (const p of pieces) {
          const [itemId, count = 0, seconds = 0] = p;
          const box = t.placeEventBox(itemId, count, seconds * 1000);
          t.stats.boxes++;
          eventBus.emit(GAME_EVENT.BATTLEBOX, box);
        }
        break;
      case 3:
        for (const p of pieces) {
          const id = p[0];
          if (!this.bossPos) this.bossPos = this.pickBossPos();
          const boss = t.spawnBoss(id, this.bossPos.x, this.bossPos.y);
          if (!boss) continue;
          t.stats.bosses++;
          boss.isFollow = false;
          eventBus.emit(GAME_EVENT.BATTLECREATEBOSS);
          t.addAtkBuff(boss);
        }
        break;
      case 4: {
        const boss = t.boos;
        if (!boss || boss.destroyed) break;
        boss.aiViewRange = 0;
        boss.isFollow = true;
        if (t.player) boss.turnTo(t.player.x, t.player.y);
        for (const p of parseTuples(this.initBossBuffs, 0) ?? []) boss.removeBuff(p[0]);
        eventBus.emit(GAME_EVENT.BATTLEBOOSCJ);
        break;
      }
      case 5:
      case 8: {
        const boss = t.boos;
        if (!boss || boss.destroyed) break;
        for (const p of pieces) boss.addBuff(p[0]);
        break;
      }
      case 6: {
        if (pieces.length === 0) break;
        const [id, count = 0, dx = 0, dy = 0] = pieces[0];
        for (let n = 0; n < count; n++) {
          const pos = this.getBoxPos(dx, dy);
          t.spawnOnBuffLayer(id, pos.x, pos.y);
        }
        break;
      }
      case 7:
        this.bossPos = this.pickBossPos();
        t.showBossWarning(this.bossPos.x, this.bossPos.y);
        break;
    }
  }

  /** The next of the fixed box places (see `boxPos`). */
  getBoxPos(dx: number, dy: number): { x: number; y: number } {
    const i = this.boxPosIndex;
    this.boxPosIndex = (i + 1) % BOX_PLACES;
    return boxPos(this.t.moveRect, this.t.player, i, dx, dy);
  }

  private pickBossPos(): { x: number; y: number } {
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    return bossPos(parseCoords(chapter?.BossCoordinates) ?? [], this.t.player, this.t.rng);
  }

  /** Milliseconds at which the boss starts to hunt, from the earliest pending timed hunt event; 0 when none. */
  getBossCjTime(): number {
    let best = 0;
    let bestOrder = Infinity;
    for (const row of this.eventArr) {
      if (Number(row.EventType) !== 4 || Number(row.TriggerType) !== 1) continue;
      const t = Number(row.TriggerParam);
      if (t < bestOrder) {
        bestOrder = t;
        best = t;
      }
    }
    return best;
  }
}
