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
  /** Advert views confirmed by the advert network, which video-backed commands spend. */
  readonly views: VideoViews;
}

/** Where a video view stands: shown, watched to the end (confirmed), or spent by a command. */
export type ViewState = 'served' | 'completed' | 'spent';

export interface VideoView {
  id: string;
  accountId: string;
  /** Server milliseconds when the network served it. */
  servedAt: number;
  /** How long the video runs, seconds. */
  seconds: number;
  state: ViewState;
  /** Game day of its completion; a view not spent that day lapses. */
  day: number | null;
}

/** The advert network's record of views, per account. Reachable inside an account's transaction. */
export interface VideoViews {
  serve(view: { id: string; accountId: string; servedAt: number; seconds: number }): void;
  find(id: string): VideoView | undefined;
  /** Marks a served view watched to the end on game day `day`. */
  complete(id: string, day: number): void;
  /** Views of the account completed on `day`, spent or not. */
  completedOn(accountId: string, day: number): number;
  /** Spends the account's oldest completed, unspent view of `day`; false when there is none. */
  spendOne(accountId: string, day: number): boolean;
  /** Forgets the account's views served before `before` (server milliseconds). */
  prune(accountId: string, before: number): void;
}

/** The kinds of analytics entry: an event, or one of the user-property operations. */
export type AnalyticsKind = 'track' | 'userSet' | 'userSetOnce' | 'userAdd' | 'userAppend';

export interface AnalyticsEntry {
  /** Unique per entry: a resent entry is recognised by it and ignored. */
  id: string;
  kind: AnalyticsKind;
  /** The event name; "" for a user-property operation. */
  name: string;
  /** The account it belongs to; "" before the login. */
  accountId: string;
  /** Client milliseconds when it happened. */
  time: number;
  props: Record<string, unknown>;
}

/** The analytics sink's tables. */
export interface AnalyticsStore {
  /** Runs `fn` in one transaction: a batch is stored whole or not at all. */
  batch<T>(fn: () => T): T;
  /** Stores a new entry; false when its id was stored before. */
  addEntry(entry: AnalyticsEntry, receivedAt: number): boolean;
  /** A user property's stored value, or undefined when it was never set. */
  userProp(accountId: string, key: string): unknown;
  setUserProp(accountId: string, key: string, value: unknown): void;
  /** The account's entries in the order they arrived. */
  entries(accountId: string): AnalyticsEntry[];
  userProps(accountId: string): Record<string, unknown>;
}

/** How a session's numbered command stands against the replies kept for it. */
export type HeldReply = { kind: 'held'; body: string } | { kind: 'stale' } | { kind: 'new' };

/**
 * Replies kept per session and command number, so a command delivered twice is applied once. A
 * session keeps the replies of its latest `REPLY_WINDOW` numbers, counted down from its highest.
 */
export interface ReplyLog {
  /**
   * The kept reply of `seq`; `stale` when `seq` lies below the window (its reply, if there was one,
   * is gone, so it must not run again); else `new`, also for a number inside the window not yet seen.
   */
  find(session: string, seq: number): HeldReply;
  /** Keeps `body` as the reply of `seq`, dropping the session's replies that fall out of the window. */
  keep(session: string, seq: number, body: string): void;
}

/** Numbers whose replies a session keeps. */
export const REPLY_WINDOW = 32;

/** One account's transaction: its stored state document, the shared data and the reply log. */
export interface AccountTx {
  /** The stored state document, or undefined for an account never saved. */
  load(): unknown;
  /** Stores the document; one equal to the document loaded is not written again. */
  save(state: unknown): void;
  /** A large text of the account kept beside its document (see `battleTexts`), or undefined. */
  loadText(name: string): string | undefined;
  saveText(name: string, text: string): void;
  readonly shared: SharedData;
  readonly replies: ReplyLog;
  /** Runs `fn` so that, when it throws, its writes alone are undone (a savepoint) and the error passes on. */
  attempt<T>(fn: () => T): T;
}

export interface SessionRecord {
  accountId: string;
  expiresAt: number;
  /** Set when a newer login of the account replaced this session. */
  replaced: boolean;
}

/** One account's part of a group transaction. */
export interface AccountJob<T> {
  accountId: string;
  run(tx: AccountTx): T;
}

export type JobOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface Store {
  /**
   * Runs `fn` in one transaction that holds the account's write lock for its whole length:
   * everything `fn` wrote is committed together, and nothing is when it throws.
   */
  transact<T>(accountId: string, fn: (tx: AccountTx) => T): T;

  /**
   * Group commit: runs the jobs one after another, in order, inside one transaction, each in a
   * savepoint of its own, so a job that throws undoes its own writes alone and its outcome carries
   * the error; then commits once. When this returns, every job reported `ok` is on disk; when it
   * throws (the commit failed), none is. A store over a network database makes this asynchronous
   * (one `BEGIN`, a `SAVEPOINT` and a locking read of the account per job, one `COMMIT`); its
   * callers already wait for it before they answer anything.
   */
  transactBatch<T>(jobs: readonly AccountJob<T>[]): JobOutcome<T>[];

  /**
   * Stores a session (by the hash of its token) and marks the account's older sessions replaced,
   * dropping the replies they kept: a login starts a new count.
   */
  createSession(tokenHash: string, accountId: string, expiresAt: number): void;
  findSession(tokenHash: string): SessionRecord | undefined;
  touchSession(tokenHash: string, expiresAt: number): void;
  /** Removes sessions expired before `now`, with their kept replies. */
  pruneSessions(now: number): void;

  /** The advert network's views; outside a command each call is its own transaction. */
  readonly views: VideoViews;
  readonly analytics: AnalyticsStore;

  /** Server-wide values (the development clock offset). */
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;

  close(): void;
}
