import {
  classifyAssetFile,
  isSafeAssetPath,
  MANIFEST_FILE,
  splitSubAsset,
  type AssetManifest,
  type AssetType,
  type BitmapFontData,
  type FrameAnimationSet,
  type ManifestEntry,
  type SkeletonLook,
  type TextureAtlas,
} from '../AssetFormats';
import type { AudioClip } from '../audio/AudioClip';
import { Prefab, prefabAssetKey } from '../prefab/Prefab';
import type { PrefabAssetRef } from '../prefab/PrefabData';
import { checkPrefabData, prefabDependencies } from '../prefab/prefabValidation';
import { AnimationClipSet } from './AnimationClipSet';
import { AssetError } from './AssetError';
import type { AssetProvider } from './AssetProvider';
import { BitmapFont } from './BitmapFont';
import { loadDeliveries, type Delivery } from './LoadDeliveries';
import { SkeletonData } from './SkeletonData';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { Texture } from './Texture';

/** What game code can ask the loader for, and what it gets. */
export interface AssetKinds {
  json: unknown;
  text: string;
  texture: Texture;
  spriteFrame: SpriteFrame;
  atlas: SpriteAtlas;
  prefab: Prefab;
  anim: AnimationClipSet;
  skeleton: SkeletonData;
  font: BitmapFont;
  audio: AudioClip;
}

export type LoadType = keyof AssetKinds;

export type LoadCallback<T> = (err: AssetError | null, asset: T | null) => void;
export type ProgressCallback = (done: number, total: number) => void;
export type LoadResult<T> = { ok: true; asset: T } | { ok: false; error: AssetError };

/** The bundle file type each request type reads. */
const FILE_TYPE: Readonly<Record<LoadType, AssetType>> = {
  json: 'json',
  text: 'json',
  texture: 'image',
  spriteFrame: 'image',
  atlas: 'atlas',
  prefab: 'prefab',
  anim: 'anim',
  skeleton: 'skeleton',
  font: 'font',
  audio: 'sound',
};

/** What a folder load without a type yields for each file type. */
const DEFAULT_LOAD_TYPE: Readonly<Record<AssetType, LoadType>> = {
  json: 'json',
  image: 'spriteFrame',
  atlas: 'atlas',
  prefab: 'prefab',
  anim: 'anim',
  skeleton: 'skeleton',
  font: 'font',
  sound: 'audio',
};

/** Folder loads keep this many files in flight: enough to hide latency, few enough not to flood a phone. */
const FOLDER_CONCURRENCY = 8;

interface Entry {
  readonly key: string;
  readonly path: string;
  readonly type: LoadType;
  asset: unknown;
  loaded: boolean;
  promise: Promise<LoadResult<unknown>>;
  /** Asked for by game code (not only needed by another asset). */
  explicit: boolean;
  /** How many loaded assets hold this one. */
  dependents: number;
  /** What this asset holds. */
  deps: Entry[];
  /** While loading: the loads it is waiting for (to catch a prefab that contains itself). */
  readonly waitingOn: Set<Entry>;
  /** Request paths ("imgs/x/spriteFrame" as well as "imgs/x") that find this entry without a key string. */
  requestedAs: string[] | null;
  /** Game code's callbacks that joined the load in flight, answered through the queue when it ends. */
  waiters: Delivery[] | null;
}

/** Collects the dependencies one asset load takes, so a failure can let them go again. */
interface LoadContext {
  readonly owner: Entry;
  readonly deps: Entry[];
}

export type AssetReleasedListener = (asset: unknown, type: LoadType, path: string) => void;

