import type { Component } from './Component';

/**
 * A list of components that keeps its order while members leave during an
 * iteration: leaving only clears the slot; the list is compacted between phases.
 * The first `count` slots are in use: shortening the array itself would give
 * back its storage, and the next components to join (every hit flash) would
 * make it grow again.
 */
class PhaseList {
  readonly items: (Component | null)[] = [];
  count = 0;
  private holes = 0;

  /**
   * Which slot field of its members the list keeps: written here rather than through a slot
   * setter handed in, whose calls for every moved member showed as garbage in the frame.
   */
  constructor(private readonly late: boolean) {}

  private setSlot(c: Component, i: number): void {
    if (this.late) c._lateSlot = i;
    else c._updateSlot = i;
  }

  add(c: Component): void {
    this.setSlot(c, this.count);
    this.items[this.count++] = c;
  }

  removeAt(i: number): void {
    if (i >= 0 && i < this.count && this.items[i] !== null) {
      this.items[i] = null;
      this.holes++;
    }
  }

  compact(): void {
    if (this.holes === 0) return;
    const items = this.items;
    const n = this.count;
    const late = this.late;
    let w = 0;
    for (let r = 0; r < n; r++) {
      const c = items[r];
      if (c === null) continue;
      items[w] = c;
      if (late) c._lateSlot = w;
      else c._updateSlot = w;
      w++;
    }
    for (let r = w; r < n; r++) items[r] = null;
    this.count = w;
    this.holes = 0;
  }

  clear(): void {
    for (let r = 0; r < this.count; r++) this.items[r] = null;
    this.count = 0;
    this.holes = 0;
  }
}

function report(phase: string, c: Component, err: unknown): void {
  console.error(`[Component] ${phase} of ${c.constructor.name} on "${c.node?.name}" threw`, err);
}

/**
 * Runs the per-frame component phases. Enabling a component puts it in the start
 * list (until started) and in the update and late-update lists when it overrides
 * those methods; disabling takes it out.
 *
 * - `start` runs in the start phase of the first frame after the component was
 *   enabled (or of the same frame when it was enabled before the frame began, for
 *   instance by touch input), always before its first `update`.
 * - A component enabled during the update phase is first updated next frame.
 */
export class ComponentScheduler {
  /** Components waiting for `start`, the first `startCount` slots (kept, like the phase lists). */
  private readonly startList: (Component | null)[] = [];
  private startCount = 0;
  private updates = new PhaseList(false);
  private lates = new PhaseList(true);

  /** Called by `Component` when it becomes enabled in an active hierarchy. */
  enable(c: Component): void {
    if (!c._started && !c._inStartList) {
      c._inStartList = true;
      this.startList[this.startCount++] = c;
    }
    if (c._updateSlot < 0 && c._hasUpdate()) this.updates.add(c);
    if (c._lateSlot < 0 && c._hasLateUpdate()) this.lates.add(c);
  }

  /** Called by `Component` when it stops being enabled in an active hierarchy. */
  disable(c: Component): void {
    if (c._updateSlot >= 0) {
      this.updates.removeAt(c._updateSlot);
      c._updateSlot = -1;
    }
    if (c._lateSlot >= 0) {
      this.lates.removeAt(c._lateSlot);
      c._lateSlot = -1;
    }
  }

  startPhase(): void {
    const list = this.startList;
    if (this.startCount === 0) return;
    // Components enabled by a start() are started in this same phase.
    for (let i = 0; i < this.startCount; i++) {
      const c = list[i] as Component;
      list[i] = null;
      c._inStartList = false;
      if (c._started || !c._enabledInHierarchy) continue;
      c._started = true;
      try {
        c.start();
      } catch (err) {
        report('start', c, err);
      }
    }
    this.startCount = 0;
  }

  updatePhase(dt: number): void {
    const items = this.updates.items;
    const n = this.updates.count;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (c === null || !c._started) continue;
      try {
        c.update(dt);
      } catch (err) {
        report('update', c, err);
      }
    }
    this.updates.compact();
  }

  lateUpdatePhase(dt: number): void {
    const items = this.lates.items;
    const n = this.lates.count;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (c === null || !c._started) continue;
      try {
        c.lateUpdate(dt);
      } catch (err) {
        report('lateUpdate', c, err);
      }
    }
    this.lates.compact();
  }

  /** Compacts the lists outside a phase (they are also compacted after each phase). */
  compact(): void {
    this.updates.compact();
    this.lates.compact();
  }

  clear(): void {
    for (let i = 0; i < this.updates.count; i++) {
      const c = this.updates.items[i];
      if (c) c._updateSlot = -1;
    }
    for (let i = 0; i < this.lates.count; i++) {
      const c = this.lates.items[i];
      if (c) c._lateSlot = -1;
    }
    for (let i = 0; i < this.startCount; i++) {
      (this.startList[i] as Component)._inStartList = false;
      this.startList[i] = null;
    }
    this.startCount = 0;
    this.updates.clear();
    this.lates.clear();
  }

  /** Number of components in the update list (for tests and stats). */
  get updateCount(): number {
    let n = 0;
    for (let i = 0; i < this.updates.count; i++) if (this.updates.items[i]) n++;
    return n;
  }
}
