/*
 * Checks how a page reacts when its session is spoilt, when the same account logs in elsewhere,
 * when it asks for the published version, and when its account id is unacceptable. The tests share
 * one live server and one browser, while each opens its own page under a different account id.
 * Commands are sent through the page's hook, and the outcome is read from the notices, tips and
 * answers it reports, or from traffic observed outside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { version as clientVersion } from '../package.json';
import { artifactsDir } from './paths';
import { NetTexts } from '../src/net/NetTexts';
import { launchChromium, openPhonePage, waitForFirstFrame } from './harness';
import { interceptCommand, inGame, openAs, tapNoticeButton, waitForNotice } from './gamePage';
import { LiveServer, outcome } from './liveServer';

let server: LiveServer;
let browser: Browser;
const shots = join(artifactsDir, 'session');

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'session' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the session of a logged-in page', () => {
  it('tampered with, shows "登录已失效，请重新登录"; the button logs in again and commands work', async () => {
    const { page, errors } = await openAs(browser, server, 'tampered');
    let tampered = 0;
    await interceptCommand(page, 'ReqActive', async (route, request) => {
      // The counter rises with each intercepted request: the first sees 0 and goes out with a
      // false token, the second sees 1 and passes unchanged.
      if (tampered++ > 0) return route.continue();
      await route.continue({ headers: { ...request.headers(), authorization: 'A'.repeat(43) } });
    });
    await page.evaluate(() => window.__game!.send('ReqActive', null, 'RespErr'));
    await waitForNotice(page, '登录已失效，请重新登录');
    await page.screenshot({ path: join(shots, 'tampered.png') });

    await tapNoticeButton(page);
    await inGame(page, errors);
    await page.evaluate(() => window.__game!.send('ReqActive', null, 'RespErr'));
    await page.waitForFunction(() => window.__game!.answers('ReqActive').length > 0, null, { timeout: 15_000 });
    // Matching an array also fixes its length, so the refused attempt must have left no answer of
    // its own in this list.
    expect(await page.evaluate(() => window.__game!.answers('ReqActive'))).toMatchObject([
      { route: 'ReqActive', code: 1 },
    ]);
    // One refused request and one after the new login; a resend by the client itself would make it
    // 3.
    expect(tampered).toBe(2);
    await page.context().close();
  });

  it('replaced by a login of the account elsewhere, says "无网络连接" and goes back to log in', async () => {
    const { page, errors } = await openAs(browser, server, 'elsewhere');
    const other = await server.login('elsewhere');
    await page.evaluate(() => window.__game!.send('ReqActive', null, 'RespErr'));
    await page.waitForFunction(() => window.__game!.flyTips().includes('无网络连接'), null, { timeout: 15_000 });
    expect(await page.evaluate(() => window.__game!.answers('ReqActive'))).toMatchObject([
      { route: 'ReqActive', code: 2 },
    ]);
    // The next frame leaves for the loading scene, which logs in again: now the other session is the older one.
    await expect.poll(async () => outcome(await other.cmd('ReqActive')), { timeout: 15_000, interval: 200 }).toBe(2);
    // The page was already in the game before it was replaced, so this check means something only
    // after the poll has shown the new login.
    await inGame(page, errors);
    await page.screenshot({ path: join(shots, 'logged-in-again.png') });
    await page.context().close();
  });

  it("sees no newer version when the server publishes the client's own", async () => {
    const { page } = await openAs(browser, server, 'same_version');
    // The listener is set before the game is advanced, so a quick response cannot slip past.
    const asked = page.waitForResponse((r) => r.url().endsWith('/update/version.json'));
    await page.evaluate(() => window.__game!.advance(121));
    expect(await (await asked).json()).toEqual({ version: clientVersion });
    await page.evaluate(() => window.__gameTest!.nextDraw());
    expect(await page.evaluate(() => window.__game!.notices())).toEqual([]);
    await page.context().close();
  });

  it('refuses an account id the server would not take before sending anything, and says why', async () => {
    const { page, errors } = await openPhonePage(browser, `${server.url}?account=${encodeURIComponent('no/such id')}`);
    const posted: string[] = [];
    // Only POST requests are collected, so fetching the page's own files does not disturb the
    // check for an empty list.
    page.on('request', (r) => {
      if (r.method() === 'POST') posted.push(r.url());
    });
    await waitForFirstFrame(page, errors);
    await page.waitForFunction(() => window.__game!.notices().length > 0, null, { timeout: 20_000 });
    expect(await page.evaluate(() => window.__game!.notices())).toEqual([NetTexts.badAccount]);
    expect(posted).toEqual([]);
    await page.screenshot({ path: join(shots, 'bad-account.png') });
    await page.context().close();
  });
});