/**
 * The resource loader. Paths are logical bundle paths without extension
 * ("config/cfg", "ui/hall/HallView", "imgs/battle/yz/spriteFrame"); the
 * manifest resolves a path and a type to a file.
 *
 * - Every callback runs asynchronously, even for an asset already in memory,
 *   so callers never see two different orderings. An asset in memory is
 *   answered through `loadDeliveries`: by a microtask, or at the start of the
 *   next director frame when that comes first.
 * - Failures arrive as the callback's error, never as a throw.
 * - A loaded asset stays until released. `release` drops what game code
 *   asked for; what it depends on (a prefab's pictures, an animation's
 *   atlas) is counted and goes only when nothing loaded still needs it.
 *   An asset that leaves memory is marked `released` for good (pictures,
 *   frames, atlases, fonts, looks), so what still holds it draws nothing
 *   with it; the same path asked for again is a new asset.
 * - `release` affects assets that have finished loading; a load in flight
 *   completes and is kept.
 */
export class AssetLoader {
  private manifest: Promise<Map<string, ManifestEntry> | AssetError>;
  private entriesByKey: Map<string, ManifestEntry> | null = null;
  private sortedEntries: ManifestEntry[] = [];
  private readonly cache = new Map<string, Entry>();
  /** Cached entries (loaded or in flight) by request type and the path exactly as asked for (see `requestedEntry`). */
  private readonly byRequest = new Map<LoadType, Map<string, Entry>>();
  private readonly releasedListeners = new Set<AssetReleasedListener>();

  /**
   * @param manifest the bundle's table of contents; read from the provider's
   *   `manifest.json` when not given.
   */
  constructor(
    private readonly provider: AssetProvider,
    manifest?: AssetManifest,
  ) {
    this.manifest = manifest ? Promise.resolve(this.indexManifest(manifest)) : this.readManifest();
  }

  /** Resolves once the manifest is known (loads wait for it on their own). */
  async ready(): Promise<AssetError | null> {
    const index = await this.manifest;
    return index instanceof AssetError ? index : null;
  }

  /** Replaces the table of contents (after a content update). Loaded assets stay. */
  setManifest(manifest: AssetManifest): void {
    this.manifest = Promise.resolve(this.indexManifest(manifest));
  }

  // ---- loading ----

  load<K extends LoadType>(path: string, type: K, callback?: LoadCallback<AssetKinds[K]>): void {
    let entry = this.requestedEntry(path, type);
    if (!entry) {
      // The first request starts the load; its entry is cached from the start.
      void this.acquire(splitSubAsset(path).path, type, null);
      entry = this.requestedEntry(path, type);
      if (!entry) {
        this.loadThenDeliver(path, type, callback);
        return;
      }
    }
    // Held for the caller at once. No promise per request: an asset in memory is answered through
    // the shared queue, and callbacks joining a load in flight wait on its entry, in request order.
    entry.explicit = true;
    if (!callback) return;
    if (entry.loaded) loadDeliveries.push(callback as Delivery, null, entry.asset);
    else (entry.waiters ??= []).push(callback as Delivery);
  }

  /** Its own method: the closure's captures made every `load` allocate a context, cached or not. */
  private loadThenDeliver<K extends LoadType>(path: string, type: K, callback?: LoadCallback<AssetKinds[K]>): void {
    void this.loadAsync(path, type).then((result) => {
      if (callback) deliver(callback, result.ok ? null : result.error, result.ok ? result.asset : null);
    });
  }

  /** The promise form of `load`; it always resolves, with the asset or the error. */
  loadAsync<K extends LoadType>(path: string, type: K): Promise<LoadResult<AssetKinds[K]>> {
    const { path: logical } = splitSubAsset(path);
    return this.acquire(logical, type, null) as Promise<LoadResult<AssetKinds[K]>>;
  }

  /**
   * Loads every file under a folder ("map/m1/" or "imgs/battle"), of one type
   * or (type null) of every type. `onProgress(done, total)` reports after each
   * file; `done` only grows and ends at `total`. A file that fails does not
   * stop the others: the callback gets the first error and every asset that
   * did load, in path order.
   */
  loadDir<K extends LoadType>(
    dir: string,
    type: K | null,
    onProgress?: ProgressCallback | null,
    callback?: (err: AssetError | null, assets: AssetKinds[K][]) => void,
  ): void {
    void this.loadDirAsync(dir, type, onProgress ?? undefined).then(({ error, assets }) => {
      if (callback) deliver(callback, error, assets);
    });
  }

