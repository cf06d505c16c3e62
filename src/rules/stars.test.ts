import { expect, it } from 'vitest';
import { starsFor } from './stars';

it.each([
  ['600|540', 601, 1],
  ['600|540', 600, 2],
  ['600|540', 541, 2],
  ['600|540', 540, 3],
  ['600|540', 0, 3],
  // the time sent is whole seconds: a fraction over a threshold does not cost a star
  ['600|540', 540.5, 3],
  ['600|540', 600.9, 2],
  ['broken', 10, 1],
  [-1, 10, 1],
])('rates %s at %s seconds with %i stars', (text, seconds, stars) => {
  expect(starsFor(text, seconds)).toBe(stars);
});
