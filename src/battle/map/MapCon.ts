import { EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { Team } from '../../config/GameConst';
import { Utils } from '../../config/Utils';
import { Layers, Node, director } from '../../engine';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { PlayerData } from '../units/PlayerData';
import { MapBg } from './MapBg';
import { removeAt } from '../core/arrays';
import { Point } from '../core/geometry';

/** A short-lived map object stepped by the map (trail marks, floating numbers). */
export interface MapStepped extends IPool {
  destroyed: boolean;
  readonly node: Node;
  update(dt: number): void;
}

const DEPTH_SORT_FRAMES = 120;

/** The walkable bounds of a map; a size of 0 leaves that axis unbounded. */
export interface MoveRect {
  lx: number;
  rx: number;
  uy: number;
  dy: number;
  width: number;
  height: number;
}

/** What the map needs from the controller (kept narrow to avoid an import cycle). */
export interface MapHost {
  addThing(type: EffectType, record: PlayerData): unknown;
  onStart(): void;
  readonly player: { x: number; y: number; setDestPos(x: number, y: number): void } | null;
}

/**
 * The battle map container: drawing layers, the hero's creation, the movement rectangle, and a
 * camera that follows the hero inside the map's bounds.
 */
export class MapCon {
  private static _inst: MapCon | null = null;
  static get inst(): MapCon {
    return (MapCon._inst ??= new MapCon());
  }

  readonly root = new Node('mapLayers');
  readonly bgLay = new Node('bg');
  readonly btmLay = new Node('btm');
  readonly midLay = new Node('mid');
  readonly buffLay = new Node('buff');
  readonly skillLay = new Node('skill');
  readonly topLay = new Node('top');
  readonly top2Lay = new Node('top2');

  readonly bg = new MapBg();
  camera: Node | null = null;
  /** Written every frame: a point of its own class, since the shared `{ x, y }` literal shape boxed each write. */
  readonly cameraPos = new Point();
  /** Folder of the current map's pictures ("map/<map_resources>"). */
  mapPath = '';
  private readonly skillCys: MapStepped[] = [];
  private readonly flyTweens: MapStepped[] = [];
  private depthCounter = 0;
  private readonly sortBuf: (Node | null)[] = [];
  private sortKeys = new Float64Array(64);
  /** Extra clean-up at the end of a battle (one-shot animations on the bottom layer return to their pools). */
  readonly onClear: (() => void)[] = [];
  private limitX = 0;
  private limitY = 0;
  private host: MapHost | null = null;

  private constructor() {
    this.bgLay.addChild(this.bg.node);
    for (const lay of [this.bgLay, this.btmLay, this.midLay, this.buffLay, this.skillLay, this.topLay, this.top2Lay]) {
      this.root.addChild(lay);
    }
    this.root.setLayer(Layers.MAP);
  }

  init(mapRoot: Node | null, camera: Node | null): void {
    if (mapRoot && this.root.parent !== mapRoot) mapRoot.addChild(this.root);
    this.camera = camera;
  }

  /**
   * Takes the layers off the battle's map root when the battle node is left. The layers outlive any
   * one game scene: left attached, a scene change would destroy them (and the pooled objects still
   * on them), and the next battle would have nowhere to draw.
   */
  detach(): void {
    this.root.removeFromParent();
    this.camera = null;
  }

  get moveRect(): MoveRect {
    return this.bg.moveRect;
  }

  get mapSize(): { width: number; height: number } {
    return this.bg.mapSize;
  }

  /**
   * Starts a battle on a map. The background (and with it the movement rectangle) is built before
   * the hero exists, so the hero's first steps and casts already see the map's bounds.
   */
  changeMap(mapId: number, host: MapHost, roleId: number): void {
    this.host = host;
    const row = CfgMgr.getMapCfg(mapId) as unknown as Record<string, unknown> | undefined;
    this.mapPath = 'map/' + String(row?.map_resources ?? '');
    this.bg.changMap(row, this.mapPath, { x: 0, y: 0 }, director.visibleWidth || 750, director.visibleHeight || 1334);
    this.resize();
    const rec = GamePool.create(PlayerData);
    rec.pos.x = 0;
    rec.pos.y = 0;
    rec.isSelf = true;
    rec.cfgId = roleId;
    rec.uid = Utils.createUUID();
    rec.team = Team.SELF;
    host.addThing(EffectType.PLAYER, rec);
    host.onStart();
    this.updateCameraRect();
  }

  resize(): void {
    this.limitX = this.mapSize.width / 2 - director.visibleWidth / 2;
    this.limitY = this.mapSize.height / 2 - director.visibleHeight / 2;
  }

  update(dt: number): void {
    this.stepList(this.skillCys, dt);
    this.stepList(this.flyTweens, dt);
    if (++this.depthCounter >= DEPTH_SORT_FRAMES) {
      this.depthCounter = 0;
      this.sortByDepth();
    }
    this.bg.update(this.cameraPos);
    this.updateCameraRect();
  }

  private stepList(list: MapStepped[], dt: number): void {
    for (let i = list.length - 1; i >= 0; i--) {
      const o = list[i];
      if (o.destroyed) {
        removeAt(list, i);
        GamePool.recycle(o);
      } else {
        o.update(dt);
      }
    }
  }

  /**
   * Units lower on the screen are drawn over those above them. A stable insertion sort on heights
   * read once per node, in buffers that keep their storage: `Array.prototype.sort` with a comparator
   * boxed each compared difference and built its merge buffers on every sort. It gives the same order
   * as that sort (stable, descending height); between sorts the order changes little, so it is cheap.
   */
  private sortByDepth(): void {
    const buf = this.sortBuf;
    const kids = this.midLay.children;
    let n = 0;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (c.active) buf[n++] = c;
    }
    if (this.sortKeys.length < n) this.sortKeys = new Float64Array(Math.max(n, this.sortKeys.length * 2));
    const keys = this.sortKeys;
    for (let i = 0; i < n; i++) keys[i] = buf[i]!.y;
    for (let i = 1; i < n; i++) {
      const node = buf[i];
      const key = keys[i];
      let j = i - 1;
      // strictly lower keys move right: equal heights keep their order
      while (j >= 0 && keys[j] < key) {
        keys[j + 1] = keys[j];
        buf[j + 1] = buf[j];
        j--;
      }
      keys[j + 1] = key;
      buf[j + 1] = node;
    }
    for (let i = 0; i < n; i++) buf[i]!.setSiblingIndex(i);
    // the references go, the storage stays for the next sort
    buf.fill(null, 0, n);
  }

  addSkillCy(mark: MapStepped): void {
    this.btmLay.addChild(mark.node);
    this.skillCys.push(mark);
  }

  addFlyTween(num: MapStepped, onTop2 = true): void {
    (onTop2 ? this.top2Lay : this.topLay).addChild(num.node);
    this.flyTweens.push(num);
  }

  get flyTweenLen(): number {
    return this.flyTweens.length;
  }

  get midCount(): number {
    return this.midLay.childrenCount;
  }

  /** Puts the hero back inside the movement rectangle and places the camera. */
  updateCameraRect(): void {
    const hero = this.host?.player;
    if (!hero) return;
    let px = hero.x;
    let py = hero.y;
    const r = this.moveRect;
    if (r.width > 0) px = Math.min(r.rx, Math.max(r.lx, px));
    if (r.height > 0) py = Math.min(r.uy, Math.max(r.dy, py));
    if (px !== hero.x || py !== hero.y) hero.setDestPos(px, py);
    let cx = px;
    let cy = py;
    if (this.mapSize.width > 0) cx = this.limitX < 0 ? 0 : Math.min(this.limitX, Math.max(-this.limitX, cx));
    if (this.mapSize.height > 0) cy = this.limitY < 0 ? 0 : Math.min(this.limitY, Math.max(-this.limitY, cy));
    this.cameraPos.x = cx;
    this.cameraPos.y = cy;
    this.camera?.setPosition(cx, cy);
  }

  addToMid(node: Node): void {
    this.midLay.addChild(node);
  }

  /** Inserts at a non-negative index, appends otherwise (every layer follows the same rule). */
  private static put(layer: Node, node: Node, index: number): void {
    if (index >= 0) layer.insertChild(node, Math.min(index, layer.childrenCount));
    else layer.addChild(node);
  }

  addToBuff(node: Node, index = -1): void {
    MapCon.put(this.buffLay, node, index);
  }

  addToBtm(node: Node, index = -1): void {
    MapCon.put(this.btmLay, node, index);
  }

  addToTop(node: Node, index = -1): void {
    MapCon.put(this.topLay, node, index);
  }

  addToTop2(node: Node, index = -1): void {
    MapCon.put(this.top2Lay, node, index);
  }

  addToSkill(node: Node): void {
    this.skillLay.addChild(node);
  }

  /** End of a battle: blocks destroyed, floating numbers and one-shot animations back to their pools. */
  clear(): void {
    this.bg.clear();
    for (const n of this.flyTweens) GamePool.recycle(n);
    this.flyTweens.length = 0;
    for (const fn of this.onClear) fn();
    this.depthCounter = 0;
    this.host = null;
  }
}
