/** A source of wall-clock time in milliseconds. Tests inject a `FakeClock`. */
export interface Clock {
  now(): number;
}

/** The real clock (`Date.now()`). */
export const systemClock: Clock = {
  now: () => Date.now(),
};

/**
 * Milliseconds that only ever move forward, whatever the device's clock is set to: for measuring
 * how long ago something happened (throttles, the time since a server clock sync). Its zero means
 * nothing; only differences do. A `FakeClock` stands in for it in tests.
 */
export const monotonicClock: Clock = {
  now: () => globalThis.performance.now(),
};
