import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { EventBus, type EventCallback } from '../EventBus';
import { isReleased } from '../assets/released';
import { clipDuration, clipFrameIndexAt, type FrameClip } from './AnimationClip';

/** Events of a frame animation player. */
export const FrameAnimationEvent = {
  /** A clip played a limited number of times reached its end; argument: the clip name. */
  FINISHED: 'finished',
  /** A clip passed its end and started over (looping or counted); arguments: the clip name, passes so far. */
  LOOP: 'loop',
  /** The shown frame changed; arguments: the frame, its index. */
  FRAME: 'frame',
} as const;

/**
 * Plays named picture clips on its node. Stepped by the engine's component
 * update, so a paused game freezes it. A clip played a limited number of times
 * reports "finished" once, at its end, and stays on its last frame; a looping
 * clip never finishes (it reports each pass as "loop").
 */
export class FrameAnimation<F = unknown> extends Component {
  /** A copied node gets its own listeners and sink, never the template's. */
  static readonly nonCloned = ['events', 'frameSink'];

  /** Playback rate factor; 0 freezes the clip. */
  speed = 1;
  /** Clip started when the component first becomes enabled ("" for none). */
  playOnLoad = '';
  /** Receives each new frame; the look's picture component sets it to show the frame. */
  frameSink: ((frame: F, index: number) => void) | null = null;

  /**
   * The clip list. Copies of a look share the template's list until either side changes it
   * (`clipsShared`): rebuilding a map per spawned body or hit flash was garbage every frame.
   */
  private clips: Map<string, FrameClip<F>> = NO_CLIPS as Map<string, FrameClip<F>>;
  private clipsShared = true;
  private readonly events = new EventBus();
  private _current: FrameClip<F> | null = null;
  private _time = 0;
  private _frameIndex = -1;
  private _playing = false;
  /** Passes still to play, Infinity while looping. */
  private _passesLeft = 0;
  private _passesDone = 0;
  /**
   * The picture component last found on the node: looked up by name on every frame shown, it cost
   * a class test per component. Still the node's first live one while it stays on the node
   * undestroyed, since components only join at the end.
   */
  private picture: Component | null = null;

  // ---- clip list ----

  /** Prefab property: a loaded look (the loader's "anim" asset) whose clips, size and anchor this player takes. */
  set clipSet(
    set: {
      clips: ReadonlyMap<string, FrameClip<F>>;
      width: number;
      height: number;
      anchorX: number;
      anchorY: number;
    } | null,
  ) {
    if (set) this.setClipSet(set);
    else this.clearClips();
  }

  addClip(clip: FrameClip<F>): void {
    this.ownClips().set(clip.name, clip);
  }

  removeClip(name: string): void {
    if (this._current?.name === name) this.stop();
    if (this.clips.has(name)) this.ownClips().delete(name);
  }

  /** The clip list, made this player's own first when it is shared. */
  private ownClips(): Map<string, FrameClip<F>> {
    if (this.clipsShared) {
      this.clips = new Map(this.clips);
      this.clipsShared = false;
    }
    return this.clips;
  }

  hasClip(name: string): boolean {
    return this.clips.has(name);
  }

  getClip(name: string): FrameClip<F> | null {
    return this.clips.get(name) ?? null;
  }

  get clipNames(): string[] {
    return [...this.clips.keys()];
  }

  /**
   * Puts a loaded look on this node: its clips (replacing any), and its body
   * size and anchor. The loader's clip sets have this shape.
   */
  setClipSet(set: {
    clips: ReadonlyMap<string, FrameClip<F>>;
    width: number;
    height: number;
    anchorX: number;
    anchorY: number;
  }): void {
    this.clearClips();
    const own = this.ownClips();
    for (const clip of set.clips.values()) own.set(clip.name, clip);
    if (this.node) {
      this.node.setContentSize(set.width, set.height);
      this.node.setAnchorPoint(set.anchorX, set.anchorY);
    }
  }

  /**
   * Replaces this player's clips with the template's: the clip objects and, until either player
   * changes its list, the list itself are shared.
   */
  copyClipsFrom(template: FrameAnimation<F>): void {
    this.clearClips();
    if (template.clips.size > 0) {
      this.clips = template.clips;
      this.clipsShared = template.clipsShared = true;
    }
    this.playOnLoad = template.playOnLoad;
    this.speed = template.speed;
  }

  /**
   * Takes over a template look: its clip list (shared), and its node's content
   * size and anchor onto this node, so a pooled body drawn from a cached look
   * stands and collides like the look it copies.
   */
  copyLook(template: FrameAnimation<F>): void {
    this.copyClipsFrom(template);
    const from = template.node;
    if (from && this.node) {
      this.node.setContentSize(from.width, from.height);
      this.node.setAnchorPoint(from.anchorX, from.anchorY);
    }
  }

  /** Stops and forgets every clip (a pooled body keeps no trace of its last look). */
  clearClips(): void {
    this.stop();
    this._current = null;
    this._frameIndex = -1;
    if (this.clipsShared) this.clips = NO_CLIPS as Map<string, FrameClip<F>>;
    else this.clips.clear();
    // An own list emptied stays own: a player filled by hand keeps reusing it.
  }

