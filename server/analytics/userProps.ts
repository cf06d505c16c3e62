import type { AnalyticsKind } from '../storage/Store';

export type UserPropertyOp = Exclude<AnalyticsKind, 'track'>;

/**
 * A user property after one operation: "userSet" replaces, "userSetOnce" keeps the first value,
 * "userAdd" sums numbers (a property that is not a number counts as 0), "userAppend" adds to a
 * list (a list's elements one by one). `undefined` means "leave it as it is".
 */
export function applyUserOp(op: UserPropertyOp, current: unknown, value: unknown): unknown {
  switch (op) {
    case 'userSet':
      return value;
    case 'userSetOnce':
      return current === undefined ? value : undefined;
    case 'userAdd':
      return (typeof current === 'number' && Number.isFinite(current) ? current : 0) + (value as number);
    case 'userAppend': {
      const list = Array.isArray(current) ? current : current === undefined ? [] : [current];
      return list.concat(Array.isArray(value) ? value : [value]);
    }
  }
}
