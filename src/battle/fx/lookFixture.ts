import { AnimationClip } from '../../engine';
import { Prefab } from '../../engine/core/prefab/Prefab';
import type { LookSource } from './AnimationPrefabMgr';

export interface LookSpec {
  /** Clip names with their frame counts (10 frames a second); "walk" and "idle" loop. */
  clips?: Record<string, number>;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  /** Boxes by tag: [offsetX, offsetY, width, height]. */
  boxes?: Record<number, [number, number, number, number]>;
}

/** A look prefab built in memory, shaped like the generated ones: picture, clip player, boxes. */
export function makeLook(path: string, spec: LookSpec = {}): Prefab {
  const clipsSpec = spec.clips ?? { idle: 2, walk: 2, hurt: 2, attack: 2, death: 3, birth: 2 };
  const clips = new Map<string, AnimationClip<string>>();
  for (const [name, n] of Object.entries(clipsSpec)) {
    const frames = Array.from({ length: n }, (_, i) => `${name}${i}`);
    clips.set(name, new AnimationClip(name, frames, 10, name === 'walk' || name === 'idle'));
  }
  const width = spec.width ?? 100;
  const height = spec.height ?? 120;
  const anchorX = spec.anchorX ?? 0.5;
  const anchorY = spec.anchorY ?? 0;
  const clipSet = { clips, width, height, anchorX, anchorY };
  const boxes = spec.boxes ?? { 0: [0, 30, 40, 60], 1: [0, 50, 80, 100] };
  return new Prefab(
    path,
    {
      version: 1,
      root: {
        name: path.split('/').pop() ?? 'look',
        anchor: { x: anchorX, y: anchorY },
        size: { width, height },
        components: [
          { type: 'Sprite', props: { sizeMode: 'custom', type: 'simple' } },
          { type: 'FrameAnimation', props: { clipSet: { $asset: path, type: 'anim' } } },
          ...Object.entries(boxes).map(([tag, [ox, oy, w, h]]) => ({
            type: 'BoxCollider',
            props: { tag: Number(tag), offset: { x: ox, y: oy }, size: { width: w, height: h } },
          })),
        ],
      },
    },
    new Map(),
    new Map([[`anim:${path}`, clipSet]]),
  );
}

/**
 * A look source over in-memory looks whose loads complete only when the test says so, the way
 * the real loader's callbacks always arrive later.
 */
export class FakeLookSource implements LookSource {
  readonly looks = new Map<string, Prefab>();
  readonly pending: { path: string; cb: (err: unknown, p: Prefab | null) => void }[] = [];
  loads = 0;

  add(path: string, spec?: LookSpec): this {
    this.looks.set(path, makeLook(path, spec));
    return this;
  }

  load(path: string, _type: 'prefab', cb: (err: unknown, p: Prefab | null) => void): void {
    this.loads++;
    this.pending.push({ path, cb });
  }

  /** Completes every pending load. */
  flush(): void {
    while (this.pending.length > 0) {
      const { path, cb } = this.pending.shift()!;
      const look = this.looks.get(path);
      cb(look ? null : new Error('missing ' + path), look ?? null);
    }
  }
}
