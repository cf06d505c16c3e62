/*
 * Feeds a dungeon manager with server messages and checks what it derives from them: stars, the
 * current group, gift red points, listed and open chapters, and the battle entry step. The config
 * tables sit globally in CfgMgr, so they are installed again, with a new manager on top, before
 * each test. Small factories build rows and messages, and a test names just the fields it cares
 * about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { battleEntryStep } from './battleEntry';
import { DungeonDataMgr } from './DungeonDataMgr';

/**
 * Each chapter opens on the one before it, except 11, whose condition 0 holds from the start. The
 * cost is five of item 5, and the overrides are spread last so that they win.
 */
const chapter = (id: number, over: Record<string, unknown> = {}) => ({
  Id: id,
  OpenCondition: id === 11 ? 0 : id - 1,
  Star: '600|540',
  Cost: '5:1:5',
  Award: '601:1:1|4:1:200',
  Limit: -1,
  ...over,
});

/**
 * Overrides are keyed by chapter id. The keyTip rows carry a non-numeric Id, which asInt turns
 * into 0, so the manager's sorted id lists leave them out. Item 601 has Type 7 and is the chest of
 * the default award.
 */
function tables(over: Record<number, Record<string, unknown>> = {}) {
  const ids = [11, 12, 13, 14, 15];
  return {
    ArenaChapter: {
      keyTip: { Id: 'chapter' },
      ...Object.fromEntries(ids.map((id) => [String(id), chapter(id, over[id])])),
    },
    ArenaLevel: {
      keyTip: { Id: 'group' },
      '1': { Id: 1, Section: '11|12|13' },
      '2': { Id: 2, Section: '14|15' },
    },
    Item: { '4': { Type: 4 }, '5': { Type: 4 }, '601': { Type: 7 } },
  };
}

const fin = (DungeonId: number, FinishTime: number, Rewards = 0, Times = 1) => ({
  DungeonId,
  Rewards,
  FinishTime,
  Times,
});

const passes = (over: Record<string, unknown> = {}) => ({
  IsEnter: 1,
  CurDungeon: 0,
  DungeonInfo: '',
  Rewards: [],
  Results: 0,
  MaxDungeon: 0,
  ...over,
});

let mgr: DungeonDataMgr;

beforeEach(() => {
  // The tables must be in place first, because init reads the lowest group and chapter from them.
  CfgMgr.init(tables());
  mgr = new DungeonDataMgr();
  mgr.init();
});

describe('stars', () => {
  it.each([
    [601, 1],
    [600, 2],
    [541, 2],
    [540, 3],
    // the battle clock runs in real seconds; the server records the whole ones
    [540.5, 3],
  ])('"600|540" rates %s s with %i stars', (seconds, stars) => {
    expect(mgr.getStar(11, seconds)).toBe(stars);
  });
});

describe('RespPasses', () => {
  // Section '11|12|13' ends in 13, so clearing 13 gives group 2, while 15 ends the last group and
  // has no successor. Chapter 99 is still stored as the highest clear, but the group stays 1.
  it.each([
    ['inside a group keeps it', 12, 1],
    ['the last chapter of a group moves to the next', 13, 2],
    ['the last chapter of the last group stays', 15, 2],
    ['a chapter no group holds changes nothing', 99, 1],
  ])('%s', (_rule, max, group) => {
    mgr.onRespPasses(passes({ MaxDungeon: max }));
    expect(mgr.arenaChapterMaxId).toBe(max);
    expect(mgr.arenaMaxId).toBe(group);
  });

  it('takes the open battle and its pending rewards, then announces the change', () => {
    const seen = vi.fn();
    eventBus.on(ViewEvent.CLASSCHANGE, seen);
    mgr.onRespPasses(passes({ CurDungeon: 12, DungeonInfo: '{"a":1}', Rewards: [{ id: 4, num: 30 }], Results: 1 }));
    eventBus.off(ViewEvent.CLASSCHANGE, seen);
    expect([mgr.currArenaChapterId, mgr.currInfo, mgr.results, mgr.fsBattle]).toEqual([12, '{"a":1}', 1, false]);
    expect(mgr.currRewards).toEqual([{ id: 4, num: 30 }]);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('a first entry sets the first-battle flag', () => {
    mgr.onRespPasses(passes({ IsEnter: 0 }));
    expect(mgr.fsBattle).toBe(true);
  });
});

describe('RespFinishPasses', () => {
  it('a full list replaces every record; a partial one only those it lists', () => {
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(11, 500), fin(12, 700)] });
    // Code 0 skips the clearing, so chapter 11 survives while chapter 12 is overwritten with 590 s
    // and two clears.
    mgr.onRespFinishPasses({ code: 0, FinishData: [fin(12, 590, 0, 2)] });
    expect(mgr.dungeonData.get(11)).toEqual({ id: 11, gift: false, time: 500, count: 1 });
    expect(mgr.dungeonData.get(12)).toEqual({ id: 12, gift: false, time: 590, count: 2 });
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(13, 100)] });
    expect([...mgr.dungeonData.keys()]).toEqual([13]);
  });

  it('reports the stars of every record', () => {
    const report = vi.fn();
    mgr.reportParam = report;
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(11, 500), fin(12, 601)] });
    expect(report).toHaveBeenCalledWith('userSet', 'stage_detail', [
      { stage_id: 11, stage_star: 3 },
      { stage_id: 12, stage_star: 1 },
    ]);
  });
});

