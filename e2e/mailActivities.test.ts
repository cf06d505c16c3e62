/*
 * Plays two journeys in a real browser against a live server: redeeming gift codes and handling
 * the mail they bring, then spending tries on two activity screens. Both tests share one server
 * and one browser, but use separate accounts and close their own pages. Taps go through a lookup
 * that turns node names into page coordinates, and waits poll the texts of the screens. Where a
 * result belongs to the server, the tests read its reply or log in beside the game to check.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { NodeSnapshot } from '../src/engine/pixi/TestHook';
import { artifactsDir } from './paths';
import { launchChromium } from './harness';
import { openAs } from './gamePage';
import { LiveServer } from './liveServer';

let server: LiveServer;
let browser: Browser;
const shots = join(artifactsDir, 'mailActivities');
const CODE = 'SPRING-2027';

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({
    name: 'mailActivities',
    giftCodes: [{ code: CODE, rewards: '4:1:300|6:1:20' }],
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Depth-first search in which each name may lie at any depth below the one before. An empty path
 * yields the node itself, and the starting node's own name is not compared. For ['list',
 * 'emailItem'], a child called list is searched first for emailItem; if that fails, the second
 * loop tries the whole path inside each child, so another list deeper down can still match.
 */
function findIn(snap: NodeSnapshot | null, path: readonly string[]): NodeSnapshot | null {
  if (!snap) return null;
  if (path.length === 0) return snap;
  for (const c of snap.children) {
    if (c.name === path[0]) {
      const hit = findIn(c, path.slice(1));
      if (hit) return hit;
    }
  }
  for (const c of snap.children) {
    const hit = findIn(c, path);
    if (hit) return hit;
  }
  return null;
}

/** The node at `path` (names, each found anywhere below the last) under the screen root `screen`. */
async function nodeOf(page: Page, screen: string, ...path: string[]): Promise<NodeSnapshot | null> {
  const root = await page.evaluate((s) => window.__gameTest!.find(s), screen);
  return root?.active ? findIn(root, path) : null;
}

async function tap(page: Page, screen: string, ...path: string[]): Promise<void> {
  await page.waitForFunction(
    ({ s, p }) => {
      const t = window.__gameTest!;
      const root = t.find(s);
      // This looks for the last name alone, anywhere in the serialised screen. The full path is
      // resolved later, so a node of that name under another parent passes here and can still end
      // in the error below.
      return root?.active === true && (p.length === 0 || JSON.stringify(root).includes(`"name":"${p[p.length - 1]}"`));
    },
    { s: screen, p: path },
    { timeout: 15_000 },
  );
  // Positions are read after a further draw, not during the poll, because a node that has just
  // appeared may still be moving.
  await page.evaluate(() => window.__gameTest!.nextDraw());
  const target = await nodeOf(page, screen, ...path);
  if (!target) throw new Error(`no ${path.join('/')} on ${screen}`);
  await page.mouse.click(target.pageX, target.pageY);
}

/**
 * Taps a button until the command it sends goes out (on a loaded machine a first tap can land
 * before the screen takes touches), then returns the command's reply entries.
 */
async function tapUntilSent(page: Page, cmd: string, screen: string, ...path: string[]): Promise<ReplyEntries> {
  let sent = false;
  const watch = (r: { postData(): string | null }) => {
    if ((r.postData() ?? '').includes(cmd)) sent = true;
  };
  page.on('request', watch);
  // Listening starts before the first tap, since a reply that came before the listener was set
  // would be missed.
  const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes(cmd), { timeout: 30_000 });
  try {
    // A tap is followed by up to 10 waits of 100 ms, about a second for the request to appear.
    // Seeing it ends both loops, so no further tap follows.
    for (let i = 0; i < 10 && !sent; i++) {
      await tap(page, screen, ...path);
      for (let k = 0; k < 10 && !sent; k++) await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', watch);
  }
  if (!sent) throw new Error(`${cmd} was not sent; ${screen} shows ${JSON.stringify(await shown(page, screen))}`);
  return (await (await reply).json()) as ReplyEntries;
}

