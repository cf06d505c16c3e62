import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PageBenchResult } from '../tools/bench/pageBench';
import type { GameTestHook } from '../src/engine/pixi/TestHook';
import { buildDir } from './paths';
import {
  PHONE,
  launchChromium,
  openPhonePage,
  pixelAt,
  serveFolder,
  setCpuSlowdown,
  type StaticServer,
} from './harness';

declare global {
  interface Window {
    __gameTest?: GameTestHook;
  }
}

let server: StaticServer;
let browser: Browser;
let page: Page;
let errors: string[];

/** Seconds of the dense battle played under the page's own animation frames, CPU slowed 4×. */
const SECONDS = 30;

beforeAll(async () => {
  server = await serveFolder(buildDir('e2e'));
  browser = await launchChromium();
  // The benchmark's page: 300 monsters held, every weapon at its top level, a short warm-up.
  ({ page, errors } = await openPhonePage(
    browser,
    `${server.url}?bench=dense&monsters=300&warmup=120&stepped=0&seconds=${SECONDS}`,
    undefined,
    { screen: PHONE },
  ));
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Rgb = { r: number; g: number; b: number };

const differs = (a: Rgb, b: Rgb) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b) > 24;

describe('the dense battle on a phone', () => {
  it('plays 30 s on the phone profile without page errors, drawing every monster inside the view', async () => {
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true, null, {
      timeout: 120_000,
      polling: 500,
    });
    await setCpuSlowdown(page, 4);
    await page.evaluate(() => (window as { benchMeasure?: () => Promise<void> }).benchMeasure?.());
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, null, {
      timeout: 60_000,
      polling: 500,
    });
    await setCpuSlowdown(page, 1);
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as PageBenchResult;
    expect(errors).toEqual([]);
    expect(result.raf?.frames).toBeGreaterThan(0);
    // Every monster whose origin is in the camera's view is handed to PixiJS; the rest may be left out.
    expect(result.inView).toBeGreaterThan(20);
    expect(result.drawnInView).toBe(result.inView);

    // The battle is paused and the page keeps drawing. A few monsters well inside the view are named
    // so the hook can find them; each one's centre must change when the monsters are hidden.
    const probes = await page.evaluate(() => {
      const hook = window.__gameTest!;
      const scene = hook.engine.director.getScene()!;
      const monsters: { name: string; active: boolean; setName(n: string): void }[] = [];
      const walk = (n: { name: string; children: readonly unknown[] }) => {
        if (n.name === 'monster') monsters.push(n as never);
        for (const c of n.children) walk(c as never);
      };
      walk(scene as never);
      const picked: string[] = [];
      for (const m of monsters) {
        const node = m as unknown as { name: string; activeInHierarchy: boolean };
        if (!node.activeInHierarchy) continue;
        node.name = `probe${picked.length}`;
        // The body's centre: the node itself is the foot point.
        const at = hook.find(node.name)!.children.find((c) => c.name === 'body');
        const inside =
          !!at && at.pageX > 40 && at.pageX < innerWidth - 40 && at.pageY > 150 && at.pageY < innerHeight - 150;
        if (inside && picked.length < 6) picked.push(node.name);
        else node.name = 'monster';
      }
      return picked.map((name) => {
        const body = hook.find(name)!.children.find((c) => c.name === 'body')!;
        return { name, pageX: body.pageX, pageY: body.pageY };
      });
    });
    expect(probes.length).toBeGreaterThanOrEqual(3);
    await page.evaluate(() => window.__gameTest!.nextDraw());
    // A few points of each body: another object drawn above may cover one of them.
    const around = [
      [0, 0],
      [-8, 0],
      [8, 0],
      [0, -8],
      [0, 8],
    ];
    const sample = async () => {
      const all: Rgb[][] = [];
      for (const p of probes) {
        const points: Rgb[] = [];
        for (const [dx, dy] of around) points.push(await pixelAt(page, p.pageX + dx, p.pageY + dy));
        all.push(points);
      }
      return all;
    };
    const shown = await sample();

    // The bare map (and whatever else lies there) at the same points: the monsters made invisible.
    await page.evaluate(() => {
      const hook = window.__gameTest!;
      const hide = (n: { name: string; opacity: number; children: readonly unknown[] }) => {
        if (n.name === 'monster' || n.name.startsWith('probe')) n.opacity = 0;
        for (const c of n.children) hide(c as never);
      };
      hide(hook.engine.director.getScene() as never);
    });
    await page.evaluate(() => window.__gameTest!.nextDraw());
    const bare = await sample();
    const drawn = probes.filter((_, i) => shown[i].some((c, k) => differs(c, bare[i][k]))).map((p) => p.name);
    expect(drawn).toEqual(probes.map((p) => p.name));
    expect(errors).toEqual([]);
  }, 180_000);
});
