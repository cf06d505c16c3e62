import { ITEM_IDS } from '../config/GameConst';

/**
 * Energy (item 5) recovers one point per step while below the cap. Record `jl` holds the server
 * time in seconds of the last recovery step; the server applies recovery lazily on each request,
 * the client shows the countdown to the next point from the same numbers.
 */

export const ENERGY_ITEM_ID = ITEM_IDS.tili;
export const ENERGY_CAP = 30;
export const ENERGY_STEP_SECONDS = 1200;

export interface EnergyState {
  energy: number;
  /** Seconds of the last recovery step. */
  jl: number;
}

/** Energy after the steps completed by `nowSec`; at or above the cap nothing changes. */
export function recoverEnergy(state: EnergyState, nowSec: number): EnergyState {
  const { energy, jl } = state;
  if (energy >= ENERGY_CAP) return state;
  const steps = Math.floor((nowSec - jl) / ENERGY_STEP_SECONDS);
  if (steps <= 0) return state;
  const restored = Math.min(ENERGY_CAP, energy + steps);
  if (restored >= ENERGY_CAP) return { energy: restored, jl: nowSec };
  return { energy: restored, jl: jl + ENERGY_STEP_SECONDS * steps };
}

/**
 * `jl` after the energy count changed for another reason (a cost, a purchase): crossing the cap
 * in either direction restarts the step timer, otherwise the running step keeps its time.
 */
export function jlAfterEnergyChange(before: number, after: number, jl: number, nowSec: number): number {
  const wasFull = before >= ENERGY_CAP;
  const isFull = after >= ENERGY_CAP;
  return wasFull !== isFull ? nowSec : jl;
}

/** Seconds until the next point, or null at or above the cap. */
export function secondsToNextEnergy(state: EnergyState, nowSec: number): number | null {
  if (state.energy >= ENERGY_CAP) return null;
  return Math.max(0, state.jl + ENERGY_STEP_SECONDS - nowSec);
}
