import { CfgMgr } from '../../src/config/CfgMgr';
import { toInt } from '../../src/config/miniFormat';
import { unitHooks } from '../../src/battle/units/UnitHooks';

/** Diplomas (awards) and the study level a player is expected to bring to a chapter. */
export interface Progress {
  awards: { id: number; level: number }[];
  studyLevel: number;
}

/**
 * The progress expected when a chapter is first tried: nothing at the entrance exam, then three study
 * levels and half a diploma level per chapter cleared before (what the scholarship and study notes of
 * those battles buy). Chapters are counted in id order.
 */
export function expectedProgress(chapter: number): Progress {
  const ids = Object.keys(CfgMgr.table('ArenaChapter') ?? {})
    .filter((k) => k !== 'keyTip')
    .map(Number)
    .sort((a, b) => a - b);
  const cleared = Math.max(0, ids.indexOf(chapter));
  const awardIds = [...new Set(CfgMgr.list('Award').map((r) => toInt(r.AwardId) ?? 0))].filter((id) => id > 0);
  const level = Math.min(5, Math.ceil(cleared / 2));
  const maxStudy = Object.keys(CfgMgr.table('Coaching') ?? {}).filter((k) => k !== 'keyTip').length;
  return {
    awards: level > 0 ? awardIds.map((id) => ({ id, level })) : [],
    studyLevel: Math.min(maxStudy, 3 * cleared),
  };
}

/** Gives the hero of the next battle this progress. */
export function applyProgress(p: Progress): void {
  unitHooks.ownedAwards = () => p.awards;
  unitHooks.studyLevel = () => p.studyLevel;
}
