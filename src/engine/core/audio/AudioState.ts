import type { AudioClip } from './AudioClip';
import { clamp01, MusicSource } from './MusicSource';

export interface SoundRequest {
  readonly id: number;
  readonly clip: AudioClip;
  /** Final volume 0..1: the request's own volume times the global sound volume. */
  readonly volume: number;
}

/**
 * Everything audible, as data. The game drives it; the browser backend
 * mirrors the music channel each frame (watching `revision`) and drains the
 * one-shot queue. Tests read the same state the backend would play.
 */
export class AudioState {
  readonly music: MusicSource;
  private _musicVolume = 1;
  private _soundVolume = 1;
  private _muted = false;
  private _revision = 0;
  private nextSoundId = 1;
  private queue: SoundRequest[] = [];
  private _stopSoundsGeneration = 0;

  constructor() {
    this.music = new MusicSource(() => this._revision++);
  }

  /** Grows on every change the backend must mirror. */
  get revision(): number {
    return this._revision;
  }

  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(volume: number) {
    this._musicVolume = clamp01(volume);
    this._revision++;
  }

  get soundVolume(): number {
    return this._soundVolume;
  }
  set soundVolume(volume: number) {
    this._soundVolume = clamp01(volume);
    this._revision++;
  }

  get muted(): boolean {
    return this._muted;
  }
  set muted(muted: boolean) {
    if (muted === this._muted) return;
    this._muted = muted;
    // Sounds asked for while audible but not yet played would burst out after a mute.
    if (muted) this.queue = [];
    this._revision++;
  }

  /** The volume the backend applies to the music channel. */
  get effectiveMusicVolume(): number {
    return this._muted ? 0 : this.music.volume * this._musicVolume;
  }

  /**
   * Asks for a one-shot sound over the music. Returns the request id, or 0
   * when it would be inaudible (muted, or volume 0) and so was not queued:
   * a sound silenced now must not play later.
   */
  playSound(clip: AudioClip, volume = 1): number {
    const finalVolume = this._muted ? 0 : clamp01(volume) * this._soundVolume;
    if (finalVolume <= 0) return 0;
    const id = this.nextSoundId++;
    this.queue.push({ id, clip, volume: finalVolume });
    return id;
  }

  /** Backend: takes every pending one-shot request, oldest first. */
  drainSounds(): SoundRequest[] {
    const taken = this.queue;
    this.queue = [];
    return taken;
  }

  get pendingSounds(): readonly SoundRequest[] {
    return this.queue;
  }

  /** Cuts every one-shot: drops the queue and tells the backend to silence those playing. */
  stopAllSounds(): void {
    this.queue = [];
    this._stopSoundsGeneration++;
    this._revision++;
  }

  /** Backend: when this changes, stop every one-shot currently sounding. */
  get stopSoundsGeneration(): number {
    return this._stopSoundsGeneration;
  }
}
