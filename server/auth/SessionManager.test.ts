/*
 * Runs the session manager against a real SQLite file in a fresh temporary directory, with the
 * time passed in as plain numbers instead of waiting. Two managers over one store play a restarted
 * server or a second one, since they share the stored rows but not the sessions held in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SqliteStore } from '../storage/SqliteStore';
import { SessionManager } from './SessionManager';

const MINUTE = 60_000;
let dir: string;
let store: SqliteStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'game-sessions-'));
  store = new SqliteStore(join(dir, 'game.sqlite'));
});
// The store is closed before its directory is removed, as an open database file can block the
// removal on some systems.
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['one minute', 1],
  ['twelve hours', 720],
])('slides an idle time of %s on every use, and a restart keeps the session in use', (_label, minutes) => {
  const idle = minutes * MINUTE;
  const sessions = new SessionManager(store, idle);
  const token = sessions.open('acc', 0);
  // Uses a little apart, each just inside the idle time of the one before.
  const step = idle - 1_000;
  let now = 0;
  for (let i = 0; i < 8; i++) {
    now += step;
    expect(sessions.check(token, 'acc', now)).toMatchObject({ kind: 'ok' });
  }
  // A restarted server reads the stored expiry, which lags by at most a tenth of the idle time.
  const restarted = new SessionManager(store, idle);
  // At 0.85 of the idle time, a stored expiry lagging by a tenth still has 0.05 to spare.
  expect(restarted.check(token, 'acc', now + idle * 0.85)).toMatchObject({ kind: 'ok' });
  // The restarted manager's check moved the stored expiry to `now + idle * 1.85`; this one rereads
  // it and is 1 ms past it.
  expect(sessions.check(token, 'acc', now + idle * 0.85 + idle + 1)).toEqual({ kind: 'unauthorized' });
});

it('checks a session in use without reading the store, and sees a newer login at once here and within seconds from another server', () => {
  const here = new SessionManager(store, 720 * MINUTE);
  const elsewhere = new SessionManager(store, 720 * MINUTE);
  const reads = vi.spyOn(store, 'findSession');
  const token = here.open('acc', 0);
  for (let now = 1; now <= 1000; now += 1) expect(here.check(token, 'acc', now).kind).toBe('ok');
  // The first check reads the row at 1; by 1000 it is still younger than the 5 seconds after which
  // it is read again.
  expect(reads).toHaveBeenCalledTimes(1);

  const newer = elsewhere.open('acc', 2000);
  // The row read at 1 is 1999 ms old here, so the other login is not seen yet; at 6000 it is 5999
  // ms old and gets reread.
  expect(here.check(token, 'acc', 2000).kind).toBe('ok');
  expect(here.check(token, 'acc', 6000).kind).toBe('replaced');
  expect(elsewhere.check(newer, 'acc', 6000).kind).toBe('ok');

  const first = here.open('bob', 7000);
  expect(here.check(first, 'bob', 7000).kind).toBe('ok');
  const second = here.open('bob', 7001);
  expect(here.check(first, 'bob', 7001).kind).toBe('replaced');
  expect(here.check(second, 'bob', 7001).kind).toBe('ok');
});
