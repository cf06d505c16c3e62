import { lookPath } from '../../config/ResPathConst';
import { ATTR, EffectAction } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { GAME_EVENT, SKILLUP } from '../../config/GameConst';
import { parseAttrBonuses, type AttrBonus, type CfgCell } from '../../config/miniFormat';
import { eventBus } from '../../engine';
import { addAttr, clearAttrs, newAttrMap, setAttr, type AttrMap } from '../core/EffectBase';
import { Point } from '../core/geometry';
import type { PlayerData } from './PlayerData';
import { ThingBase } from './ThingBase';
import type { UnitBuff } from './UnitBuff';
import { unitHooks } from './UnitHooks';

/** Milliseconds after a hurt before the timed hurt bonus comes back. */
export const ZSCZ_DELAY_MS = 30000;

const NO_PIECES: readonly AttrBonus[] = [];
/** Parsed lists by their text: every spawn of a monster reads the same row, and parsing it allocated. */
const piecesByText = new Map<string, readonly AttrBonus[]>();

function attrPieces(text: CfgCell): readonly AttrBonus[] {
  if (typeof text !== 'string') return parseAttrBonuses(text) ?? NO_PIECES;
  let pieces = piecesByText.get(text);
  if (!pieces) {
    pieces = parseAttrBonuses(text) ?? NO_PIECES;
    piecesByText.set(text, pieces);
  }
  return pieces;
}

/** Puts each piece of an attribute list into the map, a later piece replacing an earlier one. */
export function setAttrPieces(map: AttrMap, text: CfgCell): AttrMap {
  const pieces = attrPieces(text);
  for (let i = 0; i < pieces.length; i++) setAttr(map, pieces[i].attr, pieces[i].value);
  return map;
}

/** Adds each piece of an attribute list to the map. */
export function addAttrPieces(map: AttrMap, text: CfgCell): AttrMap {
  const pieces = attrPieces(text);
  for (let i = 0; i < pieces.length; i++) addAttr(map, pieces[i].attr, pieces[i].value);
  return map;
}

/** Where a spawning unit's table attributes are gathered; the unit copies them at once. */
const spawnAttrs = newAttrMap();
/** The direction `setMoveDir` hands to `steer`. */
const moveDirArg = new Point();

/** The spawn map, emptied, for one unit's table attributes. */
export function spawnAttrMap(): AttrMap {
  return clearAttrs(spawnAttrs);
}

/**
 * The hero: built from its role with the award and study bonuses, steered by touch (its heading),
 * clamped by the map. It carries the pencil passive's shield and the timed hurt bonus.
 */
export class Player extends ThingBase {
  /** The hero of the running battle (monsters hunt it and aim their skills at it). */
  static current: Player | null = null;

  /** The pencil passive's shield, while it stands. */
  mypzBuff: UnitBuff | null = null;

  get pick(): number {
    const d = this._data as PlayerData | null;
    return d ? d.pick : 0;
  }

  override use(data?: unknown): void {
    super.use(data);
    const d = data as PlayerData;
    this.con.name = 'player';
    this.collisionMonster = false;
    this.mypzBuff = null;
    this.hpBarScales = false;
    this.createHpBar();
    const role = CfgMgr.getRoleCfg(d.cfgId);
    this.collisionR = Number(role?.Collision ?? 0);
    const map = setAttrPieces(spawnAttrMap(), role?.AttrAddon ?? '');
    this.addAwardAttrs(map);
    this.addXueYeAttrs(map);
    this.initBaseAttrs(map);
    this.changeScale((Number(role?.ModelSize) || 1000) / 1000);
    if (role?.Effect) this.loadBody(lookPath('player', role.Effect));
    Player.current = this;
  }

  override unUse(): void {
    if (Player.current === this) Player.current = null;
    this.mypzBuff = null;
    super.unUse();
  }

  /** Every owned award's bonus at its level. */
  addAwardAttrs(map: AttrMap): AttrMap {
    for (const a of unitHooks.ownedAwards()) {
      addAttrPieces(map, CfgMgr.getAwardCfgByAwardIdLevel(a.id, a.level)?.AttrAddon ?? '');
    }
    return map;
  }

