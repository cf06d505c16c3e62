import { ComponentScheduler } from './ComponentScheduler';
import { Scheduler } from './Scheduler';

/** Something whose destruction waits for the end of the frame. */
export interface DeferredDestroy {
  /** Engine hook: performs the pending destruction. */
  _destroyNow(): void;
}

/**
 * The engine state that nodes and components reach without importing the
 * director (which imports them): the component phases, the game-time scheduler
 * and the end-of-frame destroy queue. The director owns and steps them.
 */
export const runtime = {
  components: new ComponentScheduler(),
  scheduler: new Scheduler(),
  destroyQueue: [] as DeferredDestroy[],
  /** The visible area in design units (the director's `setVisibleSize`). */
  visibleWidth: 750,
  visibleHeight: 1334,

  /** Performs every pending destroy, including those requested while doing so. */
  flushDestroyQueue(): void {
    const q = runtime.destroyQueue;
    for (let i = 0; i < q.length; i++) {
      try {
        q[i]._destroyNow();
      } catch (err) {
        console.error('[Runtime] destroy threw', err);
      }
    }
    q.length = 0;
  },
};
