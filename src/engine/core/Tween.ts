import { registerBuiltIn, type FrameSystem } from './Director';
import { easeInPlace, easingCurve, resolveEasing, type EasingFn, type EasingName } from './Easing';
import { Node } from './Node';

type NumericKeys<O> = { [P in keyof O]-?: O[P] extends number ? P : never }[keyof O];

/** Target properties a tween can drive: numbers, or objects of numbers (position, colour...). */
export type TweenProps<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] extends number
    ? number
    : T[K] extends object
      ? { [P in NumericKeys<T[K]>]?: number }
      : never;
};

export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  /**
   * After each step, with the eased ratio when the callback declares it (two parameters): handed
   * to every callback, the fraction was a new number per step of every such tween.
   */
  onUpdate?: (target: T, ratio: number) => void;
  /** When this step has reached its end values. */
  onComplete?: (target: T) => void;
}

// ---------------------------------------------------------------------------
// actions: `advance()` steps by `spent.left` and returns true once finished, with the unused part
// of the step left in `spent.left`.
// ---------------------------------------------------------------------------

/**
 * The step an action is advanced by, and where a finished one leaves the unused part of it. The
 * fraction goes between the actions' calls, which are not inlined, only through this field:
 * passed or returned it was boxed, and a finished step handed on its leftover on every frame.
 */
class Spent {
  left = 0;
}
const spent = new Spent();

abstract class Action {
  /** Target used when the action was built without one (inherits the tween's). */
  abstract begin(target: object): void;
  abstract advance(): boolean;
  abstract get duration(): number;
}

interface PropTrack {
  key: string;
  /** Number tracks. */
  from: number;
  to: number;
  /** Whether this is an object track (the fields below are in use). */
  isObject: boolean;
  /** Object tracks: field names, start and end values (the first `fieldCount` of each), and the object written back. */
  fields: string[];
  fromFields: number[];
  toFields: number[];
  fieldCount: number;
  scratch: Record<string, number> | null;
  inPlace: boolean;
  /** The target `inPlace` and `scratch` were worked out for (kept across restarts on it). */
  shapeOf: object | null;
}

function hasSetter(obj: object, key: string): boolean {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return typeof d.set === 'function';
  }
  return false;
}

class PropAction extends Action {
  private target: Record<string, unknown> | null;
  private readonly tracks: PropTrack[] = [];
  private trackCount = 0;
  private elapsed = 0;
  /** This step's eased progress: a field, since a number passed between calls is boxed. */
  ratio = 0;
  private readonly easing: EasingFn;
  /** The table curve of `easing`, or -1 for the caller's own function. */
  private readonly curve: number;

  constructor(
    target: object | null,
    private readonly time: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions<unknown> | undefined,
  ) {
    super();
    this.target = target as Record<string, unknown> | null;
    this.easing = resolveEasing(opts?.easing);
    this.curve = easingCurve(this.easing);
  }

  get duration(): number {
    return this.time;
  }

  begin(fallback: object): void {
    const target = (this.target ?? fallback) as Record<string, unknown>;
    this.target = target;
    this.elapsed = 0;
    let n = 0;
    // `for...in` over a literal walks its cached keys; `Object.keys` made a new array per start.
    for (const key in this.props) {
      if (!Object.prototype.hasOwnProperty.call(this.props, key)) continue;
      if (this.beginNamed(key, target, n)) {
        n++;
        continue;
      }
      const goal = this.props[key];
      const cur = target[key];
      if (typeof goal === 'number') {
        const from = typeof cur === 'number' ? cur : 0;
        this.numberTrack(n++, key, from, this.relative ? from + goal : goal);
      } else if (goal && typeof goal === 'object' && cur && typeof cur === 'object') {
        const g = goal as Record<string, number>;
        const c = cur as Record<string, number>;
        const t = this.track(n++);
        // The field lists are filled in place: a restarted tween (a knock-back, a flash) builds none.
        let k = 0;
        for (const f in g) {
          if (!Object.prototype.hasOwnProperty.call(g, f) || typeof g[f] !== 'number') continue;
          const from = typeof c[f] === 'number' ? c[f] : 0;
          t.fields[k] = f;
          t.fromFields[k] = from;
          t.toFields[k] = this.relative ? from + g[f] : g[f];
          k++;
        }
        t.fieldCount = k;
        if (t.shapeOf !== target || t.key !== key) {
          t.inPlace = !hasSetter(target, key);
          t.scratch = t.inPlace ? null : {};
          t.shapeOf = target;
        }
        t.key = key;
        t.from = 0;
        t.to = 0;
        t.isObject = true;
        const scratch = t.scratch;
        if (scratch) {
          for (const f in c) if (Object.prototype.hasOwnProperty.call(c, f) && typeof c[f] === 'number') scratch[f] = c[f];
        }
      }
    }
    this.trackCount = n;
  }

