/*
 * Checks the static configuration store against a small hand-written set of tables, without
 * reading a file. Before each case the whole fixture goes through `init`, which swaps in the new
 * tables, clears the cached walk order and rebuilds both drop indexes. Cases that need damaged,
 * partial or absent data call `init` again with their own input. The store is shared static state,
 * so a case sees whatever the latest `init` loaded. Expected ids follow from the fixture's rows,
 * so changing a row there can shift results in several cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from './CfgMgr';

/**
 * The description row is itself a plain object, so the record check alone would let it through;
 * only its key keeps it out of results.
 */
const tip = (cols: string[]) => Object.fromEntries(cols.map((c) => [c, 'description of ' + c]));

/**
 * Builds new objects on each call, because `init` keeps references to the table objects instead of
 * copying them.
 */
function fixture() {
  return {
    // Keys in file order 10, keyTip, 9, 100: a walk visits 9, 10, 100.
    ArenaEvent: {
      '10': { Id: 10, DungeonId: 11, EventType: 1 },
      keyTip: tip(['Id', 'DungeonId', 'EventType']),
      '9': { Id: 9, DungeonId: 11, EventType: 2 },
      '100': { Id: 100, DungeonId: 12, EventType: 3 },
    },
    ArenaChapter: { keyTip: tip(['Id', 'Name']), '11': { Id: 11, Name: '入学考试' } },
    sound: {
      keyTip: tip(['Name', 'Volume']),
      click: { Name: 'click.mp3', Volume: 80 },
      bgm: { Name: 'bgm.mp3', Volume: 60 },
    },
    Shop: {
      keyTip: tip(['Id', 'UpId', 'FallId']),
      '1001': { Id: 1001, UpId: 1, FallId: 1 },
      '2003': { Id: 2003, UpId: 2, FallId: 1 },
      '2001': { Id: 2001, UpId: 2, FallId: 3 },
      '2002': { Id: 2002, UpId: 2, FallId: 2 },
      '3001': { Id: 3001, UpId: 1, FallId: 2 },
    },
    DurationProfit: {
      keyTip: tip(['Id', 'LevelID']),
      '1': { Id: 1, LevelID: 0 },
      '2': { Id: 2, LevelID: 11 },
      '3': { Id: 3, LevelID: 11 },
      '4': { Id: 4, LevelID: 14 },
    },
    MonsterDrop: {
      keyTip: { GroupId: '1:2', Probability: 'chances', Repeat: 'rolls' },
      '1001': { GroupId: '1:2', Probability: '1000000:1000', Repeat: '1:3' },
      '1002': { GroupId: 2, Probability: 500, Repeat: 1 },
    },
    MonsterDropGroup: {
      keyTip: { GroupId: 'group', probability: 'weight', ItemId: 'item', Count: 'count' },
      '1': { GroupId: 1, probability: 50, ItemId: 3, Count: 1 },
      '2': { GroupId: 1, probability: 10, ItemId: 4, Count: 1 },
      '3': { GroupId: 1, probability: 50, ItemId: 5, Count: 1 },
      '4': { GroupId: 2, probability: 1, ItemId: 6, Count: 2 },
    },
    NewHand: {
      keyTip: tip(['Id', 'Trigger', 'FunctionID']),
      '1': { Id: 1, Trigger: 3, FunctionID: -1, UI: 'main' },
      '2': { Id: 2, Trigger: 2, FunctionID: '5', UI: 'shop' },
      '3': { Id: 3, Trigger: 3, FunctionID: 2, UI: 'shop' },
    },
    Award: {
      keyTip: tip(['Id', 'AwardId', 'Level']),
      '1': { Id: 1, AwardId: 2, Level: 2 },
      '2': { Id: 2, AwardId: 2, Level: 1 },
      '3': { Id: 3, AwardId: 3, Level: 1 },
    },
    AdvancedFirstBranch: { keyTip: tip(['Id', 'Type']), '1': { Id: 1, Type: 10 }, '2': { Id: 2, Type: 20 } },
    AdvancedSecondBranch: {
      keyTip: tip(['Id', 'GroupId', 'Order', 'Type']),
      '1': { Id: 1, GroupId: 10, Order: 2, Type: 120 },
      '2': { Id: 2, GroupId: 10, Order: 1, Type: 110 },
      '3': { Id: 3, GroupId: 99, Order: 1, Type: 210 },
      '4': { Id: 4, GroupId: 20, Order: 1, Type: 210 },
    },
    JingDianGanYing: {
      keyTip: tip(['GroupId', 'level']),
      '1': { GroupId: 1, level: 0, Damage: -1 },
      '2': { GroupId: 1, level: 1, Damage: 50 },
    },
  };
}

