import { loadDeliveries } from './assets/LoadDeliveries';
import { systemClock, type Clock } from './Clock';
import { EventBus, type EventCallback } from './EventBus';
import { Input } from './Input';
import type { Node } from './Node';
import { runtime } from './Runtime';
import { Scene, type SceneFactory } from './Scene';
import type { Scheduler } from './Scheduler';
import { WallTimers } from './WallTimers';

/**
 * A per-frame stepper owned by another system (animation clocks, tweens...).
 * It is called every frame, paused or not, and decides itself what pausing
 * means for it (normally: do nothing while `paused`).
 */
export interface FrameSystem {
  update(dt: number, paused: boolean): void;
}

interface SystemEntry {
  system: FrameSystem;
  order: number;
  seq: number;
}

/**
 * The frame loop, the scenes and the application-level hooks.
 *
 * `tick(dt)` (seconds) runs, in this order:
 *  1. (input: the backend dispatches touches and keys before calling tick)
 *     answers to loads of assets already in memory that no microtask has
 *     delivered yet (a synchronous frame loop gets them here)
 *  2. `EVENT_BEFORE_UPDATE`
 *  3. unless paused: component `start`s, then `update`s
 *  4. unless paused: the game-time scheduler
 *  5. every system (`addSystem`) in order, paused or not, with the paused flag
 *     (tweens are system order -100, so they run before the animation clocks)
 *  6. unless paused: component `lateUpdate`s
 *  7. deferred destroys (also while paused)
 *  8. wall-clock timers (also while paused)
 *  9. a scene load requested during the frame
 * 10. `EVENT_AFTER_UPDATE`
 * 11. answers to loads asked during the frame of assets already in memory
 *     (so no microtask is queued for them); then the backend draws.
 */
export class Director {
  static readonly EVENT_BEFORE_UPDATE = 'director-before-update';
  static readonly EVENT_AFTER_UPDATE = 'director-after-update';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director-before-scene-launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director-after-scene-launch';
  /** The application came to the foreground (the host or browser says so through `notifyShow`). */
  static readonly EVENT_SHOW = 'game-show';
  /** The application went to the background (`notifyHide`). */
  static readonly EVENT_HIDE = 'game-hide';
  static readonly EVENT_PAUSE = 'director-pause';
  static readonly EVENT_RESUME = 'director-resume';

  /** Director and application events (`EVENT_*`). */
  readonly events = new EventBus();
  /** Wall-clock timers; they ignore pause. */
  readonly timers: WallTimers;
  /** Touch and keyboard input (delivered while paused too). */
  readonly input: Input = new Input(() => this._scene);
  /** True when running inside the device's host application (set by the host layer). */
  isNative = false;

  private _clock: Clock;
  private _paused = false;
  private readonly holds = new Set<string>();
  private _scene: Scene | null = null;
  private _sceneName = '';
  private factories = new Map<string, SceneFactory>();
  private persistNodes: Node[] = [];
  private pendingScene: { name: string; onLaunched?: (scene: Scene) => void } | null = null;
  private systems: SystemEntry[] = [];
  private systemSeq = 0;
  private ticking = false;
  private launching = false;
  private restartHandler: (() => void) | null = null;
  private _frameCount = 0;
  private _totalTime = 0;
  private _deltaTime = 0;

  constructor(clock: Clock = systemClock) {
    this._clock = clock;
    this.timers = new WallTimers(clock);
  }

  // ---- time ----

  get clock(): Clock {
    return this._clock;
  }

  /** Replaces the wall clock (tests inject a `FakeClock`). Pending timers keep their due times. */
  setClock(clock: Clock): void {
    this._clock = clock;
    this.timers.clock = clock;
  }

  /** Wall-clock milliseconds from the injected clock. */
  now(): number {
    return this._clock.now();
  }

  get scheduler(): Scheduler {
    return runtime.scheduler;
  }

  /** Frames ticked so far. */
  get frameCount(): number {
    return this._frameCount;
  }

  /** Game time in seconds (does not advance while paused). */
  get totalTime(): number {
    return this._totalTime;
  }

  /** The dt of the current (or last) frame. */
  get deltaTime(): number {
    return this._deltaTime;
  }

  // ---- visible area ----

  get visibleWidth(): number {
    return runtime.visibleWidth;
  }

  get visibleHeight(): number {
    return runtime.visibleHeight;
  }

  /** The visible area in design units (set by the screen fitting); resizes the scene canvas. */
  setVisibleSize(width: number, height: number): void {
    runtime.visibleWidth = width;
    runtime.visibleHeight = height;
    this._scene?._fitCanvas(width, height);
  }

  // ---- scenes ----

