/*
 * Drives the activity list, the elastic ball and the number guess through their real prefabs and
 * the shipped configuration, with the network cut off at `sendData`. A test opens a screen with
 * `ViewMgr.show`, waits for `settle`, presses its handlers, then plays the server by feeding a
 * reply to `ActiveDataMgr`. What would have gone out is gathered in `sent` and what the player
 * would be told in `tips`; both start empty for each test. The pure functions of `activePlay` are
 * checked beside the screens that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { ViewLay } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import { run, screenWorld, settle, shippedPrefabs } from '../../screens/screenFixture';
import { UINAME } from '../../screens/UINAME';
import { ViewMgr } from '../../screens/ViewMgr';
import { BagDataMgr } from '../bag/BagDataMgr';
import { ActiveDataMgr } from './ActiveDataMgr';
import type { ActiveListView } from './ActiveListView';
import { ActiveListItem } from './ActiveListItem';
import type { ElasticballView } from './ElasticballView';
import type { GuessnumberView } from './GuessnumberView';
import { guessRange, listedActivities, parseGuess, springPose } from './activePlay';
import './ActiveListView';
import './ElasticballView';
import './GuessnumberView';
import './GuessnumberInputView';

/**
 * Shipped rows feed the screens, so expectations such as the ids 1 and 2 or the five daily guesses
 * change with that configuration.
 */
