import type { AssetError } from './AssetError';

/** A load callback as the queue holds it. */
export type Delivery = (err: AssetError | null, asset: unknown) => void;

/**
 * Answers to loads of assets already in memory. They must still arrive asynchronously, but a
 * promise and its closures per request were garbage in every frame that reused a picture. The
 * queue keeps (callback, error, asset) in arrays it reuses and is emptied by one scheduled
 * microtask or by the director at the start of its next frame, whichever comes first: a loop that
 * steps frames synchronously (the headless runner, the benchmarks) never yields to microtasks, and
 * gets its answers at the next frame instead of never. What is asked during a director frame is
 * answered when that frame ends, with no microtask: the runtime's microtask was garbage in every
 * frame that asked for a cached picture.
 */
export class LoadDeliveries {
  private readonly fns: (Delivery | null)[] = [];
  private readonly errs: (AssetError | null)[] = [];
  private readonly assets: unknown[] = [];
  private count = 0;
  private scheduled = false;
  private flushing = false;
  /** Director frames under way: their end delivers what they queued. */
  private frames = 0;
  private readonly onMicrotask = (): void => {
    this.scheduled = false;
    this.flush();
  };

  /** Queues one answer; it runs after the current call stack, never inside the caller's call. */
  push(fn: Delivery, err: AssetError | null, asset: unknown): void {
    const i = this.count++;
    this.fns[i] = fn;
    this.errs[i] = err;
    this.assets[i] = asset;
    if (this.frames === 0) this.schedule();
  }

  /** A director frame begins: what it queues waits for `endFrame`. */
  beginFrame(): void {
    this.frames++;
  }

  /** The frame `beginFrame` began has ended: what is waiting is delivered now. */
  endFrame(): void {
    if (this.frames > 0) this.frames--;
    if (this.frames === 0) this.flush();
  }

  /** Answers waiting to be delivered. */
  get pending(): number {
    return this.count;
  }

  /**
   * Delivers what was queued before this call, in order. Answers queued by those callbacks wait
   * for the next flush, so a callback that loads again cannot keep one flush going forever.
   */
  flush(): void {
    if (this.flushing || this.count === 0) return;
    this.flushing = true;
    const n = this.count;
    const fns = this.fns;
    const errs = this.errs;
    const assets = this.assets;
    try {
      for (let i = 0; i < n; i++) {
        const fn = fns[i] as Delivery;
        const err = errs[i];
        const asset = assets[i];
        fns[i] = null;
        errs[i] = null;
        assets[i] = null;
        try {
          fn(err, asset);
        } catch (e) {
          console.error('[AssetLoader] callback threw', e);
        }
      }
    } finally {
      const rest = this.count - n;
      for (let j = 0; j < rest; j++) {
        fns[j] = fns[j + n];
        errs[j] = errs[j + n];
        assets[j] = assets[j + n];
        fns[j + n] = null;
        errs[j + n] = null;
        assets[j + n] = null;
      }
      this.count = rest;
      this.flushing = false;
      if (rest > 0 && this.frames === 0) this.schedule();
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(this.onMicrotask);
  }
}

/** The engine's one queue: every loader feeds it and the director empties it at each frame start. */
export const loadDeliveries = new LoadDeliveries();
