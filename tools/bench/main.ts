import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { benchBrowser } from './browser';
import { benchContact, METHODS } from './contact';
import { benchDense } from './dense';
import { fmt } from './stats';

const FRAME_MS = 1000 / 60;
const lines: string[] = [];
const out = (s = '') => {
  lines.push(s);
  console.log(s);
};
const gcOn = typeof (globalThis as { gc?: unknown }).gc === 'function';

out('# Battle benchmarks');
out();
out(`Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${new Date().toISOString()}`);
out();

// 1 and 3: the dense battle and its garbage
const dense = await benchDense({ frames: 3000, warmup: 600 });
out('## Dense battle step (300 monsters held, all ten weapons at their top level, 3000 frames at 1/60 s)');
out();
out('| median ms | p95 ms | median share of 16.7 ms | live monsters | live effects | goal |');
out('|---|---|---|---|---|---|');
out(
  `| ${fmt(dense.median)} | ${fmt(dense.p95)} | ${fmt((dense.median / FRAME_MS) * 100, 1)} % | ${dense.liveMonsters} | ${dense.effects} | median ≤ 1.5, p95 ≤ 3 |`,
);
out();
out('## Garbage per frame (steady dense battle)');
out();
out(
  gcOn
    ? `${fmt(dense.bytesPerFrame / 1024, 1)} KB per frame (heap growth with a young generation large enough that no collection runs during the measurement); goal < 1 KB`
    : 'not measured: run through `npm run bench` (it starts Node with --expose-gc and a large young generation)',
);
out();

// 5: scale curve
out('## Scale curve (median ms per frame)');
out();
out('| monsters | bullets | median ms | p95 ms | live effects |');
out('|---|---|---|---|---|');
for (const [monsters, bulletFactor] of [
  [100, 1],
  [200, 1],
  [300, 1],
  [300, 2],
  [300, 4],
] as const) {
  const r = monsters === 300 && bulletFactor === 1 ? dense : await benchDense({ monsters, bulletFactor, frames: 1200, warmup: 400 });
  out(`| ${monsters} | ${bulletFactor}× | ${fmt(r.median)} | ${fmt(r.p95)} | ${r.effects} |`);
}
out();

// 2: contact phase
out('## Contact phase (build + one query per box per frame; median ms; ratio = method / our quad-tree)');
out();
const names = METHODS.map(([n]) => n);
out(`| scene | boxes | pairs | same pairs | ${names.join(' | ')} |`);
out(`|---|---|---|---|${names.map(() => '---').join('|')}|`);
for (const r of benchContact()) {
  const base = r.ms['our quad-tree'];
  const cells = names.map((n) => `${fmt(r.ms[n])} (${fmt(r.ms[n] / base, 2)}×)`);
  out(`| ${r.scene} | ${r.objects} | ${r.pairs} | ${r.agree ? 'yes' : 'NO'} | ${cells.join(' | ')} |`);
}
out();

// 4: the browser frame
out('## Browser frame (headless Chromium, dense battle: simulation + mirroring + draw call, script time)');
out();
if (process.env.BENCH_SKIP_BROWSER) {
  out('skipped (BENCH_SKIP_BROWSER)');
} else {
  const b = await benchBrowser();
  if ('error' in b) out(`not measured: ${b.error.split('\n')[0]}`);
  else out(`median ${fmt(b.median)} ms, p95 ${fmt(b.p95)} ms over ${b.frames} frames (${b.monsters} monsters, ${b.effects} effects)`);
}
out();

mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.md', lines.join('\n') + '\n');
console.log('written to bench/results.md');
