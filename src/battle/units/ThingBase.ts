import { ATTR, EffectAction, EffectType, isSkillEffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import { DieEvent, FlyTweenType, Team } from '../../config/GameConst';
import { Layers, Node, eventBus } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { GameSettingMgr } from '../../platform/GameSettingMgr';
import { EffectBase, clearList, type AttrMap } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import { removeAt } from '../core/arrays';
import { BattleAssets } from '../fx/BattleAssets';
import { EffectAni } from '../fx/EffectAni';
import { FlyTween } from '../fx/FlyTween';
import { MapCon } from '../map/MapCon';
import { damageRule } from './DamageRule';
import type { ThingData } from './ThingData';
import { UnitBars } from './UnitBars';
import { WHITE, buffRecord, hasLimit, lowerHex, tintColor } from './unitRows';
import type { SavedBuff, UnitBuff } from './UnitBuff';
import { unitHooks } from './UnitHooks';

export { hasLimit } from './unitRows';

export type { AttrMap };

/** Buff family that is a knock-up throw rather than a buff. */
export const KNOCK_UP_GROUP = 180;
/** Buff kind of a shield. */
export const SPECIAL_SHIELD = 5;
/** Seconds between regeneration ticks. */
export const REGEN_MS = 5000;
/** Most floating numbers on the map at once. */
export const MAX_FLY_NUMBERS = 20;

/** What a hit came from: a unit or a skill effect (whose record carries the hit's modifier). */
export interface HurtSource {
  destroyed: boolean;
  attrs: AttrMap;
  readonly type: EffectType;
  readonly team: Team;
  getData(): unknown;
}

/**
 * A unit on the battle map: the hero or a monster. Adds hit points with regeneration and shields,
 * attributes built from the tables, walking along its heading, buffs, being hurt and dying.
 */
export class ThingBase extends EffectBase {
  /** Live buffs in order of addition; ended ones are recycled on the next update. */
  readonly buffList: UnitBuff[] = [];
  /** A buff forbids moving. */
  cantMove = false;
  /** Pushes and is pushed by ordinary colliding monsters. */
  collisionMonster = false;
  /** A guard standing at its post (set by the controller); cleared when it turns to walk again. */
  halted = false;
  /** The heading `headToNextAngle` turns to. */
  protected nextAngle = 0;

  protected shadow: Node | null = null;
  protected shadowImage = 'imgs/battle/yz/spriteFrame';
  private readonly bars = new UnitBars(this);
  /** The health bar is scaled with the unit (monsters). */
  protected hpBarScales = false;
  private tint = WHITE;
  /** Set once `onDie` ran in this life, so a unit leaves play once. */
  private died = false;

  get data(): ThingData {
    return this._data as ThingData;
  }

  override getData(): ThingData {
    return this._data as ThingData;
  }

  get uid(): number {
    return this._data?.uid ?? 0;
  }

  get hp(): number {
    return (this._data as ThingData | null)?.hp ?? 0;
  }

  get maxHp(): number {
    return (this._data as ThingData | null)?.maxHp ?? 0;
  }

  get speed(): number {
    // Not `?.speed ?? 0`: testing the fraction against null boxed it on every step.
    const d = this._data as ThingData | null;
    return d ? d.speed : 0;
  }

  get isDead(): boolean {
    return this.hp <= 0;
  }

  get canMove(): boolean {
    return !this.cantMove;
  }
  set canMove(v: boolean) {
    this.cantMove = !v;
  }

  /** Integer half extents of the hit rectangle. */
  get hitW(): number {
    return Math.floor(Math.trunc(this._rect.width) / 2);
  }
  get hitH(): number {
    return Math.floor(Math.trunc(this._rect.height) / 2);
  }

  attr(key: number): number {
    return this.attrs[key] ?? 0;
  }

  // ---- pool life ----

  override use(data?: unknown): void {
    super.use(data);
    this.cantMove = false;
    this.halted = false;
    this.died = false;
    clearList(this.buffList);
    this.tint = WHITE;
    this.resetShadow();
  }

  override unUse(): void {
    // The unit has ended: its buffs go back without their removal effects.
    this.destroyed = true;
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      GamePool.recycle(b);
    }
    clearList(this.buffList);
    this.cantMove = false;
    if (this.body) this.body.color = tintColor(WHITE);
    this.tint = WHITE;
    this.shadow?.removeFromParent();
    this.bars.dropHpBar();
    this.clearProtectedHpBar();
    EffectAni.recycleChildren(this.con);
    super.unUse();
  }

  // ---- frame ----

  override update(dt: number): void {
    super.update(dt);
    const d = this.data;
    if (!d) return;
    if (this.attr(ATTR.HP_ADD) !== 0) {
      d.hpAddTime -= dt * 1000;
      if (d.hpAddTime <= 0) this.hpRegen();
    }
    const buffs = this.buffList;
    let removed = false;
    for (let i = buffs.length - 1; i >= 0; i--) {
      const b = buffs[i];
      if (b.destroyed) {
        removeAt(buffs, i);
        GamePool.recycle(b);
        removed = true;
      } else {
        b.update(dt);
      }
    }
    if (removed) {
      this.checkeBuffCantMove();
      this.changeColor();
    }
    const action = this.action;
    if (!this.cantMove && (action === EffectAction.WALK || action === EffectAction.HURT) && !this.tweenAni && !this.isFly) {
      this.updateMove(dt);
    }
    this.checkDeath();
  }

  /** A unit whose hp ran out dies once nothing moves it any more (a knock-back, a charge, a throw). */
  protected checkDeath(): void {
    if (this.hp > 0 || this.destroyed || this.tweenAni || this.isFly || this.action === EffectAction.DIE) return;
    // The action is recorded even without a clip, so the death is not raised again next frame.
    const clip = this.haveAniAction(EffectAction.DIE);
    this.changeAction(EffectAction.DIE, true);
    if (!clip) this.onDie();
  }

  // ---- attributes ----

  override initBaseAttrs(map: AttrMap): void {
    super.initBaseAttrs(map);
    const d = this.data;
    const base = this.baseAttrs;
    const hp = base[ATTR.HP] ?? 0;
    d.regenHp2 = (hp * (base[ATTR.HP_ADD_HP_PCT] ?? 0)) / 1000;
    d.regenHp = (base[ATTR.HP_ADD] ?? 0) * (1 + (base[ATTR.HP_ADD_PCT] ?? 0) / 1000);
    d.maxHp = this.computeMaxHp();
    d.hp = d.maxHp;
    this.updateMoveSpeed();
    this.updateHpBar();
  }

  /**
   * Maximum hit points from `HP` and `HP_PCT`, at least 1: a unit whose table gives it no hit
   * points still lives until something hits it.
   */
  private computeMaxHp(): number {
    const hp = this.attr(ATTR.HP);
    const max = Math.floor(hp + (hp * this.attr(ATTR.HP_PCT)) / 1000);
    return Number.isFinite(max) && max >= 1 ? max : 1;
  }

  override changeAttr(id: number | string, delta: number): void {
    const key = Number(id);
    const d = this.data;
    let fraction = 1;
    if (key === ATTR.HP || key === ATTR.HP_PCT) {
      const full = this.attr(ATTR.HP) * (1 + this.attr(ATTR.HP_PCT) / 1000);
      // A zero or negative full value has no fraction to keep: the unit stays as healthy as it was.
      fraction = full > 0 ? d.hp / full : d.hp > 0 ? 1 : 0;
    }
    super.changeAttr(id, delta);
    switch (key) {
      case ATTR.HP_ADD_HP_PCT:
        d.regenHp2 = ((this.baseAttrs[ATTR.HP] ?? 0) * this.attr(ATTR.HP_ADD_HP_PCT)) / 1000;
        break;
      case ATTR.HP_ADD:
      case ATTR.HP_ADD_PCT:
        d.regenHp = this.attr(ATTR.HP_ADD) * (1 + this.attr(ATTR.HP_ADD_PCT) / 1000);
        break;
      case ATTR.HP:
      case ATTR.HP_PCT: {
        const wasAlive = d.hp > 0;
        d.maxHp = this.computeMaxHp();
        let hp = Math.floor(d.maxHp * Math.min(1, Math.max(0, fraction)));
        // A shrinking maximum never kills: a living unit keeps at least 1.
        if (wasAlive && hp < 1) hp = 1;
        d.hp = Math.min(d.maxHp, hp);
        this.updateHpBar();
        break;
      }
      case ATTR.MOVE_SPEED:
      case ATTR.MOVE_SPEEDPCT:
        this.updateMoveSpeed();
        break;
    }
  }

  // ---- movement ----

  updateMoveSpeed(): void {
    const s = this.attr(ATTR.MOVE_SPEED) * (1 + this.attr(ATTR.MOVE_SPEEDPCT) / 1000);
    this.data.speed = s > 0 ? s : 0;
  }

  updateMove(dt: number): void {
    const step = this.speed * dt;
    if (step === 0) return;
    const a = this.angle;
    this.setDestPos(this.destPos.x + Math.cos(a) * step, this.destPos.y + Math.sin(a) * step);
  }

  override changeAngle(angle: number): void {
    this.nextAngle = angle;
    this.headToNextAngle();
  }

  /**
   * `changeAngle` with the heading read from `nextAngle`: the steering passes computed a heading
   * and handed it to a call that is not inlined, which boxed it on every turn.
   */
  protected headToNextAngle(): void {
    const angle = this.nextAngle;
    const action = this.action;
    if (angle === this.angle && action === EffectAction.WALK) return;
    if (action === EffectAction.HURT || action === EffectAction.ATTACK || action === EffectAction.DIE) return;
    this.changeAction(this.cantMove || this.tweenAni || this.isFly ? EffectAction.IDLE : EffectAction.WALK);
    this.angle = angle;
    this.changeScaleByAngle();
  }

  /** Units never rotate; they mirror to face left when the heading is at 90 degrees or more from +x. */
  override changeScaleByAngle(): void {
    if (!this.body) return;
    const s = Math.abs(this.scale);
    const h = this.angle;
    const a = Math.atan2(Math.sin(h), Math.cos(h));
    this.body.setScale(this.mirrors() && Math.abs(a) >= Math.PI / 2 ? -s : s, s);
  }

  protected mirrors(): boolean {
    return true;
  }

  /** `turnTo` a point read by reference, for the steering pass: fractions passed as arguments were boxed. */
  turnToward(p: Readonly<{ x: number; y: number }>): void {
    this.halted = false;
    this.nextAngle = Math.atan2(p.y - this.destPos.y, p.x - this.destPos.x);
    this.headToNextAngle();
  }

  /** Turns to face a world point (the controller's steering). */
  turnTo(tx: number, ty: number): void {
    this.halted = false;
    this.nextAngle = Math.atan2(ty - this.destPos.y, tx - this.destPos.x);
    this.headToNextAngle();
  }

  setAction(name: string): void {
    this.changeAction(name);
  }

  hasAction(name: string): boolean {
    return this.haveAniAction(name);
  }

  // ---- damage ----

  /**
   * A hit from a unit or a skill effect. A skill effect's own modifier replaces `modifier`; the
   * hero's side adds its passive bonus. Returns the damage dealt (before shields).
   */
  override onHurt(source: unknown, modifier = 10000): number {
    const src = source as HurtSource | null;
    if (this.destroyed || !this._data || !src || src.destroyed) return 0;
    let mod = modifier;
    const skill = isSkillEffectType(src.type);
    const rec = src.getData() as { attackModify?: number; skId?: number } | null;
    if (skill && rec) {
      // Tested apart rather than with `??`, which boxed the fraction of every hit.
      const m = rec.attackModify;
      if (m !== undefined && m !== null) mod = Number(m);
    }
    if (src.team === Team.SELF) mod += unitHooks.atkHurtBonus(src, this);
    const r = damageRule(src.attrs, this.attrs, mod);
    const num = r.num;
    const crit = r.crit;
    let style = 'pz_1';
    if (skill) {
      const font = CfgMgr.getSkillCfg(rec?.skId ?? 0)?.HurtFloating;
      if (font !== undefined && String(font) !== '-1' && String(font) !== '') style = String(font);
    }
    this.flyTween(FlyTweenType.ReduceHp, num, style, crit);
    this.changeHp(-num);
    if (crit && this.type === EffectType.MONSTER) unitHooks.onMonsterCrit(this, src);
    return num;
  }

  /** A buff's tick: the buff's source attributes against this unit. */
  onBuffHurt(buff: UnitBuff, modifier = 10000): number {
    if (this.destroyed || !this._data) return 0;
    const r = damageRule(buff.srcAttrs ?? EMPTY_ATTRS, this.attrs, modifier);
    const num = r.num;
    const font = String(CfgMgr.getBuffCfg(buff.cfgId)?.HurtFloating ?? '-1');
    if (font !== '-1') this.flyTween(FlyTweenType.ReduceHp, num, font, r.crit);
    this.changeHp(-num);
    return num;
  }

  /** Shows a rising number at the unit's centre, within the setting and the cap. */
  flyTween(kind: FlyTweenType, value: number, style: string, critical = false): void {
    if (value === 0 || !GameSettingMgr.inst.hurtFly || FlyTween.liveCount >= MAX_FLY_NUMBERS) return;
    FlyTween.show(value, this.centerPosX, this.centerPosY, kind, style, critical);
  }

  // ---- hit points and shields ----

  /**
   * Applies a change of hit points. Losses go to live shields first (the hit that breaks the last
   * shield costs no hit points); only the hit points actually lost count toward the battle's
   * damage total.
   */
  changeHp(delta: number): void {
    const d = this._data as ThingData | null;
    if (!d) return;
    const n = Math.floor(delta);
    if (!Number.isFinite(n) || n === 0) return;
    if (n < 0) {
      let rest = -n;
      let shielded = false;
      const buffs = this.buffList;
      for (let i = 0; i < buffs.length; i++) {
        const b = buffs[i];
        if (b.destroyed || CfgMgr.getBuffCfg(b.cfgId)?.Special !== SPECIAL_SHIELD) continue;
        shielded = true;
        if (rest <= 0) break;
        if (b.protectedHp > rest) {
          b.protectedHp -= rest;
          rest = 0;
        } else {
          rest -= b.protectedHp;
          b.protectedHp = 0;
          b.destroyed = true;
        }
      }
      if (shielded) {
        this.changeProtectedHpBar();
        return;
      }
      const lost = Math.min(d.hp, -n);
      if (lost > 0 && this.type !== EffectType.PLAYER) unitHooks.addTotalHurt(lost);
    }
    const before = d.hp;
    d.hp = Math.max(0, Math.min(d.maxHp, d.hp + n));
    if (n > 0 && before > 0 && before < d.maxHp) this.flyTween(FlyTweenType.ReduceHp, n, 'pz_4');
    // Healed back from 0 (a revive, the power-up's heal): the unit stands up again.
    if (before <= 0 && d.hp > 0 && this.action === EffectAction.DIE) {
      this.died = false;
      this.changeAction(this.haveAniAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK, true);
    }
    this.updateHpBar();
  }

  hpRegen(): void {
    const d = this.data;
    d.hpAddTime = REGEN_MS;
    if (d.regenHp > 0) this.changeHp(d.regenHp);
    if (d.regenHp2 > 0) this.changeHp(d.regenHp2);
  }

  getProtectedHp(): { curr: number; total: number } {
    let curr = 0;
    let total = 0;
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (b.destroyed || CfgMgr.getBuffCfg(b.cfgId)?.Special !== SPECIAL_SHIELD) continue;
      curr += b.protectedHp;
      total += b.initProtectedHp;
    }
    return { curr, total };
  }

  /** A shield buff changed by `delta` points (the buff module calls this as it adds shields). */
  changeProtectedHpBuff(delta: number): void {
    this.changeProtectedHpBar(delta);
  }

  createProtectedHpBar(): void {
    this.bars.createShieldBar();
  }

  changeProtectedHpBar(extra = 0): void {
    const p = this.getProtectedHp();
    this.bars.setShield(p.curr + extra, p.total + extra);
  }

  clearProtectedHpBar(): void {
    this.bars.clearShieldBar();
  }

  // ---- death ----

  override onDie(): void {
    if (this.died || !this._data) return;
    this.died = true;
    this.onDrop();
    eventBus.emit(DieEvent.THING, this);
  }

  onDrop(): void {}

  // ---- buffs ----

  /**
   * Adds a buff by id with the family rule: one live buff per family. The same buff again stacks
   * a layer (up to its `IsOverlay`) with a fresh duration; a buff of a lower level than the live
   * one raises its layers likewise; an equal or higher level replaces it with one layer. Family
   * 180 is a knock-up throw. Returns the buff that now stands for the family.
   */
  addBuff(id: number, srcAttrs: AttrMap | null = null, otherParameters: unknown = null, _source: unknown = null): UnitBuff | null {
    if (this.destroyed || this.isRecycle || !this._data) return null;
    const row = CfgMgr.getBuffCfg(id);
    if (!row) return null;
    if (Number(row.Groupid) === KNOCK_UP_GROUP) {
      this.knockUp(row);
      return null;
    }
    const cur = this.findBuffByGroupId(Number(row.Groupid));
    const layers = this.layersFor(cur, id, row, 1);
    if (layers === 0) return cur;
    const b = unitHooks.createBuff(buffRecord(layers, id, this.getBuffTime(row), this, srcAttrs, otherParameters));
    buffRecord(1, 0, 0, null, null, null);
    if (!b) return cur;
    if (cur) cur.destroyed = true;
    this.buffList.push(b);
    this.checkeBuffCantMove();
    this.changeColor();
    return b;
  }

  /** Layers of the buff that replaces `cur`, or 0 when `cur` stays as it is. */
  private layersFor(cur: UnitBuff | null, id: number, row: SkillBuffCfg, fresh: number): number {
    if (!cur) return fresh;
    const curRow = CfgMgr.getBuffCfg(cur.cfgId);
    const most = Math.max(1, Number(curRow?.IsOverlay ?? 1));
    if (cur.cfgId === id) return Math.min(most, cur.layers + 1);
    if (Number(curRow?.Level ?? 0) > Number(row.Level)) return cur.layers < most ? cur.layers + 1 : 0;
    return fresh;
  }

  /** Restores saved buffs with their saved time, layers and sources. */
  offLineAddBuff(list: readonly SavedBuff[]): void {
    if (this.destroyed || this.isRecycle || !this._data) return;
    for (const s of list) {
      const row = CfgMgr.getBuffCfg(s.id);
      if (!row || Number(row.Groupid) === KNOCK_UP_GROUP) continue;
      const cur = this.findBuffByGroupId(Number(row.Groupid));
      let layers = Math.max(1, s.layers);
      if (cur && cur.cfgId !== s.id) {
        const curRow = CfgMgr.getBuffCfg(cur.cfgId);
        if (Number(curRow?.Level ?? 0) > Number(row.Level)) {
          if (cur.layers >= Math.max(1, Number(curRow?.IsOverlay ?? 1))) continue;
          layers = cur.layers + 1;
        }
      }
      const b = unitHooks.createBuff({
        layers,
        cfgId: s.id,
        aliveTime: s.time,
        target: this,
        srcAttrs: s.srcAttrs,
        otherParameters: s.otherParameters,
      });
      if (!b) continue;
      if (cur) cur.destroyed = true;
      this.buffList.push(b);
    }
    this.checkeBuffCantMove();
    this.changeColor();
  }

  /** A throw away from the heading: `Parameters` vy:g:vx. */
  private knockUp(row: SkillBuffCfg): void {
    if (this.tweenAni && this.isFly) return;
    const [vy = 0, g = 0, vx = 0] = String(row.Parameters ?? '')
      .split(':')
      .map((p) => Number(p) || 0);
    const a = this.angle + Math.PI;
    this.startFly(null, Math.cos(a) < 0 ? -vx : vx, Math.sin(a) < 0 ? -vy : vy, g);
  }

  removeBuff(id: number): void {
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (b.cfgId === id && !b.destroyed) {
        b.destroyed = true;
        return;
      }
    }
  }

  findBuffByGroupId(group: number): UnitBuff | null {
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (!b.destroyed && Number(CfgMgr.getBuffCfg(b.cfgId)?.Groupid) === group) return b;
    }
    return null;
  }

  findBuffBySpecial(special: number): UnitBuff | null {
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (!b.destroyed && Number(CfgMgr.getBuffCfg(b.cfgId)?.Special) === special) return b;
    }
    return null;
  }

  getBuffTime(row: SkillBuffCfg): number {
    return Number(row.Duration) || 0;
  }

  checkeBuffCantMove(): void {
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (!b.destroyed && hasLimit(CfgMgr.getBuffCfg(b.cfgId), '1')) {
        this.cantMove = true;
        this.changeAction(EffectAction.IDLE);
        return;
      }
    }
    this.cantMove = false;
  }

  checkBuffCantSkill(): boolean {
    for (let i = 0; i < this.buffList.length; i++) {
      const b = this.buffList[i];
      if (!b.destroyed && hasLimit(CfgMgr.getBuffCfg(b.cfgId), '2')) return true;
    }
    return false;
  }

  // ---- colours and display ----

  /** Tints the body with the newest buff colour; written only when it changes. */
  changeColor(): void {
    this.applyTint(this.buffTint());
  }

  protected buffTint(): string {
    for (let i = this.buffList.length - 1; i >= 0; i--) {
      const b = this.buffList[i];
      if (b.destroyed) continue;
      const c = String(CfgMgr.getBuffCfg(b.cfgId)?.Color ?? '-1');
      if (c !== '-1' && c !== '') return c;
    }
    return WHITE;
  }

  protected applyTint(hex: string): void {
    const tint = lowerHex(hex);
    if (tint === this.tint) return;
    this.tint = tint;
    if (this.body) this.body.color = tintColor(hex);
  }

  get tintHex(): string {
    return this.tint;
  }

  resetShadow(): void {
    if (!this.shadow) {
      this.shadow = new Node('shadow');
      this.shadow.setLayer(Layers.MAP);
      this.shadow.addComponent(Sprite);
    }
    BattleAssets.setFrame(this.shadow.getComponent(Sprite), this.shadowImage);
    this.shadow.setScale(this.scale, this.scale);
    MapCon.inst.addToBtm(this.shadow);
    this.shadow.setPosition(this.destPos.x, this.destPos.y);
  }

  createHpBar(): void {
    this.bars.createHpBar(this._data as ThingData | null);
  }

  protected updateHpBar(): void {
    this.bars.updateHp(this._data as ThingData | null);
  }

  protected placeBars(): void {
    this.bars.place(this._aniUrl, this.scale, this.hpBarScales);
  }

  override onLoadComplet(): void {
    super.onLoadComplet();
    this.changeScaleByAngle();
    this.placeBars();
    if (this.body && this.tint !== WHITE) this.body.color = tintColor(this.tint);
  }

  override changeScale(s: number): void {
    super.changeScale(s);
    this.changeScaleByAngle();
    this.shadow?.setScale(s, s);
    this.placeBars();
  }

  override renderPos(): void {
    super.renderPos();
    this.shadow?.setPosition(this.destPos.x, this.destPos.y);
  }
}

const EMPTY_ATTRS: AttrMap = {};
