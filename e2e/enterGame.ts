import type { Page } from 'playwright-core';

/** The page address that logs `account` in at once (development and test builds only). */
export function accountUrl(base: string, account: string): string {
  return `${base}?account=${encodeURIComponent(account)}`;
}

/**
 * From the chapter entry of a logged-in page: taps the chapter and waits until its battle runs.
 * The tap goes through the real start command, the curtain and the battle loading screen.
 */
export async function enterChapter(page: Page, chapterId = 11, timeout = 30_000): Promise<void> {
  const row = `chapter${chapterId}`;
  await page.waitForFunction((n) => window.__gameTest!.find(n)?.active === true, row, { timeout });
  // the chapter entry may still be settling into place: tap where the row is now
  await page.evaluate(() => window.__gameTest!.nextDraw());
  const at = (await page.evaluate((n) => window.__gameTest!.find(n), row))!;
  await page.mouse.click(at.pageX, at.pageY);
  await page.waitForFunction(() => window.__gameTest!.find('battleUI')?.active === true, null, { timeout });
  await page.waitForFunction(
    () => (window.__gameTest!.find('battle')?.data as { phase?: string } | undefined)?.phase === 'running',
    null,
    { timeout },
  );
}
