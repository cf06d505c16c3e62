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

// ---- the table's curves without a call per step ----

/** Curves of the table by number; the "OutIn" ones are an "Out" half then an "In" half. */
const enum Curve {
  Linear,
  SineIn,
  SineOut,
  SineInOut,
  QuadIn,
  QuadOut,
  QuadInOut,
  CubicIn,
  CubicOut,
  CubicInOut,
  QuartOut,
  ExpoOut,
  BackIn,
  BackOut,
  BackInOut,
  BounceIn,
  BounceOut,
  ElasticOut,
  SineOutIn,
  QuadOutIn,
  CubicOutIn,
  BackOutIn,
}

const CURVE_BY_FN = new Map<EasingFn, Curve>([
  [Easing.linear, Curve.Linear],
  [Easing.sineIn, Curve.SineIn],
  [Easing.sineOut, Curve.SineOut],
  [Easing.sineInOut, Curve.SineInOut],
  [Easing.quadIn, Curve.QuadIn],
  [Easing.quadOut, Curve.QuadOut],
  [Easing.quadInOut, Curve.QuadInOut],
  [Easing.cubicIn, Curve.CubicIn],
  [Easing.cubicOut, Curve.CubicOut],
  [Easing.cubicInOut, Curve.CubicInOut],
  [Easing.quartOut, Curve.QuartOut],
  [Easing.expoOut, Curve.ExpoOut],
  [Easing.backIn, Curve.BackIn],
  [Easing.backOut, Curve.BackOut],
  [Easing.backInOut, Curve.BackInOut],
  [Easing.bounceIn, Curve.BounceIn],
  [Easing.bounceOut, Curve.BounceOut],
  [Easing.elasticOut, Curve.ElasticOut],
  [Easing.sineOutIn, Curve.SineOutIn],
  [Easing.quadOutIn, Curve.QuadOutIn],
  [Easing.cubicOutIn, Curve.CubicOutIn],
  [Easing.backOutIn, Curve.BackOutIn],
]);

/** The curve number of a table function, or -1 for one of the caller's own. */
export function easingCurve(fn: EasingFn): number {
  return CURVE_BY_FN.get(fn) ?? -1;
}

/** What `easeInPlace` reads and writes: progress in, eased progress out. */
export interface EaseState {
  ratio: number;
}

/**
 * Eases `state.ratio` by the table curve `curve` (from `easingCurve`), with the same arithmetic
 * as the table's functions. A number passed to or returned from a call that is not inlined is
 * boxed; tweens step every frame, so the value travels in a field instead.
 */
export function easeInPlace(state: EaseState, curve: number): void {
  let t = state.ratio;
  let c = curve;
  // 0: a whole curve; 1: the first half of an "OutIn"; 2: its second half
  let half = 0;
  if (c >= Curve.SineOutIn) {
    const first = t < 0.5;
    t = first ? t * 2 : t * 2 - 1;
    half = first ? 1 : 2;
    if (c === Curve.SineOutIn) c = first ? Curve.SineOut : Curve.SineIn;
    else if (c === Curve.QuadOutIn) c = first ? Curve.QuadOut : Curve.QuadIn;
    else if (c === Curve.CubicOutIn) c = first ? Curve.CubicOut : Curve.CubicIn;
    else c = first ? Curve.BackOut : Curve.BackIn;
  }
  let r: number;
  switch (c) {
    case Curve.SineIn:
      r = t === 1 ? 1 : 1 - Math.cos(t * HALF_PI);
      break;
    case Curve.SineOut:
      r = Math.sin(t * HALF_PI);
      break;
    case Curve.SineInOut:
      r = 0.5 * (1 - Math.cos(Math.PI * t));
      break;
    case Curve.QuadIn:
      r = t * t;
      break;
    case Curve.QuadOut:
      r = t * (2 - t);
      break;
    case Curve.QuadInOut:
      r = t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t;
      break;
    case Curve.CubicIn:
      r = t * t * t;
      break;
    case Curve.CubicOut:
      r = --t * t * t + 1;
      break;
    case Curve.CubicInOut:
      r = t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1;
      break;
    case Curve.QuartOut:
      r = 1 - --t * t * t * t;
      break;
    case Curve.ExpoOut:
      r = t === 1 ? 1 : 1 - Math.pow(2, -10 * t);
      break;
    case Curve.BackIn:
      r = t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK);
      break;
    case Curve.BackOut:
      r = t === 0 ? 0 : --t * t * ((BACK + 1) * t + BACK) + 1;
      break;
    case Curve.BackInOut:
      t *= 2;
      if (t < 1) r = 0.5 * (t * t * ((BACK_IO + 1) * t - BACK_IO));
      else {
        t -= 2;
        r = 0.5 * (t * t * ((BACK_IO + 1) * t + BACK_IO) + 2);
      }
      break;
    case Curve.BounceIn:
    case Curve.BounceOut: {
      let b = c === Curve.BounceIn ? 1 - t : t;
      if (b < 1 / 2.75) b = 7.5625 * b * b;
      else if (b < 2 / 2.75) b = 7.5625 * (b -= 1.5 / 2.75) * b + 0.75;
      else if (b < 2.5 / 2.75) b = 7.5625 * (b -= 2.25 / 2.75) * b + 0.9375;
      else b = 7.5625 * (b -= 2.625 / 2.75) * b + 0.984375;
      r = c === Curve.BounceIn ? 1 - b : b;
      break;
    }
    case Curve.ElasticOut:
      r = t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
      break;
    default:
      r = t;
  }
  state.ratio = half === 0 ? r : half === 1 ? r / 2 : r / 2 + 0.5;
}
