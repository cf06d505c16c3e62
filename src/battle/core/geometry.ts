/**
 * Distance of a vector. `Math.hypot` is not inlined by the optimiser and boxes every result, which
 * made it the largest source of garbage in a crowded frame; a square root of the sum does not.
 */
export function vecLen(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}