  async loadDirAsync<K extends LoadType>(
    dir: string,
    type: K | null,
    onProgress?: ProgressCallback,
  ): Promise<{ error: AssetError | null; assets: AssetKinds[K][] }> {
    await this.manifest;
    return this.loadItems<K>(this.listEntries(dir, type), onProgress);
  }

  /**
   * Loads a list of paths of one type with one progress report, as `loadDir`
   * does for a folder: progress after each, every path tried, the first error
   * and the loaded assets (in list order) at the end.
   */
  loadMany<K extends LoadType>(
    paths: readonly string[],
    type: K,
    onProgress?: ProgressCallback | null,
    callback?: (err: AssetError | null, assets: AssetKinds[K][]) => void,
  ): void {
    void this.loadManyAsync(paths, type, onProgress ?? undefined).then(({ error, assets }) => {
      if (callback) deliver(callback, error, assets);
    });
  }

  loadManyAsync<K extends LoadType>(
    paths: readonly string[],
    type: K,
    onProgress?: ProgressCallback,
  ): Promise<{ error: AssetError | null; assets: AssetKinds[K][] }> {
    return this.loadItems<K>(
      paths.map((path) => ({ path: splitSubAsset(path).path, loadType: type })),
      onProgress,
    );
  }

  private async loadItems<K extends LoadType>(
    items: readonly { path: string; loadType: LoadType }[],
    onProgress?: ProgressCallback,
  ): Promise<{ error: AssetError | null; assets: AssetKinds[K][] }> {
    const total = items.length;
    const results: (LoadResult<unknown> | undefined)[] = new Array(total);
    let done = 0;
    let next = 0;
    const worker = async () => {
      while (next < total) {
        const index = next++;
        const item = items[index]!;
        results[index] = await this.acquire(item.path, item.loadType, null);
        done++;
        if (onProgress) safely(() => onProgress(done, total));
      }
    };
    await Promise.all(Array.from({ length: Math.min(FOLDER_CONCURRENCY, total) }, worker));
    let error: AssetError | null = null;
    const assets: AssetKinds[K][] = [];
    for (const result of results) {
      if (result?.ok) assets.push(result.asset as AssetKinds[K]);
      else if (result && !error) error = result.error;
    }
    return { error, assets };
  }

  // ---- queries ----

  /** A loaded asset, or null when it is not (yet) in memory. */
  get<K extends LoadType>(path: string, type: K): AssetKinds[K] | null {
    const entry = this.requestedEntry(path, type);
    return entry?.loaded ? (entry.asset as AssetKinds[K]) : null;
  }

  /** Whether the bundle has the path (as that type, when one is given). */
  exists(path: string, type?: LoadType): boolean {
    const index = this.entriesByKey;
    if (!index) return false;
    const logical = splitSubAsset(path).path;
    if (type) return index.has(manifestKey(logical, FILE_TYPE[type]));
    return this.sortedEntries.some((entry) => entry.path === logical);
  }

  /** Logical paths under a folder, in path order (as that type, when one is given). */
  list(dir: string, type?: LoadType | null): string[] {
    return this.listEntries(dir, type ?? null).map((item) => item.path);
  }

  /** Whether an asset is loaded and held. */
  isLoaded(path: string, type: LoadType): boolean {
    return this.requestedEntry(path, type)?.loaded ?? false;
  }

  /** Count of loaded assets (for tests and the developer panel). */
  get loadedCount(): number {
    let n = 0;
    for (const entry of this.cache.values()) if (entry.loaded) n++;
    return n;
  }

  // ---- releasing ----

  /**
   * Lets go of an asset game code loaded (every type under the path when no
   * type is given). It leaves memory unless another loaded asset still needs
   * it; its own dependencies follow when nothing else holds them.
   */
  release(path: string, type?: LoadType): void {
    const logical = splitSubAsset(path).path;
    for (const entry of [...this.cache.values()]) {
      if (entry.path === logical && (!type || entry.type === type)) this.releaseEntry(entry);
    }
  }

