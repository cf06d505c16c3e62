/*
 * Plays one account through a loss, a win, a revive, a quit battle and an empty energy store, in a
 * browser against a live server. The tests share one page and depend on their order: the win in
 * chapter 11 opens chapter 12, and the battle revived there is the one the pause test quits. A
 * response listener fills replies and bag, which the tests compare with what the screens show.
 * Battles run on through the game hook's advance instead of waiting out their length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import type { NodeSnapshot } from '../src/engine/pixi/TestHook';
import { artifactsDir } from './paths';
import { launchChromium } from './harness';
import { enterChapter, tapNamed } from './enterGame';
import { commandOf, inGame, openAs } from './gamePage';
import { LiveServer } from './liveServer';

// The page runs off the device here (the web host's own test plays its videos): videos are held and
// answered through the test hook, so the server only counts views (VIDEO_VERIFY off) instead of
// waiting for the advert network stand-in's word.
let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];
const shots = join(artifactsDir, 'chapters');
const ACCOUNT = 'chapters_player';

/**
 * One reply body is a list of these; Route tells which message an entry is and so which fields
 * Data has.
 */
interface Entry {
  Route: string;
  Data: Record<string, unknown>;
}

/** The bag as the server reported it, kept from every reply the page received. */
const bag = new Map<number, number>();
/**
 * Oldest first and never emptied, so counts taken from it cover the earlier tests too.
 */
const replies: { cmd: string | null; entries: Entry[] }[] = [];

/**
 * The listener does not wait for this, so a reply may be recorded slightly after the page has
 * acted on it. Once the body is read, the push and the bag update run without a pause, so a test
 * that sees the reply sees its bag change as well.
 */
async function record(response: Response): Promise<void> {
  if (!response.url().includes('/http')) return;
  let entries: Entry[];
  try {
    entries = (await response.json()) as Entry[];
  } catch {
    return;
  }
  if (!Array.isArray(entries)) return;
  replies.push({ cmd: commandOf(response.request()), entries });
  for (const e of entries) {
    if (e.Route !== 'RespItemBag') continue;
    // Code 1 marks a complete list, so items it leaves out must go. Other codes keep the rest of
    // the bag. Counts are totals and not differences: with 30 held, an entry with count 25 leaves
    // 25.
    if (e.Data.code === 1) bag.clear();
    for (const item of e.Data.itemData as { itemId: number; count: number }[]) bag.set(item.itemId, item.count);
  }
}

/**
 * The check runs inside the page, so it can use window but no variable of this file.
 */
