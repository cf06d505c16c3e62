// Generates every picture, look, font and sound of the bundle under resources/ (see README.md).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateBundle } from './generate';

/**
 * Resolved from this script's own location, so the output folder is the same whatever directory
 * the command is run from.
 */
const resourcesDir = join(dirname(fileURLToPath(import.meta.url)), '../../resources');
const started = Date.now();
const result = await generateBundle(resourcesDir, { force: process.argv.includes('--force') });
// These loops only print to stderr: neither warnings nor rejected names change the exit code here.
for (const w of result.warnings) console.warn(`gen-assets: ${w}`);
for (const r of result.rejected) console.warn(`gen-assets: skipped a name that would leave the bundle: ${r}`);
console.log(
  result.skipped
    ? `gen-assets: up to date (${result.generated} files)`
    : `gen-assets: ${result.generated} files in ${Date.now() - started} ms; manifest lists ${result.manifest.entries.length}`,
);
