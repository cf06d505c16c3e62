import { director, eventBus, instantiate, resources, Tween, tween, type Node, type Vec2Like } from '../engine';
import { ViewEvent, ViewLay } from '../config/GameConst';
import { LanguageConst } from '../config/LanguageConst';
import { ResPathConst } from '../config/ResPathConst';
import { FlyTip } from '../battle/fx/FlyTip';
import { BlackMask } from './common/BlackMask';
import { PreCommonKind, PreCommonTipView } from './common/PreCommonTipView';
import { DEV_TOOLS, SCREEN_TABLE, UINAME, type ScreenRow } from './UINAME';
import { ViewBase } from './ViewBase';

/** How a screen behaves, as registered. */
export interface UIData {
  path: string;
  param: unknown;
  /** The game's per-frame updates stop while the screen is shown. */
  pause: boolean;
  /** The shared dimming overlay lies under the screen and swallows touches meant for what is below. */
  maskBlack: boolean;
  /** A tap on the overlay closes the screen. */
  clickStageHide: boolean;
}

/** A screen whose prefab is on its way. */
interface PendingLoad {
  layer: number;
  show: boolean;
  param: unknown;
  /** Pop-in start and insert index of the first call. */
  pos: Vec2Like | null;
  index: number;
  waiters: ((view: ViewBase | null) => void)[];
}

/** The director's pause reason while a pausing screen is up. */
const SCREEN_PAUSE = 'screens';
const POP_TIME = 0.2;
const POP_SCALE = 0.1;

/**
 * Owns every screen: loads each prefab on first use and keeps the screen afterwards, places shown
 * screens on the hub scene's three layers, keeps the one dimming overlay under the topmost screen that
 * wants it, and pauses the game while a pausing screen is shown.
 */
export class ViewMgr {
  private static readonly uiData = new Map<string, UIData>();
  private static readonly views = new Map<string, ViewBase>();
  private static readonly pending = new Map<string, PendingLoad>();
  private static readonly shrinking = new Set<string>();
  private static bottom: Node | null = null;
  private static middle: Node | null = null;
  private static top: Node | null = null;
  private static mask: BlackMask | null = null;
  /** Whether the current pause is ours: we never lift a pause someone else asked for. */
  private static pausedByScreens = false;
  /** Bumped by `setNode` and `destroy`, so a late overlay load knows its scene is gone. */
  private static generation = 0;

  // ---- registrations ----

  static registerUI(
    name: string,
    path: string,
    pause = false,
    maskBlack = true,
    clickStageHide = false,
    param: unknown = undefined,
  ): void {
    ViewMgr.uiData.set(name, { path, param, pause, maskBlack, clickStageHide });
  }

  /** Registers the whole screen table; developer tools only in development builds. */
  static registerScreens(rows: readonly ScreenRow[] = SCREEN_TABLE, devTools = DEV_TOOLS): void {
    for (const r of rows) {
      if (r.devOnly && !devTools) continue;
      ViewMgr.registerUI(r.name, r.path, r.pause, r.maskBlack, r.clickStageHide);
    }
  }

  static getUIData(name: string): UIData | null {
    return ViewMgr.uiData.get(name) ?? null;
  }

  /** Whether a screen is registered and its prefab is in the bundle (screens of later features are not yet). */
  static ships(name: string): boolean {
    const data = ViewMgr.uiData.get(name);
    return !!data && resources.exists(data.path, 'prefab');
  }

  // ---- layers ----

  /** Takes the hub scene's three layers and builds the dimming overlay. */
  static setNode(bottom: Node, middle: Node, top: Node): void {
    ViewMgr.generation++;
    FlyTip.layer = () => ViewMgr.flyTipParent();
    PreCommonTipView.destroyGame = () => ViewMgr.destroy();
    ViewMgr.bottom = bottom;
    ViewMgr.middle = middle;
    ViewMgr.top = top;
    if (ViewMgr.mask?.node.isValid) ViewMgr.mask.node.destroy();
    ViewMgr.mask = null;
    const path = ResPathConst.CommonBlackMask;
    const preloaded = resources.get(path, 'prefab');
    if (preloaded) {
      ViewMgr.mask = ViewMgr.createMask(instantiate(preloaded));
      return;
    }
    // Not preloaded (a test, a shortened start-up): build it when it arrives, for this scene only.
    const generation = ViewMgr.generation;
    resources.load(path, 'prefab', (err, prefab) => {
      if (generation !== ViewMgr.generation) return;
      if (err || !prefab) {
        console.warn(`[ViewMgr] the dimming overlay "${path}" did not load`, err?.message);
        return;
      }
      ViewMgr.mask = ViewMgr.createMask(instantiate(prefab));
      ViewMgr.placeMask();
    });
  }

