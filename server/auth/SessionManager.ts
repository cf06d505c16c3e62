import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../storage/Store';

/** Account ids as the login and the `user` query carry them. */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;

export type SessionCheck = { kind: 'ok' } | { kind: 'unauthorized' } | { kind: 'replaced' };

/** Sliding expiry is written back at most this often per session. */
const TOUCH_EVERY_MS = 60_000;

/**
 * Sessions: 32 random bytes bound to one account. Only a hash of the token is stored, so a copy of
 * the database lets nobody in. A newer login of the account marks the older sessions replaced.
 */
export class SessionManager {
  constructor(
    private readonly store: Store,
    private readonly idleMs: number,
  ) {}

  static hash(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  /** Starts a session for the account and returns its token. */
  open(accountId: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.store.pruneSessions(now);
    this.store.createSession(SessionManager.hash(token), accountId, now + this.idleMs);
    return token;
  }

  /** Checks a token against the account it claims and extends its life. */
  check(token: string, accountId: string, now: number): SessionCheck {
    if (token.length < 16 || token.length > 128) return { kind: 'unauthorized' };
    const hash = SessionManager.hash(token);
    const s = this.store.findSession(hash);
    if (!s || s.accountId !== accountId || s.expiresAt < now) return { kind: 'unauthorized' };
    if (s.replaced) return { kind: 'replaced' };
    const renewed = now + this.idleMs;
    if (renewed - s.expiresAt >= TOUCH_EVERY_MS) this.store.touchSession(hash, renewed);
    return { kind: 'ok' };
  }
}
