/*
 * Checks the pure rules behind the battle screen: steering, bar and mark filling, timers, and the
 * places and angles of markers and icons. Most cases are table rows that feed one assertion, with
 * the expected value beside the input. The cases share no state and need no order. Results that
 * come from division or trigonometry are mostly compared to six decimals, whole values exactly.
 * The time texts run through the real Utils.tsToString, so a change in its format fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  bossCountdown,
  bossMarkerPos,
  chapterTimeLeft,
  chapterTimerText,
  chestMarkerPos,
  countdownText,
  dragHeading,
  eliteMarksLit,
  equipIconPos,
  expBarWidth,
  keyHeading,
  knobOffset,
  markerArrowAngle,
  steeringKey,
} from './hudRules';

describe('steering from a touch', () => {
  it.each([
    { start: { x: 100, y: 100 }, now: { x: 160, y: 100 }, want: { x: 60, y: 0 } },
    { start: { x: 100, y: 100 }, now: { x: 100, y: 40 }, want: { x: 0, y: -60 } },
    { start: { x: 0, y: 0 }, now: { x: -3, y: 4 }, want: { x: -3, y: 4 } },
    // back exactly where it started: the heading stays as it was
    { start: { x: 250, y: 300 }, now: { x: 250, y: 300 }, want: null },
  ])('drag $start -> $now heads $want', ({ start, now, want }) => {
    expect(dragHeading(start, now)).toEqual(want);
  });

  // The second row is 500 long against a radius of 110, so it shrinks by 0.22 and keeps its
  // direction. The zero drag must come back as zero, not as the NaN of a division by length 0.
  it.each([
    { drag: { x: 30, y: 40 }, r: 110, want: { x: 30, y: 40 } },
    { drag: { x: 300, y: 400 }, r: 110, want: { x: 66, y: 88 } },
    { drag: { x: 0, y: 0 }, r: 110, want: { x: 0, y: 0 } },
  ])('the knob stays within the base: $drag r=$r', ({ drag, r, want }) => {
    const k = knobOffset(drag, r);
    expect(k.x).toBeCloseTo(want.x, 6);
    expect(k.y).toBeCloseTo(want.y, 6);
  });
});

describe('steering from keys', () => {
  it.each([
    { held: 'right', want: { x: 1, y: 0 } },
    { held: 'up left', want: { x: -1, y: 1 } },
    { held: 'left right up', want: { x: 0, y: 1 } },
    { held: 'up down', want: { x: 0, y: 0 } },
    { held: '', want: { x: 0, y: 0 } },
  ])('held "$held" heads $want', ({ held, want }) => {
    // A set makes the order of the names irrelevant: "left right up" raises three flags, left and
    // right cancel, and only y = 1 remains.
    const on = new Set(held.split(' '));
    expect(
      keyHeading({ right: on.has('right'), left: on.has('left'), up: on.has('up'), down: on.has('down') }),
    ).toEqual(want);
  });

  // Arrows and letter keys lead to the same flags; a code outside the two groups must give null,
  // which steerKey takes as "not a steering key".
  it.each([
    ['ArrowUp', 'up'],
    ['KeyW', 'up'],
    ['KeyA', 'left'],
    ['ArrowRight', 'right'],
    ['KeyS', 'down'],
    ['KeyQ', null],
    ['Enter', null],
  ])('%s drives %s', (code, flag) => {
    expect(steeringKey(code)).toBe(flag);
  });
});

// Half the needed experience fills 162 of 324. Too much is capped at the full width, and a
// negative amount is raised to 0.
describe('experience bar', () => {
  it.each([
    { exp: 0, need: 10, want: 0 },
    { exp: 5, need: 10, want: 162 },
    { exp: 25, need: 10, want: 324 },
    // last level: no next row, the bar is full
    { exp: 3, need: undefined, want: 324 },
    // a row asking for nothing is full, never NaN or Infinity
    { exp: 3, need: 0, want: 324 },
    { exp: -4, need: 10, want: 0 },
  ])('exp $exp of $need fills $want', ({ exp, need, want }) => {
    expect(expBarWidth(exp, need)).toBeCloseTo(want, 6);
  });
});

describe('elite-progress marks', () => {
  // With 18 of 45 kills the share is 0.4, and 5 marks give 2. At 44 it is 4.89, rounded down to 4,
  // so the last mark stays dark right up to the elite. 54 wraps to 9, a share of 0.2, which lights
  // 1.
  it.each([
    { marks: 5, since: 0, per: 45, want: 0 },
    { marks: 5, since: 18, per: 45, want: 2 },
    { marks: 5, since: 44, per: 45, want: 4 },
    // the count wraps at each elite
    { marks: 5, since: 54, per: 45, want: 1 },
    // an empty Elite field gives no tier: nothing lit, not NaN
    { marks: 5, since: 12, per: undefined, want: 0 },
    { marks: 5, since: 12, per: 0, want: 0 },
    { marks: 0, since: 12, per: 45, want: 0 },
  ])('$since of $per kills lights $want of $marks', ({ marks, since, per, want }) => {
    expect(eliteMarksLit(marks, since, per)).toBe(want);
  });
});

describe('timers', () => {
  it.each([
    { record: 0, elapsed: 0, want: 0 },
    { record: 150, elapsed: 40.5, want: 109.5 },
    { record: 150, elapsed: 200, want: 0 },
  ])('chapter record $record after $elapsed s leaves $want', ({ record, elapsed, want }) => {
    expect(chapterTimeLeft(record, elapsed)).toBeCloseTo(want, 6);
  });

  // The hunt time is in milliseconds and the elapsed time in seconds: 195000 / 1000 - 150 = 45. A
  // hunt time of 0 means none is pending, and a time already past gives 0 rather than a negative
  // number.
  it.each([
    { boss: true, at: 195000, elapsed: 150, want: 45 },
    { boss: false, at: 195000, elapsed: 150, want: 0 },
    { boss: true, at: 0, elapsed: 150, want: 0 },
    { boss: true, at: 195000, elapsed: 200, want: 0 },
  ])('boss countdown boss=$boss at=$at after $elapsed s is $want', ({ boss, at, elapsed, want }) => {
    expect(bossCountdown(boss, at, elapsed)).toBeCloseTo(want, 6);
  });

  // Part seconds round up, so 44.2 still reads "00:45" and the text only empties when the time has
  // really run out.
  it.each([
    [45, '00:45'],
    [44.2, '00:45'],
    [3599, '59:59'],
    [60, '01:00'],
    [0, ''],
    [-3, ''],
  ])('countdown %s s reads "%s"', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // 109.5 rounds up to 110, which is 1 minute 50; 3725 is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [109.5, '00:01:50'],
    [3725, '01:02:05'],
  ])('chapter timer %s s reads "%s"', (s, text) => {
    expect(chapterTimerText(s)).toBe(text);
  });
});

describe('edge markers', () => {
  it('puts the boss on the left edge and stacks chests on the right from y = 200', () => {
    // Half of 750 is 375, and the inset of 50 leaves 325 on either side of the centre.
    expect(bossMarkerPos(750)).toEqual({ x: -325, y: 100 });
    expect([0, 1, 2].map((i) => chestMarkerPos(750, i))).toEqual([
      { x: 325, y: 200 },
      { x: 325, y: 300 },
      { x: 325, y: 400 },
    ]);
  });

  // Both the camera and the marker are subtracted from the target. In the second row (800, 1800)
  // less (800, 800) is (0, 1000), straight up, so 90. Angles below the horizontal come out
  // negative, as in the last row.
  it.each([
    // target straight right of the marker, camera at the origin
    { marker: { x: -325, y: 100 }, target: { x: 500, y: 100 }, camera: { x: 0, y: 0 }, want: 0 },
    // camera moved: a point above the camera is above a marker at the centre line
    { marker: { x: 0, y: 0 }, target: { x: 800, y: 1800 }, camera: { x: 800, y: 800 }, want: 90 },
    { marker: { x: 325, y: 200 }, target: { x: -675, y: 200 }, camera: { x: 0, y: 0 }, want: 180 },
    { marker: { x: 0, y: 0 }, target: { x: 100, y: -100 }, camera: { x: 0, y: 0 }, want: -45 },
  ])('the arrow turns $want degrees', ({ marker, target, camera, want }) => {
    expect(markerArrowAngle(marker, target, camera)).toBeCloseTo(want, 6);
  });
});

describe('equipment strip', () => {
  // The count includes the icon being placed, so the third in row 0 sits at -50 * 3 = -150. Row 1
  // lies 50 lower, at 20 - 50 = -30.
  it.each([
    { row: 0, count: 1, want: { x: -50, y: 20 } },
    { row: 0, count: 3, want: { x: -150, y: 20 } },
    { row: 1, count: 2, want: { x: -100, y: -30 } },
  ])('row $row icon $count goes to $want', ({ row, count, want }) => {
    expect(equipIconPos(row, count)).toEqual(want);
  });
});
