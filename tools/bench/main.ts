/*
 * Runs the benchmark parts one after another and writes their figures as one Markdown report. Text
 * passes through `out`, which prints each line at once and keeps it for the results file written
 * at the end. The Node parts (dense battle, scale curve, contact phase) come before the browser
 * cases, and the dense result is used again for one row of the scale curve. The results file is
 * replaced only when no part was left out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { benchBrowser, type BrowserCase } from './browser';
import { benchContact, contactTable } from './contact';
import { benchDense } from './dense';
import { BENCH_PICK } from './denseBattle';
import { fmt } from './stats';

/**
 * The time one frame has at 60 frames a second, about 16.67 ms; a median of 1.5 ms is therefore
 * reported as a 9.0 % share.
 */
const FRAME_MS = 1000 / 60;
const lines: string[] = [];
/**
 * Called without text it adds a blank line, which Markdown needs between a paragraph or heading
 * and a table.
 */
const out = (s = '') => {
  lines.push(s);
  console.log(s);
};
/**
 * The order matters: BENCH_SKIP_BROWSER takes the first three entries, so 'browser' has to stay
 * last. BENCH_PARTS wins when both variables are set.
 */
const ALL_PARTS = ['dense', 'scale', 'contact', 'browser'] as const;
/** `BENCH_PARTS=browser` (a comma list) runs only those parts, for a quicker look; the results file is then left alone. */
const parts = new Set(process.env.BENCH_PARTS?.split(',') ?? (process.env.BENCH_SKIP_BROWSER ? ALL_PARTS.slice(0, 3) : ALL_PARTS));
/**
 * Node defines a global `gc` only when started with --expose-gc. Without it the timings are still
 * reported, but the garbage section says it was not measured.
 */
const gcOn = typeof (globalThis as { gc?: unknown }).gc === 'function';

out('# Battle benchmarks');
out();
out(`Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${new Date().toISOString()}`);
out();

// 1 and 3: the dense battle and its garbage. A minute of play first: the pools reach their working
// size in the first lap of the hero's circle, and the frame's functions, each called once a frame,
// are only all optimised well after that (until then their arithmetic is boxed).
const dense = parts.has('dense') ? await benchDense({ frames: 3000, warmup: 3600 }) : null;
if (dense) {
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
  // A collection shrinks the heap in the middle of the count and would make the growth look too
  // small, so a single one withdraws the figure.
  if (!gcOn) {
    out('not measured: run through `npm run bench` (it starts Node with --expose-gc and a large young generation)');
  } else if (dense.collections > 0) {
    out(
      `not measured: ${dense.collections} collection(s) ran during the ${dense.frames} frames (young generation room ${fmt(dense.youngRoom / MB, 0)} MB), so part of the growth was hidden`,
    );
  } else {
    // The harness share was already taken off `bytesPerFrame`, so it is added back to tell how
    // much of the young generation was really filled: 900 + 100 bytes over 3000 frames is about
    // 2.9 MB.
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
    // NaN marks a back-to-back run without a usable figure; it needs `Number.isNaN`, since NaN
    // never equals itself.
    out(
      Number.isNaN(dense.backToBackBytesPerFrame)
        ? 'Stepped back to back: not measured (a collection ran).'
        : `Stepped back to back (${dense.frames} more frames with no turn of the event loop between them, so nothing is subtracted; ` +
            `answers for assets in memory arrive at each frame's end): ${fmt(dense.backToBackBytesPerFrame / 1024, 2)} KB ` +
            `(${fmt(dense.backToBackBytesPerFrame, 0)} bytes) per frame.`,
    );
  }
  out();
}

// 5: scale curve
out('## Scale curve (median ms per frame)');
out();
out('| monsters | bullets | median ms | p95 ms | live effects |');
out('|---|---|---|---|---|');
/**
 * Each pair is monsters, then bullet factor. One of them varies at a time: the crowd at 1×, then
 * the bullets at 300 monsters, with [300, 1] as the shared base.
 */
const scaleRows = [
  [100, 1],
  [200, 1],
  [300, 1],
  [600, 1],
  [1000, 1],
  [300, 2],
  [300, 4],
] as const;
for (const [monsters, bulletFactor] of parts.has('scale') ? scaleRows : []) {
  // The 300 × 1 row reuses the dense run when there was one, so it rests on 3000 frames after a
  // 3600-frame warm-up, where the other rows have 1200 after 400.
  const r =
    dense && monsters === 300 && bulletFactor === 1
      ? dense
      : await benchDense({ monsters, bulletFactor, frames: 1200, warmup: 400 });
  out(`| ${monsters} | ${bulletFactor}× | ${fmt(r.median)} | ${fmt(r.p95)} | ${r.effects} |`);
}
out();

