import { Utils } from '../../config/Utils';
import type { BattleHooks } from '../core/BattleHooks';
import { DropData } from '../core/DropData';
import { GamePool } from '../core/GamePool';
import { removeAt } from '../core/arrays';
import { vecLen } from '../core/geometry';
import { MapCon } from '../map/MapCon';
import type { Player } from '../units/Player';
import { BattleItemUse, type ItemUseHost } from './BattleItemUse';
import { dropHooks, dropStats } from './DropHooks';
import { COLLECT_DISTANCE, DropUnit } from './DropUnit';
import { FlyBox } from './FlyBox';
import { isBoxItem } from './itemEffect';

const DROP_SCAN_FRAMES = 30;

/** The battle the drops lie in: the controller. Items act on it as their host. */
export interface DropOwner extends ItemUseHost {
  readonly isOver: boolean;
  readonly hooks: Pick<BattleHooks, 'playSound'>;
  /** Drops farther than this from the hero are hidden. */
  readonly winHeight: number;
}

/**
 * The drops of a battle: the ground drops (`dropArr`), the timed boxes (`boxArr`) and the drops
 * flying to the hero, their steps each frame, the magnet and the collection. It reads back the
 * hero (passed to each step), whether the battle is over and the screen height, and collected
 * items act on its owner.
 */
export class DropField {
  private _dropArr: DropUnit[] = [];
  private attracted: DropUnit[] = [];
  private _boxArr: DropUnit[] = [];
  private dropStep = 0;

  constructor(private readonly owner: DropOwner) {}

  get dropArr(): readonly DropUnit[] {
    return this._dropArr;
  }
  get boxArr(): readonly DropUnit[] {
    return this._boxArr;
  }

  /** A new battle: nothing on the ground, the scan counter from 0. */
  reset(): void {
    this.dropStep = 0;
    this._boxArr = [];
    this._dropArr = [];
    this.attracted = [];
  }

  /** Every drop back to its pool. */
  clear(): void {
    for (const b of this._boxArr) GamePool.recycle(b);
    for (const d of this._dropArr) GamePool.recycle(d);
    for (const d of this.attracted) GamePool.recycle(d);
    this._boxArr = [];
    this._dropArr = [];
    this.attracted = [];
  }

  getBoxByUid(uid: number): DropUnit | null {
    const boxes = this._boxArr;
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      if (!b.destroyed && b.getData().uid === uid) return b;
    }
    return null;
  }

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
    this.attracted.push(drop);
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
    const owner = this.owner;
    if (!drop || drop.destroyed || drop.isRecycle || owner.isOver) return;
    drop.destroyed = true;
    owner.hooks.playSound('Shiqu');
    const d = drop.getData();
    dropStats.collected++;
    BattleItemUse.use(d.itemId, d.count, owner);
    dropHooks.onGetDrop();
  }

  stepBoxes(dt: number, player: Player): void {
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
  stepDrops(dt: number, player: Player): void {
    if (++this.dropStep >= DROP_SCAN_FRAMES) {
      this.dropStep = 0;
      this.scanGroundDrops(player);
    }
    const hero = player.centerPos;
    const flying = this.attracted;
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
    const shown = this.owner.winHeight;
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
}
