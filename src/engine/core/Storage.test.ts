/*
 * Checks the in-memory store by itself, then the module-wide holder that getStorage reads and
 * setStorage replaces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStorage, MemoryStorage, setStorage } from './Storage';

describe('MemoryStorage', () => {
  it('stores texts, answers null for a missing key and forgets removed keys', () => {
    const s = new MemoryStorage();
    expect(s.getItem('a')).toBeNull();
    s.setItem('a', '');
    expect(s.getItem('a')).toBe('');
    s.setItem('a', 'x');
    expect(s.getItem('a')).toBe('x');
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
  });
});

describe('process storage holder', () => {
  const original = getStorage();
  // The holder outlives a test, so the storage found at load is put back even when an assertion
  // fails.
  afterEach(() => setStorage(original));

  it('defaults to a working storage and can be replaced', () => {
    getStorage().setItem('k', 'v');
    expect(getStorage().getItem('k')).toBe('v');
    const other = new MemoryStorage();
    setStorage(other);
    expect(getStorage()).toBe(other);
    // A replacement starts without the old entries; nothing is copied across.
    expect(getStorage().getItem('k')).toBeNull();
  });
});
