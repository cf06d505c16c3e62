import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import type { GameTestHook as EngineHook, NodeSnapshot } from '../src/engine/pixi/TestHook';
import type { BattleProbe } from '../src/startup/BattleProbe';
import type { GameTestHook as GameHook } from '../src/startup/GameTestHook';
import { artifactsDir } from './paths';
import { launchChromium, openPhonePage, summarisePixels } from './harness';
import { LiveServer } from './liveServer';

declare global {
  interface Window {
    __gameTest?: EngineHook;
    /** Written by the watcher below. */
    __watch?: StartWatch;
    __game?: GameHook;
  }
}

/** What the page's watcher saw from the first moment: scenes in order, bars per scene, the boot text's end. */
interface StartWatch {
  scenes: string[];
  bars: Record<string, number[]>;
  bootGone: { scene: string; sceneDrawn: boolean } | null;
  logins: number;
}

const ACCOUNT = 'startup_player';
const shots = join(artifactsDir, 'startup');

let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];

/**
 * Runs in the page before the game: every animation frame it notes the running scene and the value
 * of the progress bar named "pb" on screen, and when the page's own loading text goes, which scene
 * was up then.
 */
function watchStartUp(): void {
  const watch: StartWatch = { scenes: [], bars: {}, bootGone: null, logins: 0 };
  window.__watch = watch;
  type Walkable = { name: string; activeInHierarchy: boolean; children: Walkable[]; getComponent(n: string): unknown };
  const findBar = (n: Walkable): number | null => {
    if (!n.activeInHierarchy) return null;
    const bar = n.name === 'pb' ? (n.getComponent('ProgressBar') as { progress: number } | null) : null;
    if (bar) return bar.progress;
    for (const c of n.children) {
      const v = findBar(c);
      if (v !== null) return v;
    }
    return null;
  };
  const sceneNow = (): string => window.__gameTest?.engine.director.sceneName ?? '';
  const frame = () => {
    const scene = sceneNow();
    if (scene && watch.scenes[watch.scenes.length - 1] !== scene) watch.scenes.push(scene);
    const root = window.__gameTest?.engine.director.getScene()?.canvas as unknown as Walkable | undefined;
    const inBattle = window.__gameTest?.find('battleUI')?.active === true;
    if (root && !inBattle) {
      const value = findBar(root);
      const key = window.__gameTest?.find('changeScene')?.active ? 'changeScene' : scene;
      if (value !== null) {
        const list = (watch.bars[key] ??= []);
        if (list[list.length - 1] !== value) list.push(value);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((_m, observer) => {
      if (document.getElementById('boot')) return;
      const scene = sceneNow();
      watch.bootGone = { scene, sceneDrawn: window.__gameTest?.find(scene) !== null };
      observer.disconnect();
    }).observe(document.body, { childList: true });
  });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    if (headers.has('AuthFunc')) watch.logins++;
    return send(input, init);
  };
}

async function node(name: string): Promise<NodeSnapshot | null> {
  return page.evaluate((n) => window.__gameTest!.find(n), name);
}

async function watched(): Promise<StartWatch> {
  return page.evaluate(() => window.__watch!);
}

async function until(check: () => boolean, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(check, null, { timeout });
  } catch (err) {
    const state = await page.evaluate(() => ({
      scene: window.__gameTest?.engine.director.sceneName,
      status: window.__gameTest?.find('statusLbl')?.text,
      notices: window.__game?.notices(),
      watch: window.__watch,
      main: window.__gameTest?.find('mainUI'),
      list: window.__gameTest?.find('list'),
    }));
    throw new Error(`${String(check)} never held: ${JSON.stringify({ state, errors })}`, { cause: err });
  }
}

/** Waits until the pictures on screen have decoded and been drawn. */
async function settled(): Promise<void> {
  await until(() => window.__gameTest!.stats().picturesDecoding === 0);
  await page.evaluate(() => window.__gameTest!.nextDraw());
  await page.evaluate(() => window.__gameTest!.nextDraw());
}

/** A screenshot of a drawn screen; a screen in the middle of its loads is taken as it stands. */
async function shot(name: string, whole = true): Promise<void> {
  if (whole) await settled();
  else await page.evaluate(() => window.__gameTest!.nextDraw());
  const pixels = await summarisePixels(page, await page.screenshot({ path: join(shots, `${name}.png`) }));
  expect(pixels.litShare, `${name} is drawn`).toBeGreaterThan(0.5);
}

