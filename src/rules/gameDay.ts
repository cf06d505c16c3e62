/**
 * The game day: a day starts at 05:00 wall-clock time in the server's time zone, so daily
 * counters renew and daily offer windows are counted from then. Client and server share this.
 */

export const DAY_RESET_HOUR = 5;
const DAY_MS = 86_400_000;
const RESET_MS = DAY_RESET_HOUR * 3_600_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** True when `timeZone` is an IANA zone name this runtime knows. */
export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time of `ms` in `timeZone`, expressed as if that wall clock were UTC. */
export function wallClockMs(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return wall + (((ms % 1000) + 1000) % 1000);
}

/** Number of the game day holding `ms` (consecutive integers; equal for times on one game day). */
export function gameDay(ms: number, timeZone: string): number {
  return Math.floor((wallClockMs(ms, timeZone) - RESET_MS) / DAY_MS);
}

/** Milliseconds since the start (05:00) of the game day holding `ms`. */
export function msIntoGameDay(ms: number, timeZone: string): number {
  const t = wallClockMs(ms, timeZone) - RESET_MS;
  return ((t % DAY_MS) + DAY_MS) % DAY_MS;
}

/** True when `a` and `b` fall on different game days, i.e. a daily reset lies between them. */
export function isNewGameDay(a: number, b: number, timeZone: string): boolean {
  return gameDay(a, timeZone) !== gameDay(b, timeZone);
}
