import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** Every TypeScript file under `dir`, tests left out: they may reach anything they check. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** What a file imports, static or dynamic, as paths from the project root (packages as named). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'([^']+)'/g)].map((m) => m[1]);
  return found.map((spec) => (spec.startsWith('.') ? relative(root, resolve(dirname(file), spec)) : spec));
}

// The browser entry and the pieces it alone installs: the renderer, the web host, the test hooks.
const browserOnly = [
  /^src\/engine\/pixi(\/|$)/,
  /^src\/host\//,
  /^src\/startup\/GameTestHook$/,
  /^pixi\.js$/,
  /^@pixi\//,
];
const mayReachThem = [/^src\/main\.ts$/, /^src\/engine\/pixi\//, /^src\/host\//];

describe('layering of the client', () => {
  it('keeps the renderer, the web host and the test hooks out of game code, so it all runs in Node', () => {
    const crossings = sources(src).flatMap((file) => {
      const from = relative(root, file);
      if (mayReachThem.some((rule) => rule.test(from))) return [];
      return importsOf(file)
        .filter((target) => browserOnly.some((rule) => rule.test(target)))
        .map((target) => `${from} → ${target}`);
    });
    expect(crossings).toEqual([]);
  });
});