type ReplyEntries = { Route: string; Data: { Id?: number; code?: number } }[];

async function shown(page: Page, screen: string): Promise<string[] | null> {
  return page.evaluate((s) => window.__game!.screen(s), screen);
}

async function waitShown(page: Page, screen: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ({ s, t }) => {
      const texts = window.__game!.screen(s);
      // Null means the screen is not up, while an empty list counts as shown when no text was
      // asked for. Texts match by substring, so '领取' is also found inside '一键领取'.
      return texts !== null && (t === undefined || texts.some((x) => x.includes(t)));
    },
    { s: screen, t: text },
    { timeout: 15_000 },
  );
}

async function waitTip(page: Page, text: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ({ t, n }) => window.__game!.flyTips().filter((x) => x === t).length >= n,
    { t: text, n: count },
    { timeout: 15_000 },
  );
}

/** Types into the screen's text field: a tap opens the page's input over it. */
async function typeInto(page: Page, screen: string, text: string): Promise<void> {
  await tap(page, screen, 'input');
  await page.waitForSelector('input', { timeout: 5_000 });
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Returns right after the tap on ok without waiting for the answer; callers wait for the tip that
 * tells the outcome.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await page.evaluate(() => window.__game!.openScreen('rewardexchange'));
  await waitShown(page, 'rewardexchange');
  await typeInto(page, 'rewardexchange', code);
  // the command layer refuses a command sent again within 200 ms of the last one of its name,
  // and on a quiet machine the previous code's answer comes back sooner than that
  await page.waitForTimeout(250);
  await tap(page, 'rewardexchange', 'panel', 'ok');
}

describe('mail and gift codes', () => {
  it('redeems a code, reads, claims and deletes its mail, and answers a repeated and an unknown code', async () => {
    const { page } = await openAs(browser, server, 'mail_reader');
    await redeem(page, CODE);
    await waitTip(page, '兑换成功，请前往邮件领取');

    await page.evaluate(() => window.__game!.openScreen('emailUI'));
    await waitShown(page, 'emailUI', '礼包码奖励');
    await page.screenshot({ path: join(shots, 'mailbox.png') });
    expect(await shown(page, 'emailUI')).toEqual(expect.arrayContaining(['一键领取', '新']));

    await tap(page, 'emailUI', 'list', 'content', 'emailItem');
    await waitShown(page, 'emailcontent', '领取');
    await page.screenshot({ path: join(shots, 'mail-open.png') });
    await tap(page, 'emailcontent', 'panel', 'btn');
    await waitShown(page, 'getreward', '····获得奖励····');
    await page.screenshot({ path: join(shots, 'reward.png') });
    // The button that claimed the reward now deletes the mail. Waiting for its new label keeps the
    // second tap from being another claim.
    await waitShown(page, 'emailcontent', '删除');
    await page.mouse.click(5, 5); // a tap outside the reward pop-up closes it
    await page.waitForFunction(() => window.__game!.screen('getreward') === null, null, { timeout: 10_000 });
    await tap(page, 'emailcontent', 'panel', 'btn');
    await page.waitForFunction(() => window.__game!.screen('emailcontent') === null, null, { timeout: 10_000 });

    await redeem(page, CODE);
    await waitTip(page, '礼包码已经兑换过了');
    await redeem(page, 'NO-SUCH-CODE');
    await waitTip(page, '礼包码无效');
    await page.screenshot({ path: join(shots, 'gift-codes.png') });

    // The page is closed first because a fresh login of the same account replaces the page's
    // session.
    await page.context().close();
    const session = await server.login('mail_reader');
    // Filtering by title ignores other mail of the account. An empty result shows that the
    // deletion reached the server and that the two refused codes left no gift mail.
    const gift = (await session.mails()).filter((m) => m.title === '礼包码奖励');
    expect(gift).toEqual([]);
  });
});