  /** `release` for every asset under a folder. */
  releaseDir(dir: string, type?: LoadType): void {
    const prefix = folderPrefix(dir);
    for (const entry of [...this.cache.values()]) {
      if (entry.path.startsWith(prefix) && (!type || entry.type === type)) this.releaseEntry(entry);
    }
  }

  releaseAll(): void {
    for (const entry of [...this.cache.values()]) this.releaseEntry(entry);
  }

  /** The renderer and audio backend drop their handles here. */
  onReleased(listener: AssetReleasedListener): () => void {
    this.releasedListeners.add(listener);
    return () => this.releasedListeners.delete(listener);
  }

  // ---- internals ----

  /**
   * The cached entry (loaded or in flight) a request names, or null. Splitting the path and
   * building the key string allocated on every request of a picture, so each request path, once
   * it has found its entry, is remembered per type until the entry leaves the cache.
   */
  private requestedEntry(path: string, type: LoadType): Entry | null {
    let byPath = this.byRequest.get(type);
    const known = byPath?.get(path);
    if (known && this.cache.get(known.key) === known) return known;
    const entry = this.cache.get(cacheKey(splitSubAsset(path).path, type));
    if (!entry) return null;
    if (!byPath) {
      byPath = new Map();
      this.byRequest.set(type, byPath);
    }
    byPath.set(path, entry);
    (entry.requestedAs ??= []).push(path);
    return entry;
  }

  /** Takes an entry out of the cache, with the request paths that found it. */
  private uncache(entry: Entry): void {
    if (this.cache.get(entry.key) === entry) this.cache.delete(entry.key);
    if (!entry.requestedAs) return;
    const byPath = this.byRequest.get(entry.type);
    for (const requested of entry.requestedAs) if (byPath?.get(requested) === entry) byPath.delete(requested);
    entry.requestedAs = null;
  }

  /** Answers the callbacks that joined a load in flight, once it has ended. */
  private answerWaiters(entry: Entry, result: LoadResult<unknown>): void {
    const waiters = entry.waiters;
    if (!waiters) return;
    entry.waiters = null;
    for (const fn of waiters) {
      if (result.ok) loadDeliveries.push(fn, null, result.asset);
      else loadDeliveries.push(fn, result.error, null);
    }
  }

  private releaseEntry(entry: Entry): void {
    if (!entry.loaded) return;
    entry.explicit = false;
    this.freeIfUnused(entry);
  }

  private freeIfUnused(entry: Entry): void {
    if (!entry.loaded || entry.explicit || entry.dependents > 0) return;
    this.uncache(entry);
    entry.loaded = false;
    const asset = entry.asset;
    entry.asset = null;
    // Marked for good before anyone hears of it: whatever still holds the asset (a pooled body's
    // frame, a label's font) sees it as gone, and a new request makes a new one.
    markReleased(asset);
    for (const listener of [...this.releasedListeners]) safely(() => listener(asset, entry.type, entry.path));
    for (const dep of entry.deps) {
      dep.dependents--;
      this.freeIfUnused(dep);
    }
    entry.deps = [];
  }

