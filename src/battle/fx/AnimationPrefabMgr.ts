import { BoxCollider, FrameAnimation, Layers, resources, type Node } from '../../engine';
import type { AssetLoader } from '../../engine/core/assets/AssetLoader';
import type { Prefab } from '../../engine/core/prefab/Prefab';
import { instantiate } from '../../engine/core/prefab/instantiate';
import { Sprite } from '../../engine/core/widgets/Sprite';

/** A look's collision box: centre offset from the anchor point and size, unscaled. */
export interface LookBox {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

export type LookLoaded = (this: unknown) => void;

interface Waiting {
  node: Node;
  callback: LookLoaded | null;
  owner: unknown;
}

/**
 * Where the battle's assets come from (the game's asset loader has this shape). A headless battle
 * may leave it unset; its looks and pictures then never arrive.
 */
export interface LookSource {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  load(path: string, type: any, callback: (err: unknown, asset: any) => void): void;
}

/**
 * Loads each frame-animation look of the battle once and lets any number of bodies share it: the
 * first instance of a look is kept as a template, and every body that asks for the look gets its
 * clip list, size and anchor copied from it. Concurrent requests for one look share one load.
 */
export class AnimationPrefabMgr {
  /** Where looks and pictures load from: the game's bundle unless a test or tool puts another. */
  static loader: LookSource | AssetLoader | null = resources;

  private static readonly templates = new Map<string, Node>();
  private static readonly prefabs = new Map<string, Prefab>();
  private static readonly boxes = new Map<string, Map<number, LookBox>>();
  private static readonly waiting = new Map<string, Waiting[]>();

  /**
   * Puts the look at `path` on `node` (which carries a `FrameAnimation`), then calls `callback`
   * with `owner` as `this`: at once when the look is cached, after its load otherwise.
   */
  static loadAni(node: Node, path: string, callback: LookLoaded | null, owner?: unknown): void {
    if (AnimationPrefabMgr.templates.has(path)) {
      AnimationPrefabMgr.initByPrefabData(node, path);
      callback?.call(owner);
      return;
    }
    const queue = AnimationPrefabMgr.waiting.get(path);
    if (queue) {
      queue.push({ node, callback, owner });
      return;
    }
    AnimationPrefabMgr.waiting.set(path, [{ node, callback, owner }]);
    const loader = AnimationPrefabMgr.loader;
    if (!loader) return;
    (loader as LookSource).load(path, 'prefab', (err: unknown, prefab: Prefab | null) => {
      const list = AnimationPrefabMgr.waiting.get(path);
      AnimationPrefabMgr.waiting.delete(path);
      if (err || !prefab || !list || list.length === 0) return;
      AnimationPrefabMgr.addTemplate(path, prefab);
      for (let i = list.length - 1; i >= 0; i--) {
        const w = list[i];
        AnimationPrefabMgr.initByPrefabData(w.node, path);
        w.callback?.call(w.owner);
      }
    });
  }

  /** Registers a loaded look directly (the sandbox's preload, tests). */
  static addTemplate(path: string, prefab: Prefab): void {
    if (AnimationPrefabMgr.templates.has(path)) return;
    const template = instantiate(prefab);
    const anim = template.getComponent(FrameAnimation);
    anim?.stop();
    AnimationPrefabMgr.templates.set(path, template);
    AnimationPrefabMgr.prefabs.set(path, prefab);
    if (!AnimationPrefabMgr.boxes.has(path)) {
      const byTag = new Map<number, LookBox>();
      for (const c of template.getComponents(BoxCollider)) {
        if (byTag.has(c.tag)) continue;
        byTag.set(c.tag, { offset: { x: c.offset.x, y: c.offset.y }, size: { width: c.width, height: c.height } });
      }
      AnimationPrefabMgr.boxes.set(path, byTag);
    }
  }

  /**
   * Loads looks ahead so that requests for them are served at once (the battle loading screen,
   * the headless runner). Resolves with the number of looks now cached; missing ones are skipped.
   */
  static preload(paths: readonly string[]): Promise<number> {
    const loader = AnimationPrefabMgr.loader as LookSource | null;
    if (!loader) return Promise.resolve(AnimationPrefabMgr.templates.size);
    const one = (path: string) =>
      new Promise<void>((resolve) => {
        if (AnimationPrefabMgr.templates.has(path)) return resolve();
        loader.load(path, 'prefab', (err: unknown, prefab: Prefab | null) => {
          if (!err && prefab) AnimationPrefabMgr.addTemplate(path, prefab);
          resolve();
        });
      });
    return Promise.all(paths.map(one)).then(() => AnimationPrefabMgr.templates.size);
  }

  /** True when the look is cached, so a request for it is served at once. */
  static isLoaded(path: string): boolean {
    return AnimationPrefabMgr.templates.has(path);
  }

  /** Copies a cached look onto a body: picture type, content size, anchor and the clip list. */
  static initByPrefabData(node: Node, path: string): void {
    const template = AnimationPrefabMgr.templates.get(path);
    if (!template) return;
    const from = template.getComponent(FrameAnimation);
    const to = node.getComponent(FrameAnimation);
    if (from && to) to.copyLook(from);
    else {
      node.setContentSize(template.width, template.height);
      node.setAnchorPoint(template.anchorX, template.anchorY);
    }
    const srcPic = template.getComponent(Sprite);
    const pic = node.getComponent(Sprite);
    if (srcPic && pic) {
      pic.type = srcPic.type;
      if (!pic.spriteFrame) pic.spriteFrame = srcPic.spriteFrame;
    }
  }

  /** A fresh instance of a cached look with its own player stopped, all on the map layer; null when not loaded. */
  static initAni(path: string): Node | null {
    const prefab = AnimationPrefabMgr.prefabs.get(path);
    if (!prefab) return null;
    const node = instantiate(prefab);
    const anim = node.getComponent(FrameAnimation);
    if (anim) {
      anim.playOnLoad = '';
      anim.stop();
    }
    node.setLayer(Layers.MAP, true);
    return node;
  }

  /** The look's box of `tag` (0 hit box, 1 body box); nothing while the look has not loaded. */
  static getBoxCollider2DByTag(path: string, tag: number): LookBox | null {
    return AnimationPrefabMgr.boxes.get(path)?.get(tag) ?? null;
  }

  /** Drops a queued request of this callback and owner (the requester went away before the load). */
  static removeLoadCallBack(path: string, callback: LookLoaded | null, owner?: unknown): void {
    const queue = AnimationPrefabMgr.waiting.get(path);
    if (!queue) return;
    for (let i = queue.length - 1; i >= 0; i--) {
      if (queue[i].callback === callback && queue[i].owner === owner) queue.splice(i, 1);
    }
  }

  /** Battle end: the templates go with the battle's assets; the known boxes stay. */
  static clear(): void {
    for (const t of AnimationPrefabMgr.templates.values()) t.destroy();
    AnimationPrefabMgr.templates.clear();
    AnimationPrefabMgr.prefabs.clear();
    AnimationPrefabMgr.waiting.clear();
  }
}
