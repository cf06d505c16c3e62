import { readFileSync } from 'node:fs';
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

let looksLoaded: Promise<number> | null = null;

export async function benchDense(opts: Partial<DenseOptions> & { frames?: number; warmup?: number } = {}): Promise<DenseResult> {
  looksLoaded ??= preloadBattleLooks();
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
