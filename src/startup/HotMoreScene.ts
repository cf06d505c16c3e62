import { Component, Label, ProgressBar, registerComponent, type HttpClient, type Node } from '../engine';
import { GameDataMgr } from '../net/GameDataMgr';
import { GameBridge } from '../platform/GameBridge';
import { Report } from '../platform/Report';
import {
  CheckResult,
  checkForUpdate,
  checkNext,
  checkText,
  UPDATE_TEXTS,
  type CheckNext,
  type UpdateManifest,
} from './HotUpdateCheck';

/** What the update scene needs from outside: the installed build's manifest and an HTTP client. */
export interface UpdatePort {
  localManifest(): UpdateManifest | null;
  http(): HttpClient;
  /** Goes on to the loading scene. */
  goLoading(): void;
  /** The first scene is on screen (the page's own loading text can go). */
  shown(): void;
}

/** Folder of the downloaded update under the platform's writable directory. */
export const UPDATE_STORAGE_DIR = 'blackjack-remote-asset';

/**
 * The launch scene: reads what the host says about the installed application, checks the published
 * manifest against the installed one and goes on to the loading scene. A newer remote version is
 * reported and the game goes on with the current one until signed updates can be installed.
 */
export class HotMoreScene extends Component {
  static port: UpdatePort | null = null;

  pb: ProgressBar | null = null;
  fj: Node | null = null;
  lbl_update: Label | null = null;
  lbl_version: Label | null = null;

  _updating = false;
  _storagePath = '';
  /** Set once the scene has said where it stands; tests and the page read it. */
  outcome = '';

  override onLoad(): void {
    if (this.lbl_update) this.lbl_update.string = UPDATE_TEXTS.checking;
    if (this.lbl_version) this.lbl_version.string = '1.0.1';
    this.setProgress(0);
  }

  override start(): void {
    HotMoreScene.port?.shown();
    void this.check();
  }

  private async check(): Promise<void> {
    const port = HotMoreScene.port;
    const data = GameDataMgr.inst;
    Report.init();
    GameBridge.publish();
    const local = port?.localManifest() ?? null;
    data.remoteVersionUrl = local?.remoteVersionUrl ?? '';

    const native = GameBridge.toJava('getNativeInfo', [], true) ?? '';
    if (native) {
      const [pkg = '', version = '', latest = ''] = native.split(':');
      data.nativePkgName = pkg;
      data.nativeVersionName = version;
      data.nativeIsLatestVersion = latest;
      data.initPlagFlag();
    }
    const channel = GameBridge.toJava('getChannelInfo', [], true) ?? '';
    if (channel) {
      try {
        const info = JSON.parse(channel) as { appadid?: unknown; channel?: unknown };
        data.adid = String(info.appadid ?? '');
        data.channel = String(info.channel ?? '');
      } catch {
        console.warn('[HotMoreScene] the host channel information is not JSON');
      }
    }
    Report.updateSuperProp();
    Report.track('start_hot', { scene_id: 'hotupdate' });

    if (data.nativeIsLatestVersion === 'false') {
      Report.track('start_update', { new_version: data.nativeVersionName });
      // The Part stopped here with "检查更新" still showing, as if the check hung: say what to do.
      this.say(UPDATE_TEXTS.appOutdated);
      return;
    }
    this._storagePath = UPDATE_STORAGE_DIR;
    this.setProgress(0);
    this.say(UPDATE_TEXTS.starting);
    this.say(UPDATE_TEXTS.checkingNow);
    if (!local || !port) {
      this.say(UPDATE_TEXTS.noLocalLoaded);
      this.next('loading');
      return;
    }
    const outcome = await checkForUpdate(local, port.http(), (localVersion) => {
      data.clientVersion = localVersion;
      if (this.lbl_version) this.lbl_version.string = `${data.nativeVersionName}.${localVersion}`;
    });
    if (!this.node.isValid) return;
    if (!data.clientVersion) data.clientVersion = local.version;
    this.say(checkText(outcome));
    this.setProgress(1);
    if (outcome.result === CheckResult.NEW_VERSION) {
      // Nothing is installed from here yet: the player goes on with the version they have.
      this.scheduleOnce(() => {
        this.say(UPDATE_TEXTS.keepCurrent);
        this.scheduleOnce(() => this.next(checkNext(outcome)), 0.6);
      }, 0.1);
      return;
    }
    // the status stays readable for a moment before the loading scene replaces it
    this.scheduleOnce(() => this.next(checkNext(outcome)), 0.3);
  }

  private next(scene: CheckNext): void {
    if (!this.node.isValid || this._updating) return;
    this._updating = true;
    if (scene === 'loading') HotMoreScene.port?.goLoading();
  }

  private say(text: string): void {
    this.outcome = text;
    if (this.lbl_update) this.lbl_update.string = text;
  }

  private setProgress(value: number): void {
    if (!this.pb) return;
    this.pb.progress = value;
    if (this.fj) this.fj.x = this.pb.node.x - this.pb.totalLength / 2 + this.pb.totalLength * value;
  }
}

registerComponent('HotMoreScene', HotMoreScene);
