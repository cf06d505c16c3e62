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

/** The zone's offset at `ms` (wall clock minus UTC), read from the formatter: exact, but slow. */
function formattedOffset(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

const SPAN_MS = 15 * 60_000;
/** Per zone: quarter-hour index → the offset that holds through that whole quarter hour. */
const offsets = new Map<string, Map<number, number>>();

/**
 * The zone's offset at `ms`. The server asks on every command, and formatting a date is slow, so
 * the offset is kept per quarter hour. A zone's offset changes months apart, never twice within a
 * quarter hour, so when the reads at both ends of a quarter hour agree, that offset holds for all
 * of it; a quarter hour holding a change is not kept and is read exactly each time.
 */
function offsetAt(ms: number, timeZone: string): number {
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  const span = Math.floor(ms / SPAN_MS);
  const known = zone.get(span);
  if (known !== undefined) return known;
  const start = formattedOffset(span * SPAN_MS, timeZone);
  const end = formattedOffset((span + 1) * SPAN_MS - 1, timeZone);
  if (start !== end) return formattedOffset(ms, timeZone);
  if (zone.size >= 1024) zone.clear();
  zone.set(span, start);
  return start;
}

/** The wall-clock time of `ms` in `timeZone`, expressed as if that wall clock were UTC. */
export function wallClockMs(ms: number, timeZone: string): number {
  return ms + offsetAt(ms, timeZone);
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