  /** Loads (or finds) one asset. `ctx` is set when another asset's load needs it. */
  private acquire(path: string, type: LoadType, ctx: LoadContext | null): Promise<LoadResult<unknown>> {
    const key = cacheKey(path, type);
    let entry = this.cache.get(key);
    if (entry && ctx && !entry.loaded && waitsFor(entry, ctx.owner)) {
      // Waiting would never end: the asset (through its nested prefabs) needs the one asking for it.
      return Promise.resolve({
        ok: false,
        error: new AssetError(path, type, 'format', `contains "${ctx.owner.path}", which contains it`),
      });
    }
    if (!entry) {
      const created: Entry = {
        key,
        path,
        type,
        asset: null,
        loaded: false,
        explicit: false,
        dependents: 0,
        deps: [],
        waitingOn: new Set(),
        requestedAs: null,
        waiters: null,
        promise: Promise.resolve({ ok: false, error: new AssetError(path, type, 'missing', 'not loaded') }),
      };
      created.promise = this.build(created).then((result) => {
        created.waitingOn.clear();
        if (result.ok) {
          created.asset = result.asset;
          created.loaded = true;
        } else {
          // Failures are not cached: a later request tries again.
          this.uncache(created);
        }
        this.answerWaiters(created, result);
        return result;
      });
      this.cache.set(key, created);
      entry = created;
    }
    const held = entry;
    if (!ctx) held.explicit = true;
    else if (!held.loaded) ctx.owner.waitingOn.add(held);
    return held.promise.then((result) => {
      if (ctx) ctx.owner.waitingOn.delete(held);
      if (result.ok) {
        if (ctx) {
          // Counted at once, so a release between this load and its owner's end cannot free it.
          held.dependents++;
          ctx.deps.push(held);
        } else held.explicit = true;
      }
      return result;
    });
  }

  private async build(entry: Entry): Promise<LoadResult<unknown>> {
    const { path, type } = entry;
    const ctx: LoadContext = { owner: entry, deps: [] };
    let result: LoadResult<unknown>;
    try {
      if (!isSafeAssetPath(path)) throw new LoadFailure('path', 'not a bundle path');
      const index = await this.manifest;
      if (index instanceof AssetError) {
        throw new LoadFailure('missing', `the bundle manifest is unavailable (${index.message})`);
      }
      const file = index.get(manifestKey(path, FILE_TYPE[type]));
      if (!file) throw new LoadFailure('missing', 'not in the bundle');
      result = { ok: true, asset: await this.decode(entry, file, ctx) };
    } catch (err) {
      const failure =
        err instanceof LoadFailure
          ? err
          : err instanceof DependencyFailure
            ? new LoadFailure('dependency', err.cause.message)
            : new LoadFailure('format', err instanceof Error ? err.message : String(err));
      result = { ok: false, error: new AssetError(path, type, failure.reason, failure.message) };
    }
    if (result.ok) {
      entry.deps = ctx.deps;
    } else {
      // What this load took for itself must not leak when it fails.
      for (const dep of ctx.deps) {
        dep.dependents--;
        this.freeIfUnused(dep);
      }
    }
    return result;
  }

