import { AssetError } from './AssetError';
import type {
  AssetKinds,
  AssetLoader,
  AssetReleasedListener,
  LoadCallback,
  LoadResult,
  LoadType,
  ProgressCallback,
} from './AssetLoader';

/**
 * The game's resource bundle: one process-wide loader that screens and
 * managers reach without being handed one. The start-up code installs the
 * loader (the browser backend's fetch bundle, or a file or memory bundle in
 * Node); until then every load fails with a clear error, asynchronously like
 * any other.
 */
export class Resources {
  private _loader: AssetLoader | null = null;

  install(loader: AssetLoader | null): void {
    this._loader = loader;
  }

  get loader(): AssetLoader | null {
    return this._loader;
  }

  load<K extends LoadType>(path: string, type: K, callback?: LoadCallback<AssetKinds[K]>): void {
    if (this._loader) return this._loader.load(path, type, callback);
    this.failLoad(path, type, callback);
  }

  /** Its own method: the closure's captures made every load allocate a context, installed or not. */
  private failLoad<K extends LoadType>(path: string, type: K, callback?: LoadCallback<AssetKinds[K]>): void {
    queueMicrotask(() => callback?.(notInstalled(path, type), null));
  }

  loadAsync<K extends LoadType>(path: string, type: K): Promise<LoadResult<AssetKinds[K]>> {
    if (this._loader) return this._loader.loadAsync(path, type);
    return Promise.resolve({ ok: false, error: notInstalled(path, type) });
  }

  loadDir<K extends LoadType>(
    dir: string,
    type: K | null,
    onProgress?: ProgressCallback | null,
    callback?: (err: AssetError | null, assets: AssetKinds[K][]) => void,
  ): void {
    if (this._loader) return this._loader.loadDir(dir, type, onProgress, callback);
    queueMicrotask(() => callback?.(notInstalled(dir, type ?? 'folder'), []));
  }

  loadDirAsync<K extends LoadType>(
    dir: string,
    type: K | null,
    onProgress?: ProgressCallback,
  ): Promise<{ error: AssetError | null; assets: AssetKinds[K][] }> {
    if (this._loader) return this._loader.loadDirAsync(dir, type, onProgress);
    return Promise.resolve({ error: notInstalled(dir, type ?? 'folder'), assets: [] });
  }

  loadMany<K extends LoadType>(
    paths: readonly string[],
    type: K,
    onProgress?: ProgressCallback | null,
    callback?: (err: AssetError | null, assets: AssetKinds[K][]) => void,
  ): void {
    if (this._loader) return this._loader.loadMany(paths, type, onProgress, callback);
    queueMicrotask(() => callback?.(notInstalled(paths[0] ?? '', type), []));
  }

  loadManyAsync<K extends LoadType>(
    paths: readonly string[],
    type: K,
    onProgress?: ProgressCallback,
  ): Promise<{ error: AssetError | null; assets: AssetKinds[K][] }> {
    if (this._loader) return this._loader.loadManyAsync(paths, type, onProgress);
    return Promise.resolve({ error: notInstalled(paths[0] ?? '', type), assets: [] });
  }

  get<K extends LoadType>(path: string, type: K): AssetKinds[K] | null {
    return this._loader?.get(path, type) ?? null;
  }

  exists(path: string, type?: LoadType): boolean {
    return this._loader?.exists(path, type) ?? false;
  }

  list(dir: string, type?: LoadType | null): string[] {
    return this._loader?.list(dir, type) ?? [];
  }

  release(path: string, type?: LoadType): void {
    this._loader?.release(path, type);
  }

  releaseDir(dir: string, type?: LoadType): void {
    this._loader?.releaseDir(dir, type);
  }

  onReleased(listener: AssetReleasedListener): () => void {
    return this._loader?.onReleased(listener) ?? (() => {});
  }
}

function notInstalled(path: string, type: string): AssetError {
  return new AssetError(path, type, 'missing', 'no resource bundle is installed yet');
}

/** The one bundle of the game. */
export const resources = new Resources();
