/**
 * Whether an activity is on: switched on (`Open` 1), its start day reached, and its end day not yet
 * reached; an `EndTime` of "-1" never comes. A day text "2022-12-14" stands for midnight UTC of that
 * day, the end day itself excluded. The server refuses a play by this rule and the activity screens
 * say "closed" by it.
 */

export interface ActivityWindow {
  Open?: unknown;
  StartTime?: unknown;
  EndTime?: unknown;
}

/** Midnight UTC of a "YYYY-MM-DD" text, or undefined for anything else. */
export function utcDayMs(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  // "2022-02-30" is no day: Date.UTC would roll it into March.
  const back = new Date(ms);
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? ms : undefined;
}

function isNoEnd(v: unknown): boolean {
  return v === -1 || (typeof v === 'string' && v.trim() === '-1');
}

/** `nowMs`: server time in milliseconds. An unreadable start or end keeps the activity closed. */
export function activityOpen(row: ActivityWindow, nowMs: number): boolean {
  if (Number(row.Open) !== 1) return false;
  const start = utcDayMs(row.StartTime);
  if (start === undefined || nowMs < start) return false;
  if (isNoEnd(row.EndTime)) return true;
  const end = utcDayMs(row.EndTime);
  return end !== undefined && nowMs < end;
}
