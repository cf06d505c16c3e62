import { parseNumberList } from '../config/miniFormat';

/**
 * Stars of a chapter clear from its `Star` text "t1|t2" (seconds): slower than t1 earns 1 star,
 * slower than t2 earns 2, otherwise 3.
 */
export type StarCount = 1 | 2 | 3;

export function parseStarThresholds(text: string | number | null | undefined): [number, number] | null {
  const t = parseNumberList(text, '|');
  return t && t.length === 2 ? [t[0]!, t[1]!] : null;
}

/**
 * The finish time as the server records it: whole seconds (it refuses a fraction). The battle
 * clock runs in real seconds, so every rating and every time shown goes through this first;
 * otherwise 540.5 s would rate 2 stars here while the server records 540 and 3.
 */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** Stars for a finish time; a missing or broken threshold text rates every time 1 star. */
export function starsFor(starText: string | number | null | undefined, seconds: number): StarCount {
  const t = parseStarThresholds(starText);
  if (!t) return 1;
  const whole = wholeSeconds(seconds);
  if (whole > t[0]) return 1;
  if (whole > t[1]) return 2;
  return 3;
}
