import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { GameTestHook, NodeSnapshot } from '../src/engine/pixi/TestHook';
import type { BattleProbe } from '../src/startup/BattleProbe';
import { artifactsDir } from './paths';
import { launchChromium, openPhonePage, summarisePixels, waitForFirstFrame } from './harness';
import { accountUrl, enterChapter, tapNamed } from './enterGame';
import { LiveServer } from './liveServer';
import { findIn } from './gamePage';

declare global {
  interface Window {
    __gameTest?: GameTestHook;
  }
}

let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];

const shots = join(artifactsDir, 'battle');

async function node(name: string): Promise<NodeSnapshot | null> {
  return page.evaluate((n) => window.__gameTest!.find(n), name);
}

async function probe(): Promise<BattleProbe> {
  return (await node('battle'))!.data as BattleProbe;
}

/** Runs `frames` extra frames of 1/60 s inside the page: battle time goes faster than the wall clock. */
async function fastForward(frames: number): Promise<void> {
  await page.evaluate((n) => {
    const d = window.__gameTest!.engine.director;
    for (let i = 0; i < n; i++) d.tick(1 / 60);
  }, frames);
}

async function tapNode(snap: NodeSnapshot): Promise<void> {
  await page.mouse.click(snap.pageX, snap.pageY);
}

/** The offer on screen is answered by tapping its first card, again until the click guard lets it through. */
async function answerOffer(): Promise<string> {
  const screen = (await probe()).offer === 'uplv' ? 'upLvUI' : 'cyupLvUI';
  await page.waitForFunction((s) => window.__gameTest!.find(s)?.active === true, screen, { timeout: 10_000 });
  await nextDraw();
  for (let tries = 0; tries < 40 && (await probe()).offer !== null; tries++) {
    const card = findIn((await node(screen))!, 'card0');
    if (card) await tapNode(card);
    await page.waitForTimeout(150);
  }
  expect((await probe()).offer).toBeNull();
  return screen;
}

async function nextDraw(): Promise<void> {
  await page.evaluate(() => window.__gameTest!.nextDraw());
}

