/*
 * Pins the inclusive edges: exactly 600 still earns 2 stars, exactly 540 earns 3, unusable
 * thresholds give 1.
 */
import { expect, it } from 'vitest';
import { starsFor } from './stars';

it.each([
  ['600|540', 601, 1],
  ['600|540', 600, 2],
  ['600|540', 541, 2],
  ['600|540', 540, 3],
  ['600|540', 0, 3],
  ['broken', 10, 1],
  [-1, 10, 1],
])('rates %s at %i seconds with %i stars', (text, seconds, stars) => {
  expect(starsFor(text, seconds)).toBe(stars);
});
