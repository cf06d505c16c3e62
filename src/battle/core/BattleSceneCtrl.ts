import { EffectAction, EffectType, ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { parseCoords, parseTuples } from '../../config/miniFormat';
import { DieEvent, GAME_EVENT, ITEM_IDS } from '../../config/GameConst';
import { gameRandom, type Random } from '../../config/Random';
import { Utils } from '../../config/Utils';
import { FrameAnimation, FrameAnimationEvent, director, eventBus, instantiate, resources } from '../../engine';
import { MapCon, type MoveRect } from '../map/MapCon';
import { Monster } from '../units/Monster';
import { MonsterData } from '../units/MonsterData';
import { Player } from '../units/Player';
import type { PlayerData } from '../units/PlayerData';
import type { ThingBase } from '../units/ThingBase';
import type { ThingData } from '../units/ThingData';
import { defaultBattleHooks, type BattleHooks } from './BattleHooks';
import { halfSize, type BroadPhase } from './BroadPhase';
import { GridBroadPhase } from './GridBroadPhase';
import { DropData } from './DropData';
import { DropUnit } from '../drops/DropUnit';
import { FlyBox } from '../drops/FlyBox';
import { BattleItemUse } from '../drops/BattleItemUse';
import { COLLECT_DISTANCE } from '../drops/DropUnit';
import { dropHooks, dropStats } from '../drops/DropHooks';
import { isBoxItem } from '../drops/itemEffect';
import { GamePool } from './GamePool';
import { removeAt } from './arrays';
import { SkillCircleEffect } from '../weapons/SkillCircleEffect';
import { SkillEffectBase } from '../weapons/SkillEffectBase';
import type { SkillEffectData } from '../weapons/SkillEffectData';
import { SkillLineEffect } from '../weapons/SkillLineEffect';
import { SkillPathEffect } from '../weapons/SkillPathEffect';
import { Point, ViewArea, vecLen } from './geometry';
import { UidTable } from './UidTable';

/** A monster waiting in the spawn queue. */
export interface QueuedMonster {
  id: number;
  dir: number;
}

/** A slain monster that comes back at its death position. */
export interface ReviveEntry {
  id: number;
  posx: number;
  posy: number;
  cd: number;
}

/** An event that still owes repeated firings. */
export interface RepeatEntry {
  event: ArenaEventCfg;
  count: number;
  time: number;
}

/** [min kills, max kills, kills per elite, elite monster id] */
export type KillTier = [number, number, number, number];

export const SPAWN_MIN = 600;
export const SPAWN_MAX = 800;
export const FAR_LIMIT = 1200;
export const MONSTER_CAP = 300;
const RESTEER_FRAMES = 61;
const EVENT_FRAMES = 5;
const WEAPON_FRAMES = 2;
const DROP_SCAN_FRAMES = 30;
const BOX_INSET = 10;
const SAVE_PERIOD = 30;
const INDEX_MARGIN = 100;

/**
 * The lengths in milliseconds of the event and weapon ticks, recomputed when the frame length
 * changes. Each is held as a number object (the fields start as null, so they are not stored as raw
 * doubles): a fraction computed in the frame step, or read from a field of doubles, was boxed anew
 * at every call it was handed to; this one is boxed once and handed over as it is.
 */
class StepMs {
  private dt: number | null = null;
  private _event: number | null = null;
  private _weapon: number | null = null;

  of(dt: number): this {
    if (dt !== this.dt) {
      this.dt = dt;
      this._event = dt * EVENT_FRAMES * 1000;
      this._weapon = WEAPON_FRAMES * dt * 1000;
    }
    return this;
  }

  get event(): number {
    return this._event ?? 0;
  }

  get weapon(): number {
    return this._weapon ?? 0;
  }
}
export const BOSS_WARNING_PREFAB = 'anis/animation/ui/hongsejinggao/hongsejinggao';

/**
 * Owns one battle from preparation to outcome: the hero and monsters, the chapter's event script,
 * the spawn queue, kill tiers and elites, the per-frame step in a fixed order, and the end.
 */
export class BattleSceneCtrl {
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
  private _dropArr: DropUnit[] = [];
  private attractedDrops: DropUnit[] = [];
  private _boxArr: DropUnit[] = [];
  private eliteArr: Monster[] = [];
  crateMonsterArr: QueuedMonster[] = [];
  monsterRevive: ReviveEntry[] = [];
  eventArr: ArenaEventCfg[] = [];
  periodTimers = new Map<number, number>();
  repeatEventArr: RepeatEntry[] = [];
  totelTime = 0;
  private _killMonsterNum = 0;
  creatJyMonsterNum = 0;
  private _killCfgArr: KillTier[] = [];
  private _killMonsterIndex = 0;
  bossPos: { x: number; y: number } | null = null;
  initBossBuffs = '';
  boxPosIndex = 0;
  practiceCount = 0;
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
  private dropStep = 0;
  private battleStep = 0;
  /** Battle outcome once over: 1 won, 0 lost, -1 still running. */
  result = -1;
  /** Counters for the battle runner and diagnostics. */
  readonly stats = { eventsFired: 0, monstersQueued: 0, monstersPlaced: 0, elites: 0, bosses: 0, boxes: 0, revived: 0 };

  /** Centre of this frame's index bounds. */
  private indexX = 0;
  private indexY = 0;
  private readonly removeIdx: number[] = [];
  private readonly candidates: ThingBase[] = [];
  /** The spawn position the controller's own spawns read at once. */
  private readonly spawnAt = new Point();
  /** Half the index bounds, as `halfSize` gives them, set with the bounds each frame. */
  private indexHalfW = 0;
  private indexHalfH = 0;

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
  get dropArr(): readonly DropUnit[] {
    return this._dropArr;
  }
  get boxArr(): readonly DropUnit[] {
    return this._boxArr;
  }
  get killMonsterNum(): number {
    return this._killMonsterNum;
  }
  get killCfgArr(): readonly KillTier[] {
    return this._killCfgArr;
  }
  get killMonsterIndex(): number {
    return this._killMonsterIndex;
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
  get eliteCount(): number {
    return this.eliteArr.length;
  }
  get moveRect(): MoveRect {
    return MapCon.inst.moveRect;
  }

  // ---- preparation ----

  init(): void {
    Utils.resetUUID();
    this.isFirst = this.hooks.isFirstBattle();
    this._killCfgArr = [];
    this._killMonsterIndex = 0;
    this.monsterStep = 0;
    this.eventStep = 0;
    this.battleStep = 0;
    this.dropStep = 0;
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
    this.eliteArr = [];
    this._boxArr = [];
    this._dropArr = [];
    this.attractedDrops = [];
    this._thingArr = [];
    this._effectArr = [];
    this.repeatEventArr = [];
    this.periodTimers.clear();
    this.boxPosIndex = 0;
    this._killMonsterNum = 0;
    this.creatJyMonsterNum = 0;
    this.practiceCount = 0;
    this.totelHurt = 0;
    dropStats.reset();
    this.saveCountdown = SAVE_PERIOD;
    this.bossPos = null;
    for (const k of Object.keys(this.stats) as (keyof typeof this.stats)[]) this.stats[k] = 0;

    this.chapterId = this.hooks.chapterId();
    this.eventArr = CfgMgr.getArenaEventArrByDungeonId(this.chapterId)
      .slice()
      .sort((a, b) => Number(b.TriggerId) - Number(a.TriggerId));
    this.initBossBuffs = '';
    for (const row of this.eventArr) {
      if (Number(row.TriggerType) === 2) this.periodTimers.set(Number(row.Id), 0);
      if (Number(row.EventType) === 5) this.initBossBuffs = String(row.Effect);
    }
    this.totelTime = 0;
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    MapCon.inst.changeMap(Number(chapter?.MapId ?? 0), this, this.hooks.roleId());
  }

  onStart(): void {
    this.started = true;
    this.hooks.save.parsingSaveInfo();
    this.initKillMonster();
  }

  reGame(): void {
    this.clear();
    this.init();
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
      this.hooks.report('start_battle', {
        prop_detail: this.propDetail(),
        character_id: this.hooks.roleId(),
        stage_id2: CfgMgr.getArenaChapterCfg(this.chapterId)?.Name ?? '',
      });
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

  getBoxByUid(uid: number): DropUnit | null {
    const boxes = this._boxArr;
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      if (!b.destroyed && b.getData().uid === uid) return b;
    }
    return null;
  }

  private newMonsterRecord(id: number, x: number, y: number): MonsterData {
    const rec = GamePool.create(MonsterData);
    rec.cfgId = id;
    rec.pos.x = x;
    rec.pos.y = y;
    rec.uid = Utils.createUUID();
    return rec;
  }

  private propDetail(): { prop_id: number; prop_num: number }[] {
    const p = this.player;
    const d = p?.getData();
    return [
      { prop_id: 1, prop_num: d?.hp ?? 0 },
      { prop_id: 2, prop_num: p?.attr(ATTR.ATK) ?? 0 },
      { prop_id: 3, prop_num: (d?.regenHp ?? 0) + (d?.regenHp2 ?? 0) },
      { prop_id: 4, prop_num: p?.attr(ATTR.CRIT) ?? 0 },
    ];
  }

  // ---- the frame ----

  update(dt: number): void {
    if (!this.started || this.over) return;
    const player = this.player;
    if (!player) return;
    this.totelTime += dt;
    GamePool.update();

    for (let i = this.monsterRevive.length - 1; i >= 0; i--) {
      const r = this.monsterRevive[i];
      r.cd -= dt;
      if (r.cd <= 0) {
        removeAt(this.monsterRevive, i);
        this.stats.revived++;
        this.addThing(EffectType.MONSTER, this.newMonsterRecord(r.id, r.posx, r.posy));
      }
    }

    this.monsterStep++;
    const cam = MapCon.inst.cameraPos;
    const area = this.camerArea;
    area.lx = cam.x - this.halfWidth;
    area.rx = cam.x + this.halfWidth;
    area.uy = cam.y + this.halfHeight;
    area.dy = cam.y - this.halfHeight;
    const qt = this.quadTree;
    qt.resetAround(cam, this.winWidth + INDEX_MARGIN, this.winHeight + INDEX_MARGIN);
    this.indexX = cam.x;
    this.indexY = cam.y;
    this.indexHalfW = halfSize(this.winWidth + INDEX_MARGIN);
    this.indexHalfH = halfSize(this.winHeight + INDEX_MARGIN);

    player.update(dt);
    qt.insert(player);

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
      if (this.leadsIndex(u) && !qt.insert(u)) u.clearHit();
      if (steer && u instanceof Monster) this.steer(u, player);
      if (this.over) return;
    }
    this.indexCrowd();
    if (steer) this.monsterStep = 0;
    for (let k = removeCount - 1; k >= 0; k--) {
      const i = removeIdx[k];
      const u = things[i];
      // deleted, not set to null: the look-up would otherwise keep an entry for every unit ever spawned
      if (this.thingDic.get(u.uid) === u) this.thingDic.delete(u.uid);
      removeAt(things, i);
      GamePool.recycle(u);
    }

    removeCount = 0;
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
      if (!e.destroyed && this.outsideIndex(e)) e.clearHit();
    }
    for (let k = removeCount - 1; k >= 0; k--) {
      const e = effects[removeIdx[k]];
      removeAt(effects, removeIdx[k]);
      this.recycleEffect(e);
    }

    this.stepBoxes(dt, player);
    if (this.over) return;
    this.stepDrops(dt, player);
    if (this.over) return;

    if (++this.eventStep >= EVENT_FRAMES) {
      this.eventStep = 0;
      const ms = this.stepMs.of(dt).event;
      this.repeatEvent(ms);
      this.checkEvent(1, this.totelTime * 1000);
      this.checkEvent(2, ms);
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

    this.contactPhase(dt, player);
    if (this.over) return;
    qt.clear();
    this.createMonster();
  }

  /*
   * Positions are read from the units' foot points and distances computed in place: called for every
   * monster on a re-aim frame, getters and helpers the optimiser left as calls boxed each fractional
   * number they passed or returned.
   */
  private steer(m: Monster, player: Player): void {
    const hero = player.destPos;
    const at = m.destPos;
    let dx = hero.x - at.x;
    let dy = hero.y - at.y;
    if (m.randomPos && (Math.abs(dx) >= FAR_LIMIT || Math.abs(dy) >= FAR_LIMIT) && m.aiViewRange <= 0 && m.isFollow) {
      const p = this.spawnPos(0, this.spawnAt);
      m.setDestPos(p.x, p.y);
      dx = hero.x - at.x;
      dy = hero.y - at.y;
    }
    const home = m.initPos;
    if (m.isFollow) {
      if (Math.sqrt(dx * dx + dy * dy) > 10) m.turnToward(hero);
      else m.setAction(m.hasAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK);
      if (m.aiViewRange > 0) {
        const hx = at.x - home.x;
        const hy = at.y - home.y;
        if (Math.sqrt(hx * hx + hy * hy) > m.aiPursuitRange) m.isFollow = false;
      }
    } else if (m.aiViewRange > 0) {
      const hx = at.x - home.x;
      const hy = at.y - home.y;
      if (Math.sqrt(dx * dx + dy * dy) < m.aiViewRange) {
        m.isFollow = true;
      } else if (Math.sqrt(hx * hx + hy * hy) > 20) {
        m.turnToward(home);
      } else {
        m.setAction(m.hasAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK);
        m.halted = true;
      }
    }
  }

  private stepBoxes(dt: number, player: Player): void {
    const boxes = this._boxArr;
    for (let i = boxes.length - 1; i >= 0; i--) {
      const b = boxes[i];
      if (b.destroyed) {
        removeAt(boxes, i);
        GamePool.recycle(b);
        continue;
      }
      if (!b.tweenAni && vecLen(b.x - player.x, b.y - player.y) <= player.pick) this.getDrop(b);
      else b.update(dt);
    }
  }

  /*
   * The drop passes read positions from the records and the hero's own points rather than through
   * getters, and compute distances in place: on this path calls are not inlined (the frame has
   * spent the optimiser's budget), and every fractional number passed to or returned from one was
   * boxed, for every drop on the ground at each scan and every flying drop each frame.
   */
  private stepDrops(dt: number, player: Player): void {
    if (++this.dropStep >= DROP_SCAN_FRAMES) {
      this.dropStep = 0;
      this.scanGroundDrops(player);
    }
    const hero = player.centerPos;
    const flying = this.attractedDrops;
    for (let i = flying.length - 1; i >= 0; i--) {
      const d = flying[i];
      if (d.destroyed) {
        removeAt(flying, i);
        GamePool.recycle(d);
        continue;
      }
      // away from the hero first, then pulled back wherever the hero walks
      const at = d.getData().pos;
      const dx = at.x - hero.x;
      const dy = at.y - hero.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      d.angle = Math.atan2(dy, dx);
      d.updateGetAni(dt);
      if (dist <= COLLECT_DISTANCE || (d.ts < 0 && dist <= -d.ts)) this.getDrop(d);
    }
  }

  /** Ground drops within the pick radius start to fly; the others are shown only near the hero. */
  private scanGroundDrops(player: Player): void {
    const hero = player.destPos;
    const pick = player.pick;
    const shown = this.winHeight;
    const drops = this._dropArr;
    for (let i = drops.length - 1; i >= 0; i--) {
      const d = drops[i];
      const at = d.getData().pos;
      const dx = at.x - hero.x;
      const dy = at.y - hero.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      if (dist <= pick && !d.tweenAni) {
        removeAt(drops, i);
        this.dropStartAni(d);
      } else {
        d.setActive(dist < shown);
      }
    }
  }

  /*
   * The three passes are methods of their own: as one function the optimiser ran out of inlining
   * budget and left calls that box their fractional arguments.
   */
  private contactPhase(_dt: number, player: Player): void {
    if (this.effectContacts()) return;
    if (this.heroContacts(player)) return;
    this.crowdSeparation(player);
    const things = this._thingArr;
    for (let i = 0; i < things.length; i++) {
      things[i].renderPos();
      things[i].checkHitFlag();
    }
    player.renderPos();
    player.checkHitFlag();
  }

  /** The units that do not lead the index, after the leaders (see `leadsIndex`). */
  private indexCrowd(): void {
    const qt = this.quadTree;
    const things = this._thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      if (!u.destroyed && !this.leadsIndex(u) && !qt.insert(u)) u.clearHit();
    }
  }

  /**
   * Bosses and elites go into the index right after the hero, ahead of the crowd. The index answers
   * in the order of its inserts, and a bullet that pierces only a few takes them in that order, so a
   * boss standing in its crowd is met first rather than after every monster that came before it.
   */
  private leadsIndex(u: ThingBase): boolean {
    return u instanceof Monster && (u.isBoss || u.isJyg);
  }

  /** Starts, confirms and ends the effects' contacts; true when that ended the battle. */
  private effectContacts(): boolean {
    const qt = this.quadTree;
    const cand = this.candidates;
    const effects = this._effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (e.destroyed || this.outsideIndex(e)) continue;
      const ne = qt.retrieve(e, cand);
      for (let k = 0; k < ne && !e.destroyed; k++) {
        const c = cand[k];
        if (c.type < EffectType.PLAYER || c.team === e.team || c.destroyed) continue;
        const at = e.findHitTarget(c);
        if (e.overlaps(c)) {
          if (at < 0) e.onHitStart(c);
          else e.updateHitFlag(at);
        } else if (at >= 0) {
          e.onHitEnd(c);
        }
        if (this.over) return true;
      }
      e.renderPos();
      e.checkHitFlag();
    }
    return false;
  }

  /** The hero against what touches it; true when that ended the battle. */
  private heroContacts(player: Player): boolean {
    const cand = this.candidates;
    const np = this.quadTree.retrieve(player, cand);
    for (let i = 0; i < np; i++) {
      const c = cand[i];
      if (!c.collisionMonster && c.collisionR > 0 && player.collisionR > 0) this.separate(player, c);
      if (c instanceof Monster) this.monsterPlayerCollisionTest(c, player);
      if (this.over) return true;
    }
    return false;
  }

  private crowdSeparation(player: Player): void {
    const qt = this.quadTree;
    const cand = this.candidates;
    const things = this._thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      if (u.collisionR <= 0 || u.destroyed) continue;
      const nu = qt.retrieve(u, cand);
      for (let k = 0; k < nu; k++) {
        const c = cand[k];
        // Each pair once: seen from both sides it would be pushed twice as far.
        if (c !== player && c.uid > u.uid && c.collisionR > 0 && c.collisionMonster === u.collisionMonster) {
          this.separate(u, c);
        }
      }
    }
  }

  /** The overlap test of hit rectangles (touching edges overlap): starts, confirms or ends a's contact with b. */
  monsterPlayerCollisionTest(a: Monster, b: ThingBase): void {
    const ra = a.getRect();
    const rb = b.getRect();
    const aw = halfSize(ra.width);
    const ah = halfSize(ra.height);
    const bw = halfSize(rb.width);
    const bh = halfSize(rb.height);
    const overlap =
      ra.x - aw <= rb.x + bw && ra.x + aw >= rb.x - bw && ra.y - ah <= rb.y + bh && ra.y + ah >= rb.y - bh;
    if (overlap) a.overlapHero(b);
    else a.onHitEnd(b);
  }

  /** Pushes two crowding units apart, each by half the overlap. */
  separate(a: ThingBase, b: ThingBase): void {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    let d = vecLen(dx, dy) - b.collisionR - a.collisionR;
    if (d >= 0) return;
    d = Math.floor(Math.trunc(d) / 2);
    const th = dx === 0 && dy === 0 ? 0 : Math.atan2(dy, dx);
    const c = Math.cos(th);
    const s = Math.sin(th);
    a.setDestPos(a.x + d * c, a.y + d * s);
    b.setDestPos(b.x - d * c, b.y - d * s);
  }

  // ---- the event script ----

  checkEvent(triggerType: number, value: number): void {
    const list = this.eventArr;
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.over) return;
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
      if (this.over) return;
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
    if (this.over) return;
    this.stats.eventsFired++;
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
            this.crateMonsterArr.push({ id, dir: dir === 5 ? this.rng.int(1, 4) : dir });
            this.stats.monstersQueued++;
          }
        }
        break;
      }
      case 2:
        for (const p of pieces) {
          const [itemId, count = 0, seconds = 0] = p;
          const box = this.addDropItem(itemId, count, this.spawnPos(0, this.spawnAt), seconds * 1000, true);
          this.stats.boxes++;
          eventBus.emit(GAME_EVENT.BATTLEBOX, box);
        }
        break;
      case 3:
        for (const p of pieces) {
          const id = p[0];
          if (!this.bossPos) this.bossPos = this.pickBossPos();
          const rec = this.newMonsterRecord(id, this.bossPos.x, this.bossPos.y);
          rec.action = EffectAction.IDLE;
          const boss = this.addThing(EffectType.MONSTER, rec) as Monster | null;
          if (!boss) continue;
          this.boos = boss;
          this.stats.bosses++;
          boss.isFollow = false;
          eventBus.emit(GAME_EVENT.BATTLECREATEBOSS);
          this.addAtkBuff(boss);
        }
        break;
      case 4: {
        const boss = this.boos;
        if (!boss || boss.destroyed) break;
        boss.aiViewRange = 0;
        boss.isFollow = true;
        if (this.player) boss.turnTo(this.player.x, this.player.y);
        for (const p of parseTuples(this.initBossBuffs, 0) ?? []) boss.removeBuff(p[0]);
        eventBus.emit(GAME_EVENT.BATTLEBOOSCJ);
        break;
      }
      case 5:
      case 8: {
        const boss = this.boos;
        if (!boss || boss.destroyed) break;
        for (const p of pieces) boss.addBuff(p[0]);
        break;
      }
      case 6: {
        if (pieces.length === 0) break;
        const [id, count = 0, dx = 0, dy = 0] = pieces[0];
        for (let n = 0; n < count; n++) {
          const pos = this.getBoxPos(dx, dy);
          this.addThing(EffectType.MONSTER, this.newMonsterRecord(id, pos.x, pos.y), 2);
        }
        break;
      }
      case 7:
        this.bossPos = this.pickBossPos();
        this.showBossWarning(this.bossPos.x, this.bossPos.y);
        break;
    }
  }

  /** The red marker where the boss will land; it plays once and goes. */
  private showBossWarning(x: number, y: number): void {
    resources.load(BOSS_WARNING_PREFAB, 'prefab', (err, prefab) => {
      if (err || !prefab || !this.started) return;
      const node = instantiate(prefab);
      node.setPosition(x, y);
      MapCon.inst.addToBtm(node);
      const ani = node.getComponent(FrameAnimation) ?? node.getComponentInChildren(FrameAnimation);
      if (!ani || !ani.play(EffectAction.WALK, false)) {
        node.destroy();
        return;
      }
      ani.once(FrameAnimationEvent.FINISHED, () => node.destroy());
    });
  }

  private pickBossPos(): { x: number; y: number } {
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    const coords = parseCoords(chapter?.BossCoordinates) ?? [];
    if (coords.length === 0) {
      const p = this.player;
      return { x: p ? p.x : 0, y: p ? p.y + SPAWN_MIN : SPAWN_MIN };
    }
    const c = coords[Math.min(coords.length - 1, Math.floor(this.rng.random() * coords.length))];
    return { x: c.x, y: c.y };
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

  // ---- spawning ----

  createMonster(): void {
    if (this.crateMonsterArr.length === 0 || this._thingArr.length >= MONSTER_CAP) return;
    const q = this.crateMonsterArr.shift()!;
    const pos = this.spawnPos(q.dir, this.spawnAt);
    this.addThing(EffectType.MONSTER, this.newMonsterRecord(q.id, pos.x, pos.y));
    this.stats.monstersPlaced++;
  }

  /**
   * A spawn position 600 to 800 units from the hero in the given direction (1 above, 2 below,
   * 3 left, 4 right, anything else all round), always inside the map's movement rectangle on the
   * axes it bounds.
   */
  createMonsterPos(dir = 0): { x: number; y: number } {
    return this.spawnPos(dir, new Point());
  }

  /** `createMonsterPos` written into `out`, for the controller's spawns that read it at once. */
  private spawnPos(dir: number, out: Point): Point {
    const r = MapCon.inst.moveRect;
    const hx = this.player?.x ?? 0;
    const hy = this.player?.y ?? 0;
    const d = SPAWN_MIN + this.rng.random() * (SPAWN_MAX - SPAWN_MIN);
    let a0 = 0;
    let a1 = 360;
    let placed = false;
    switch (dir) {
      case 1:
        if (r.width > 0) {
          out.x = r.lx + this.rng.random() * r.width;
          out.y = hy + d;
          placed = true;
        } else {
          a0 = 0;
          a1 = 180;
        }
        break;
      case 2:
        if (r.width > 0) {
          out.x = r.lx + this.rng.random() * r.width;
          out.y = hy - d;
          placed = true;
        } else {
          a0 = 180;
          a1 = 360;
        }
        break;
      case 3:
        if (r.height > 0) {
          out.x = hx - d;
          out.y = r.dy + this.rng.random() * r.height;
          placed = true;
        } else {
          a0 = 90;
          a1 = 270;
        }
        break;
      case 4:
        if (r.height > 0) {
          out.x = hx + d;
          out.y = r.dy + this.rng.random() * r.height;
          placed = true;
        } else if (this.rng.random() > 0.5) {
          a0 = 0;
          a1 = 90;
        } else {
          a0 = 270;
          a1 = 360;
        }
        break;
    }
    if (!placed) {
      const ang = ((a0 + this.rng.random() * (a1 - a0)) * Math.PI) / 180;
      out.x = hx + d * Math.cos(ang);
      out.y = hy + d * Math.sin(ang);
    }
    if (r.height > 0) out.y = Math.min(r.uy, Math.max(r.dy, out.y));
    if (r.width > 0) out.x = Math.min(r.rx, Math.max(r.lx, out.x));
    return out;
  }

  /** The next of six fixed positions at the map's edges (or around the hero on open axes). */
  getBoxPos(dx: number, dy: number): { x: number; y: number } {
    const r = MapCon.inst.moveRect;
    const hx = this.player?.x ?? 0;
    const hy = this.player?.y ?? 0;
    const i = this.boxPosIndex;
    this.boxPosIndex = (i + 1) % 6;
    const left = i % 2 === 0;
    const both = r.width > 0 && r.height > 0;
    if (both) {
      const x = left ? r.lx + BOX_INSET : r.rx - BOX_INSET;
      const y = i < 2 ? r.dy + Math.floor(r.height / 2) : i < 4 ? r.uy - BOX_INSET : r.dy + BOX_INSET;
      return { x, y };
    }
    const x = r.width > 0 ? (left ? r.lx + BOX_INSET : r.rx - BOX_INSET) : left ? hx - dx : hx + dx;
    let y = hy;
    if (i >= 2 && i < 4) y = r.height > 0 ? r.uy - BOX_INSET : hy + dy - 100;
    else if (i >= 4) y = r.height > 0 ? r.dy + BOX_INSET : hy - dy + 100;
    return { x, y };
  }

  // ---- drops ----

  addDropItem(
    itemId: number,
    count: number,
    position: { x: number; y: number },
    aliveTime = 0,
    onBuffLayer = false,
  ): DropUnit {
    const rec = GamePool.create(DropData);
    rec.itemId = itemId;
    rec.count = count;
    rec.pos.x = position.x;
    rec.pos.y = position.y;
    rec.aliveTime = aliveTime;
    rec.uid = Utils.createUUID();
    const drop = isBoxItem(itemId) ? GamePool.create(FlyBox, rec) : GamePool.create(DropUnit, rec);
    const map = MapCon.inst;
    if (onBuffLayer) map.addToBuff(drop.node, 0);
    // experience lies beneath every other item
    else map.addToBtm(drop.node, itemId >= 101 && itemId <= 104 ? 0 : -1);
    if (aliveTime > 0) this._boxArr.push(drop);
    else this._dropArr.push(drop);
    return drop;
  }

  /** A ground drop starts flying to the hero, drawn above everything. */
  dropStartAni(drop: DropUnit): void {
    this.attractedDrops.push(drop);
    MapCon.inst.addToTop(drop.node);
    drop.startAttract();
  }

  /** Every ground drop that passes the test flies to the hero (the magnet). */
  attractGroundDrops(test: (drop: DropUnit) => boolean): void {
    const drops = this._dropArr;
    for (let i = drops.length - 1; i >= 0; i--) {
      const d = drops[i];
      if (d.destroyed || d.tweenAni || !test(d)) continue;
      removeAt(drops, i);
      this.dropStartAni(d);
    }
  }

  /** The hero collects a drop: it is returned on the next pass, and the item acts. */
  getDrop(drop: DropUnit): void {
    if (!drop || drop.destroyed || drop.isRecycle || this.over) return;
    drop.destroyed = true;
    this.hooks.playSound('Shiqu');
    const d = drop.getData();
    dropStats.collected++;
    BattleItemUse.use(d.itemId, d.count, this);
    dropHooks.onGetDrop();
  }

  // ---- kills and elites ----

  /** Reads every elite tier; the current one is the tier whose range holds the kill count. */
  initKillMonster(): void {
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    this._killCfgArr = (parseTuples(chapter?.Elite, 4) ?? []) as KillTier[];
    const k = this._killMonsterNum;
    const idx = this._killCfgArr.findIndex(([min, max]) => k >= min && k <= max);
    if (idx >= 0) this._killMonsterIndex = idx;
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
  }

  onKillMonster(): void {
    if (this.over) return;
    this._killMonsterNum++;
    this.hooks.passive.onKillMonster();
    this.creatJyMonsterNum++;
    this.checkEvent(3, this._killMonsterNum);
    if (this.over) return;
    const tiers = this._killCfgArr;
    let tier = tiers[this._killMonsterIndex];
    while (tier && this._killMonsterNum > tier[1] && this._killMonsterIndex + 1 < tiers.length) {
      this._killMonsterIndex++;
      tier = tiers[this._killMonsterIndex];
    }
    if (tier && tier[2] > 0 && this.creatJyMonsterNum >= tier[2]) {
      this.creatJyMonsterNum = 0;
      const pos = this.spawnPos(0, this.spawnAt);
      const elite = this.addThing(EffectType.MONSTER, this.newMonsterRecord(tier[3], pos.x, pos.y)) as Monster | null;
      if (elite) {
        this.eliteArr.push(elite);
        this.stats.elites++;
        this.hooks.playSound('Jinggao1');
        eventBus.emit(GAME_EVENT.BATTLEJYG);
        this.addAtkBuff(elite);
        this.saveInfo();
      }
    }
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
  }

  /** Gives elites and bosses a buff chosen by the hero's base attack. */
  addAtkBuff(unit: ThingBase): void {
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    const pairs = parseTuples(chapter?.AttackTest, 2) ?? [];
    const atk = this.player?.baseAttrs[ATTR.ATK] ?? 0;
    for (let i = pairs.length - 1; i >= 0; i--) {
      const [threshold, buffId] = pairs[i];
      if (threshold <= atk) {
        if (buffId > 0) unit.addBuff(buffId);
        return;
      }
    }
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
    const m = unit as Monster;
    const ei = this.eliteArr.indexOf(m);
    if (ei >= 0) this.eliteArr.splice(ei, 1);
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

  /** An effect of the type's class: from the ordinary pool for a shared look, else from the skill's own pool. */
  createSkill(ownCopy: boolean, type: EffectType, record: SkillEffectData): SkillEffectBase | null {
    const cls =
      type === EffectType.SKILL_CIRCLE
        ? SkillCircleEffect
        : type === EffectType.SKILL_LINE
          ? SkillLineEffect
          : type === EffectType.SKILL_PATH
            ? SkillPathEffect
            : type === EffectType.SKILL_NORMAL
              ? SkillEffectBase
              : null;
    if (!cls) return null;
    return ownCopy
      ? GamePool.create<SkillEffectBase>(cls, record)
      : GamePool.createSpecialSkill<SkillEffectBase>(record.skId, cls, record);
  }

  /** Back to the pool the effect came from. */
  private recycleEffect(e: SkillEffectBase): void {
    if (e.aniCopy) GamePool.recycle(e);
    else GamePool.recycleSpecialSkill(e.skId, e);
  }

  /** True when an effect lies wholly outside this frame's index bounds. */
  private outsideIndex(e: SkillEffectBase): boolean {
    const r = e.getRect();
    const bw = this.indexHalfW;
    const bh = this.indexHalfH;
    // halfSize written out: as a call it boxed the fractional size, twice per effect and pass
    const hw = Math.floor(Math.trunc(r.width) / 2);
    const hh = Math.floor(Math.trunc(r.height) / 2);
    const x = this.indexX;
    const y = this.indexY;
    return r.x + hw < x - bw || r.x - hw > x + bw || r.y + hh < y - bh || r.y - hh > y + bh;
  }

  /** Ends the battle once (1 won, 0 lost); nothing counts after it. */
  onOver(result: number): void {
    if (this.over || !this.started) return;
    const boss = this.boos;
    const chapter = CfgMgr.getArenaChapterCfg(this.chapterId);
    this.hooks.report('finish_battle', {
      is_boss: !!boss && boss.aiViewRange === 0 && boss.isFollow,
      prop_detail: this.propDetail(),
      character_id: this.hooks.roleId(),
      stage_id2: chapter?.Name ?? '',
      is_revive: this.reviveUsed,
      is_pass: result === 1,
      final_battle_level: this.hooks.growth.battleLv(),
      weapon_detail: this.hooks.growth.weaponSlots(),
      test_times: this.creatJyMonsterNum,
      practice_times: this.practiceCount,
      skill_detail: [],
      pass_star: this.hooks.getStar(this.chapterId, this.totelTime),
      duration: this.totelTime,
      enemy_num: this._killMonsterNum,
    });
    this.saveInfo();
    this.over = true;
    this.started = false;
    this.result = result;
    const g = this.hooks.growth.gathered();
    const collected = `${ITEM_IDS.jxj}:${g.jxj}|${ITEM_IDS.fdb}:${g.fdb}|${ITEM_IDS.xinde}:${g.xinde}`;
    this.hooks.reqEnd(result, this.totelTime, collected, this._killMonsterNum);
  }

  saveInfo(): void {
    this.saveCountdown = SAVE_PERIOD;
    this.hooks.save.saveInfo();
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
    this.bossPos = null;
    this.started = false;
    this.eliteArr = [];
    this.totelTime = 0;
    this._killMonsterNum = 0;
    this.initBossBuffs = '';
    for (const u of this._thingArr) GamePool.recycle(u);
    this._thingArr = [];
    for (const e of this._effectArr) this.recycleEffect(e);
    this._effectArr = [];
    for (const b of this._boxArr) GamePool.recycle(b);
    for (const d of this._dropArr) GamePool.recycle(d);
    for (const d of this.attractedDrops) GamePool.recycle(d);
    this._boxArr = [];
    this._dropArr = [];
    this.attractedDrops = [];
    this.crateMonsterArr = [];
    GamePool.recycle(this.player);
    this.thingDic.clear();
    this.boos = null;
    this.player = null;
    MapCon.inst.clear();
  }
}
