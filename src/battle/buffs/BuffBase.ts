import { ATTR } from '../../config/battleEnums';
import { clearList, cloneAttrs, copyAttrs, isReusedAttrMap, newAttrMap, type AttrMap } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { BIG_ORBIT_BUFF_ID, BuffFamily, BuffSpecial, getBuffRow, type BuffRow } from './buffRow';
import { buffHooks, type BuffAni, type BuffTarget } from './BuffHooks';

/** What a buff is created from. */
export interface BuffRecord {
  layers: number;
  cfgId: number;
  /** Full duration of one layer, ms; 0 or less never runs out. */
  aliveTime: number;
  target: BuffTarget;
  srcAttrs: AttrMap | null;
  otherParameters: unknown;
  /**
   * A restored buff: ms left of the layer it was saved in. Only that layer is cut short; each
   * later layer lasts `aliveTime` again.
   */
  time?: number;
}

/** Attacker of a harmful buff on the hero that names no source: the rule's bare minimum. */
const NO_ATTACKER: AttrMap = Object.freeze({}) as AttrMap;

/**
 * A timed status on one unit: attribute changes, a shield, damage over time, a chance to cast, bans
 * and a tint (the last two are read by the unit from the row). It triggers at creation, after each
 * lost layer and at each interval, and takes back exactly what its triggers gave.
 */
export class BuffBase implements IPool {
  poolKey = '';
  isRecycle = false;
  destroyed = false;

  cfgId = 0;
  row: BuffRow | null = null;
  target: BuffTarget | null = null;
  layers = 1;
  aliveTime = 0;
  srcAttrs: AttrMap | null = null;
  otherParameters: unknown = null;
  protectedHp = 0;
  initProtectedHp = 0;

  private _cd = 0;
  /** Ms to the next periodic trigger (counted in ms like the duration, so equal steps land on time). */
  private _ivMs = 0;
  private _ani: BuffAni | null = null;
  private started = false;
  private skipRemoval = false;
  /**
   * What the triggers have added so far, by attribute key in the order first added: removal takes
   * back exactly this. Two lists rather than a map, which built a new table whenever it was cleared.
   */
  private readonly addedKeys: number[] = [];
  private readonly addedDeltas: number[] = [];
  /** The attacker's attributes when they came in a map its owner refills (a unit's, a bullet's). */
  private readonly heldAttrs = newAttrMap();

  /** Milliseconds left of the current layer. */
  get time(): number {
    return this._cd;
  }

  /** Seconds to the next periodic trigger; 0 = none. */
  get interval(): number {
    return this._ivMs / 1000;
  }

  get groupId(): number {
    return this.row?.groupId ?? 0;
  }

  get special(): number {
    return this.row?.special ?? 0;
  }

  use(data?: unknown): void {
    const rec = data as BuffRecord;
    // read everything first: the first trigger may create other buffs from the same record
    const savedTime = rec.time;
    this.destroyed = false;
    this.skipRemoval = false;
    this.started = false;
    this.cfgId = rec.cfgId;
    this.row = getBuffRow(rec.cfgId);
    this.target = rec.target;
    this.layers = Math.max(1, Math.floor(rec.layers) || 1);
    this.aliveTime = rec.aliveTime;
    this.otherParameters = rec.otherParameters ?? null;
    this.protectedHp = 0;
    this.initProtectedHp = 0;
    this.clearAdded();
    this.srcAttrs = rec.srcAttrs ? this.holdAttacker(rec.srcAttrs) : this.defaultAttacker(rec.target);
    const effectId = this.row?.effectId ?? 0;
    this._ani = effectId > 0 ? buffHooks.createAni(effectId, rec.target) : null;
    this.reset();
    if (savedTime !== undefined && this.aliveTime > 0 && Number.isFinite(savedTime)) this._cd = savedTime;
  }

  /**
   * Monster-table and item buffs name no source. Those that hurt or cast need an attacker: on a
   * monster it is the hero (a snapshot, as for the hero's own hits); on the hero, nobody.
   */
  private defaultAttacker(target: BuffTarget): AttrMap | null {
    const row = this.row;
    if (!row || (row.dotModifier === null && row.special !== BuffSpecial.CHANCE_CAST)) return null;
    if (target.getData().isSelf) return NO_ATTACKER;
    const hero = buffHooks.heroAttrs();
    return hero ? copyAttrs(this.heldAttrs, hero) : NO_ATTACKER;
  }

