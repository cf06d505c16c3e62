/** Outcome codes of `RespErr`. 1 to 5 are the client's own; ours start at 100 and are silent. */
export const Code = {
  OK: 1,
  /** A newer login replaced this session ("you are offline"). */
  OFFLINE: 2,
  CHEST_SLOTS_FULL: 3,
  NAME_TOO_LONG: 4,
  NAME_TAKEN: 5,
  MALFORMED: 100,
  NOT_ENOUGH: 101,
  LOCKED: 102,
  LIMIT_REACHED: 103,
  TOO_EARLY: 104,
  NO_SUCH_STATE: 105,
  UNSUPPORTED: 106,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];
