import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../storage/Store';

/** Account ids as the login and the `user` query carry them; the client checks the same pattern. */
export { ACCOUNT_ID_PATTERN } from '../../src/net/protocol';

export type SessionCheck = { kind: 'ok' } | { kind: 'unauthorized' } | { kind: 'replaced' };

/** The stored expiry of a session in use lags its true one by less than this, and by less than a tenth of the idle time. */
const MAX_STORED_LAG_MS = 60_000;

/**
 * Sessions: 32 random bytes bound to one account. Only a hash of the token is stored, so a copy of
 * the database lets nobody in. A newer login of the account marks the older sessions replaced.
 */
export class SessionManager {
  /**
   * Each session's expiry as its latest use here set it. Every use slides it; the store is only
   * written once the stored expiry falls behind by the lag, so a command costs no extra write.
   */
  private readonly slid = new Map<string, number>();
  private readonly storedLagMs: number;
  private prunedAt = -Infinity;

  constructor(
    private readonly store: Store,
    private readonly idleMs: number,
  ) {
    this.storedLagMs = Math.min(MAX_STORED_LAG_MS, Math.floor(idleMs / 10));
  }

  static hash(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  /** Starts a session for the account and returns its token. */
  open(accountId: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    // A stored expiry may lag by up to the lag: only a session past it by more is surely over.
    this.store.pruneSessions(now - this.storedLagMs);
    if (now - this.prunedAt >= MAX_STORED_LAG_MS) {
      this.prunedAt = now;
      for (const [hash, expiresAt] of this.slid) if (expiresAt < now) this.slid.delete(hash);
    }
    this.store.createSession(SessionManager.hash(token), accountId, now + this.idleMs);
    return token;
  }

  /** Checks a token against the account it claims and extends its life. */
  check(token: string, accountId: string, now: number): SessionCheck {
    if (token.length < 16 || token.length > 128) return { kind: 'unauthorized' };
    const hash = SessionManager.hash(token);
    const s = this.store.findSession(hash);
    if (!s || s.accountId !== accountId) return { kind: 'unauthorized' };
    if (Math.max(s.expiresAt, this.slid.get(hash) ?? 0) < now) {
      this.slid.delete(hash);
      return { kind: 'unauthorized' };
    }
    if (s.replaced) return { kind: 'replaced' };
    const renewed = now + this.idleMs;
    this.slid.set(hash, renewed);
    if (renewed - s.expiresAt >= this.storedLagMs) this.store.touchSession(hash, renewed);
    return { kind: 'ok' };
  }
}
