/*
 * Starts and stops the music and plays short effects on the audio channel given to `init`,
 * fetching clips through the loader given with it. Table names are first resolved to a file name
 * and a volume, then take the same path as direct file names. Music and effects each check their
 * player switch before a load is asked for and again when it lands, since it may have changed
 * meanwhile. Until `init` has run, play calls make no sound.
 */
import { CfgMgr } from '../config/CfgMgr';
import { GAME_EVENT } from '../config/GameConst';
import { eventBus } from '../engine';
import type { AudioClip } from '../engine/core/audio/AudioClip';
import type { AudioState } from '../engine/core/audio/AudioState';
import { clamp01 } from '../engine/core/audio/MusicSource';
import { GameSettingMgr } from './GameSettingMgr';

/** The part of the resource loader that audio needs. */
export interface AudioLoader {
  load(path: string, type: 'audio', cb: (err: unknown, clip: AudioClip | null) => void): void;
}

/**
 * Plays music and sound effects by table name or file name, honouring the player's switches.
 * Only the latest music request plays: a slow load of an earlier track is dropped when it lands.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;
  static get instance(): AudioManager {
    return (AudioManager._instance ??= new AudioManager());
  }

  private audio: AudioState | null = null;
  private loader: AudioLoader | null = null;
  private readonly effects = new Map<string, AudioClip>();
  private musicRequest = 0;
  private unsubscribe: (() => void) | null = null;

  init(audio: AudioState, loader: AudioLoader): void {
    // The singleton can be initialised again; without this the earlier listener would stay and one
    // ending track could raise the event twice.
    this.unsubscribe?.();
    this.audio = audio;
    this.loader = loader;
    this.unsubscribe = audio.music.onEnded(() => eventBus.emit(GAME_EVENT.MUSICENDED));
  }

  playMusicByCfg(name: string, loop: boolean): void {
    // Stopping comes before the lookup, so an unknown name leaves silence, not the former track.
    this.stopMuseic();
    const row = CfgMgr.getSoundCfg(name);
    if (!row) return;
    // The table holds percentages: 80 becomes 0.8.
    this.playMusic(String(row.Name), loop, Number(row.Volume) / 100);
  }

  playMusic(fileName: string, loop: boolean, volume = 1): void {
    const audio = this.audio;
    if (!audio || !this.loader || !GameSettingMgr.inst.sound) return;
    const request = ++this.musicRequest;
    audio.music.volume = clamp01(volume);
    this.loader.load('sound/' + fileName, 'audio', (err, clip) => {
      if (err || !clip || request !== this.musicRequest || !GameSettingMgr.inst.sound) return;
      const music = audio.music;
      if (music.clip !== clip) music.clip = clip;
      music.loop = loop;
      // A direct `playMusic` for the clip already playing lets it run on without a restart;
      // `playMusicByCfg` has stopped it before this point.
      if (!music.playing) music.play();
    });
  }

  stopMuseic(): void {
    // Raising the number also drops a load still under way, which would otherwise start music
    // after the stop.
    this.musicRequest++;
    this.audio?.music.stop();
  }

  playSoundByCfg(name: string): void {
    const row = CfgMgr.getSoundCfg(name);
    if (!row) return;
    this.playSound(String(row.Name), Number(row.Volume) / 100);
  }

  playSound(fileName: string, volume = 1): void {
    const audio = this.audio;
    if (!audio || !GameSettingMgr.inst.soundEffect) return;
    const cached = this.effects.get(fileName);
    if (cached) {
      audio.playSound(cached, clamp01(volume));
      return;
    }
    this.loader?.load('sound/' + fileName, 'audio', (err, clip) => {
      if (err || !clip) return;
      // The clip is kept even if effects were switched off during the load, so the next play needs
      // no loading.
      this.effects.set(fileName, clip);
      if (GameSettingMgr.inst.soundEffect) audio.playSound(clip, clamp01(volume));
    });
  }

  setMusicVolume(volume: number): void {
    if (this.audio) this.audio.music.volume = clamp01(volume);
  }
}
