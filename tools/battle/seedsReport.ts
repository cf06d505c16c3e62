import { execFile } from 'node:child_process';
import { cpus } from 'node:os';
import { CfgMgr } from '../../src/config/CfgMgr';
import { parseStarThresholds } from '../../src/rules/stars';
import type { BattleRunOptions, BattleRunSummary } from './runBattle';

/** One chapter over many seeds. */
export interface ChapterBalance {
  chapter: number;
  seeds: number;
  won: number;
  /** Median finish time of the won battles in seconds, or none when none was won. */
  medianWin: number | null;
  /** Won inside the two-star and the three-star time. */
  twoStar: number;
  threeStar: number;
  starTimes: [number, number] | null;
  medianLevel: number;
  /** Median time the hero lasted in the battles it lost: where nothing is won, it still orders the chapters. */
  medianLoss: number | null;
  runs: BattleRunSummary[];
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Sums up the runs of one chapter. */
export function summarise(chapter: number, runs: BattleRunSummary[]): ChapterBalance {
  const starTimes = parseStarThresholds(CfgMgr.getArenaChapterCfg(chapter)?.Star);
  const wins = runs.filter((r) => r.outcome === 'won');
  const within = (t: number | undefined) => (t === undefined ? 0 : wins.filter((r) => r.battleSeconds <= t).length);
  return {
    chapter,
    seeds: runs.length,
    won: wins.length,
    medianWin: median(wins.map((r) => r.battleSeconds)),
    twoStar: within(starTimes?.[0]),
    threeStar: within(starTimes?.[1]),
    starTimes,
    medianLevel: median(runs.map((r) => r.battleLv)) ?? 0,
    medianLoss: median(runs.filter((r) => r.outcome === 'lost').map((r) => r.battleSeconds)),
    runs,
  };
}

type RunArgs = Omit<BattleRunOptions, 'hooks' | 'growthLinks'>;

/**
 * One battle in a process of its own: a battle leaves process-wide state behind (the map's layers,
 * released looks), so only a fresh process plays a seed exactly as the game would.
 */
function runInChild(opts: RunArgs): Promise<BattleRunSummary> {
  const args = [
    'tsx',
    'tools/battle/main.ts',
    '--json',
    '--chapter',
    String(opts.chapter),
    '--seed',
    String(opts.seed),
  ];
  args.push('--seconds', String(opts.seconds), '--role', String(opts.role ?? 1));
  if (opts.cfgPath) args.push('--cfg', opts.cfgPath);
  if (opts.autopilot) args.push('--autopilot');
  if (opts.progress) args.push('--progress');
  return new Promise((resolve, reject) => {
    execFile('npx', args, { maxBuffer: 1 << 24 }, (err, stdout) => {
      if (err) return reject(err);
      const start = stdout.indexOf('{');
      try {
        resolve(JSON.parse(stdout.slice(start)) as BattleRunSummary);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

/** Plays seeds 1 to `seeds` of every chapter, several processes at a time. */
export async function chaptersBalance(
  chapters: readonly number[],
  seeds: number,
  base: Omit<RunArgs, 'chapter' | 'seed'>,
  onRun?: (run: BattleRunSummary) => void,
): Promise<ChapterBalance[]> {
  const jobs: RunArgs[] = [];
  for (const chapter of chapters) for (let seed = 1; seed <= seeds; seed++) jobs.push({ ...base, chapter, seed });
  const results: BattleRunSummary[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await runInChild(jobs[i]);
      onRun?.(results[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(jobs.length, cpus().length - 1)) }, worker));
  return chapters.map((chapter) =>
    summarise(
      chapter,
      results.filter((r) => r.chapter === chapter),
    ),
  );
}

/** The balance table as text, one line per chapter. */
export function balanceTable(rows: readonly ChapterBalance[]): string {
  const head = [
    'chapter',
    'won',
    'median win s',
    '2-star s',
    '3-star s',
    'in 2-star',
    'in 3-star',
    'median lv',
    'median loss s',
  ];
  const lines = rows.map((r) => [
    String(r.chapter),
    `${r.won}/${r.seeds}`,
    r.medianWin === null ? '-' : r.medianWin.toFixed(1),
    String(r.starTimes?.[0] ?? '-'),
    String(r.starTimes?.[1] ?? '-'),
    `${r.twoStar}/${r.seeds}`,
    `${r.threeStar}/${r.seeds}`,
    String(r.medianLevel),
    r.medianLoss === null ? '-' : r.medianLoss.toFixed(1),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [fmt(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...lines.map(fmt)].join('\n');
}
