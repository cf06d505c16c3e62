/*
 * Runs SqliteStore against real database files, each test in its own temporary folder that is
 * deleted afterwards. The tests cover schema creation and reopening, the version check, rollback
 * and the session rules. Most checks go through the store's own methods; only the version test
 * prepares its file with better-sqlite3 directly.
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
  // Neither parent folder exists yet, so opening succeeds only because the constructor creates
  // them.
  const path = join(dir, 'nested', 'deeper', 'game.sqlite');
  const a = new SqliteStore(path);
  expect(a.schemaVersion).toBe(1);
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
  raw.pragma('user_version = 99');
  raw.close();
  expect(() => new SqliteStore(path)).toThrow(/newer/);
});

it('writes nothing of a transaction that throws', () => {
  const store = new SqliteStore(join(dir, 'tx.sqlite'));
  store.transact('acc', (tx) => tx.save({ n: 1 }));
  expect(() =>
    store.transact('acc', (tx) => {
      tx.save({ n: 2 });
      tx.shared.claimName('acc', 'hero');
      tx.shared.addCounter('uses', 5);
      throw new Error('fault');
    }),
  ).toThrow('fault');
  // All three writes are undone together: the state is back at 1, the name has no owner, and the
  // counter reads 0 because its row is gone.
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
  expect(store.findSession('h1')).toEqual({ accountId: 'acc', expiresAt: 1000, replaced: true });
  expect(store.findSession('h2')?.replaced).toBe(false);
  expect(store.findSession('h3')?.replaced).toBe(false);
  // Pruning deletes rows whose expiry is strictly below the argument, so 1001 removes sessions
  // expiring at 1000, while 1000 would keep them.
  store.pruneSessions(1001);
  expect(store.findSession('h2')).toBeUndefined();
  store.close();
});
