/**
 * The generator proper: catalog → files → bundle directory with its manifest. Incremental: a
 * stamp holds the hash of the generator's own sources and of the configuration, and generation
 * is skipped while both are unchanged and every generated file is still there.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ASSET_FILE_SUFFIX,
  ASSET_FORMAT_VERSION,
  MANIFEST_FILE,
  classifyAssetFile,
  type AssetManifest,
  type ManifestEntry,
} from '../../src/engine/core/AssetFormats';
import { buildCatalog, type AssetRequest, type Catalog } from './catalog';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { buildRequest } from './build';
import type { OutFile } from './out';

export function defaultWorkers(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

export const STAMP_FILE = '.gen-assets.json';
export const CONFIG_FILE = 'config/cfg.json';

interface Stamp {
  stamp: string;
  entries: ManifestEntry[];
}

/**
 * Writes through a temporary file and a rename, so that a build or a second generator run
 * reading the bundle meanwhile never sees half a file.
 */
function writeAtomically(target: string, data: Buffer | string): void {
  const temp = `${target}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, target);
}

export function hashBytes(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** Rough cost of a request, to share the work evenly between workers. */
function cost(req: AssetRequest): number {
  if (req.kind === 'look') return req.monsterClass === 'boss' ? 12 : 5;
  if (req.kind === 'image') return req.role === 'mapTile' ? 3 : 1;
  return 2;
}

/** Builds the requests in worker threads; small sets are not worth starting workers for. */
async function buildFiles(requests: AssetRequest[], workers: number): Promise<OutFile[]> {
  if (workers <= 1 || requests.length < workers * 4) return requests.flatMap(buildRequest);
  const shares: AssetRequest[][] = Array.from({ length: workers }, () => []);
  const load = new Array<number>(workers).fill(0);
  for (const req of [...requests].sort((a, b) => cost(b) - cost(a))) {
    const i = load.indexOf(Math.min(...load));
    shares[i].push(req);
    load[i] += cost(req);
  }
  try {
    const results = await Promise.all(shares.map(buildInWorker));
    return results.flat();
  } catch (e) {
    // A machine that cannot start workers still gets its bundle, only slower.
    console.warn(`gen-assets: workers failed (${(e as Error).message}); building in this thread`);
    return requests.flatMap(buildRequest);
  }
}

function buildInWorker(share: AssetRequest[]): Promise<OutFile[]> {
  return new Promise<OutFile[]>((resolve, reject) => {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), { workerData: share });
    let done = false;
    worker.once('message', (files: OutFile[]) => {
      done = true;
      resolve(files.map((f) => ({ ...f, bytes: Buffer.from(f.bytes.buffer, f.bytes.byteOffset, f.bytes.byteLength) })));
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!done) reject(new Error(`worker stopped with code ${code}`));
    });
  });
}

/** Every file of the catalog; two requests producing the same file is a descriptor error. */
export async function buildAll(catalog: Catalog, workers = defaultWorkers()): Promise<OutFile[]> {
  const out = new Map<string, OutFile>();
  for (const f of await buildFiles(catalog.requests, workers)) {
    const file = f.path + ASSET_FILE_SUFFIX[f.type];
    if (out.has(file)) throw new Error(`two assets write ${file}`);
    out.set(file, f);
  }
  return [...out.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, f]) => f);
}

export function entryOf(f: OutFile): ManifestEntry {
  const e: ManifestEntry = {
    path: f.path,
    type: f.type,
    file: f.path + ASSET_FILE_SUFFIX[f.type],
    size: f.bytes.length,
    hash: hashBytes(f.bytes),
  };
  if (f.width !== undefined) e.width = f.width;
  if (f.height !== undefined) e.height = f.height;
  if (f.slice) e.slice = f.slice;
  if (f.duration !== undefined) e.duration = f.duration;
  return e;
}

/** Hash of everything that decides the output: the generator's sources and the configuration. */
export function inputStamp(configBytes: Buffer | undefined): string {
  const h = createHash('sha256');
  const here = dirname(fileURLToPath(import.meta.url));
  const sources = [
    ...readdirSync(here)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort()
      .map((f) => join(here, f)),
    join(here, '../../src/engine/core/AssetFormats.ts'),
  ];
  for (const file of sources) h.update(file.slice(here.length)).update(readFileSync(file));
  h.update(configBytes ?? Buffer.from('no config'));
  return h.digest('hex');
}

function readConfig(resourcesDir: string): { bytes?: Buffer; cfg?: Record<string, unknown>; error?: string } {
  const file = join(resourcesDir, CONFIG_FILE);
  if (!existsSync(file)) return {};
  const bytes = readFileSync(file);
  try {
    const cfg = JSON.parse(bytes.toString('utf8')) as unknown;
    if (!cfg || typeof cfg !== 'object' || Array.isArray(cfg)) return { bytes, error: 'is not an object of tables' };
    return { bytes, cfg: cfg as Record<string, unknown> };
  } catch (e) {
    return { bytes, error: (e as Error).message };
  }
}

function walk(dir: string, root: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, root, out);
    else out.push(relative(root, full).split(sep).join('/'));
  }
}

export interface GenerateResult {
  skipped: boolean;
  generated: number;
  manifest: AssetManifest;
  rejected: string[];
  warnings: string[];
}

/**
 * Brings `resourcesDir` up to date: generated files for the current configuration, stale ones
 * of an earlier configuration removed, and the manifest over everything in the bundle.
 */
export async function generateBundle(
  resourcesDir: string,
  opts: { force?: boolean; workers?: number } = {},
): Promise<GenerateResult> {
  const warnings: string[] = [];
  const { bytes, cfg, error } = readConfig(resourcesDir);
  if (error) warnings.push(`${CONFIG_FILE}: ${error}; generating the fixed assets only`);
  const stamp = inputStamp(bytes);
  const stampFile = join(resourcesDir, STAMP_FILE);
  let previous: Stamp | undefined;
  try {
    previous = JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    previous = undefined;
  }
  const catalog = buildCatalog(cfg);
  let entries: ManifestEntry[];
  let skipped = false;
  if (
    !opts.force &&
    previous?.stamp === stamp &&
    previous.entries.every((e) => existsSync(join(resourcesDir, e.file)))
  ) {
    entries = previous.entries;
    skipped = true;
  } else {
    const files = await buildAll(catalog, opts.workers);
    entries = files.map(entryOf);
    for (const f of files) {
      const target = join(resourcesDir, f.path + ASSET_FILE_SUFFIX[f.type]);
      mkdirSync(dirname(target), { recursive: true });
      if (!existsSync(target) || !readFileSync(target).equals(f.bytes)) writeAtomically(target, f.bytes);
    }
    const now = new Set(entries.map((e) => e.file));
    for (const old of previous?.entries ?? []) {
      if (!now.has(old.file)) rmSync(join(resourcesDir, old.file), { force: true });
    }
    writeAtomically(stampFile, JSON.stringify({ stamp, entries } satisfies Stamp));
  }
  const manifest = writeManifest(resourcesDir, entries);
  return { skipped, generated: entries.length, manifest, rejected: catalog.rejected, warnings };
}

/** The manifest: generated entries plus every other bundle file (configuration, authored prefabs). */
function writeManifest(resourcesDir: string, generated: ManifestEntry[]): AssetManifest {
  const known = new Set(generated.map((e) => e.file));
  const all = [...generated];
  const files: string[] = [];
  walk(resourcesDir, resourcesDir, files);
  for (const file of files) {
    if (
      known.has(file) ||
      file === MANIFEST_FILE ||
      file === STAMP_FILE ||
      file.split('/').some((s) => s.startsWith('.'))
    )
      continue;
    const kind = classifyAssetFile(file);
    if (!kind) continue;
    const bytes = readFileSync(join(resourcesDir, file));
    all.push({ path: kind.path, type: kind.type, file, size: bytes.length, hash: hashBytes(bytes) });
  }
  all.sort((a, b) => (a.path === b.path ? (a.type < b.type ? -1 : 1) : a.path < b.path ? -1 : 1));
  const manifest: AssetManifest = { version: ASSET_FORMAT_VERSION, entries: all };
  const text = JSON.stringify(manifest);
  const target = join(resourcesDir, MANIFEST_FILE);
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeAtomically(target, text);
  return manifest;
}
