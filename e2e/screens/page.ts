// A page that runs the screen manager over the browser backend: the hub layers, the tip screen and
// flying tips, for the screens' browser test.
import { director, Node, resources, Sprite, type SpriteFrame } from '../../src/engine';
import { PixiBackend } from '../../src/engine/pixi/PixiBackend';
import { installTestHook } from '../../src/engine/pixi/TestHook';
import { ViewLay } from '../../src/config/GameConst';
import { UINAME, ViewMgr } from '../../src/screens';

/**
 * Optional because the object is missing until main has finished; the browser test reads the same
 * declaration for its calls into the page.
 */
declare global {
  interface Window {
    screens?: {
      ready: boolean;
      paused(): boolean;
      showTip(text: string): void;
      showFlyTip(text: string): void;
      showNotice(text: string): void;
      isShow(name: string): boolean;
    };
  }
}

/**
 * Brings the page up in a fixed order: the loader is installed before anything is loaded, the
 * prefabs are loaded before a screen can be asked for, and window.screens is set last as the
 * signal that all of it worked.
 */
async function main(): Promise<void> {
  const backend = await PixiBackend.create({ host: document.getElementById('game')! });
  installTestHook(backend);
  resources.install(backend.loader);
  await backend.loader.ready();
  await Promise.all(
    ['ui/common/MaskBlack', 'ui/common/FlyTip', 'ui/common/TipUI'].map((p) => resources.loadAsync(p, 'prefab')),
  );
  const panel = await resources.loadAsync('ui/common/imgs/panel_blue/spriteFrame', 'spriteFrame');
  ViewMgr.registerScreens();
  director.registerScene('game', (scene) => {
    // Something to dim: a hub-like backdrop on the bottom layer.
    const backdrop = new Node('backdrop');
    // In design units, twice the 375 × 667 page in each direction, so the backdrop fills it.
    backdrop.setContentSize(750, 1334);
    const sprite = backdrop.addComponent(Sprite)!;
    sprite.sizeMode = 'custom';
    sprite.type = 'sliced';
    if (panel.ok) sprite.spriteFrame = panel.asset as SpriteFrame;
    scene.canvas.addChild(backdrop);
    const layers = ['btmLay', 'midLay', 'topLay'].map((name) => {
      const layer = new Node(name);
      scene.canvas.addChild(layer);
      return layer;
    });
    // The layers go in by position, so the names above must stay in the order bottom, middle, top.
    ViewMgr.setNode(layers[0]!, layers[1]!, layers[2]!);
  });
  director.loadScene('game');
  backend.start();
  window.screens = {
    ready: true,
    paused: () => director.isPaused(),
    showTip: (text) => ViewMgr.show(UINAME.TIP, text, ViewLay.TOP),
    showFlyTip: (text) => ViewMgr.showFlyTip(text),
    showNotice: (text) => ViewMgr.showPreCommonTip(text),
    isShow: (name) => ViewMgr.isShow(name),
  };
}

// Not awaited: if main fails, window.screens stays unset and the test's wait for it times out.
void main();