  // ---- playback ----

  /**
   * Starts `name` from its first frame: looping when `loop` (default: the clip's
   * own flag), otherwise once. Returns false, changing nothing, for an unknown clip.
   */
  play(name: string, loop?: boolean): boolean {
    const clip = this.clips.get(name);
    if (!clip) return false;
    return this.begin(clip, (loop ?? clip.loop) ? Infinity : 1);
  }

  /** Plays `name` `count` times, then finishes; a count of 0 or less loops forever. */
  playTimes(name: string, count: number): boolean {
    const clip = this.clips.get(name);
    if (!clip) return false;
    return this.begin(clip, count > 0 ? Math.floor(count) : Infinity);
  }

  /** Halts on the current frame; no "finished" is reported. */
  stop(): void {
    this._playing = false;
  }

  /** Continues a stopped clip from where it halted. */
  resume(): void {
    if (this._current && this._passesLeft > 0) this._playing = true;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** The clip being shown (playing or halted), or null. */
  get currentClip(): FrameClip<F> | null {
    return this._current;
  }

  get currentClipName(): string {
    return this._current?.name ?? '';
  }

  get frameIndex(): number {
    return this._frameIndex;
  }

  /** The frame shown, or null; a frame the loader has released since counts as none. */
  get currentFrame(): F | null {
    const c = this._current;
    const frame = c && this._frameIndex >= 0 ? c.frames[this._frameIndex] : null;
    return frame === null || isReleased(frame) ? null : frame;
  }

  /** Seconds into the current pass. */
  get time(): number {
    return this._time;
  }

  /** Passes completed since the clip was started (loops included). */
  get passesDone(): number {
    return this._passesDone;
  }

  // ---- events ----

  on(type: string, fn: EventCallback, owner?: unknown): void {
    this.events.on(type, fn, owner);
  }

  once(type: string, fn: EventCallback, owner?: unknown): void {
    this.events.once(type, fn, owner);
  }

  off(type: string, fn?: EventCallback, owner?: unknown): void {
    this.events.off(type, fn, owner);
  }

  // ---- engine hooks ----

  override onEnable(): void {
    if (this.playOnLoad && !this._current) this.play(this.playOnLoad);
  }

  override onDestroy(): void {
    this.events.clear();
  }

  override update(dt: number): void {
    this.step(dt);
  }

  /** Advances playback by `dt` seconds (what the engine's update calls). */
  step(dt: number): void {
    const clip = this._current;
    if (!this._playing || !clip || !(dt > 0) || !(this.speed > 0)) return;
    const duration = clipDuration(clip);
    if (duration <= 0) {
      // Nothing to show over time: a limited clip ends at once, a looping one just stays.
      if (this._passesLeft !== Infinity) this.finish(clip);
      return;
    }
    this._time += dt * this.speed;
    while (this._time >= duration) {
      this._passesDone++;
      if (this._passesLeft !== Infinity && --this._passesLeft <= 0) {
        this._time = duration;
        this.finish(clip);
        return;
      }
      this._time -= duration;
      this.events.emit(FrameAnimationEvent.LOOP, clip.name, this._passesDone);
      // A listener may have started another clip or stopped this one.
      if (this._current !== clip || !this._playing) return;
    }
    this.showFrame(clipFrameIndexAt(clip, this._time));
  }

  private begin(clip: FrameClip<F>, passes: number): boolean {
    this._current = clip;
    this._time = 0;
    this._passesLeft = passes;
    this._passesDone = 0;
    this._playing = true;
    this._frameIndex = -1;
    this.showFrame(clipFrameIndexAt(clip, 0));
    return true;
  }

  private finish(clip: FrameClip<F>): void {
    this._playing = false;
    this._passesLeft = 0;
    this.showFrame(clip.frames.length - 1);
    this.events.emit(FrameAnimationEvent.FINISHED, clip.name);
  }

  /** Without a sink the node's picture component (registered as "Sprite") shows the frame. */
  private showOnPicture(frame: F): void {
    let found = this.picture;
    const node = this.node;
    if (!found || found.node !== node || found._destroyPending) {
      found = node?.getComponent('Sprite') ?? null;
      this.picture = found;
    }
    const picture = found as { spriteFrame: unknown } | null;
    if (picture && 'spriteFrame' in picture) picture.spriteFrame = frame;
    else this.node?.markRenderDirty();
  }

  private showFrame(index: number): void {
    if (index === this._frameIndex || !this._current) return;
    this._frameIndex = index;
    if (index < 0) return;
    const frame = this._current.frames[index];
    if (this.frameSink) this.frameSink(frame, index);
    else this.showOnPicture(frame);
    this.events.emit(FrameAnimationEvent.FRAME, frame, index);
  }
}

/** The list of a player without clips, shared by all of them (never changed: players copy before writing). */
const NO_CLIPS: ReadonlyMap<string, FrameClip> = new Map();

registerComponent('FrameAnimation', FrameAnimation);
