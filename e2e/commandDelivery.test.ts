/*
 * Runs a real client page against a live server and breaks the reply path of single commands, to
 * check that a repeated command takes effect once. All tests share one server and one browser, but
 * each logs in its own account, so their mail and notices stay apart. An interceptor is installed
 * before the command is sent and records what passes while the page retries. The gift-code tests
 * then compare three views: the recorded requests, what the page took in, and the mail the server
 * holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { artifactsDir } from './paths';
import { launchChromium } from './harness';
import { interceptCommand, inGame, openAs, seqOf, tapNoticeButton, waitForNotice } from './gamePage';
import { LiveServer } from './liveServer';

// A command whose reply is lost on the way back, as on a phone going into a tunnel: the server has
// applied it, the player must neither lose nor double what it grants.

let server: LiveServer;
let browser: Browser;
const shots = join(artifactsDir, 'commandDelivery');

/**
 * Each gift-code test has its own code and title, because the mails are counted by title.
 */
const DROPPED_ONCE = { code: 'TUNNEL-ONCE', rewards: '4:1:100', title: '礼包：一次' };
const DROPPED_TWICE = { code: 'TUNNEL-TWICE', rewards: '4:1:100', title: '礼包：两次' };

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'commandDelivery', giftCodes: [DROPPED_ONCE, DROPPED_TWICE] });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: either variable may then still be
  // undefined.
  await browser?.close();
  await server?.close();
});

/** Lets the server answer each gift-code request, then loses the first `drops` answers on the way back. */
async function dropGiftCodeReplies(page: Page, drops: number): Promise<{ seqs: (string | null)[]; replies: string[] }> {
  // Returned while still empty; the route handler fills these same arrays later, so read them only
  // after waiting for the page's outcome.
  const seen = { seqs: [] as (string | null)[], replies: [] as string[] };
  await interceptCommand(page, 'ReqGiftCode', async (route, request) => {
    seen.seqs.push(seqOf(request));
    // The request reaches the server before its reply is dropped, so the code is already redeemed
    // when the page sees a failure.
    const response = await route.fetch();
    seen.replies.push(await response.text());
    // The current reply is already counted here. With drops = 1 the first gives 1 <= 1 and is
    // aborted, the second gives 2 and is delivered.
    if (seen.replies.length <= drops) await route.abort('connectionreset');
    else await route.fulfill({ response });
  });
  return seen;
}

async function mailsTitled(account: string, title: string): Promise<number> {
  // Asks the server through a separate session, so the count does not depend on what the page
  // displays.
  const session = await server.login(account);
  return (await session.mails()).filter((m) => m.title === title).length;
}

describe('a command whose reply is lost after the server applied it', () => {
  it('is sent again with its number and answered from the stored reply: one mail, nothing shown', async () => {
    const { page } = await openAs(browser, server, 'tunnel_once');
    const seen = await dropGiftCodeReplies(page, 1);
    expect(
      await page.evaluate((code) => window.__game!.send('ReqGiftCode', { code }, 'RespGiftCode'), DROPPED_ONCE.code),
    ).toBe(true);
    await page.waitForFunction(() => window.__game!.answers('ReqGiftCode').length > 0, null, { timeout: 15_000 });

    expect(await page.evaluate(() => window.__game!.answers('ReqGiftCode'))).toEqual([{ code: 0 }]);
    expect(seen.seqs).toHaveLength(2);
    expect(seen.seqs[1]).toBe(seen.seqs[0]);
    // The second delivery was answered from the stored reply, not run again ("already redeemed").
    expect(JSON.parse(seen.replies[1]!)).toEqual(JSON.parse(seen.replies[0]!));
    expect(await page.evaluate(() => window.__game!.notices())).toEqual([]);
    await page.screenshot({ path: join(shots, 'dropped-once.png') });
    await page.context().close();
    expect(await mailsTitled('tunnel_once', DROPPED_ONCE.title)).toBe(1);
  });

  it('lost twice shows "连接失败"; the button logs in again and the code then reads as already redeemed', async () => {
    const { page, errors } = await openAs(browser, server, 'tunnel_twice');
    const seen = await dropGiftCodeReplies(page, 2);
    await page.evaluate((code) => window.__game!.send('ReqGiftCode', { code }, 'RespGiftCode'), DROPPED_TWICE.code);
    await waitForNotice(page, '连接失败');
    expect(seen.seqs).toHaveLength(2);
    expect(seen.seqs[1]).toBe(seen.seqs[0]);
    // Both replies were dropped, so the page has recorded no answer although the server has
    // applied the command.
    expect(await page.evaluate(() => window.__game!.answers('ReqGiftCode'))).toEqual([]);
    await page.screenshot({ path: join(shots, 'dropped-twice-notice.png') });

    await tapNoticeButton(page);
    // Wait for the new login to finish before sending again; the notice must also be gone.
    await inGame(page, errors);

    await page.evaluate((code) => window.__game!.send('ReqGiftCode', { code }, 'RespGiftCode'), DROPPED_TWICE.code);
    await page.waitForFunction(() => window.__game!.answers('ReqGiftCode').length > 0, null, { timeout: 15_000 });
    // This is the third request, past the two drops, so its reply gets through. It is a new
    // command, so the server runs it and reports code 1 instead of the first run's 0.
    expect(await page.evaluate(() => window.__game!.answers('ReqGiftCode'))).toEqual([{ code: 1 }]);
    await page.context().close();
    expect(await mailsTitled('tunnel_twice', DROPPED_TWICE.title)).toBe(1);
  });
});

describe('a reply that never comes', () => {
  it('ends in "连接超时" once the command and its one repeat have waited their time', async () => {
    const { page } = await openAs(browser, server, 'stalled');
    let release: () => void = () => {};
    const released = new Promise<void>((done) => (release = done));
    const seqs: (string | null)[] = [];
    await interceptCommand(page, 'ReqActive', async (route, request) => {
      seqs.push(seqOf(request));
      // Both deliveries park on this one promise, so neither gets a reply while the page's timer
      // runs.
      await released;
      // The page may have given up on the request by now, and a failed abort must not fail the
      // test.
      await route.abort().catch(() => {});
    });
    // The build waits 20 s; the test shortens it so the two waits take seconds.
    await page.evaluate(() => window.__game!.setRequestTimeout(1500));
    await page.evaluate(() => window.__game!.send('ReqActive'));
    // Two waits of 1500 ms take about 3 s, well inside this helper's 15 s limit; two of 20 s would
    // overrun it.
    await waitForNotice(page, '连接超时');
    expect(seqs).toHaveLength(2);
    expect(seqs[1]).toBe(seqs[0]);
    await page.screenshot({ path: join(shots, 'stalled.png') });
    // Frees the parked handlers before their page closes.
    release();
    await page.context().close();
  });
});
