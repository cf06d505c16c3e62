/*
 * Runs the table-cell readers on rows of input and expected result, without loading any table. The
 * list readers answer an empty list for a cell that says none and `undefined` for one that does
 * not parse, and the rows keep these two outcomes apart.
 */
import { describe, expect, it } from 'vitest';
import {
  attrBonusesToMap,
  cfgEquals,
  isNone,
  parseAttrBonuses,
  parseCfgDate,
  parseCoords,
  parseIdList,
  parseItemAmounts,
  parseThresholds,
  parseTuples,
  parseUpgradeValue,
  parseWeights,
  thresholdValue,
} from './miniFormat';

// The whole trimmed cell is compared as a number, so '-10' is not taken for none although it
// begins with -1.
describe('none', () => {
  it.each([
    [-1, true],
    ['-1', true],
    [' -1 ', true],
    ['', true],
    [undefined, true],
    [0, false],
    ['0', false],
    ['-10', false],
    ['abc', false],
  ])('isNone(%j) is %s', (v, want) => expect(isNone(v)).toBe(want));
});

// One bad piece refuses the whole list: '1||2' splits into '1', '' and '2', and the empty piece is
// no number. '1.5' does parse as a number and falls only at the integer check.
describe('list readers', () => {
  it.each([
    ['bare number as one entry', 10, '|', [10]],
    ['pipe list', '301|302', '|', [301, 302]],
    ['colon list', '1:2:3', ':', [1, 2, 3]],
    ['text of one entry', '801', '|', [801]],
    ['none text', '-1', '|', []],
    ['none number', -1, '|', []],
    ['padded pieces', ' 1 | 2 ', '|', [1, 2]],
    ['malformed piece', '1|x', '|', undefined],
    ['empty piece', '1||2', '|', undefined],
    ['fraction as id', '1.5', '|', undefined],
    ['wrong separator', '1:2', '|', undefined],
  ])('%s', (_name, v, sep, want) => expect(parseIdList(v, sep)).toEqual(want));

  it('weights refuse negatives', () => {
    expect(parseWeights('0|100')).toEqual([0, 100]);
    // The id reader alone would return [5, -1] here; the sign check comes on top of it.
    expect(parseWeights('5|-1')).toBeUndefined();
  });

  it('tuples check their arity', () => {
    expect(parseTuples('0:1:2|1:3:1', 3)).toEqual([
      [0, 1, 2],
      [1, 3, 1],
    ]);
    expect(parseTuples('0:1|1:3:1', 3)).toBeUndefined();
  });
});

// A bare 5 becomes a single entry with one field where three are required, so it fails, while a
// bare -1 is an empty list.
describe('item amounts and attribute bonuses', () => {
  it.each([
    ['5:1:5', [{ id: 5, kind: 1, num: 5 }]],
    [
      '407:1:1|6:1:1200',
      [
        { id: 407, kind: 1, num: 1 },
        { id: 6, kind: 1, num: 1200 },
      ],
    ],
    ['-1', []],
    [-1, []],
    ['5:1', undefined],
    [5, undefined],
    ['5:1:x', undefined],
  ])('item amounts %j', (v, want) => expect(parseItemAmounts(v)).toEqual(want));

  it('attribute bonuses parse and sum into a plain object', () => {
    expect(parseAttrBonuses('201:100|202:5')).toEqual([
      { attr: 201, value: 100 },
      { attr: 202, value: 5 },
    ]);
    expect(parseAttrBonuses('201')).toBeUndefined();
    const map = attrBonusesToMap('201:100|201:-30|202:5');
    expect(map).toEqual({ 201: 70, 202: 5 });
    // The JSON round trip holds because the sums sit in a plain object; a Map would come back as
    // {}.
    expect(JSON.parse(JSON.stringify(map))).toEqual(map);
    expect(attrBonusesToMap('oops')).toEqual({});
  });
});

// None is tested on the whole cell, so '5:-1' keeps its base of -1 while '-1' alone gives base 0.
describe('upgradeable values', () => {
  it.each([
    ['5:1000', { kind: 5, base: 1000 }],
    ['5:-1', { kind: 5, base: -1 }],
    ['-1', { kind: 0, base: 0 }],
    [-1, { kind: 0, base: 0 }],
    [300, { kind: 0, base: 300 }],
    ['300', { kind: 0, base: 300 }],
    ['1:2:3', undefined],
    ['a:1', undefined],
    [{} as unknown as string, undefined],
  ])('%j', (v, want) => expect(parseUpgradeValue(v)).toEqual(want));
});

describe('coordinates, thresholds, dates', () => {
  it('coordinates', () => {
    expect(parseCoords('1500:2668|-1500:-2668')).toEqual([
      { x: 1500, y: 2668 },
      { x: -1500, y: -2668 },
    ]);
  });

  it('thresholds must ascend and pick the greatest threshold not above the measure', () => {
    const t = parseThresholds('0:11|10:16|20:0')!;
    // For 9 only threshold 0 qualifies, giving 11; 25 passes all three and takes the last value, a
    // real 0, unlike the `undefined` for -1.
    expect([-1, 0, 9, 10, 25].map((m) => thresholdValue(t, m))).toEqual([undefined, 11, 11, 16, 0]);
    expect(parseThresholds('0:11|20:16|10:0')).toBeUndefined();
    expect(parseThresholds('0:11|0:16')).toBeUndefined();
  });

  // '2022-02-30' fits the pattern, but Date.UTC rolls it over to 2 March, and the month read back
  // no longer matches.
  it.each([
    ['2022-12-14', { year: 2022, month: 12, day: 14 }],
    ['-1', null],
    ['2022-2-14', undefined],
    ['2022-02-30', undefined],
    [20221214, undefined],
  ])('date %j', (v, want) => expect(parseCfgDate(v)).toEqual(want));
});

// Absence is settled before any number conversion, which keeps `undefined` from equalling 0.
describe('loose id equality', () => {
  it.each([
    [11, '11', true],
    ['11', 11, true],
    [-1, '-1', true],
    [11, 12, false],
    [undefined, undefined, true],
    [undefined, 0, false],
    ['a', 'a', true],
  ])('%j ~ %j is %s', (a, b, want) => expect(cfgEquals(a, b)).toBe(want));
});
