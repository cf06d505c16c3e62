/*
 * Plays the screens around the end of a battle (revive, results, hub entry, pause) against prefabs
 * read from disk, a scripted server and clocks moved by hand. The world is built once, while the
 * battle, the server layer and the config tables are set up anew before each test. A test then
 * kills a fighter, shows a screen or answers a video or request, lets the loads settle, and reads
 * labels, node states and the commands sent. `world`, `ctrl` and `reqEnd` are shared by the tests,
 * so state left on a screen or manager would carry over without the hooks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { ctrlBackEvent, ViewLay } from '../../config/GameConst';
import {
  checkPrefabData,
  director,
  eventBus,
  instantiate,
  resources,
  FakeClock,
  FakeHttpClient,
  ManualTimers,
  prefabDependencies,
} from '../../engine';
import { battleFixture, kill, startFixtureBattle, stepFrames } from '../../battle/core/battleFixture';
import type { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { PlayerDataMgr } from '../../battle/growth/PlayerDataMgr';
import { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import { DungeonDataMgr } from '../../progression/dungeon/DungeonDataMgr';
import { askRevive, showResults } from '../../startup/chapterLinks';
import { run, screenPrefab, screenWorld, settle } from '../screenFixture';
import { ScreenVideo, offDeviceVideo } from '../ScreenVideo';
import { UINAME } from '../UINAME';
import { ViewMgr } from '../ViewMgr';
import '../../progression/bag/CostGoods';
import '../../progression/bag/GoodsItem';
import '../../progression/dungeon/ClassView';
import '../hub/MainView';
import type { PauseView } from './PauseView';
import './PauseView';
import { PauseAttrItem } from './PauseAttrItem';
import { attrValueText, PAUSE_GRID_IDS, TOTAL_DAMAGE_ID } from './resultsRules';
import { GameSettingMgr } from '../../platform/GameSettingMgr';
import { ReviceView, REVIVE_BLAST_ITEM } from './ReviceView';
import type { ResultsFailView } from './ResultsFailView';
import type { ResultsWinView } from './ResultsWinView';
import './ResultsFailView';
import './ResultsWinView';
import { RESULTS_TEXTS } from './ResultsView';

const ROOT = join(import.meta.dirname, '../../../resources');
const SHIPPED = [
  'ui/main/mainUI',
  'ui/class/classUI',
  'ui/class/classItem',
  'ui/revice/revice',
  'ui/results/resultsWinUI',
  'ui/results/resultsFailUI',
  'ui/pause/pauseUI',
  'ui/pause/settingUI',
  'ui/pause/pauseAttrItem',
  'ui/common/goodsItem',
  'ui/common/disconreconn',
];
const read = (path: string): object => JSON.parse(readFileSync(join(ROOT, `${path}.prefab.json`), 'utf8')) as object;

/** A video the test answers: `answer(1)` watched to the end, `answer(0)` closed early. */
function heldVideo() {
  const pending: ((result: number) => void)[] = [];
  ScreenVideo.video = { show: (callback) => pending.push(callback) };
  // Answers go to the oldest waiting video first. With none waiting, `shift()` gives undefined and
  // the call throws, so a test can't answer a video that was never asked for.
  return { pending, answer: (result: number) => pending.shift()!(result) };
}

/** The command layer over a scripted server; nothing answered stays in flight. */
function scriptedServer() {
  // Both singletons are replaced on each call, so a test that calls this again gets an empty
  // request log and sees only the commands sent from then on.
  const http = new FakeHttpClient({ timers: new ManualTimers() });
  const data = GameDataMgr.resetForTests();
  data.userId = 'u1';
  data.httpUrl = 'http://game.test/http';
  const ctrl = GameCtrl.resetForTests();
  ctrl.client = http;
  ctrl.clock = new FakeClock(10_000);
  // Only the first command of each request body is read. The list is rebuilt from the log on every
  // call, so a later call also holds the later requests.
  const sent = () => http.requests.map((r) => JSON.parse(r.body!)[0] as { route: string; data: unknown });
  return { http, ctrl, sent };
}

/**
 * Builds one reply from [route, data] pairs. A refusal is status 200 as well; it is told apart by
 * its `RespErr` route.
 */
const answer = (...entries: [string, unknown][]) => ({
  status: 200,
  body: JSON.stringify(entries.map(([Route, Data]) => ({ Route, Data }))),
});

let world: Awaited<ReturnType<typeof screenWorld>>;
let ctrl: BattleSceneCtrl;
let reqEnd: ReturnType<typeof vi.fn<(result: number, seconds: number, collected: string, kills: number) => void>>;