  /** Reads and decodes one file; throws `LoadFailure` or `DependencyFailure`, caught by `build`. */
  private async decode(entry: Entry, file: ManifestEntry, ctx: LoadContext): Promise<unknown> {
    const { path, type } = entry;
    const dependency = async <K extends LoadType>(depPath: string, depType: K): Promise<AssetKinds[K]> => {
      const result = await this.acquire(depPath, depType, ctx);
      if (!result.ok) throw new DependencyFailure(result.error);
      return result.asset as AssetKinds[K];
    };
    const readText = async (): Promise<string> => {
      try {
        return await this.provider.readText(file.file);
      } catch (err) {
        throw new LoadFailure('read', err instanceof Error ? err.message : String(err));
      }
    };
    const readJson = async (): Promise<Record<string, unknown>> => {
      const text = await readText();
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch (err) {
        throw new LoadFailure('format', `not JSON (${err instanceof Error ? err.message : String(err)})`);
      }
      if (!isRecord(data)) throw new LoadFailure('format', 'not a JSON object');
      return data;
    };
    /** The logical path of a file named relative to this file's folder, when it is of the expected type. */
    const sibling = (name: unknown, expected: AssetType, what: string): string => {
      const folder = file.file.includes('/') ? file.file.slice(0, file.file.lastIndexOf('/') + 1) : '';
      const found = typeof name === 'string' ? classifyAssetFile(folder + name) : undefined;
      if (!found || found.type !== expected) throw new LoadFailure('format', `${what} "${String(name)}" is not usable`);
      return found.path;
    };
    const requireFields = (data: Record<string, unknown>, fields: string[], what: string) => {
      for (const field of fields)
        if (data[field] === undefined) throw new LoadFailure('format', `not ${what}: no ${field}`);
    };

    switch (type) {
      case 'text':
        return readText();
      case 'json': {
        const text = await readText();
        try {
          return JSON.parse(text) as unknown;
        } catch (err) {
          throw new LoadFailure('format', `not JSON (${err instanceof Error ? err.message : String(err)})`);
        }
      }
      case 'texture':
        if (!(file.width && file.height)) throw new LoadFailure('format', 'the manifest gives the picture no size');
        return new Texture(path, this.provider.urlOf(file.file), file.width, file.height, file.slice ?? null);
      case 'spriteFrame':
        return SpriteFrame.fromTexture(await dependency(path, 'texture'));
      case 'atlas': {
        const data = await readJson();
        requireFields(data, ['image', 'frames'], 'an atlas');
        const page = await dependency(sibling(data.image, 'image', 'the atlas page'), 'texture');
        return new SpriteAtlas(path, page, data as unknown as TextureAtlas);
      }
      case 'anim': {
        const data = await readJson();
        requireFields(data, ['atlas', 'clips'], 'a frame-animation set');
        const atlas = await dependency(sibling(data.atlas, 'atlas', 'the atlas'), 'atlas');
        return new AnimationClipSet(path, atlas, { colliders: [], ...data } as unknown as FrameAnimationSet);
      }
      case 'skeleton': {
        const data = await readJson();
        requireFields(data, ['atlas', 'animations'], 'a skeleton');
        const atlas = await dependency(sibling(data.atlas, 'atlas', 'the atlas'), 'atlas');
        return new SkeletonData(path, atlas, data as unknown as SkeletonLook);
      }
      case 'font': {
        const data = await readJson();
        requireFields(data, ['image', 'glyphs'], 'a bitmap font');
        const picture = await dependency(sibling(data.image, 'image', 'the font picture'), 'texture');
        return new BitmapFont(path, picture, data as unknown as BitmapFontData);
      }
      case 'audio':
        return { path, url: this.provider.urlOf(file.file), duration: file.duration, handle: null } satisfies AudioClip;
      case 'prefab':
        return this.decodePrefab(path, await readJson(), dependency, ctx);
    }
  }

