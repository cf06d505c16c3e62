/** Which chapters are open: a chapter opens once the chapter named by its `OpenCondition` is cleared. */

export interface ChapterOpenRow {
  Id: number;
  OpenCondition: number;
}

/** `maxDungeon` is the highest cleared chapter id, 0 before the first clear. */
export function isChapterOpen(chapter: ChapterOpenRow, maxDungeon: number): boolean {
  return chapter.Id <= maxDungeon || maxDungeon >= chapter.OpenCondition;
}

/** The lowest chapter id above `maxDungeon`, or `maxDungeon` itself when none lies above it. */
export function nextChapterId(chapterIds: Iterable<number>, maxDungeon: number): number {
  let best: number | null = null;
  for (const id of chapterIds) if (id > maxDungeon && (best === null || id < best)) best = id;
  return best ?? maxDungeon;
}