  /**
   * A number track of one of the usual keys, read through named loads: through a computed key a
   * number is boxed on every read, and knock-backs restart on every hit. False for other keys and
   * for values that are not numbers (the general path takes them).
   */
  private beginNamed(key: string, target: Record<string, unknown>, i: number): boolean {
    const props = this.props;
    // The numbers stay in this call and go straight into the track's fields: handed to another
    // call they would be boxed.
    let goal: number;
    let from: number;
    switch (key) {
      case 'x': {
        const g = props.x;
        if (typeof g !== 'number') return false;
        const c = target.x;
        goal = g;
        from = typeof c === 'number' ? c : 0;
        break;
      }
      case 'y': {
        const g = props.y;
        if (typeof g !== 'number') return false;
        const c = target.y;
        goal = g;
        from = typeof c === 'number' ? c : 0;
        break;
      }
      default:
        return false;
    }
    const t = this.track(i);
    t.key = key;
    t.from = from;
    t.to = this.relative ? from + goal : goal;
    t.isObject = false;
    t.fieldCount = 0;
    return true;
  }

  private numberTrack(i: number, key: string, from: number, to: number): void {
    const t = this.track(i);
    t.key = key;
    t.from = from;
    t.to = to;
    t.isObject = false;
    t.fieldCount = 0;
  }

  /** The i-th track record, kept across starts so a restarted tween builds none. */
  private track(i: number): PropTrack {
    let t = this.tracks[i];
    if (!t) {
      t = {
        key: '',
        from: 0,
        to: 0,
        isObject: false,
        fields: [],
        fromFields: [],
        toFields: [],
        fieldCount: 0,
        scratch: null,
        inPlace: false,
        shapeOf: null,
      };
      this.tracks.push(t);
    }
    return t;
  }

  advance(): boolean {
    this.elapsed += spent.left;
    const done = this.elapsed >= this.time;
    if (done) this.ratio = 1;
    else {
      this.ratio = this.elapsed / this.time;
      if (this.curve >= 0) easeInPlace(this, this.curve);
      else this.ratio = this.easing(this.ratio);
    }
    this.apply(done);
    const onUpdate = this.opts?.onUpdate;
    if (onUpdate) {
      if (onUpdate.length >= 2) onUpdate(this.target, this.ratio);
      else (onUpdate as (target: unknown) => void)(this.target);
    }
    if (!done) return false;
    if (this.opts?.onComplete) this.opts.onComplete(this.target);
    spent.left = this.elapsed - this.time;
    return true;
  }

