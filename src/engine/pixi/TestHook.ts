import { Camera } from '../core/Camera';
import { director } from '../core/Director';
import { getStorage } from '../core/Storage';
import { Layers } from '../core/Layers';
import { Node } from '../core/Node';
import { Graphics } from '../core/draw/Graphics';
import { Vec2 } from '../core/Vec2';
import type { PixiBackend } from './PixiBackend';

/** A node as browser tests see it. */
export interface NodeSnapshot {
  name: string;
  active: boolean;
  /** Centre of the content rectangle in CSS pixels of the page. */
  pageX: number;
  pageY: number;
  width: number;
  height: number;
  components: string[];
  /** The text a label-like component shows, if any. */
  text?: string;
  /** The node's user data, as JSON. */
  data?: unknown;
  children: NodeSnapshot[];
}

export interface GameTestHook {
  tree(): NodeSnapshot | null;
  find(name: string): NodeSnapshot | null;
  touch(phase: 'start' | 'move' | 'end' | 'cancel', pageX: number, pageY: number): void;
  key(type: 'down' | 'up', code: string): void;
  /** The engine's process-wide storage (localStorage in the browser). */
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  /** Engine classes, so a test can build and change a node tree in the page. */
  engine: { Node: typeof Node; Graphics: typeof Graphics; director: typeof director; Layers: typeof Layers };
  /** Resolves once a frame has run after the call: everything changed before it is on screen. */
  nextDraw(): Promise<void>;
  stats(): {
    ticks: number;
    draws: number;
    nodesUpdated: number;
    soundsStarted: number;
    /** Milliseconds of the last frame, and of the last frame that drew. */
    lastFrameMs: number;
    lastDrawnFrameMs: number;
    /** Pictures still decoding: they show a frame after this is back at 0. */
    picturesDecoding: number;
  };
}

declare global {
  interface Window {
    __gameTest?: GameTestHook;
  }
}

/** User data as JSON when it is plain data (it may hold nodes or other live objects: then it is left out). */
function plainData(data: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(data)) as unknown;
  } catch {
    return undefined;
  }
}

function textOf(node: Node): string | undefined {
  for (const c of node.components) {
    const s = (c as unknown as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return undefined;
}

/**
 * Test builds only: lets browser tests read the node tree and inject input.
 * The entry imports this behind a build-mode check, so production bundles do not contain it.
 */
export function installTestHook(backend: PixiBackend): void {
  const canvas = backend.stage.canvas;
  const toPage = (node: Node): { x: number; y: number } => {
    const box = node.getBoundingBoxToWorld();
    let p = new Vec2(box.x + box.width / 2, box.y + box.height / 2);
    const onMap = (node.layer & Layers.MAP) !== 0;
    const cam = onMap ? Camera.findForLayer(Layers.MAP) : null;
    if (cam) p = cam.worldToScreen(p);
    const rect = canvas.getBoundingClientRect();
    const k = backend.stage.unitsPerPixel;
    return { x: rect.left + p.x / k, y: rect.bottom - p.y / k };
  };
  const snap = (node: Node): NodeSnapshot => {
    const at = toPage(node);
    const text = textOf(node);
    return {
      name: node.name,
      active: node.activeInHierarchy,
      pageX: at.x,
      pageY: at.y,
      width: node.width,
      height: node.height,
      components: node.components.map((c) => c.constructor.name),
      ...(text !== undefined ? { text } : {}),
      ...(node.userData ? { data: plainData(node.userData) } : {}),
      children: node.children.map(snap),
    };
  };
  const findNode = (root: Node, name: string): Node | null => {
    if (root.name === name) return root;
    for (const c of root.children) {
      const hit = findNode(c, name);
      if (hit) return hit;
    }
    return null;
  };
  window.__gameTest = {
    tree: () => {
      const scene = director.getScene();
      return scene ? snap(scene) : null;
    },
    find: (name) => {
      const scene = director.getScene();
      const node = scene ? findNode(scene, name) : null;
      return node ? snap(node) : null;
    },
    touch: (phase, pageX, pageY) => {
      const p = backend.input.toScreen(pageX, pageY);
      director.input.dispatchTouch(phase, 0, p.x, p.y);
    },
    key: (type, code) => director.input.dispatchKey(type, code),
    storage: {
      get: (key) => getStorage().getItem(key),
      set: (key, value) => getStorage().setItem(key, value),
    },
    engine: { Node, Graphics, director, Layers },
    // Every frame mirrors all changes and draws when any were made, so once one whole frame has
    // run after the call the screen is current, drawn or not (a still scene draws nothing).
    nextDraw: () =>
      new Promise<void>((resolve) => {
        const start = backend.stats.ticks;
        const wait = () => (backend.stats.ticks > start ? resolve() : requestAnimationFrame(wait));
        requestAnimationFrame(wait);
      }),
    stats: () => ({ ...backend.stats, picturesDecoding: backend.textures.decoding }),
  };
}
