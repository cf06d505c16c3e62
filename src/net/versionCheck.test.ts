/*
 * Checks the version comparison from a table: missing parts count as 0, and an unreadable text on
 * either side gives false.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './versionCheck';

describe('isNewerVersion', () => {
  // The first row separates number order from text order: 2 is below 10, though "2" sorts after
  // "1".
  it.each([
    { remote: '1.2.0', local: '1.10.0', newer: false },
    { remote: '1.0.5', local: '1.1.0', newer: false },
    { remote: '1.10.1', local: '1.10.0', newer: true },
    { remote: '2', local: '1.9.9', newer: true },
    { remote: '1.0.1', local: '1', newer: true },
    { remote: '1.0.0', local: '1.0.0', newer: false },
    { remote: '1.2.0-rc', local: '1.0.0', newer: false },
    { remote: '9.0.0', local: '1.0.0-rc', newer: false },
    { remote: '', local: '1.0.0', newer: false },
    { remote: '1..2', local: '1.0.0', newer: false },
  ])('$remote against $local: newer $newer', ({ remote, local, newer }) => {
    expect(isNewerVersion(remote, local)).toBe(newer);
  });
});
