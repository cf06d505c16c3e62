/**
 * Distance of a vector. `Math.hypot` is not inlined by the optimiser and boxes every result, which
 * made it the largest source of garbage in a crowded frame; a square root of the sum does not.
 */
export function vecLen(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/*
 * Hot positions and boxes are instances of their own classes rather than `{ x, y }` literals: every
 * literal of the same shape in the program shares one hidden class, and a single literal holding
 * something else than a number there would make every coordinate write allocate.
 */
export class Point {
  x = 0;
  y = 0;
}

/** A view rectangle by its edges: left, right, upper and lower. */
export class ViewArea {
  lx = 0;
  rx = 0;
  uy = 0;
  dy = 0;
}

export class Box {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
}

export class BodySize {
  width = 0;
  height = 0;
  ofx = 0;
  ofy = 0;
  /** The owner's scale, kept beside the box it scales. */
  scale = 1;
}
