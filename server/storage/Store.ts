/**
 * Storage behind the server. One implementation per database; handlers never see it directly,
 * only through the account transaction and the shared data it hands out.
 */

/** Data shared between accounts, reachable inside an account's transaction. */
export interface SharedData {
  /** The account holding a display name (compared by its normalised key), if any. */
  nameOwner(nameKey: string): string | undefined;
  /** Gives `nameKey` to the account, releasing the account's previous name. */
  claimName(accountId: string, nameKey: string): void;
  /** A server-wide counter (gift code uses and the like), 0 when never written. */
  counter(key: string): number;
  /** Adds to a counter and returns the new value. */
  addCounter(key: string, delta: number): number;
}

/** One account's transaction: its stored state document and the shared data. */
export interface AccountTx {
  /** The stored state document, or undefined for an account never saved. */
  load(): unknown;
  save(state: unknown): void;
  readonly shared: SharedData;
}

export interface SessionRecord {
  accountId: string;
  expiresAt: number;
  /** Set when a newer login of the account replaced this session. */
  replaced: boolean;
}

export interface Store {
  /**
   * Runs `fn` in one transaction that holds the account's write lock for its whole length:
   * everything `fn` wrote is committed together, and nothing is when it throws.
   */
  transact<T>(accountId: string, fn: (tx: AccountTx) => T): T;

  /** Stores a session (by the hash of its token) and marks the account's older sessions replaced. */
  createSession(tokenHash: string, accountId: string, expiresAt: number): void;
  findSession(tokenHash: string): SessionRecord | undefined;
  touchSession(tokenHash: string, expiresAt: number): void;
  /** Removes sessions expired before `now`. */
  pruneSessions(now: number): void;

  /** Server-wide values (the development clock offset). */
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;

  close(): void;
}
