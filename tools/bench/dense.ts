import { readFileSync, readdirSync } from 'node:fs';
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { AnimationPrefabMgr } from '../../src/battle/fx/AnimationPrefabMgr';
import { preloadBattleLooks } from '../battle/looks';
import { startDenseBattle, type DenseBattle, type DenseOptions } from './denseBattle';
import { median, percentile } from './stats';

export interface DenseResult {
  monsters: number;
  bulletFactor: number;
  frames: number;
  warmup: number;
  median: number;
  p95: number;
  liveMonsters: number;
  effects: number;
  /**
   * Bytes the battle allocated per frame: heap growth over the measured frames, less what the
   * harness's own loop allocates (measured by the same loop without the frame). NaN when a
   * collection ran during the measurement, which would hide part of the growth.
   */
  bytesPerFrame: number;
  /** What the harness's loop itself allocated per frame (the timer reads and the turn of the event loop), subtracted above. */
  harnessBytesPerFrame: number;
  /** Collections that ran while the frames were measured; anything above 0 voids `bytesPerFrame`. */
  collections: number;
  /** Room in the young generation when the measurement started, in bytes. */
  youngRoom: number;
  /**
   * The same frames stepped back to back with no turn of the event loop, so nothing is subtracted:
   * heap growth over them per frame (answers for assets in memory arrive at each frame's end).
   * NaN when a collection ran.
   */
  backToBackBytesPerFrame: number;
}

let looksLoaded: Promise<number> | null = null;

/**
 * Every look of the bundle, not only the units': a look asked for during the run would arrive a
 * few frames late, and until then bullets would have no hit boxes and hit flashes would wait.
 */
export async function preloadAllLooks(root = 'resources/anis/animation'): Promise<number> {
  await preloadBattleLooks();
  const paths: string[] = [];
  for (const kind of readdirSync(root)) {
    for (const name of readdirSync(`${root}/${kind}`)) paths.push(`anis/animation/${kind}/${name}/${name}`);
  }
  return AnimationPrefabMgr.preload(paths);
}

const resolveNextTurn = (resolve: () => void): void => {
  setImmediate(resolve);
};

/**
 * One turn of the event loop, as a browser has between two frames: pending promise callbacks (the
 * answers of asset loads) and file reads run here, outside the timed frame. Stepped in a plain
 * synchronous loop, a load's answer would never arrive and its work would never be counted.
 */
export function betweenFrames(): Promise<void> {
  return new Promise(resolveNextTurn);
}

/** Counts collections by their start time, so that a window can ask how many fell inside it. */
class CollectionLog {
  private readonly starts: number[] = [];
  private readonly observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) this.starts.push(e.startTime);
  });

  constructor() {
    this.observer.observe({ entryTypes: ['gc'] });
  }

  /** Collections that started between two `performance.now()` readings; the log's entries arrive a turn late. */
  async countBetween(from: number, to: number): Promise<number> {
    await betweenFrames();
    await betweenFrames();
    let n = 0;
    for (const t of this.starts) if (t >= from && t <= to) n++;
    return n;
  }

  stop(): void {
    this.observer.disconnect();
  }
}

function youngRoom(): number {
  return getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_available_size ?? NaN;
}

/**
 * Times `frames` frames into `times` (milliseconds), turning the event loop after each one, and
 * returns the heap's growth over them. With `battle` null the loop runs without the frame: what is
 * left is the harness's own allocation.
 */
async function measuredLoop(battle: DenseBattle | null, dt: number, times: Float64Array): Promise<number> {
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < times.length; i++) {
    const t0 = performance.now();
    battle?.step(dt);
    times[i] = performance.now() - t0;
    await betweenFrames();
  }
  return process.memoryUsage().heapUsed - h0;
}

export async function benchDense(opts: Partial<DenseOptions> & { frames?: number; warmup?: number } = {}): Promise<DenseResult> {
  looksLoaded ??= preloadAllLooks();
  await looksLoaded;
  const cfg = JSON.parse(readFileSync('resources/config/cfg.json', 'utf8'));
  const o: DenseOptions = { monsters: 300, bulletFactor: 1, seed: 7, chapter: 11, ...opts };
  const battle = startDenseBattle(cfg, o);
  const dt = 1 / 60;
  // The first lap of the hero's circle fills the pools to their working size (about 1000 frames).
  // The warm-up runs through the measuring loop, so that the loop is as warm for the harness's own
  // measurement as for the battle's.
  const warmup = opts.warmup ?? 1200;
  await measuredLoop(battle, dt, new Float64Array(warmup));
  const frames = opts.frames ?? 3000;
  const times = new Float64Array(frames);
  const gc = (globalThis as { gc?: () => void }).gc;
  const log = new CollectionLog();

  gc?.();
  const calFrom = performance.now();
  const harness = await measuredLoop(null, dt, times);
  const calTo = performance.now();

  gc?.();
  const room = youngRoom();
  const from = performance.now();
  const grown = await measuredLoop(battle, dt, times);
  const to = performance.now();

  gc?.();
  const btbFrom = performance.now();
  const btb0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < frames; i++) battle.step(dt);
  const btbGrown = process.memoryUsage().heapUsed - btb0;
  const btbTo = performance.now();
  const btbCollections = await log.countBetween(btbFrom, btbTo);

  const collections = (await log.countBetween(from, to)) + (await log.countBetween(calFrom, calTo));
  log.stop();
  const harnessPerFrame = harness / frames;
  const ctrl = battle.ctrl;
  const result: DenseResult = {
    monsters: o.monsters,
    bulletFactor: o.bulletFactor,
    frames,
    warmup,
    median: median(Array.from(times)),
    p95: percentile(Array.from(times), 95),
    liveMonsters: ctrl.thingArr.filter((u) => !u.destroyed).length,
    effects: ctrl.effectArr.length,
    bytesPerFrame: collections > 0 ? NaN : grown / frames - harnessPerFrame,
    harnessBytesPerFrame: harnessPerFrame,
    collections,
    youngRoom: room,
    backToBackBytesPerFrame: btbCollections > 0 ? NaN : btbGrown / frames,
  };
  battle.stop();
  return result;
}