  registerScene(name: string, factory: SceneFactory): void {
    this.factories.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this.factories.has(name);
  }

  /**
   * Replaces the running scene by a new one built by the factory registered as
   * `name`. Called during a frame, the switch happens at the end of that frame;
   * otherwise at once. The old scene is destroyed (its nodes get onDisable and
   * onDestroy) except the persistent root nodes, which move to the new scene
   * without any lifecycle call. `onLaunched` runs after the new scene is active.
   * Returns false for an unknown name.
   */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    if (!this.factories.has(name)) {
      console.error(`[Director] no scene registered as "${name}"`);
      return false;
    }
    this.pendingScene = { name, onLaunched };
    if (!this.ticking && !this.launching) this.runPendingScene();
    return true;
  }

  /** The running scene (null before the first load). */
  getScene(): Scene | null {
    return this._scene;
  }

  /** Name of the running scene ("" before the first load). */
  get sceneName(): string {
    return this._sceneName;
  }

  getSceneName(): string {
    return this._sceneName;
  }

  /** Keeps `node` across scene loads; it is moved to be a direct child of the scene. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid || this.persistNodes.includes(node)) return;
    const scene = this._scene;
    if (scene && node.parent !== scene) node.setParent(scene, true);
    this.persistNodes.push(node);
  }

  removePersistRootNode(node: Node): void {
    const i = this.persistNodes.indexOf(node);
    if (i >= 0) this.persistNodes.splice(i, 1);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistNodes.includes(node);
  }

  private runPendingScene(): void {
    // A load asked for by a scene factory or onLaunched runs after this launch.
    while (this.pendingScene && !this.launching) {
      this.launching = true;
      try {
        this.launchPending();
      } finally {
        this.launching = false;
      }
    }
  }

  private launchPending(): void {
    const pending = this.pendingScene;
    if (!pending) return;
    this.pendingScene = null;
    const factory = this.factories.get(pending.name);
    if (!factory) return;
    this.events.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, pending.name);

    const old = this._scene;
    const keep = this.persistNodes.filter((n) => n.isValid && !n.isDestroying);
    this.persistNodes = keep;
    if (old) {
      for (const n of keep) detachSilently(n);
      old.destroy();
      runtime.flushDestroyQueue();
    }

    const scene = new Scene(pending.name);
    scene._fitCanvas(runtime.visibleWidth, runtime.visibleHeight);
    this._scene = scene;
    this._sceneName = pending.name;
    try {
      factory(scene);
    } catch (err) {
      console.error(`[Director] scene factory "${pending.name}" threw`, err);
    }
    for (const n of keep) attachSilently(scene, n);
    scene.activateTree();
    try {
      pending.onLaunched?.(scene);
    } catch (err) {
      console.error('[Director] onLaunched threw', err);
    }
    this.events.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  // ---- pause ----

  /** Stops component updates, the game-time scheduler, animations and tweens (rendering, input and wall timers go on). */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this.events.emit(Director.EVENT_PAUSE);
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this.events.emit(Director.EVENT_RESUME);
  }

  isPaused(): boolean {
    return this._paused;
  }

  /**
   * Pauses for a named reason (pausing screens, the host). Several parts can hold a pause at once;
   * the game resumes only when the last of them lets go, so one never lifts another's pause.
   */
  hold(reason: string): void {
    this.holds.add(reason);
    this.pause();
  }

  /** Lets go of a pause held for `reason`; an unknown reason changes nothing. */
  release(reason: string): void {
    if (!this.holds.delete(reason)) return;
    if (this.holds.size === 0) this.resume();
  }

  /** Whether a pause is held for `reason`. */
  holding(reason: string): boolean {
    return this.holds.has(reason);
  }

  // ---- systems ----

  /**
   * Registers a per-frame stepper. Lower `order` runs first (tweens use -100,
   * animation clocks 0 by default); equal orders run in registration order.
   */
  addSystem(system: FrameSystem, order = 0): void {
    if (this.systems.some((e) => e.system === system)) return;
    this.systems.push({ system, order, seq: this.systemSeq++ });
    this.systems.sort((a, b) => a.order - b.order || a.seq - b.seq);
  }

  removeSystem(system: FrameSystem): void {
    const i = this.systems.findIndex((e) => e.system === system);
    if (i >= 0) this.systems.splice(i, 1);
  }

  // ---- application hooks ----

  /** Sets what `restart()` does (the host layer: reload the page or restart the app). */
  setRestartHandler(fn: (() => void) | null): void {
    this.restartHandler = fn;
  }

  /** Restarts the application through the registered handler; false when none is set. */
  restart(): boolean {
    if (!this.restartHandler) {
      console.warn('[Director] restart requested but no restart handler is set');
      return false;
    }
    this.restartHandler();
    return true;
  }

  /** The host calls this when the application returns to the foreground. */
  notifyShow(): void {
    this.events.emit(Director.EVENT_SHOW);
  }

  /** The host calls this when the application goes to the background. */
  notifyHide(): void {
    this.events.emit(Director.EVENT_HIDE);
  }

  on<F extends EventCallback>(name: string, fn: F, owner?: unknown): F {
    return this.events.on(name, fn, owner);
  }

  once<F extends EventCallback>(name: string, fn: F, owner?: unknown): F {
    return this.events.once(name, fn, owner);
  }

  off(name: string, fn?: EventCallback, owner?: unknown): void {
    this.events.off(name, fn, owner);
  }

  // ---- frame ----

  /** Runs one frame of `dt` seconds (see the class comment for the order). */
  tick(dt: number): void {
    // Loads answered from memory during the frame are delivered as it ends, after its last event.
    loadDeliveries.beginFrame();
    try {
      // Not reassigned in the frame: a step made a local double there was boxed again for each
      // phase it was handed to.
      if (dt >= 0) this.runFrame(dt);
      else this.runFrame(0);
    } finally {
      loadDeliveries.endFrame();
    }
  }

  private runFrame(dt: number): void {
    this.ticking = true;
    this._deltaTime = dt;
    const paused = this._paused;
    try {
      loadDeliveries.flush();
      this.events.emit(Director.EVENT_BEFORE_UPDATE, dt);
      const comps = runtime.components;
      if (!paused) {
        this._totalTime += dt;
        comps.startPhase();
        comps.updatePhase(dt);
        runtime.scheduler.update(dt);
      }
      const systems = this.systems;
      for (let i = 0; i < systems.length; i++) {
        try {
          systems[i].system.update(dt, paused);
        } catch (err) {
          console.error('[Director] system update threw', err);
        }
      }
      if (!paused) comps.lateUpdatePhase(dt);
      runtime.flushDestroyQueue();
      comps.compact();
      this.timers.update();
      runtime.flushDestroyQueue();
    } finally {
      this.ticking = false;
    }
    this.runPendingScene();
    this._frameCount++;
    this.events.emit(Director.EVENT_AFTER_UPDATE, dt);
  }

  /**
   * Test helper: destroys the running scene and persistent nodes, clears every
   * timer, system, scene registration and listener, unpauses, and installs `clock`.
   */
  reset(clock: Clock = systemClock): void {
    const old = this._scene;
    this._scene = null;
    this._sceneName = '';
    for (const n of this.persistNodes) if (n.isValid && !n.parent) n.destroy();
    this.persistNodes = [];
    old?.destroy();
    runtime.flushDestroyQueue();
    runtime.components.clear();
    runtime.scheduler.clear();
    this.timers.clearAll();
    this.pendingScene = null;
    this.systems = this.systems.filter((e) => builtInSystems.has(e.system));
    this.factories.clear();
    this.events.clear();
    this.input.reset();
    this.input.clearListeners();
    this.input.enabled = true;
    this._paused = false;
    this.holds.clear();
    this.restartHandler = null;
    this.isNative = false;
    this._frameCount = 0;
    this._totalTime = 0;
    this._deltaTime = 0;
    runtime.visibleWidth = 750;
    runtime.visibleHeight = 1334;
    this.setClock(clock);
    for (const hook of resetHooks) hook();
  }
}

/** Systems that survive `reset` (the engine's own: tweens). */
const builtInSystems = new Set<FrameSystem>();
/** Hooks run by `reset` (engine modules clear their own state). */
const resetHooks: (() => void)[] = [];

/** @internal Engine modules register built-in systems and reset hooks here. */
export function registerBuiltIn(system: FrameSystem | null, order: number, onReset?: () => void): void {
  if (system) {
    builtInSystems.add(system);
    director.addSystem(system, order);
  }
  if (onReset) resetHooks.push(onReset);
}

function detachSilently(n: Node): void {
  const p = n.parent;
  if (!p) return;
  // Moving a persistent node between scenes must not run onDisable/onEnable.
  const kids = p.children as Node[];
  const i = kids.indexOf(n);
  if (i >= 0) kids.splice(i, 1);
  n._parent = null;
  p._markTreeDirty();
}

function attachSilently(scene: Scene, n: Node): void {
  const active = n._activeInHierarchy;
  n._activeInHierarchy = false;
  scene.addChild(n);
  // addChild activated it only if the scene was active; the scene is activated
  // next, which activates everything not yet active. Restore the flag so the
  // persistent subtree is not re-enabled.
  n._activeInHierarchy = active;
}

/** The one director. */
export const director = new Director();
