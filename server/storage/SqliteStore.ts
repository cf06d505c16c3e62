import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ANALYTICS_SCHEMA, SqliteAnalytics } from './SqliteAnalytics';
import { SqliteVideoViews, VIDEO_VIEWS_SCHEMA } from './SqliteVideoViews';
import {
  REPLY_WINDOW,
  type AccountJob,
  type AccountTx,
  type JobOutcome,
  type ReplyLog,
  type SessionRecord,
  type SharedData,
  type Store,
  type VideoViews,
} from './Store';

/**
 * Schema steps, applied in order on start; `PRAGMA user_version` records how many ran. A new step
 * is appended, never edited, so every older file upgrades the same way.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     state TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE names (
     name_key TEXT PRIMARY KEY,
     account_id TEXT NOT NULL UNIQUE
   );
   CREATE TABLE counters (
     key TEXT PRIMARY KEY,
     value INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     replaced INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX sessions_account ON sessions(account_id);
   CREATE TABLE meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  // Replies of numbered commands, the latest few per session (see ReplyLog).
  `CREATE TABLE replies (
     session TEXT NOT NULL,
     seq INTEGER NOT NULL,
     body TEXT NOT NULL,
     PRIMARY KEY (session, seq)
   ) WITHOUT ROWID;`,
  // Large texts of an account kept beside its document, so a small change does not rewrite them.
  `CREATE TABLE account_texts (
     account_id TEXT NOT NULL,
     name TEXT NOT NULL,
     text TEXT NOT NULL,
     PRIMARY KEY (account_id, name)
   );`,
  // The advert network stand-in's views, which video-backed commands spend.
  VIDEO_VIEWS_SCHEMA,
  // The analytics sink: entries by their unique ids, and user properties.
  ANALYTICS_SCHEMA,
];

/**
 * One SQLite file in WAL mode. Commands arriving together share one `BEGIN IMMEDIATE` transaction,
 * each in its own savepoint, and one commit (`transactBatch`).
 */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly stmt;
  private readonly shared: SharedData;
  private readonly replies: ReplyLog;
  readonly views: VideoViews;
  readonly analytics: SqliteAnalytics;
  /** Inside a transaction, better-sqlite3 runs a transaction function as a savepoint. */
  private readonly savepoint: <T>(fn: () => T) => T;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // FULL: a command acknowledged to the player survives a power cut as well as a crash.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    this.migrate();
    const db = this.db;
    this.stmt = {
      loadAccount: db.prepare<[string], { state: string }>('SELECT state FROM accounts WHERE id = ?'),
      saveAccount: db.prepare<[string, string, number, number]>(
        `INSERT INTO accounts (id, state, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
      ),
      nameOwner: db.prepare<[string], { account_id: string }>('SELECT account_id FROM names WHERE name_key = ?'),
      dropName: db.prepare<[string]>('DELETE FROM names WHERE account_id = ?'),
      addName: db.prepare<[string, string]>('INSERT INTO names (name_key, account_id) VALUES (?, ?)'),
      counter: db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE key = ?'),
      addCounter: db.prepare<[string, number]>(
        `INSERT INTO counters (key, value) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value = value + excluded.value`,
      ),
      replaceSessions: db.prepare<[string]>('UPDATE sessions SET replaced = 1 WHERE account_id = ?'),
      addSession: db.prepare<[string, string, number]>(
        'INSERT INTO sessions (token_hash, account_id, expires_at, replaced) VALUES (?, ?, ?, 0)',
      ),
      findSession: db.prepare<[string], { account_id: string; expires_at: number; replaced: number }>(
        'SELECT account_id, expires_at, replaced FROM sessions WHERE token_hash = ?',
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
      pruneSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at < ?'),
      loadText: db.prepare<[string, string], { text: string }>(
        'SELECT text FROM account_texts WHERE account_id = ? AND name = ?',
      ),
      saveText: db.prepare<[string, string, string]>(
        `INSERT INTO account_texts (account_id, name, text) VALUES (?, ?, ?)
         ON CONFLICT(account_id, name) DO UPDATE SET text = excluded.text`,
      ),
      topReply: db.prepare<[string], { top: number | null }>('SELECT max(seq) AS top FROM replies WHERE session = ?'),
      findReply: db.prepare<[string, number], { body: string }>(
        'SELECT body FROM replies WHERE session = ? AND seq = ?',
      ),
      addReply: db.prepare<[string, number, string]>('INSERT INTO replies (session, seq, body) VALUES (?, ?, ?)'),
      trimReplies: db.prepare<[string, number]>('DELETE FROM replies WHERE session = ? AND seq <= ?'),
      dropAccountReplies: db.prepare<[string]>(
        'DELETE FROM replies WHERE session IN (SELECT token_hash FROM sessions WHERE account_id = ?)',
      ),
      dropExpiredReplies: db.prepare<[number]>(
        'DELETE FROM replies WHERE session IN (SELECT token_hash FROM sessions WHERE expires_at < ?)',
      ),
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
    };
    const s = this.stmt;
    this.views = new SqliteVideoViews(db);
    this.analytics = new SqliteAnalytics(db);
    this.shared = {
      views: this.views,
      nameOwner: (nameKey) => s.nameOwner.get(nameKey)?.account_id,
      claimName: (accountId, nameKey) => {
        s.dropName.run(accountId);
        s.addName.run(nameKey, accountId);
      },
      counter: (key) => s.counter.get(key)?.value ?? 0,
      addCounter: (key, delta) => {
        s.addCounter.run(key, delta);
        return s.counter.get(key)!.value;
      },
    };
    const nested = db.transaction((fn: () => unknown) => fn());
    this.savepoint = <T>(fn: () => T): T => nested(fn) as T;
    // A new number is above the session's highest, so the usual command costs one index look-up.
    this.replies = {
      find: (session, seq) => {
        const top = s.topReply.get(session)?.top ?? null;
        if (top === null || seq > top) return { kind: 'new' };
        if (seq <= top - REPLY_WINDOW) return { kind: 'stale' };
        const row = s.findReply.get(session, seq);
        return row ? { kind: 'held', body: row.body } : { kind: 'new' };
      },
      keep: (session, seq, body) => {
        s.addReply.run(session, seq, body);
        s.trimReplies.run(session, seq - REPLY_WINDOW);
      },
    };
  }

  /** Schema version of the open file (number of migration steps applied). */
  get schemaVersion(): number {
    // The simple option returns the bare number instead of an array of rows.
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  transact<T>(accountId: string, fn: (tx: AccountTx) => T): T {
    // IMMEDIATE takes the write lock up front, so two servers on one file cannot both read the
    // same balance and both spend it.
    return this.db.transaction(() => fn(this.accountTx(accountId))).immediate();
  }

  transactBatch<T>(jobs: readonly AccountJob<T>[]): JobOutcome<T>[] {
    return this.db
      .transaction(() =>
        jobs.map((job): JobOutcome<T> => {
          try {
            return { ok: true, value: this.savepoint(() => job.run(this.accountTx(job.accountId))) };
          } catch (error) {
            // Some faults (a full disk, an I/O error) make SQLite roll the whole transaction back;
            // the jobs after it would then commit one statement at a time, so the batch stops here.
            if (!this.db.inTransaction) throw error;
            return { ok: false, error };
          }
        }),
      )
      .immediate();
  }

  private accountTx(accountId: string): AccountTx {
    let loaded: string | undefined;
    return {
      load: () => {
        loaded = this.stmt.loadAccount.get(accountId)?.state;
        return loaded === undefined ? undefined : (JSON.parse(loaded) as unknown);
      },
      save: (state) => {
        const text = JSON.stringify(state);
        if (text === loaded) return;
        const at = Date.now();
        this.stmt.saveAccount.run(accountId, text, at, at);
        loaded = text;
      },
      loadText: (name) => this.stmt.loadText.get(accountId, name)?.text,
      saveText: (name, text) => {
        this.stmt.saveText.run(accountId, name, text);
      },
      shared: this.shared,
      replies: this.replies,
      attempt: this.savepoint,
    };
  }

  createSession(tokenHash: string, accountId: string, expiresAt: number): void {
    this.db
      .transaction(() => {
        this.stmt.dropAccountReplies.run(accountId);
        this.stmt.replaceSessions.run(accountId);
        this.stmt.addSession.run(tokenHash, accountId, expiresAt);
      })
      .immediate();
  }

  findSession(tokenHash: string): SessionRecord | undefined {
    const row = this.stmt.findSession.get(tokenHash);
    // Expired or replaced sessions are still returned, so the caller has to check expiresAt and
    // replaced. SQLite holds the flag as 0 or 1, converted here to a boolean.
    return row ? { accountId: row.account_id, expiresAt: row.expires_at, replaced: row.replaced !== 0 } : undefined;
  }

  touchSession(tokenHash: string, expiresAt: number): void {
    // An unknown hash updates no row and raises no error. The replaced flag stays as it was.
    this.stmt.touchSession.run(expiresAt, tokenHash);
  }

  pruneSessions(now: number): void {
    this.db
      .transaction(() => {
        this.stmt.dropExpiredReplies.run(now);
        this.stmt.pruneSessions.run(now);
      })
      .immediate();
  }

  getMeta(key: string): string | undefined {
    return this.stmt.getMeta.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.stmt.setMeta.run(key, value);
  }

  close(): void {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }

  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    // Refuses before any step runs, so a file with a higher version keeps its schema untouched.
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
    }
    // The stored version doubles as the index of the next step: a new file reads 0, runs step 0
    // and is set to 1, and a file already at 1 skips the loop.
    for (let v = current; v < MIGRATIONS.length; v++) {
      this.db
        .transaction(() => {
          // The step and its version number commit together. A failing step leaves both unchanged,
          // so the next start tries the same step again.
          this.db.exec(MIGRATIONS[v]!);
          this.db.pragma(`user_version = ${v + 1}`);
        })
        .immediate();
    }
  }
}
