/*
 * Drives the shared overlays through ViewMgr in a headless world: floating messages, the tip
 * screen, the blocking notice, the scene-change curtain and the reconnect question. The prefabs
 * are written by hand with just the nodes the tests touch or read, and screens that only need to
 * be present are bare stubs. A test shows something, waits with settle for its load, then moves
 * time with run or sends a touch, and looks at the node tree or at ViewMgr. The notice's teardown
 * and the question's port are static, so they are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, eventBus, Label, Node, RichText } from '../../engine';
import { ViewEvent, ViewLay } from '../../config/GameConst';
import { GamePool } from '../../battle/core/GamePool';
import { FlyTip } from '../../battle/fx/FlyTip';
import { run, screenPrefab, screenWorld, settle, type ScreenWorld } from '../screenFixture';
import { UINAME } from '../UINAME';
import { ViewMgr } from '../ViewMgr';
import { DisconreconView } from './DisconreconView';
import { PreCommonKind, PreCommonTipView } from './PreCommonTipView';

/**
 * The label sits on the first child, which is where a tip looks for its text.
 */
const flyTipPrefab = {
  version: 1,
  root: {
    name: 'FlyTip',
    children: [{ name: 'lbl', components: [{ type: 'Label' }] }],
  },
};

/**
 * The collider marks out the panel; the tap test below depends on its size.
 */
const tipPrefab = screenPrefab('TipUI', 'TipView', {
  components: [
    { type: 'BoxCollider', props: { size: { width: 400, height: 200 } } },
    { type: 'TipView', props: { msgLabel: { $ref: 'msg', component: 'RichText' } } },
  ],
  children: [{ name: 'msg', components: [{ type: 'RichText' }] }],
});

/**
 * The button's offset of -100 fixes the point that press touches; moving it here means changing
 * press too.
 */
const noticePrefab = {
  version: 1,
  root: {
    name: 'PreCommonTipView',
    size: { width: 750, height: 1334 },
    components: [
      { type: 'PreCommonTipView', props: { msgLabel: { $ref: 'msg', component: 'Label' }, okButton: { $ref: 'ok' } } },
    ],
    children: [
      { name: 'msg', components: [{ type: 'Label' }] },
      { name: 'ok', position: { x: 0, y: -100 }, size: { width: 200, height: 80 } },
    ],
  },
};

/** The hub and battle screens the curtain swaps. */
const swapped = [
  UINAME.CLASS,
  UINAME.MAIN,
  UINAME.BUTTOMBAR,
  UINAME.TOPBAR,
  UINAME.CHANGESCENE,
  UINAME.BATTLE,
  UINAME.UPLV,
  UINAME.CYUPLV,
];

let world: ScreenWorld;

beforeEach(async () => {
  const prefabs: Record<string, object> = {
    'ui/common/FlyTip': flyTipPrefab,
    'ui/common/TipUI': tipPrefab,
    'ui/preCommon/PreCommonTipView': noticePrefab,
    'ui/common/changMask': screenPrefab('changMask', 'ChangeMaskView', {
      components: [{ type: 'ChangeMaskView', props: { cover: { $ref: 'cover' } } }],
      children: [{ name: 'cover' }],
    }),
    'ui/common/disconreconn': screenPrefab('disconreconn', 'DisconreconView'),
    'ui/pause/pauseUI': screenPrefab('pauseUI'),
  };
  // Registration comes first because getUIData supplies the path under which each swapped screen's
  // stub is filed.
  ViewMgr.registerScreens();
  for (const name of swapped) prefabs[ViewMgr.getUIData(name)!.path] = screenPrefab(name);
  world = await screenWorld(prefabs);
  ViewMgr.registerScreens();
});

// Undoes the console spy and brings back the default teardown, which one of the tests replaces
// with a mock.
afterEach(() => {
  vi.restoreAllMocks();
  PreCommonTipView.destroyGame = () => ViewMgr.destroy();
});

/**
 * Takes the parent as an argument because a tip lands on the top layer in the hub but on the
 * canvas elsewhere.
 */
const flyTips = (parent: Node) => parent.children.filter((n) => n.name === 'FlyTip');

