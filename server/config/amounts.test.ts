/*
 * Checks the text reader for item amounts on valid, empty and malformed input, then the
 * single-amount form that prices use.
 */
import { expect, it } from 'vitest';
import { parseAmount, parseAmounts } from './amounts';

it.each([
  ['5:1:5', [{ id: 5, num: 5 }]],
  [
    '407:1:1|6:1:1200',
    [
      { id: 407, num: 1 },
      { id: 6, num: 1200 },
    ],
  ],
  [-1, []],
  ['-1', []],
  ['', []],
  [undefined, []],
  ['5:1', undefined],
  ['5:1:-3', undefined],
  ['0:1:3', undefined],
  ['5:1:2.5', undefined],
  ['5:1:1e400', undefined],
  ['abc', undefined],
])('reads %j as %j', (text, expected) => {
  expect(parseAmounts(text)).toEqual(expected);
});

// The rejected texts are valid lists of two and zero entries; parseAmount needs exactly one.
it('takes a single amount only as a price', () => {
  expect(parseAmount('50:1:1')).toEqual({ id: 50, num: 1 });
  expect(parseAmount('50:1:1|4:1:2')).toBeUndefined();
  expect(parseAmount('-1')).toBeUndefined();
});
