import { GAME_EVENT, RECORD_IDS } from '../config/GameConst';
import { PreLoadPath, type PreloadKind } from '../config/ResPathConst';
import { Utils } from '../config/Utils';
import {
  Button,
  Component,
  director,
  EditBox,
  eventBus,
  getStorage,
  Label,
  Node,
  ProgressBar,
  registerComponent,
  resources,
  type LoadType,
} from '../engine';
import { GameDataMgr } from '../net/GameDataMgr';
import { GameCtrl } from '../net/GameCtrl';
import { NetTexts } from '../net/NetTexts';
import { ACCOUNT_ID_PATTERN } from '../net/protocol';
import { GameBridge } from '../platform/GameBridge';
import { Report } from '../platform/Report';
import { SoundRoot } from '../platform/SoundRoot';
import { StageProgress } from './StageProgress';

/** The account text last typed on the account panel. */
export const ACCOUNT_KEY = 'gameAccount';
/** Per account: server time (ms) of the last login. */
export const LOGIN_TIME_KEY = 'logintime';

export const LOADING_TEXTS = {
  placeholder: '请输入账号',
  caption: '账号:',
  loggingIn: '正在登录…',
  preloading: '正在加载',
} as const;

/** What the loading scene needs from the start-up code. */
export interface LoadingPort {
  /** One-time and per-login initialisation. */
  init(): void;
  /** The login data is routed: on to the game scene. */
  goGame(): void;
  /** Development builds only: an account to log in with at once. */
  autoAccount(): string;
}

/** Why a typed account cannot be used, or '' when it can. */
export function accountProblem(text: string): string {
  if (text === '') return '';
  return ACCOUNT_ID_PATTERN.test(text) ? '' : NetTexts.badAccount;
}

/** How each kind of preload group loads. */
const LOAD_TYPES: Record<PreloadKind, LoadType> = {
  json: 'json',
  bitmapFont: 'font',
  picture: 'spriteFrame',
  prefab: 'prefab',
};

let soundNode: Node | null = null;

/**
 * Preload, account and login. The preload runs its groups one after another with the bar moving
 * through each group's share; the account panel (off the device) takes the typed account, which is
 * trimmed, checked against the server's account rule and remembered. One login at a time: a second
 * enter, or `ACCINIT` arriving while a login is on its way, sends nothing (two logins in flight
 * let the older session's reply win the race).
 */
export class LoadingScene extends Component {
  static port: LoadingPort | null = null;

  input: EditBox | null = null;
  pb: ProgressBar | null = null;
  fj: Node | null = null;
  loginNode: Node | null = null;
  ageNode: Node | null = null;
  verLbl: Label | null = null;
  /** The preload's group and the login's state. */
  statusLbl: Label | null = null;
  enterBtn: Node | null = null;

  _canEnter = false;
  /** A login is on its way; set until its data is routed or the scene is left. */
  private loggingIn = false;

  override onLoad(): void {
    this.ensureSoundNode();
    eventBus.on(GAME_EVENT.ACCINIT, this.onEnter, this);
    eventBus.on(GAME_EVENT.SERVERDATAINIT, this.onServerData, this);
    if (this.input) this.input.placeholder = LOADING_TEXTS.placeholder;
    // return on the keyboard enters as the button does
    this.input?.node.on(EditBox.EVENT_RETURN, this.onEnter, this);
  }

  override start(): void {
    const data = GameDataMgr.inst;
    if (!director.isNative) Report.init();
    Report.track('start_loading', { scene_id: 'loading' });
    data.startTime = Date.now();

    const stored = getStorage().getItem(ACCOUNT_KEY);
    if (this.input && stored) this.input.string = stored;
    const auto = LoadingScene.port?.autoAccount() ?? '';
    if (this.input && auto) this.input.string = auto;

    if (director.isNative) {
      if (this.verLbl) this.verLbl.string = `${data.nativeVersionName}.${data.clientVersion}`;
      if (this.loginNode) this.loginNode.active = false;
      if (!data.userId) GameBridge.toJava('login');
    } else {
      if (this.verLbl) this.verLbl.string = data.clientVersion;
      if (this.loginNode) this.loginNode.active = true;
    }
    this.hideAge();
    void this.preload(auto !== '');
  }

  override onDestroy(): void {
    eventBus.offAll(this);
    this.input?.node.targetOff(this);
  }

