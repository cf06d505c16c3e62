/*
 * Checks two things: which loading stages a chapter and role produce, and how the loading screen
 * runs through them. Both tests start from the same small config tables, a fresh fake clock and an
 * empty event bus. The second test serves a memory bundle that holds only some of the listed
 * files, so one run covers both loads that succeed and loads that fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../config/CfgMgr';
import { ViewEvent } from '../config/GameConst';
import { AnimationPrefabMgr } from '../battle/fx/AnimationPrefabMgr';
import {
  AssetLoader,
  director,
  eventBus,
  FakeClock,
  MemoryAssetProvider,
  Node,
  ProgressBar,
  resources,
} from '../engine';
import { battleLoadStages, BOSS_WARNING_LOOK } from './battleLoadStages';
import { ChangeScene } from './ChangeScene';

const table = (rows: Record<string, object>) => ({ keyTip: {}, ...rows });

/**
 * The rows lead to one another by id: chapter 11 names map 1 and monsters 7 and 8. Monster 8 (Body
 * "-1") and skill 2 (NodeEffect 0) are the cases that must add no look.
 */
const CFG = {
  ArenaChapter: table({ '11': { Id: 11, MapId: 1, PreloadMonster: '7:8' } }),
  cfg_map: table({ '1': { Id: 1, map_resources: 'm1' } }),
  Role: table({ '2': { ID: 2, Effect: 'hero2' } }),
  Monster: table({ '7': { Id: 7, Body: 'slime' }, '8': { Id: 8, Body: '-1' } }),
  SkillEffect: table({
    '1': { Id: 1, Name: 'orb', NodeEffect: 1 },
    '2': { Id: 2, Name: 'spark', NodeEffect: 0 },
  }),
};

const look = (name: string) => ({ version: 1, root: { name, size: { width: 10, height: 10 } } });

beforeEach(() => {
  director.reset(new FakeClock());
  eventBus.clear();
  CfgMgr.init(CFG);
});

describe('battleLoadStages', () => {
  it("lists the chapter's map, the chosen role's look, the warning, its monsters and the node skills, in order", () => {
    const stages = battleLoadStages(11, 2);
    expect(stages.map((s) => [s.name, s.weight])).toEqual([
      ['map', 0.4],
      ['models', 0.3],
      ['pictures', 0.05],
      ['trails', 0.05],
      ['skills', 0.2],
    ]);
    expect(stages[0]).toMatchObject({ dir: 'map/m1/' });
    // Arrays must match in full here, so a look for monster 8 would fail the test.
    expect(stages[1]).toMatchObject({
      looks: ['anis/animation/player/hero2/hero2', BOSS_WARNING_LOOK, 'anis/animation/monster/slime/slime'],
    });
    expect(stages[4]).toMatchObject({ looks: ['anis/animation/skill/orb/orb'] });
  });
});

describe('ChangeScene', () => {
  it('loads stage after stage with a rising bar, goes on past a failed load and then enters the battle', async () => {
    const bundle = new MemoryAssetProvider();
    bundle.addImage('map/m1/0_0.png', 8, 8).addImage('map/m1/0_1.png', 8, 8);
    // Of the three models listed for this battle only the hero's is added; the slime and the
    // warning are absent, which makes that stage report an error.
    bundle.addFile('anis/animation/player/hero2/hero2.prefab.json', look('hero2'));
    bundle.addFile('anis/animation/skill/orb/orb.prefab.json', look('orb'));
    bundle.addImage('imgs/battle/exp.png', 8, 8);
    resources.install(new AssetLoader(bundle));

    const node = new Node('changeScene');
    const view = node.addComponent(ChangeScene)!;
    const barNode = new Node('pb');
    view.pb = barNode.addComponent(ProgressBar)!;
    node.addChild(barNode);
    const seen: number[] = [];
    // The mock replaces the setter, so each value is recorded in order and the bar itself never
    // changes.
    const spy = vi.spyOn(view.pb, 'progress', 'set');
    spy.mockImplementation((v: number) => seen.push(v));
    // Role 2 is needed because the config has no row for the default role 1.
    ChangeScene.choice = () => ({ chapterId: 11, roleId: 2 });
    const entered = vi.fn();
    eventBus.on(ViewEvent.BATTLEENTER, entered);

    view.onShow();
    // `onShow` returns no promise to wait for, so these turns of the event loop let the stages
    // finish.
    for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));

    expect(entered).toHaveBeenCalledTimes(1);
    // Equal neighbours pass, since a stage's last report and its finish may give the same value.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(seen[seen.length - 1]).toBe(1);
    // the hero's look is in memory before the battle makes the hero; the warning's load failed
    expect(AnimationPrefabMgr.isLoaded('anis/animation/player/hero2/hero2')).toBe(true);
    expect(AnimationPrefabMgr.isLoaded(BOSS_WARNING_LOOK)).toBe(false);
  });
});
