import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../storage/Store';

/** Account ids as the login and the `user` query carry them; the client checks the same pattern. */
export { ACCOUNT_ID_PATTERN } from '../../src/net/protocol';

export type SessionCheck = { kind: 'ok'; key: string } | { kind: 'unauthorized' } | { kind: 'replaced' };

/** The stored expiry of a session in use lags its true one by less than this, and by less than a tenth of the idle time. */
const MAX_STORED_LAG_MS = 60_000;

/**
 * A session known here is read from the store again after this long, so a newer login made on
 * another server sharing the store reaches this one within it. Logins made here apply at once.
 */
const REREAD_MS = 5_000;

interface KnownSession {
  accountId: string;
  /** The expiry as its latest use here set it. */
  expiresAt: number;
  /** The expiry as the store holds it. */
  stored: number;
  replaced: boolean;
  readAt: number;
}

/**
 * Sessions: 32 random bytes bound to one account. Only a hash of the token is stored, so a copy of
 * the database lets nobody in. A newer login of the account marks the older sessions replaced.
 */
export class SessionManager {
  /**
   * The sessions in use, by the hash of their token, so a command needs no look-up in the store.
   * Every use slides the expiry here; the store is only written once its expiry falls behind by the
   * lag, so a command costs no extra write either.
   */
  private readonly known = new Map<string, KnownSession>();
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
    const pruning = now - this.prunedAt >= MAX_STORED_LAG_MS;
    if (pruning) this.prunedAt = now;
    for (const [hash, k] of this.known) {
      if (k.accountId === accountId) k.replaced = true;
      else if (pruning && k.expiresAt < now) this.known.delete(hash);
    }
    this.store.createSession(SessionManager.hash(token), accountId, now + this.idleMs);
    return token;
  }

  /** Checks a token against the account it claims and extends its life; `key` names the session in the store. */
  check(token: string, accountId: string, now: number): SessionCheck {
    if (token.length < 16 || token.length > 128) return { kind: 'unauthorized' };
    const hash = SessionManager.hash(token);
    let k = this.known.get(hash);
    if (!k || now - k.readAt >= REREAD_MS) k = this.read(hash, now, k);
    if (!k || k.accountId !== accountId) return { kind: 'unauthorized' };
    if (k.expiresAt < now) {
      this.known.delete(hash);
      return { kind: 'unauthorized' };
    }
    if (k.replaced) return { kind: 'replaced' };
    k.expiresAt = now + this.idleMs;
    if (k.expiresAt - k.stored >= this.storedLagMs) {
      this.store.touchSession(hash, k.expiresAt);
      k.stored = k.expiresAt;
    }
    return { kind: 'ok', key: hash };
  }

  private read(hash: string, now: number, before: KnownSession | undefined): KnownSession | undefined {
    const s = this.store.findSession(hash);
    if (!s) {
      this.known.delete(hash);
      return undefined;
    }
    const k: KnownSession = {
      accountId: s.accountId,
      expiresAt: Math.max(s.expiresAt, before?.expiresAt ?? 0),
      stored: s.expiresAt,
      replaced: s.replaced || (before?.replaced ?? false),
      readAt: now,
    };
    this.known.set(hash, k);
    return k;
  }
}
