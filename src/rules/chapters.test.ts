/*
 * Checks the chapter rules at their edges: no condition, a condition unmet or just met, and a
 * search past the last id.
 */
import { expect, it } from 'vitest';
import { isChapterOpen, nextChapterId } from './chapters';

it.each([
  [{ Id: 11, OpenCondition: 0 }, 0, true],
  [{ Id: 12, OpenCondition: 11 }, 0, false],
  [{ Id: 12, OpenCondition: 11 }, 11, true],
  [{ Id: 11, OpenCondition: 0 }, 14, true],
  [{ Id: 14, OpenCondition: 13 }, 12, false],
])('opens %o with the highest clear %i: %s', (row, max, open) => {
  expect(isChapterOpen(row, max)).toBe(open);
});

it('finds the next chapter to enter', () => {
  expect(nextChapterId([11, 12, 21], 12)).toBe(21);
  // Nothing lies above 21, so the input comes back.
  expect(nextChapterId([11, 12, 21], 21)).toBe(21);
  expect(nextChapterId([11, 12, 21], 0)).toBe(11);
});