  private apply(exact: boolean): void {
    const target = this.target as Record<string, unknown>;
    const r = this.ratio;
    for (let k = 0; k < this.trackCount; k++) {
      const t = this.tracks[k];
      if (!t.isObject) {
        const v = exact ? t.to : t.from + (t.to - t.from) * r;
        // Named writes for the usual keys: a store through a computed key boxes the number on
        // every step, a named one writes the field (or calls the setter) as it is.
        switch (t.key) {
          case 'x':
            target.x = v;
            break;
          case 'y':
            target.y = v;
            break;
          case 'scale':
            target.scale = v;
            break;
          case 'opacity':
            target.opacity = v;
            break;
          case 'angle':
            target.angle = v;
            break;
          case 'width':
            target.width = v;
            break;
          case 'height':
            target.height = v;
            break;
          default:
            target[t.key] = v;
        }
        continue;
      }
      const fields = t.fields;
      const from = t.fromFields;
      const to = t.toFields;
      const dest = t.inPlace ? (target[t.key] as Record<string, number>) : (t.scratch as Record<string, number>);
      for (let i = 0; i < t.fieldCount; i++) dest[fields[i]] = exact ? to[i] : from[i] + (to[i] - from[i]) * r;
      if (!t.inPlace) target[t.key] = dest;
    }
  }
}

class SetAction extends Action {
  private target: object | null;
  constructor(
    target: object | null,
    private readonly props: Record<string, unknown>,
  ) {
    super();
    this.target = target;
  }
  get duration(): number {
    return 0;
  }
  begin(fallback: object): void {
    this.target ??= fallback;
  }
  advance(): boolean {
    const dt = spent.left;
    const t = this.target as Record<string, unknown>;
    for (const k in this.props) if (Object.prototype.hasOwnProperty.call(this.props, k)) t[k] = this.props[k];
    spent.left = dt;
    return true;
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly time: number) {
    super();
  }
  get duration(): number {
    return this.time;
  }
  begin(): void {
    this.elapsed = 0;
  }
  advance(): boolean {
    this.elapsed += spent.left;
    if (this.elapsed < this.time) return false;
    spent.left = this.elapsed - this.time;
    return true;
  }
}

class CallAction extends Action {
  private target: object | null = null;
  constructor(private readonly fn: (target: never) => void) {
    super();
  }
  get duration(): number {
    return 0;
  }
  begin(fallback: object): void {
    this.target = fallback;
  }
  advance(): boolean {
    const dt = spent.left;
    (this.fn as (t: object | null) => void)(this.target);
    spent.left = dt;
    return true;
  }
}

class SequenceAction extends Action {
  private index = 0;
  private fallback: object | null = null;
  constructor(
    readonly actions: Action[],
    private readonly ownTarget: object | null,
  ) {
    super();
  }
  get duration(): number {
    let d = 0;
    for (const a of this.actions) d += a.duration;
    return d;
  }
  begin(fallback: object): void {
    this.fallback = this.ownTarget ?? fallback;
    this.index = 0;
    if (this.actions.length > 0) this.actions[0].begin(this.fallback);
  }
  advance(): boolean {
    const actions = this.actions;
    // Each finished step leaves its leftover in `spent.left`, which is what the next one takes.
    while (this.index < actions.length) {
      if (!actions[this.index].advance()) return false;
      this.index++;
      if (this.index < actions.length) actions[this.index].begin(this.fallback as object);
    }
    return true;
  }
}

class ParallelAction extends Action {
  private readonly done: boolean[] = [];
  constructor(readonly actions: Action[]) {
    super();
  }
  get duration(): number {
    let d = 0;
    for (const a of this.actions) d = Math.max(d, a.duration);
    return d;
  }
  begin(fallback: object): void {
    const done = this.done;
    done.length = this.actions.length;
    done.fill(false);
    for (const a of this.actions) a.begin(fallback);
  }
  advance(): boolean {
    const dt = spent.left;
    let allDone = true;
    let left = Infinity;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      spent.left = dt;
      if (!this.actions[i].advance()) allDone = false;
      else {
        const l = spent.left;
        this.done[i] = true;
        if (l < left) left = l;
      }
    }
    if (!allDone) return false;
    spent.left = left === Infinity ? dt : left;
    return true;
  }
}

