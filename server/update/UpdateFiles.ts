import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface ManifestAsset {
  size: number;
  md5: string;
}

/** Where the update files are published under the server's address. */
export const UPDATE_PREFIX = '/update';
export const PROJECT_MANIFEST = `${UPDATE_PREFIX}/project.manifest`;
export const VERSION_MANIFEST = `${UPDATE_PREFIX}/version.manifest`;
export const VERSION_FILE = `${UPDATE_PREFIX}/version.json`;
export const FILES_PREFIX = `${UPDATE_PREFIX}/files/`;

/**
 * The hot-update publication of the built client: every file under the root with its content hash,
 * computed once at start. Only listed files are served, so a request can never reach outside the root.
 */
export class UpdateFiles {
  readonly assets: Readonly<Record<string, ManifestAsset>>;

  private constructor(
    readonly root: string,
    readonly version: string,
    assets: Record<string, ManifestAsset>,
  ) {
    this.assets = assets;
  }

  static scan(root: string, version: string): UpdateFiles {
    const assets: Record<string, ManifestAsset> = {};
    if (existsSync(root)) {
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
          const full = join(dir, entry.name);
          if (entry.isDirectory()) walk(full);
          else if (entry.isFile()) {
            const data = readFileSync(full);
            const rel = relative(root, full).split(sep).join('/');
            assets[rel] = { size: statSync(full).size, md5: createHash('md5').update(data).digest('hex') };
          }
        }
      };
      walk(root);
    }
    return new UpdateFiles(root, version, assets);
  }

  /** The disk path of a listed file, or undefined for anything not in the manifest. */
  pathOf(rel: string): string | undefined {
    if (!Object.hasOwn(this.assets, rel)) return undefined;
    return join(this.root, ...rel.split('/'));
  }

  /** The remote manifest; `base` is the server's public address without a trailing slash. */
  projectManifest(base: string): Record<string, unknown> {
    return { ...this.versionManifest(base), assets: this.assets, searchPaths: [] };
  }

  /** The manifest without its file list, fetched first to compare versions cheaply. */
  versionManifest(base: string): Record<string, unknown> {
    return {
      packageUrl: `${base}${FILES_PREFIX}`,
      remoteManifestUrl: `${base}${PROJECT_MANIFEST}`,
      remoteVersionUrl: `${base}${VERSION_FILE}`,
      version: this.version,
    };
  }
}