const cfg = JSON.parse(
  (await import('node:fs')).readFileSync(new URL('../../../resources/config/cfg.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

const PREFABS = [
  'ui/common/itemSlot',
  'ui/activitylist/activeItem',
  'ui/activitylist/activitylist',
  'ui/elasticball/elasticball',
  'ui/guessnumber/guessnumber',
  'ui/guessnumber/shuru',
];

let sent: { cmd: string; data: unknown }[];
let tips: string[];
beforeEach(async () => {
  const { prefabs, pictures } = shippedPrefabs(PREFABS);
  await screenWorld(prefabs, pictures);
  ViewMgr.registerScreens();
  CfgMgr.init(cfg);
  // `Date.UTC` yields milliseconds, hence the division to seconds; a fixed server time keeps the
  // day's tries independent of the machine's clock.
  GameDataMgr.resetForTests().updateServerData(Date.UTC(2027, 0, 2, 4) / 1000);
  GameCtrl.resetForTests();
  ActiveDataMgr.resetForTests();
  BagDataMgr.inst.destroy();
  sent = [];
  tips = [];
  // Returning true tells the screens the request went out, so they go on to wait for a reply that
  // the test supplies itself.
  vi.spyOn(GameCtrl.inst, 'sendData').mockImplementation((cmd, data) => {
    sent.push({ cmd, data });
    return true;
  });
  vi.spyOn(ViewMgr, 'showFlyTip').mockImplementation((t) => void tips.push(t));
});
// The tests leave their screens open, so clearing the bus keeps old listeners from answering the
// next test's events.
afterEach(() => {
  vi.restoreAllMocks();
  eventBus.clear();
});

describe('the activity list', () => {
  it('lists the shown rows in id order and ends with the extra entry, which opens nothing', async () => {
    // The rows come in as 2, 3, 1: row 3 is dropped for `Show` 0, the others are sorted, and the
    // closing null maps to 0.
    expect(
      listedActivities([
        { ActID: 2, Show: 1 },
        { ActID: 3, Show: 0 },
        { ActID: 1, Show: 1 },
      ] as never).map((r) => r?.ActID ?? 0),
    ).toEqual([1, 2, 0]);
    ViewMgr.show(UINAME.ACTIVITYLIST, undefined, ViewLay.MIDLE);
    await settle();
    const list = ViewMgr.getView(UINAME.ACTIVITYLIST) as ActiveListView;
    const items = list.content!.children.map((c) => c.getComponent(ActiveListItem)!);
    expect(items.map((i) => i.row?.ActID ?? 0)).toEqual([1, 2, 0]);
    // Spying starts only after the list itself was opened, so the calls seen come from `jump`
    // alone.
    const show = vi.spyOn(ViewMgr, 'show');
    items[2]!.jump();
    expect(show).not.toHaveBeenCalled();
    items[0]!.jump();
    expect(show).toHaveBeenCalledWith('elasticball', 1, ViewLay.TOP);
  });
});

describe('the elastic ball', () => {
  it.each([
    { slot: 1, scale: 1, counter: 7 },
    { slot: 5, scale: 3 / 7, counter: 3 },
  ])(
    'landing in slot $slot squeezes the spring to $scale and the counter to $counter',
    async ({ slot, scale, counter }) => {
      // The slot is counted from 1 and the pose index from 0: slot 5 gives t = 4, so the scale is
      // 1 − 4/7 = 3/7 and the counter 7 − 4 = 3. Slot 1 gives t = 0 and leaves the spring at rest.
      const pose = springPose(slot - 1, 1);
    expect([pose.scaleY, pose.counter]).toEqual([expect.closeTo(scale, 9), counter]);
      ViewMgr.show(UINAME.ELASTICBALL, 1, ViewLay.TOP);
      await settle();
      const view = ViewMgr.getView(UINAME.ELASTICBALL) as ElasticballView;
      view.onBtn();
      expect(sent.map((s) => s.cmd)).toEqual(['ReqElasticBall']);
      expect(view.mainButton!.interactable).toBe(false);
      ActiveDataMgr.inst.updateElasticBall({ ElasticBallTimes: 1, Id: slot });
      // Half a second completes the squeeze, yet the button must stay locked until the rest of the
      // landing has run, which the further second covers.
      run(0.5);
      expect(view.spring!.scaleY).toBeCloseTo(scale, 5);
      expect(view.segments.filter((s) => s.active)).toHaveLength(counter);
      expect(view.mainButton!.interactable).toBe(false);
      run(1);
      expect(view.mainButton!.interactable).toBe(true);
    },
  );

  // Each case isolates one refusal: the first has plenty of the item but no try left, the second
  // still has a try but not the item it costs.
  it.each([
    { name: 'no tries left', used: 3, videos: 9, tip: '今日次数已用完，明天再来吧' },
    { name: 'a paid try without the item', used: 2, videos: 0, tip: '不足：' },
  ])('$name: a tip, and nothing sent', async ({ used, videos, tip }) => {
    ActiveDataMgr.inst.updateData({ ElasticBallTimes: used, GuessNumberTimes: 0 });
    // Code 1 replaces the whole bag, and a count of 0 leaves no entry for item 8.
    BagDataMgr.inst.update({ code: 1, itemData: [{ itemId: 8, count: videos }] });
    ViewMgr.show(UINAME.ELASTICBALL, 1, ViewLay.TOP);
    await settle();
    (ViewMgr.getView(UINAME.ELASTICBALL) as ElasticballView).onBtn();
    expect(sent).toEqual([]);
    expect(tips[0]).toContain(tip);
  });
});

describe('the number guess', () => {
  const range = guessRange({ ActParam4: '0:99' });
  // "100" and "-1" match the number pattern and fail on the range 0 to 99, while "4.5", "1e1", the
  // empty text and "abc" already fail the pattern. Both ends of the range count as inside.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    ['99', 99],
    ['100', null],
    ['-1', null],
    ['4.5', null],
    ['1e1', null],
    ['', null],
    ['abc', null],
  ])('reads "%s" as %s', (text, n) => {
    expect(parseGuess(text, range)).toBe(n);
  });

  it('takes the typed number, sends it, and says which side the lucky number lies on', async () => {
    ViewMgr.show(UINAME.GUESSNUMBER, 2, ViewLay.TOP);
    await settle();
    const view = ViewMgr.getView(UINAME.GUESSNUMBER) as GuessnumberView;
    // Pressing guess before typing gives the first of the two tips expected below.
    view.onBtn();
    expect(sent).toEqual([]);
    view.showInput();
    await settle();
    const input = ViewMgr.getView(UINAME.GUESSNUMBERINPUT) as unknown as {
      input: { string: string };
      onConfirm(): void;
    };
    // 120 lies outside the range, so the pop-up stays open and the same input can be filled again
    // with 42.
    input.input.string = '120';
    input.onConfirm();
    expect(tips).toEqual(['请先输入你竞猜的数字', '数字不在区间内']);
    input.input.string = '42';
    input.onConfirm();
    expect(view.numberLabel!.string).toBe('42');
    view.onBtn();
    expect(sent).toEqual([{ cmd: 'ReqGuessNumber', data: { Num: 42 } }]);
    // Code 1 means the guess was above the lucky number; one used try out of five leaves 4/5 on
    // the label.
    ActiveDataMgr.inst.updateGuessNumber({ GuessNumberTimes: 1, Code: 1 });
    expect(view.resultLabel!.string).toBe('猜大了，幸运数字更小');
    expect(view.triesLabel!.string).toBe('今日可竞猜：4/5次');
  });
});
