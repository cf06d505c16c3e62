/*
 * Checks how a stored player document is brought to the current version: gaps are filled at any
 * depth, present values win, and unusable documents are refused.
 */
import { describe, expect, it } from 'vitest';
import { emptyPlayerState, migratePlayerState, PLAYER_STATE_VERSION } from './PlayerState';

describe('migratePlayerState', () => {
  it('fills missing fields at every depth from the empty state, keeping what the document holds', () => {
    // This time must not show up in the result: the document's own `createdAt` of 5 is the base
    // for defaults, so `offline.since` becomes floor(5 / 1000) = 0, not 1,800,000,000.
    const now = 1_800_000_000_000;
    const state = migratePlayerState(
      { createdAt: 5, name: 'Old', items: { 4: 7 }, passes: { maxDungeon: 12 }, shop: { counts: { 30: 2 } } },
      now,
    );
    expect(state).toEqual({
      ...emptyPlayerState(5),
      name: 'Old',
      items: { 4: 7 },
      passes: { ...emptyPlayerState(5).passes, maxDungeon: 12 },
      shop: { counts: { 30: 2 }, lastBuy: {}, startTimes: {} },
    });
    expect(state.schemaVersion).toBe(PLAYER_STATE_VERSION);
  });

  it('hands a complete document back as it is, and gives two documents no shared default', () => {
    const full = JSON.parse(JSON.stringify(emptyPlayerState(9))) as unknown;
    // `toBe` demands the same object, since migration fills the document in place and does not
    // copy it.
    expect(migratePlayerState(full, 0)).toBe(full);
    const a = migratePlayerState({}, 0);
    const b = migratePlayerState({}, 0);
    a.mail.list.push({ mailId: 1, title: '', content: '', sendTime: 0, hasRead: 0, extract: 0 });
    expect(b.mail.list).toEqual([]);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a newer version', { schemaVersion: PLAYER_STATE_VERSION + 1 }],
  ])('refuses %s', (_label, raw) => {
    expect(() => migratePlayerState(raw, 0)).toThrow();
  });
});
