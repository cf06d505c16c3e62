import { DieEvent } from '../../config/GameConst';
import { Layers, Node, eventBus, resources, type AssetError, type SpriteFrame } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import type { DropData } from '../core/DropData';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { itemLook } from './itemEffect';

/** Speed away from the hero when an item starts to fly, and the pull that turns it round. */
export const ATTRACT_SPEED = 500;
export const ATTRACT_ACCEL = -3000;
/** Within this distance of the hero's centre an attracted item is collected. */
export const COLLECT_DISTANCE = 10;

/** Picture paths by look name, built once: a new path string per placed drop was garbage. */
const picturePaths = new Map<string, string>();

function picturePath(look: string): string {
  let path = picturePaths.get(look);
  if (path === undefined) {
    path = `imgs/battle/${look}/spriteFrame`;
    picturePaths.set(look, path);
  }
  return path;
}

/**
 * One picture request of a drop, reused once answered: a closure per request was garbage on every
 * placed drop. It carries the request's stamp, so an answer that arrives after the drop was
 * collected or reused still belongs to no one.
 */
class PictureRequest {
  owner: DropUnit | null = null;
  stamp = 0;
  readonly answer = (err: AssetError | null, frame: SpriteFrame | null): void => {
    const owner = this.owner;
    const stamp = this.stamp;
    this.owner = null;
    idleRequests.push(this);
    owner?.showPicture(err, frame, stamp);
  };
}

const idleRequests: PictureRequest[] = [];

/**
 * An item lying on the map (experience, money, instant effects). Once the hero comes within its
 * pick radius it springs away, turns and rushes to the hero, where it is collected.
 */
export class DropUnit implements IPool {
  poolKey = '';
  isRecycle = false;
  /** Collected: the controller returns it on its next pass. */
  destroyed = false;
  /** A placement animation runs (a box landing): it cannot be collected yet. */
  tweenAni = false;
  /** Direction of the attraction flight, radians. */
  angle = 0;
  /** Distance moved in the last attraction step; negative while moving toward the hero. */
  ts = 0;

  /** The display node on a map layer. */
  readonly con = new Node('drop');
  protected readonly sprite: Sprite;
  protected data: DropData | null = null;
  private loadStamp = 0;

  constructor() {
    this.con.setLayer(Layers.MAP);
    this.sprite = this.con.addComponent(Sprite)!;
  }

  get node(): Node {
    return this.con;
  }

  /** Where the item lies (a landing box: where it will land). */
  get x(): number {
    return this.data?.pos.x ?? 0;
  }
  get y(): number {
    return this.data?.pos.y ?? 0;
  }

  getData(): DropData {
    return this.data!;
  }

  use(data?: unknown): void {
    const d = data as DropData;
    this.data = d;
    this.tweenAni = false;
    this.destroyed = false;
    this.angle = 0;
    this.ts = 0;
    this.con.active = true;
    this.con.setPosition(d.pos.x, d.pos.y);
    this.loadRes();
  }

  /**
   * The item's picture, "imgs/battle/<look>"; an item without one shows nothing but can be collected.
   * A reused unit still showing the picture in memory for its new look keeps it: most drops are
   * the same few kinds, and a load only to set the same frame again cost the loader's answer and
   * the sprite's resizing on every drop. Any other picture goes at once.
   */
  loadRes(): void {
    const look = itemLook(this.data?.itemId ?? 0);
    const path = look ? picturePath(look) : null;
    // whatever was asked for before belongs to no one now
    const stamp = ++this.loadStamp;
    const shown = this.sprite.spriteFrame;
    if (shown && path && resources.get(path, 'spriteFrame') === shown) return;
    if (shown) this.sprite.spriteFrame = null;
    if (!path) return;
    const request = idleRequests.pop() ?? new PictureRequest();
    request.owner = this;
    request.stamp = stamp;
    resources.load(path, 'spriteFrame', request.answer);
  }

  /** The answer to a picture request of `loadStamp` `stamp`. */
  showPicture(err: AssetError | null, frame: SpriteFrame | null, stamp: number): void {
    // a load that arrives after the item was collected or reused belongs to no one
    if (err || !frame || stamp !== this.loadStamp || this.isRecycle) return;
    this.sprite.spriteFrame = frame;
  }

  unUse(): void {
    this.loadStamp++;
    // The picture stays with the idle unit, off the map: the next drop of the same kind shows it
    // without a load, and `loadRes` drops it for any other.
    this.con.removeFromParent();
    // The record goes back with the drop: deferred reuse keeps this frame's readers safe, and a
    // record left out of its pool would make every later drop allocate a new one.
    GamePool.recycle(this.data);
    this.data = null;
  }

  /** A box's life time runs out: it tells the controller, which gives it to the hero. */
  update(dt: number): void {
    const d = this.data;
    if (!d || d.aliveTime <= 0 || this.destroyed) return;
    d.aliveTime -= dt * 1000;
    if (d.aliveTime <= 0) eventBus.emit(DieEvent.DROP, this);
  }

  /** One step of the flight to the hero: out first, then back ever faster. */
  updateGetAni(dt: number): void {
    const d = this.data!;
    d.totelTime += dt;
    this.ts = (d.speed + d.addSpeed * d.totelTime) * dt;
    d.pos.x += Math.cos(this.angle) * this.ts;
    d.pos.y += Math.sin(this.angle) * this.ts;
    this.con.setPosition(d.pos.x, d.pos.y);
  }

  changeAngle(angle: number): void {
    this.angle = angle;
  }

  setActive(flag: boolean): void {
    if (this.con.active !== flag) this.con.active = flag;
  }

  /** Starts the flight to the hero. */
  startAttract(): void {
    const d = this.data!;
    d.speed = ATTRACT_SPEED;
    d.addSpeed = ATTRACT_ACCEL;
    d.totelTime = 0;
    this.setActive(true);
  }
}