class RepeatAction extends Action {
  private count = 0;
  private fallback: object | null = null;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  get duration(): number {
    return this.inner.duration * this.times;
  }
  begin(fallback: object): void {
    this.fallback = fallback;
    this.count = 0;
    this.inner.begin(fallback);
  }
  advance(): boolean {
    const zero = this.inner.duration <= 0;
    for (;;) {
      // The body's leftover stays in `spent.left` for its next pass (or for the caller).
      if (!this.inner.advance()) return false;
      this.count++;
      if (this.count >= this.times) return true;
      this.inner.begin(this.fallback as object);
      // A zero-length body repeated forever runs once per frame, not in a loop.
      if (zero && this.times === Infinity) return false;
    }
  }
}

// ---------------------------------------------------------------------------

/**
 * A chain of timed steps on a target, stepped by the director each frame with
 * game time; it stops while the game is paused unless `ignorePause()` was set.
 *
 * End states are exact: after a `to` step the target holds exactly the `to`
 * values; after `by`, start + delta. A tween whose target is a destroyed node
 * stops by itself. Build, then `start()`; `stop()` ends it where it is.
 */
export class Tween<T extends object = object> {
  /** @internal */ readonly actions: Action[] = [];
  private root: Action | null = null;
  /** Inside this tween's own step (a callback restarting it must not reset the chain being walked). */
  private stepping = false;
  private _running = false;
  private _ignorePause = false;

  constructor(readonly target: T | null = null) {}

  /** Animates to absolute values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this.actions.push(
      new PropAction(
        this.target,
        Math.max(0, duration),
        props as Record<string, unknown>,
        false,
        opts as TweenOptions<unknown>,
      ),
    );
    return this;
  }

  /** Animates by deltas over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this.actions.push(
      new PropAction(
        this.target,
        Math.max(0, duration),
        props as Record<string, unknown>,
        true,
        opts as TweenOptions<unknown>,
      ),
    );
    return this;
  }

  /** Sets values at once. */
  set(props: TweenProps<T>): this {
    this.actions.push(new SetAction(this.target, props as Record<string, unknown>));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayAction(Math.max(0, seconds)));
    return this;
  }

  /** Calls `fn` (with the target) when the chain reaches this point. */
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn as (target: never) => void));
    return this;
  }

  /** Runs the given tweens one after another as one step (each on its own target, or this one's). */
  sequence(...tweens: Tween<object>[]): this {
    this.actions.push(
      new SequenceAction(
        tweens.map((t) => t.toAction()),
        null,
      ),
    );
    return this;
  }

  /** Runs the given tweens together as one step; it ends when the longest ends. */
  parallel(...tweens: Tween<object>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.toAction())));
    return this;
  }

  /** Appends another tween's steps. */
  then(other: Tween<object>): this {
    this.actions.push(other.toAction());
    return this;
  }

  /** Turns every step so far into one step (to repeat them together). */
  union(): this {
    const all = this.actions.splice(0);
    this.actions.push(new SequenceAction(all, null));
    return this;
  }

  /**
   * Repeats `embedded` (or else the last step) `times` times in all.
   * `repeat(3)` after a step runs that step three times.
   */
  repeat(times: number, embedded?: Tween<object>): this {
    const inner = embedded ? embedded.toAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Math.max(1, Math.floor(times))));
    return this;
  }

  repeatForever(embedded?: Tween<object>): this {
    const inner = embedded ? embedded.toAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Infinity));
    return this;
  }

  /** Keeps this tween running while the game is paused (screen pop-in and shrink). */
  ignorePause(flag = true): this {
    this._ignorePause = flag;
    return this;
  }

  get ignoresPause(): boolean {
    return this._ignorePause;
  }

  get running(): boolean {
    return this._running;
  }

  /** Total length in seconds (Infinity when repeating forever). */
  get duration(): number {
    let d = 0;
    for (const a of this.actions) d += a.duration;
    return d;
  }

  /** Starts (or restarts) from the first step; start values are read now. */
  start(): this {
    if (!this.target) {
      console.warn('[Tween] start() without a target');
      return this;
    }
    if (this._running) tweenSystem.remove(this);
    // The chain walker is kept across restarts (a knock-back or a flash restarts on every hit), except
    // when a callback restarts the tween during its own step: the walk under way goes on over the
    // old one, and `_step` sees the new one and keeps the tween running.
    if (!this.root || this.stepping) this.root = new SequenceAction(this.actions, this.target);
    this.root.begin(this.target);
    this._running = true;
    tweenSystem.add(this);
    return this;
  }

  /** Stops where it is (no end values are applied). */
  stop(): this {
    if (!this._running) return this;
    this._running = false;
    tweenSystem.remove(this);
    return this;
  }

  /** @internal Steps the tween; returns false when it has finished. */
  _step(dt: number): boolean {
    if (!this._running || !this.root) return false;
    const t = this.target;
    if (t instanceof Node && !t.isValid) {
      this._running = false;
      return false;
    }
    const root = this.root;
    const outer = this.stepping;
    this.stepping = true;
    let finished: boolean;
    try {
      spent.left = dt;
      finished = root.advance();
    } finally {
      this.stepping = outer;
    }
    // A callback may have stopped or restarted this tween meanwhile.
    if (this.root !== root || !this._running) return this._running && this.root !== root;
    if (finished) this._running = false;
    return this._running;
  }

  /** @internal */
  toAction(): Action {
    return new SequenceAction(this.actions, this.target);
  }

  /** Stops every running tween whose target is `target`. */
  static stopAllByTarget(target: object): void {
    tweenSystem.stopByTarget(target);
  }

  /** Stops every running tween. */
  static stopAll(): void {
    tweenSystem.stopAll();
  }

  /** Number of running tweens on `target` (or all). */
  static runningCount(target?: object): number {
    return tweenSystem.count(target);
  }
}

