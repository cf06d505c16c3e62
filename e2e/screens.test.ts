/*
 * Builds a small page around the screen manager, serves it from a local folder and drives it in
 * Chromium to check the flying tip, the tip screen and the blocking notice. The set-up fills the
 * shared server, browser, page and error list once, and the tests run in order on that one page,
 * so what one test leaves on screen is there for the next. Each test opens something through
 * window.screens, waits for its node through window.__gameTest, then checks node snapshots or
 * pixels and saves a screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { NodeSnapshot } from '../src/engine/pixi/TestHook';
import { artifactsDir } from './paths';
import { launchChromium, openPhonePage, serveFolder, summarisePixels, type StaticServer } from './harness';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(artifactsDir, 'dist-screens');

let server: StaticServer;
let browser: Browser;
let page: Page;
/**
 * Handed over by openPhonePage and not reset between tests, so an entry left during an earlier
 * test also fails the later checks for an empty list.
 */
let errors: string[];

async function node(name: string): Promise<NodeSnapshot | null> {
  return page.evaluate((n) => window.__gameTest!.find(n), name);
}

/** Waits until the page has an active node `name` whose centre is above `belowPageY` (page pixels). */
async function until(name: string, belowPageY = Infinity): Promise<NodeSnapshot> {
  // The predicate runs inside the browser and cannot see this function's variables, so both values
  // travel as an argument. Page y grows downwards: "above" means a smaller pageY, and the default
  // Infinity accepts any height.
  await page.waitForFunction(
    ([n, y]) => {
      const found = window.__gameTest!.find(n);
      return !!found && found.active && found.pageY < y;
    },
    [name, belowPageY] as const,
    { timeout: 10_000 },
  );
  // A second trip to the page: a node that is still moving may be further along here than when the
  // wait ended.
  return (await node(name))!;
}

beforeAll(async () => {
  // The screens' own page: the browser backend with the hub layers and the common overlays.
  await build({
    configFile: false,
    root: join(here, 'screens'),
    base: './',
    mode: 'e2e',
    logLevel: 'warn',
    publicDir: join(here, '../resources'),
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  mkdirSync(artifactsDir, { recursive: true });
  server = await serveFolder(outDir);
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, server.url));
  // The page sets window.screens as its last step, so the tests' non-null uses of it hold only
  // after this wait.
  await page.waitForFunction(() => window.screens?.ready === true, null, { timeout: 20_000 });
});

afterAll(async () => {
  // If the set-up failed part way, these variables are still unset; the optional calls keep the
  // teardown from adding an error of its own.
  await browser?.close();
  await server?.close();
});

describe('the common overlays in a phone-sized page', () => {
  it('show a flying tip that rises into view with its text', async () => {
    await page.evaluate(() => window.screens!.showFlyTip('精力不足'));
    // It rises for 0.3 s from 100 units (50 page pixels) below the centre.
    const tip = await until('FlyTip', 334);
    expect(tip!.children[0]!.text).toBe('精力不足');
    // Centred, in the middle of the 375 × 667 page once it has risen.
    expect(tip!.pageX).toBeCloseTo(187.5, 0);
    // The band is 33.5 pixels either side of the page's middle (667 / 2 = 333.5), which leaves
    // room for the tip to move on between the wait and the snapshot.
    expect(tip!.pageY).toBeGreaterThan(300);
    expect(tip!.pageY).toBeLessThan(367);
    writeFileSync(join(artifactsDir, 'screens-flytip.png'), await page.screenshot());
  });

  it('show the tip screen over the dimming overlay, pausing, and close it on a tap outside', async () => {
    const before = await summarisePixels(page, await page.screenshot());
    await page.evaluate(() => window.screens!.showTip('欢迎来到<color=#e0402a>校园</color>'));
    await page.waitForFunction(() => window.screens!.isShow('tip'), null, { timeout: 10_000 });
    await until('TipUI');
    // An active node need not be on the canvas yet, so a draw is awaited before the pixels are
    // compared.
    await page.evaluate(() => window.__gameTest!.nextDraw());
    const shot = await page.screenshot();
    writeFileSync(join(artifactsDir, 'screens-tip.png'), shot);
    const after = await summarisePixels(page, shot);
    expect(after.colours).toBeGreaterThan(3);
    expect(after.litShare).not.toBe(before.litShare);
    expect(await page.evaluate(() => window.screens!.paused())).toBe(true);
    const mask = await node('MaskBlack');
    expect(mask?.active).toBe(true);
    expect((await node('tip'))?.text).toBe('点击空白处关闭');

    // A tap is a start and an end at the same point; y 640 is 27 pixels above the bottom edge,
    // clear of the panel.
    await page.evaluate(() => {
      window.__gameTest!.touch('start', 187, 640);
      window.__gameTest!.touch('end', 187, 640);
    });
    await page.waitForFunction(() => !window.screens!.isShow('tip'), null, { timeout: 10_000 });
    expect(await page.evaluate(() => window.screens!.paused())).toBe(false);
    expect(errors).toEqual([]);
  });

  it('show the blocking notice over everything, with its message and its one button', async () => {
    await page.evaluate(() => window.screens!.showNotice('网络异常，请重新进入'));
    const notice = await until('PreCommonTipView');
    expect(notice.pageX).toBeCloseTo(187.5, 0);
    const texts: string[] = [];
    // Collects text at any depth, so the check does not depend on how the prefab nests its labels.
    const walk = (n: NodeSnapshot) => {
      if (n.text) texts.push(n.text);
      n.children.forEach(walk);
    };
    walk(notice);
    expect(texts).toEqual(expect.arrayContaining(['提示', '网络异常，请重新进入', '确定']));
    await page.evaluate(() => window.__gameTest!.nextDraw());
    writeFileSync(join(artifactsDir, 'screens-notice.png'), await page.screenshot());
    expect(errors).toEqual([]);
  });
});
