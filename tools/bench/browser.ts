/*
 * Measures the client in a real browser: it builds the page into a temporary folder, serves it,
 * opens it in Chromium and waits for the page to publish its figures on `window.benchResult`.
 * Failures come back as an `error` value, so a caller must check for it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium, openPhonePage, serveFolder } from '../../e2e/harness';
import type { PageBenchResult } from './pageBench';

/** Builds the test flavour of the client, opens `?bench=dense` in headless Chromium and reads the figures. */
export async function benchBrowser(): Promise<PageBenchResult | { error: string }> {
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    const server = await serveFolder(out);
    const browser = await launchChromium();
    try {
      const { page, errors } = await openPhonePage(browser, `${server.url}?bench=dense`);
      // The page signals completion by setting the global; after 240 s without it the wait throws
      // and becomes the `error` result.
      await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult !== undefined, null, {
        timeout: 240_000,
      });
      const result = (await page.evaluate(() => (window as { benchResult?: unknown }).benchResult)) as PageBenchResult;
      if (errors.length > 0) console.warn('page errors during the browser bench:', errors.slice(0, 3));
      return result;
    } finally {
      await browser.close();
      await server.close();
    }
  } catch (e) {
    return { error: String(e) };
  } finally {
    // Runs after the server has closed, on success and failure alike.
    rmSync(out, { recursive: true, force: true });
  }
}
