import type { Node } from './Node';
import { runtime } from './Runtime';
import { REPEAT_FOREVER, type ScheduledCallback } from './Scheduler';

/**
 * Base of every behaviour attached to a node.
 *
 * Lifecycle (called by the engine; override the ones you need):
 * - `onLoad` once, when the node is first active in the hierarchy (even if the
 *   component itself is disabled); on a subtree activation every `onLoad` of the
 *   subtree runs before any `onEnable`.
 * - `onEnable` whenever it becomes enabled in an active hierarchy; `onDisable`
 *   when that ends (component disabled, node or an ancestor deactivated,
 *   detached from the scene, or destroyed).
 * - `start` once, before its first `update` (see `ComponentScheduler`).
 * - `update(dt)` and `lateUpdate(dt)` each unpaused frame, `dt` in seconds.
 * - `onDestroy` at the end of the frame in which it (or its node) was
 *   destroyed, after `onDisable`, and only if `onLoad` ran.
 *
 * Game-time timers (`schedule`...) stop while the game is paused and while the
 * component is disabled, and are cancelled when it is destroyed.
 */
export class Component {
  /** The node this component is attached to (set by `Node.addComponent`). */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _destroyPending = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _inStartList = false;
  /** @internal */ _updateSlot = -1;
  /** @internal */ _lateSlot = -1;

  // ---- lifecycle hooks (no-ops; subclasses override) ----
  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /**
   * @internal The node's content size changed. A sprite needs to know on every node it draws, and
   * a listener of its own per sprite (an emitter, its map, list and entry) was garbage for each
   * node made during play.
   */
  _nodeResized(): void {}

  /** Whether this component wants to run; it runs only while its node is active in the hierarchy. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this._destroyPending || !this.node) return;
    // A drawable component switched on or off changes what its node shows.
    this.node.markRenderDirty();
    if (v) {
      if (this.node.activeInHierarchy) this._enableNow();
    } else {
      this._disableNow();
    }
  }

  /** Enabled and its node active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** False once destroyed (at the end of the frame of `destroy()`). */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** True from `destroy()` until the destruction is done. */
  get isDestroying(): boolean {
    return this._destroyPending && !this._destroyed;
  }

  /** "nodeName<ClassName>", for messages. */
  get name(): string {
    return `${this.node?.name ?? '?'}<${this.constructor.name}>`;
  }

  /**
   * Removes this component: disabled at once, destroyed (onDestroy, detached
   * from its node) at the end of the frame. Returns false when already destroying.
   */
  destroy(): boolean {
    if (this._destroyPending || this._destroyed) return false;
    this._disableNow();
    this._destroyPending = true;
    runtime.destroyQueue.push(this);
    return true;
  }

  // ---- game-time timers ----

  /**
   * Calls `fn` every `interval` seconds of game time; `repeat + 1` calls in all
   * (forever by default); the first after `delay` when `delay` > 0, else after
   * `interval`. Scheduling the same `fn` again replaces its timing. `fn` is called
   * with this component as `this` and the frame time.
   */
  schedule(fn: ScheduledCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._destroyed) return;
    runtime.scheduler.schedule(this, fn, interval, repeat, delay);
    if (!this._enabledInHierarchy) runtime.scheduler.pauseTarget(this);
  }

  /** Calls `fn` once after `delay` seconds of game time (next frame for 0). */
  scheduleOnce(fn: ScheduledCallback, delay = 0): void {
    this.schedule(fn, 0, 0, delay);
  }

  unschedule(fn: ScheduledCallback): void {
    runtime.scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAll(this);
  }

  isScheduled(fn: ScheduledCallback): boolean {
    return runtime.scheduler.isScheduled(this, fn);
  }

  // ---- engine hooks ----

  /** @internal */
  _hasUpdate(): boolean {
    return this.update !== Component.prototype.update;
  }

  /** @internal */
  _hasLateUpdate(): boolean {
    return this.lateUpdate !== Component.prototype.lateUpdate;
  }

  /** @internal Runs onLoad once. */
  _loadNow(): void {
    if (this._loaded || this._destroyPending) return;
    this._loaded = true;
    try {
      this.onLoad();
    } catch (err) {
      console.error(`[Component] onLoad of ${this.name} threw`, err);
    }
  }

  /** @internal */
  _enableNow(): void {
    if (this._enabledInHierarchy || !this._enabled || this._destroyPending) return;
    if (!this.node || !this.node.activeInHierarchy) return;
    if (!this._loaded) this._loadNow();
    if (!this.node.activeInHierarchy || !this._enabled || this._enabledInHierarchy) return;
    this._enabledInHierarchy = true;
    runtime.scheduler.resumeTarget(this);
    runtime.components.enable(this);
    try {
      this.onEnable();
    } catch (err) {
      console.error(`[Component] onEnable of ${this.name} threw`, err);
    }
  }

  /** @internal */
  _disableNow(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    runtime.components.disable(this);
    runtime.scheduler.pauseTarget(this);
    try {
      this.onDisable();
    } catch (err) {
      console.error(`[Component] onDisable of ${this.name} threw`, err);
    }
  }

  /** @internal End-of-frame destruction (also used when the node is destroyed). */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._disableNow();
    this._destroyPending = true;
    this._destroyed = true;
    runtime.scheduler.unscheduleAll(this);
    if (this._loaded) {
      try {
        this.onDestroy();
      } catch (err) {
        console.error(`[Component] onDestroy of ${this.name} threw`, err);
      }
    }
    this.node?._detachComponent(this);
  }
}
