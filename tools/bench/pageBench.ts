import type { Container } from 'pixi.js';
import { CfgMgr } from '../../src/config/CfgMgr';
import { AnimationPrefabMgr } from '../../src/battle/fx/AnimationPrefabMgr';
import { Camera, Layers, director, resources, type AssetLoader } from '../../src/engine';
import type { PixiBackend } from '../../src/engine/pixi/PixiBackend';
import { startDenseBattle, type DenseBattle } from './denseBattle';

/** Script time of frames, in milliseconds, and where it went. */
export interface FrameFigures {
  frames: number;
  median: number;
  p95: number;
  /** Medians of the backend's three phases: the director's tick, the mirror, PixiJS's render call. */
  tick: number;
  mirror: number;
  render: number;
  tickP95: number;
  mirrorP95: number;
  renderP95: number;
  /** Frames drawn per second of wall time (real animation frames only; NaN when stepped by hand). */
  fps: number;
  /**
   * Heap growth per frame with the frame, less the same loop's growth without it (`harnessBytes`).
   * Frames during which a collection ran (the heap shrank) are left out of both sums.
   */
  bytesPerFrame: number;
  harnessBytes: number;
  collectedFrames: number;
}

export interface PageBenchResult {
  monsters: number;
  effects: number;
  /** Monsters alive at the end and, of them, those whose node the renderer draws. */
  liveMonsters: number;
  drawnMonsters: number;
  /** Monsters at the end whose origin is inside the camera's view, and of them those drawn. */
  inView: number;
  drawnInView: number;
  /** Frames stepped back to back by hand (the older row; unthrottled). */
  stepped: FrameFigures | null;
  /** Frames under the page's own animation frames, after the host set its CPU profile. */
  raf: FrameFigures | null;
}

export interface PageBenchOptions {
  monsters: number;
  /** Frames stepped by hand before anything is measured: the pools reach their working size. */
  warmup: number;
  /** Frames stepped by hand and measured (0: none). */
  stepped: number;
  /** Animation frames, measured after the host calls `benchMeasure` (0: none). */
  raf: number;
  /**
   * Seconds of battle the animation frames play instead of a count of frames (0: by count). The
   * battle is then paused and the page keeps drawing, for a test to look at the last frame.
   */
  seconds: number;
}

export function pageBenchOptions(query: URLSearchParams): PageBenchOptions {
  const num = (name: string, d: number) => {
    const v = Number(query.get(name));
    return query.has(name) && Number.isFinite(v) && v >= 0 ? v : d;
  };
  return {
    monsters: num('monsters', 300),
    warmup: num('warmup', 1200),
    stepped: num('stepped', 1200),
    raf: num('raf', 600),
    seconds: num('seconds', 0),
  };
}

function pct(v: Float64Array, n: number, p: number): number {
  if (n === 0) return NaN;
  const s = v.slice(0, n).sort();
  return s[Math.min(n - 1, Math.max(0, Math.ceil((p / 100) * n) - 1))];
}

let channel: MessageChannel | null = null;
let wake: (() => void) | null = null;

/** Resolves in a task of its own, after every pending promise callback; unlike a timer, never held back. */
function nextTask(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const w = wake;
      wake = null;
      w?.();
    };
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    wake = resolve;
    port.postMessage(null);
  });
}

/** The page's heap in use; exact only when Chromium runs with --enable-precise-memory-info. */
function heapUsed(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;
}

/** Per-frame samples, allocated once so that the measuring loop adds no garbage of its own. */
class Samples {
  readonly total: Float64Array;
  readonly tick: Float64Array;
  readonly mirror: Float64Array;
  readonly render: Float64Array;
  n = 0;
  grown = 0;
  grownFrames = 0;
  collected = 0;
  lastHeap = NaN;

  constructor(size: number) {
    this.total = new Float64Array(size);
    this.tick = new Float64Array(size);
    this.mirror = new Float64Array(size);
    this.render = new Float64Array(size);
  }

