/*
 * Opens the gallery scene once and judges it by its pixels: the test hook tells where a node
 * stands, and a screenshot cut to that place tells what was drawn there. The tests share one page
 * and none of them changes the scene. Positions from the hook are CSS pixels, while widths and
 * heights are design units, two to a CSS pixel at this page size; hence the divisions by 2 and 4.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { NodeSnapshot } from '../src/engine/pixi/TestHook';
import { artifactsDir, buildDir } from './paths';
import { launchChromium, openPhonePage, pixelAt, serveFolder, summarisePixels, type StaticServer } from './harness';

let server: StaticServer;
let browser: Browser;
let page: Page;
let errors: string[];

async function node(name: string): Promise<NodeSnapshot> {
  const found = await page.evaluate((n) => window.__gameTest!.find(n), name);
  if (!found) throw new Error(`no node ${name}`);
  return found;
}

beforeAll(async () => {
  server = await serveFolder(buildDir('e2e'));
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, server.url + '?scene=gallery'));
  // The optional call lets the wait go on polling while the page has not yet set its function.
  await page.waitForFunction(() => (window as { galleryReady?: () => boolean }).galleryReady?.() === true, null, {
    timeout: 20_000,
  });
  // A few frames for pictures decoded after their loads.
  await page.waitForFunction((t) => window.__gameTest!.stats().draws > t + 5, 0);
  await page.screenshot({ path: join(artifactsDir, 'gallery.png') });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('every kind of drawing', () => {
  it.each(['hero', 'skeleton', 'sliced', 'grey', 'bar', 'rich', 'digits', 'list', 'trailCentre'])(
    '%s is drawn where its node is',
    async (name) => {
      const n = await node(name);
      // The node's box in CSS pixels (half its design size), at most 150 across.
      const w = Math.max(8, Math.min(n.width / 2, 150));
      // A node 10 units high would give 5, so the lower bound makes it 8; the upper one keeps a
      // large node to its middle.
      const h = Math.max(8, Math.min(n.height / 2, 150));
      const clip = { x: n.pageX - w / 2, y: n.pageY - h / 2, width: w, height: h };
      // Animated looks fade in and out: wait for a frame that shows them.
      await expect
        .poll(async () => (await summarisePixels(page, await page.screenshot({ clip }))).litShare, { timeout: 5000 })
        .toBeGreaterThan(0.03);
    },
  );

  it('draws the grey picture without colour', async () => {
    const n = await node('grey');
    const c = await pixelAt(page, n.pageX, n.pageY);
    // Without colour the three channels agree: 120, 124, 118 has a spread of 6 and passes.
    expect(Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b)).toBeLessThan(12);
  });

  it('clips the list to its rectangle', async () => {
    // A list 400 units high ends 100 px below its centre, so the second sample is taken at 115,
    // outside the mask.
    const list = await node('list');
    const inside = await pixelAt(page, list.pageX, list.pageY);
    expect(inside.r + inside.g + inside.b).toBeGreaterThan(150);
    // Rows continue below the list's bottom edge; the mask hides them.
    const below = await pixelAt(page, list.pageX, list.pageY + list.height / 4 + 15);
    expect(below.r + below.g + below.b).toBeLessThan(30);
  });

  it("cuts clamped text at its node's edges", async () => {
    const n = await node('clamped');
    // A quarter of the size is half the box in CSS pixels, so this clip covers the node exactly.
    const inside = { x: n.pageX - n.width / 4, y: n.pageY - n.height / 4, width: n.width / 2, height: n.height / 2 };
    expect((await summarisePixels(page, await page.screenshot({ clip: inside }))).litShare).toBeGreaterThan(0.05);
    // The wrapped lines that do not fit would sit right below the box.
    const below = { x: inside.x, y: n.pageY + n.height / 4 + 2, width: inside.width, height: 26 };
    expect((await summarisePixels(page, await page.screenshot({ clip: below }))).litShare).toBe(0);
  });

  it('raises no errors while drawing', () => {
    expect(errors).toEqual([]);
  });
});
