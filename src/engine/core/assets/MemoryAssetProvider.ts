import {
  ASSET_FORMAT_VERSION,
  classifyAssetFile,
  MANIFEST_FILE,
  type AssetManifest,
  type ManifestEntry,
  type NineSlice,
} from '../AssetFormats';
import type { AssetProvider } from './AssetProvider';

export interface MemoryFileInfo {
  /** Pictures: pixel size (the core never decodes them, so it must be told). */
  width?: number;
  height?: number;
  slice?: NineSlice;
  /** Sounds: seconds. */
  duration?: number;
}

/**
 * A bundle held in memory, for tests and tools. Files are added by their
 * bundle file name; the manifest is built from them unless one is added
 * explicitly. `fail` makes a file unreadable, to test error paths.
 */
export class MemoryAssetProvider implements AssetProvider {
  private readonly files = new Map<string, string>();
  private readonly info = new Map<string, MemoryFileInfo>();
  private readonly failures = new Map<string, string>();
  /** Every file read, in order (the manifest included). */
  readonly reads: string[] = [];

  constructor(files: Record<string, string | object> = {}) {
    for (const [file, content] of Object.entries(files)) this.addFile(file, content);
  }

  /** Adds a file; an object is stored as its JSON text. */
  addFile(file: string, content: string | object, info: MemoryFileInfo = {}): this {
    this.files.set(file, typeof content === 'string' ? content : JSON.stringify(content));
    this.info.set(file, info);
    return this;
  }

  /** Adds a picture of the given size (its bytes never matter in the core). */
  addImage(file: string, width: number, height: number, slice?: NineSlice): this {
    return this.addFile(file, '', { width, height, slice });
  }

  fail(file: string, message = 'simulated read failure'): this {
    this.failures.set(file, message);
    return this;
  }

  async readText(file: string): Promise<string> {
    this.reads.push(file);
    const failure = this.failures.get(file);
    if (failure) throw new Error(failure);
    const text = this.files.get(file);
    if (text !== undefined) return text;
    if (file === MANIFEST_FILE) return JSON.stringify(this.manifest());
    throw new Error(`no such file: ${file}`);
  }

  urlOf(file: string): string {
    return `memory:${file}`;
  }

  /** The manifest of every added file the bundle recognises. */
  manifest(): AssetManifest {
    const entries: ManifestEntry[] = [];
    for (const [file, text] of this.files) {
      const kind = classifyAssetFile(file);
      if (!kind || file === MANIFEST_FILE) continue;
      entries.push({ ...kind, file, size: text.length, hash: '', ...this.info.get(file) });
    }
    entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : a.type < b.type ? -1 : 1));
    return { version: ASSET_FORMAT_VERSION, entries };
  }
}
