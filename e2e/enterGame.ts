import type { Page } from 'playwright-core';

/** The page address that logs `account` in at once (development and test builds only). */
export function accountUrl(base: string, account: string): string {
  return `${base}?account=${encodeURIComponent(account)}`;
}

/** Taps the node named `name` where it is now drawn. */
export async function tapNamed(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.__gameTest!.find(n)?.active === true, name, { timeout });
  // a screen may still be settling into place: tap where the node is now
  await page.evaluate(() => window.__gameTest!.nextDraw());
  const at = (await page.evaluate((n) => window.__gameTest!.find(n), name))!;
  await page.mouse.click(at.pageX, at.pageY);
}

/**
 * From the hub of a logged-in page: opens the chapter list, taps the chapter's start and waits until
 * its battle runs. The tap goes through the real start command, the curtain and the battle loading
 * screen.
 */
export async function enterChapter(page: Page, chapterId = 11, timeout = 30_000): Promise<void> {
  await tapNamed(page, 'classBtn', timeout);
  await tapNamed(page, `go${chapterId}`, timeout);
  await page.waitForFunction(() => window.__gameTest!.find('battleUI')?.active === true, null, { timeout });
  await page.waitForFunction(
    () => (window.__gameTest!.find('battle')?.data as { phase?: string } | undefined)?.phase === 'running',
    null,
    { timeout },
  );
}
