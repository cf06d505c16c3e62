/*
 * Keeps analytics entries and per-account user properties in two SQLite tables, with property
 * values stored as JSON text. Statements are prepared once in the constructor and shared by the
 * methods, which turn values into text on the way in and parse them on the way out. Callers can
 * group several writes into one transaction through `batch`.
 */
import type Database from 'better-sqlite3';
import type { AnalyticsEntry, AnalyticsKind, AnalyticsStore } from './Store';

/** Tables of the analytics sink (a migration step of `SqliteStore`). */
export const ANALYTICS_SCHEMA = `CREATE TABLE analytics_entries (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     id TEXT NOT NULL UNIQUE,
     kind TEXT NOT NULL,
     name TEXT NOT NULL,
     account_id TEXT NOT NULL,
     time INTEGER NOT NULL,
     props TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );
   CREATE INDEX analytics_entries_account ON analytics_entries(account_id, seq);
   CREATE TABLE analytics_user_props (
     account_id TEXT NOT NULL,
     key TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (account_id, key)
   );`;

/**
 * A row as SQLite returns it: column spelling for the account, and `props` still unparsed JSON
 * text.
 */
interface EntryRow {
  id: string;
  kind: AnalyticsKind;
  name: string;
  account_id: string;
  time: number;
  props: string;
}

export class SqliteAnalytics implements AnalyticsStore {
  private readonly stmt;
  private readonly inTransaction: <T>(fn: () => T) => T;

  constructor(db: Database.Database) {
    // Preparing a statement fails if its table does not exist, so the schema must be in place
    // before this class is constructed.
    this.stmt = {
      addEntry: db.prepare<[string, string, string, string, number, string, number]>(
        `INSERT INTO analytics_entries (id, kind, name, account_id, time, props, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING`,
      ),
      userProp: db.prepare<[string, string], { value: string }>(
        'SELECT value FROM analytics_user_props WHERE account_id = ? AND key = ?',
      ),
      setUserProp: db.prepare<[string, string, string]>(
        `INSERT INTO analytics_user_props (account_id, key, value) VALUES (?, ?, ?)
         ON CONFLICT(account_id, key) DO UPDATE SET value = excluded.value`,
      ),
      entries: db.prepare<[string], EntryRow>(
        'SELECT id, kind, name, account_id, time, props FROM analytics_entries WHERE account_id = ? ORDER BY seq',
      ),
      userProps: db.prepare<[string], { key: string; value: string }>(
        'SELECT key, value FROM analytics_user_props WHERE account_id = ? ORDER BY key',
      ),
    };
    // One wrapper serves every callback by taking it as an argument. `immediate` takes the write
    // lock at the start, not at the first write. The callback must be synchronous, as work after
    // an `await` would run outside the transaction.
    const tx = db.transaction((fn: () => unknown) => fn());
    this.inTransaction = <T>(fn: () => T): T => tx.immediate(fn) as T;
  }

  /**
   * Returns what `fn` returns; if `fn` throws, its writes are rolled back and the error reaches
   * the caller.
   */
  batch<T>(fn: () => T): T {
    return this.inTransaction(fn);
  }

  /**
   * Returns false for an id already stored: the insert then does nothing, `changes` is 0 and the
   * first entry stays as it was. Sending the same entry twice therefore counts once.
   */
  addEntry(entry: AnalyticsEntry, receivedAt: number): boolean {
    const props = JSON.stringify(entry.props);
    const r = this.stmt.addEntry.run(entry.id, entry.kind, entry.name, entry.accountId, entry.time, props, receivedAt);
    return r.changes > 0;
  }

  /**
   * Undefined means no such row, while a stored null comes back as null, because it is kept as the
   * text `null`.
   */
  userProp(accountId: string, key: string): unknown {
    const row = this.stmt.userProp.get(accountId, key);
    return row === undefined ? undefined : (JSON.parse(row.value) as unknown);
  }

  setUserProp(accountId: string, key: string, value: unknown): void {
    this.stmt.setUserProp.run(accountId, key, JSON.stringify(value));
  }

  /**
   * The order is that of insertion (`seq`), which can differ from the order of the entries' own
   * `time`.
   */
  entries(accountId: string): AnalyticsEntry[] {
    return this.stmt.entries.all(accountId).map((row) => ({
      id: row.id,
      kind: row.kind,
      name: row.name,
      accountId: row.account_id,
      time: row.time,
      props: JSON.parse(row.props) as Record<string, unknown>,
    }));
  }

  userProps(accountId: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const row of this.stmt.userProps.all(accountId)) out[row.key] = JSON.parse(row.value) as unknown;
    return out;
  }
}
