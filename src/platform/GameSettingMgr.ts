import { GAME_EVENT } from '../config/GameConst';
import { Utils } from '../config/Utils';
import { eventBus } from '../engine';

const STORAGE_KEY = 'gameSetting';

interface SettingRecord {
  soundEffect: boolean;
  hideYg: boolean;
  sound: boolean;
  hurtFly: boolean;
}

const DEFAULTS: SettingRecord = { soundEffect: true, hideYg: false, sound: true, hurtFly: true };

/** The four player settings, kept per account in local storage. */
export class GameSettingMgr {
  private static _inst: GameSettingMgr | null = null;
  static get inst(): GameSettingMgr {
    return (GameSettingMgr._inst ??= new GameSettingMgr());
  }

  /** Stops the music when it is switched off (the audio manager plugs in here). */
  static stopMusic: () => void = () => {};

  private rec: SettingRecord = { ...DEFAULTS };

  /**
   * Loads the current account's settings. A missing or unreadable record, or one written by an
   * older build without some keys, falls back to the defaults key by key and is written back.
   */
  init(): void {
    this.rec = { ...DEFAULTS };
    const stored = Utils.getLocalData<Partial<Record<keyof SettingRecord, unknown>>>(STORAGE_KEY);
    let complete = false;
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      complete = true;
      for (const k of Object.keys(DEFAULTS) as (keyof SettingRecord)[]) {
        if (typeof stored[k] === 'boolean') this.rec[k] = stored[k] as boolean;
        else complete = false;
      }
    }
    if (!complete) this.save();
  }

  get soundEffect(): boolean {
    return this.rec.soundEffect;
  }
  set soundEffect(v: boolean) {
    this.rec.soundEffect = v;
    this.save();
  }

  get hideYg(): boolean {
    return this.rec.hideYg;
  }
  set hideYg(v: boolean) {
    this.rec.hideYg = v;
    this.save();
  }

  get hurtFly(): boolean {
    return this.rec.hurtFly;
  }
  set hurtFly(v: boolean) {
    this.rec.hurtFly = v;
    this.save();
  }

  get sound(): boolean {
    return this.rec.sound;
  }
  /** Switching music on asks the screens to restart theirs; switching it off stops it at once. */
  set sound(v: boolean) {
    const changed = this.rec.sound !== v;
    this.rec.sound = v;
    this.save();
    if (!changed) return;
    if (v) eventBus.emit(GAME_EVENT.MUSICRESUM);
    else GameSettingMgr.stopMusic();
  }

  private save(): void {
    Utils.setLocalData(STORAGE_KEY, { ...this.rec });
  }
}
