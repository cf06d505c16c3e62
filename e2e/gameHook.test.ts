import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { artifactsDir } from './paths';
import { launchChromium } from './harness';
import { enterChapter } from './enterGame';
import { commandOf, openAs } from './gamePage';
import { dataOf, LiveServer, outcome } from './liveServer';

let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];
const shots = join(artifactsDir, 'gameHook');

/** The battle's state as the game entry leaves it on the "battle" node. */
async function battleSeconds(): Promise<number> {
  return page.evaluate(() => (window.__gameTest!.find('battle')!.data as { seconds: number }).seconds);
}

const OFFER_SCREENS = ['upLvUI', 'cyupLvUI'];

async function offerShown(): Promise<boolean> {
  return page.evaluate((names) => names.some((n) => window.__game!.screen(n) !== null), OFFER_SCREENS);
}

/** Answers every offer on screen by tapping its first card, again until the click guard lets it through. */
async function answerOffers(): Promise<void> {
  for (let tries = 0; tries < 40 && (await offerShown()); tries++) {
    const card = await page.evaluate(() => window.__gameTest!.find('card0'));
    if (card?.active) await page.mouse.click(card.pageX, card.pageY);
    await page.waitForTimeout(150);
  }
  expect(await offerShown()).toBe(false);
}

/** The failure screen is up (a new account's first battle offers no revive). */
async function outcomeShown(): Promise<boolean> {
  return page.evaluate(() => window.__game!.screen('resultsFail')?.includes('挑战失败') === true);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'gameHook' });
  browser = await launchChromium();
  ({ page, errors } = await openAs(browser, server, 'hook_player'));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the game test hook in a battle served by the real server', () => {
  it('moves battle time on, fills the dimension bag, reads screens and lets the hero fall', async () => {
    await enterChapter(page, 11);
    expect(await page.evaluate(() => window.__game!.screen('battleUI'))).not.toBeNull();

    const before = await battleSeconds();
    await page.evaluate(() => window.__game!.advance(3));
    expect((await battleSeconds()) - before).toBeGreaterThanOrEqual(2.9);

    // Bags earned without opening wait on the battle screen; one opened at once shows its offer.
    await page.evaluate(() => window.__game!.fillDimensionBag(2));
    expect(await page.evaluate(() => window.__game!.screen('cyupLvUI'))).toBeNull();
    expect(await page.evaluate(() => window.__game!.screen('battleUI'))).toContain(';2'); // the bag count, "x2"
    await page.evaluate(() => window.__game!.fillDimensionBag(1, true));
    await page.waitForFunction(() => window.__game!.screen('cyupLvUI') !== null, null, { timeout: 10_000 });
    await page.evaluate(() => window.__gameTest!.nextDraw());
    await page.screenshot({ path: join(shots, 'dimension-bag.png') });
    await answerOffers();
    expect(await page.evaluate(() => window.__game!.screen('cyupLvUI'))).toBeNull();

    const set = await page.evaluate(() => {
      const g = window.__game!;
      g.setHeroHp(5);
      const five = g.hero()!.hp;
      g.setHeroHp(1e9);
      return { five, full: g.hero()!.hp, max: g.hero()!.maxHp };
    });
    expect(set).toEqual({ five: 5, full: set.max, max: set.max });
    await page.evaluate(() => window.__game!.setHeroHp(0));
    // An offer still queued (a card may raise a level) holds the battle until it is answered.
    for (let tries = 0; tries < 10 && !(await outcomeShown()); tries++) {
      await answerOffers();
      await page.evaluate(() => window.__game!.advance(0.5));
    }
    expect(await outcomeShown()).toBe(true);
    await page.evaluate(() => window.__gameTest!.nextDraw());
    await page.screenshot({ path: join(shots, 'fallen.png') });
    expect(errors).toEqual([]);
  });
});

describe('a battle played logged in (development ?account=)', () => {
  it('is opened with ReqStart and its end is reported; the outcome shows once the server answered', async () => {
    ({ page, errors } = await openAs(browser, server, 'battler'));
    const commands: string[] = [];
    page.on('request', (r) => {
      const cmd = commandOf(r);
      if (cmd) commands.push(cmd);
    });
    const ended = page.waitForResponse((r) => commandOf(r.request()) === 'ReqEnd');
    await enterChapter(page, 11);
    await page.evaluate(() => window.__game!.advance(5));
    // A save of the open battle goes out as the battle saver will send it, and the hook reads it back.
    await page.evaluate(() =>
      window.__game!.send('ReqProcess', { DungeonId: 11, DungeonInfo: JSON.stringify({ probe: 5 }) }, 'RespErr'),
    );
    await page.waitForFunction(() => window.__game!.answers('ReqProcess').length > 0);
    expect(await page.evaluate(() => window.__game!.answers('ReqProcess'))).toMatchObject([{ code: 1 }]);
    expect(await page.evaluate(() => window.__game!.lastSave())).toEqual({ probe: 5 });
    await answerOffers();
    await page.evaluate(() => window.__game!.setHeroHp(0));
    for (let tries = 0; tries < 10 && !(await outcomeShown()); tries++) {
      await answerOffers();
      await page.evaluate(() => window.__game!.advance(0.5));
    }
    await page.waitForFunction(() => window.__game!.screen('resultsFail')?.includes('挑战失败'), null, {
      timeout: 10_000,
    });
    expect(outcome(await (await ended).json())).toBe(1);
    expect(commands.filter((c) => c === 'ReqStart' || c === 'ReqEnd')).toEqual(['ReqStart', 'ReqEnd']);
    await page.screenshot({ path: join(shots, 'logged-in-battle-lost.png') });
    await page.context().close();

    // The server holds the battle as begun and ended: no chapter left open.
    const passes = dataOf((await server.login('battler')).loginSet, 'RespPasses');
    expect(passes).toMatchObject({ IsEnter: 1, CurDungeon: 0 });
  });
});