describe('CfgMgr', () => {
  beforeEach(() => CfgMgr.init(fixture()));

  it('never returns the keyTip row, nor inherited object members', () => {
    expect(CfgMgr.getArenaEventCfg('keyTip')).toBeUndefined();
    // Both names resolve on any plain object through its prototype. `__proto__` even yields an
    // object that would pass as a record, so the own-property check is what stops it.
    expect(CfgMgr.getArenaChapterCfg('constructor')).toBeUndefined();
    expect(CfgMgr.getArenaChapterCfg('__proto__')).toBeUndefined();
    expect(CfgMgr.getSoundCfg('keyTip')).toBeUndefined();
  });

  it('never hands out rows that are not records', () => {
    // `null` and arrays both report `typeof` "object", so each needs its own check. Dropping such
    // rows before the search also keeps the filter from reading `DungeonId` on `null`.
    CfgMgr.init({ ArenaEvent: { '1': null, '2': 5, '3': { Id: 3, DungeonId: 11 } }, Shop: { '1': [] } });
    expect(CfgMgr.getArenaEventCfg(1)).toBeUndefined();
    expect(CfgMgr.getArenaEventCfg('2')).toBeUndefined();
    expect(CfgMgr.getArenaEventArrByDungeonId(11).map((r) => r.Id)).toEqual([3]);
    expect(CfgMgr.getShowShopCfg()).toEqual([]);
  });

  // The text "11" hits the row key directly; " 11" and "11.0" match no key as written and are
  // found only after being reduced to "11".
  it.each([11, '11', ' 11', '11.0'])('finds a row by id %j', (id) => {
    expect(CfgMgr.getArenaChapterCfg(id)?.Name).toBe('入学考试');
  });

  it('answers none for absent rows and before any table is loaded', () => {
    expect(CfgMgr.getArenaChapterCfg(12)).toBeUndefined();
    expect(CfgMgr.getItemCfg(1)).toBeUndefined();
    // Loading nothing empties the store rather than keeping the previous tables, so chapter 11
    // disappears here.
    CfgMgr.init(null);
    expect(CfgMgr.getArenaChapterCfg(11)).toBeUndefined();
    expect(CfgMgr.getShowShopCfg()).toEqual([]);
  });

  it('walks numeric keys ascending by value and name keys in file order', () => {
    expect(CfgMgr.getArenaEventArrByDungeonId('11').map((r) => r.Id)).toEqual([9, 10]);
    expect(CfgMgr.rows('ArenaEvent').map((r) => r.key)).toEqual(['9', '10', '100']);
    // Names do not parse as numbers, so they keep file order and are not sorted alphabetically.
    expect(CfgMgr.rows('sound').map((r) => r.key)).toEqual(['click', 'bgm']);
  });

  it('shop: one representative per group without the energy row, the energy row alone, groups by FallId', () => {
    // Row 1001 is rejected before its group is marked as seen, which lets 3001 stand for group 1.
    // Group 2 is represented by 2001, the first in walk order, though 2003 comes first by
    // `FallId`.
    expect(CfgMgr.getShowShopCfg().map((r) => r.Id)).toEqual([2001, 3001]);
    expect(CfgMgr.getEngerCfg().map((r) => r.Id)).toEqual([1001]);
    expect(CfgMgr.getShopByGid(2).map((r) => r.Id)).toEqual([2003, 2002, 2001]);
    // Unlike the representatives, a group's own listing still includes the energy row.
    expect(CfgMgr.getShopByGid('1').map((r) => r.Id)).toEqual([1001, 3001]);
  });

  // Starting levels are 0, 11, 11 and 14. Chapter 12 takes level 11, and row 2 wins over row 3
  // because a later row must be strictly greater to replace the best so far.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [12, 2],
    ['13', 2],
    [99, 4],
  ])('offline income row for chapter %j is %j', (chapter, id) => {
    expect(CfgMgr.getDurationProfitCfgByCkId(chapter)?.Id).toBe(id);
  });

  it('offline income is none when every row starts above the chapter', () => {
    CfgMgr.init({ DurationProfit: { keyTip: {}, '2': { Id: 2, LevelID: 11 } } });
    expect(CfgMgr.getDurationProfitCfgByCkId(0)).toBeUndefined();
  });

  it('builds the drop indexes from parallel lists, bare numbers and weights', () => {
    // Lists are paired by position: group 2 takes the second chance, 1000, and the second repeat,
    // 3.
    expect(CfgMgr.monsterDropDic.get(1001)).toEqual([
      { GroupId: 1, Probability: 1000000, Repeat: 1 },
      { GroupId: 2, Probability: 1000, Repeat: 3 },
    ]);
    expect(CfgMgr.monsterDropDic.get(1002)).toEqual([{ GroupId: 2, Probability: 500, Repeat: 1 }]);
    const g1 = CfgMgr.monsterDropGroupDic.get(1)!;
    // The total is 50 + 10 + 50. Sorting puts item 4 (weight 10) first, and items 3 and 5 tie at
    // 50, so they stay in table order.
    expect(g1.totel).toBe(110);
    expect(g1.arr.map((r) => r.ItemId)).toEqual([4, 3, 5]);
    expect([...CfgMgr.monsterDropGroupDic.keys()].sort()).toEqual([1, 2]);
  });

  it('never builds a drop entry without a chance from lists of unequal length', () => {
    // The spy must be in place before `init`, since the warning is raised while the indexes are
    // built.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    CfgMgr.init({ MonsterDrop: { '7': { GroupId: '1:2', Probability: '1000', Repeat: '1:1' } } });
    // The list lengths are 2, 1 and 2, so only the first position is complete and group 2 is left
    // out.
    expect(CfgMgr.monsterDropDic.get(7)).toEqual([{ GroupId: 1, Probability: 1000, Repeat: 1 }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('guide steps: trigger and argument compare loosely; no argument matches steps without one', () => {
    expect(CfgMgr.getNewHandCfgByTriggerTypeAndArgs(2, 5)?.Id).toBe(2);
    expect(CfgMgr.getNewHandCfgByTriggerTypeAndArgs('3', '2')?.Id).toBe(3);
    // Steps 1 and 3 share trigger 3, but step 3 has an argument; the -1 of step 1 counts as having
    // none.
    expect(CfgMgr.getNewHandCfgByTriggerTypeAndArgs(3)?.Id).toBe(1);
    // The only step with trigger 2 requires an argument, and there is no fallback to it.
    expect(CfgMgr.getNewHandCfgByTriggerTypeAndArgs(2)).toBeUndefined();
  });

  it('diplomas sort by level; skill-tree searches pair the branches', () => {
    expect(CfgMgr.getAwardCfgsByAwardId(2).map((r) => r.Id)).toEqual([2, 1]);
    expect(CfgMgr.getAwardCfgByAwardIdLevel('2', '1')?.Id).toBe(2);
    expect(CfgMgr.getAdvancedSecondBranchCfgsByGroupId(10).map((r) => r.Id)).toEqual([2, 1]);
    // Type 120 is second-branch row 1; its group 10 matches the `Type` of ability 1, and `pos` is
    // that row's `Order`, 2.
    expect(CfgMgr.getAdvancedFirstBranchIdByThirdGid(120)).toEqual({ id: 1, pos: 2 });
    // Row 3 has the group but no ability of type 99; row 4 pairs with ability 2.
    expect(CfgMgr.getAdvancedFirstBranchIdByThirdGid(210)).toEqual({ id: 2, pos: 1 });
    expect(CfgMgr.getAdvancedFirstBranchIdByThirdGid(999)).toBeUndefined();
    expect(CfgMgr.getSkillTreeCfg(1, '1', 'JingDianGanYing')?.Damage).toBe(50);
    expect(CfgMgr.getSkillTreeCfg(1, 4, 'JingDianGanYing')).toBeUndefined();
    // An unknown table walks as an empty list, so the search finds nothing instead of throwing.
    expect(CfgMgr.getSkillTreeCfg(1, 0, 'NoSuchTable')).toBeUndefined();
  });
});
