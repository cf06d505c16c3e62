/*
 * Pins how an installed version is weighed against a published one: the table checks needsUpdate's
 * yes or no, the last case the signed number behind it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, needsUpdate } from './versionCompare';

describe('compareVersions', () => {
  it.each([
    ['a later last part', '1.0.9', '1.0.10', true],
    ['the same version', '1.0.10', '1.0.10', false],
    ['an older remote', '1.2.0', '1.1.9', false],
    ['parts compared as numbers, not texts', '1.10.0', '1.9.0', false],
    ['remote naming more parts', '1.0', '1.0.0', true],
    ['local naming more parts', '1.0.0', '1.0', false],
    ['a one-part remote above a three-part local', '1.9.9', '2', true],
    ['a one-part local above a three-part remote', '2', '1.9.9', false],
    ['a local part that is no number', '1.0.beta', '1.0.1', false],
    ['a remote part that is no number', '1.0.1', '1.0.1.x', false],
    ['an empty part', '1..2', '1.0.3', false],
    ['blanks around the text', ' 1.0.1 ', '1.0.1', false],
  ])('%s: %s against %s needs an update: %s', (_rule, local, remote, expected) => {
    expect(needsUpdate(local, remote)).toBe(expected);
  });

  it('answers the difference of the first differing part', () => {
    // The first parts tie, so 5 - 2 decides and the last parts, 0 and 7, are never reached.
    expect(compareVersions('1.5.0', '1.2.7')).toBe(3);
    expect(compareVersions('1.0.9', '1.0.10')).toBe(-1);
    // A NaN would go unnoticed through needsUpdate, since NaN < 0 is false too, so the number
    // itself is checked.
    expect(Number.isNaN(compareVersions('1.a', '1.b'))).toBe(false);
  });
});
