/*
 * Checks energy recovery and step timing around the cap of 30 and the 1200-second step.
 */
import { describe, expect, it } from 'vitest';
import { jlAfterEnergyChange, recoverEnergy, secondsToNextEnergy } from './energy';

const T = 1_000_000;

describe('energy recovery', () => {
  // After 2900 s two whole steps count: energy goes from 20 to 22, `jl` moves by 2400, and the
  // other 500 s still count towards the next point. From 28, ten steps would give 38, so the cap
  // cuts it to 30 and `jl` becomes now.
  it.each([
    ['no step completed yet', 20, T, T + 1199, 20, T],
    ['one step', 20, T, T + 1200, 21, T + 1200],
    ['two steps keep the remainder running', 20, T, T + 2 * 1200 + 500, 22, T + 2400],
    ['reaching the cap restarts the timer now', 28, T, T + 10 * 1200, 30, T + 12000],
    ['exactly to the cap', 29, T, T + 1200, 30, T + 1200],
    ['at the cap nothing changes', 30, T, T + 99999, 30, T],
    ['above the cap (bought) nothing changes', 45, T, T + 99999, 45, T],
    ['a clock behind the last step changes nothing', 10, T, T - 5000, 10, T],
  ])('%s', (_label, energy, jl, now, expEnergy, expJl) => {
    expect(recoverEnergy({ energy, jl }, now)).toEqual({ energy: expEnergy, jl: expJl });
  });

  // Only crossing the cap matters: 40 to 35 stays full and keeps T, while 25 to 35 crosses it and
  // takes the current time.
  it.each([
    ['spending from the cap to below it', 30, 25, T, T + 50, T + 50],
    ['spending from above the cap to below it', 40, 25, T, T + 50, T + 50],
    ['spending below the cap keeps the running step', 20, 15, T, T + 50, T],
    ['buying from below to above the cap', 25, 35, T, T + 50, T + 50],
    ['spending above the cap staying above', 40, 35, T, T + 50, T],
  ])('step time after %s', (_label, before, after, jl, now, expected) => {
    expect(jlAfterEnergyChange(before, after, jl, now)).toBe(expected);
  });

  it('tells the seconds to the next point, none at the cap', () => {
    expect(secondsToNextEnergy({ energy: 29, jl: T }, T + 19 * 60)).toBe(60);
    expect(secondsToNextEnergy({ energy: 30, jl: T }, T)).toBeNull();
  });
});