  private ensureSoundNode(): void {
    if (soundNode?.isValid) return;
    soundNode = new Node('sound');
    soundNode.addComponent(SoundRoot);
    this.node.addChild(soundNode);
  }

  private async preload(autoEnter: boolean): Promise<void> {
    // each group's share of the bar is its `pb`, the groups' shares following one another as `pbt` says
    const bar = new StageProgress(PreLoadPath.map((g) => g.pb));
    for (let i = 0; i < PreLoadPath.length; i++) {
      const group = PreLoadPath[i];
      this.status(`${LOADING_TEXTS.preloading}${group.desc}…`);
      const { error } = await resources.loadManyAsync(group.paths, LOAD_TYPES[group.kind], (done, total) =>
        this.setProgress(bar.report(i, done, total)),
      );
      if (!this.node.isValid) return;
      if (error) console.warn(`[LoadingScene] ${group.desc}: ${error.message}`);
      this.setProgress(bar.finish(i));
    }
    const data = GameDataMgr.inst;
    Report.track('finish_loading', {
      scene_id: 'loading',
      duration: Math.round((Date.now() - (data.startTime ?? Date.now())) / 1000),
    });
    this._canEnter = true;
    this.setProgress(1);
    this.status('');
    if (!this.loginNode?.active || autoEnter) this.enter(!autoEnter);
  }

  /** The enter button, `ACCINIT`, or the end of the preload on the device. */
  onEnter(): void {
    this.enter(true);
  }

  /**
   * A typed account the transport would refuse is named on the panel and not sent. The development
   * account of the page address goes to the transport as it is, which refuses it with its notice.
   */
  private enter(checkTyped: boolean): void {
    if (!this._canEnter || this.loggingIn) return;
    const data = GameDataMgr.inst;
    if (this.loginNode?.active) {
      const text = (this.input?.string ?? '').trim();
      if (text === '') return;
      const problem = accountProblem(text);
      if (problem && checkTyped) {
        this.status(problem);
        return;
      }
      if (this.input) this.input.string = text;
      if (!problem) getStorage().setItem(ACCOUNT_KEY, text);
      data.userId = text;
    } else if (!data.userId) {
      return;
    }
    this.loggingIn = true;
    this.setEnterable(false);
    this.status(LOADING_TEXTS.loggingIn);
    LoadingScene.port?.init();
    Report.login();
    data.onLoginOkSetAccountParam();
    GameCtrl.inst.reqLogin();
  }

  private onServerData(): void {
    if (!this.loggingIn) return;
    const data = GameDataMgr.inst;
    const now = data.serverTime;
    const loginCount = data.recordData.get(RECORD_IDS.loginCount);
    const first = director.isNative && loginCount !== undefined && loginCount <= 1;
    if (first) {
      const when = Utils.getTimeDateFormat(now);
      Report.updateParam('userSetOnce', 'player_id', data.userId);
      Report.updateParam('userSetOnce', 'register_time', when);
      Report.updateParam('userSetOnce', 'first_login_time', when);
      Report.track('register');
      GameBridge.toJava('onRegistered');
    }
    const last = Utils.getLocalData<number>(LOGIN_TIME_KEY);
    if (typeof last !== 'number' || !Utils.isOneDay(last, now)) Report.updateParam('userAdd', 'total_login_day', 1);
    Report.updateParam('userSet', 'last_login_time', Utils.getTimeDateFormat(now));
    Utils.setLoaclData(LOGIN_TIME_KEY, now);
    Report.track('login', { is_first: first });
    LoadingScene.port?.goGame();
  }

  showAge(): void {
    if (this.ageNode) this.ageNode.active = true;
  }

  hideAge(): void {
    if (this.ageNode) this.ageNode.active = false;
  }

  private setEnterable(on: boolean): void {
    const button = this.enterBtn?.getComponent(Button);
    if (button) button.interactable = on;
  }

  private status(text: string): void {
    if (this.statusLbl) this.statusLbl.string = text;
  }

  private setProgress(value: number): void {
    if (!this.pb) return;
    this.pb.progress = value;
    if (this.fj) this.fj.x = this.pb.node.x - this.pb.totalLength / 2 + this.pb.totalLength * this.pb.progress;
  }
}

registerComponent('LoadingScene', LoadingScene);
