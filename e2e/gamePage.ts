import type { Browser, Page, Request, Route } from 'playwright-core';
import type { NodeSnapshot } from '../src/engine/pixi/TestHook';
import { openPhonePage, waitForFirstFrame } from './harness';
import type { LiveServer } from './liveServer';

export interface GamePage {
  page: Page;
  errors: string[];
}

/** Opens the game logged in as `account` (the development `?account=`) and waits for the game scene. */
export async function openAs(browser: Browser, server: LiveServer, account: string): Promise<GamePage> {
  const { page, errors } = await openPhonePage(browser, `${server.url}?account=${encodeURIComponent(account)}`);
  await waitForFirstFrame(page, errors);
  await inGame(page, errors);
  return { page, errors };
}

/**
 * Waits until the page is logged in and shows the game scene's chapter entry with no blocking notice
 * (a notice goes with the scene its button leaves, so this also waits for that scene to go).
 */
export async function inGame(page: Page, errors: readonly string[] = []): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        window.__game?.scene() === 'game' &&
        window.__game.notices().length === 0 &&
        window.__gameTest?.find('mainUI')?.active === true,
      null,
      { timeout: 30_000 },
    );
  } catch (err) {
    const notices = await page.evaluate(() => window.__game?.notices() ?? []);
    throw new Error(
      `the game scene did not come up; notices ${JSON.stringify(notices)}, errors ${JSON.stringify(errors)}`,
      {
        cause: err,
      },
    );
  }
}

/** The commands of a request to the game endpoint (`ReqGiftCode`, ...); null for a login. */
export function commandOf(request: Request): string | null {
  const body = request.postData();
  if (!body) return null;
  try {
    const list = JSON.parse(body) as { route?: unknown }[];
    return typeof list[0]?.route === 'string' ? list[0].route : null;
  } catch {
    return null;
  }
}

/** The `seq` of a command request. */
export function seqOf(request: Request): string | null {
  return new URL(request.url()).searchParams.get('seq');
}

/** Routes the page's requests of one command through `handle`; every other request goes on as it is. */
export async function interceptCommand(
  page: Page,
  command: string,
  handle: (route: Route, request: Request) => Promise<void>,
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/http'),
    async (route, request) => {
      if (commandOf(request) === command) await handle(route, request);
      else await route.continue();
    },
  );
}

/** Waits for a blocking notice with `text`. */
export async function waitForNotice(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => window.__game!.notices().includes(t), text, { timeout });
  await page.evaluate(() => window.__gameTest!.nextDraw());
}

/** The first node named `name` in a snapshot, depth first. */
export function findIn(snap: NodeSnapshot, name: string): NodeSnapshot | null {
  if (snap.name === name) return snap;
  for (const c of snap.children) {
    const hit = findIn(c, name);
    if (hit) return hit;
  }
  return null;
}

/** Taps the button of the topmost blocking notice, as a player would. */
export async function tapNoticeButton(page: Page): Promise<void> {
  const tree = await page.evaluate(() => window.__gameTest!.tree());
  const notices: NodeSnapshot[] = [];
  const collect = (n: NodeSnapshot): void => {
    if (n.name === 'PreCommonTipView' && n.active) notices.push(n);
    else n.children.forEach(collect);
  };
  if (tree) collect(tree);
  const button = notices.length > 0 ? findIn(notices[notices.length - 1]!, 'ok') : null;
  if (!button) throw new Error('no blocking notice with a button is up');
  await page.mouse.click(button.pageX, button.pageY);
}
