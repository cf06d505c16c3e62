/*
 * Exercises the static screen manager through its public calls, with probe screens that log their
 * hooks and a list that logs the manager's show and hide events. Before each test a new fixture
 * world is made and the screen table registered, so the pause, dimming and tap-to-close flags
 * under test come from that table. Prefabs load asynchronously: a test either settles the load
 * through `shown`, or holds the file, acts while the load is pending and then releases it. Tests
 * call `run` to advance the frames that tickers and pop tweens need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, director, eventBus, Node, NodeEventType, registerComponent } from '../engine';
import { ViewEvent, ViewLay } from '../config/GameConst';
import { run, screenPrefab, screenWorld, settle, type ScreenWorld } from './screenFixture';
import { UINAME } from './UINAME';
import { ViewBase } from './ViewBase';
import { ViewMgr } from './ViewMgr';

/** Counts its own updates, to see the game's frame loop stop and go. */
class Ticker extends Component {
  ticks = 0;
  override update(): void {
    this.ticks++;
  }
}
registerComponent('TestTicker', Ticker);

/** Records what the manager calls on it. */
class ProbeView extends ViewBase {
  /**
   * One entry per `onShow`, holding the parameter at that moment, so the list proves both how
   * often and with what the screen was shown.
   */
  shows: unknown[] = [];
  hides = 0;
  override onShow(): void {
    this.shows.push(this._param);
  }
  override onHide(): void {
    this.hides++;
  }
}
registerComponent('ProbeView', ProbeView);

/**
 * Paths must equal those in the screen table, because `registerScreens` supplies the paths the
 * manager loads. The choice covers the flag combinations: PAUSE and TIP pause, dim and close on a
 * tap; BAG and SHOP dim and close on a tap; RESULTSWIN dims without closing; ITEMTIPS and MAIN do
 * neither.
 */
const PATHS = {
  [UINAME.PAUSE]: 'ui/pause/pauseUI',
  [UINAME.TIP]: 'ui/common/TipUI',
  [UINAME.BAG]: 'ui/bag/bagUI',
  [UINAME.RESULTSWIN]: 'ui/results/resultsWinUI',
  [UINAME.ITEMTIPS]: 'ui/common/ItemTips',
  [UINAME.MAIN]: 'ui/main/mainUI',
  [UINAME.SHOP]: 'ui/shop/shopUI',
} as const;

let world: ScreenWorld;
let events: string[];

