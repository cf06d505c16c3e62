/**
 * A mail's life: 30 days counted from 05:00 of the calendar day it was sent on, in a given time
 * zone. The server drops a mail at that instant and the mail screen counts the days left to it, so
 * both read this one rule.
 */
import { DAY_RESET_HOUR, wallClockMs } from './gameDay';

export const MAIL_LIFETIME_DAYS = 30;
const DAY_SECONDS = 86_400;

/** Seconds since the epoch at which a mail sent at `sendTime` (seconds) expires. */
export function mailExpiresAt(sendTime: number, timeZone: string): number {
  const wall = Math.floor(wallClockMs(sendTime * 1000, timeZone) / 1000);
  const dayStart = Math.floor(wall / DAY_SECONDS) * DAY_SECONDS + DAY_RESET_HOUR * 3600;
  return sendTime + (dayStart - wall) + MAIL_LIFETIME_DAYS * DAY_SECONDS;
}

/**
 * Whole days shown as left (rounded up). A mail still listed is never shown with fewer than 1: it
 * may be listed for a moment past its expiry until the server's next list drops it, and "0 days" or
 * a negative count would read as a fault.
 */
export function mailDaysLeft(sendTime: number, nowMs: number, timeZone: string): number {
  const left = (mailExpiresAt(sendTime, timeZone) * 1000 - nowMs) / (DAY_SECONDS * 1000);
  return Math.max(1, Math.ceil(left));
}

/** The device's own time zone, which the mail screen counts in; UTC when the runtime cannot say. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
