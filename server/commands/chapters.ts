import type { GameTables } from '../config/GameTables';

/** The chapter columns the server reads. */
export interface ChapterRow {
  Id: number;
  OpenCondition: number;
  Cost: string | number;
  Star: string | number;
  Limit: number | string;
  FirstAward?: string | number;
  CompletedAward?: string | number;
  AwardLimit?: string | number;
  /** Minimum plausible winning time in seconds when above 0. */
  Time?: number | string;
}

export function chapterRow(cfg: GameTables, id: number): ChapterRow | undefined {
  return cfg.row<ChapterRow>('ArenaChapter', id);
}

/** The chapter a new account's first battle is fought in: the lowest id that needs no earlier clear. */
export function firstChapterId(cfg: GameTables): number | undefined {
  const rows = cfg.rows<ChapterRow>('ArenaChapter');
  return (rows.find((r) => Number(r.OpenCondition) <= 0) ?? rows[0])?.Id;
}
