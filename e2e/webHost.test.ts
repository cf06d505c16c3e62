/*
 * Plays one continuous session on the web host in a single page: guest login, level-up refreshes
 * paid with videos, the analytics they leave, and the exit back to the login. The tests depend on
 * their order, because each picks up the page where the one before left it. The account name is
 * learned by listening to the page's own requests, and the later tests use it to read the server's
 * analytics back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { artifactsDir } from './paths';
import { launchChromium, openPhonePage, waitForFirstFrame } from './harness';
import { enterChapter } from './enterGame';
import { commandOf, inGame } from './gamePage';
import { LiveServer, outcome } from './liveServer';

let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Stays empty until a request to `/http?` carries a `user` parameter, so `sink` is of use only
 * after the login test.
 */
let account = '';
const shots = join(artifactsDir, 'webHost');

interface SinkEntry {
  kind: string;
  name: string;
  props: Record<string, unknown>;
}

async function sink(): Promise<{ entries: SinkEntry[]; user: Record<string, unknown> }> {
  const res = await fetch(`${server.url}analytics/${account}`);
  return (await res.json()) as { entries: SinkEntry[]; user: Record<string, unknown> };
}

/** Waits until the sink holds what `check` wants (the sender batches every few seconds). */
async function sinkHolds(check: (s: Awaited<ReturnType<typeof sink>>) => boolean): Promise<void> {
  // Sixty tries half a second apart allow about 30 seconds; the error then prints what the sink
  // holds, to show which entry is missing.
  for (let tries = 0; tries < 60; tries++) {
    if (check(await sink())) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`the sink never held what the test wanted: ${JSON.stringify(await sink())}`);
}

/**
 * Null while the level-up screen is not open; the refresh test loops on that.
 */
const offerTexts = () => page.evaluate(() => window.__game!.screen('upLvUI'));

/** Taps the refresh button once the host's overlay of an earlier video has gone. */
async function tapRefresh(): Promise<void> {
  // Besides covering the page, an old overlay would still carry its text, and `videoSays` could
  // match the earlier video's ending.
  await page.waitForFunction(() => document.querySelector('#webhost-video') === null, null, { timeout: 10_000 });
  const refresh = await page.evaluate(() => window.__gameTest!.find('refresh'));
  if (!refresh?.active) throw new Error('the level-up screen shows no refresh button');
  await page.mouse.click(refresh.pageX, refresh.pageY);
}

