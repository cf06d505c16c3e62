import { EffectType } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { Team } from '../../config/GameConst';
import { Utils } from '../../config/Utils';
import { Node, director } from '../../engine';
import { GamePool } from '../core/GamePool';
import { PlayerData } from '../units/PlayerData';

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

function pair(text: unknown): number[] {
  return String(text ?? '')
    .split(':')
    .map((p) => Number(p) || 0);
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

  camera: Node | null = null;
  moveRect: MoveRect = { lx: 0, rx: 0, uy: 0, dy: 0, width: 0, height: 0 };
  mapSize = { width: 0, height: 0 };
  cameraPos = { x: 0, y: 0 };
  private limitX = 0;
  private limitY = 0;
  private host: MapHost | null = null;

  private constructor() {
    for (const lay of [this.bgLay, this.btmLay, this.midLay, this.buffLay, this.skillLay, this.topLay, this.top2Lay]) {
      this.root.addChild(lay);
    }
  }

  init(mapRoot: Node | null, camera: Node | null): void {
    if (mapRoot && this.root.parent !== mapRoot) mapRoot.addChild(this.root);
    this.camera = camera;
  }

  /** Reads the map's bounds first, then creates the hero, so its first steps already see the map. */
  changeMap(mapId: number, host: MapHost, roleId: number): void {
    this.host = host;
    const row = CfgMgr.getMapCfg(mapId) as unknown as Record<string, unknown> | undefined;
    const [mw, mh] = pair(row?.Size);
    const [lx, uy, w, h] = pair(row?.CameraSize);
    this.mapSize = { width: mw ?? 0, height: mh ?? 0 };
    this.moveRect = {
      lx: lx ?? 0,
      rx: (lx ?? 0) + (w ?? 0),
      uy: uy ?? 0,
      dy: (uy ?? 0) - (h ?? 0),
      width: w ?? 0,
      height: h ?? 0,
    };
    this.resize();
    const rec = GamePool.create(PlayerData);
    rec.pos = { x: 0, y: 0 };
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

  update(_dt: number): void {
    this.updateCameraRect();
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

  addToBuff(node: Node, index = -1): void {
    if (index === -1) this.buffLay.addChild(node);
    else this.buffLay.insertChild(node, index);
  }

  addToBtm(node: Node, index = -1): void {
    if (index === -1) this.btmLay.addChild(node);
    else this.btmLay.insertChild(node, index);
  }

  addToSkill(node: Node): void {
    this.skillLay.addChild(node);
  }

  clear(): void {
    this.host = null;
  }
}