  /**
   * The attacker as this buff keeps it: a map its owner refills is copied into the buff's own (the
   * values at the buff's start stay, whatever the owner becomes); a map handed over is kept.
   */
  private holdAttacker(src: AttrMap): AttrMap {
    return isReusedAttrMap(src) ? copyAttrs(this.heldAttrs, src) : src;
  }

  /** Full duration again, one trigger with the current layers, and the periodic timer restarted. */
  reset(): void {
    this._cd = this.aliveTime;
    this.onTrigger();
    this._ivMs = this.row?.interval ?? 0;
    if (this._ani && this.target) this._ani.rescale(this.target);
    buffHooks.onCreateBuff(this);
  }

  update(dt: number): void {
    if (this.destroyed) return;
    const target = this.target;
    if (!target) return;
    this._ani?.follow(target);
    if (!this.started) {
      this.started = true;
      if (this.cfgId === BIG_ORBIT_BUFF_ID && target.getData().isSelf) buffHooks.recastDuck();
    }
    if (this.aliveTime > 0) {
      this._cd -= dt * 1000;
      if (this._cd <= 0) {
        if (this.layers > 1) {
          this.removeAttr();
          this.layers--;
          this.reset();
        } else {
          this.destroyed = true;
          return;
        }
      }
    }
    if (this._ivMs > 0) {
      this._ivMs -= dt * 1000;
      if (this._ivMs <= 0) {
        this._ivMs = this.row?.interval ?? 0;
        this.onTrigger();
      }
    }
  }

  onTrigger(): void {
    const row = this.row;
    const target = this.target;
    if (!row || !target || target.destroyed) return;
    switch (row.special) {
      case BuffSpecial.ATTR:
      case BuffSpecial.ATTR_B:
      case BuffSpecial.GROUP_ATTR:
        // by index: the array iterator was garbage at every start and tick of such a buff
        for (let i = 0; i < row.attrs.length; i++) {
          const { key, value } = row.attrs[i];
          const delta = value * this.layers;
          if (delta === 0) continue;
          this.noteAdded(key, delta);
          target.changeAttr(key, delta);
        }
        break;
      case BuffSpecial.SHIELD: {
        const hp = (target.attrs[ATTR.HP] ?? 0) * (1 + (target.attrs[ATTR.HP_PCT] ?? 0) / 1000);
        this.initProtectedHp = this.protectedHp = Math.max(0, Math.floor((hp * row.shieldPermille) / 1000));
        target.createProtectedHpBar?.();
        target.changeProtectedHpBar?.();
        break;
      }
      case BuffSpecial.CHANCE_CAST:
        if (this.otherParameters) buffHooks.megaphoneStrike(this);
        else if (row.skillId > 0 && 1000 * buffHooks.random() <= row.chance) {
          buffHooks.castSkillAt(row.skillId, target, cloneAttrs(this.srcAttrs ?? NO_ATTACKER));
        }
        break;
    }
    if (row.dotModifier !== null) {
      const bonus = row.groupId === BuffFamily.BURNING ? buffHooks.dotBonus(this) : 0;
      target.onBuffHurt(this, (row.dotModifier + bonus) * this.layers);
    }
  }

  private noteAdded(key: number, delta: number): void {
    const i = this.addedKeys.indexOf(key);
    if (i >= 0) this.addedDeltas[i] += delta;
    else {
      this.addedKeys.push(key);
      this.addedDeltas.push(delta);
    }
  }

  private clearAdded(): void {
    clearList(this.addedKeys);
    clearList(this.addedDeltas);
  }

  /** Passives hear of the removal, then the triggers' gains are taken back. */
  onRemove(): void {
    buffHooks.onRemoveBuff(this);
    this.removeAttr();
  }

  /** Takes back exactly what the triggers added since the last removal. */
  removeAttr(): void {
    const target = this.target;
    const keys = this.addedKeys;
    const deltas = this.addedDeltas;
    if (target) for (let i = 0; i < keys.length; i++) target.changeAttr(keys[i], -deltas[i]);
    this.clearAdded();
    if (this.row?.special === BuffSpecial.SHIELD) {
      this.protectedHp = 0;
      target?.changeProtectedHpBar?.();
    }
  }

  /** The carrier itself is leaving play: nothing is taken back from it. */
  recycleSilently(): void {
    this.skipRemoval = true;
    GamePool.recycle(this);
  }

  unUse(): void {
    const target = this.target;
    if (!this.skipRemoval && target && !target.destroyed && !target.isRecycle) this.onRemove();
    this.destroyed = true;
    this._ani?.release();
    this._ani = null;
    this.clearAdded();
    this.target = null;
    this.srcAttrs = null;
    this.otherParameters = null;
    this.row = null;
  }
}
