import { Node, Skeleton, SkeletonEvent } from '../../engine';
import type { SkeletonData } from '../../engine/core/assets/SkeletonData';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { AnimationPrefabMgr, type LookSource } from './AnimationPrefabMgr';
import type { AniRecord } from './EffectAni';

/**
 * A skeletal animation on the screen layer: item effects that follow the hero, reward and upgrade
 * animations. Hidden until its data has loaded; then it plays "idle" (else "walk") the given
 * number of times (0: until recycled), calls back and, with `autoRemove`, goes back to its pool.
 */
export class UiAni implements IPool {
  poolKey = '';
  isRecycle = false;

  readonly con = new Node('UiAni');
  readonly skeleton: Skeleton;
  private _loop = 0;
  private completFun: AniRecord['completFun'] = null;
  private completFunTarget: unknown = null;
  private _autoRemove = true;
  private url = '';
  /** Changes with every `use`, so a load for an earlier life is ignored. */
  private life = 0;

  constructor() {
    this.skeleton = this.con.addComponent(Skeleton)!;
    this.skeleton.on(SkeletonEvent.COMPLETE, (track: unknown) => this.onComplete(Number(track)), this);
  }

  get loopsLeft(): number {
    return this._loop;
  }

  use(data?: unknown): void {
    const d = data as AniRecord;
    const life = ++this.life;
    this.con.setPosition(0, 0);
    this.con.setScale(1, 1);
    this.con.active = false;
    this._loop = Math.max(0, Math.floor(d.loop ?? 1));
    this.completFun = d.completFun ?? null;
    this.completFunTarget = d.completFunTarget ?? null;
    this._autoRemove = d.autoRemove ?? true;
    this.url = d.url;
    const loader = AnimationPrefabMgr.loader as LookSource | null;
    loader?.load(this.url, 'skeleton', (err: unknown, sk: SkeletonData | null) => {
      if (err || !sk || this.isRecycle || life !== this.life) return;
      this.skeleton.setSkeletonData(sk);
      this.con.active = true;
      this.play();
    });
  }

  /** Shows already-loaded skeletal data (a preloaded look, tests). */
  setData(sk: SkeletonData | { data: SkeletonData['data']; atlas: unknown }): void {
    this.skeleton.setSkeletonData(sk);
    this.con.active = true;
    this.play();
  }

  unUse(): void {
    this.life++;
    this.skeleton.clearTracks();
    this.skeleton.setSkeletonData(null);
    this.con.removeFromParent();
    this.completFun = null;
    this.completFunTarget = null;
  }

  play(forever = false): void {
    const loop = forever || this._loop === 0;
    if (!this.skeleton.setAnimation(0, 'idle', loop)) this.skeleton.setAnimation(0, 'walk', loop);
  }

  /** The skeleton reports every loop: a count of 0 never runs down. */
  private onComplete(track: number): void {
    if (track !== 0 || this._loop === 0) return;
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
  }

  setPos(x: number, y: number): void {
    this.con.setPosition(x, y);
  }

  setScale(s: number): void {
    this.con.setScale(s, s);
  }
}
