/*
 * Tests the SQLite store against real database files, each in a temporary folder made for its
 * test. Most cases write through `transact` and read back in a later transaction, so they see what
 * was committed and not what one callback still held. Together they cover reopening, rollback,
 * nested attempts, sessions and the window of kept replies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SqliteStore } from './SqliteStore';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'game-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('creates the schema and its folders on first start and keeps data across reopening', () => {
  const path = join(dir, 'nested', 'deeper', 'game.sqlite');
  const a = new SqliteStore(path);
  // A fresh file runs through every migration step, so this number has to change when a step is
  // added.
  expect(a.schemaVersion).toBe(5);
  a.transact('acc', (tx) => tx.save({ n: 1 }));
  a.close();
  const b = new SqliteStore(path);
  expect(b.transact('acc', (tx) => tx.load())).toEqual({ n: 1 });
  expect(b.transact('nobody', (tx) => tx.load())).toBeUndefined();
  b.close();
});

it('refuses a file written by a newer server', () => {
  const path = join(dir, 'future.sqlite');
  const raw = new Database(path);
  // `user_version` is an integer in the database file's header; 99 lies above the 5 a new file
  // gets, and that alone makes the store refuse it.
  raw.pragma('user_version = 99');
  raw.close();
  expect(() => new SqliteStore(path)).toThrow(/newer/);
});

it('writes nothing of a transaction that throws', () => {
  const store = new SqliteStore(join(dir, 'tx.sqlite'));
  store.transact('acc', (tx) => tx.save({ n: 1 }));
  expect(() =>
    store.transact('acc', (tx) => {
      // Three kinds of write come before the throw, the document, a name claim and a counter, to
      // show that they all roll back together.
      tx.save({ n: 2 });
      tx.shared.claimName('acc', 'hero');
      tx.shared.addCounter('uses', 5);
      throw new Error('fault');
    }),
  ).toThrow('fault');
  // The document is back at its earlier value, the name has no owner, and a counter that was never
  // committed reads 0.
  expect(store.transact('acc', (tx) => [tx.load(), tx.shared.nameOwner('hero'), tx.shared.counter('uses')])).toEqual([
    { n: 1 },
    undefined,
    0,
  ]);
  store.close();
});

it('marks older sessions of an account replaced when a new one starts', () => {
  const store = new SqliteStore(join(dir, 's.sqlite'));
  store.createSession('h1', 'acc', 1000);
  store.createSession('h2', 'acc', 1000);
  store.createSession('h3', 'other', 1000);
  // A replaced session can still be found, with its flag set, so a caller can tell it from an
  // unknown one.
  expect(store.findSession('h1')).toEqual({ accountId: 'acc', expiresAt: 1000, replaced: true });
  expect(store.findSession('h2')?.replaced).toBe(false);
  expect(store.findSession('h3')?.replaced).toBe(false);
  // Pruning at 1001 removes sessions that expired at 1000.
  store.pruneSessions(1001);
  expect(store.findSession('h2')).toBeUndefined();
  store.close();
});

it('undoes a failed attempt alone and keeps the rest of its transaction', () => {
  const store = new SqliteStore(join(dir, 'sp.sqlite'));
  store.transact('acc', (tx) => {
    tx.shared.addCounter('kept', 1);
    // The error is caught inside the outer callback; if it escaped, the whole transaction would
    // roll back and `kept` would be lost too.
    expect(() =>
      tx.attempt(() => {
        tx.shared.addCounter('undone', 1);
        tx.replies.keep('s', 1, 'inner');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Uses the same session and number as the undone reply, so the later lookup must give `outer`.
    tx.replies.keep('s', 1, 'outer');
  });
  expect(
    store.transact('acc', (tx) => [tx.shared.counter('kept'), tx.shared.counter('undone'), tx.replies.find('s', 1)]),
  ).toEqual([1, 0, { kind: 'held', body: 'outer' }]);
  store.close();
});

it('keeps the replies of the latest 32 numbers of a session, calls numbers below them stale, and drops them at a new login', () => {
  const store = new SqliteStore(join(dir, 'r.sqlite'));
  store.createSession('s1', 'acc', 1000);
  store.transact('acc', (tx) => {
    // The gap at 20 separates a number inside the window without a reply, which is new, from 8,
    // which is stale because the window starts at 40 - 32 + 1 = 9.
    for (let n = 1; n <= 40; n += 1) if (n !== 20) tx.replies.keep('s1', n, `r${n}`);
  });
  const find = (session: string, n: number) => store.transact('acc', (tx) => tx.replies.find(session, n));
  // 9..40 are the latest 32 numbers; 20 was never answered.
  expect([find('s1', 8), find('s1', 9), find('s1', 20), find('s1', 40), find('s1', 41)]).toEqual([
    { kind: 'stale' },
    { kind: 'held', body: 'r9' },
    { kind: 'new' },
    { kind: 'held', body: 'r40' },
    { kind: 'new' },
  ]);
  // A second login of the same account clears the first session's replies, so number 40 goes from
  // held to new.
  store.createSession('s2', 'acc', 1000);
  expect(find('s1', 40)).toEqual({ kind: 'new' });
  store.close();
});