  private async decodePrefab(
    path: string,
    json: unknown,
    dependency: <K extends LoadType>(path: string, type: K) => Promise<AssetKinds[K]>,
    ctx: LoadContext,
  ): Promise<Prefab> {
    const checked = checkPrefabData(json);
    if (!checked.ok) throw new LoadFailure('format', checked.errors.slice(0, 5).join('; '));
    const deps = prefabDependencies(checked.data);
    if (deps.prefabs.includes(path)) throw new LoadFailure('format', 'contains itself');
    const nested = new Map<string, Prefab>();
    const assets = new Map<string, unknown>();
    const jobs: Promise<void>[] = deps.prefabs.map(async (nestedPath) => {
      const result = await this.acquire(nestedPath, 'prefab', ctx);
      if (!result.ok) throw new DependencyFailure(result.error);
      nested.set(nestedPath, result.asset as Prefab);
    });
    for (const ref of deps.assets) jobs.push(this.resolveAssetRef(ref, dependency, assets));
    // Wait for every job, so each dependency taken is recorded before a failure releases them.
    const settled = await Promise.allSettled(jobs);
    const failure = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failure) throw failure.reason;
    return new Prefab(path, checked.data, nested, assets);
  }

  private async resolveAssetRef(
    ref: PrefabAssetRef,
    dependency: <K extends LoadType>(path: string, type: K) => Promise<AssetKinds[K]>,
    into: Map<string, unknown>,
  ): Promise<void> {
    const { path } = splitSubAsset(ref.$asset);
    if (ref.frame !== undefined) {
      if (ref.type !== 'spriteFrame')
        throw new LoadFailure('format', `"frame" only goes with a sprite frame (${path})`);
      const atlas = await dependency(path, 'atlas');
      const frame = atlas.getSpriteFrame(ref.frame);
      if (!frame) throw new LoadFailure('format', `the atlas "${path}" has no frame "${ref.frame}"`);
      into.set(prefabAssetKey(ref), frame);
      return;
    }
    into.set(prefabAssetKey(ref), await dependency(path, ref.type));
  }

  private async readManifest(): Promise<Map<string, ManifestEntry> | AssetError> {
    try {
      const text = await this.provider.readText(MANIFEST_FILE);
      return this.indexManifest(JSON.parse(text) as AssetManifest);
    } catch (err) {
      return new AssetError(MANIFEST_FILE, 'manifest', 'read', err instanceof Error ? err.message : String(err));
    }
  }

  private indexManifest(manifest: AssetManifest): Map<string, ManifestEntry> | AssetError {
    if (!isRecord(manifest) || !Array.isArray(manifest.entries)) {
      return new AssetError(MANIFEST_FILE, 'manifest', 'format', 'no entry list');
    }
    const index = new Map<string, ManifestEntry>();
    for (const entry of manifest.entries) {
      if (isRecord(entry) && typeof entry.path === 'string' && typeof entry.file === 'string') {
        index.set(manifestKey(entry.path, entry.type), entry);
      }
    }
    this.entriesByKey = index;
    this.sortedEntries = [...index.values()].sort((a, b) =>
      a.path < b.path ? -1 : a.path > b.path ? 1 : a.type < b.type ? -1 : a.type > b.type ? 1 : 0,
    );
    return index;
  }

  private listEntries(dir: string, type: LoadType | null): { path: string; loadType: LoadType }[] {
    const prefix = folderPrefix(dir);
    const wanted = type ? FILE_TYPE[type] : null;
    const out: { path: string; loadType: LoadType }[] = [];
    for (const entry of this.sortedEntries) {
      if (!entry.path.startsWith(prefix)) continue;
      if (wanted ? entry.type !== wanted : !DEFAULT_LOAD_TYPE[entry.type]) continue;
      out.push({ path: entry.path, loadType: type ?? DEFAULT_LOAD_TYPE[entry.type] });
    }
    return out;
  }
}

class LoadFailure extends Error {
  constructor(
    readonly reason: AssetError['reason'],
    detail: string,
  ) {
    super(detail);
  }
}

class DependencyFailure extends Error {
  constructor(override readonly cause: AssetError) {
    super(cause.message);
  }
}

/** Whether `from`, through the loads it waits for, waits for `target`. */
function waitsFor(from: Entry, target: Entry): boolean {
  const seen = new Set<Entry>();
  const stack = [from];
  while (stack.length) {
    const entry = stack.pop()!;
    if (entry === target) return true;
    if (seen.has(entry)) continue;
    seen.add(entry);
    stack.push(...entry.waitingOn);
  }
  return false;
}

/** The loader's own kinds of asset carry a released mark; JSON, text and sounds do not. */
function markReleased(asset: unknown): void {
  if (
    asset instanceof Texture ||
    asset instanceof SpriteFrame ||
    asset instanceof SpriteAtlas ||
    asset instanceof BitmapFont ||
    asset instanceof AnimationClipSet ||
    asset instanceof SkeletonData
  )
    asset.markReleased();
}

function cacheKey(path: string, type: LoadType): string {
  return `${type}:${path}`;
}

function manifestKey(path: string, type: AssetType): string {
  return `${type}:${path}`;
}

/** "imgs/battle" and "imgs/battle/" both mean the folder; "" is the whole bundle. */
function folderPrefix(dir: string): string {
  if (dir === '' || dir === '/') return '';
  return dir.endsWith('/') ? dir : dir + '/';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A callback that throws must not break the loader or the other callers. */
function deliver<A extends unknown[]>(callback: (...args: A) => void, ...args: A): void {
  safely(() => callback(...args));
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[AssetLoader] callback threw', err);
  }
}
