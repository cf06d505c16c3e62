import type { AudioClip } from './AudioClip';

export type MusicEndedListener = (clip: AudioClip) => void;

/**
 * The single music channel. The game sets clip, loop and volume and calls
 * play/stop; the backend mirrors that into real playback and reports back
 * when a non-looping track has run out.
 */
export class MusicSource {
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _playing = false;
  private _paused = false;
  private _playId = 0;
  private readonly endedListeners = new Set<MusicEndedListener>();

  /** @param changed called after every state change, so the owner can bump its revision. */
  constructor(private readonly changed: () => void = () => {}) {}

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(clip: AudioClip | null) {
    if (clip === this._clip) return;
    // A new clip replaces the track; what was playing stops with it.
    this._clip = clip;
    this._playing = false;
    this._paused = false;
    this.changed();
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(loop: boolean) {
    if (loop === this._loop) return;
    this._loop = loop;
    this.changed();
  }

  get volume(): number {
    return this._volume;
  }
  set volume(volume: number) {
    const clamped = clamp01(volume);
    if (clamped === this._volume) return;
    this._volume = clamped;
    this.changed();
  }

  get playing(): boolean {
    return this._playing && !this._paused;
  }

  get paused(): boolean {
    return this._playing && this._paused;
  }

  /**
   * Identifies the current playback. The backend hands it back with its end
   * report, so an end that belongs to a track already replaced is ignored.
   */
  get playId(): number {
    return this._playId;
  }

  /** Starts the clip from the beginning. Without a clip nothing happens. */
  play(): void {
    if (!this._clip) return;
    this._playId++;
    this._playing = true;
    this._paused = false;
    this.changed();
  }

  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    this._paused = false;
    this.changed();
  }

  pause(): void {
    if (!this._playing || this._paused) return;
    this._paused = true;
    this.changed();
  }

  resume(): void {
    if (!this._playing || !this._paused) return;
    this._paused = false;
    this.changed();
  }

  onEnded(listener: MusicEndedListener): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  offEnded(listener: MusicEndedListener): void {
    this.endedListeners.delete(listener);
  }

  /**
   * Backend report: the playback `playId` reached its end. Ignored for a
   * looping track (it never ends), a stopped one, or a stale playback.
   */
  reportEnded(playId: number): void {
    if (playId !== this._playId || !this._playing || this._loop || !this._clip) return;
    const clip = this._clip;
    this._playing = false;
    this._paused = false;
    this.changed();
    for (const listener of [...this.endedListeners]) listener(clip);
  }
}

export function clamp01(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}
