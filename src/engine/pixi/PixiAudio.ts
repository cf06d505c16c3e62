import { Sound, type IMediaInstance } from '@pixi/sound';
import type { AudioClip } from '../core/audio/AudioClip';
import type { AudioState } from '../core/audio/AudioState';

/**
 * Plays the engine's audio state through WebAudio. The core only describes what
 * should be heard; once per frame this mirrors the music channel (when the state's
 * revision moved) and plays the queued one-shots. @pixi/sound takes care of the
 * mobile unlock on the first touch.
 */
export class PixiAudio {
  private lastRevision = -1;
  private lastStopGeneration = 0;
  private musicPlayId = 0;
  private musicClip: AudioClip | null = null;
  private musicInstance: IMediaInstance | null = null;
  private readonly oneShots = new Set<IMediaInstance>();
  /** One-shot sounds started so far. */
  soundsStarted = 0;

  constructor(private readonly state: AudioState) {}

  update(): void {
    for (const request of this.state.drainSounds()) {
      this.withSound(request.clip, (sound) => {
        const played = sound.play({ volume: request.volume });
        if (played instanceof Promise) void played.then((instance) => this.trackOneShot(instance));
        else this.trackOneShot(played);
      });
    }
    if (this.state.revision === this.lastRevision) return;
    this.lastRevision = this.state.revision;

    if (this.state.stopSoundsGeneration !== this.lastStopGeneration) {
      this.lastStopGeneration = this.state.stopSoundsGeneration;
      for (const instance of this.oneShots) instance.stop();
      this.oneShots.clear();
    }
    this.mirrorMusic();
  }

  private mirrorMusic(): void {
    const music = this.state.music;
    const wanted = music.playing || music.paused ? music.clip : null;
    if (!wanted || wanted !== this.musicClip || music.playId !== this.musicPlayId) {
      this.musicInstance?.stop();
      this.musicInstance = null;
      this.musicClip = wanted;
      this.musicPlayId = music.playId;
      if (wanted) this.startMusic(wanted, music.playId);
    }
    if (this.musicInstance) {
      this.musicInstance.volume = this.state.effectiveMusicVolume;
      this.musicInstance.paused = music.paused;
      this.musicInstance.set('loop', music.loop);
    }
  }

  private startMusic(clip: AudioClip, playId: number): void {
    this.withSound(clip, (sound) => {
      // The track may have been replaced while it loaded.
      if (this.musicPlayId !== playId || this.musicClip !== clip) return;
      const music = this.state.music;
      const played = sound.play({
        loop: music.loop,
        volume: this.state.effectiveMusicVolume,
        complete: () => this.state.music.reportEnded(playId),
      });
      const adopt = (instance: IMediaInstance) => {
        if (this.musicPlayId !== playId) {
          instance.stop();
          return;
        }
        this.musicInstance = instance;
        instance.paused = this.state.music.paused;
      };
      if (played instanceof Promise) void played.then(adopt);
      else adopt(played);
    });
  }

  private trackOneShot(instance: IMediaInstance): void {
    this.soundsStarted++;
    this.oneShots.add(instance);
    instance.once('end', () => this.oneShots.delete(instance));
    instance.once('stop', () => this.oneShots.delete(instance));
  }

  /** Decodes a clip once and keeps the sound on the clip; a clip that fails to load is skipped silently. */
  private withSound(clip: AudioClip, use: (sound: Sound) => void): void {
    const ready = clip.handle;
    if (ready instanceof Sound && ready.isLoaded) {
      use(ready);
      return;
    }
    const pending = (clip.handle as { waiting?: ((s: Sound) => void)[] } | null)?.waiting;
    if (pending) {
      pending.push(use);
      return;
    }
    const waiting = [use];
    clip.handle = { waiting };
    Sound.from({
      url: clip.url,
      preload: true,
      loaded: (err, sound) => {
        if (err || !sound) {
          clip.handle = null;
          console.warn(`[audio] cannot load ${clip.url}`, err);
          return;
        }
        clip.handle = sound;
        for (const fn of waiting) fn(sound);
      },
    });
  }
}