// 2: contact phase
if (parts.has('contact')) for (const l of contactTable(benchContact())) out(l);
out();

// 4: the browser frame, stepped by hand, then under real animation frames at this machine's speed
// and on the phone profile, at three crowd sizes
out('## Browser frame (headless Chromium, phone screen 390 × 844 at 3×, dense battle; script time per frame)');
out();
if (!parts.has('browser')) {
  out('skipped (BENCH_PARTS)');
} else {
  const cases: BrowserCase[] = [];
  for (const cpuSlowdown of [1, 4]) {
    for (const monsters of [300, 600, 1000]) {
      // Hand-stepped frames run before the CPU slowdown is set, so one case is enough to measure
      // them. The other cases pass 0 and get no stepped row.
      const first = cpuSlowdown === 1 && monsters === 300;
      // Few frames: this machine's software GPU holds the page to a few frames a second.
      cases.push({ monsters, cpuSlowdown, warmup: 600, stepped: first ? 300 : 0, raf: cpuSlowdown === 1 ? 150 : 90 });
    }
  }
  // Progress goes to stderr and not through `out`, which keeps it out of the report.
  const rows = await benchBrowser(cases, (r) =>
    console.error(`browser: ${r.monsters} monsters, CPU ÷${r.cpuSlowdown}: ${'error' in r ? r.error : 'done'}`),
  );
  out(
    'Script time is the backend\'s whole frame: the director\'s tick (the battle), the mirror into PixiJS and PixiJS\'s render call (its scene walk and the draw calls). ' +
      'Animation frames are the page\'s own, after 600 frames of warm-up stepped at full speed; the CPU slowdown is set through the DevTools protocol (`Emulation.setCPUThrottlingRate`) for the measured frames only. ' +
      'Each animation frame steps the battle by 1/60 s, as a phone showing 60 frames a second does; "fps" is what this machine reached, its GPU being software (SwiftShader), so it says little about a phone. ' +
      'Garbage is the page heap\'s growth per frame (Chromium with --enable-precise-memory-info), less the same loop\'s growth without the frame; frames in which a collection ran are left out.',
  );
  out();
  out('| frames | CPU | monsters | drawn / live | median ms | p95 ms | fps | battle tick | mirror | PixiJS render | garbage per frame | goal |');
  out('|---|---|---|---|---|---|---|---|---|---|---|---|');
  const phase = (m: number, p: number) => `${fmt(m, 2)} / ${fmt(p, 2)}`;
  for (const r of rows) {
    // A failed case gets a row with its error, and the remaining cases are still printed.
    if ('error' in r) {
      out(`| animation | ÷${r.cpuSlowdown} | ${r.monsters} | not measured: ${r.error} |  |  |  |  |  |  |  |  |`);
      continue;
    }
    const res = r.result;
    const kinds = [
      ['stepped', res.stepped],
      ['animation', res.raf],
    ] as const;
    for (const [kind, f] of kinds) {
      // Null when the case asked for no frames of this kind.
      if (!f) continue;
      const goal = kind === 'stepped' ? '' : r.cpuSlowdown === 1 ? 'median ≤ 2' : 'median ≤ 8, p95 ≤ 12';
      // The figure is NaN when the page gave no usable heap readings. Unlike in the Node section,
      // a collection here drops only its own frame from the average.
      const garbage = Number.isFinite(f.bytesPerFrame)
        ? `${fmt(f.bytesPerFrame / 1024, 2)} KB${f.collectedFrames > 0 ? ` (${f.collectedFrames} frames with a collection left out)` : ''}`
        : 'n/a';
      // Stepped rows show ÷1 because they ran unthrottled. The drawn and live counts are taken
      // once, at the end of the case, so both rows of a case share them.
      out(
        `| ${kind} | ÷${kind === 'stepped' ? 1 : r.cpuSlowdown} | ${r.monsters} | ${res.drawnMonsters} / ${res.liveMonsters} | ${fmt(f.median)} | ${fmt(f.p95)} | ${fmt(f.fps, 1)} | ${phase(f.tick, f.tickP95)} | ${phase(f.mirror, f.mirrorP95)} | ${phase(f.render, f.renderP95)} | ${garbage} | ${goal} |`,
      );
    }
  }
  out();
  out('Phases are median / p95 ms. "drawn / live": monsters alive at the end, and of them those handed to PixiJS to draw.');
}
out();

// Leaves before the write below, so a partial run cannot replace a full report. BENCH_SKIP_BROWSER
// ends here too, with three parts of four.
if (parts.size < ALL_PARTS.length) {
  console.log('only some parts ran (BENCH_PARTS): bench/results.md left as it was');
  process.exit(0);
}
// With `recursive`, a folder that already exists is no error. The path is relative to the working
// directory.
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.md', lines.join('\n') + '\n');
console.log('written to bench/results.md');
