/*
 * Drives the proof scene with real browser input (mouse, touch, keys, a resized window, a reload)
 * and checks the result through the test hook's node snapshots and the pixels of screenshots. One
 * page serves all the tests, so state carries over from one to the next: the button's tap count,
 * the last key, the sounds started. The order therefore matters. The first tap test expects a
 * count of exactly 1, while later ones read the count first and compare with that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { GameTestHook, NodeSnapshot } from '../src/engine/pixi/TestHook';
import { artifactsDir, buildDir } from './paths';
import {
  waitForFirstFrame,
  launchChromium,
  openPhonePage,
  pixelAt,
  serveFolder,
  summarisePixels,
  type StaticServer,
} from './harness';

let server: StaticServer;
let browser: Browser;
let page: Page;
let errors: string[];
let warnings: string[];

declare global {
  interface Window {
    __gameTest?: GameTestHook;
  }
}

/**
 * The snapshot is a copy sent over from the page and does not follow later changes, so tests ask
 * again after each input they want to see the effect of.
 */
async function node(name: string): Promise<NodeSnapshot | null> {
  return page.evaluate((n) => window.__gameTest!.find(n), name);
}

beforeAll(async () => {
  server = await serveFolder(buildDir('e2e'));
  browser = await launchChromium();
  ({ page, errors, warnings } = await openPhonePage(browser, server.url + '?scene=proof'));
  await waitForFirstFrame(page, errors);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the proof scene in a phone-sized page', () => {
  it('draws a frame that is neither blank nor a single colour, over the whole page', async () => {
    const pixels = await summarisePixels(page, await page.screenshot());
    // Screenshots come in device pixels, two for each CSS pixel, unlike the positions in node
    // snapshots.
    expect(pixels.width).toBe(750); // 375 CSS px at device scale 2
    expect(pixels.height).toBe(1334);
    expect(pixels.litShare).toBeGreaterThan(0.5);
    expect(pixels.colours).toBeGreaterThan(3);
    expect(errors).toEqual([]);
  });

  it('places the named nodes on screen', async () => {
    const button = await node('button');
    expect(button).not.toBeNull();
    expect(button!.active).toBe(true);
    // The button sits low and centred in a 375 × 667 viewport.
    expect(button!.pageX).toBeCloseTo(187.5, 0);
    expect(button!.pageY).toBeGreaterThan(333);
    expect(button!.pageY).toBeLessThan(667);
  });

  it('shows the title label inside the viewport, drawn in Chinese glyphs', async () => {
    const title = (await node('title'))!;
    expect(title.text).toBe('校园幸存者');
    expect(title.width).toBeGreaterThan(100);
    // Width and height are design units, two to a CSS pixel here, so half of them is the label's
    // full box and a quarter reaches from its centre to its edge.
    const clip = {
      x: title.pageX - title.width / 4,
      y: title.pageY - title.height / 4,
      width: title.width / 2,
      height: title.height / 2,
    };
    expect(clip.x).toBeGreaterThan(0);
    expect(clip.y).toBeGreaterThan(0);
    const inBox = await summarisePixels(page, await page.screenshot({ clip }));
    // Antialiased white text on the dark background: many shades, a fair share lit brightly.
    expect(inBox.colours).toBeGreaterThan(4);
  });

  it('draws the map layer through its camera, with +y up', async () => {
    const marker = (await node('mapMarker'))!;
    // Canvas centre (187.5, 333.5) + (200, 300) on the map − camera offset (100, 100), in half-size CSS pixels, y down.
    expect(marker.pageX).toBeCloseTo(187.5 + 50, 0);
    // That is (300 − 100) / 2 = 100 px above the centre, at 233.5; with y pointing down the marker
    // would land at 433.5.
    expect(marker.pageY).toBeCloseTo(333.5 - 100, 0);
    const c = await pixelAt(page, marker.pageX, marker.pageY);
    expect(c.r).toBeGreaterThan(200);
    expect(c.g).toBeLessThan(60);
    expect(c.b).toBeGreaterThan(200);
  });

  it('delivers a real tap on the button to its handler', async () => {
    const button = (await node('button'))!;
    await page.mouse.click(button.pageX, button.pageY);
    await page.waitForFunction(() => (window.__gameTest!.find('button')?.data as { taps?: number })?.taps === 1);
    expect((await node('status'))!.text).toBe('点击了 1 次');
    // A tap beside the button reaches nothing.
    await page.mouse.click(20, 20);
    // A tap that reaches nothing gives no sign to wait for, so a fixed pause leaves time for a
    // wrong one to be counted.
    await page.waitForTimeout(100);
    expect(((await node('button'))!.data as { taps: number }).taps).toBe(1);
  });

  it('delivers a finger tap like a click, and ignores a second finger', async () => {
    const button = (await node('button'))!;
    const taps = ((await node('button'))!.data as { taps: number }).taps;
    await page.touchscreen.tap(button.pageX, button.pageY);
    await page.waitForFunction(
      (t) => (window.__gameTest!.find('button')?.data as { taps?: number })?.taps === t + 1,
      taps,
    );
    // Two fingers down on the button, lifted together: one touch, one press.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen taps with one finger only, so the two fingers are sent through the
    // DevTools protocol.
    const points = [
      { x: button.pageX - 20, y: button.pageY, id: 1 },
      { x: button.pageX + 20, y: button.pageY, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      (t) => (window.__gameTest!.find('button')?.data as { taps?: number })?.taps === t + 2,
      taps,
    );
    // The wait above ends as soon as the count reaches two more; a further drawn frame gives a
    // surplus press time to show before the exact comparison.
    await page.evaluate(() => window.__gameTest!.nextDraw());
    expect(((await node('button'))!.data as { taps: number }).taps).toBe(taps + 2);
  });

  it('delivers a key press to the key handler', async () => {
    // The edit box test later relies on this being the last key the game saw.
    await page.keyboard.press('KeyK');
    await page.waitForFunction(
      () => (window.__gameTest!.find('button')?.data as { lastKey?: string })?.lastKey === 'KeyK',
    );
  });

  it('animates the monster while leaving still frames undrawn', async () => {
    const before = await page.evaluate(() => window.__gameTest!.stats());
    // Measured in frames run, not in time, so a slow machine still gets more than 30 of them.
    await page.waitForFunction((t) => window.__gameTest!.stats().ticks > t + 30, before.ticks);
    const after = await page.evaluate(() => window.__gameTest!.stats());
    const draws = after.draws - before.draws;
    // The monster changes frame a few times a second; the display refreshes far more often.
    expect(draws).toBeGreaterThan(0);
    expect(draws).toBeLessThan(after.ticks - before.ticks);
  });

  it("types into an edit box through a real input placed over it, under the box's length rule", async () => {
    const field = (await node('nameInput'))!;
    await page.mouse.click(field.pageX, field.pageY);
    // The input is found by the name of its node and appears only after the click, hence the wait
    // before it is measured.
    const input = page.locator('input[data-edit-box="nameInput"]');
    await input.waitFor();
    const box = (await input.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(field.pageX, 0);
    expect(box.y + box.height / 2).toBeCloseTo(field.pageY, 0);
    await page.keyboard.type('player-one-2024');
    // Of the 15 characters typed, the first 12 stay.
    expect((await node('nameInput'))!.text).toBe('player-one-2');
    expect((await node('status'))!.text).toBe('账号 player-one-2');
    await page.keyboard.press('Enter');
    // Enter closes the box, and its input must leave the page altogether, not just be hidden.
    await input.waitFor({ state: 'detached' });
    // Keys typed into the box were not game keys.
    expect(((await node('button'))!.data as { lastKey: string }).lastKey).toBe('KeyK');
  });

  it('refits to a resized window and keeps taps on target', async () => {
    await page.setViewportSize({ width: 500, height: 700 });
    // The new centre is 500 / 2 = 250. The position is polled because the scene need not have been
    // laid out again when the resize call returns.
    await page.waitForFunction(() => Math.abs(window.__gameTest!.find('button')!.pageX - 250) < 1);
    const button = (await node('button'))!;
    const taps = (button.data as { taps: number }).taps;
    const c = await pixelAt(page, button.pageX - 40, button.pageY);
    expect(c.r).toBeGreaterThan(200); // the orange button is there
    await page.mouse.click(button.pageX, button.pageY);
    await page.waitForFunction(
      (t) => (window.__gameTest!.find('button')?.data as { taps?: number })?.taps === t + 1,
      taps,
    );
    // Puts the phone size back for the tests that follow, among them the one that writes the
    // screenshot.
    await page.setViewportSize({ width: 375, height: 667 });
  });

  it('plays the tap sound without a decoding or playback complaint', async () => {
    // Nothing is tapped in this test: it counts on a sound started by the ones before, and run
    // alone it could time out here.
    await page.waitForFunction(() => window.__gameTest!.stats().soundsStarted >= 1);
    expect(warnings.filter((w) => w.includes('[audio]'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps stored settings across a reload of the page', async () => {
    await page.evaluate(() => window.__gameTest!.storage.set('gameAccount', '{"name":"测试"}'));
    // The reload starts a new document with no frame mark, so the wait below cannot be satisfied
    // by the old page. The listeners belong to the Playwright page and go on filling `errors`.
    await page.reload();
    await waitForFirstFrame(page, errors);
    // Compared as raw text, so the Chinese characters must come back unchanged as well.
    expect(await page.evaluate(() => window.__gameTest!.storage.get('gameAccount'))).toBe('{"name":"测试"}');
  });

  it('writes a screenshot of the scene', async () => {
    mkdirSync(artifactsDir, { recursive: true });
    const file = join(artifactsDir, 'proof-scene.png');
    await page.screenshot({ path: file });
  });
});
