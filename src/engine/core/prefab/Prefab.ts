import type { PrefabAssetRef, PrefabData } from './PrefabData';

/** The key a resolved asset property is stored under. */
export function prefabAssetKey(ref: PrefabAssetRef): string {
  return `${ref.type}:${ref.$asset}${ref.frame !== undefined ? '#' + ref.frame : ''}`;
}

/**
 * A loaded prefab: its data plus everything it names, already loaded, so
 * instantiation is synchronous. The loader holds the nested prefabs and
 * assets for as long as this prefab stays loaded.
 */
export class Prefab {
  constructor(
    /** Logical path ("ui/hall/HallView"); empty for a prefab built in code. */
    readonly path: string,
    readonly data: PrefabData,
    /** Nested prefabs by path. */
    readonly nested: ReadonlyMap<string, Prefab> = new Map(),
    /** Asset properties by `prefabAssetKey`. */
    readonly assets: ReadonlyMap<string, unknown> = new Map(),
  ) {}

  get name(): string {
    return this.data.root.name;
  }
}