describe('activities', () => {
  it('lands the ball in the server’s slot, answers a guess, and sells a paid try after the free ones', async () => {
    const { page } = await openAs(browser, server, 'player_one');
    await page.evaluate(() => window.__game!.openScreen('activitylist'));
    await waitShown(page, 'activitylist');
    await page.screenshot({ path: join(shots, 'activity-list.png') });
    await tap(page, 'activitylist', 'list', 'content', 'activeItem');
    await waitShown(page, 'elasticball', '今日可参与：3/3次');

    const landings: number[] = [];
    // The values are the tries left after each ball, counting down from 3/3: first 2/3, then 1/3.
    for (const left of [2, 1]) {
      const body = await tapUntilSent(page, 'ReqElasticBall', 'elasticball', 'main');
      const slot = body.find((e) => e.Route === 'RespElasticBall')!.Data.Id!;
      landings.push(slot);
      await page.evaluate(() => window.__game!.advance(2));
      await waitShown(page, 'elasticball', `今日可参与：${left}/3次`);
      const ball = (await nodeOf(page, 'elasticball', 'ballNode'))!;
      // Slots are counted from 1 in the reply but from 0 in the node names, so Id 3 is compared
      // with slot2.
      const target = (await nodeOf(page, 'elasticball', `slot${slot - 1}`))!;
      expect(Math.abs(ball.pageX - target.pageX) + Math.abs(ball.pageY - target.pageY)).toBeLessThan(4);
    }
    await page.screenshot({ path: join(shots, 'elastic-ball.png') });

    // The third try is paid with item 8: refused before sending without it, played with it.
    await tap(page, 'elasticball', 'main');
    await waitTip(page, '不足：广告券');
    await page.context().close();

    const helper = await server.login('player_one');
    // The item is granted while the test has no page open on the account, so the login that
    // follows starts with it.
    await helper.gm('additem 8 1');
    const again = await openAs(browser, server, 'player_one');
    await again.page.evaluate(() => window.__game!.openScreen('elasticball', 1));
    // The server keeps the two plays already made, so a new page still begins at 1/3.
    await waitShown(again.page, 'elasticball', '今日可参与：1/3次');
    await waitShown(again.page, 'elasticball', '消耗');
    const paidBody = await tapUntilSent(again.page, 'ReqElasticBall', 'elasticball', 'main');
    expect(paidBody.at(-1)!.Data.code).toBe(1);
    await again.page.evaluate(() => window.__game!.advance(2));
    await waitShown(again.page, 'elasticball', '今日可参与：0/3次');

    await again.page.evaluate(() => window.__game!.openScreen('guessnumber', 2));
    await waitShown(again.page, 'guessnumber', '今日可竞猜：5/5次');
    await tap(again.page, 'guessnumber', 'inputBtn');
    await waitShown(again.page, 'shuru');
    await typeInto(again.page, 'shuru', '50');
    await tap(again.page, 'shuru', 'panel', 'ok');
    await waitShown(again.page, 'guessnumber', '50');
    await tapUntilSent(again.page, 'ReqGuessNumber', 'guessnumber', 'main');
    await waitShown(again.page, 'guessnumber', '今日可竞猜：4/5次');
    const texts = (await shown(again.page, 'guessnumber'))!;
    // The test does not know the lucky number, so any one of the three verdicts will do, matched
    // as a whole text.
    expect(
      texts.some((t) => ['恭喜你猜中了幸运数字！', '猜大了，幸运数字更小', '猜小了，幸运数字更大'].includes(t)),
    ).toBe(true);
    await again.page.screenshot({ path: join(shots, 'guess.png') });
    await again.page.context().close();
    expect(landings.every((s) => s >= 1 && s <= 5)).toBe(true);
  });
});
