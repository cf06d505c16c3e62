/*
 * Pins down the shared helpers by their exact results, including the edges where rounding, empty
 * input or a zero weight decides the outcome. Weighted draws take a stub stream with one fixed
 * number, so each expected entry can be worked out by hand, while one case samples a seeded stream
 * to check proportions. The registry, id counter and account provider are static state that
 * outlives a case, so cases reset or overwrite what they depend on. Storage is swapped for an
 * in-memory one and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, MemoryStorage, setStorage } from '../engine/core/Storage';
import { Random } from './Random';
import { Utils } from './Utils';

/** A stream that always draws the same number. */
const fixed = (r: number) => ({ random: () => r }) as unknown as Random;

describe('class registry and ids', () => {
  class A {}
  class B {}

  it('registers, replaces under a key and answers none for unknown classes', () => {
    Utils.class(A, 'A', { size: 3 });
    Utils.class(B, 'B');
    expect(Utils.getKeyByClass(A)).toBe('A');
    expect(Utils.getClassDataByClass(A)?.parem).toEqual({ size: 3 });
    expect(Utils.getClassByKey('B')).toBe(B);
    // Key B now maps to class A, so A is registered twice and class B not at all. Lookup by class
    // scans in insertion order, which is why A still answers with its first key.
    Utils.class(A, 'B');
    expect(Utils.getClassByKey('B')).toBe(A);
    expect(Utils.getKeyByClass(A)).toBe('A');
    expect(Utils.getKeyByClass(B)).toBeUndefined();
    expect(Utils.getClassByKey('nope')).toBeUndefined();
  });

  it('numbers battle objects from 101 after every reset', () => {
    Utils.resetUUID();
    expect([Utils.createUUID(), Utils.createUUID()]).toEqual([101, 102]);
    Utils.resetUUID();
    // The counter goes back to 100 and is incremented before it is returned, so ids repeat after a
    // reset and are unique only between two resets.
    expect(Utils.createUUID()).toBe(101);
  });
});

describe('copies', () => {
  it('copy2 is deep and keeps maps, sets, undefined and NaN', () => {
    const src = { attrs: new Map([[201, 5]]), tags: new Set([1]), list: [{ a: 1 }], u: undefined, n: NaN };
    const out = Utils.copy2(src);
    expect(out).toEqual(src);
    expect(out.attrs).not.toBe(src.attrs);
    expect(out.list[0]).not.toBe(src.list[0]);
    // `toEqual` ignores undefined fields, so the key's presence needs its own check.
    expect('u' in out).toBe(true);
    expect(out.n).toBeNaN();
  });

  it('copy is shallow', () => {
    const src = { a: { b: 1 } };
    expect(Utils.copy(src).a).toBe(src.a);
  });
});

describe('per-account local storage', () => {
  const original = getStorage();
  let account = 'alice';
  beforeEach(() => {
    setStorage(new MemoryStorage());
    account = 'alice';
    // The provider is a closure over `account` and runs on every storage access, so assigning the
    // variable is enough to switch accounts.
    Utils.setAccountIdProvider(() => account);
  });
  afterEach(() => setStorage(original));

  it('keeps each account apart and answers none before any write', () => {
    expect(Utils.getLocalData('gameSetting')).toBeUndefined();
    Utils.setLoaclData('gameSetting', { music: 1 });
    expect(getStorage().getItem('gameSetting_alice')).toBe('{"music":1}');
    expect(Utils.getLocalData('gameSetting')).toEqual({ music: 1 });
    account = 'bob';
    expect(Utils.getLocalData('gameSetting')).toBeUndefined();
  });

  // The empty text returns before parsing, while the other two make `JSON.parse` throw and are
  // caught with a warning, silenced here. A later write simply replaces the bad entry.
  it.each(['{not json', '', 'undefined'])('treats the damaged entry %j as absent', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    getStorage().setItem('logintime_alice', text);
    expect(Utils.getLocalData('logintime')).toBeUndefined();
    Utils.setLoaclData('logintime', 5);
    expect(Utils.getLocalData('logintime')).toBe(5);
    warn.mockRestore();
  });
});

describe('time texts', () => {
  // With two parts the hours fold into the minutes: 3725 s is 62 × 60 + 5. Hours are not wrapped
  // at 24, negatives clamp to zero and fractions are floored.
  it.each([
    [3725, 3, '01:02:05'],
    [3725, 2, '62:05'],
    [-5, 3, '00:00:00'],
    [59.9, 3, '00:00:59'],
    [360000, 3, '100:00:00'],
    [125, 1, '05'],
  ])('tsToString(%j, %j) = %j', (s, parts, want) => expect(Utils.tsToString(s, parts)).toBe(want));

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  it.each([
    ['getTimeStrBySeconds1', 0, ''],
    ['getTimeStrBySeconds1', 3725, '1小时2分5秒'],
    ['getTimeStrBySeconds1', 90061, '1天1小时1分1秒'],
    ['getTimeStrBySeconds2', 0, '0'],
    ['getTimeStrBySeconds2', 3725, '1小时2分'],
    ['getTimeStrBySeconds3', 125, '02分05秒'],
    ['getTimeStrBySeconds3', -1, ''],
  ] as const)('%s(%j) = %j', (fn, s, want) => expect(Utils[fn](s)).toBe(want));

  it('formats local dates and compares local days', () => {
    const t = new Date(2026, 0, 5, 7, 8, 9).getTime();
    expect(Utils.getTimeDateFormat(t)).toBe('2026-01-05 07:08:09');
    // These two times are two minutes apart but straddle local midnight, so the calendar date
    // decides, not the elapsed time.
    const late = new Date(2026, 0, 5, 23, 59).getTime();
    const early = new Date(2026, 0, 6, 0, 1).getTime();
    expect(Utils.isOneDay(late, early)).toBe(false);
    expect(Utils.isOneDay(t, late)).toBe(true);
  });
});

