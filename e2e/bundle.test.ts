/*
 * Reads the script files of two builds and expects the test hooks' names to be absent from
 * production and present in the e2e build. It also serves the production folder to Chromium, where
 * a first frame must be drawn without page errors and without either hook on window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { buildDir } from './paths';
import { waitForFirstFrame, launchChromium, openPhonePage, serveFolder, type StaticServer } from './harness';

const prod = buildDir('production');

function scripts(dir: string): string[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, 'assets', f));
}

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFolder(prod);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the production build', () => {
  it.each([
    ['the engine hook', '__gameTest'],
    ['the game hook', '__game'],
    ["the game hook's own entries", 'fillDimensionBag'],
  ])('carries none of %s, while the test build does', (_label, mark) => {
    // The second check gives the first its worth: a renamed hook would be missing from both
    // builds, and fails here instead of passing unnoticed.
    expect(scripts(prod).some((f) => readFileSync(f, 'utf8').includes(mark))).toBe(false);
    expect(scripts(buildDir('e2e')).some((f) => readFileSync(f, 'utf8').includes(mark))).toBe(true);
  });

  it('draws its first frame in a real browser (size and timing are reported, not judged)', async () => {
    const { page, errors } = await openPhonePage(browser, server.url + '?scene=proof');
    await waitForFirstFrame(page, errors);
    // startTime counts from the page's time origin, so it needs no subtraction to be the time
    // since navigation.
    const firstFrameMs = await page.evaluate(() => performance.getEntriesByName('first-frame')[0].startTime);
    const gzip = scripts(prod).reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
    console.log(
      `production scripts: ${(gzip / 1024).toFixed(1)} KiB gzip; navigation to first drawn frame: ${firstFrameMs.toFixed(0)} ms`,
    );
    expect(errors).toEqual([]);
    // Filtering the names rather than testing a boolean makes a failure list which hook is there.
    expect(await page.evaluate(() => ['__game', '__gameTest'].filter((k) => k in window))).toEqual([]);
    await page.context().close();
  });
});