/** A fixture battle of chapter 11 with a hero of 1000 HP and HP_PCT 200, running, with revives left. */
function startBattle(first = false): BattleSceneCtrl {
  // A new mock for each battle, so the counts of end reports start from none.
  reqEnd = vi.fn<(result: number, seconds: number, collected: string, kills: number) => void>();
  const c = startFixtureBattle(
    { events: [{ TriggerType: 1, TriggerParam: 0, EventType: 3, Effect: '3', TriggerId: 1 }] },
    { reqEnd, showRevive: askRevive, isFirstBattle: () => first },
  );
  stepFrames(c, 10);
  // the fixture's chapter and hero, given the revives and the HP bonus of these tests
  PlayerDataMgr.inst.reliveTimes = 2;
  c.player!.changeAttr(ATTR.HP_PCT, 200);
  return c;
}

function content(): Record<string, Record<string, Record<string, unknown>>> {
  const base = battleFixture();
  // Limits in seconds for the stars: the tests below get 3 stars for 540 whole seconds and 2 for
  // 599.
  base.ArenaChapter['11'] = { ...base.ArenaChapter['11'], Star: '600|540', Revivetimes: 2 };
  base.Role['1'] = { ...base.Role['1'], AttrAddon: '201:1000|211:200|202:50|209:300|215:100' };
  return {
    ...base,
    ItemCost: { '1': { Id: 1, CostItem: '8:1:1' } },
    Item: { '4': { Type: 4, ICON: 'jxj' }, '8': { Type: 4, ICON: 'ggq' } },
  };
}

// One world for the file: a new one clears the bus, and with it the battle controller's own listeners.
beforeAll(async () => {
  const prefabs: Record<string, object> = { 'ui/battle/battleUI': screenPrefab('battleUI') };
  const pictures = new Set<string>();
  // A prefab with bad data stops the whole run here, with its path and errors, before a test can
  // fail for a less clear reason.
  for (const path of SHIPPED) {
    prefabs[path] = read(path);
    const check = checkPrefabData(prefabs[path]);
    if (!check.ok) throw new Error(`${path}: ${check.errors.join('; ')}`);
    // Cuts the sub-asset suffix to leave the picture's own path; the set keeps a picture shared by
    // prefabs once.
    for (const ref of prefabDependencies(check.data).assets) pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
  }
  world = await screenWorld(prefabs, [...pictures]);
  ViewMgr.registerScreens();
});

beforeEach(() => {
  // The world outlives a test, so a screen left open by the last one would still count as shown in
  // the next.
  for (const name of [UINAME.REVICE, UINAME.RESULTSWIN, UINAME.RESULTSFail, UINAME.BATTLE, UINAME.PAUSE])
    ViewMgr.hide(name);
  scriptedServer();
  CfgMgr.init(content());
  ctrl = startBattle();
  // Set again after the battle has started, so the screens read these rows whatever the start left
  // in the tables.
  CfgMgr.init(content());
  // Tests write the save text and the rewards on this manager, so it is torn down before the next
  // one.
  DungeonDataMgr.inst.destroy();
});

afterEach(() => {
  // `heldVideo` swaps a static field, which restoring the mocks doesn't put back.
  ScreenVideo.video = offDeviceVideo;
  vi.restoreAllMocks();
});

/** Lets the frame end (the revive question waits for it) and the screens load. */
async function endFrame(): Promise<void> {
  stepFrames(ctrl, 10);
  director.tick(0);
  await settle();
  director.tick(0);
}

const revive = () => ViewMgr.getView(UINAME.REVICE) as ReviceView | null;

it.each(SHIPPED)('%s makes every part it names', async (path) => {
  // The spies go in before the load, so a complaint from loading or from instantiating is caught.
  // Comparing the calls with an empty list prints the message itself on failure.
  const said = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
  const loaded = await resources.loadAsync(path, 'prefab');
  expect(loaded.ok).toBe(true);
  if (loaded.ok) instantiate(loaded.asset).destroy();
  expect(said.flatMap((s) => s.mock.calls)).toEqual([]);
});

