// Bundles the allocation-site profiler with a source map and runs it; see allocSites.ts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

// Inside the project, so that the bundle's external packages (PixiJS for MIRROR=1) resolve.
mkdirSync(join('node_modules', '.cache'), { recursive: true });
const dir = mkdtempSync(join('node_modules', '.cache', 'alloc-'));
const outfile = join(dir, 'allocSites.mjs');
try {
  await build({
    entryPoints: ['tools/bench/allocSites.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    sourcemap: true,
    outfile,
    logLevel: 'warning',
    packages: 'external',
  });
  // PixiJS (MIRROR=1) reads the browser's user agent as it loads, before any of the bundle runs.
  const shim = 'data:text/javascript,' + encodeURIComponent('globalThis.navigator ??= { userAgent: "node" };');
  const r = spawnSync(process.execPath, ['--enable-source-maps', '--min-semi-space-size=256', '--import', shim, outfile], {
    stdio: 'inherit',
  });
  process.exitCode = r.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
