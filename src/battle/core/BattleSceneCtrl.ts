import { EffectAction, EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { DieEvent, ITEM_IDS } from '../../config/GameConst';
import { gameRandom, type Random } from '../../config/Random';
import { Utils } from '../../config/Utils';
import { director, eventBus } from '../../engine';
import { showBossWarning } from '../fx/bossWarning';
import { MapCon, type MoveRect } from '../map/MapCon';
import { Monster } from '../units/Monster';
import { MonsterData } from '../units/MonsterData';
import { Player } from '../units/Player';
import type { PlayerData } from '../units/PlayerData';
import type { ThingBase } from '../units/ThingBase';
import type { ThingData } from '../units/ThingData';
import { defaultBattleHooks, type BattleHooks } from './BattleHooks';
import type { BroadPhase } from './BroadPhase';
import { GridBroadPhase } from './GridBroadPhase';
import { DropField } from '../drops/DropField';
import type { DropUnit } from '../drops/DropUnit';
import { dropStats } from '../drops/DropHooks';
import { GamePool } from './GamePool';
import { removeAt } from './arrays';
import type { SkillEffectBase } from '../weapons/SkillEffectBase';
import { returnSkillEffect, takeSkillEffect } from '../weapons/skillEffectPools';
import type { SkillEffectData } from '../weapons/SkillEffectData';
import { Point, ViewArea } from './geometry';
import { UidTable } from './UidTable';
import { ContactPhase, type ContactWorld } from './ContactPhase';
import { EventScript, type RepeatEntry, type ScriptTargets } from './EventScript';
import { KillTiers, type KillTargets, type KillTier } from './KillTiers';
import { finishRecord, startRecord, type ReportedBattle } from './battleReport';
import { spawnPos } from './spawnPlaces';
import { steerMonster } from './steering';
import { EVENT_FRAMES, StepMs, WEAPON_FRAMES } from './StepMs';
import type { DropOwner } from '../drops/DropField';
import { BattleSave, type SaveTargets } from './BattleSave';
import type { QueuedMonster, ReviveEntry } from './saveRecord';

export { SPAWN_MAX, SPAWN_MIN } from './spawnPlaces';
export { FAR_LIMIT } from './steering';
export { BOSS_WARNING_PREFAB } from '../fx/bossWarning';
export type { KillTier } from './KillTiers';
export type { RepeatEntry } from './EventScript';

export type { QueuedMonster, ReviveEntry } from './saveRecord';

export const MONSTER_CAP = 300;
const RESTEER_FRAMES = 61;
const SAVE_PERIOD = 30;

/**
 * Owns one battle from preparation to outcome: the hero and monsters, the spawn queue, the
 * per-frame step in a fixed order, and the end. The chapter's script (`EventScript`), the
 * contacts (`ContactPhase`), the drops (`DropField`), the kill tiers and elites (`KillTiers`), the
 * save record (`BattleSave`) and the analytics records (`battleReport`) are pieces it owns; the
 * members other modules and saves use stay here and hand over to them.
 */
export class BattleSceneCtrl
  implements ScriptTargets, KillTargets, DropOwner, ContactWorld, ReportedBattle, SaveTargets
{
  private static _inst: BattleSceneCtrl | null = null;
  static get inst(): BattleSceneCtrl {
    return (BattleSceneCtrl._inst ??= new BattleSceneCtrl());
  }

  hooks: BattleHooks = defaultBattleHooks();
  rng: Random = gameRandom;

  player: Player | null = null;
  boos: Monster | null = null;
  totelHurt = 0;
  isFirst = false;
  chapterId = 0;

  private _thingArr: ThingBase[] = [];
  private thingDic = new UidTable<ThingBase>();
  private readonly stepMs = new StepMs();
  private _effectArr: SkillEffectBase[] = [];
  crateMonsterArr: QueuedMonster[] = [];
  monsterRevive: ReviveEntry[] = [];
  totelTime = 0;
  private started = false;
  private over = false;
  reviveUsed = false;
  saveCountdown = SAVE_PERIOD;
  winWidth = 750;
  winHeight = 1334;
  halfWidth = 375;
  halfHeight = 667;
  readonly camerArea = new ViewArea();
  quadTree: BroadPhase<ThingBase> = new GridBroadPhase<ThingBase>();
  private monsterStep = 0;
  private eventStep = 0;
  private battleStep = 0;
  /** Battle outcome once over: 1 won, 0 lost, -1 still running. */
  result = -1;
  /** Counters for the battle runner and diagnostics. */
  readonly stats = { eventsFired: 0, monstersQueued: 0, monstersPlaced: 0, elites: 0, bosses: 0, boxes: 0, revived: 0 };

  private readonly removeIdx: number[] = [];
  /** The spawn position the controller's own spawns read at once. */
  private readonly spawnAt = new Point();

  private readonly script = new EventScript(this);
  private readonly contacts = new ContactPhase(this);
  private readonly drops = new DropField(this);
  private readonly kills = new KillTiers(this);
  private readonly save = new BattleSave(this);

  private constructor() {
    eventBus.on(DieEvent.SKILL, (e: unknown) => this.removeSkill(e as { destroyed: boolean; skId?: number }), this);
    eventBus.on(DieEvent.THING, (u: unknown) => this.removeThing(u as ThingBase), this);
    eventBus.on(DieEvent.DROP, (d: unknown) => this.getDrop(d as DropUnit), this);
  }

  get thingArr(): readonly ThingBase[] {
    return this._thingArr;
  }
  get effectArr(): readonly SkillEffectBase[] {
    return this._effectArr;
  }
  get toteltime(): number {
    return this.totelTime;
  }
  get isStarted(): boolean {
    return this.started;
  }
  get isOver(): boolean {
    return this.over;
  }
  get moveRect(): MoveRect {
    return MapCon.inst.moveRect;
  }

  // ---- handed to the pieces (see each piece for what it does) ----

  get eventArr(): readonly ArenaEventCfg[] {
    return this.script.eventArr;
  }
  get repeatEventArr(): RepeatEntry[] {
    return this.script.repeatEventArr;
  }
  set repeatEventArr(v: RepeatEntry[]) {
    this.script.repeatEventArr = v;
  }
  get bossPos(): { x: number; y: number } | null {
    return this.script.bossPos;
  }
  get practiceCount(): number {
    return this.script.practiceCount;
  }

  checkEvent(triggerType: number, value: number): void {
    this.script.checkEvent(triggerType, value);
  }
  repeatEvent(ms: number): void {
    this.script.repeatEvent(ms);
  }
  triggerEvent(row: ArenaEventCfg, fromTrigger = true): void {
    this.script.triggerEvent(row, fromTrigger);
  }
  restoreEvents(eventIds: readonly number[]): void {
    this.script.restoreEvents(eventIds);
  }
  getBossCjTime(): number {
    return this.script.getBossCjTime();
  }
  getBoxPos(dx: number, dy: number): { x: number; y: number } {
    return this.script.getBoxPos(dx, dy);
  }

  // ---- the kill count's state ----

  get killMonsterNum(): number {
    return this.kills.killMonsterNum;
  }
  /** Set by a resumed save. */
  set killMonsterNum(v: number) {
    this.kills.killMonsterNum = v;
  }
  get creatJyMonsterNum(): number {
    return this.kills.creatJyMonsterNum;
  }
  set creatJyMonsterNum(v: number) {
    this.kills.creatJyMonsterNum = v;
  }
  get killCfgArr(): readonly KillTier[] {
    return this.kills.killCfgArr;
  }
  get killMonsterIndex(): number {
    return this.kills.killMonsterIndex;
  }
  get eliteCount(): number {
    return this.kills.eliteCount;
  }
  get elites(): readonly Monster[] {
    return this.kills.elites;
  }
  initKillMonster(): void {
    this.kills.initKillMonster();
  }
  onKillMonster(): void {
    this.kills.onKillMonster();
  }
  addAtkBuff(unit: ThingBase): void {
    this.kills.addAtkBuff(unit);
  }

  // ---- the drops ----

  get dropArr(): readonly DropUnit[] {
    return this.drops.dropArr;
  }
  get boxArr(): readonly DropUnit[] {
    return this.drops.boxArr;
  }
  getBoxByUid(uid: number): DropUnit | null {
    return this.drops.getBoxByUid(uid);
  }
  addDropItem(
    itemId: number,
    count: number,
    position: { x: number; y: number },
    aliveTime = 0,
    onBuffLayer = false,
  ): DropUnit {
    return this.drops.addDropItem(itemId, count, position, aliveTime, onBuffLayer);
  }
  dropStartAni(drop: DropUnit): void {
    this.drops.dropStartAni(drop);
  }
  attractGroundDrops(test: (drop: DropUnit) => boolean): void {
    this.drops.attractGroundDrops(test);
  }
  getDrop(drop: DropUnit): void {
    this.drops.getDrop(drop);
  }

  // ---- contacts ----

  monsterPlayerCollisionTest(a: Monster, b: ThingBase): void {
    this.contacts.monsterPlayerCollisionTest(a, b);
  }
  separate(a: ThingBase, b: ThingBase): void {
    this.contacts.separate(a, b);
  }

  // ---- preparation ----

  init(): void {
    Utils.resetUUID();
    this.isFirst = this.hooks.isFirstBattle();
    this.kills.reset();
    this.monsterStep = 0;
    this.eventStep = 0;
    this.battleStep = 0;
    this.winWidth = director.visibleWidth || 750;
    this.winHeight = director.visibleHeight || 1334;
    this.halfWidth = Math.floor(this.winWidth / 2);
    this.halfHeight = Math.floor(this.winHeight / 2);
    this.hooks.growth.init(this.hooks.roleId(), this.hooks.chapterId());
    this.started = false;
    this.over = false;
    this.result = -1;
    this.reviveUsed = false;
    this.thingDic.clear();
    this.crateMonsterArr = [];
    this.monsterRevive = [];
    this.drops.reset();
    this._thingArr = [];
    this._effectArr = [];
    this.totelHurt = 0;
    dropStats.reset();
    this.saveCountdown = SAVE_PERIOD;
    for (const k of Object.keys(this.stats) as (keyof typeof this.stats)[]) this.stats[k] = 0;

    this.chapterId = this.hooks.chapterId();
    this.script.load(this.chapterId);
    this.totelTime = 0;
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    MapCon.inst.changeMap(Number(chapter?.MapId ?? 0), this, this.hooks.roleId());
  }

  onStart(): void {
    this.started = true;
    this.hooks.save.running(true);
    this.parsingSaveInfo();
    this.initKillMonster();
  }

  reGame(): void {
    this.clear();
    this.init();
  }

  // ---- units ----

  addThing(type: EffectType, record: ThingData, layer = 1): ThingBase | null {
    const unit = this.createThing(type, record);
    if (!unit) return null;
    this.thingDic.set(record.uid, unit);
    const map = MapCon.inst;
    if (layer === 1) map.addToMid(unit.node);
    else map.addToBuff(unit.node, 0);
    unit.setAction(record.action);
    if ((record as PlayerData).isSelf) {
      this.player = unit as Player;
      this.hooks.report('start_battle', startRecord(this));
      this.hooks.weapons.init();
    } else {
      this._thingArr.push(unit);
      // the hero's foot point by reference: its coordinates as arguments were boxed at every spawn
      if (this.player) unit.turnToward(this.player.destPos);
    }
    return unit;
  }

  createThing(type: EffectType, record: ThingData): ThingBase | null {
    if (type === EffectType.PLAYER) return GamePool.create(Player, record);
    if (type === EffectType.MONSTER) return GamePool.create(Monster, record);
    return null;
  }

  getThingByUid(uid: number): ThingBase | null {
    const u = this.thingDic.get(uid);
    return u && !u.destroyed ? u : null;
  }

  private newMonsterRecord(id: number, x: number, y: number): MonsterData {
    const rec = GamePool.create(MonsterData);
    rec.cfgId = id;
    rec.pos.x = x;
    rec.pos.y = y;
    rec.uid = Utils.createUUID();
    return rec;
  }

  // ---- the frame ----

  update(dt: number): void {
    if (!this.started || this.over) return;
    const player = this.player;
    if (!player) return;
    this.totelTime += dt;
    GamePool.update();
    this.reviveMonsters(dt);
    this.followCamera();
    player.update(dt);
    this.quadTree.insert(player);
    if (this.stepUnits(dt, player)) return;
    this.stepEffects(dt);
    this.drops.stepBoxes(dt, player);
    if (this.over) return;
    this.drops.stepDrops(dt, player);
    if (this.over) return;
    if (++this.eventStep >= EVENT_FRAMES) {
      this.eventStep = 0;
      this.stepScript(this.stepMs.of(dt).event);
      if (this.over) return;
    }
    if (++this.battleStep >= WEAPON_FRAMES) {
      this.battleStep = 0;
      this.hooks.weapons.update(this.stepMs.of(dt).weapon);
      if (this.over) return;
    }
    MapCon.inst.update(dt);
    this.saveCountdown -= dt;
    if (this.saveCountdown <= 0) this.saveInfo();
    this.contacts.run(player);
    if (this.over) return;
    this.quadTree.clear();
    this.createMonster();
  }

  private reviveMonsters(dt: number): void {
    for (let i = this.monsterRevive.length - 1; i >= 0; i--) {
      const r = this.monsterRevive[i];
      r.cd -= dt;
      if (r.cd <= 0) {
        removeAt(this.monsterRevive, i);
        this.stats.revived++;
        this.addThing(EffectType.MONSTER, this.newMonsterRecord(r.id, r.posx, r.posy));
      }
    }
  }

  /** The camera's view and this frame's empty index around it. */
  private followCamera(): void {
    const cam = MapCon.inst.cameraPos;
    const area = this.camerArea;
    area.lx = cam.x - this.halfWidth;
    area.rx = cam.x + this.halfWidth;
    area.uy = cam.y + this.halfHeight;
    area.dy = cam.y - this.halfHeight;
    this.contacts.resetIndex(cam, this.winWidth, this.winHeight);
  }

  /** Steps the units, puts them in the index (leaders first) and re-aims the monsters now and then; true when that ended the battle. */
  private stepUnits(dt: number, player: Player): boolean {
    this.monsterStep++;
    const contacts = this.contacts;
    const qt = this.quadTree;
    const steer = this.monsterStep >= RESTEER_FRAMES;
    // Filled by count and never shortened: emptied through `length`, it lost its storage every frame.
    const removeIdx = this.removeIdx;
    let removeCount = 0;
    const things = this._thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      if (u.destroyed) {
        removeIdx[removeCount++] = i;
        continue;
      }
      u.update(dt);
      if (contacts.leadsIndex(u) && !qt.insert(u)) u.clearHit();
      if (steer && u instanceof Monster) steerMonster(u, player, this.moveRect, this.rng, this.spawnAt);
      if (this.over) return true;
    }
    contacts.indexCrowd();
    if (steer) this.monsterStep = 0;
    for (let k = removeCount - 1; k >= 0; k--) {
      const i = removeIdx[k];
      const u = things[i];
      // deleted, not set to null: the look-up would otherwise keep an entry for every unit ever spawned
      if (this.thingDic.get(u.uid) === u) this.thingDic.delete(u.uid);
      removeAt(things, i);
      GamePool.recycle(u);
    }
    return false;
  }

  private stepEffects(dt: number): void {
    const contacts = this.contacts;
    const removeIdx = this.removeIdx;
    let removeCount = 0;
    const effects = this._effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (e.destroyed) {
        removeIdx[removeCount++] = i;
        continue;
      }
      e.update(dt);
      // Effects are not stored in the index (units never look for them); one outside its bounds
      // takes part in no contact this frame, as a refused insert would.
      if (!e.destroyed && contacts.outsideIndex(e)) e.clearHit();
    }
    for (let k = removeCount - 1; k >= 0; k--) {
      const e = effects[removeIdx[k]];
      removeAt(effects, removeIdx[k]);
      returnSkillEffect(e);
    }
  }

  /** The script's repeats, its timed events at the battle time, and its periods. */
  private stepScript(ms: number): void {
    const script = this.script;
    script.repeatEvent(ms);
    script.checkEvent(1, this.totelTime * 1000);
    script.checkEvent(2, ms);
  }

  // ---- spawning ----

  createMonster(): void {
    if (this.crateMonsterArr.length === 0 || this._thingArr.length >= MONSTER_CAP) return;
    const q = this.crateMonsterArr.shift()!;
    const pos = spawnPos(this.moveRect, this.player, q.dir, this.rng, this.spawnAt);
    this.addThing(EffectType.MONSTER, this.newMonsterRecord(q.id, pos.x, pos.y));
    this.stats.monstersPlaced++;
  }

  /** A new spawn position around the hero in a direction (see `spawnPos`). */
  createMonsterPos(dir = 0): { x: number; y: number } {
    return spawnPos(this.moveRect, this.player, dir, this.rng, new Point());
  }

  queueMonster(id: number, dir: number): void {
    this.crateMonsterArr.push({ id, dir });
  }

  placeEventBox(itemId: number, count: number, aliveMs: number): DropUnit {
    return this.addDropItem(
      itemId,
      count,
      spawnPos(this.moveRect, this.player, 0, this.rng, this.spawnAt),
      aliveMs,
      true,
    );
  }

  spawnBoss(id: number, x: number, y: number): Monster | null {
    const rec = this.newMonsterRecord(id, x, y);
    rec.action = EffectAction.IDLE;
    const boss = this.addThing(EffectType.MONSTER, rec) as Monster | null;
    if (boss) this.boos = boss;
    return boss;
  }

  spawnOnBuffLayer(id: number, x: number, y: number): void {
    this.addThing(EffectType.MONSTER, this.newMonsterRecord(id, x, y), 2);
  }

  restoreElite(id: number, x: number, y: number): Monster | null {
    const elite = this.addThing(EffectType.MONSTER, this.newMonsterRecord(id, x, y)) as Monster | null;
    if (elite) this.kills.adopt(elite);
    return elite;
  }

  spawnAround(id: number): Monster | null {
    const pos = spawnPos(this.moveRect, this.player, 0, this.rng, this.spawnAt);
    return this.addThing(EffectType.MONSTER, this.newMonsterRecord(id, pos.x, pos.y)) as Monster | null;
  }

  showBossWarning(x: number, y: number): void {
    showBossWarning(x, y, () => this.started);
  }

  // ---- removal and the end ----

  removeThing(unit: ThingBase): void {
    if (!unit || this.over) return;
    if (unit === this.player) {
      this.saveInfo();
      const heal = this.hooks.passive.onDie();
      if (heal > 0) {
        unit.changeHp(heal);
        return;
      }
      if (!this.isFirst && this.hooks.growth.reliveTimes() > 0) {
        this.hooks.showRevive();
        return;
      }
      this.onOver(0);
      return;
    }
    this.kills.forget(unit);
    this.onKillMonster();
    if (unit === this.boos) {
      unit.destroyed = true;
      this.onOver(1);
      return;
    }
    const row = CfgMgr.getMonsterCfg(unit.getData().cfgId);
    if (row) {
      if (Number(row.Groupid) === 2) this.hooks.growth.changBattCyCount(1, true);
      if (Number(row.Revive_Time) > -1) {
        this.monsterRevive.push({
          id: Number(row.Mid),
          posx: unit.x,
          posy: unit.y,
          cd: Number(row.Revive_Time) / 1000,
        });
      }
    }
    unit.destroyed = true;
  }

  /** The revive screen brought the hero back. */
  onRevived(): void {
    this.reviveUsed = true;
  }

  removeSkill(effect: { destroyed: boolean; skId?: number }): void {
    if (!effect || effect.destroyed) return;
    effect.destroyed = true;
    if (effect.skId !== undefined) this.hooks.weapons.updateRemoveSkillCd(effect.skId);
  }

  /** Creates a skill effect from its record and puts it on the map: the skill layer (1) or the bottom of the bottom layer. */
  addSKillEffect(ownCopy: boolean, type: EffectType, record: SkillEffectData, layer = 1): SkillEffectBase | null {
    const eft = this.createSkill(ownCopy, type, record);
    if (!eft) return null;
    const map = MapCon.inst;
    if (layer === 1) map.skillLay.addChild(eft.con);
    else map.addToBtm(eft.con, 0);
    this._effectArr.push(eft);
    return eft;
  }

  /** An effect of the type's class, from its pool (see `takeSkillEffect`). */
  createSkill(ownCopy: boolean, type: EffectType, record: SkillEffectData): SkillEffectBase | null {
    return takeSkillEffect(ownCopy, type, record);
  }

  /**
   * Ends the battle once (1 won, 0 lost); nothing counts after it. The record it saves holds the
   * outcome, so an end command lost on the way is sent again from it at the next resume.
   */
  onOver(result: number): void {
    if (this.over || !this.started) return;
    this.hooks.report('finish_battle', finishRecord(this, result));
    this.finish(result, true);
  }

  /** A resumed record was written by the battle's end: only the end command is owed. */
  endFromRecord(result: number): void {
    if (this.over || !this.started) return;
    this.finish(result, false);
  }

  private finish(result: number, save: boolean): void {
    this.over = true;
    this.started = false;
    this.result = result;
    if (save) this.saveInfo();
    const g = this.hooks.growth.gathered();
    const collected = `${ITEM_IDS.jxj}:${g.jxj}|${ITEM_IDS.fdb}:${g.fdb}|${ITEM_IDS.xinde}:${g.xinde}`;
    this.hooks.reqEnd(result, this.totelTime, collected, this.kills.killMonsterNum);
    this.hooks.save.running(false);
  }

  /** Writes the save record and sends it (`BattleSave`); the next periodic save is 30 s away. */
  saveInfo(): void {
    this.saveCountdown = SAVE_PERIOD;
    this.save.write();
  }

  /** Restores the record stored for this chapter, if any (`BattleSave`). */
  parsingSaveInfo(): void {
    this.save.restore();
  }

  /** Developer keys: Q wins, W loses; only in development builds. */
  onKeyDown(code: string): void {
    if (!this.hooks.devBuild() || !this.started) return;
    if (code === 'KeyQ') this.onOver(1);
    else if (code === 'KeyW') this.onOver(0);
  }

  /** Returns every battle object to its pool; the hero last. */
  clear(): void {
    if (!this.player) return;
    this.hooks.save.running(false);
    this.script.clear();
    this.started = false;
    this.kills.leave();
    this.totelTime = 0;
    for (const u of this._thingArr) GamePool.recycle(u);
    this._thingArr = [];
    for (const e of this._effectArr) returnSkillEffect(e);
    this._effectArr = [];
    this.drops.clear();
    this.crateMonsterArr = [];
    GamePool.recycle(this.player);
    this.thingDic.clear();
    this.boos = null;
    this.player = null;
    MapCon.inst.clear();
  }
}