/** Starts building a tween on `target`; a tween without a target serves as a part of another. */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}

class TweenSystem implements FrameSystem {
  /**
   * Running tweens in the first `size` slots. Filled and compacted by count: shortening the array
   * gave back its storage, and the next tweens started (every hit's knock-back) made it grow again.
   */
  private list: (Tween<object> | null)[] = [];
  private size = 0;
  private holes = 0;
  private updating = false;

  add(t: Tween<object>): void {
    this.list[this.size++] = t;
  }

  remove(t: Tween<object>): void {
    const i = this.list.indexOf(t);
    if (i >= 0 && i < this.size) {
      this.list[i] = null;
      this.holes++;
    }
    this.compact();
  }

  stopByTarget(target: object): void {
    for (const t of this.list.slice(0, this.size)) if (t && t.target === target) t.stop();
  }

  stopAll(): void {
    for (const t of this.list.slice(0, this.size)) t?.stop();
  }

  count(target?: object): number {
    let n = 0;
    for (let i = 0; i < this.size; i++) {
      const t = this.list[i];
      if (t && (target === undefined || t.target === target)) n++;
    }
    return n;
  }

  update(dt: number, paused: boolean): void {
    const list = this.list;
    const n = this.size; // tweens started during this step begin next frame
    this.updating = true;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t === null) continue;
        if (paused && !t.ignoresPause) continue;
        let alive = false;
        try {
          alive = t._step(dt);
        } catch (err) {
          console.error('[Tween] step threw', err);
        }
        if (!alive && list[i] === t) {
          list[i] = null;
          this.holes++;
        }
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  clear(): void {
    this.list = [];
    this.size = 0;
    this.holes = 0;
  }

  /** Closes the holes in place, in order: a filtered copy per frame was garbage. */
  private compact(): void {
    if (this.updating || this.holes === 0) return;
    const list = this.list;
    const n = this.size;
    let w = 0;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t !== null) list[w++] = t;
    }
    for (let i = w; i < n; i++) list[i] = null;
    this.size = w;
    this.holes = 0;
  }
}

const tweenSystem = new TweenSystem();
registerBuiltIn(tweenSystem, -100, () => {
  tweenSystem.stopAll();
  tweenSystem.clear();
});