/** A frame run and drawn; a renderer that threw stops the page's frame loop, so this waits only so long. */
async function drawnWithoutError(): Promise<void> {
  await Promise.race([nextDraw(), page.waitForTimeout(5000)]);
  expect(errors).toEqual([]);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'battle' });
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, accountUrl(server.url, 'battle_player')));
  await waitForFirstFrame(page, errors);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a battle of the first chapter in the browser', () => {
  it('starts from the chapter entry, steers, answers offers and ends with its outcome on screen', async () => {
    await enterChapter(page, 11);

    // Keys: hold right, then up-left; the hero goes where it is told.
    const from = (await probe()).hero!;
    await page.keyboard.down('ArrowRight');
    await fastForward(60);
    const right = (await probe()).hero!;
    expect(right.x).toBeGreaterThan(from.x + 20);
    await page.keyboard.up('ArrowRight');
    await page.keyboard.down('KeyW');
    await page.keyboard.down('KeyA');
    await fastForward(60);
    const upLeft = (await probe()).hero!;
    expect(upLeft.y).toBeGreaterThan(right.y + 20);
    expect(upLeft.x).toBeLessThan(right.x - 10);
    await page.keyboard.up('KeyW');
    await page.keyboard.up('KeyA');

    // Touch: a drag downwards from the middle of the screen walks the hero down, and shows the joystick.
    await page.evaluate(() => {
      const t = window.__gameTest!;
      t.touch('start', 187, 400);
      t.touch('move', 187, 470);
    });
    expect((await node('yg'))!.active).toBe(true);
    await fastForward(60);
    const down = (await probe()).hero!;
    expect(down.y).toBeLessThan(upLeft.y - 20);
    await page.evaluate(() => window.__gameTest!.touch('end', 187, 470));
    expect((await node('yg'))!.active).toBe(false);

    // Play on: circle with the keys, answering every offer, for at least 30 s of battle time.
    const answered: string[] = [];
    const dirs = ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'];
    let step = 0;
    let battleShot = false;
    while ((await probe()).seconds < 32 && (await probe()).phase === 'running') {
      if ((await probe()).offer !== null) {
        if (answered.length === 0) {
          await nextDraw();
          await page.screenshot({ path: join(shots, 'offer.png') });
        }
        answered.push(await answerOffer());
        continue;
      }
      const key = dirs[step++ % dirs.length];
      await page.keyboard.down(key);
      await fastForward(120);
      await page.keyboard.up(key);
      if (!battleShot && (await probe()).seconds > 15) {
        await nextDraw();
        await page.screenshot({ path: join(shots, 'battle.png') });
        battleShot = true;
      }
    }
    // Experience depends on where the monsters fell: when no level came, the developer button gives one.
    if (answered.length === 0 && (await probe()).phase === 'running') {
      await page.evaluate(() => window.__gameTest!.key('down', 'Enter'));
      await page.waitForFunction(() => window.__gameTest!.find('upBtn')?.active === true);
      await nextDraw();
      await tapNode((await node('upBtn'))!);
      await page.waitForFunction(
        () => (window.__gameTest!.find('battle')?.data as { offer?: string })?.offer === 'uplv',
      );
      await nextDraw();
      await page.screenshot({ path: join(shots, 'offer.png') });
      answered.push(await answerOffer());
      await page.evaluate(() => window.__gameTest!.key('down', 'Enter'));
    }
    await fastForward(1);
    // Read in one go: the battle goes on between calls, and a kill in between made them disagree.
    const [state, lvText, killText] = await page.evaluate(() => {
      const t = window.__gameTest!;
      return [t.find('battle')!.data as BattleProbe, t.find('lvLabel')!.text, t.find('killLabel')!.text] as const;
    });
    expect(state.seconds).toBeGreaterThanOrEqual(30);
    expect(state.kills).toBeGreaterThan(0);
    expect(answered.length).toBeGreaterThan(0);
    expect(state.level).toBeGreaterThan(1);
    expect(lvText).toBe(`Lv.${state.level}`);
    expect(Number(killText)).toBe(state.kills);

    // The developer key wins (test builds count as development builds); the results screen says so.
    if (state.phase === 'running') {
      while ((await probe()).offer !== null) answered.push(await answerOffer());
      await page.evaluate(() => window.__gameTest!.key('down', 'KeyQ'));
    }
    await page.waitForFunction(() => (window.__gameTest!.find('battle')?.data as { phase?: string })?.phase === 'over');
    const end = await probe();
    expect(end.phase).toBe('over');
    const results = end.result === 1 ? 'resultsWin' : 'resultsFail';
    await page.waitForFunction((n) => window.__game!.screen(n) !== null, results, { timeout: 10_000 });
    expect(await page.evaluate((n) => window.__game!.screen(n), results)).toContain(
      end.result === 1 ? '挑战成功' : '挑战失败',
    );
    await nextDraw();
    await page.screenshot({ path: join(shots, 'outcome.png') });

    // Once more: the claim returns to the hub and a fresh battle starts with its hero and looks. A
    // level earned in the battle's last frames may still put its offer over the results.
    while ((await probe()).offer !== null) await answerOffer();
    await tapNamed(page, 'getBtn');
    await page.waitForFunction(() => window.__gameTest!.find('mainUI')?.active === true, null, { timeout: 15_000 });
    await enterChapter(page, 11);
    await fastForward(60);
    const again = await probe();
    expect([again.level, again.seconds < 2, again.hero !== null]).toEqual([1, true, true]);
    expect(await page.evaluate((n) => window.__game!.screen(n), results)).toBeNull();

    // The first battle's pictures were released when it ended: units, hit flashes, numbers and
    // drops the pools kept come back in this one and must be drawn from pictures loaded again.
    // Each turn runs the battle on and lets the page mirror and draw it.
    const drawsBefore = (await page.evaluate(() => window.__gameTest!.stats())).draws;
    for (let turn = 0; turn < 12 && (await probe()).phase === 'running'; turn++) {
      if ((await probe()).offer !== null) {
        await answerOffer();
        continue;
      }
      const key = dirs[turn % dirs.length];
      await page.keyboard.down(key);
      await fastForward(90);
      await page.keyboard.up(key);
      await drawnWithoutError();
      await drawnWithoutError();
    }
    const second = await probe();
    expect(second.seconds).toBeGreaterThan(10);
    expect(second.kills).toBeGreaterThan(0);
    expect((await page.evaluate(() => window.__gameTest!.stats())).draws).toBeGreaterThan(drawsBefore + 12);
    const pixels = await summarisePixels(page, await page.screenshot({ path: join(shots, 'second.png') }));
    expect(pixels.litShare).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
  });

  it('leaves the developer panel out of the production bundle', () => {
    // Built here with the environment a release build has: under the test runner NODE_ENV is "test",
    // which would make Vite treat any build as a development one.
    const out = join(artifactsDir, 'battle', 'dist-release');
    const env = { ...process.env, NODE_ENV: 'production' };
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir'], {
      env,
      encoding: 'utf8',
    });
    expect(r.status, r.stderr).toBe(0);
    const dir = join(out, 'assets');
    const js = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    expect(js).toContain('battleUI');
    for (const mark of ['BattleDevPanel', 'ui/battle/battleDevUI']) expect(js).not.toContain(mark);
    // the battle's developer keys are switched off in the hooks the game hands the battle
    expect(js).toMatch(/devBuild:\(\)=>!1/);
  });
});
