import {
  Component,
  director,
  instantiate,
  Label,
  NodeEventType,
  registerComponent,
  resources,
  type Node,
} from '../../engine';

/** Why the blocking notice is up; it decides where its button leads. */
export enum PreCommonKind {
  /** A command could not reach the server. */
  NETWORK = 'network',
  /** A newer client has been published. */
  NEW_VERSION = 'version',
}

export const PRE_COMMON_TIP_PATH = 'ui/preCommon/PreCommonTipView';

/** Scene names of the start-up flow. */
const HOT_UPDATE_SCENE = 'hotmore';
const LOADING_SCENE = 'loading';
const GAME_SCENE = 'game';

/**
 * The blocking notice: a message over every layer with one button that leaves the game for the start-up
 * scenes. It is not a registered screen: it never hides, never pauses, and several may stack.
 *
 * Where the button leads:
 * - a newer version: in the browser the page reloads (the only way a browser gets the new client; the
 *   loading scene would start the old one again); on the device the hot-update scene fetches it;
 * - a transport failure: on the device back to the hot-update scene, elsewhere back to the loading
 *   scene. Either way the player stays logged in to the host's account: a dropped connection is no
 *   reason to sign them out.
 */
export class PreCommonTipView extends Component {
  /** Tears the game down before leaving the game scene: the screen manager installs its own as it takes its layers. */
  static destroyGame: () => void = () => {};

  msgLabel: Label | null = null;
  okButton: Node | null = null;
  kind: PreCommonKind = PreCommonKind.NETWORK;

  private static versionNotice: PreCommonTipView | null = null;
  private static versionLoading = false;
  private used = false;

  /** Puts a notice directly under the running scene's root canvas, above every layer. */
  static open(text: string, kind: PreCommonKind = PreCommonKind.NETWORK): void {
    // The version check repeats every couple of minutes: one notice says it, a pile of them does not.
    const shown = PreCommonTipView.versionNotice;
    const version = kind === PreCommonKind.NEW_VERSION;
    if (version && (PreCommonTipView.versionLoading || (shown?.node.isValid && !shown.node.isDestroying))) return;
    if (version) PreCommonTipView.versionLoading = true;
    resources.load(PRE_COMMON_TIP_PATH, 'prefab', (err, prefab) => {
      if (version) PreCommonTipView.versionLoading = false;
      const canvas = director.getScene()?.canvas;
      if (err || !prefab || !canvas) {
        console.error(`[PreCommonTipView] cannot show the notice "${text}"`, err?.message);
        return;
      }
      const node = instantiate(prefab);
      const view = node.getComponent(PreCommonTipView) ?? node.addComponent(PreCommonTipView)!;
      view.kind = kind;
      if (view.msgLabel) view.msgLabel.string = text;
      if (version) PreCommonTipView.versionNotice = view;
      canvas.addChild(node);
    });
  }

  override onLoad(): void {
    // Nothing behind the notice answers while it is up.
    this.node.blockTouches = true;
    this.okButton?.on(NodeEventType.TOUCH_START, this.onOk, this);
  }

  onOk(): void {
    if (this.used) return;
    this.used = true;
    PreCommonTipView.leave(this.kind);
  }

  /** Leaves the game the way a notice of `kind` asks. */
  static leave(kind: PreCommonKind): void {
    if (kind === PreCommonKind.NEW_VERSION && !director.isNative && director.restart()) return;
    if (director.isNative) {
      PreCommonTipView.destroyGame();
      director.loadScene(HOT_UPDATE_SCENE);
      return;
    }
    if (director.sceneName === GAME_SCENE) PreCommonTipView.destroyGame();
    director.loadScene(LOADING_SCENE);
  }

  override onDestroy(): void {
    this.okButton?.targetOff(this);
    if (PreCommonTipView.versionNotice === this) PreCommonTipView.versionNotice = null;
  }
}

registerComponent('PreCommonTipView', PreCommonTipView);
