import { Component, director, registerComponent } from '../engine';
import type { AudioState } from '../engine/core/audio/AudioState';
import { AudioManager, type AudioLoader } from './AudioManager';
import { GameSettingMgr } from './GameSettingMgr';

/**
 * Sits on the loading scene's sound node: keeps it alive across scene loads and hands its audio
 * channel to the audio manager.
 */
export class SoundRoot extends Component {
  static audio: AudioState | null = null;
  static loader: AudioLoader | null = null;

  override onLoad(): void {
    director.addPersistRootNode(this.node);
    if (SoundRoot.audio && SoundRoot.loader) AudioManager.instance.init(SoundRoot.audio, SoundRoot.loader);
    GameSettingMgr.stopMusic = () => AudioManager.instance.stopMuseic();
  }
}

registerComponent('SoundRoot', SoundRoot);
