/*
 * Runs the benchmarks one after another as top-level code and builds a Markdown report from them.
 * The first dense run feeds three places: the step table, the garbage paragraph and the
 * 300-monster, 1× row of the scale curve. Text meant for the report goes through `out`, which
 * prints it at once and keeps it in `lines`. The file is written only after the last section, so
 * an exception on the way leaves the previous results untouched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { benchBrowser } from './browser';
import { benchContact, contactTable } from './contact';
import { benchDense } from './dense';
import { BENCH_PICK } from './denseBattle';
import { fmt } from './stats';

/**
 * The budget of one frame at 60 Hz, about 16.67 ms. A median of 1.5 ms is 1.5 / 16.67, or 9.0 % of
 * it.
 */
const FRAME_MS = 1000 / 60;
const lines: string[] = [];
/**
 * Called without an argument it adds an empty line, which Markdown needs between headings, tables
 * and paragraphs.
 */
const out = (s = '') => {
  lines.push(s);
  console.log(s);
};
/**
 * Node defines this global only when started with --expose-gc. Without it `benchDense` skips its
 * forced collections and still returns numbers, so the report has to ask here.
 */
const gcOn = typeof (globalThis as { gc?: unknown }).gc === 'function';

out('# Battle benchmarks');
out();
out(`Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${new Date().toISOString()}`);
out();

// 1 and 3: the dense battle and its garbage. A minute of play first: the pools reach their working
// size in the first lap of the hero's circle, and the frame's functions, each called once a frame,
// are only all optimised well after that (until then their arithmetic is boxed).
const dense = await benchDense({ frames: 3000, warmup: 3600 });
out(
  `## Dense battle step (300 monsters held, all ten weapons at their top level, hero's pick radius ${BENCH_PICK}, ${dense.frames} frames at 1/60 s)`,
);
out();
out('| median ms | p95 ms | median share of 16.7 ms | live monsters | live effects | goal |');
out('|---|---|---|---|---|---|');
out(
  `| ${fmt(dense.median)} | ${fmt(dense.p95)} | ${fmt((dense.median / FRAME_MS) * 100, 1)} % | ${dense.liveMonsters} | ${dense.effects} | median ≤ 1.5, p95 ≤ 3 |`,
);
out();
out('## Garbage per frame (steady dense battle)');
out();
const MB = 1024 * 1024;
// The missing flag is tested first, because a run without it can still count 0 collections and
// would pass for a valid measurement.
if (!gcOn) {
  out('not measured: run through `npm run bench` (it starts Node with --expose-gc and a large young generation)');
} else if (dense.collections > 0) {
  out(
    `not measured: ${dense.collections} collection(s) ran during the ${dense.frames} frames (young generation room ${fmt(dense.youngRoom / MB, 0)} MB), so part of the growth was hidden`,
  );
} else {
  out(
    `${fmt(dense.bytesPerFrame / 1024, 2)} KB (${fmt(dense.bytesPerFrame, 0)} bytes) per frame; goal < 1 KB. ` +
      `Method: heap growth over ${dense.frames} frames after a ${dense.warmup}-frame warm-up, with a forced collection before; ` +
      `between frames, outside the timed region, the event loop turns once (pending promise callbacks and asset answers run, as between a browser's frames). ` +
      `What that loop allocates by itself (${fmt(dense.harnessBytesPerFrame, 0)} bytes per frame: the turn of the event loop and the timer reads) ` +
      `was measured by the same loop without the frame and subtracted. ` +
      `No collection ran during the measurement (checked with a gc observer): the frames used ${fmt((dense.bytesPerFrame + dense.harnessBytesPerFrame) * dense.frames / MB, 1)} MB ` +
      `of the ${fmt(dense.youngRoom / MB, 0)} MB free in the young generation.`,
  );
  out();
  // This figure has a measuring window of its own, which `dense.collections` does not cover, so it
  // can be NaN although the paragraph above was printed.
  out(
    Number.isNaN(dense.backToBackBytesPerFrame)
      ? 'Stepped back to back: not measured (a collection ran).'
      : `Stepped back to back (${dense.frames} more frames with no turn of the event loop between them, so nothing is subtracted; ` +
          `answers for assets in memory arrive at each frame's end): ${fmt(dense.backToBackBytesPerFrame / 1024, 2)} KB ` +
          `(${fmt(dense.backToBackBytesPerFrame, 0)} bytes) per frame.`,
  );
}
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
  // The 300-monster, 1× row reuses the first run: 3000 frames after 3600 of warm-up, against 1200
  // after 400 in the other rows.
  const r = monsters === 300 && bulletFactor === 1 ? dense : await benchDense({ monsters, bulletFactor, frames: 1200, warmup: 400 });
  out(`| ${monsters} | ${bulletFactor}× | ${fmt(r.median)} | ${fmt(r.p95)} | ${r.effects} |`);
}
out();

// 2: contact phase
for (const l of contactTable(benchContact())) out(l);
out();

// 4: the browser frame
out('## Browser frame (headless Chromium, dense battle: simulation + mirroring + draw call, script time)');
out();
// Any non-empty value skips the section, even 0, since environment variables are strings.
if (process.env.BENCH_SKIP_BROWSER) {
  out('skipped (BENCH_SKIP_BROWSER)');
} else {
  const b = await benchBrowser();
  // A failed browser run comes back as an object with `error`. Only the first line of its text is
  // kept, so the report stays at one line.
  if ('error' in b) out(`not measured: ${b.error.split('\n')[0]}`);
  else out(`median ${fmt(b.median)} ms, p95 ${fmt(b.p95)} ms over ${b.frames} frames (${b.monsters} monsters, ${b.effects} effects)`);
}
out();

// Both paths are relative to the working directory. `recursive` also makes an existing directory
// no error.
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.md', lines.join('\n') + '\n');
console.log('written to bench/results.md');