  /** Heap growth since the last reading is charged to the frame in between, unless a collection ran. */
  heapReading(): void {
    const h = heapUsed();
    if (this.lastHeap === this.lastHeap) {
      const d = h - this.lastHeap;
      if (d >= 0) {
        this.grown += d;
        this.grownFrames++;
      } else this.collected++;
    }
    this.lastHeap = h;
  }

  figures(harness: number, fps: number): FrameFigures {
    const n = this.n;
    const perFrame = this.grownFrames > 0 ? this.grown / this.grownFrames : NaN;
    return {
      frames: n,
      median: pct(this.total, n, 50),
      p95: pct(this.total, n, 95),
      tick: pct(this.tick, n, 50),
      mirror: pct(this.mirror, n, 50),
      render: pct(this.render, n, 50),
      tickP95: pct(this.tick, n, 95),
      mirrorP95: pct(this.mirror, n, 95),
      renderP95: pct(this.render, n, 95),
      fps,
      bytesPerFrame: perFrame - harness,
      harnessBytes: harness,
      collectedFrames: this.collected,
    };
  }
}

const STEP = 1 / 60;

/** Whether PixiJS walks to this container when it renders the stage: in it, and shown all the way up. */
function handedToRenderer(c: Container | null, stage: Container): boolean {
  for (let p = c; p; p = p.parent) {
    if (!p.visible || !p.renderable) return false;
    if (p === stage) return true;
  }
  return false;
}