  /** The current study level's bonus. */
  addXueYeAttrs(map: AttrMap): AttrMap {
    const lv = unitHooks.studyLevel();
    if (lv > 0) addAttrPieces(map, CfgMgr.getCoachingCfg(lv)?.AttrAddon2 ?? '');
    return map;
  }

  override initBaseAttrs(map: AttrMap): void {
    super.initBaseAttrs(map);
    this.updatePick();
  }

  private updatePick(): void {
    const d = this._data as PlayerData | null;
    if (d) d.pick = this.attr(ATTR.PICK) * (1 + this.attr(ATTR.PICK_PCT) / 1000);
  }

  override changeAttr(id: number | string, delta: number): void {
    super.changeAttr(id, delta);
    const key = Number(id);
    if (key === ATTR.HP_PCT) unitHooks.onHpPctChange(this);
    else if (key === SKILLUP.Size || key === SKILLUP.SizePect) unitHooks.sizeAttrChange();
    else if (key === ATTR.PICK || key === ATTR.PICK_PCT) this.updatePick();
  }

  /** Steering: a direction (any length) or zero to stand. */
  setMoveDir(x: number, y: number): void {
    const d = moveDirArg;
    d.x = x;
    d.y = y;
    this.steer(d);
  }

  /**
   * `setMoveDir` with the direction read from a point, for a caller that steers every frame: the
   * two fractions handed to a call that is not inlined were boxed at each call.
   */
  steer(dir: Readonly<{ x: number; y: number }>): void {
    const x = dir.x;
    const y = dir.y;
    if (Math.abs(x) < 1e-6 && Math.abs(y) < 1e-6) {
      this.changeAction(EffectAction.IDLE);
      return;
    }
    this.nextAngle = Math.atan2(y, x);
    this.headToNextAngle();
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.mypzBuff && this.mypzBuff.destroyed) {
      this.mypzBuff = null;
      this.addClick('addMypzBuffTick', unitHooks.mypzBuffCd());
    }
  }

  override hpRegen(): void {
    super.hpRegen();
    const b = this.mypzBuff;
    const r = unitHooks.mypzBuffReturn();
    if (b && !b.destroyed && r > 0) {
      const add = Math.floor((this.attr(ATTR.HP_ADD) * (1 + this.attr(ATTR.HP_ADD_PCT) / 1000) * r) / 1000);
      b.protectedHp = Math.min(b.initProtectedHp, b.protectedHp + add);
      this.changeProtectedHpBar();
    }
  }

  override onHurt(source: unknown, modifier = 10000): number {
    const before = this.hp;
    const num = super.onHurt(source, modifier);
    unitHooks.onHeroHurt(this);
    if (this.hp < before) {
      this.zsczDel();
      eventBus.emit(GAME_EVENT.BATTLEPLAYERHURT, this);
    }
    return num;
  }

  override onBuffHurt(buff: UnitBuff, modifier = 10000): number {
    const num = super.onBuffHurt(buff, modifier);
    this.zsczDel();
    return num;
  }

  addMypzBuff(id: number): void {
    this.mypzBuff = this.addBuff(id);
  }

  addMypzBuffTick(): void {
    unitHooks.mypzAddBuff(this);
  }

  removeMypzBuff(): void {
    if (this.mypzBuff) this.mypzBuff.destroyed = true;
    this.mypzBuff = null;
    this.removeClick('addMypzBuffTick');
  }

  zsczAddAttr(): void {
    unitHooks.zsczOnHurtAdd();
  }

  /** A hurt ends the timed bonus and restarts its wait. */
  zsczDel(): void {
    if (!unitHooks.timedHurtBonusActive()) return;
    if (this.haveClick('zsczAddAttr')) this.removeClick('zsczAddAttr');
    else unitHooks.zsczOnHurtDel();
    this.addClick('zsczAddAttr', ZSCZ_DELAY_MS);
  }
}