  /** The layer node for a `ViewLay` value: bottom, middle, anything else the top. */
  static getLayer(layer: number): Node | null {
    if (layer === ViewLay.BUTTOM) return ViewMgr.bottom;
    if (layer === ViewLay.MIDLE) return ViewMgr.middle;
    return ViewMgr.top;
  }

  /** The dimming overlay, once built. */
  static get blackMask(): BlackMask | null {
    return ViewMgr.mask;
  }

  // ---- show and hide ----

  /**
   * Shows a screen on a layer, at `index` among the layer's children when that is 0 or more, else on
   * top; with `pos` (in the layer's space) it pops in from there. Returns the screen when it already
   * existed; a screen loading for the first time appears when its prefab arrives. Showing a shown
   * screen changes nothing, not even its parameter.
   */
  static show(
    name: string,
    param: unknown = undefined,
    layer: number = ViewLay.BUTTOM,
    pos: Vec2Like | null = null,
    index = -1,
  ): ViewBase | null {
    const data = ViewMgr.uiData.get(name);
    if (!data) {
      console.warn(`[ViewMgr] no screen registered as "${name}"`);
      return null;
    }
    let view = ViewMgr.views.get(name);
    if (view && !view.node.isValid) {
      // Destroyed behind the manager's back (its layer went with a scene): build it again.
      ViewMgr.views.delete(name);
      view = undefined;
    }
    if (view) {
      if (ViewMgr.isShow(name)) {
        // Shown again while shrinking away: it stays.
        if (ViewMgr.shrinking.has(name)) {
          ViewMgr.stopShrink(view);
          ViewMgr.placeMask();
        }
        return view;
      }
      ViewMgr.present(view, param, layer, pos, index);
      return view;
    }
    const waiting = ViewMgr.pending.get(name);
    if (waiting) {
      waiting.layer = layer;
      waiting.param = param;
      waiting.show = true;
    } else {
      ViewMgr.startLoad(name, data, { layer, show: true, param, pos, index, waiters: [] });
    }
    // A pausing screen holds the game from the moment it is asked for: what it is about (a level-up,
    // an elite's offer) must not be overtaken by more play while its prefab loads.
    ViewMgr.refreshPause();
    return null;
  }

  /**
   * Loads and creates a screen without showing it, so that its first show is immediate (screens that
   * open in the middle of play). `done` gets the screen, or null when its prefab did not load.
   */
  static preload(name: string, done?: (view: ViewBase | null) => void): void {
    const data = ViewMgr.uiData.get(name);
    const view = ViewMgr.views.get(name);
    if (!data || view) {
      if (!data) console.warn(`[ViewMgr] no screen registered as "${name}"`);
      if (done) queueMicrotask(() => done(view ?? null));
      return;
    }
    const waiting = ViewMgr.pending.get(name);
    if (waiting) {
      if (done) waiting.waiters.push(done);
      return;
    }
    ViewMgr.startLoad(name, data, {
      layer: ViewLay.BUTTOM,
      show: false,
      param: undefined,
      pos: null,
      index: -1,
      waiters: done ? [done] : [],
    });
  }

  /**
   * Hides a screen; with `pos` it first shrinks towards that point. Hiding a screen that is not shown
   * does nothing; hiding one still loading cancels its show.
   */
  static hide(name: string, pos: Vec2Like | null = null): void {
    const waiting = ViewMgr.pending.get(name);
    if (waiting?.show) {
      waiting.show = false;
      ViewMgr.refreshPause();
    }
    const view = ViewMgr.views.get(name);
    if (!view || !ViewMgr.isShow(name)) return;
    if (!pos) {
      ViewMgr.removeNow(name, view);
      return;
    }
    if (ViewMgr.shrinking.has(name)) return;
    const node = view.node;
    const mask = ViewMgr.mask?.node;
    if (mask && mask.parent === node.parent && mask.getSiblingIndex() === node.getSiblingIndex() - 1) {
      mask.removeFromParent();
    }
    ViewMgr.shrinking.add(name);
    Tween.stopAllByTarget(node);
    tween(node)
      .to(POP_TIME, { scale: POP_SCALE, position: { x: pos.x, y: pos.y } })
      .call(() => {
        ViewMgr.stopShrink(view);
        ViewMgr.removeNow(name, view);
      })
      .ignorePause()
      .start();
  }