/** Frames stepped back to back by hand at 1/60 s, the page running its pending work between them. */
async function stepFrames(backend: PixiBackend, battle: DenseBattle, clock: { now: number }, frames: number, into: Samples | null) {
  for (let i = 0; i < frames; i++) {
    battle.before(STEP);
    clock.now += STEP * 1000;
    into?.heapReading();
    const t0 = performance.now();
    backend.frame(clock.now);
    if (into) {
      into.total[into.n] = performance.now() - t0;
      into.tick[into.n] = backend.phases.tickMs;
      into.mirror[into.n] = backend.phases.mirrorMs;
      into.render[into.n] = backend.phases.renderMs;
      into.n++;
    }
    // Between frames, outside the timed part, the page runs its pending work as it would between
    // two animation frames: promise callbacks (the answers of asset loads) and queued tasks.
    await nextTask();
    // let the page breathe now and then so textures finish decoding
    if (i % 120 === 0) await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * `frames` real animation frames, each one a backend frame when `battle` is given (else the bare
 * loop, whose own garbage is what the measured loop subtracts). The first `settle` frames run
 * unmeasured: the host has just changed the CPU profile.
 *
 * Counted frames each step the battle by 1/60 s, as a phone showing 60 frames a second does: here
 * the GPU is software (SwiftShader), which holds the page to a few frames a second, and steps of
 * that length would give the battle several times a phone's work per frame. With `seconds` the
 * battle follows the page's clock instead, for that many seconds of it.
 */
function animationFrames(
  backend: PixiBackend,
  battle: DenseBattle | null,
  settle: number,
  into: Samples,
  seconds = 0,
): Promise<{ first: number; last: number }> {
  const wanted = into.total.length;
  return new Promise((resolve) => {
    let last = -1;
    let seen = 0;
    let first = 0;
    let played = 0;
    let stepped = -1;
    const onFrame = (now: number) => {
      if (seen >= settle) into.heapReading();
      if (seen === settle) first = now;
      if (into.n >= wanted || (seconds > 0 && played >= seconds)) {
        resolve({ first, last: now });
        return;
      }
      const real = last < 0 ? 0 : Math.min(0.1, Math.max(0, (now - last) / 1000));
      last = now;
      played += real;
      stepped = stepped < 0 ? now : stepped + STEP * 1000;
      const dt = seconds > 0 ? real : seen === 0 ? 0 : STEP;
      if (battle) {
        battle.before(dt);
        const t0 = performance.now();
        backend.frame(seconds > 0 ? now : stepped);
        const ms = performance.now() - t0;
        if (seen >= settle) {
          into.total[into.n] = ms;
          into.tick[into.n] = backend.phases.tickMs;
          into.mirror[into.n] = backend.phases.mirrorMs;
          into.render[into.n] = backend.phases.renderMs;
        }
      }
      if (seen >= settle) into.n++;
      seen++;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

/**
 * The dense battle inside the page. After a warm-up stepped by hand, an optional row stepped back
 * to back (script time of a frame, not the display's rate), then the page says it is ready
 * (`window.benchReady`) and waits for the host, which sets the CPU profile, to call
 * `window.benchMeasure()`: the frames then run under the page's own animation frames, as a phone
 * shows them.
 */
export async function runPageBench(backend: PixiBackend, loader: AssetLoader, opts: PageBenchOptions): Promise<PageBenchResult> {
  if (!resources.loader) resources.install(loader);
  const cfg = await resources.loadAsync('config/cfg', 'json');
  if (!cfg.ok) throw new Error('no configuration');
  const tables = cfg.asset as Record<string, Record<string, Record<string, unknown>>>;
  CfgMgr.init(tables);
  const looks: string[] = [];
  for (const [k, r] of Object.entries(tables.Role)) if (k !== 'keyTip') looks.push(`anis/animation/player/${r.Effect}/${r.Effect}`);
  for (const [k, r] of Object.entries(tables.Monster)) if (k !== 'keyTip') looks.push(`anis/animation/monster/${r.Body}/${r.Body}`);
  await AnimationPrefabMgr.preload(looks);
  backend.stop();
  const battle = startDenseBattle(tables, { monsters: opts.monsters, bulletFactor: 1, seed: 7, chapter: 11, inPage: true });
  // Stepped time runs ahead of the page's clock; the animation frames begin a timeline of their own.
  const clock = { now: performance.now() };
  await stepFrames(backend, battle, clock, opts.warmup, null);
  let stepped: FrameFigures | null = null;
  if (opts.stepped > 0) {
    const s = new Samples(opts.stepped);
    await stepFrames(backend, battle, clock, opts.stepped, s);
    stepped = s.figures(0, NaN);
  }
  let raf: FrameFigures | null = null;
  if (opts.raf > 0) {
    const w = window as { benchReady?: boolean; benchMeasure?: () => Promise<void> };
    await new Promise<void>((go) => {
      w.benchMeasure = async () => {
        backend.stop();
        const bare = new Samples(Math.min(60, opts.raf));
        await animationFrames(backend, null, 10, bare);
        const harness = bare.grownFrames > 0 ? bare.grown / bare.grownFrames : 0;
        const s = new Samples(opts.seconds > 0 ? Math.ceil(opts.seconds * 120) : opts.raf);
        const span = await animationFrames(backend, battle, 20, s, opts.seconds);
        raf = s.figures(harness, (s.n * 1000) / (span.last - span.first));
        if (opts.seconds > 0) {
          director.pause();
          backend.start();
        }
        go();
      };
      w.benchReady = true;
    });
  }
  const ctrl = battle.ctrl;
  const view = Camera.findForLayer(Layers.MAP)?.getViewRect();
  let live = 0;
  let drawn = 0;
  let inView = 0;
  let drawnInView = 0;
  for (const u of ctrl.thingArr) {
    if (u.destroyed) continue;
    live++;
    const handed = handedToRenderer(backend.mirror.containerOf(u.node), backend.stage.app.stage);
    if (handed) drawn++;
    const p = u.node.getWorldMatrix();
    if (view && p.tx >= view.x && p.tx <= view.x + view.width && p.ty >= view.y && p.ty <= view.y + view.height) {
      inView++;
      if (handed) drawnInView++;
    }
  }
  return {
    monsters: opts.monsters,
    effects: ctrl.effectArr.length,
    liveMonsters: live,
    drawnMonsters: drawn,
    inView,
    drawnInView,
    stepped,
    raf,
  };
}
