import { CfgMgr } from '../../src/config/CfgMgr';
import { AnimationPrefabMgr } from '../../src/battle/fx/AnimationPrefabMgr';
import { resources, type AssetLoader } from '../../src/engine';
import type { PixiBackend } from '../../src/engine/pixi/PixiBackend';
import { startDenseBattle } from './denseBattle';

export interface PageBenchResult {
  frames: number;
  median: number;
  p95: number;
  effects: number;
  monsters: number;
}

function pct(v: number[], p: number): number {
  const s = v.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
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

/**
 * The dense battle inside the page: the backend's own frame (simulation, mirroring into the renderer
 * and the draw call) is stepped by hand, so the figure is the script time of a frame, not the
 * display's refresh rate.
 */
export async function runPageBench(backend: PixiBackend, loader: AssetLoader, frames = 1200): Promise<PageBenchResult> {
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
  const battle = startDenseBattle(tables, { monsters: 300, bulletFactor: 1, seed: 7, chapter: 11, inPage: true });
  const dt = 1000 / 60;
  let now = performance.now();
  const times: number[] = [];
  for (let i = 0; i < 300 + frames; i++) {
    battle.before(dt / 1000);
    now += dt;
    const t0 = performance.now();
    backend.frame(now);
    const ms = performance.now() - t0;
    if (i >= 300) times.push(ms);
    // Between frames, outside the timed part, the page runs its pending work as it would between
    // two animation frames: promise callbacks (the answers of asset loads) and queued tasks.
    await nextTask();
    // let the page breathe now and then so textures finish decoding
    if (i % 120 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  const result = {
    frames,
    median: pct(times, 50),
    p95: pct(times, 95),
    effects: battle.ctrl.effectArr.length,
    monsters: battle.ctrl.thingArr.length,
  };
  return result;
}
