/*
 * Drives the start-up path from the typed account to the battle request, against a scripted server
 * and an in-memory asset bundle. The three groups enter it at different points: the loading scene
 * with a stub port, Main.init called directly, and the game scene after a finished login. They
 * share the director, the event bus, the storage and the data singletons, so each test starts from
 * a reset and sets the account, energy and queued replies it needs before it emits an event.
 * Requests are then counted once the pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../config/CfgMgr';
import { GAME_EVENT, ViewEvent } from '../config/GameConst';
import { Utils } from '../config/Utils';
import { GamePool } from '../battle/core/GamePool';
import { Monster } from '../battle/units/Monster';
import { AssetLoader, director, EditBox, eventBus, FakeClock, getStorage, Node, resources } from '../engine';
import { flush, netFixture, reply, respErr } from '../net/netFixture';
import { BagDataMgr } from '../progression/bag/BagDataMgr';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { GatedBundle } from '../screens/screenFixture';
import { UINAME, ViewMgr } from '../screens';
import { GameScene } from './GameScene';
import { ACCOUNT_KEY, LoadingScene } from './LoadingScene';
import { Main } from './Main';

/** A chapter 11 that costs 5 energy and the free role: enough for the start-up flow. */
const CFG = {
  ArenaChapter: { keyTip: {}, '11': { Id: 11, Name: '入学考试', MapId: 1, OpenCondition: 0, Cost: '5:1:5' } },
  Role: { keyTip: {}, '1': { ID: 1, Unlock1: -1, Unlock2: '-1' } },
};

/**
 * A login request is told apart by its AuthFunc header, a command by the route in its body.
 */
const logins = (http: ReturnType<typeof netFixture>['http']) => http.requests.filter((r) => 'AuthFunc' in r.headers);
const commands = (http: ReturnType<typeof netFixture>['http'], route: string) =>
  http.requests.filter((r) => r.body?.includes(`"route":"${route}"`));

function runFrames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
}

/**
 * One enter or event sets off a chain of awaits, so a single flush may stop halfway; ten let it
 * run on to the request or to the point where it waits.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

let net: ReturnType<typeof netFixture>;
let bundle: GatedBundle;

// The loader is installed anew for each test, so a file held back or loaded in one does not decide
// when the preload of the next ends.
beforeEach(() => {
  director.reset(new FakeClock());
  eventBus.clear();
  ViewMgr.reset();
  net = netFixture('');
  bundle = new GatedBundle();
  bundle.add('config/cfg.json', CFG);
  resources.install(new AssetLoader(bundle));
  // The scene fills its input from this key when it starts; an account left by another test would
  // show up as typed.
  getStorage().removeItem(ACCOUNT_KEY);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The port is static and would keep this test's mocks alive for the next scene.
  LoadingScene.port = null;
});

/** The loading scene with its account panel, started; `init` is what the one-time step would do. */
function loadingScene(init = vi.fn()): { scene: LoadingScene; input: EditBox } {
  const root = new Node('loading');
  const scene = root.addComponent(LoadingScene)!;
  const panel = new Node('loginNode');
  const inputNode = new Node('input');
  const input = inputNode.addComponent(EditBox)!;
  panel.addChild(inputNode);
  root.addChild(panel);
  scene.loginNode = panel;
  // Both fields are set before the scene loads, because onLoad hooks the input's return key and
  // start switches the panel on.
  scene.input = input;
  // With no automatic account and the panel showing, the end of the preload does not log in by
  // itself; the tests decide when to enter.
  LoadingScene.port = { init, goGame: vi.fn(), autoAccount: () => '' };
  director.registerScene('loading', (s) => s.canvas.addChild(root));
  director.loadScene('loading');
  runFrames(2);
  return { scene, input };
}

