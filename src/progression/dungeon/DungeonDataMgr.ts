import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaChapterCfg } from '../../config/cfgTypes';
import { ViewEvent } from '../../config/GameConst';
import { parseIdList, parseItemAmounts } from '../../config/miniFormat';
import { eventBus } from '../../engine';
import type { FinishRecord, RewardRecord, RouteData } from '../../net/protocol';
import { isChapterOpen, nextChapterId } from '../../rules/chapters';
import { starsFor, type StarCount } from '../../rules/stars';

/** One chapter cleared at least once. */
export interface ChapterRecord {
  id: number;
  /** The three-star gift was claimed. */
  gift: boolean;
  /** Best finish time in whole seconds, 0 if none. */
  time: number;
  /** Number of clears. */
  count: number;
}

/** `Type` of an item that is a chest. */
const CHEST_ITEM_TYPE = 7;
const FIRST_CHAPTER = 11;

/** User-property operation of the analytics client ("userSet"); the analytics seam plugs in here. */
export type ReportParam = (operation: string, key: string, value: unknown) => void;

function asInt(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The client's copy of the chapters' state: the highest clear, the current chapter group, one record
 * per cleared chapter, and the battle the server still holds open with its pending rewards. It is
 * filled only by "RespPasses" and "RespFinishPasses"; the client never changes a record itself (a
 * claimed gift shows once the server's list says so).
 */
export class DungeonDataMgr {
  private static _inst: DungeonDataMgr | null = null;
  static get inst(): DungeonDataMgr {
    return (DungeonDataMgr._inst ??= new DungeonDataMgr());
  }

  /** The player's current chapter group (the page the chapter list opens on). */
  arenaMaxId = 1;
  /** Highest cleared chapter (`MaxDungeon`), 0 before the first clear. */
  arenaChapterMaxId = 0;
  /** The chapter the next battle is fought in. */
  arenaChapterId = FIRST_CHAPTER;
  readonly dungeonData = new Map<number, ChapterRecord>();
  /** Chapter of a battle the server still holds open (`CurDungeon`), 0 when none. */
  currArenaChapterId = 0;
  /** The open battle's save record (`DungeonInfo`). */
  currInfo = '';
  /** Rewards of the last finished battle still waiting to be claimed. */
  currRewards: RewardRecord[] = [];
  /** Outcome of that battle: 1 won, otherwise lost. */
  results = 0;
  /** The player never entered a chapter: the guide starts straight in a battle. */
  fsBattle = false;

  reportParam: ReportParam = () => {};

  /** The lowest group and chapter of the tables. Once at start-up. */
  init(): void {
    const groups = DungeonDataMgr.groupRows();
    if (groups.length > 0) this.arenaMaxId = groups[0].Id;
    const ids = DungeonDataMgr.chapterIds();
    if (ids.length > 0) this.arenaChapterId = ids[0];
  }

  onRespPasses(data: Partial<RouteData['RespPasses']>): void {
    if (data.IsEnter !== 1) this.fsBattle = true;
    this.currInfo = typeof data.DungeonInfo === 'string' ? data.DungeonInfo : '';
    this.currRewards = DungeonDataMgr.rewardList(data.Rewards);
    this.currArenaChapterId = asInt(data.CurDungeon);
    this.results = asInt(data.Results);
    const max = asInt(data.MaxDungeon);
    if (max > 0) {
      this.arenaChapterMaxId = max;
      this.arenaMaxId = DungeonDataMgr.groupAfterClear(max, this.arenaMaxId);
    }
    this.reportParam('userSet', 'stage_progress', this.arenaMaxId);
    eventBus.emit(ViewEvent.CLASSCHANGE);
  }

  onRespFinishPasses(data: Partial<RouteData['RespFinishPasses']>): void {
    if (data.code === 1) this.dungeonData.clear();
    const list = Array.isArray(data.FinishData) ? data.FinishData : [];
    for (const entry of list as Partial<FinishRecord>[]) {
      const id = asInt(entry?.DungeonId);
      if (id <= 0) continue;
      this.dungeonData.set(id, {
        id,
        gift: entry.Rewards === 1,
        time: Math.max(0, asInt(entry.FinishTime)),
        count: Math.max(0, asInt(entry.Times)),
      });
    }
    if (list.length > 0) {
      const detail = [...this.dungeonData.values()].map((r) => ({
        stage_id: r.id,
        stage_star: this.getStar(r.id, r.time),
      }));
      this.reportParam('userSet', 'stage_detail', detail);
    }
    eventBus.emit(ViewEvent.CLASSCHANGE);
  }

  /** Stars of a finish time in a chapter, rated on the whole seconds the server records. */
  getStar(chapterId: number, seconds: number): StarCount {
    return starsFor(CfgMgr.getArenaChapterCfg(chapterId)?.Star, seconds);
  }

  isOpen(chapterId: number): boolean {
    const row = CfgMgr.getArenaChapterCfg(chapterId);
    return !!row && isChapterOpen({ Id: chapterId, OpenCondition: asInt(row.OpenCondition) }, this.arenaChapterMaxId);
  }

  /** Whether the chapter offers its gift now: cleared in three stars, a chest in `Award`, not claimed. */
  giftReady(chapterId: number): boolean {
    const rec = this.dungeonData.get(chapterId);
    const row = CfgMgr.getArenaChapterCfg(chapterId);
    if (!rec || !row || rec.gift) return false;
    return this.getStar(chapterId, rec.time) === 3 && DungeonDataMgr.hasChest(row);
  }

  /** Some cleared chapter offers an unclaimed gift. */
  redPoint(): boolean {
    return this.turnPageRedPoint(CfgMgr.list<ArenaChapterCfg>('ArenaChapter'));
  }

  turnPageRedPoint(rows: readonly ArenaChapterCfg[]): boolean {
    return rows.some((row) => asInt(row.Id) <= this.arenaChapterMaxId && this.giftReady(asInt(row.Id)));
  }

  getCurrCanEnterChapterId(): number {
    return nextChapterId(DungeonDataMgr.chapterIds(), this.arenaChapterMaxId);
  }

  /** The chapter the hub card offers: the one the highest clear opens, else the highest clear itself. */
  featuredChapterId(): number {
    const max = this.arenaChapterMaxId;
    const opened = DungeonDataMgr.chapterIds().find(
      (id) => asInt(CfgMgr.getArenaChapterCfg(id)?.OpenCondition) === max,
    );
    return opened ?? max;
  }

  /** Chapters of a group's page, in order, without those whose `Limit` of clears is reached. */
  listedChapters(groupId: number): number[] {
    const group = CfgMgr.getArenaLevelCfg(groupId);
    const ids = parseIdList(group?.Section) ?? [];
    return ids.filter((id) => {
      const limit = asInt(CfgMgr.getArenaChapterCfg(id)?.Limit ?? -1);
      return limit === -1 || (this.dungeonData.get(id)?.count ?? 0) < limit;
    });
  }

  /** Forgets the open battle here (the resume prompt's refusal; the server is told separately). */
  clearUnfinished(): void {
    this.currArenaChapterId = 0;
    this.currInfo = '';
  }

  /** Back to the start values when the game returns to the login. */
  destroy(): void {
    this.arenaMaxId = 1;
    this.arenaChapterId = FIRST_CHAPTER;
    this.arenaChapterMaxId = 0;
    this.currArenaChapterId = 0;
    this.currInfo = '';
    this.currRewards = [];
    this.results = 0;
    this.fsBattle = false;
    this.dungeonData.clear();
  }

  /** The chapter groups in ascending `Id`. */
  static groupRows(): { Id: number; Section: number[] }[] {
    return CfgMgr.list<{ Id?: unknown; Section?: unknown }>('ArenaLevel')
      .map((r) => ({ Id: asInt(r.Id), Section: parseIdList(r.Section as string) ?? [] }))
      .filter((r) => r.Id > 0)
      .sort((a, b) => a.Id - b.Id);
  }

  static chapterIds(): number[] {
    return CfgMgr.list<{ Id?: unknown }>('ArenaChapter')
      .map((r) => asInt(r.Id))
      .filter((id) => id > 0)
      .sort((a, b) => a - b);
  }

  /** Clearing the last chapter of a group moves the player to the next group, or keeps the last one. */
  static groupAfterClear(maxDungeon: number, current: number): number {
    const groups = DungeonDataMgr.groupRows();
    const at = groups.findIndex((g) => g.Section.includes(maxDungeon));
    if (at < 0) return current;
    const g = groups[at];
    if (g.Section[g.Section.length - 1] !== maxDungeon) return g.Id;
    return (groups[at + 1] ?? g).Id;
  }

  static hasChest(row: Pick<ArenaChapterCfg, 'Award'>): boolean {
    return (parseItemAmounts(row.Award) ?? []).some((a) => asInt(CfgMgr.getItemCfg(a.id)?.Type) === CHEST_ITEM_TYPE);
  }

  private static rewardList(raw: unknown): RewardRecord[] {
    if (!Array.isArray(raw)) return [];
    const out: RewardRecord[] = [];
    for (const r of raw as Partial<RewardRecord>[]) {
      const id = asInt(r?.id);
      const num = asInt(r?.num);
      if (id > 0) out.push({ id, num });
    }
    return out;
  }
}
