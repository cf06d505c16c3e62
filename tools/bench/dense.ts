import { readFileSync, readdirSync } from 'node:fs';
import { AnimationPrefabMgr } from '../../src/battle/fx/AnimationPrefabMgr';
import { preloadBattleLooks } from '../battle/looks';
import { startDenseBattle, type DenseOptions } from './denseBattle';
import { median, percentile } from './stats';

export interface DenseResult {
  monsters: number;
  bulletFactor: number;
  median: number;
  p95: number;
  liveMonsters: number;
  effects: number;
  /** Bytes allocated per frame, from heap growth between forced collections; NaN without --expose-gc. */
  bytesPerFrame: number;
}

const HEAP_SAMPLE_FRAMES = 50;

let looksLoaded: Promise<number> | null = null;

/**
 * Every look of the bundle, not only the units': frames are stepped synchronously, so a look asked
 * for during the run would never arrive. Bullets would stay points without their hit boxes, and
 * hit flashes would wait for their look forever and pile up on the map instead of being reused.
 */
export async function preloadAllLooks(root = 'resources/anis/animation'): Promise<number> {
  await preloadBattleLooks();
  const paths: string[] = [];
  for (const kind of readdirSync(root)) {
    for (const name of readdirSync(`${root}/${kind}`)) paths.push(`anis/animation/${kind}/${name}/${name}`);
  }
  return AnimationPrefabMgr.preload(paths);
}

export async function benchDense(opts: Partial<DenseOptions> & { frames?: number; warmup?: number } = {}): Promise<DenseResult> {
  looksLoaded ??= preloadAllLooks();
  await looksLoaded;
  const cfg = JSON.parse(readFileSync('resources/config/cfg.json', 'utf8'));
  const o: DenseOptions = { monsters: 300, bulletFactor: 1, seed: 7, chapter: 11, ...opts };
  const battle = startDenseBattle(cfg, o);
  const dt = 1 / 60;
  for (let i = 0; i < (opts.warmup ?? 600); i++) battle.step(dt);
  const frames = opts.frames ?? 3000;
  const times: number[] = new Array(frames);
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  let allocated = 0;
  let lastHeap = heap0;
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    battle.step(dt);
    times[i] = performance.now() - t0;
    // Sampled every few frames: each sample allocates its own report, which per frame would be a
    // visible share of the figure being measured.
    if (i % HEAP_SAMPLE_FRAMES !== HEAP_SAMPLE_FRAMES - 1 && i !== frames - 1) continue;
    const h = process.memoryUsage().heapUsed;
    // heap only shrinks at a collection; growth between samples is what the frames allocated
    if (h > lastHeap) allocated += h - lastHeap;
    lastHeap = h;
  }
  const ctrl = battle.ctrl;
  const result: DenseResult = {
    monsters: o.monsters,
    bulletFactor: o.bulletFactor,
    median: median(times),
    p95: percentile(times, 95),
    liveMonsters: ctrl.thingArr.filter((u) => !u.destroyed).length,
    effects: ctrl.effectArr.length,
    bytesPerFrame: allocated / frames,
  };
  battle.stop();
  return result;
}