const until = (check: () => unknown, timeout = 20_000) => page.waitForFunction(check, null, { timeout });
const shot = async (name: string) => {
  // Waits for a drawn frame first, so that the picture shows the state the test has just reached.
  await page.evaluate(() => window.__gameTest!.nextDraw());
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
const node = (name: string): Promise<NodeSnapshot | null> => page.evaluate((n) => window.__gameTest!.find(n), name);
const probe = () =>
  page.evaluate(
    () =>
      window.__gameTest!.find('battle')!.data as {
        phase: string;
        result: number;
        seconds: number;
        offer: string | null;
      },
  );

/** Answers every offer on screen by tapping its first card, again until the click guard lets it through. */
async function answerOffers(): Promise<void> {
  // Gives up quietly after 40 tries, about 5 s of waiting, and does not assert that the offer is
  // gone. The card is looked up anew on each try because one offer may follow another.
  for (let tries = 0; tries < 40 && (await probe()).offer !== null; tries++) {
    const card = await node('card0');
    if (card?.active) await page.mouse.click(card.pageX, card.pageY);
    await page.waitForTimeout(120);
  }
}

/** Battle time on, the hero kept at full health and the offers answered, until `seconds` have been played. */
async function playUntil(seconds: number): Promise<void> {
  // Also stops when the battle ends early, so returning does not prove that the time was reached.
  // Time moves in steps of 5, so the end can overshoot: from 198 s it goes on to about 203 s.
  while ((await probe()).seconds < seconds && (await probe()).phase === 'running') {
    await answerOffers();
    await page.evaluate(() => {
      const g = window.__game!;
      // Refilled before every step, so that damage does not add up from one step to the next.
      g.setHeroHp(1e9);
      g.advance(5);
    });
  }
  // The last step may have brought up an offer after the loop's own call.
  await answerOffers();
}

/**
 * Finds the newest reply to a command. The list is copied first because reverse works in place and
 * would turn the shared record around. With no reply yet it gives an empty list, for which dataOf
 * returns undefined.
 */
const reply = (cmd: string) => [...replies].reverse().find((r) => r.cmd === cmd)?.entries ?? [];
const dataOf = (entries: Entry[], route: string) => entries.find((e) => e.Route === route)?.Data;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'chapters', env: { VIDEO_VERIFY: '0' } });
  browser = await launchChromium();
  ({ page, errors } = await openAs(browser, server, ACCOUNT));
  // from the login on, every reply is seen: the bag is the server's complete list and what followed
  page.on('response', (r) => void record(r));
  await page.reload();
  await inGame(page, errors);
  await until(() => window.__gameTest!.find('startBtn')?.active === true);
  // Comes after the reload, since a hook setting made before it would be lost with the old page.
  await page.evaluate(() => window.__game!.holdVideos());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('chapters, their results and the revive against the real server', () => {
  it('the first battle lost shows the failure screen with one centred claim, which returns to the hub', async () => {
    await enterChapter(page, 11);
    await page.evaluate(() => window.__game!.advance(2));
    await answerOffers();
    await page.evaluate(() => window.__gameTest!.key('down', 'KeyL'));
    await until(() => window.__game!.screen('resultsFail') !== null);
    expect(await page.evaluate(() => window.__game!.screen('resultsFail'))).toContain('挑战失败');
    const [three, get, panel] = await Promise.all([node('threeBtn'), node('getBtn'), node('resultsFailUI')]);
    expect(three!.active).toBe(false);
    // Compares horizontal centres, allowing 2 px for rounding.
    expect(Math.abs(get!.pageX - panel!.pageX)).toBeLessThan(2);
    await shot('failure');
    await tapNamed(page, 'getBtn');
    await until(() => window.__game!.screen('resultsFail') === null && window.__game!.screen('mainUI') !== null);
    expect(dataOf(reply('ReqGetReward'), 'RespErr')).toMatchObject({ code: 1 });
  });

  it('chapter 11 won inside its three-star time shows three stars and the rewards, tripled by a video', async () => {
    await enterChapter(page, 11);
    // the server's clock moves with the battle's, so a 200 s finish is no faster than its wall time
    await page.evaluate(() => window.__game!.send('ReqGmCmd', { GmCmd: 'shift 260' }));
    await playUntil(200);
    await page.evaluate(() => window.__gameTest!.key('down', 'KeyQ'));
    await until(() => window.__game!.screen('resultsWin') !== null);
    const end = reply('ReqEnd');
    expect(dataOf(end, 'RespErr')).toMatchObject({ code: 1 });
    const pending = dataOf(end, 'RespPasses')!.Rewards as { id: number; num: number }[];
    expect(pending.length).toBeGreaterThan(0);
    const stars = (await node('stars'))!.children.map((s) => s.children[0]!.active);
    expect(stars).toEqual([true, true, true]);
    const shown = (await page.evaluate(() => window.__game!.screen('resultsWin')))!;
    // Here the number must be a whole text on the screen, as toContain on an array compares entire
    // elements. Rewards of zero are not looked for.
    for (const r of pending.filter((p) => p.num !== 0)) expect(shown).toContain(String(r.num));
    await shot('win');

    // A copy, because the listener changes bag in place when the claim's reply arrives.
    const before = new Map(bag);
    await tapNamed(page, 'threeBtn');
    await until(() => window.__game!.pendingVideo() === '关卡通关三倍领取');
    // a second tap while the video plays sends nothing
    await tapNamed(page, 'getBtn');
    await page.evaluate(() => window.__game!.answerVideo(1));
    await until(() => window.__game!.screen('resultsWin') === null && window.__game!.screen('mainUI') !== null);
    // Polled because the screen can close before the listener has read the reply. The count
    // includes the claim of the first test, so a claim sent by the tap during the video would make
    // three.
    await expect.poll(() => replies.filter((r) => r.cmd === 'ReqGetReward').length).toBe(2);
    const claims = replies.filter((r) => r.cmd === 'ReqGetReward');
    expect(claims.length).toBe(2); // the first battle's and this one's
    // The pending amounts are the single ones: with 10 held and a reward of 20, the bag must end
    // at 10 + 3 * 20 = 70.
    for (const r of pending) expect(bag.get(r.id)).toBe((before.get(r.id) ?? 0) + 3 * r.num);
    // the tripled rewards show on the reward pop-up; a tap on the blank area closes it
    await until(() => window.__game!.screen('getreward') !== null);
    const popup = (await page.evaluate(() => window.__game!.screen('getreward')))!;
    const granted = dataOf(reply('ReqGetReward'), 'RespCommonReward')!.rewards as { id: number; num: number }[];
    expect(granted.length).toBeGreaterThan(0);
    // Joined into one string, so a number also counts when it stands inside a longer text.
    for (const r of granted) expect(popup.join(' ')).toContain(String(r.num));
    await page.evaluate(() => window.__gameTest!.nextDraw());
    await page.mouse.click(8, 8);
    await until(() => window.__game!.screen('getreward') === null);

    // the hub offers chapter 12, and chapter 11's chest waits behind a red point
    expect((await node('classBtn'))!.children.find((c) => c.name === 'redPoint')!.active).toBe(true);
    await tapNamed(page, 'classBtn');
    await until(() => window.__gameTest!.find('go12')?.active === true);
    const eleven = (await node('chapter11'))!;
    // Relies on name being directly followed by active in the serialised snapshot; a field put
    // between them would fail this check even with the chest showing.
    const giftShown = JSON.stringify(eleven).includes('"name":"giftBtn","active":true');
    expect(giftShown).toBe(true);
    await shot('chapter-list');
  }, 240_000);

  it('in chapter 12 a fallen hero gets the revive: a video closed early resumes the countdown, a completed one revives', async () => {
    await tapNamed(page, 'go12');
    await until(() => window.__gameTest!.find('battleUI')?.active === true && window.__game!.hero() !== null);
    await until(() => (window.__gameTest!.find('battle')?.data as { phase?: string }).phase === 'running');
    await page.evaluate(() => window.__game!.advance(2));
    await answerOffers();
    await page.evaluate(() => window.__game!.setHeroHp(0));
    // Setting the hit points to zero is followed by small steps of battle time, at most 10 * 0.2 =
    // 2 s, until the revive screen appears. An offer may come up in between, so each turn answers
    // it first.
    for (let i = 0; i < 10 && (await page.evaluate(() => window.__game!.screen('revice'))) === null; i++) {
      await answerOffers();
      await page.evaluate(() => window.__game!.advance(0.2));
    }
    await until(() => window.__game!.screen('revice') !== null);
    await shot('revive');
    const cd = async () => Number((await node('cdLbl'))!.text);
    await tapNamed(page, 'btn');
    await until(() => window.__game!.pendingVideo() === '复活');
    const frozen = await cd();
    // Longer than two seconds, so a countdown still running behind the video would show a lower
    // number.
    await page.waitForTimeout(2200);
    expect(await cd()).toBe(frozen);
    // 0 reports a video closed early and 1 a completed one. After the 0 the screen must stay and
    // count on from the frozen number.
    await page.evaluate(() => window.__game!.answerVideo(0));
    await page.waitForTimeout(1500);
    expect(await cd()).toBeLessThan(frozen);
    expect(await page.evaluate(() => window.__game!.screen('revice'))).not.toBeNull();
    await tapNamed(page, 'btn');
    await until(() => window.__game!.pendingVideo() === '复活');
    await page.evaluate(() => window.__game!.answerVideo(1));
    await until(() => window.__game!.screen('revice') === null);
    const hero = (await page.evaluate(() => window.__game!.hero()))!;
    expect(hero.hp).toBe(hero.maxHp);
    expect((await probe()).phase).toBe('running');
  }, 90_000);

  it('pause shows the attributes and quitting loses the battle; the settings open from the hub', async () => {
    // No chapter is entered here: this is still the battle in which the hero was revived.
    await answerOffers();
    await tapNamed(page, 'pause');
    await until(() => window.__game!.screen('pauseUI') !== null);
    expect(await page.evaluate(() => window.__game!.screen('pauseUI'))).toContain('伤害累计：');
    await shot('pause');
    await tapNamed(page, 'quit');
    await until(() => window.__game!.screen('resultsFail') !== null);
    expect((await probe()).result).toBe(0);
    // Unlike after the first loss, the claim for a video is offered next to the plain one.
    expect((await node('threeBtn'))!.active).toBe(true);
    await tapNamed(page, 'getBtn');
    await until(() => window.__game!.screen('mainUI') !== null && window.__game!.screen('resultsFail') === null);
    await tapNamed(page, 'settingBtn');
    await until(() => window.__game!.screen('settingUI') !== null);
    expect(await page.evaluate(() => window.__game!.screen('settingUI'))).toEqual(
      expect.arrayContaining(['游戏音效', '隐藏摇杆', '声音开关', '伤害跳字', '退出登录']),
    );
    await shot('settings');
    await tapNamed(page, 'close');
    await until(() => window.__game!.screen('settingUI') === null);
  });

  it('too little energy tips "精力不足" and sends no start', async () => {
    // spend the energy left on battles given up at once
    for (let i = 0; i < 6 && (bag.get(5) ?? 0) >= 5; i++) {
      await enterChapter(page, 12);
      await answerOffers();
      await tapNamed(page, 'pause');
      await tapNamed(page, 'quit');
      await tapNamed(page, 'getBtn');
      await until(() => window.__game!.screen('mainUI') !== null && window.__game!.screen('resultsFail') === null);
    }
    expect(bag.get(5) ?? 0).toBeLessThan(5);
    // Counted after the spending battles, so that only a start caused by the next taps can change
    // it.
    const starts = replies.filter((r) => r.cmd === 'ReqStart').length;
    await tapNamed(page, 'classBtn');
    await tapNamed(page, 'go12');
    await until(() => window.__game!.flyTips().includes('精力不足'));
    // Only answered commands are recorded, so a start sent by mistake needs this time to show up
    // in the count.
    await page.waitForTimeout(500);
    expect(replies.filter((r) => r.cmd === 'ReqStart').length).toBe(starts);
    expect(await page.evaluate(() => window.__game!.screen('battleUI'))).toBeNull();
    // Covers the tests before as well, since the list has been collecting since the page was
    // opened.
    expect(errors).toEqual([]);
  }, 120_000);
});
