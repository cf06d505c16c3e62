import { registerBuiltIn } from '../Director';

/** A widget that animates on its own (a scroll easing out, a layout waiting to be redone). */
export interface TickingWidget {
  /** Called every frame, paused or not. Returns false when it has nothing more to do. */
  tickWidget(dt: number): boolean;
}

const active = new Set<TickingWidget>();

/**
 * This frame's widgets, filled by count and kept: a spread copy of the set was a new array per
 * frame (even with no widget awake), and emptying it through `length` would drop its storage.
 */
const frame: (TickingWidget | null)[] = [];
let frameCount = 0;
const collect = (widget: TickingWidget): void => {
  frame[frameCount++] = widget;
};

/**
 * Steps widgets every frame, even while the game is paused: pausing screens
 * (the pause menu, the results) must still scroll and lay out. Widgets join
 * when they have work and leave when they are done.
 */
export const widgetTicker = {
  wake(widget: TickingWidget): void {
    active.add(widget);
  },
  sleep(widget: TickingWidget): void {
    active.delete(widget);
  },
  isAwake(widget: TickingWidget): boolean {
    return active.has(widget);
  },
  update(dt: number): void {
    if (active.size === 0) return;
    // Widgets woken during the step wait for the next frame, as with a copy of the set.
    frameCount = 0;
    active.forEach(collect);
    const n = frameCount;
    for (let i = 0; i < n; i++) {
      const widget = frame[i] as TickingWidget;
      frame[i] = null;
      let more = false;
      try {
        more = widget.tickWidget(dt);
      } catch (err) {
        console.error('[widgets] tick threw', err);
      }
      if (!more) active.delete(widget);
    }
  },
};

// After tweens (-100): a tween that moves a list's content is seen by the list in the same frame.
registerBuiltIn({ update: (dt) => widgetTicker.update(dt) }, 50, () => active.clear());
