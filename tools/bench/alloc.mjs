// Bundles the allocation-site profiler with a source map and runs it; see allocSites.ts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

const dir = mkdtempSync(join(tmpdir(), 'alloc-'));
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
  // Source maps must be enabled for the profiler's `findSourceMap` to resolve bundle positions to
  // source lines.
  const r = spawnSync(process.execPath, ['--enable-source-maps', '--min-semi-space-size=256', outfile], { stdio: 'inherit' });
  // The status is null when a signal ended the child, which counts as failure. Setting `exitCode`
  // lets the cleanup below still run.
  process.exitCode = r.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