describe('the revive screen', () => {
  // Runs after the outer hook, on its new battle: each test here begins with the hero down and the
  // countdown at 10.
  beforeEach(async () => {
    kill(ctrl.player!);
    await endFrame();
  });

  it('counts down on the wall clock while the battle is halted, and at 0 loses the battle', () => {
    expect(ViewMgr.isShow(UINAME.REVICE)).toBe(true);
    expect(director.isPaused()).toBe(true);
    // Each one-second timer is set only when the one before it fires, so the clock moves in steps
    // of 1000 ms with a tick after each. 10 - 3 leaves 7, and seven more steps reach 0. `tick(0)`
    // adds no frame time, so only the wall clock can drive the count.
    for (let i = 0; i < 3; i++) {
      world.clock.advance(1000);
      director.tick(0);
    }
    expect(revive()!.cdLbl!.string).toBe('7');
    for (let i = 0; i < 7; i++) {
      world.clock.advance(1000);
      director.tick(0);
    }
    expect(ViewMgr.isShow(UINAME.REVICE)).toBe(false);
    // The list has one entry: the defeat (0) is reported once, not again by the closing screen.
    expect(reqEnd.mock.calls.map((c) => c[0])).toEqual([0]);
  });

  it('stands still while a video plays and goes on from its value after a video closed early', () => {
    const video = heldVideo();
    for (let i = 0; i < 2; i++) {
      world.clock.advance(1000);
      director.tick(0);
    }
    revive()!.onBtn();
    // Far longer than the 8 seconds left, so a timer still running under the video would show in
    // the count.
    world.clock.advance(30_000);
    director.tick(0);
    expect(revive()!.countdown).toBe(8);
    // An unwatched video starts a new full second, so the next 1000 ms take 8 to 7.
    video.answer(0);
    world.clock.advance(1000);
    director.tick(0);
    expect([revive()!.countdown, ViewMgr.isShow(UINAME.REVICE), reqEnd.mock.calls.length]).toEqual([7, true, 0]);
  });

  it('a watched video revives 1000 HP with HP_PCT 200 to 1200, one revive fewer, with the blast', () => {
    const blast = vi.spyOn(PlayerDataMgr.inst.links, 'useItem');
    // Replaces the server of the outer hook, so `sent()` holds only what the revive itself sends.
    const { sent } = scriptedServer();
    const before = PlayerDataMgr.inst.reliveTimes;
    // No `heldVideo` here: the default video answers as watched inside this call, so the results
    // can be read on the next line.
    revive()!.onBtn();
    expect(ctrl.player!.hp).toBe(1200);
    expect(PlayerDataMgr.inst.reliveTimes).toBe(before - 1);
    expect(blast).toHaveBeenCalledWith(REVIVE_BLAST_ITEM, 1);
    expect(sent().map((c) => c.route)).toEqual(['ReqWatchAds']);
    expect([ViewMgr.isShow(UINAME.REVICE), director.isPaused(), reqEnd.mock.calls.length]).toEqual([false, false, 0]);
  });

  it('ignores a video answer that comes after the screen was closed', () => {
    const video = heldVideo();
    const { sent } = scriptedServer();
    const before = PlayerDataMgr.inst.reliveTimes;
    revive()!.onBtn();
    // Closing raises the screen's video ticket, so the answer below carries an old one and returns
    // before the watch is reported or the hero is healed.
    revive()!.onClose();
    video.answer(1);
    expect([ctrl.player!.hp, PlayerDataMgr.inst.reliveTimes, ctrl.result]).toEqual([0, before, 0]);
    expect(sent()).toEqual([]);
  });
});

it('a hero falling in the frame the boss dies in: the win stands, with no revive screen', async () => {
  // Both fall before the frame ends. The revive question comes only after it, when the battle is
  // already over, and `ReviceView` hides itself if shown then.
  kill(ctrl.player!);
  kill(ctrl.boos!);
  await endFrame();
  expect(ctrl.result).toBe(1);
  expect(reqEnd.mock.calls.map((c) => c[0])).toEqual([1]);
  expect(ViewMgr.isShow(UINAME.REVICE)).toBe(false);
});

