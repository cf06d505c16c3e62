/*
 * Command-line entry that plays headless battles and prints the outcome. Flags are parsed first
 * and the looks are loaded, then control splits. With `--seeds` it hands a grid of chapters and
 * seeds to `chaptersBalance`, which starts this same script once per battle with `--json` and no
 * `--seeds`, and prints a balance table. Otherwise it plays one battle in this process and prints
 * its summary.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { preloadBattleLooks } from './looks';
import { runBattle } from './runBattle';
import { balanceTable, chaptersBalance } from './seedsReport';
import { CfgMgr } from '../../src/config/CfgMgr';

const { values } = parseArgs({
  options: {
    chapter: { type: 'string', default: '11' },
    seconds: { type: 'string', default: '300' },
    seed: { type: 'string', default: '7' },
    role: { type: 'string', default: '1' },
    cfg: { type: 'string' },
    json: { type: 'boolean', default: false },
    autopilot: { type: 'boolean', default: false },
    /** The hero brings the diplomas and study level expected at the chapter. */
    progress: { type: 'boolean', default: false },
    /** Plays seeds 1..N of each chapter (--chapter takes a list "11,12" or "all") and prints the balance table. */
    seeds: { type: 'string' },
  },
});

/**
 * Exits with code 2 on text that is not a finite number, so "abc" stops the run instead of passing
 * NaN on.
 */
function num(name: string, v: string | undefined): number {
  const n = Number(v);
  if (!Number.isFinite(n)) {
    console.error(`--${name} must be a number (got "${v}")`);
    process.exit(2);
  }
  return n;
}

await preloadBattleLooks(values.cfg);

if (values.seeds !== undefined) {
  const seeds = num('seeds', values.seeds);
  // The chapter list below and the star times in the report read the tables in this process, while
  // the battles load them in their own.
  CfgMgr.init(JSON.parse(readFileSync(values.cfg ?? 'resources/config/cfg.json', 'utf8')));
  const all = Object.keys(CfgMgr.table('ArenaChapter') ?? {})
    .filter((k) => k !== 'keyTip')
    .map(Number)
    .sort((a, b) => a - b);
  const chapters =
    values.chapter === 'all'
      ? all
      : String(values.chapter)
          .split(',')
          .map((c) => num('chapter', c));
  // Progress goes to stderr, which keeps stdout clean for the table or the JSON.
  const rows = await chaptersBalance(
    chapters,
    seeds,
    {
      seconds: num('seconds', values.seconds),
      role: num('role', values.role),
      cfgPath: values.cfg,
      autopilot: values.autopilot,
      progress: values.progress,
    },
    (r) =>
      console.error(`chapter ${r.chapter} seed ${r.seed}: ${r.outcome} at ${r.battleSeconds} s, level ${r.battleLv}`),
  );
  // The single runs are dropped from the JSON, leaving one aggregate object per chapter.
  if (values.json)
    console.log(
      JSON.stringify(
        rows.map(({ runs: _runs, ...r }) => r),
        null,
        2,
      ),
    );
  else console.log(balanceTable(rows));
  process.exit(0);
}

/**
 * Lists and "all" work only with `--seeds`; here `num` rejects them.
 */
const summary = runBattle({
  chapter: num('chapter', values.chapter),
  seconds: num('seconds', values.seconds),
  seed: num('seed', values.seed),
  role: num('role', values.role),
  cfgPath: values.cfg,
  autopilot: values.autopilot,
  progress: values.progress,
});

if (values.json) {
  console.log(JSON.stringify(summary, null, 2));
} else {
  const width = Math.max(...Object.keys(summary).map((k) => k.length));
  for (const [k, v] of Object.entries(summary)) console.log(`${k.padEnd(width)}  ${v}`);
}
