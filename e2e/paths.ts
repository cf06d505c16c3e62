import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Everything the browser tests write lives under the git-ignored artifacts folder. */
export const artifactsDir = join(here, 'artifacts');

export function buildDir(mode: 'e2e' | 'production'): string {
  return join(artifactsDir, `dist-${mode}`);
}