describe('the results screens', () => {
  // The rewards travel as the screen's parameter. The prefab loads asynchronously, so `getView` is
  // asked only after `settle`.
  async function show(name: string, rewards = [{ id: 4, num: 120 }]) {
    ViewMgr.show(name, rewards, ViewLay.TOP);
    await settle();
    return ViewMgr.getView(name)!;
  }

  it('rate and show the whole seconds sent: a win at 540.5 s on "600|540" has 3 stars', async () => {
    // With the battle screen up, time comes from the running battle; the cases below leave it
    // hidden and use the save text.
    ViewMgr.show(UINAME.BATTLE);
    await settle();
    ctrl.totelTime = 540.5;
    const win = (await show(UINAME.RESULTSWIN)) as ResultsWinView;
    // 540.5 is cut to 540, which just meets the 540 limit. Rated uncut it would miss it and
    // disagree with the 00:09:00 shown.
    expect(win.stars.map((s) => s.active)).toEqual([true, true, true]);
    expect(win.time!.string).toBe('00:09:00');
    expect(win.con!.children.length).toBe(1);
  });

  // The cut-off text makes `JSON.parse` throw, while the array parses but has neither field; both
  // must end in zeros, not in an error or NaN.
  it.each([
    ['an empty save text', ''],
    ['an unreadable one', '{"totelTime":'],
    ['one of another shape', '[1,2]'],
  ])('outside the battle, %s shows time 0 and 0 kills', async (_case, text) => {
    DungeonDataMgr.inst.currInfo = text;
    const fail = (await show(UINAME.RESULTSFail)) as ResultsFailView;
    expect([fail.time!.string, fail.killMonster!.string]).toEqual(['00:00:00', '0']);
  });

  it('read time and kills from the save text outside the battle, and leave out rewards of 0', async () => {
    DungeonDataMgr.inst.currInfo = JSON.stringify({ totelTime: 599.9, killMonsterNum: 41 });
    const win = (await show(UINAME.RESULTSWIN, [
      { id: 4, num: 0 },
      { id: 8, num: 2 },
    ])) as ResultsWinView;
    // 599.9 is cut to 599 = 9 × 60 + 59. That is within 600 but over 540, hence two stars, and the
    // reward with `num` 0 gets no item.
    expect([win.time!.string, win.killMonster!.string, win.con!.children.length]).toEqual(['00:09:59', '41', 1]);
    expect(win.stars.map((s) => s.active)).toEqual([true, true, false]);
  });

  it.each([
    ['the first battle offers one centred claim', true, false, 0],
    ['a later one the video claim beside it', false, true, -120],
  ])('%s', async (_rule, first, video, x) => {
    // The outer hook started a battle that isn't the first, so each row starts its own, with the
    // tables set again after it.
    ctrl = startBattle(first);
    CfgMgr.init(content());
    const fail = (await show(UINAME.RESULTSFail)) as ResultsFailView;
    expect([fail.threeBtn!.active, fail.getBtn!.x]).toEqual([video, x]);
  });

  it('hold both claims while one is out; a refusal lets them go again with a tip', async () => {
    const { http, ctrl: net, sent } = scriptedServer();
    const tips = vi.spyOn(ViewMgr, 'showFlyTip');
    const video = heldVideo();
    const win = (await show(UINAME.RESULTSWIN)) as ResultsWinView;
    win.onGet();
    win.onThreeGet();
    expect(sent().map((c) => c.data)).toEqual([{ Ads: 0 }]);
    // The second button did nothing: no video was even asked for, since the first claim is still
    // unanswered.
    expect(video.pending.length).toBe(0);
    // the claim in flight is refused
    http.enqueue(answer(['RespErr', { route: 'ReqGetReward', code: 101, time: 1 }]));
    await settle();
    expect(win.claiming).toBe(false);
    expect(tips).toHaveBeenCalledWith(RESULTS_TEXTS.claimRefused);
    expect(ViewMgr.isShow(UINAME.RESULTSWIN)).toBe(true);
    // The log keeps the refused claim, so the later check slices from this length to see only the
    // new commands.
    const afterRefusal = sent().length;
    (net.clock as FakeClock).advance(1000);
    win.onThreeGet();
    expect(video.pending.length).toBe(1);
    // The video is still open, and that alone holds the claim: this press sends nothing, and the
    // single command afterwards is the one with `Ads: 1`.
    win.onGet();
    video.answer(1);
    expect(
      sent()
        .slice(afterRefusal)
        .map((c) => c.data),
    ).toEqual([{ Ads: 1 }]);
  });

  it('after an end the server refused: the battle is closed there, and the claim only leaves, with a tip', async () => {
    const { http, sent } = scriptedServer();
    // Queued before `showResults`, so the refusal is ready when that call sends `ReqClose`.
    http.enqueue(answer(['RespErr', { route: 'ReqClose', code: 1, time: 1 }]));
    const tips = vi.spyOn(ViewMgr, 'showFlyTip');
    const quit = vi.fn();
    eventBus.on('QUITBATTLE', quit);
    DungeonDataMgr.inst.currRewards = [{ id: 4, num: 50 }];
    showResults(1, 100);
    await settle();
    expect(sent().map((c) => c.route)).toEqual(['ReqClose']);
    expect(tips).toHaveBeenCalledWith(RESULTS_TEXTS.endRefused);
    const win = ViewMgr.getView(UINAME.RESULTSWIN) as ResultsWinView;
    // A reward of 50 was stored above, yet no item is shown, as a refused end pays nothing.
    expect(win.con!.children.length).toBe(0);
    win.onGet();
    // Still the one `ReqClose`: the claim sent no command and only closed the screen and quit the
    // battle once.
    expect(sent().map((c) => c.route)).toEqual(['ReqClose']);
    expect([ViewMgr.isShow(UINAME.RESULTSWIN), quit.mock.calls.length]).toEqual([false, 1]);
    eventBus.off('QUITBATTLE', quit);
  });

  it('leave the battle once the server credited the claim (the failure screen a moment later)', async () => {
    const quit = vi.fn();
    eventBus.on('QUITBATTLE', quit);
    await show(UINAME.RESULTSFail);
    // Emits the event of a credited claim by hand, without a request. The screen must still be up
    // right after it, as its leaving is delayed.
    eventBus.emit(ctrlBackEvent('ReqGetReward'));
    expect(ViewMgr.isShow(UINAME.RESULTSFail)).toBe(true);
    // Moves frame time and then the wall clock by 0.2 s each, so the delay has run out whichever
    // of them it counts on.
    run(0.2);
    world.clock.advance(200);
    director.tick(0);
    expect(ViewMgr.isShow(UINAME.RESULTSFail)).toBe(false);
    expect(quit).toHaveBeenCalledOnce();
  });
});

