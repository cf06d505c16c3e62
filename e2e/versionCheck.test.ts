/*
 * Runs the client in Chromium against a live server whose CONTENT_VERSION is one major step above
 * the client's, and checks that the player is told of it once. The test moves the game's clock
 * with `advance` instead of waiting two real minutes. Each jump is paired with a wait on the call
 * to `/update/version.json`, so the notices are read after a check has really gone out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { version as clientVersion } from '../package.json';
import { artifactsDir } from './paths';
import { launchChromium } from './harness';
import { openAs, waitForNotice } from './gamePage';
import { LiveServer } from './liveServer';

let server: LiveServer;
let browser: Browser;
const shots = join(artifactsDir, 'versionCheck');
/** A version one major step above the client's. */
const newer = `${Number(clientVersion.split('.')[0]) + 1}.0.0`;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'versionCheck', env: { CONTENT_VERSION: newer } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the periodic version check', () => {
  it(`shows "检测到最新版本" once the server publishes ${newer} over the client's ${clientVersion}`, async () => {
    const { page } = await openAs(browser, server, 'versions');
    expect(await page.evaluate(() => window.__game!.notices())).toEqual([]);
    // Registered before the clock jump and awaited after it; a request sent during `advance` would
    // be missed by a listener added later.
    const asked = page.waitForRequest((r) => r.url().endsWith('/update/version.json'));
    await page.evaluate(() => window.__game!.advance(121));
    await asked;
    await waitForNotice(page, '检测到最新版本');
    await page.screenshot({ path: join(shots, 'newer-version.png') });
    // the check repeats every two minutes; one notice says it
    const askedAgain = page.waitForResponse((r) => r.url().endsWith('/update/version.json'));
    await page.evaluate(() => window.__game!.advance(121));
    await askedAgain;
    // Lets the game draw once more after the answer, so that a second notice would be in the list
    // compared next.
    await page.evaluate(() => window.__gameTest!.nextDraw());
    expect(await page.evaluate(() => window.__game!.notices())).toEqual(['检测到最新版本']);
    await page.context().close();
  });
});
