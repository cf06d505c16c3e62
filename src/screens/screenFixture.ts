import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AssetLoader,
  checkPrefabData,
  prefabDependencies,
  director,
  eventBus,
  FakeClock,
  MemoryAssetProvider,
  Node,
  resources,
  type AssetProvider,
  type PrefabNodeData,
} from '../engine';
import { GamePool } from '../battle/core/GamePool';
import { ViewMgr } from './ViewMgr';
import './index';

/**
 * A memory bundle whose files can be held back (to keep a load pending) or made to fail, so tests
 * decide when and how each prefab arrives.
 */
export class GatedBundle implements AssetProvider {
  readonly memory = new MemoryAssetProvider();
  private readonly gates = new Map<string, Promise<void>>();
  private readonly failing = new Set<string>();

  add(file: string, content: object): this {
    this.memory.addFile(file, content);
    return this;
  }

  /** Holds a file back until the returned function is called. */
  hold(file: string): () => void {
    let open!: () => void;
    this.gates.set(file, new Promise<void>((resolve) => (open = resolve)));
    return () => {
      this.gates.delete(file);
      open();
    };
  }

  setFailing(file: string, failing: boolean): void {
    if (failing) this.failing.add(file);
    else this.failing.delete(file);
  }

  async readText(file: string): Promise<string> {
    await this.gates.get(file);
    if (this.failing.has(file)) throw new Error(`simulated failure of ${file}`);
    return this.memory.readText(file);
  }

  urlOf(file: string): string {
    return this.memory.urlOf(file);
  }
}

/** A full-screen prefab root carrying `component`, with optional box colliders for hit rectangles. */
export function screenPrefab(
  name: string,
  component = 'ViewBase',
  extra: Partial<PrefabNodeData> = {},
): { version: 1; root: PrefabNodeData } {
  return {
    version: 1,
    root: { name, size: { width: 750, height: 1334 }, components: [{ type: component }], ...extra },
  };
}

export const maskPrefab = {
  version: 1 as const,
  root: {
    name: 'MaskBlack',
    size: { width: 750, height: 1334 },
    components: [{ type: 'BlackMask', props: { tipLabel: { $ref: 'tip', component: 'Label' } } }],
    children: [{ name: 'tip', components: [{ type: 'Label', props: { string: '点击空白处关闭' } }] }],
  },
};

export interface ScreenWorld {
  bundle: GatedBundle;
  clock: FakeClock;
  canvas: Node;
  bottom: Node;
  middle: Node;
  top: Node;
}

/**
 * A running "game" scene with the three layers handed to the manager. `prefabs` maps prefab paths
 * (without extension) to their data; the dimming overlay is added unless given. `pictures` are image
 * paths the prefabs name, added as small stand-ins.
 */
export async function screenWorld(prefabs: Record<string, object>, pictures: string[] = []): Promise<ScreenWorld> {
  const clock = new FakeClock();
  director.reset(clock);
  eventBus.clear();
  ViewMgr.reset();
  GamePool.reset();
  const bundle = new GatedBundle();
  const all: Record<string, object> = { 'ui/common/MaskBlack': maskPrefab, ...prefabs };
  for (const [path, data] of Object.entries(all)) bundle.add(`${path}.prefab.json`, data);
  for (const path of pictures) bundle.memory.addImage(`${path}.png`, 8, 8);
  const loader = new AssetLoader(bundle);
  resources.install(loader);
  await loader.loadAsync('ui/common/MaskBlack', 'prefab');
  director.registerScene('game', () => {});
  director.loadScene('game');
  const canvas = director.getScene()!.canvas;
  const [bottom, middle, top] = ['btmLay', 'midLay', 'topLay'].map((n) => {
    const layer = new Node(n);
    canvas.addChild(layer);
    return layer;
  });
  ViewMgr.setNode(bottom!, middle!, top!);
  return { bundle, clock, canvas, bottom: bottom!, middle: middle!, top: top! };
}

/** Lets every load in flight complete (the bundle answers through promises, never real time). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Runs frames of `dt` seconds for `seconds` in all. */
export function run(seconds: number, dt = 1 / 60): void {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) director.tick(dt);
}

const RESOURCES = join(import.meta.dirname, '../../resources');

/** Shipped prefabs read from `resources/` by path, and the pictures they name, for `screenWorld`. */
export function shippedPrefabs(paths: readonly string[]): { prefabs: Record<string, object>; pictures: string[] } {
  const prefabs: Record<string, object> = {};
  const pictures = new Set<string>();
  for (const path of paths) {
    prefabs[path] = JSON.parse(readFileSync(join(RESOURCES, `${path}.prefab.json`), 'utf8')) as object;
    const check = checkPrefabData(prefabs[path]);
    if (!check.ok) throw new Error(`${path}: ${check.errors.join('; ')}`);
    for (const ref of prefabDependencies(check.data).assets) pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
  }
  return { prefabs, pictures: [...pictures] };
}