describe('flying tips', () => {
  it('rise, stay and leave even while a pausing screen holds the game', async () => {
    ViewMgr.show(UINAME.PAUSE);
    await settle();
    // Without a real pause here, the steps below would not show that the motion ignores it.
    expect(director.isPaused()).toBe(true);
    ViewMgr.showFlyTip('宝箱栏位已满,请先领取');
    await settle();
    const [tip] = flyTips(world.top);
    expect(tip!.y).toBe(-100);
    expect(tip!.children[0]!.getComponent(Label)!.string).toBe('宝箱栏位已满,请先领取');
    run(0.3);
    expect(tip!.y).toBe(0);
    // The checks lie on both sides of the end of the tip's life, 0.3 s of rise plus 2 s of stay:
    // at 2.2 s it is still there, at 2.4 s it is gone.
    run(1.9);
    expect(flyTips(world.top)).toHaveLength(1);
    run(0.2);
    expect(flyTips(world.top)).toHaveLength(0);
    // Back in the pool: the next message reuses the same node.
    GamePool.update();
    expect(GamePool.idleCount(FlyTip)).toBe(1);
    // No settle is needed this time: the prefab is loaded and the pooled tip still has its node,
    // so the message appears within the call.
    ViewMgr.showFlyTip('重名');
    expect(flyTips(world.top)).toEqual([tip]);
  });

  it('go on the running scene’s canvas outside the hub scene', async () => {
    // Tearing the manager down takes its layers away, which leaves the canvas as the place for a
    // tip.
    ViewMgr.destroy();
    ViewMgr.showFlyTip('无网络连接');
    await settle();
    expect(flyTips(world.canvas)).toHaveLength(1);
  });
});

describe('the tip screen', () => {
  it('shows its text, pauses, and closes on a tap outside its panel', async () => {
    ViewMgr.showTip('<color=#ff0000>注意</color>');
    await settle();
    const tip = ViewMgr.getView(UINAME.TIP)!;
    expect(tip.node.parent).toBe(world.top);
    expect(tip.node.getChildByName('msg')!.getComponent(RichText)!.string).toBe('<color=#ff0000>注意</color>');
    expect(director.isPaused()).toBe(true);
    // The panel is 400 by 200 around (375, 667), so it covers y 567 to 767: this touch hits it,
    // while the next one at y 100 misses. The next touch has its own id because this one has not
    // ended.
    director.input.dispatchTouch('start', 1, 375, 667); // on the panel
    expect(ViewMgr.isShow(UINAME.TIP)).toBe(true);
    director.input.dispatchTouch('start', 2, 375, 100); // on the overlay
    expect(ViewMgr.isShow(UINAME.TIP)).toBe(false);
    // Closing the tip must also lift the pause it brought.
    expect(director.isPaused()).toBe(false);
  });
});

describe('the blocking notice', () => {
  const notices = () => world.canvas.children.filter((n) => n.name === 'PreCommonTipView');
  // The button lies 100 below the centre of the screen, and y grows upwards, hence 667 - 100. A
  // start alone is enough, since the notice acts on touch start.
  const press = () => director.input.dispatchTouch('start', 9, 375, 667 - 100);

  it('stacks over every layer, but says a newer version only once', async () => {
    ViewMgr.showPreCommonTip('网络错误');
    ViewMgr.showPreCommonTip('网络错误');
    ViewMgr.showPreCommonTip('检测到最新版本', PreCommonKind.NEW_VERSION);
    await settle();
    ViewMgr.showPreCommonTip('检测到最新版本'); // the version check's own text says what it is
    await settle();
    // Two network notices and one for the version: the fourth call finds the version notice
    // already up and adds nothing.
    expect(notices()).toHaveLength(3);
    // A higher child index than the top layer's puts the notice above it.
    expect(world.canvas.children.indexOf(notices()[0]!)).toBeGreaterThan(world.canvas.children.indexOf(world.top));
    expect(notices()[2]!.getChildByName('msg')!.getComponent(Label)!.string).toBe('检测到最新版本');
  });

  it.each([
    {
      case: 'a newer version in the browser reloads the page',
      native: false,
      kind: PreCommonKind.NEW_VERSION,
      expected: 'restart',
    },
    {
      case: 'a newer version on the device updates through the hot-update scene',
      native: true,
      kind: PreCommonKind.NEW_VERSION,
      expected: 'hotmore',
    },
    {
      case: 'a transport failure in the browser goes back to the loading scene',
      native: false,
      kind: PreCommonKind.NETWORK,
      expected: 'loading',
    },
    {
      case: 'a transport failure on the device goes back to the hot-update scene',
      native: true,
      kind: PreCommonKind.NETWORK,
      expected: 'hotmore',
    },
  ])('$case, tearing the game down first', async ({ native, kind, expected }) => {
    // Collects every exit taken, so a wrong one and a repeated one both fail the comparison.
    const ways: string[] = [];
    for (const scene of ['loading', 'hotmore']) director.registerScene(scene, () => ways.push(scene));
    // With a handler installed a restart succeeds, so in the browser a version notice goes no
    // further than the reload.
    director.setRestartHandler(() => ways.push('restart'));
    director.isNative = native;
    const destroyGame = vi.fn(() => ViewMgr.destroy());
    PreCommonTipView.destroyGame = destroyGame;
    ViewMgr.showPreCommonTip('…', kind);
    await settle();
    // Pressed twice on purpose: a notice may lead away only once.
    press();
    press();
    expect(ways).toEqual([expected]);
    // The reload returns before the teardown is reached. The scene changes run it once; for the
    // loading scene that also relies on the world's scene being named "game", because leave checks
    // the name in the browser.
    expect(destroyGame).toHaveBeenCalledTimes(expected === 'restart' ? 0 : 1);
  });

  it('in the browser without a way to reload, falls back to the loading scene', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ways: string[] = [];
    // No restart handler is installed in this test, so the restart reports failure and leave
    // carries on to the loading scene.
    director.registerScene('loading', () => ways.push('loading'));
    ViewMgr.showPreCommonTip('检测到最新版本', PreCommonKind.NEW_VERSION);
    await settle();
    press();
    expect(ways).toEqual(['loading']);
  });
});

