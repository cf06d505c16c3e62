/**
 * Where the dense battle allocates: the sampling heap profiler, counting objects the young
 * collector already took, summed by allocating line. Run through `npm run bench:alloc`;
 * FRAMES, TOP, STACKS=1, SI (sampling interval in bytes), MONSTERS and MIRROR=1 (the frame mirrored
 * into PixiJS containers too) tune it.
 */
import { readFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { findSourceMap } from 'node:module';
import { betweenFrames, preloadAllLooks } from './dense';
import { startDenseBattle } from './denseBattle';
import { nodeMirror } from './nodeMirror';

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

await preloadAllLooks();
const cfg = JSON.parse(readFileSync('resources/config/cfg.json', 'utf8'));
const battle = startDenseBattle(cfg, { monsters: Number(process.env.MONSTERS ?? 300), bulletFactor: 1, seed: 7, chapter: 11 });
// MIRROR=1: each frame is also mirrored into PixiJS containers, as the browser backend does.
const mirror = process.env.MIRROR ? await nodeMirror() : null;
// The event loop turns between frames as in a browser, so asset answers arrive; the turn's own
// promise shows up in the listing under the profiler's anonymous frames.
for (let i = 0; i < Number(process.env.WARMUP ?? 1200); i++) {
  battle.step(1 / 60);
  mirror?.sync();
  await betweenFrames();
}
const session = new Session();
session.connect();
await session.post('HeapProfiler.enable');
await session.post('HeapProfiler.startSampling', {
  samplingInterval: Number(process.env.SI ?? 512),
  includeObjectsCollectedByMajorGC: true,
  includeObjectsCollectedByMinorGC: true,
} as never);
const frames = Number(process.env.FRAMES ?? 1200);
for (let i = 0; i < frames; i++) {
  battle.step(1 / 60);
  mirror?.sync();
  await betweenFrames();
}
const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
battle.stop();

// The profiled code is a bundle (so it runs as the game's build does); sites are mapped back.
function where(cf: ProfileNode['callFrame']): string {
  const entry = (cf.url ? findSourceMap(cf.url)?.findEntry(cf.lineNumber, cf.columnNumber) : undefined) as
    | { originalSource?: string; originalLine?: number }
    | undefined;
  if (entry?.originalSource !== undefined && entry.originalLine !== undefined) {
    const src = entry.originalSource.split('/').slice(-2).join('/');
    return `${src}:${entry.originalLine + 1}`;
  }
  return `${cf.url.split('/').slice(-2).join('/')}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
}

const bySite = new Map<string, number>();
const byStack = new Map<string, number>();
const walk = (n: ProfileNode, stack: string[]): void => {
  const cf = n.callFrame;
  const site = `${cf.functionName || '(anon)'} ${where(cf)}`;
  const here = [...stack, site];
  if (n.selfSize) {
    bySite.set(site, (bySite.get(site) ?? 0) + n.selfSize);
    const key = here.slice(-6).reverse().join('\n         <- ');
    byStack.set(key, (byStack.get(key) ?? 0) + n.selfSize);
  }
  for (const c of n.children) walk(c, here);
};
walk(profile.head, []);
const total = [...bySite.values()].reduce((a, b) => a + b, 0);
console.log(`sampled ${(total / frames).toFixed(0)} bytes per frame over ${frames} frames`);
const top = Number(process.env.TOP ?? 40);
for (const [k, v] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log((v / frames).toFixed(0).padStart(7), k);
if (process.env.STACKS) {
  console.log('---- stacks');
  for (const [k, v] of [...byStack].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log((v / frames).toFixed(0).padStart(7), k);
}