/** Waits until the overlay says `text` (how the video ended). */
async function videoSays(text: string): Promise<void> {
  // The text must match exactly, so a video that ends in another way fails here by timeout.
  await page.waitForFunction(
    (t) => document.querySelector('#webhost-video .webhost-video-text')?.textContent === t,
    text,
    {
      timeout: 20_000,
    },
  );
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // One video a day, each a second long, so the cap is met by the second view.
  server = await LiveServer.start({ name: 'webHost', env: { VIDEO_SECONDS: '1', DAILY_VIDEO_CAP: '1' } });
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, `${server.url}?host=web`));
  // Attached before the first frame is awaited, so the login's requests are seen. Each later match
  // overwrites the account, so the last user seen counts.
  page.on('request', (r) => {
    const user = new URL(r.url()).searchParams.get('user');
    if (r.url().includes('/http?') && user) account = user;
  });
  await waitForFirstFrame(page, errors);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the game on the web host, against the server', () => {
  it("logs in through the host's account page", async () => {
    await page.locator('#webhost-login').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(shots, 'account-page.png') });
    await page.locator('.webhost-login-guest').click();
    await inGame(page, errors);
    expect(account).toMatch(/^guest_/);
    expect(await page.locator('#webhost-login').count()).toBe(0);
  });

  it('pays a level-up refresh with a video: closed early changes nothing, watched to the end refreshes, at the cap no fill', async () => {
    // Gathers the outcome of each `ReqWatchAds` answer. The single entry expected at the end
    // proves that neither the closed video nor the unfilled one sent a command that was answered.
    const watchAds: number[] = [];
    page.on('response', async (r) => {
      if (commandOf(r.request()) === 'ReqWatchAds') watchAds.push(outcome(await r.json()));
    });
    await enterChapter(page, 11);
    // Advances the battle in small steps until the level-up screen opens, at most 120 times. The
    // hero's health is refilled before each step, or the hero could die before reaching a level.
    for (let tries = 0; tries < 120 && (await offerTexts()) === null; tries++) {
      await page.evaluate(() => {
        const hero = window.__game!.hero();
        if (hero) window.__game!.setHeroHp(hero.maxHp);
        window.__game!.advance(1);
      });
    }
    const before = await offerTexts();
    expect(before).not.toBeNull();

    // The script covers one video only: the second tap below runs to its end without being
    // scripted again.
    await page.evaluate(() => window.__webHost!.scriptVideos('close'));
    await tapRefresh();
    await videoSays('广告未看完，无法获得奖励');
    await page.screenshot({ path: join(shots, 'video-closed-early.png') });
    // A refresh granted by mistake could arrive shortly after the overlay's text, so the offers
    // are compared after a pause.
    await page.waitForTimeout(300);
    expect(await offerTexts()).toEqual(before);

    await tapRefresh();
    await videoSays('观看完成，奖励已发放');
    // The function runs inside the page and cannot see `before`, so the old offers are passed in
    // as JSON and compared as text.
    await page.waitForFunction((b) => JSON.stringify(window.__game!.screen('upLvUI')) !== b, JSON.stringify(before), {
      timeout: 10_000,
    });
    await page.screenshot({ path: join(shots, 'video-watched.png') });
    const refreshed = await offerTexts();
    expect(refreshed).not.toEqual(before);
    // Polled because the response listener reads the body asynchronously and may finish after the
    // new offers show.
    await expect.poll(() => watchAds, { timeout: 10_000 }).toEqual([1]);

    // The cap is 1 and counts confirmed views. The closed video left the count at 0, so the second
    // tap was still filled; watching that one made it 1, and this third request finds 1 >= 1 and
    // gets no fill.
    await tapRefresh();
    await videoSays('暂无可播放的广告（今日观看次数已达上限）');
    await page.screenshot({ path: join(shots, 'video-no-fill.png') });
    await page.waitForTimeout(300);
    expect(await offerTexts()).toEqual(refreshed);
    expect(watchAds).toEqual([1]);

    const calls = await page.evaluate(() => window.__webHost!.calls());
    // Three taps make three `showAd` calls, as the one without a fill is also asked of the host.
    expect(calls.filter((c) => c.method === 'showAd')).toHaveLength(3);
    expect(calls.filter((c) => c.refused)).toEqual([]);
  });

  it('leaves its analytics in the sink: the video requests and shows, and the videos completed', async () => {
    await sinkHolds((s) => s.entries.filter((e) => e.name === 'ads_show').length === 3);
    const { entries, user } = await sink();
    const shows = entries.filter((e) => e.name === 'ads_show').map((e) => e.props);
    // One row per tap, in order: closed early, watched to the end, no fill. Only the middle one
    // counts as a success, which is why `total_ad_times` below is 1.
    expect(shows.map((p) => [p.ad_positon, p.is_success])).toEqual([
      ['升级', false],
      ['升级', true],
      ['升级', false],
    ]);
    expect(entries.filter((e) => e.name === 'ads_request').map((e) => e.props.ad_positon)).toEqual([
      '升级',
      '升级',
      '升级',
    ]);
    expect(entries.some((e) => e.name === 'start_battle')).toBe(true);
    expect(user.total_ad_times).toBe(1);
  });

  it('"gameExit" from the host menu stores "logout" and returns to the login', async () => {
    // the level-up screen holds the battle paused; the host's menu still answers
    await page.locator('#webhost-menu-button').click();
    await page.locator('.webhost-menu-exit').click();
    await page.locator('#webhost-login').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => window.__game!.scene())).toBe('loading');
    await page.screenshot({ path: join(shots, 'back-to-login.png') });
    // The login page can be back before the sender's next batch goes out, so the entry is polled
    // for.
    await sinkHolds((s) => s.entries.some((e) => e.name === 'logout'));
    const logout = (await sink()).entries.find((e) => e.name === 'logout')!;
    expect(typeof logout.props.duration).toBe('number');
    // `errors` has been collecting since the page was opened, so this covers the whole session and
    // belongs in the last test.
    expect(errors).toEqual([]);
  });
});
