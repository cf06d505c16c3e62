import { FrameAnimation, FrameAnimationEvent, Layers, Node } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';

/** What an animation is started with. `loop` is the play count, 0 = forever. */
export interface AniRecord {
  url: string;
  loop?: number;
  completFun?: ((this: unknown, ani: unknown) => void) | null;
  completFunTarget?: unknown;
  autoRemove?: boolean;
}

const byNode = new WeakMap<Node, EffectAni>();

/**
 * A one-shot (or looping) frame animation on the map: hit flashes, buff looks, explosions. It
 * plays its look's "idle" clip (else "walk") the given number of times, then calls back and, with
 * `autoRemove`, goes back to its pool.
 */
export class EffectAni implements IPool {
  /** The animation a node named "EffectAni" belongs to. */
  static of(node: Node): EffectAni | null {
    return byNode.get(node) ?? null;
  }

  /** Recycles every animation attached directly under `parent` (a unit or the map being cleared). */
  static recycleChildren(parent: Node): void {
    const kids = parent.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const ani = kids[i].name === 'EffectAni' ? byNode.get(kids[i]) : undefined;
      if (ani) GamePool.recycle(ani);
    }
  }

  poolKey = '';
  isRecycle = false;

  readonly con = new Node('EffectAni');
  readonly anim: FrameAnimation;
  private _loop = 0;
  private completFun: AniRecord['completFun'] = null;
  private completFunTarget: unknown = null;
  private _autoRemove = false;
  private url = '';
  private loaded = false;

  constructor() {
    const pic = this.con.addComponent(Sprite)!;
    pic.sizeMode = 'custom';
    this.anim = this.con.addComponent(FrameAnimation)!;
    this.anim.on(FrameAnimationEvent.FINISHED, () => this.onClipEnd(), this);
    this.con.setLayer(Layers.MAP);
    byNode.set(this.con, this);
  }

  get loopsLeft(): number {
    return this._loop;
  }

  use(data?: unknown): void {
    const d = data as AniRecord;
    this.con.setPosition(0, 0);
    this.con.active = true;
    this.con.setScale(1, 1);
    this._loop = Math.max(0, Math.floor(d.loop ?? 1));
    this.completFun = d.completFun ?? null;
    this.completFunTarget = d.completFunTarget ?? null;
    this._autoRemove = d.autoRemove ?? true;
    this.url = d.url;
    this.loaded = false;
    AnimationPrefabMgr.loadAni(this.con, this.url, this.onLoaded, this);
  }

  unUse(): void {
    AnimationPrefabMgr.removeLoadCallBack(this.url, this.onLoaded, this);
    this.anim.clearClips();
    const pic = this.con.getComponent(Sprite);
    if (pic) pic.spriteFrame = null;
    this.con.removeFromParent();
    this.completFun = null;
    this.completFunTarget = null;
    this.loaded = false;
  }

  private onLoaded(): void {
    if (this.isRecycle) return;
    this.loaded = true;
    // Not yet attached (or hidden): `setParent` starts it.
    if (this.con.parent && this.con.active) this.play();
  }

  /** Plays "idle" (else "walk"): looping for a count of 0 (or `forever`), else once per count. */
  play(forever = false): void {
    if (!this.loaded) return;
    const name = this.anim.hasClip('idle') ? 'idle' : 'walk';
    this.anim.play(name, forever || this._loop === 0);
  }

  private onClipEnd(): void {
    if (this._loop === 0) return;
    this._loop--;
    if (this._loop > 0) {
      this.play();
      return;
    }
    const fn = this.completFun;
    const target = this.completFunTarget;
    fn?.call(target, this);
    if (this._autoRemove) GamePool.recycle(this);
  }

  setParent(parent: Node): void {
    parent.addChild(this.con);
    this.play();
  }

  setPos(x: number, y: number): void {
    this.con.setPosition(x, y);
  }

  setScale(s: number): void {
    this.con.setScale(s, s);
  }

  haveAniAction(name: string): boolean {
    return this.anim.hasClip(name);
  }

  getAnimationClip(name: string): ReturnType<FrameAnimation['getClip']> {
    return this.anim.getClip(name);
  }
}
