/** A source of wall-clock time in milliseconds. Tests inject a `FakeClock`. */
export interface Clock {
  now(): number;
}

/** The real clock (`Date.now()`). */
export const systemClock: Clock = {
  now: () => Date.now(),
};
