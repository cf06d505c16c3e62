import type { ArenaChapterCfg } from '../../src/config/cfgTypes';
import type { GameTables } from '../config/GameTables';

export function chapterRow(cfg: GameTables, id: number): ArenaChapterCfg | undefined {
  return cfg.row<ArenaChapterCfg>('ArenaChapter', id);
}

/** The chapter a new account's first battle is fought in: the lowest id that needs no earlier clear. */
export function firstChapterId(cfg: GameTables): number | undefined {
  const rows = cfg.rows<ArenaChapterCfg>('ArenaChapter');
  return (rows.find((r) => Number(r.OpenCondition) <= 0) ?? rows[0])?.Id;
}
