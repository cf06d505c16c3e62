/*
 * Checks the 05:00 day boundary, then the wall-clock conversion beneath it. The boundary cases use
 * hand-worked instants, while the conversion is compared with a separate formatter reading that
 * bypasses the offset cache in `gameDay.ts`.
 */
import { describe, expect, it } from 'vitest';
import { gameDay, isNewGameDay, isValidTimeZone, msIntoGameDay, wallClockMs } from './gameDay';

const H = 3_600_000;

describe('the game day starting at 05:00 in the server time zone', () => {
  // 05:00 in Shanghai (UTC+8) is 21:00 UTC of the day before.
  const shanghaiFive = Date.UTC(2026, 11, 21, 21, 0, 0);

  // Each row holds a zone, two instants and whether a reset lies between them. In the New York row
  // the instants are 04:30 and 05:30 EST; with the summer offset they would read 05:30 and 06:30
  // and the reset would be missed.
  it.each([
    ['04:59:59 and 05:00 in Shanghai', 'Asia/Shanghai', shanghaiFive - 1000, shanghaiFive, true],
    ['05:00 and 23:59 the same day', 'Asia/Shanghai', shanghaiFive, shanghaiFive + 19 * H - 60_000, false],
    [
      '23:59 and 04:59 the next morning',
      'Asia/Shanghai',
      shanghaiFive + 19 * H - 60_000,
      shanghaiFive + 24 * H - 60_000,
      false,
    ],
    ['midnight UTC, which is 08:00 in Shanghai', 'Asia/Shanghai', shanghaiFive + 2 * H, shanghaiFive + 4 * H, false],
    ['04:00 and 06:00 UTC in UTC', 'UTC', Date.UTC(2026, 11, 22, 4), Date.UTC(2026, 11, 22, 6), true],
    // New York falls back on 2026-11-01: 05:00 EST is 10:00 UTC, not 09:00.
    [
      '09:30 and 10:30 UTC after the autumn change in New York',
      'America/New_York',
      Date.UTC(2026, 10, 1, 9, 30),
      Date.UTC(2026, 10, 1, 10, 30),
      true,
    ],
  ])('%s: a reset lies between them = %s', (_label, tz, a, b, expected) => {
    expect(isNewGameDay(a, b, tz)).toBe(expected);
  });

  it('numbers consecutive days consecutively', () => {
    // Shanghai keeps one offset here, so 24 hours is exactly one game day.
    expect(gameDay(shanghaiFive + 24 * H, 'Asia/Shanghai') - gameDay(shanghaiFive, 'Asia/Shanghai')).toBe(1);
  });

  it('counts time into the game day from 05:00, so 03:00 still belongs to yesterday', () => {
    expect(msIntoGameDay(shanghaiFive + 30 * 60_000, 'Asia/Shanghai')).toBe(30 * 60_000);
    // Two hours before the reset is -2 h, which must wrap to 22 h instead of staying negative.
    expect(msIntoGameDay(shanghaiFive - 2 * H, 'Asia/Shanghai')).toBe(22 * H);
  });

  it('knows real zone names only', () => {
    expect(isValidTimeZone('Europe/Berlin')).toBe(true);
    expect(isValidTimeZone('Mars/Olympus')).toBe(false);
  });
});

describe('the wall clock of a zone', () => {
  /** The slow, exact reading: the formatter's parts for that very instant. */
  function oracle(ms: number, timeZone: string): number {
    const f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, Number(x.value)]));
    // The formatter yields no milliseconds, so they are added back. The double modulo keeps them
    // positive before 1970: -1 gives 999.
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) + (((ms % 1000) + 1000) % 1000);
  }

  // The 1900 change falls inside a quarter hour, at 15:54:17, so the offsets at its two ends
  // differ and the exact path runs. The last row has no change and covers the plain cached path.
  it.each([
    // Daylight saving starts and ends, a half-hour shift, a quarter-hour offset, and an odd historical offset.
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0, 0)],
    ['America/New_York', Date.UTC(2026, 10, 1, 6, 0, 0)],
    ['Europe/London', Date.UTC(2026, 2, 29, 1, 0, 0)],
    ['Australia/Lord_Howe', Date.UTC(2026, 3, 4, 15, 0, 0)],
    ['Asia/Kathmandu', Date.UTC(1985, 11, 31, 18, 30, 0)],
    ['Asia/Shanghai', Date.UTC(1900, 11, 31, 15, 54, 17)],
    ['Asia/Shanghai', Date.UTC(2026, 11, 22, 21, 0, 0)],
  ])('matches the formatter around a change of offset in %s', (zone, at) => {
    // The step is not a whole minute, so seconds and milliseconds vary between probes, and several
    // probes share a quarter hour, which exercises kept offsets.
    for (let d = -3_600_000; d <= 3_600_000; d += 61_001) {
      expect(wallClockMs(at + d, zone)).toBe(oracle(at + d, zone));
    }
    // The loop above steps over the instant of change itself; these probes test both sides of it
    // to the millisecond.
    for (const d of [-1001, -1, 0, 1, 999]) expect(wallClockMs(at + d, zone)).toBe(oracle(at + d, zone));
  });
});
