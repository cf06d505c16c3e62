import { CfgMgr } from '../../config/CfgMgr';
import { parseItemAmount } from '../../config/miniFormat';
import type { DungeonDataMgr } from './DungeonDataMgr';

export const ENTRY_TEXTS = {
  noEnergy: '精力不足',
} as const;

/** What a `GOBATTLE` leads to. */
export type EntryStep =
  /** The chapter's cost is not owned: the energy purchase and a tip, nothing sent. */
  | { kind: 'short'; itemId: number; need: number; have: number }
  /** The battle the server holds open is entered at once, without a request. */
  | { kind: 'resume'; chapterId: number }
  /** `ReqStart` goes out; only its success enters the battle. */
  | { kind: 'start'; chapterId: number };

/**
 * The battle entry check. A new battle (not the one the server holds open) needs its `Cost` owned;
 * the client never subtracts it: energy changes only by "RespItemBag". A resume asks nothing.
 */
export function battleEntryStep(
  chapters: Pick<DungeonDataMgr, 'arenaChapterId' | 'currArenaChapterId'>,
  itemCount: (itemId: number) => number,
  resume: boolean,
): EntryStep {
  const chapterId = chapters.arenaChapterId;
  if (chapterId !== chapters.currArenaChapterId) {
    const cost = parseItemAmount(CfgMgr.getArenaChapterCfg(chapterId)?.Cost);
    if (cost) {
      const have = itemCount(cost.id);
      if (have < cost.num) return { kind: 'short', itemId: cost.id, need: cost.num, have };
    }
  }
  return resume === true ? { kind: 'resume', chapterId } : { kind: 'start', chapterId };
}
