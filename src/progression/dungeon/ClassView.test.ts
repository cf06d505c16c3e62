/*
 * Checks the chapter list screen against a small invented configuration: which chapters a page
 * lists, how they are numbered, and how arrows, stars, gifts and locks follow the records. The
 * prefabs and the screen world are loaded once for the whole file, while the open screen and the
 * chapter data are reset before each test. A test must set the configuration and feed the two
 * server replies before `openList`, because the screen picks its page and fills its entries as it
 * is shown.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { ViewLay } from '../../config/GameConst';
import { checkPrefabData, prefabDependencies } from '../../engine';
import { screenWorld, settle } from '../../screens/screenFixture';
import { UINAME } from '../../screens/UINAME';
import { ViewMgr } from '../../screens/ViewMgr';
import type { ClassView } from './ClassView';
import './ClassView';
import { DungeonDataMgr } from './DungeonDataMgr';

const ROOT = join(import.meta.dirname, '../../../resources');
const PREFABS = ['ui/class/classUI', 'ui/class/classItem'];

/**
 * Each chapter names the one before it as its condition, with 11 as the start of the chain; `over`
 * replaces single fields for one test.
 */
const chapter = (id: number, over: Record<string, unknown> = {}) => ({
  Id: id,
  OpenCondition: id === 11 ? 0 : id - 1,
  Star: '600|540',
  Cost: '5:1:5',
  Award: '601:1:1',
  Limit: -1,
  Title: 't',
  Monster: 'm',
  ...over,
});

/**
 * Two groups make two pages: 11 to 13 on page 0, 14 and 15 on page 1.
 */
function content(over: Record<number, Record<string, unknown>> = {}) {
  return {
    ArenaChapter: Object.fromEntries([11, 12, 13, 14, 15].map((id) => [String(id), chapter(id, over[id])])),
    ArenaLevel: { '1': { Id: 1, Section: '11|12|13' }, '2': { Id: 2, Section: '14|15' } },
    Item: { '601': { Type: 7 } },
  };
}

const fin = (DungeonId: number, FinishTime: number, Times = 1, Rewards = 0) => ({
  DungeonId,
  FinishTime,
  Times,
  Rewards,
});

beforeAll(async () => {
  const prefabs: Record<string, object> = {};
  const pictures = new Set<string>();
  for (const path of PREFABS) {
    prefabs[path] = JSON.parse(readFileSync(join(ROOT, `${path}.prefab.json`), 'utf8')) as object;
    const check = checkPrefabData(prefabs[path]);
    // A sprite frame reference ends in "/spriteFrame"; cutting that off gives the picture's own
    // path, and the set keeps shared pictures from being listed twice.
    if (check.ok)
      for (const ref of prefabDependencies(check.data).assets) pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
  }
  await screenWorld(prefabs, [...pictures]);
  ViewMgr.registerScreens();
});

// Hiding sets the screen's page back to -1, without which the next show could find its page
// unchanged and skip the fill.
beforeEach(() => {
  ViewMgr.hide(UINAME.CLASS);
  DungeonDataMgr.inst.destroy();
});

async function openList(): Promise<ClassView> {
  ViewMgr.show(UINAME.CLASS, undefined, ViewLay.TOP);
  await settle();
  return ViewMgr.getView(UINAME.CLASS) as ClassView;
}

const rows = (view: ClassView) => view.items.map((i) => [i.chapterId, i.numLbl!.string]);

describe('the chapter list', () => {
  it('leaves out a chapter cleared as often as its limit and numbers the rest in order', async () => {
    CfgMgr.init(content({ 12: { Limit: 2 } }));
    const chapters = DungeonDataMgr.inst;
    chapters.onRespPasses({ IsEnter: 1, MaxDungeon: 12 });
    // Chapter 12 has been cleared twice and its limit is 2, so it drops out; 13 then takes number
    // 2, not 3.
    chapters.onRespFinishPasses({ code: 1, FinishData: [fin(11, 500), fin(12, 300, 2)] });
    const view = await openList();
    expect(rows(view)).toEqual([
      [11, '1'],
      [13, '2'],
    ]);
    // Two entries with one gap between them: 492 + 28 = 520.
    expect(view.content!.height).toBe(246 * 2 + 28);
  });

  it('opens on the current group, browses back, and lights the arrow toward an unclaimed gift', async () => {
    CfgMgr.init(content());
    const chapters = DungeonDataMgr.inst;
    chapters.onRespPasses({ IsEnter: 1, MaxDungeon: 13 });
    // The times sit on the edge of the star bounds 600 and 540: 540 still earns three stars and a
    // gift, 541 only two stars and no gift.
    chapters.onRespFinishPasses({ code: 1, FinishData: [fin(11, 540), fin(12, 541), fin(13, 700)] });
    const view = await openList();
    expect([view.page, view.leftBtn!.active, view.rightBtn!.active, view.leftRedPoint!.active]).toEqual([
      1,
      true,
      false,
      true,
    ]);
    // With 13 finished, 14 is open and 15 stays locked.
    expect(view.items.map((i) => i.chapterId)).toEqual([14, 15]);
    expect(view.items.map((i) => i.lockFace!.active)).toEqual([false, true]);
    view.onLeft();
    expect([view.page, view.leftBtn!.active, view.rightBtn!.active, view.rightRedPoint!.active]).toEqual([
      0,
      false,
      true,
      false,
    ]);
    const [eleven, twelve] = view.items;
    // A waiting gift takes the place of the start button, so exactly one of the two shows.
    expect([eleven.giftBtn!.active, eleven.redPoint!.active, eleven.goBtn!.active]).toEqual([true, true, false]);
    expect(eleven.stars.map((s) => s.active)).toEqual([true, true, true]);
    expect([twelve.giftBtn!.active, twelve.stars.filter((s) => s.active).length]).toEqual([false, 2]);
    // On the first page a further step left is clamped and changes nothing.
    view.onLeft();
    expect(view.page).toBe(0);
  });
});
