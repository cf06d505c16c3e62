/** Maps progress 0..1 to eased progress (0 → 0, 1 → 1; back and elastic curves overshoot). */
export type EasingFn = (t: number) => number;

const HALF_PI = Math.PI / 2;
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

function outIn(out: EasingFn, inn: EasingFn): EasingFn {
  return (t) => (t < 0.5 ? out(t * 2) / 2 : inn(t * 2 - 1) / 2 + 0.5);
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const linear: EasingFn = (t) => t;
const sineIn: EasingFn = (t) => (t === 1 ? 1 : 1 - Math.cos(t * HALF_PI));
const sineOut: EasingFn = (t) => Math.sin(t * HALF_PI);
const sineInOut: EasingFn = (t) => 0.5 * (1 - Math.cos(Math.PI * t));
const quadIn: EasingFn = (t) => t * t;
const quadOut: EasingFn = (t) => t * (2 - t);
const quadInOut: EasingFn = (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);
const cubicIn: EasingFn = (t) => t * t * t;
const cubicOut: EasingFn = (t) => --t * t * t + 1;
const cubicInOut: EasingFn = (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1);
const quartOut: EasingFn = (t) => 1 - --t * t * t * t;
const expoOut: EasingFn = (t) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t));
const backIn: EasingFn = (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK));
const backOut: EasingFn = (t) => (t === 0 ? 0 : --t * t * ((BACK + 1) * t + BACK) + 1);
const backInOut: EasingFn = (t) => {
  t *= 2;
  if (t < 1) return 0.5 * (t * t * ((BACK_IO + 1) * t - BACK_IO));
  t -= 2;
  return 0.5 * (t * t * ((BACK_IO + 1) * t + BACK_IO) + 2);
};
const bounceIn: EasingFn = (t) => 1 - bounceOut(1 - t);
const elasticOut: EasingFn = (t) => {
  if (t === 0 || t === 1) return t;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
};

/** The easing table, by the names tween options use. */
export const Easing = {
  linear,
  sineIn,
  sineOut,
  sineInOut,
  sineOutIn: outIn(sineOut, sineIn),
  quadIn,
  quadOut,
  quadInOut,
  quadOutIn: outIn(quadOut, quadIn),
  cubicIn,
  cubicOut,
  cubicInOut,
  cubicOutIn: outIn(cubicOut, cubicIn),
  quartOut,
  expoOut,
  backIn,
  backOut,
  backInOut,
  backOutIn: outIn(backOut, backIn),
  bounceIn,
  bounceOut,
  elasticOut,
} as const satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof Easing;

/** A name from the table or a function; unknown names fall back to linear (with a warning). */
export function resolveEasing(e: EasingName | EasingFn | string | undefined): EasingFn {
  if (e === undefined) return linear;
  if (typeof e === 'function') return e;
  const fn = (Easing as Record<string, EasingFn>)[e];
  if (!fn) {
    console.warn(`[Easing] unknown easing "${e}", using linear`);
    return linear;
  }
  return fn;
}