describe('the scene-change curtain', () => {
  // One settle after all the calls is enough, as the screens may load side by side.
  async function showAll(names: string[]): Promise<void> {
    for (const name of names) ViewMgr.show(name);
    await settle();
  }
  // The result follows the order of the swapped list, not the order of showing, so the expected
  // lists must be written in that order.
  const showing = () => swapped.filter((n) => ViewMgr.isShow(n));

  it('entering a battle: closes the chapter list at once, then swaps the hub for the battle loading screen', async () => {
    await showAll([UINAME.MAIN, UINAME.BUTTOMBAR, UINAME.TOPBAR, UINAME.CLASS]);
    ViewMgr.show(UINAME.CHANGEMASK, { res: 1 }, ViewLay.TOP);
    await settle();
    // The chapter list goes as soon as the curtain is shown; the hub stays until the curtain's
    // animation has ended.
    expect(showing()).toEqual([UINAME.MAIN, UINAME.BUTTOMBAR, UINAME.TOPBAR]);
    // The prefab has a cover and no skeleton, so the curtain lasts its 0.45 s fade and one second
    // is ample. The settle after it lets the next screen load.
    run(1);
    await settle();
    expect(showing()).toEqual([UINAME.CHANGESCENE]);
    expect(ViewMgr.isShow(UINAME.CHANGEMASK)).toBe(false);
  });

  it('leaving a battle: closes offers at once, then puts the battle away and shows the hub, even while paused', async () => {
    const battle = new Node('battle');
    world.canvas.insertChild(battle, 0);
    await showAll([UINAME.BATTLE, UINAME.UPLV]);
    ViewMgr.show(UINAME.CHANGEMASK, { res: 0, battle }, ViewLay.TOP);
    await settle();
    // Only the offer is closed at this point; the battle screen stays up behind the curtain.
    expect(showing()).toEqual([UINAME.BATTLE]);
    // Paused before any time runs: a fade that obeyed the pause would never end, and the swap
    // would not happen.
    director.pause();
    run(1);
    await settle();
    expect(showing()).toEqual([UINAME.MAIN]);
    // The battle root is only switched off, not destroyed.
    expect(battle.active).toBe(false);
  });

  it('grows to cover a screen of another shape than the design', async () => {
    director.setVisibleSize(750, 1624);
    ViewMgr.show(UINAME.CHANGEMASK, { res: 1 }, ViewLay.TOP);
    await settle();
    // The width matches the design, 750 / 750 = 1, and the height is 1624 / 1334, about 1.217. The
    // difference of 0.217 is added to 1, and a scale of 1.217 stretches 1334 to the full 1624.
    expect(ViewMgr.getView(UINAME.CHANGEMASK)!.node.scale).toBeCloseTo(1 + Math.abs(1 - 1624 / 1334));
  });
});

describe('the reconnect question', () => {
  it.each([
    { button: 'onOk' as const, chosen: 1, abandoned: 0, goBattle: [true] },
    { button: 'onNo' as const, chosen: 0, abandoned: 1, goBattle: [] },
  ])('$button closes it and continues or gives up the battle', async ({ button, chosen, abandoned, goBattle }) => {
    // A mocked port stands in for the chapter manager, so the test sees which of the two answers
    // was passed on.
    const port = { chooseUnfinished: vi.fn(), abandonUnfinished: vi.fn() };
    DisconreconView.port = port;
    const raised: unknown[] = [];
    eventBus.on(ViewEvent.GOBATTLE, (resume: unknown) => raised.push(resume));
    ViewMgr.show(UINAME.DISCONRECONN);
    await settle();
    // The stub prefab has no buttons, so the handler is called directly.
    (ViewMgr.getView(UINAME.DISCONRECONN) as DisconreconView)[button]();
    expect(ViewMgr.isShow(UINAME.DISCONRECONN)).toBe(false);
    expect([port.chooseUnfinished.mock.calls.length, port.abandonUnfinished.mock.calls.length]).toEqual([
      chosen,
      abandoned,
    ]);
    // Confirming raises the event once with true, which continues the battle without a new start
    // request; declining raises nothing.
    expect(raised).toEqual(goBattle);
    DisconreconView.port = null;
  });
});