  static getView(name: string): ViewBase | null {
    return ViewMgr.views.get(name) ?? null;
  }

  /** True when the screen exists and is on a layer. */
  static isShow(name: string): boolean {
    const view = ViewMgr.views.get(name);
    return !!view && view.node.isValid && !!view.node.parent;
  }

  // ---- notices ----

  static showTip(text: string): void {
    ViewMgr.show(UINAME.TIP, text, ViewLay.TOP);
  }

  static showItemTips(data: unknown): void {
    ViewMgr.show(UINAME.ITEMTIPS, data, ViewLay.TOP);
  }

  /** A short message that rises on the top layer and goes by itself; it keeps moving while paused. */
  static showFlyTip(text: string): void {
    FlyTip.show(text);
  }

  /**
   * The blocking notice over everything: its button leaves the game for the start-up scenes (the kind
   * decides how; without one, the newer-version text is known by itself and anything else is taken for
   * a transport failure). Several may stack; a newer-version notice is shown once.
   */
  static showPreCommonTip(text: string, kind?: PreCommonKind): void {
    const cause = kind ?? (text === LanguageConst.text54 ? PreCommonKind.NEW_VERSION : PreCommonKind.NETWORK);
    PreCommonTipView.open(text, cause);
  }

  /**
   * Leaves the game for the start-up scenes as the blocking notice's button does after a lost
   * connection (the server saying the player is offline).
   */
  static leaveForLogin(): void {
    PreCommonTipView.leave(PreCommonKind.NETWORK);
  }

  /** Where flying tips go: the top layer of the hub scene, else the running scene's root canvas. */
  static flyTipParent(): Node | null {
    const top = ViewMgr.top;
    if (top && top.isValid && !top.isDestroying && top.scene) return top;
    return director.getScene()?.canvas ?? null;
  }

  // ---- teardown ----

  /** Destroys every screen, the layers and the overlay, and forgets loads on their way (leaving the hub scene). */
  static destroy(): void {
    ViewMgr.generation++;
    for (const view of ViewMgr.views.values()) {
      Tween.stopAllByTarget(view.node);
      if (view.node.isValid) view.node.destroy();
    }
    ViewMgr.views.clear();
    const waiting = [...ViewMgr.pending.values()];
    ViewMgr.pending.clear();
    ViewMgr.shrinking.clear();
    if (ViewMgr.mask?.node.isValid) ViewMgr.mask.node.destroy();
    ViewMgr.mask = null;
    for (const layer of [ViewMgr.bottom, ViewMgr.middle, ViewMgr.top]) if (layer?.isValid) layer.destroy();
    ViewMgr.bottom = ViewMgr.middle = ViewMgr.top = null;
    ViewMgr.refreshPause();
    for (const w of waiting) for (const done of w.waiters) done(null);
  }

  /** Forgets the registrations too; for tests that start from nothing. */
  static reset(): void {
    ViewMgr.destroy();
    ViewMgr.uiData.clear();
    ViewMgr.pausedByScreens = false;
  }

  // ---- internals ----

  private static startLoad(name: string, data: UIData, record: PendingLoad): void {
    ViewMgr.pending.set(name, record);
    resources.load(data.path, 'prefab', (err, prefab) => {
      // Gone: the manager was destroyed meanwhile.
      if (ViewMgr.pending.get(name) !== record) return;
      ViewMgr.pending.delete(name);
      if (err || !prefab) {
        // Forgetting the record lets a later show try again (the file may come with an update).
        console.warn(`[ViewMgr] screen "${name}" did not load from "${data.path}"`, err?.message);
        ViewMgr.refreshPause();
        for (const done of record.waiters) done(null);
        return;
      }
      const node = instantiate(prefab);
      let view = node.getComponent(ViewBase);
      if (!view) {
        console.warn(`[ViewMgr] the prefab "${data.path}" has no screen component; a plain one is added`);
        view = node.addComponent(ViewBase)!;
      }
      view.uiName = name;
      view.hideByName = (n) => ViewMgr.hide(n);
      ViewMgr.views.set(name, view);
      view.setParam(record.param);
      if (record.show) ViewMgr.present(view, record.param, record.layer, record.pos, record.index);
      for (const done of record.waiters) done(view);
    });
  }

