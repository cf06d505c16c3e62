import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { PHONE, launchChromium, openPhonePage, serveFolder, setCpuSlowdown } from '../../e2e/harness';
import type { PageBenchResult } from './pageBench';

export interface BrowserCase {
  monsters: number;
  /** CPU slowdown of the measured animation frames (1: this machine's speed, 4: the phone profile). */
  cpuSlowdown: number;
  /** Frames stepped back to back by hand before the animation frames (0: none). */
  stepped: number;
  /** Animation frames measured. */
  raf: number;
  /** Frames stepped by hand before anything is measured. */
  warmup: number;
}

export type BrowserRow = BrowserCase & ({ result: PageBenchResult } | { error: string });

/** What the page's loop waits for at most: a slow frame on the phone profile at 1,000 monsters is ~0.2 s. */
const PAGE_TIMEOUT = 600_000;

async function runCase(browser: Browser, url: string, c: BrowserCase): Promise<PageBenchResult> {
  const query = `?bench=dense&monsters=${c.monsters}&warmup=${c.warmup}&stepped=${c.stepped}&raf=${c.raf}`;
  const { page, errors } = await openPhonePage(browser, url + query, undefined, { screen: PHONE });
  try {
    // Polled slowly: a waiting function polled on every animation frame would run in the measured frames.
    const ready = () => (window as { benchReady?: boolean; benchResult?: unknown }).benchReady === true;
    await page.waitForFunction(ready, null, { timeout: PAGE_TIMEOUT, polling: 500 });
    // The warm-up ran at full speed; only the measured animation frames are throttled.
    if (c.cpuSlowdown > 1) await setCpuSlowdown(page, c.cpuSlowdown);
    await page.evaluate(() => (window as { benchMeasure?: () => Promise<void> }).benchMeasure?.());
    await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, null, {
      timeout: PAGE_TIMEOUT,
      polling: 500,
    });
    const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as PageBenchResult;
    if (errors.length > 0) console.warn('page errors during the browser bench:', errors.slice(0, 3));
    return result;
  } finally {
    await page.context().close();
  }
}

/**
 * Builds the test flavour of the client and runs each case in a fresh phone-sized page of headless
 * Chromium (`?bench=dense`), reading the figures the page leaves.
 */
export async function benchBrowser(cases: readonly BrowserCase[], onRow?: (row: BrowserRow) => void): Promise<BrowserRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const rows: BrowserRow[] = [];
  try {
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    const server = await serveFolder(out);
    // Exact heap figures: without the flag Chromium rounds them to hide what other pages do.
    const browser = await launchChromium(['--enable-precise-memory-info']);
    try {
      for (const c of cases) {
        let row: BrowserRow;
        try {
          row = { ...c, result: await runCase(browser, server.url, c) };
        } catch (e) {
          row = { ...c, error: String(e).split('\n')[0] };
        }
        rows.push(row);
        onRow?.(row);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } catch (e) {
    for (const c of cases.slice(rows.length)) rows.push({ ...c, error: String(e).split('\n')[0] });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return rows;
}
