/*
 * Builds a small, fixed set of game tables in code, either as the plain configuration object or
 * wrapped in JsonGameTables. Rows are keyed by id within each table, next to a keyTip entry that
 * describes columns and is not content.
 */
import { JsonGameTables, type Row } from '../config/GameTables';

/**
 * A small content set for server tests, so tuning the real tables never breaks them.
 * Chapters 11 → 12 → 13 open in a row; 13 may be cleared once.
 */
export function fixtureTables(extra: Record<string, Record<string, Row>> = {}): JsonGameTables {
  // Goes through fixtureCfg, so both forms hold the same rows and treat extra alike.
  return new JsonGameTables(fixtureCfg(extra));
}

/** The fixture as the parsed configuration file. */
export function fixtureCfg(extra: Record<string, Record<string, Row>> = {}): Record<string, Record<string, Row>> {
  // A new object is built on each call, so changing one result does not affect the next. Because
  // extra is spread last, a table given there replaces the fixture's table whole: passing Role
  // with only row 1 drops rows 2 and 3 and the keyTip.
  return {
    ArenaChapter: {
      keyTip: { Id: 'chapter id', OpenCondition: 'chapter to clear first' },
      11: {
        Id: 11,
        OpenCondition: 0,
        Cost: '5:1:5',
        Star: '600|540',
        Limit: -1,
        FirstAward: '4:1:100|601:1:1',
        CompletedAward: '4:1:50',
        AwardLimit: '4:1:5000|6:1:500|3:1:800',
        Time: -1,
        Email: 3,
      },
      12: {
        Id: 12,
        OpenCondition: 11,
        Cost: '5:1:5',
        Star: '900|600',
        Limit: -1,
        FirstAward: '6:1:200',
        CompletedAward: '6:1:20',
        AwardLimit: '4:1:8000',
        Time: 120,
        Coefficient: 110,
      },
      13: {
        Id: 13,
        OpenCondition: 12,
        Cost: '5:1:10',
        Star: '900|600',
        Limit: 1,
        FirstAward: '4:1:10',
        CompletedAward: '-1',
        Time: -1,
      },
    },
    Role: {
      keyTip: { ID: 'role id' },
      1: { ID: 1, Unlock1: -1, Unlock2: '-1' },
      2: { ID: 2, Unlock1: 12, Unlock2: '4:1:500' },
      3: { ID: 3, Unlock1: -1, Unlock2: '-1' },
    },
    Item: {
      keyTip: { Type: 'kind' },
      3: { Type: 4 },
      4: { Type: 4 },
      5: { Type: 1 },
      6: { Type: 4 },
      50: { Type: 1 },
      601: { Type: 7 },
    },
    Email: {
      keyTip: { Id: 'mail' },
      3: { Id: 3, EmailType: 2, Title: 'Passed', Content: 'Well done', Items: '6:1:200' },
    },
    NewHand: { keyTip: { Id: 'step' }, 1: { Id: 1 }, 2: { Id: 2 } },
    ...extra,
  };
}
