import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildDir } from './paths';
import { launchChromium, openPhonePage, serveFolder, summarisePixels, type StaticServer } from './harness';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFolder(buildDir('e2e'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the page', () => {
  it('loads and draws a non-blank frame', async () => {
    const { page, errors } = await openPhonePage(browser, server.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, null, { timeout: 20_000 });
    const pixels = await summarisePixels(page, await page.screenshot());
    expect(pixels.width).toBe(750);
    expect(pixels.litShare).toBeGreaterThan(0.2);
    expect(pixels.colours).toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });
});