beforeEach(async () => {
  const prefabs: Record<string, object> = {};
  for (const [name, path] of Object.entries(PATHS)) prefabs[path] = screenPrefab(name, 'ProbeView');
  // A 200 × 200 rectangle around the centre of the screen (375, 667).
  prefabs['ui/t/rect'] = screenPrefab('rect', 'ProbeView', {
    components: [
      { type: 'BoxCollider', props: { offset: { x: 0, y: 0 }, size: { width: 200, height: 200 } } },
      { type: 'ProbeView' },
    ],
  });
  world = await screenWorld(prefabs);
  ViewMgr.registerScreens();
  events = [];
  eventBus.on(ViewEvent.UISHOW, (n: string) => events.push(`show ${n}`));
  eventBus.on(ViewEvent.UIHIDE, (n: string) => events.push(`hide ${n}`));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The cast hides a null: before the prefab has arrived there is no view to return.
 */
const probe = (name: string) => ViewMgr.getView(name) as ProbeView;

/**
 * Shows without a pop-in and waits for the load; an index of -1 puts the screen last in its layer,
 * above its siblings.
 */
async function shown(name: string, layer: number = ViewLay.BUTTOM, index = -1): Promise<ProbeView> {
  ViewMgr.show(name, undefined, layer, null, index);
  await settle();
  return probe(name);
}

describe('loading a screen', () => {
  it('makes one screen of two shows during the load, with the second call’s parameter and layer', async () => {
    const release = world.bundle.hold('ui/bag/bagUI.prefab.json');
    // Null means no view exists yet; the second call finds the pending record and overwrites its
    // layer and parameter instead of starting another load.
    expect(ViewMgr.show(UINAME.BAG, 'first', ViewLay.BUTTOM)).toBeNull();
    expect(ViewMgr.show(UINAME.BAG, 'second', ViewLay.TOP)).toBeNull();
    release();
    await settle();
    const bag = probe(UINAME.BAG);
    expect(bag.node.parent).toBe(world.top);
    expect(bag.shows).toEqual(['second']);
    expect(events).toEqual([`show ${UINAME.BAG}`]);
    // The bag is already on a layer, so the call returns it early and drops 'third'.
    expect(ViewMgr.show(UINAME.BAG, 'third')).toBe(bag);
    expect(bag._param).toBe('second');
  });

  it('keeps a screen hidden when hidden during its load, and shows it later on request', async () => {
    const release = world.bundle.hold('ui/bag/bagUI.prefab.json');
    ViewMgr.show(UINAME.BAG, 'p');
    // Clears the show flag of the pending record but lets the load finish, so the view gets
    // created without being presented and no event is sent.
    ViewMgr.hide(UINAME.BAG);
    release();
    await settle();
    const bag = probe(UINAME.BAG);
    expect(bag).not.toBeNull();
    expect(ViewMgr.isShow(UINAME.BAG)).toBe(false);
    expect(events).toEqual([]);
    ViewMgr.show(UINAME.BAG, 'again');
    expect(bag.shows).toEqual(['again']);
  });

  it('lets a screen whose prefab failed to load be shown once the file is readable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    world.bundle.setFailing('ui/bag/bagUI.prefab.json', true);
    ViewMgr.show(UINAME.BAG);
    await settle();
    expect(ViewMgr.getView(UINAME.BAG)).toBeNull();
    world.bundle.setFailing('ui/bag/bagUI.prefab.json', false);
    // Works because the failed load removed its pending record; a leftover record would make this
    // call wait for a load that has already ended.
    ViewMgr.show(UINAME.BAG, 'retry');
    await settle();
    expect(ViewMgr.isShow(UINAME.BAG)).toBe(true);
    expect(probe(UINAME.BAG).shows).toEqual(['retry']);
  });

  it('builds a screen again when its node was destroyed behind the manager’s back', async () => {
    const old = await shown(UINAME.BAG);
    // The manager still maps the name to this view; the next show notices the invalid node,
    // forgets the entry and loads afresh.
    old.node.destroy();
    run(0.02);
    ViewMgr.show(UINAME.BAG, 'anew');
    await settle();
    expect(probe(UINAME.BAG)).not.toBe(old);
    expect(probe(UINAME.BAG).shows).toEqual(['anew']);
  });

  it('drops a prefab that arrives after the manager was destroyed', async () => {
    const release = world.bundle.hold('ui/pause/pauseUI.prefab.json');
    ViewMgr.show(UINAME.PAUSE);
    // Empties the pending map, so the late callback no longer finds its own record and returns
    // before creating a view.
    ViewMgr.destroy();
    release();
    await settle();
    expect(ViewMgr.getView(UINAME.PAUSE)).toBeNull();
    expect(director.isPaused()).toBe(false);
  });

  it('preloads a screen so that its first show is immediate', async () => {
    const done = vi.fn();
    ViewMgr.preload(UINAME.PAUSE, done);
    await settle();
    expect(done).toHaveBeenCalledWith(probe(UINAME.PAUSE));
    expect(ViewMgr.isShow(UINAME.PAUSE)).toBe(false);
    expect(director.isPaused()).toBe(false);
    // No settling is needed here: the view exists, so it is presented, and the pause set, within
    // this call.
    ViewMgr.show(UINAME.PAUSE);
    expect(director.isPaused()).toBe(true);
  });
});

describe('pausing screens', () => {
  it('pause from the first pausing screen to the last, whichever closes first', async () => {
    const ticker = new Node('ticker').addComponent(Ticker)!;
    world.canvas.addChild(ticker.node);
    await shown(UINAME.PAUSE);
    await shown(UINAME.TIP, ViewLay.TOP);
    run(0.1);
    expect(ticker.ticks).toBe(0);
    ViewMgr.hide(UINAME.PAUSE);
    // The pause is worked out again from the screens still shown, and TIP still asks for one.
    expect(director.isPaused()).toBe(true);
    ViewMgr.hide(UINAME.TIP);
    expect(director.isPaused()).toBe(false);
    run(0.1);
    expect(ticker.ticks).toBeGreaterThan(0);
  });

  it('does nothing when a screen that is not shown is hidden', async () => {
    const pause = await shown(UINAME.PAUSE);
    ViewMgr.hide(UINAME.PAUSE);
    events.length = 0;
    ViewMgr.hide(UINAME.PAUSE);
    ViewMgr.hide(UINAME.TIP); // never created
    expect(pause.hides).toBe(1);
    expect(events).toEqual([]);
    // Nor does it lift a pause the screens did not ask for.
    director.pause();
    // PAUSE is off its layer, so the hide returns before the pause is reconsidered.
    ViewMgr.hide(UINAME.PAUSE);
    expect(director.isPaused()).toBe(true);
  });

  it.each([
    { end: 'arrives and is closed', failing: false, cancel: false },
    { end: 'is hidden before it arrives', failing: false, cancel: true },
    { end: 'fails to load', failing: true, cancel: false },
  ])('holds the game from the request of a pausing screen until it $end', async ({ failing, cancel }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = 'ui/pause/pauseUI.prefab.json';
    world.bundle.setFailing(file, failing);
    const release = world.bundle.hold(file);
    ViewMgr.show(UINAME.PAUSE);
    // The pending record alone counts as a reason to pause, before the prefab has arrived.
    expect(director.isPaused()).toBe(true);
    if (cancel) ViewMgr.hide(UINAME.PAUSE);
    release();
    await settle();
    // Only the first case stays paused, since its screen is now shown; a cancelled or failed load
    // leaves nothing that wants the pause.
    expect(director.isPaused()).toBe(!failing && !cancel);
    ViewMgr.hide(UINAME.PAUSE);
    expect(director.isPaused()).toBe(false);
  });

  it('lifts its pause when the manager is destroyed', async () => {
    await shown(UINAME.PAUSE);
    ViewMgr.destroy();
    expect(director.isPaused()).toBe(false);
  });
});

describe('the dimming overlay', () => {
  // Read anew on each call, because `setNode` replaces the overlay.
  const maskNode = () => ViewMgr.blackMask!.node;
  // Directly under means the same layer and exactly one sibling index lower; merely being
  // somewhere below is not enough.
  const under = (view: ViewBase) =>
    maskNode().parent === view.node.parent && maskNode().getSiblingIndex() === view.node.getSiblingIndex() - 1;

  it.each([
    {
      title: 'a dimmed middle screen opened under a dimmed top one leaves it under the top one',
      steps: [
        [UINAME.BAG, ViewLay.TOP],
        [UINAME.SHOP, ViewLay.MIDLE],
      ],
      expected: UINAME.BAG,
    },
    {
      title: 'an undimmed top screen is passed over for the dimmed one below',
      steps: [
        [UINAME.RESULTSWIN, ViewLay.MIDLE],
        [UINAME.ITEMTIPS, ViewLay.TOP],
      ],
      expected: UINAME.RESULTSWIN,
    },
    {
      title: 'the topmost dimmed screen of a layer wins, even below an undimmed one',
      steps: [
        [UINAME.BAG, ViewLay.BUTTOM],
        [UINAME.SHOP, ViewLay.BUTTOM],
        [UINAME.MAIN, ViewLay.BUTTOM],
      ],
      expected: UINAME.SHOP,
    },
  ] as const)('$title', async ({ steps, expected }) => {
    // Shown one after another, so sibling order follows the steps. In the last case the layer ends
    // as bag, overlay, shop, main: the scan from the top skips undimmed main and stops at shop,
    // with the overlay at 1 and shop at 2.
    for (const [name, layer] of steps) await shown(name, layer);
    expect(under(probe(expected))).toBe(true);
  });

  it('follows the screens as they close, and leaves when none wants it', async () => {
    await shown(UINAME.RESULTSWIN, ViewLay.BUTTOM);
    await shown(UINAME.BAG, ViewLay.TOP);
    ViewMgr.hide(UINAME.BAG);
    expect(under(probe(UINAME.RESULTSWIN))).toBe(true);
    ViewMgr.hide(UINAME.RESULTSWIN);
    // The overlay is detached, not destroyed, so a later dimmed screen can use it again.
    expect(maskNode().parent).toBeNull();
  });

  it('goes under a screen inserted below another of its layer', async () => {
    await shown(UINAME.MAIN, ViewLay.BUTTOM);
    // Undimmed main left the overlay unplaced, so index 0 puts the bag first and the overlay is
    // then inserted at 0, pushing the bag to 1.
    await shown(UINAME.BAG, ViewLay.BUTTOM, 0);
    expect(world.bottom.children.map((n) => n.name)).toEqual(['MaskBlack', UINAME.BAG, UINAME.MAIN]);
  });

  it('shows its hint and closes the screen on a tap only under a screen that closes that way', async () => {
    const hint = maskNode().getChildByName('tip')!;
    await shown(UINAME.RESULTSWIN);
    // An empty target means a tap on the overlay closes nothing.
    expect([ViewMgr.blackMask!.target, hint.active]).toEqual(['', false]);
    await shown(UINAME.BAG, ViewLay.TOP);
    expect([ViewMgr.blackMask!.target, hint.active]).toEqual([UINAME.BAG, true]);
    // The bag has no hit rectangles: make its whole area pass touches through to the overlay.
    probe(UINAME.BAG).hitRects = [];
    director.input.dispatchTouch('start', 1, 20, 20);
    director.input.dispatchTouch('end', 1, 20, 20);
    expect(ViewMgr.isShow(UINAME.BAG)).toBe(false);
    expect(ViewMgr.isShow(UINAME.RESULTSWIN)).toBe(true);
    expect([ViewMgr.blackMask!.target, hint.active]).toEqual(['', false]);
  });
});

describe('touches on a screen with hit rectangles', () => {
  it.each([
    { where: 'on the left edge', x: 275, y: 667, screenKeeps: true },
    { where: 'on the top edge', x: 375, y: 767, screenKeeps: true },
    { where: 'just left of it', x: 274.5, y: 667, screenKeeps: false },
    { where: 'far outside', x: 40, y: 40, screenKeeps: false },
  ])('a touch $where', async ({ x, y, screenKeeps }) => {
    const behind = new Node('behind');
    // Covers the whole 750 × 1334 screen, so a touch that is let through must land on it.
    behind.setContentSize(750, 1334);
    const reached = vi.fn();
    behind.on(NodeEventType.TOUCH_START, reached);
    world.bottom.addChild(behind);
    // Registered undimmed on purpose: an overlay under the screen would swallow the touches meant
    // for the node behind.
    ViewMgr.registerUI('rect', 'ui/t/rect', false, false);
    await shown('rect', ViewLay.TOP);
    // The rectangle spans x 275 to 475 and y 567 to 767, edges included, so 275 is kept and 274.5
    // passes through.
    director.input.dispatchTouch('start', 1, x, y);
    expect(reached).toHaveBeenCalledTimes(screenKeeps ? 0 : 1);
  });
});

describe('pop-in and shrink', () => {
  it('run while the game is paused, with the overlay off the shrinking screen', async () => {
    await shown(UINAME.RESULTSWIN);
    ViewMgr.show(UINAME.TIP, 'hi', ViewLay.TOP, { x: 100, y: -200 });
    await settle();
    const tip = probe(UINAME.TIP);
    expect(director.isPaused()).toBe(true);
    expect(tip.node.scale).toBeCloseTo(0.1);
    // Longer than the 0.2 second pop. TIP itself pauses the game, so the tween finishes only
    // because it ignores the pause.
    run(0.25);
    expect([tip.node.scale, tip.node.x, tip.node.y]).toEqual([1, 0, 0]);

    ViewMgr.hide(UINAME.TIP, { x: 50, y: 50 });
    // The overlay leaves when the shrink starts, and is not placed under the results screen until
    // the shrink ends.
    expect(ViewMgr.blackMask!.node.parent).toBeNull();
    expect(ViewMgr.isShow(UINAME.TIP)).toBe(true);
    run(0.25);
    expect(ViewMgr.isShow(UINAME.TIP)).toBe(false);
    expect(ViewMgr.blackMask!.node.parent).toBe(world.bottom);
    // Scale and position are restored after the shrink, so the hidden screen does not keep its
    // shrunken state.
    expect([tip.node.scale, tip.node.x, tip.node.y]).toEqual([1, 0, 0]);
    expect(director.isPaused()).toBe(false);
    expect(events.filter((e) => e === `hide ${UINAME.TIP}`)).toHaveLength(1);
  });

  it('lets a screen shown again while shrinking stay', async () => {
    await shown(UINAME.BAG);
    ViewMgr.hide(UINAME.BAG, { x: 0, y: 300 });
    ViewMgr.show(UINAME.BAG);
    // Outlasts the shrink: had its tween survived the second show, its final step would have
    // removed the bag by now.
    run(0.5);
    expect(ViewMgr.isShow(UINAME.BAG)).toBe(true);
    expect(probe(UINAME.BAG).node.scale).toBe(1);
    expect(ViewMgr.blackMask!.node.parent).toBe(world.bottom);
  });
});

describe('registrations', () => {
  it('leave developer screens out of a build without developer tools', () => {
    // Drops the registrations made before the test, which would otherwise still hold the developer
    // screens.
    ViewMgr.reset();
    ViewMgr.registerScreens(undefined, false);
    expect(ViewMgr.getUIData(UINAME.GM)).toBeNull();
    expect(ViewMgr.getUIData(UINAME.EDITORCFG)).toBeNull();
    expect(ViewMgr.getUIData(UINAME.TIP)).toMatchObject({ pause: true, maskBlack: true, clickStageHide: true });
    expect(ViewMgr.getUIData(UINAME.NOTICE)).toBeNull();
  });
});
