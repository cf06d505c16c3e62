import type { MoveRect } from '../map/MapCon';
import { EffectAction, EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { BoxCollider, FrameAnimation, FrameAnimationEvent, Layers, Node } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { MapCon } from '../map/MapCon';
import type { RectLike } from './BroadPhase';
import type { EffectData } from './EffectData';
import { GamePool } from './GamePool';
import { removeAt } from './arrays';
import type { ISkillPoolable } from './IPool';
import { BodySize, Box, Point } from './geometry';
import { addAttr, clearAttrs, copyAttrs, newAttrMap, type AttrMap } from './attrMap';
import { ClickTimers, type ClickTimer } from './ClickTimers';

export {
  addAttr,
  clearAttrs,
  cloneAttrs,
  copyAttrs,
  isReusedAttrMap,
  newAttrMap,
  setAttr,
  type AttrMap,
} from './attrMap';

/** One contact: the object touched, contact time in milliseconds, and whether this frame confirmed it. */
export interface HitEntry {
  target: EffectBase;
  time: number;
  hitFlag: boolean;
}

export type { ClickTimer } from './ClickTimers';

/** Walkable bounds: the map's movement rectangle. */
export type MoveBounds = MoveRect;

/** Box used when a loaded look carries no hit box of its own. */
const DEFAULT_BOX = 10;
/** Gravity of a throw that names none. */
export const DEFAULT_FLY_G = -3;
/**
 * Longest ballistic flight in seconds. A throw ends at its top, which a pull toward the turn always
 * reaches; this bound also lands throws whose numbers would never turn (a zero or tiny gravity),
 * so a thrown unit can always be hit, die and be recycled.
 */
export const MAX_FLY_SECONDS = 3;

export { clearList } from './arrays';

const entryPool: HitEntry[] = [];

/**
 * Every object that lives on the battle map: units and skill effects. It owns the display container
 * with its frame-animated body, the foot point and heading, the hit rectangle taken from the look's
 * hit box, the three attribute maps, ballistic flight, named timers and the two-way contact links
 * that the contact phase keeps. Hurting and dying are left to the subclasses.
 */
export class EffectBase implements ISkillPoolable {
  /** Where flights are clamped; the map supplies its movement rectangle. */
  static moveBounds: () => MoveBounds | null = () => MapCon.inst.moveRect;

  poolKey = '';
  isRecycle = false;
  /** Finished: its owner recycles it on its next pass. */
  destroyed = false;

  /** The display container on the map layer. */
  readonly con = new Node('effect');
  /** The body with the look's picture and clips; made on the first look load. */
  body: Node | null = null;
  bodyAnimation: FrameAnimation | null = null;
  protected _aniUrl = '';
  /** True: the body copies a shared look's clips; false: the body is an instance of a preloaded look. */
  aniCopy = true;

  protected _data: EffectData | null = null;

  /** Foot point. */
  readonly destPos = new Point();
  /** Heading in radians, counter-clockwise from +x. */
  angle = 0;

  /** Hit box of the look (unscaled size; offsets scaled). */
  readonly _bodySize = new BodySize();
  readonly _boxOffset = new Point();
  readonly _offsetPos = new Point();
  readonly _rect: RectLike = new Box();
  /**
   * Centre of the look. It and the scale live in objects of one class each: read or written on `this`,
   * whose class differs between units and effects, every access of a fractional number allocated.
   */
  readonly centerPos = new Point();

  /** Push-apart radius for crowding; 0 takes no part. */
  collisionR = 0;

  /** Objects this one touches. */
  readonly hitTarget: HitEntry[] = [];
  /** Objects whose `hitTarget` holds this one. */
  readonly unHitTarget: EffectBase[] = [];

  /** Reused for every life; a holder of their values copies them (see `copyAttrs`). */
  readonly baseAttrs: AttrMap = newAttrMap();
  readonly attrs: AttrMap = newAttrMap();
  readonly addAttrs: AttrMap = newAttrMap();

  /** A scripted motion owns the position (a drop, a knock-back): no flight, subclasses stop moving. */
  tweenAni = false;
  /** The running scripted motion, stopped when the object leaves play. */
  protected motion: { stop(): unknown } | null = null;

  readonly _flyData = { isFly: false, vx: 0, vy: 0, g: DEFAULT_FLY_G, dir: 1, time: 0 };

  /** The named timers (see `addClick`). */
  private readonly clicks = new ClickTimers();

  constructor() {
    this.con.setLayer(Layers.MAP);
  }

  /** The display node (the spatial index measures from its drawn position). */
  get node(): Node {
    return this.con;
  }

  get type(): EffectType {
    return this._data?.type ?? EffectType.NON;
  }

  get team(): Team {
    return this._data?.team ?? Team.OTHER;
  }

  get scale(): number {
    return this._bodySize.scale;
  }
  set scale(s: number) {
    this._bodySize.scale = s;
  }

  get centerPosX(): number {
    return this.centerPos.x;
  }
  get centerPosY(): number {
    return this.centerPos.y;
  }

  /** Foot point, as the controller and the weapons read it. */
  get x(): number {
    return this.destPos.x;
  }
  get y(): number {
    return this.destPos.y;
  }

  /** Current clip name. */
  get action(): string {
    return this._data?.action ?? EffectAction.NON;
  }

  get isFly(): boolean {
    return this._flyData.isFly;
  }

  getData(): EffectData {
    return this._data!;
  }

  // ---- pool life ----

  use(data?: unknown): void {
    const d = data as EffectData;
    this._data = d;
    this._boxOffset.x = 0;
    this._boxOffset.y = 0;
    this._bodySize.width = 0;
    this._bodySize.height = 0;
    this._bodySize.ofx = 0;
    this._bodySize.ofy = 0;
    this._offsetPos.x = 0;
    this._offsetPos.y = 0;
    this._rect.width = 0;
    this._rect.height = 0;
    this._bodySize.scale = 1;
    this._flyData.isFly = false;
    this._flyData.time = 0;
    clearAttrs(this.attrs);
    clearAttrs(this.addAttrs);
    this.angle = 0;
    this.con.angle = 0;
    this.destroyed = false;
    this.tweenAni = false;
    this.destPos.x = d.pos.x;
    this.destPos.y = d.pos.y;
    this.updateRectPos();
    this.renderPos();
  }

  unUse(): void {
    this.endMotion();
    this.clicks.clear();
    this._flyData.isFly = false;
    this.clearHit();
    if (this.aniCopy) {
      if (this._aniUrl) AnimationPrefabMgr.removeLoadCallBack(this._aniUrl, this.onLoadBodyComplet, this);
      if (this.bodyAnimation) this.bodyAnimation.clearClips();
      if (this.body) {
        const pic = this.body.getComponent(Sprite);
        if (pic) pic.spriteFrame = null;
        this.body.angle = 0;
        this.body.setScale(1, 1);
      }
      this._aniUrl = '';
    }
    this.con.setScale(1, 1);
    this.con.removeFromParent();
    if (this._data) GamePool.recycle(this._data);
    this._data = null;
  }

  /** Frees the display objects for good (the pool is being emptied). */
  destroy(): void {
    this.con.destroy();
  }

  destroyForGood(): void {
    this.destroy();
  }

  // ---- frame step ----

  update(dt: number): void {
    // Asked here: a call that is not inlined boxes the frame's length, and most objects have no timer.
    if (this.clicks.list.length > 0) this.clicks.run(dt, this);
    if (this._flyData.isFly) this.onFly(dt);
    const hits = this.hitTarget;
    for (let i = 0; i < hits.length; i++) hits[i].hitFlag = false;
  }

  // ---- look ----

  loadBody(url: string): void {
    this._bodySize.width = 0;
    this._bodySize.height = 0;
    if (this.aniCopy) {
      if (!this.body) {
        const body = new Node('body');
        const pic = body.addComponent(Sprite)!;
        pic.sizeMode = 'custom';
        this.bindBody(body, body.addComponent(FrameAnimation)!);
      }
      if (this._aniUrl && this._aniUrl !== url) {
        AnimationPrefabMgr.removeLoadCallBack(this._aniUrl, this.onLoadBodyComplet, this);
      }
      this._aniUrl = url;
      AnimationPrefabMgr.loadAni(this.body!, url, this.onLoadBodyComplet, this);
      return;
    }
    if (!this.body || this._aniUrl !== url) {
      const body = AnimationPrefabMgr.initAni(url);
      if (body) {
        this.body?.destroy();
        this.body = null;
        this.bodyAnimation = null;
        let anim = body.getComponent(FrameAnimation);
        if (!anim) anim = body.addComponent(FrameAnimation)!;
        this.bindBody(body, anim);
      }
    }
    this._aniUrl = url;
    this.onLoadBodyComplet();
  }

  private bindBody(body: Node, anim: FrameAnimation): void {
    body.setLayer(Layers.MAP, true);
    this.body = body;
    this.bodyAnimation = anim;
    anim.on(FrameAnimationEvent.FINISHED, (name: unknown) => this.onAnimationComplet(String(name)), this);
    this.con.addChild(body);
  }

  onLoadBodyComplet(): void {
    if (this.destroyed || this.isRecycle || !this._data) return;
    this.changeHitCptSize();
    this.onLoadComplet();
  }

  /** Takes the hit box from the look and places the rectangle. */
  changeHitCptSize(): void {
    let w = DEFAULT_BOX;
    let h = DEFAULT_BOX;
    let ox = 0;
    let oy = 0;
    if (this.aniCopy) {
      const box = AnimationPrefabMgr.getBoxCollider2DByTag(this._aniUrl, 0);
      if (box) {
        w = box.size.width;
        h = box.size.height;
        ox = box.offset.x;
        oy = box.offset.y;
      }
    } else if (this.body) {
      const box = BoxCollider.byTag(this.body, 0);
      if (box) {
        w = box.width;
        h = box.height;
        ox = box.offset.x;
        oy = box.offset.y;
      }
    }
    // Read without `??`: testing the fraction against null boxed it.
    const body = this.body;
    const ax = body ? body.anchorX : 0.5;
    const ay = body ? body.anchorY : 0.5;
    this._bodySize.width = w;
    this._bodySize.height = h;
    this._boxOffset.x = ox;
    this._boxOffset.y = oy;
    this._offsetPos.x = (w / 2) * (ax - 0.5);
    this._offsetPos.y = h / 2 - (ay * h) / 2;
    this._bodySize.ofx = ox * this._bodySize.scale;
    this._bodySize.ofy = oy * this._bodySize.scale;
    this.updateRectPos();
    this.updateRectWH();
  }

  /** The look is on the body: play the record's action, or the nearest clip the look has. */
  onLoadComplet(): void {
    const d = this._data;
    if (!d) return;
    let action: string = d.action;
    if (!this.haveAniAction(action)) action = action === EffectAction.WALK ? EffectAction.IDLE : EffectAction.WALK;
    this.changeAction(action, true);
  }

  changeAction(name: string, force = false): void {
    const d = this._data;
    if (!d) return;
    const cur = d.action;
    if (!force && (cur === name || cur === EffectAction.ATTACK || cur === EffectAction.DIE)) return;
    d.action = name as EffectAction;
    const anim = this.bodyAnimation;
    if (!anim || !anim.hasClip(name)) return;
    const loop = (name === EffectAction.IDLE || name === EffectAction.WALK) && d.loop;
    anim.play(name, loop);
  }

  onAnimationComplet(name: string): void {
    if (name === EffectAction.HURT || name === EffectAction.ATTACK || name === EffectAction.BIRTH) {
      this.changeAction(this.haveAniAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK, true);
    } else if (name === EffectAction.DIE) {
      this.onDie();
    }
  }

  haveAniAction(name: string): boolean {
    return this.bodyAnimation?.hasClip(name) ?? false;
  }

  getAnimationClip(name: string): ReturnType<FrameAnimation['getClip']> {
    return this.bodyAnimation?.getClip(name) ?? null;
  }

  // ---- scale, heading ----

  changeScale(s: number): void {
    this._bodySize.scale = s;
    if (this.body) {
      const mirror = this.body.scaleX < 0 ? -1 : 1;
      this.body.setScale(s * mirror, s);
    }
    this._bodySize.ofx = this._boxOffset.x * s;
    this._bodySize.ofy = this._boxOffset.y * s;
    this.updateRectPos();
    this.updateRectWH();
  }

  changeAngle(rad: number): void {
    this.angle = rad;
  }

  /** Draws the container turned to the heading. */
  changConAngle(): void {
    this.con.angle = (this.angle * 180) / Math.PI;
  }

  /** Mirrors the body while the heading points left. */
  changeScaleByAngle(): void {
    if (!this.body) return;
    const s = Math.abs(this._bodySize.scale);
    this.body.setScale(Math.cos(this.angle) < 0 ? -s : s, s);
  }

  // ---- position and rectangle ----

  setDestPos(x: number, y: number): void {
    this.destPos.x = x;
    this.destPos.y = y;
    this.updateRectPos();
  }

  renderPos(): void {
    this.con.setPosition(this.destPos.x, this.destPos.y);
  }

  updateRectPos(): void {
    const p = this.destPos;
    const b = this._bodySize;
    this._rect.x = p.x + b.ofx;
    this._rect.y = p.y + b.ofy;
    this.centerPos.x = p.x + this._offsetPos.x;
    this.centerPos.y = p.y + this._offsetPos.y * b.scale;
  }

  updateRectWH(): void {
    const b = this._bodySize;
    this._rect.width = b.width * b.scale;
    this._rect.height = b.height * b.scale;
  }

  /** Hit rectangle by its centre; a point until the look has loaded. */
  getRect(): RectLike {
    return this._rect;
  }

  // ---- scripted motion ----

  /** Hands the position to a scripted motion (a tween); `endMotion` or its end gives it back. */
  protected beginMotion(motion: { stop(): unknown }): void {
    this.motion?.stop();
    this.motion = motion;
    this.tweenAni = true;
  }

  protected endMotion(): void {
    const m = this.motion;
    this.motion = null;
    this.tweenAni = false;
    m?.stop();
  }

  // ---- ballistic flight ----

  /**
   * Throws the object: `vx`, `vy` in units per second, `g` the pull on `vy` per second. The flight
   * ends at the top of the throw. A gravity given with the wrong sign is read as its size, and
   * none at all as the default, so every throw turns and ends; `MAX_FLY_SECONDS` bounds the rest.
   */
  startFly(_ignored: unknown, vx: number, vy: number, g: number = DEFAULT_FLY_G): boolean {
    if (this.tweenAni) return false;
    const f = this._flyData;
    f.vx = Number.isFinite(vx) ? vx : 0;
    f.vy = Number.isFinite(vy) ? vy : 0;
    f.g = Number.isFinite(g) && g !== 0 ? -Math.abs(g) : DEFAULT_FLY_G;
    f.dir = f.vy >= 0 ? 1 : -1;
    f.time = 0;
    f.isFly = true;
    return true;
  }

  onFly(dt: number): void {
    const f = this._flyData;
    f.time += dt;
    let x = this.destPos.x + f.vx * dt;
    f.vy += f.g * f.dir * dt;
    let y = this.destPos.y + f.vy * dt;
    const r = EffectBase.moveBounds();
    if (r) {
      if (r.width > 0) x = Math.min(r.rx, Math.max(r.lx, x));
      if (r.height > 0) y = Math.min(r.uy, Math.max(r.dy, y));
    }
    this.setDestPos(x, y);
    if ((f.dir > 0 ? f.vy < 0 : f.vy > 0) || f.time >= MAX_FLY_SECONDS) this.endFly();
  }

  endFly(): void {
    this._flyData.isFly = false;
    this.changeAction(EffectAction.WALK);
  }

  // ---- named timers ----

  /** Live named timers in the order they were first added. */
  get _timeClick(): readonly ClickTimer[] {
    return this.clicks.list;
  }

  /**
   * Calls this object's method `name` with `args` every `interval` ms, `count` times (0 or less:
   * until removed). Adding a name again restarts it, also from inside its own call.
   */
  addClick(name: string, interval: number, count = 1, args?: unknown): void {
    this.clicks.add(name, interval, count, args);
  }

  removeClick(name: string): void {
    this.clicks.remove(name);
  }

  haveClick(name: string): boolean {
    return this.clicks.has(name);
  }

  // ---- contact links ----

  onHitStart(other: EffectBase): void {
    const e = entryPool.pop() ?? { target: other, time: 0, hitFlag: true };
    e.target = other;
    e.time = 0;
    e.hitFlag = true;
    this.hitTarget.push(e);
    other.unHitTarget.push(this);
  }

  onHitEnd(other: EffectBase): void {
    const i = this.findHitTarget(other);
    if (i >= 0) this.removeHit(i);
  }

  findHitTarget(other: EffectBase): number {
    const hits = this.hitTarget;
    for (let i = 0; i < hits.length; i++) if (hits[i].target === other) return i;
    return -1;
  }

  updateHitFlag(index: number): void {
    const e = this.hitTarget[index];
    if (e) e.hitFlag = true;
  }

  removeHit(index: number): void {
    const e = this.hitTarget[index];
    if (!e) return;
    removeAt(this.hitTarget, index);
    const back = e.target.unHitTarget;
    const j = back.lastIndexOf(this);
    if (j >= 0) removeAt(back, j);
    entryPool.push(e);
  }

  /** Drops the contacts the contact phase did not confirm this frame. */
  checkHitFlag(): void {
    const hits = this.hitTarget;
    for (let i = hits.length - 1; i >= 0; i--) if (!hits[i].hitFlag) this.removeHit(i);
  }

  /** Ends every contact both ways: this object's own, and every other object's entry for it. */
  clearHit(): void {
    while (this.hitTarget.length > 0) this.removeHit(this.hitTarget.length - 1);
    const back = this.unHitTarget;
    while (back.length > 0) {
      const n = back.length;
      const other = back[n - 1];
      other.onHitEnd(this);
      // A subclass's onHitEnd that keeps the entry must not hold this loop forever.
      if (back.length === n && back[n - 1] === other) {
        const i = other.findHitTarget(this);
        if (i >= 0) other.removeHit(i);
        else back.pop();
      }
    }
  }

  // ---- attributes ----

  /** Base and current attributes become copies of `map` (which is not kept), with no changes. */
  initBaseAttrs(map: AttrMap): void {
    copyAttrs(this.baseAttrs, map);
    copyAttrs(this.attrs, map);
    clearAttrs(this.addAttrs);
  }

  changeAttr(id: number | string, delta: number): void {
    addAttr(this.addAttrs, id, delta);
    addAttr(this.attrs, id, delta);
  }

  // ---- hooks for subclasses ----

  /** Being hit by `source`; returns the hp lost. */
  onHurt(_source: unknown, _modifier = 10000): number {
    return 0;
  }

  onDie(): void {}
}
