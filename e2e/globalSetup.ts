import { build } from 'vite';
import { mkdirSync } from 'node:fs';
import { buildDir } from './paths';

// Both builds once per run: the test build carries the window hook, the
// production build is what the bundle-content and size checks look at.
export default async function setup(): Promise<void> {
  mkdirSync(buildDir('e2e'), { recursive: true });
  for (const mode of ['e2e', 'production'] as const) {
    // Under the test runner NODE_ENV is "test", which Vite reads as a development build; the
    // production bundle must be the real one, without any development-only code.
    const saved = process.env.NODE_ENV;
    if (mode === 'production') process.env.NODE_ENV = 'production';
    try {
      await build({
        mode,
        logLevel: 'warn',
        build: { outDir: buildDir(mode), emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = saved;
    }
  }
}
