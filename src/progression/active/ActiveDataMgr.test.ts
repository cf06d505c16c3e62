/*
 * Pins the rules that decide whether an activity can be played: its dates and switch, the daily
 * counts taken from server messages, and the order in which refusals are checked. The cases share
 * one table row and override just the fields under test. Times are passed in explicitly, so the
 * results do not depend on the machine's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import type { ActivityListCfg } from '../../config/cfgTypes';
import { ViewEvent } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { activityOpen } from '../../rules/activityOpen';
import { ActiveDataMgr, ActivityId, checkActiveIsOpen } from './ActiveDataMgr';

/**
 * Three tries a day, two of them free; the third costs one of item 8. The row starts on
 * 2026-12-14, and an end of "-1" means it has no end day.
 */
const row = (over: Partial<ActivityListCfg> = {}): ActivityListCfg => ({
  ActID: 1,
  ActName: '弹力球',
  ActParam1: 3,
  ActParam2: 2,
  ActParam3: '8:1:1',
  ActParam4: '-1',
  ActUi: 'elasticball',
  Bg: 'banner1',
  Desc: '',
  StartTime: '2026-12-14',
  EndTime: '-1',
  Open: 1,
  Show: 1,
  Reward: '3:1:10',
  Reward2: '-1',
  RewardParam: '-1',
  Title: 'tlq',
  ...over,
});

const utc = (text: string) => Date.parse(text);

afterEach(() => eventBus.clear());

describe('the open rule', () => {
  it.each([
    { name: 'no end: open from its start day on', r: row(), now: utc('2030-01-01T00:00:00Z'), open: true },
    { name: 'no end: closed before its start day', r: row(), now: utc('2026-12-13T23:59:59Z'), open: false },
    { name: 'the start day opens at midnight UTC', r: row(), now: utc('2026-12-14T00:00:00Z'), open: true },
    {
      name: 'switched off: closed whatever the dates',
      r: row({ Open: 0 }),
      now: utc('2027-01-01T00:00:00Z'),
      open: false,
    },
    {
      name: 'the last moment before the end day',
      r: row({ EndTime: '2026-12-20' }),
      now: utc('2026-12-19T23:59:59Z'),
      open: true,
    },
    {
      name: 'the end day itself is excluded',
      r: row({ EndTime: '2026-12-20' }),
      now: utc('2026-12-20T00:00:00Z'),
      open: false,
    },
    {
      name: 'an unreadable start keeps it closed',
      r: row({ StartTime: '2026-02-30' }),
      now: utc('2027-01-01T00:00:00Z'),
      open: false,
    },
  ])('$name', ({ r, now, open }) => {
    expect(activityOpen(r, now)).toBe(open);
  });

  it('reads the row of the activity id from the tables', () => {
    CfgMgr.init({ ActivityList: { 1: row(), 2: row({ ActID: 2, Open: 0 }) } });
    const now = utc('2027-01-01T00:00:00Z');
    // Id 3 has no row, which counts as closed instead of raising an error.
    expect([checkActiveIsOpen(1, now), checkActiveIsOpen(2, now), checkActiveIsOpen(3, now)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the try counts', () => {
  let mgr: ActiveDataMgr;
  beforeEach(() => {
    // A new singleton for each test, so counts and the won flag cannot carry over.
    mgr = ActiveDataMgr.resetForTests();
  });

  it('take the counts of each route and pass the outcome on', () => {
    const updates = vi.fn();
    eventBus.on(ViewEvent.ACTIVEUPDATE, updates);
    mgr.updateData({ ElasticBallTimes: 1, GuessNumberTimes: 4 });
    mgr.updateElasticBall({ ElasticBallTimes: 2, Id: 5 });
    mgr.updateGuessNumber({ GuessNumberTimes: 5, Code: 0 });
    expect([mgr.elasticBallTimes, mgr.guessNumberTimes]).toEqual([2, 5]);
    // updateData emits nothing, so three updates give two events.
    expect(updates.mock.calls).toEqual([[{ id: 5 }], [{ code: 0 }]]);
  });

  const now = utc('2027-01-01T00:00:00Z');
  // The next try is paid once used + 1 exceeds the two free ones: with 2 used, 3 > 2 asks for item
  // 8, and 1 try is left. With all 3 used the lack of tries is the answer, even with 5 of the item
  // in hand.
  it.each([
    { name: 'a free try', used: 0, videos: 0, refusal: null, left: 3 },
    { name: 'the first paid try with item 8', used: 2, videos: 1, refusal: null, left: 1 },
    { name: 'a paid try without item 8', used: 2, videos: 0, refusal: 'noPaidItem', left: 1 },
    { name: 'every try used', used: 3, videos: 5, refusal: 'noTriesLeft', left: 0 },
  ])('$name', ({ used, videos, refusal, left }) => {
    mgr.updateData({ ElasticBallTimes: used, GuessNumberTimes: 0 });
    const items = (id: number) => (id === 8 ? videos : 0);
    expect(mgr.playRefusal(row(), items, now)).toBe(refusal);
    expect(mgr.tries(row()).left).toBe(left);
  });

  it('refuses a play of a closed activity first', () => {
    // The next try would be free and none is used yet, so the switched-off row is the only
    // possible reason here.
    expect(mgr.playRefusal(row({ Open: 0 }), () => 0, now)).toBe('closed');
    expect(mgr.usedTries(ActivityId.GUESS_NUMBER)).toBe(0);
  });
});
