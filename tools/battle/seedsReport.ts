import { CfgMgr } from '../../src/config/CfgMgr';
import { parseStarThresholds } from '../../src/rules/stars';
import { runBattle, type BattleRunOptions, type BattleRunSummary } from './runBattle';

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
  runs: BattleRunSummary[];
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Plays each chapter with seeds 1 to `seeds` and sums up how often and how fast it was won. */
export function chapterBalance(
  chapter: number,
  seeds: number,
  base: Omit<BattleRunOptions, 'chapter' | 'seed'>,
): ChapterBalance {
  const runs: BattleRunSummary[] = [];
  for (let seed = 1; seed <= seeds; seed++) runs.push(runBattle({ ...base, chapter, seed }));
  const starTimes = parseStarThresholds(CfgMgr.getArenaChapterCfg(chapter)?.Star);
  const wins = runs.filter((r) => r.outcome === 'won');
  const within = (t: number | undefined) => (t === undefined ? 0 : wins.filter((r) => r.battleSeconds <= t).length);
  return {
    chapter,
    seeds,
    won: wins.length,
    medianWin: median(wins.map((r) => r.battleSeconds)),
    twoStar: within(starTimes?.[0]),
    threeStar: within(starTimes?.[1]),
    starTimes,
    medianLevel: median(runs.map((r) => r.battleLv)) ?? 0,
    runs,
  };
}

/** The balance table as text, one line per chapter. */
export function balanceTable(rows: readonly ChapterBalance[]): string {
  const head = ['chapter', 'won', 'median win s', '2-star s', '3-star s', 'in 2-star', 'in 3-star', 'median lv'];
  const lines = rows.map((r) => [
    String(r.chapter),
    `${r.won}/${r.seeds}`,
    r.medianWin === null ? '-' : r.medianWin.toFixed(1),
    String(r.starTimes?.[0] ?? '-'),
    String(r.starTimes?.[1] ?? '-'),
    `${r.twoStar}/${r.seeds}`,
    `${r.threeStar}/${r.seeds}`,
    String(r.medianLevel),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [fmt(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...lines.map(fmt)].join('\n');
}