describe('gift red points', () => {
  it.each([
    ['a three-star clear with a chest waits', {}, fin(11, 540), true],
    ['a claimed gift does not', {}, fin(11, 540, 1), false],
    ['no chest in the award does not', { 11: { Award: '4:1:200' } }, fin(11, 540), false],
    ['under three stars does not', {}, fin(11, 541), false],
  ])('%s', (_rule, over, record, lit) => {
    CfgMgr.init(tables(over as Record<number, Record<string, unknown>>));
    // redPoint passes over chapters above the highest clear, a test giftReady does not make, so
    // MaxDungeon must reach 11 for both to agree on a lit gift.
    mgr.onRespPasses(passes({ MaxDungeon: 11 }));
    mgr.onRespFinishPasses({ code: 1, FinishData: [record] });
    expect(mgr.redPoint()).toBe(lit);
    expect(mgr.giftReady(11)).toBe(lit);
  });

  it('a page only counts its own rows', () => {
    mgr.onRespPasses(passes({ MaxDungeon: 12 }));
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(11, 540), fin(12, 700)] });
    const row = (id: number) => CfgMgr.getArenaChapterCfg(id)!;
    expect(mgr.turnPageRedPoint([row(12)])).toBe(false);
    expect(mgr.turnPageRedPoint([row(11), row(12)])).toBe(true);
  });
});

describe('chapter choice', () => {
  it('a chapter whose limit of clears is reached leaves the list', () => {
    CfgMgr.init(tables({ 12: { Limit: 2 } }));
    // Two clears against a Limit of 2 fail the "count < limit" test; the second message replaces
    // the record with one clear, and the chapter returns.
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(12, 300, 0, 2)] });
    expect(mgr.listedChapters(1)).toEqual([11, 13]);
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(12, 300, 0, 1)] });
    expect(mgr.listedChapters(1)).toEqual([11, 12, 13]);
  });

  // The featured chapter is the one whose OpenCondition equals the highest clear: 0 finds 11, 12
  // finds 13. No row waits for 15, so 15 itself is returned.
  it.each([
    ['no clears: the first chapter', 0, 11, 11],
    ['after a clear: the one it opens', 12, 13, 13],
    ['after the last: the last itself', 15, 15, 15],
  ])('%s', (_rule, max, featured, next) => {
    mgr.onRespPasses(passes({ MaxDungeon: max }));
    expect(mgr.featuredChapterId()).toBe(featured);
    expect(mgr.getCurrCanEnterChapterId()).toBe(next);
  });

  it('opens chapters in order and destroy forgets everything', () => {
    expect([mgr.isOpen(11), mgr.isOpen(12)]).toEqual([true, false]);
    // Clearing 13 also moves the group to 2, so the reset to group 1 and to zeros is visible after
    // destroy.
    mgr.onRespPasses(passes({ MaxDungeon: 13, CurDungeon: 14 }));
    mgr.onRespFinishPasses({ code: 1, FinishData: [fin(13, 10)] });
    expect(mgr.isOpen(14)).toBe(true);
    mgr.destroy();
    expect([
      mgr.arenaMaxId,
      mgr.arenaChapterId,
      mgr.arenaChapterMaxId,
      mgr.currArenaChapterId,
      mgr.dungeonData.size,
    ]).toEqual([1, 11, 0, 0, 0]);
  });
});

describe('battle entry check', () => {
  const entry = (have: number, resume = false, open = 0) =>
    battleEntryStep({ arenaChapterId: 12, currArenaChapterId: open }, (id) => (id === 5 ? have : 0), resume);

  // The cost check comes before resume is considered and is skipped when the chosen chapter, 12,
  // is the open one. With 13 open, four owned against five needed gives 'short' although resume is
  // set.
  it.each([
    ['a count equal to the cost starts', 5, false, 0, 'start'],
    ['one less is short', 4, false, 0, 'short'],
    ['a resume of the open battle skips the cost and the request', 0, true, 12, 'resume'],
    ['a resume of another chapter still pays', 4, true, 13, 'short'],
  ])('%s', (_rule, have, resume, open, kind) => {
    expect(entry(have, resume, open).kind).toBe(kind);
  });
});
