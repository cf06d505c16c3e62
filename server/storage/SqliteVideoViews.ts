/*
 * Keeps video views in one SQLite table, using statements prepared once on a connection the caller
 * owns. A view is inserted as `served`, becomes `completed` with its day, then `spent`; no
 * statement moves it back. The SQL conditions carry these rules, so the methods mostly bind
 * arguments and map rows.
 */
import type Database from 'better-sqlite3';
import type { VideoView, VideoViews, ViewState } from './Store';

/** Table of the advert network's views (a migration step of `SqliteStore`). */
export const VIDEO_VIEWS_SCHEMA = `CREATE TABLE video_views (
     id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL,
     served_at INTEGER NOT NULL,
     seconds INTEGER NOT NULL,
     state TEXT NOT NULL DEFAULT 'served',
     day INTEGER
   );
   CREATE INDEX video_views_account ON video_views(account_id, day, state);`;

interface Row {
  id: string;
  account_id: string;
  served_at: number;
  seconds: number;
  state: ViewState;
  /**
   * Null until completion; spending leaves it in place.
   */
  day: number | null;
}

/** The views, on the store's connection: inside an account's transaction they commit with it. */
export class SqliteVideoViews implements VideoViews {
  private readonly stmt;

  constructor(db: Database.Database) {
    this.stmt = {
      serve: db.prepare<[string, string, number, number]>(
        'INSERT INTO video_views (id, account_id, served_at, seconds) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare<[string], Row>('SELECT * FROM video_views WHERE id = ?'),
      complete: db.prepare<[number, string]>(
        "UPDATE video_views SET state = 'completed', day = ? WHERE id = ? AND state = 'served'",
      ),
      completedOn: db.prepare<[string, number], { n: number }>(
        "SELECT count(*) AS n FROM video_views WHERE account_id = ? AND day = ? AND state IN ('completed', 'spent')",
      ),
      oldestUnspent: db.prepare<[string, number], { id: string }>(
        `SELECT id FROM video_views WHERE account_id = ? AND day = ? AND state = 'completed'
         ORDER BY served_at, id LIMIT 1`,
      ),
      spend: db.prepare<[string]>("UPDATE video_views SET state = 'spent' WHERE id = ?"),
      prune: db.prepare<[string, number]>('DELETE FROM video_views WHERE account_id = ? AND served_at < ?'),
    };
  }

  /**
   * State and day are not inserted, so the table defaults give `served` and NULL. A repeated id
   * throws on the primary key.
   */
  serve(view: { id: string; accountId: string; servedAt: number; seconds: number }): void {
    this.stmt.serve.run(view.id, view.accountId, view.servedAt, view.seconds);
  }

  find(id: string): VideoView | undefined {
    const row = this.stmt.find.get(id);
    if (!row) return undefined;
    return {
      id: row.id,
      accountId: row.account_id,
      servedAt: row.served_at,
      seconds: row.seconds,
      state: row.state,
      day: row.day,
    };
  }

  /**
   * Matches only a `served` row: a repeated call keeps the first day and cannot make a spent view
   * spendable again. An unknown id changes nothing, without an error.
   */
  complete(id: string, day: number): void {
    this.stmt.complete.run(day, id);
  }

  /**
   * Spending does not lower this: three completions with two spent still count 3.
   */
  completedOn(accountId: string, day: number): number {
    return this.stmt.completedOn.get(accountId, day)?.n ?? 0;
  }

  /**
   * The update does not check the state itself, so it relies on the select just before it; a
   * surrounding transaction keeps other connections from writing between the two.
   */
  spendOne(accountId: string, day: number): boolean {
    const row = this.stmt.oldestUnspent.get(accountId, day);
    if (!row) return false;
    this.stmt.spend.run(row.id);
    return true;
  }

  /**
   * Deletes in whatever state, so pruned views also leave the `completedOn` count; one served
   * exactly at `before` stays.
   */
  prune(accountId: string, before: number): void {
    this.stmt.prune.run(accountId, before);
  }
}
