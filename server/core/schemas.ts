import { z } from 'zod';

/** For commands that send `data: null` (or nothing the server reads). */
export const NoData = z.unknown();

/** A safe integer within [min, max]. */
export function intIn(min: number, max: number): z.ZodInt {
  return z.int().min(min).max(max);
}

/** A table id as the client sends it: a positive safe integer. */
export const Id = z.int().min(1);