describe('the loading scene', () => {
  it('sends nothing before the preload finished, nor with an empty account', async () => {
    // Holding one preloaded file keeps the preload loop waiting, so `_canEnter` stays false and
    // enter returns at its first check.
    const release = bundle.hold('config/cfg.json');
    const { scene, input } = loadingScene();
    input.string = 'player1';
    scene.onEnter();
    await settle();
    expect(logins(net.http)).toHaveLength(0);

    release();
    await settle();
    // Spaces trim to an empty text, and enter returns before it stores anything; hence the null
    // key below.
    input.string = '   ';
    scene.onEnter();
    await settle();
    expect(logins(net.http)).toHaveLength(0);
    expect(getStorage().getItem(ACCOUNT_KEY)).toBeNull();
  });

  it('logs in once however often enter and ACCINIT come while the login is on its way', async () => {
    const init = vi.fn();
    const { scene, input } = loadingScene(init);
    await settle();
    input.string = '  player1 ';
    // A reply that never comes keeps the login under way, so the later enter and ACCINIT both meet
    // the `loggingIn` guard.
    net.http.enqueue({ hang: true });
    scene.onEnter();
    scene.onEnter();
    eventBus.emit(GAME_EVENT.ACCINIT);
    await settle();
    expect(logins(net.http)).toHaveLength(1);
    expect(logins(net.http)[0].headers.AuthFunc).toBe('pelo player1 dev');
    expect(getStorage().getItem(ACCOUNT_KEY)).toBe('player1');
    // The port's init runs behind the same guard, so the ignored attempts do not repeat the
    // per-login initialisation either.
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('names an account the server would refuse and sends nothing', async () => {
    const { scene, input } = loadingScene();
    await settle();
    // onEnter checks typed text: the problem goes to the status line and enter returns before the
    // account is stored or sent.
    input.string = 'no/such id';
    scene.onEnter();
    await settle();
    expect(logins(net.http)).toHaveLength(0);
    expect(getStorage().getItem(ACCOUNT_KEY)).toBeNull();
  });
});

describe('Main.init', () => {
  it('does the one-time part once: the tables, the classes and the screens are not done again at a second login', async () => {
    // Main.init reads the configuration from memory and does not wait for it; unloaded,
    // CfgMgr.init would be skipped and the count below would be 0.
    await resources.loadAsync('config/cfg', 'json');
    // The flag is static and survives between tests, so it is put back for the first call to count
    // as the first.
    Main.isinit = false;
    const tables = vi.spyOn(CfgMgr, 'init');
    const screens = vi.spyOn(ViewMgr, 'registerScreens');
    const chapters = vi.spyOn(DungeonDataMgr.inst, 'init');
    Main.init();
    Main.init();
    // Tables and screens once, the chapters twice: their init belongs to every login.
    expect([tables.mock.calls.length, screens.mock.calls.length, chapters.mock.calls.length]).toEqual([1, 1, 2]);
    // pools and the class registry know a class by the name it was registered under, as a minified build needs
    expect([Utils.getKeyByClass(Monster), GamePool.getKeyByClass(Monster)]).toEqual(['Monster', 'Monster']);
  });
});

describe('the game scene going to battle', () => {
  function gameScene(): void {
    CfgMgr.init(CFG);
    // These singletons keep their state across tests; the bag then gets 30 energy, enough for
    // several starts at 5 each.
    DungeonDataMgr.inst.destroy();
    BagDataMgr.inst.destroy();
    BagDataMgr.inst.update({ code: 1, itemData: [{ itemId: 5, count: 30 }] });
    director.registerScene('game', (s) => GameScene.build(s));
    director.loadScene('game');
    runFrames(2);
  }

  it('sends one ReqStart for two GOBATTLE while the first is on its way, and a refusal lets the next go', async () => {
    net.data.userId = 'p1';
    await net.login();
    gameScene();
    // the server refuses the first start, but only after the player tapped again
    net.http.enqueue({ ...reply(respErr('ReqStart', 101)), delayMs: 1000 });
    eventBus.emit(ViewEvent.GOBATTLE);
    // Half of the reply's 1000 ms delay, so the second tap falls while the first start is still
    // unanswered.
    net.clock.advance(500);
    eventBus.emit(ViewEvent.GOBATTLE);
    await settle();
    expect(commands(net.http, 'ReqStart')).toHaveLength(1);

    // Lets the delayed refusal arrive; with code 101 the change mask must not open.
    net.timers.advance(1000);
    await settle();
    expect(net.shown).not.toHaveBeenCalledWith(UINAME.CHANGEMASK, expect.anything(), expect.anything());
    net.clock.advance(500);
    // This reply carries code 1, which the change mask receives as `res`; the second request
    // proves that the refusal released the block.
    net.http.enqueue(reply(respErr('ReqStart', 1)));
    eventBus.emit(ViewEvent.GOBATTLE);
    await settle();
    expect(commands(net.http, 'ReqStart')).toHaveLength(2);
    expect(net.shown).toHaveBeenCalledWith(UINAME.CHANGEMASK, { res: 1 }, expect.anything());
  });

  it('opens the energy purchase instead when the chapter cannot be paid, and an exact count may enter', async () => {
    net.data.userId = 'p1';
    await net.login();
    gameScene();
    // One short of the cost of 5: the purchase screen and the tip come up, and no command goes
    // out.
    BagDataMgr.inst.update({ code: 1, itemData: [{ itemId: 5, count: 4 }] });
    eventBus.emit(ViewEvent.GOBATTLE);
    await settle();
    expect(commands(net.http, 'ReqStart')).toHaveLength(0);
    expect(net.shown).toHaveBeenCalledWith(UINAME.ENGERBUY, undefined, expect.anything());
    expect(net.tips).toHaveBeenCalledWith('精力不足');

    // Exactly the cost, 5 against 5: the check must let equality through.
    BagDataMgr.inst.update({ code: 1, itemData: [{ itemId: 5, count: 5 }] });
    net.http.enqueue(reply(respErr('ReqStart', 1)));
    eventBus.emit(ViewEvent.GOBATTLE);
    await settle();
    expect(commands(net.http, 'ReqStart')).toHaveLength(1);
  });
});