describe('numToWan', () => {
  // 99,994,999 rounds to 9999.50 and stays in 万, whereas 99,999,999 rounds to 10000.00, which
  // reaches the limit and moves it to 亿.
  it.each([
    [9999, '9999'],
    [15000, '1.50万'],
    [999999, '100.00万'],
    [99_994_999, '9999.50万'],
    [99_999_999, '1.00亿'],
    [100_000_000, '1.00亿'],
    [123_456_789_000, '1234.57亿'],
    [-15000, '-1.50万'],
  ])('%j -> %j', (n, want) => expect(Utils.numToWan(n)).toBe(want));
});

describe('weighted draws', () => {
  it('randomByWeight leaves the caller list in its order and follows weights', () => {
    const list = [
      { id: 'a', probability: 30 },
      { id: 'b', probability: 10 },
      { id: 'c', probability: 60 },
    ];
    const before = list.map((e) => e.id);
    // Sorted copy: b(10) a(30) c(60); running sums 10, 40, 100.
    expect(Utils.randomByWeight(list, 'probability', fixed(0.05))?.id).toBe('b');
    // The target 0.4 × 100 = 40 equals the running sum at `a`, and a sum that is merely reached
    // already wins.
    expect(Utils.randomByWeight(list, 'probability', fixed(0.4))?.id).toBe('a');
    expect(Utils.randomByWeight(list, 'probability', fixed(0.41))?.id).toBe('c');
    expect(list.map((e) => e.id)).toEqual(before);
    expect(Utils.randomByWeight([], 'probability')).toBeUndefined();
  });

  it('randomByWeight follows the weights under a seeded stream', () => {
    const rng = new Random(42);
    const list = [{ w: 1 }, { w: 3 }];
    let heavy = 0;
    for (let i = 0; i < 4000; i++) if (Utils.randomByWeight(list, 'w', rng) === list[1]) heavy++;
    // The expected share is 3 / (1 + 3) = 0.75, and the fixed seed makes the measured share the
    // same on every run.
    expect(heavy / 4000).toBeGreaterThan(0.7);
    expect(heavy / 4000).toBeLessThan(0.8);
  });

  // A draw of exactly 0 gives target 0, which a leading zero weight already reaches, so index 0
  // wins; at 0.0001 the target is 0.01 and index 1 is drawn.
  it.each([
    ['0|100', 0, 0],
    ['0|100', 0.0001, 1],
    ['100|0', 0.9999, 0],
    ['0|0', 0.5, 0],
    ['10|20|70', 0.3, 1],
    ['10|20|70', 0.31, 2],
    ['bad', 0.5, 0],
  ])('randomByWeight2(%j) at r=%j -> %j', (text, r, want) => expect(Utils.randomByWeight2(text, fixed(r))).toBe(want));

  it('randomByWeight3 scales by the given total', () => {
    // The targets are 0.8, 1.6 and 2.4 against running sums 1 and 2, because the given total of 4
    // exceeds the sum of the weights.
    expect(Utils.randomByWeight3([1, 1], 4, fixed(0.2))).toBe(0);
    expect(Utils.randomByWeight3([1, 1], 4, fixed(0.4))).toBe(1);
    // Beyond every running sum: the first index.
    expect(Utils.randomByWeight3([1, 1], 4, fixed(0.6))).toBe(0);
    expect(Utils.randomByWeight3([1, 3], 4, fixed(0.6))).toBe(1);
  });

  it('monsterDropRandomByWeight walks the group and answers none for an empty one', () => {
    const group = {
      arr: [
        { GroupId: 1, probability: 1, ItemId: 3, Count: 1 },
        { GroupId: 1, probability: 3, ItemId: 4, Count: 1 },
      ],
      totel: 4,
    };
    // Targets 0.8 and 1.2 fall on either side of the first row's weight of 1.
    expect(Utils.monsterDropRandomByWeight(group, fixed(0.2))?.ItemId).toBe(3);
    expect(Utils.monsterDropRandomByWeight(group, fixed(0.3))?.ItemId).toBe(4);
    expect(Utils.monsterDropRandomByWeight({ arr: [], totel: 0 })).toBeUndefined();
  });
});

describe('pointInPolygon', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  const triangle = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 5, y: 10 },
  ];
  // At height 9 the triangle spans only x 4.5 to 5.5, so 5 is inside and 1 is not. The point (5,
  // 0) lies on the bottom edge and counts as inside: that edge is level and skipped, and only the
  // right-hand side is crossed. An empty polygon has no edges to cross.
  it.each([
    [square, 5, 5, true],
    [square, 15, 5, false],
    [square, -1, 5, false],
    [square, 5, 10.5, false],
    [triangle, 5, 9, true],
    [triangle, 1, 9, false],
    [triangle, 5, 0, true],
    [[], 0, 0, false],
  ])('%#: (%j, %j) inside = %j', (poly, x, y, want) => expect(Utils.pointInPolygon({ x, y }, poly)).toBe(want));
});
