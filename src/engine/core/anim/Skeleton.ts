import type { SkeletonAnimationData, SkeletonLook } from '../AssetFormats';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { isReleased } from '../assets/released';
import { EventBus, type EventCallback } from '../EventBus';
import { SkeletonPose, type PoseLayer } from './SkeletonPose';

/** Events of a skeleton player. */
export const SkeletonEvent = {
  /** A track passed the end of its animation; arguments: track index, animation name, passes so far. Every loop reports. */
  COMPLETE: 'complete',
} as const;

/** What plays on one track. */
export class SkeletonTrackEntry {
  time = 0;
  passes = 0;

  constructor(
    readonly track: number,
    readonly name: string,
    readonly animation: SkeletonAnimationData,
    readonly loop: boolean,
  ) {}

  /** Time into the current pass: looping tracks wrap, a finished one-shot holds its last pose. */
  get poseTime(): number {
    const d = this.animation.duration;
    if (!(d > 0)) return 0;
    if (!this.loop) return Math.min(this.time, d);
    return this.time - Math.floor(this.time / d) * d;
  }
}

/**
 * A skeletal look and its animation clock. Unlike a frame animation, it reports
 * "complete" at the end of every pass of a looping animation, not only once.
 * Stepped by the engine's component update, so pausing the game freezes it.
 */
export class Skeleton extends Component {
  /** A copied node starts with its own listeners, pose and no tracks. */
  static readonly nonCloned = ['events', '_pose', 'tracks'];

  timeScale = 1;
  /** Atlas the parts' frame names refer to (the loader's handle; the renderer resolves it). */
  atlas: unknown = null;

  private _look: SkeletonLook | null = null;
  private _pose: SkeletonPose | null = null;
  private readonly tracks: (SkeletonTrackEntry | undefined)[] = [];
  private readonly events = new EventBus();
  private _revision = 0;

  /** Changes whenever the drawn pose may have changed; the renderer watches it. */
  get revision(): number {
    return this._revision;
  }

  get look(): SkeletonLook | null {
    return this._look;
  }

  /** The atlas of the look was released by the loader: no part is drawn until another look is bound. */
  get atlasReleased(): boolean {
    return isReleased(this.atlas);
  }

  /** Binds a look (null clears it together with every track). */
  setLook(look: SkeletonLook | null, atlas: unknown = null): void {
    this.clearTracks();
    this._look = look;
    this.atlas = look ? atlas : null;
    this._pose = look ? new SkeletonPose(look) : null;
    this.touch();
  }

  /** Prefab property: a loaded skeletal look (the loader's "skeleton" asset). */
  set skeletonData(data: { readonly data: SkeletonLook; readonly atlas: unknown } | null) {
    this.setSkeletonData(data);
  }

  /** Binds a loaded skeletal look (the loader's skeleton asset: rig plus atlas); null clears it. */
  setSkeletonData(data: { readonly data: SkeletonLook; readonly atlas: unknown } | null): void {
    this.setLook(data ? data.data : null, data ? data.atlas : null);
  }

  hasAnimation(name: string): boolean {
    return !!this._look && Object.prototype.hasOwnProperty.call(this._look.animations, name);
  }

  /** Seconds of one pass of `name`; 0 when the look has no such animation. */
  getDuration(name: string): number {
    return this.hasAnimation(name) ? this._look!.animations[name].duration : 0;
  }

  /** Starts `name` on `track` from its beginning; null (nothing changes) for an unknown animation. */
  setAnimation(track: number, name: string, loop: boolean): SkeletonTrackEntry | null {
    if (!this.hasAnimation(name) || track < 0) return null;
    const entry = new SkeletonTrackEntry(track, name, this._look!.animations[name], loop);
    this.tracks[track] = entry;
    this.touch();
    return entry;
  }

  getCurrent(track: number): SkeletonTrackEntry | null {
    return this.tracks[track] ?? null;
  }

  clearTrack(track: number): void {
    if (this.tracks[track]) {
      this.tracks[track] = undefined;
      this.touch();
    }
  }

  clearTracks(): void {
    if (this.tracks.length === 0) return;
    this.tracks.length = 0;
    this.touch();
  }

  on(type: string, fn: EventCallback, owner?: unknown): void {
    this.events.on(type, fn, owner);
  }

  off(type: string, fn?: EventCallback, owner?: unknown): void {
    this.events.off(type, fn, owner);
  }

  /** The current pose (parts placed in this node's space), computed for the tracks' times. */
  get pose(): SkeletonPose | null {
    if (!this._look) return null;
    if (!this._pose) this._pose = new SkeletonPose(this._look);
    const layers: PoseLayer[] = [];
    for (const t of this.tracks) if (t) layers.push({ animation: t.animation, time: t.poseTime });
    this._pose.update(layers);
    return this._pose;
  }

  override update(dt: number): void {
    this.step(dt);
  }

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }

  override onDestroy(): void {
    this.events.clear();
  }

  /** Advances every track by `dt` seconds and reports each pass end. */
  step(dt: number): void {
    if (!(dt > 0) || !(this.timeScale > 0)) return;
    let moved = false;
    for (let i = 0; i < this.tracks.length; i++) {
      const entry = this.tracks[i];
      if (!entry) continue;
      const d = entry.animation.duration;
      if (!entry.loop && entry.passes > 0) continue;
      moved = true;
      entry.time += dt * this.timeScale;
      if (!(d > 0)) continue;
      const reached = entry.loop ? Math.floor(entry.time / d + 1e-9) : entry.time >= d - 1e-9 ? 1 : 0;
      while (entry.passes < reached) {
        entry.passes++;
        this.events.emit(SkeletonEvent.COMPLETE, entry.track, entry.name, entry.passes);
        // A listener may have replaced or cleared this track.
        if (this.tracks[i] !== entry) break;
      }
    }
    if (moved) this.touch();
  }

  private touch(): void {
    this._revision++;
    this.markRenderDirty();
  }

  /** Tells the node its drawing changed (the renderer redraws only changed nodes). */
  protected markRenderDirty(): void {
    this.node?.markRenderDirty();
  }
}

registerComponent('Skeleton', Skeleton);