  private static present(view: ViewBase, param: unknown, layer: number, pos: Vec2Like | null, index: number): void {
    const parent = ViewMgr.getLayer(layer);
    if (!parent || !parent.isValid) {
      console.warn(`[ViewMgr] no layer to show "${view.uiName}" on`);
      return;
    }
    view.setParam(param);
    const node = view.node;
    Tween.stopAllByTarget(node);
    node.setScale(1);
    node.setPosition(0, 0);
    ViewMgr.addToLayer(node, parent, index);
    ViewMgr.guard(view, 'onShow', () => view.onShow());
    eventBus.emit(ViewEvent.UISHOW, view.uiName);
    if (pos) {
      node.setPosition(pos.x, pos.y);
      node.setScale(POP_SCALE);
      tween(node)
        .to(POP_TIME, { scale: 1, position: { x: 0, y: 0 } })
        .ignorePause()
        .start();
    }
    ViewMgr.refreshPause();
  }

  private static addToLayer(node: Node, layer: Node, index: number): void {
    if (index >= 0) layer.insertChild(node, index);
    else layer.addChild(node);
    ViewMgr.placeMask();
  }

  private static removeNow(name: string, view: ViewBase): void {
    if (ViewMgr.shrinking.has(name)) ViewMgr.stopShrink(view);
    if (!ViewMgr.isShow(name)) return;
    view.node.removeFromParent();
    ViewMgr.guard(view, 'onHide', () => view.onHide());
    eventBus.emit(ViewEvent.UIHIDE, name);
    ViewMgr.placeMask();
    ViewMgr.refreshPause();
  }

  private static stopShrink(view: ViewBase): void {
    ViewMgr.shrinking.delete(view.uiName);
    Tween.stopAllByTarget(view.node);
    view.node.setScale(1);
    view.node.setPosition(0, 0);
  }

  /** The overlay goes directly under the topmost dimmed screen of the topmost layer that has one. */
  private static placeMask(): void {
    const mask = ViewMgr.mask;
    if (!mask || !mask.node.isValid) return;
    const maskNode = mask.node;
    for (const layer of [ViewMgr.top, ViewMgr.middle, ViewMgr.bottom]) {
      if (!layer || !layer.isValid) continue;
      const kids = layer.children;
      for (let i = kids.length - 1; i >= 0; i--) {
        const child = kids[i];
        if (child === maskNode) continue;
        const view = child.getComponent(ViewBase);
        if (!view || ViewMgr.views.get(view.uiName) !== view || ViewMgr.shrinking.has(view.uiName)) continue;
        const data = ViewMgr.uiData.get(view.uiName);
        if (!data?.maskBlack) continue;
        const at = child.getSiblingIndex();
        if (maskNode.parent === layer) {
          const from = maskNode.getSiblingIndex();
          maskNode.setSiblingIndex(from < at ? at - 1 : at);
        } else {
          layer.insertChild(maskNode, at);
        }
        mask.setTarget(data.clickStageHide ? view.uiName : '');
        return;
      }
    }
    maskNode.removeFromParent();
  }

  /**
   * Pausing starts with the first pausing screen shown (or on its way to being shown) and ends when the
   * last one goes.
   */
  private static refreshPause(): void {
    let wanted = false;
    for (const name of ViewMgr.views.keys()) {
      if (ViewMgr.uiData.get(name)?.pause && ViewMgr.isShow(name)) {
        wanted = true;
        break;
      }
    }
    if (!wanted) {
      for (const [name, record] of ViewMgr.pending) {
        if (record.show && ViewMgr.uiData.get(name)?.pause) {
          wanted = true;
          break;
        }
      }
    }
    if (wanted) {
      ViewMgr.pausedByScreens = true;
      director.hold(SCREEN_PAUSE);
    } else if (ViewMgr.pausedByScreens) {
      ViewMgr.pausedByScreens = false;
      director.release(SCREEN_PAUSE);
    }
  }

  private static createMask(node: Node): BlackMask {
    const mask = node.getComponent(BlackMask) ?? node.addComponent(BlackMask)!;
    mask.closeScreen = (name) => ViewMgr.hide(name);
    return mask;
  }

  /** A fault in one screen's hook must not leave the manager half-way (overlay, pause). */
  private static guard(view: ViewBase, hook: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(`[ViewMgr] ${hook} of "${view.uiName}" threw`, err);
    }
  }
}