describe('the hub entry', () => {
  beforeEach(() => {
    // The outer hook doesn't hide these two. The hub has to be shown anew in each row for its
    // entry check to run.
    for (const name of [UINAME.MAIN, UINAME.DISCONRECONN]) ViewMgr.hide(name);
  });

  // The rewards are the same in each row, so only the open dungeon and the result decide. Row one
  // has a won result as well, which shows that an open battle goes first.
  it.each([
    ['a battle the server holds open asks to resume first', 12, 1, UINAME.DISCONRECONN],
    ['else the rewards of a won battle reopen the win screen', 0, 1, UINAME.RESULTSWIN],
    ['and those of a lost one the failure screen', 0, 0, UINAME.RESULTSFail],
  ])('%s', async (_rule, open, results, shown) => {
    const chapters = DungeonDataMgr.inst;
    // Must come before the hub is shown, which picks its screen from this data.
    chapters.onRespPasses({
      IsEnter: 1,
      CurDungeon: open,
      Results: results,
      Rewards: [{ id: 4, num: 9 }],
      MaxDungeon: 0,
    });
    ViewMgr.show(UINAME.MAIN);
    await settle();
    // Filters all three candidates, so the check also proves that the other two stayed closed.
    const up = [UINAME.DISCONRECONN, UINAME.RESULTSWIN, UINAME.RESULTSFail].filter((n) => ViewMgr.isShow(n));
    expect(up).toEqual([shown]);
  });
});

describe('the pause screen', () => {
  // Worked values: 25 per mille / 10 = 2.5%, and 25 000 / 10 000 = 2.50 with the ten-thousands
  // sign.
  it.each([
    ['a percent attribute per mille', 204, 25, '2.5%'],
    ['a plain attribute', 201, 1200, '1200'],
    ['the total damage in ten thousands', TOTAL_DAMAGE_ID, 25_000, '2.50万'],
  ])('shows %s', (_rule, id, value, text) => {
    expect(attrValueText(id, value)).toBe(text);
  });

  it('fills its grid from the hero, flips a setting, and quitting loses the battle', async () => {
    ViewMgr.show(UINAME.PAUSE, undefined, ViewLay.TOP);
    await settle();
    const pause = ViewMgr.getView(UINAME.PAUSE) as PauseView;
    expect(director.isPaused()).toBe(true);
    const rows = pause.con!.children.map((n) => n.getComponent(PauseAttrItem)!);
    // Compares ids in order, so a missing, extra or misplaced row fails.
    expect(rows.map((r) => r._aid)).toEqual([...PAUSE_GRID_IDS]);
    expect(rows.find((r) => r._aid === 211)!.numLbl!.string).toBe('20.0%');
    // The setting lives in a singleton, so the test compares with the value found here instead of
    // assuming a default.
    const before = GameSettingMgr.inst.hideYg;
    pause.onTollge(null, '1');
    expect(GameSettingMgr.inst.hideYg).toBe(!before);
    expect(pause.opens[1].active).toBe(!before);
    pause.onQuit();
    // Quitting counts as a defeat: result 0, reported with 0, and the pause is lifted along with
    // the screen.
    expect([ctrl.result, reqEnd.mock.calls[0]?.[0], ViewMgr.isShow(UINAME.PAUSE), director.isPaused()]).toEqual([
      0,
      0,
      false,
      false,
    ]);
  });
});