async function tap(name: string): Promise<void> {
  await page.evaluate(() => window.__gameTest!.nextDraw());
  const at = (await node(name))!;
  await page.mouse.click(at.pageX, at.pageY);
}

/** Types the account into the panel's box and enters. */
async function typeAccount(account: string): Promise<void> {
  await tap('input');
  await page.waitForSelector('input[data-edit-box="input"]');
  await page.fill('input[data-edit-box="input"]', account);
  await page.keyboard.press('Tab');
  await tap('enterBtn');
}

function rising(values: readonly number[]): boolean {
  return values.every((v, i) => i === 0 || v >= values[i - 1]);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'startup' });
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, server.url, watchStartUp));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the start of the game against the real server', () => {
  it('goes from the page text through the update scene and the loading bar to the login', async () => {
    await until(() => window.__gameTest?.find('hotmore')?.active === true && !document.getElementById('boot'));
    await shot('update');
    await until(() => window.__gameTest!.find('loginNode')?.active === true);
    await until(() => window.__gameTest!.find('statusLbl')?.text === '');
    await shot('login');
    const watch = await watched();
    // the page's text went in the frame the update scene first drew, not before
    expect(watch.bootGone).toEqual({ scene: 'hotmore', sceneDrawn: true });
    expect(watch.scenes).toEqual(['hotmore', 'loading']);
    const bar = watch.bars.loading ?? [];
    expect(bar.length).toBeGreaterThan(2);
    expect(rising(bar)).toBe(true);
    expect(bar[bar.length - 1]).toBe(1);
    expect((await node('lbl_update')) ?? null).toBeNull();
  });

  it('logs a typed account in to the chapter entry, and a chapter starts its battle through the loading bar', async () => {
    await typeAccount(`  ${ACCOUNT} `);
    await until(() => window.__gameTest!.find('startBtn')?.active === true);
    await shot('chapters');
    expect(await page.evaluate(() => window.__gameTest!.storage.get('gameAccount'))).toBe(ACCOUNT);
    expect((await watched()).logins).toBe(1);

    // the looks come slowly, so the battle loading screen stays long enough to be seen moving
    const slowLooks = async (route: Route) => {
      await new Promise((done) => setTimeout(done, 150));
      await route.continue();
    };
    await page.route('**/anis/animation/**', slowLooks);
    await tap('startBtn');
    await until(() => {
      const bar = window.__watch!.bars.changeScene ?? [];
      return window.__gameTest!.find('changeScene')?.active === true && bar.some((v) => v > 0 && v < 1);
    });
    await shot('battle-loading', false);
    await until(() => (window.__gameTest!.find('battle')?.data as BattleProbe | undefined)?.phase === 'running');
    // the looks held back are all answered before the route goes
    await page.unrouteAll({ behavior: 'wait' });
    await page.evaluate(() => window.__game!.advance(1));
    await shot('battle', false);
    const bar = (await watched()).bars.changeScene ?? [];
    expect(bar.length).toBeGreaterThan(1);
    expect(rising(bar)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps the remembered account over a reload', async () => {
    await page.reload();
    await until(() => window.__gameTest?.find('loginNode')?.active === true);
    await until(() => window.__gameTest!.find('input')?.text === 'startup_player');
    await until(() => window.__gameTest!.find('statusLbl')?.text === '');
    await tap('enterBtn');
    await until(() => window.__gameTest!.find('startBtn')?.active === true);
    // the battle begun before the reload is still open on the server: the hub offers it first
    await until(() => window.__gameTest!.find('disconreconn')?.active === true);
    await tap('no');
    await until(
      () =>
        window.__gameTest!.find('disconreconn') === null || window.__gameTest!.find('disconreconn')?.active === false,
    );
  });

  it('shows the blocking notice when the server stops, and logs in once when it is back', async () => {
    // pictures are fetched when first drawn: let the chapter entry's arrive before the server goes
    await settled();
    await server.stop();
    await tap('startBtn');
    await until(() => window.__gameTest!.find('PreCommonTipView')?.active === true);
    await shot('notice');
    await server.resume();
    const before = (await watched()).logins;
    await tap('ok');
    await until(() => window.__gameTest!.find('loginNode')?.active === true);
    await until(() => window.__gameTest!.find('statusLbl')?.text === '');
    await tap('enterBtn');
    await until(() => window.__gameTest!.find('startBtn')?.active === true);
    expect((await watched()).logins).toBe(before + 1);
    // and the game goes on: the hub's chapter starts its battle
    await tap('startBtn');
    await until(() => (window.__gameTest!.find('battle')?.data as BattleProbe | undefined)?.phase === 'running');
  });
});
