import { isSafeAssetPath } from '../AssetFormats';
import type { AssetProvider } from './AssetProvider';

export interface TextFileReader {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
}

/**
 * The bundle on a local disk (Node: tools, the headless battle runner, tests
 * against the real `resources/`). Reads only below its root directory.
 */
export class FileAssetProvider implements AssetProvider {
  private readonly root: string;
  private reader: Promise<TextFileReader> | null;

  /** @param reader injected for tests; by default Node's `fs/promises`, imported on first use. */
  constructor(rootDir: string, reader?: TextFileReader) {
    this.root = rootDir.endsWith('/') ? rootDir.slice(0, -1) : rootDir;
    this.reader = reader ? Promise.resolve(reader) : null;
  }

  async readText(file: string): Promise<string> {
    // Bundle names come from the manifest and from table cells: nothing may climb out of the root.
    if (!isSafeAssetPath(file)) throw new Error(`refusing to read outside the bundle: ${file}`);
    this.reader ??= import('node:fs/promises');
    return (await this.reader).readFile(this.urlOf(file), 'utf8');
  }

  urlOf(file: string): string {
    return `${this.root}/${file}`;
  }
}
