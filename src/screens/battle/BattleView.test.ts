/*
 * Runs the battle screen over a real battle scene built from shipped prefabs and a small fixture
 * configuration. Every test first awaits `battleScreen`, which leaves its results in `world` and
 * `view`. The tests then move the battle with `run`, emit game events or dispatch touches and
 * keys, and read the outcome from the node tree through `part`, `text` and `markers`. The
 * controller, view manager and event bus are shared between tests, so `afterEach` clears them
 * before the next setup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { GAME_EVENT, ViewLay } from '../../config/GameConst';
import { checkPrefabData, director, eventBus, Label, Node, prefabDependencies } from '../../engine';
import { battleFixture } from '../../battle/core/battleFixture';
import { BattleScene } from '../../battle/core/BattleScene';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { wireBattle } from '../../startup/wireBattle';
import { PlayerDataMgr } from '../../battle/growth/PlayerDataMgr';
import { run, screenWorld, settle, type ScreenWorld } from '../screenFixture';
import { UINAME } from '../UINAME';
import { ViewMgr } from '../ViewMgr';
import { BattleView } from './BattleView';

const ROOT = join(import.meta.dirname, '../../../resources');
const PREFABS = ['ui/battle/battleUI', 'ui/battle/boosTip', 'ui/battle/dropTip', 'ui/battle/battleEquipItem'];
/** A shipped prefab; its bitmap fonts are left out (the memory bundle has no font pages). */
const read = (path: string): object =>
  JSON.parse(readFileSync(join(ROOT, `${path}.prefab.json`), 'utf8'), (key, value: unknown) =>
    key === 'font' ? undefined : value,
  ) as object;

/**
 * Both are replaced by each `battleScreen` call; the helpers below read `view` when called, so
 * they follow the newest screen.
 */
let world: ScreenWorld;
let view: BattleView;

/** The chapter: a boss at 1 s that hunts at 100 s, and a box at 2 s that lives 5 s; one kill tier of 10. */
const EVENTS = [
  { Id: 1, TriggerParam: 1000, EventType: 3, Effect: '3' },
  { Id: 2, TriggerParam: 100000, EventType: 4, Effect: '-1' },
  { Id: 3, TriggerParam: 2000, EventType: 2, Effect: '7:1:5' },
  { Id: 4, TriggerParam: 2500, EventType: 2, Effect: '7:1:60' },
];

/**
 * Builds the whole setup in dependency order: prefabs and their pictures, configuration, screens,
 * battle wiring, the battle node, and last the screen itself. An empty `elite` gives a chapter
 * without kill tiers.
 */
async function battleScreen(elite = '1:999:10:2'): Promise<void> {
  const prefabs: Record<string, object> = {};
  const pictures = new Set<string>();
  for (const path of PREFABS) {
    prefabs[path] = read(path);
    const check = checkPrefabData(prefabs[path]);
    // A prefab that fails the check stops the setup here with its own errors, before any test can
    // fail on a missing node.
    if (!check.ok) throw new Error(check.errors.join('\n'));
    for (const ref of prefabDependencies(check.data).assets) {
      // The world is given picture paths without the `/spriteFrame` ending, and the set keeps a
      // picture used by several prefabs from being listed twice.
      if (ref.type === 'spriteFrame') pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
    }
  }
  world = await screenWorld(prefabs, [...pictures]);
  const cfg = battleFixture({ events: EVENTS, elite }) as Record<string, Record<string, object>>;
  cfg.Monster['3'] = { ...cfg.Monster['3'], MonIcon: 'boss' };
  cfg.Equip = {
    keyTip: {},
    '201': { Id: 201, Type: 1, url: 'qianbi', MaxLevel: 5 },
    '401': { Id: 401, Type: 2, url: 'x' },
  };
  CfgMgr.init(cfg);
  director.setVisibleSize(750, 1334);
  ViewMgr.registerScreens();
  const ctrl = BattleSceneCtrl.inst;
  wireBattle({ hooks: { chapterId: () => 11, roleId: () => 1 } });
  // A fixed seed makes the battle's random draws repeat from run to run.
  ctrl.rng.seed(3);
  const battle = new Node('battle');
  // The node stays inactive until the scene component has its map and camera nodes and sits on the
  // canvas, so activation finds them in place.
  battle.active = false;
  const comp = battle.addComponent(BattleScene)!;
  comp.mapCon = new Node('mapCon');
  comp.camera = new Node('camera');
  battle.addChild(comp.mapCon);
  battle.addChild(comp.camera);
  world.canvas.insertChild(battle, 0);
  battle.active = true;
  ViewMgr.show(UINAME.BATTLE, undefined, ViewLay.BUTTOM);
  await settle();
  view = ViewMgr.getView(UINAME.BATTLE) as BattleView;
  // The cast above checks nothing at run time; this fails at once if the screen did not open.
  expect(view).toBeInstanceOf(BattleView);
}

const part = (path: string): Node => view.node.getChildByPath(path)!;
const text = (path: string): string => part(path).getComponent(Label)!.string;
/**
 * A destroyed node can remain among the children until the frame ends, so markers on their way out
 * are left out of the count.
 */
const markers = (name: string): Node[] =>
  part('markerLay').children.filter((n) => n.name === name && n.isValid && !n.isDestroying);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Undoes the shared state a test leaves behind and gives `console.warn` back its real
// implementation.
afterEach(() => {
  BattleSceneCtrl.inst.clear();
  ViewMgr.reset();
  eventBus.clear();
  vi.restoreAllMocks();
});

describe('the battle screen over a running battle', () => {
  it('shows the level, the kills, and keeps the chapter timer hidden without a recorded time', async () => {
    await battleScreen();
    expect(text('top/lvLabel')).toBe('Lv.1');
    expect(text('top/kill/killLabel')).toBe('0');
    expect(part('top/timeBox').active).toBe(false);
    run(0.5);
    expect(part('top/timeBox').active).toBe(false);
  });

  it('lights the elite marks by the kills since the last elite, none when the chapter has no tiers', async () => {
    await battleScreen();
    const ctrl = BattleSceneCtrl.inst;
    ctrl.creatJyMonsterNum = 6;
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
    const lit = () => part('top/killTip').children.filter((m) => m.getChildByName('on')!.active).length;
    // Six kills towards the tier of 10 light three marks.
    expect(lit()).toBe(3);
    // The second screen is built inside the same test, so the battle and views must be cleared by
    // hand; `afterEach` has not run yet.
    ctrl.clear();
    ViewMgr.reset();
    await battleScreen('');
    BattleSceneCtrl.inst.creatJyMonsterNum = 6;
    eventBus.emit(GAME_EVENT.BATTLEKILLMONSTER);
    expect(lit()).toBe(0);
  });

  it('puts a boss marker on the left edge with its sortie countdown', async () => {
    await battleScreen();
    run(1.2);
    const [boss] = markers('boosTip');
    expect(boss).toBeDefined();
    expect([boss.x, boss.y]).toEqual([-325, 100]);
    // About 1.2 s into the battle, 98.8 s remain before the hunt at 100 s; rounded up that is 99,
    // shown as 01:39.
    const left = Math.ceil(100 - BattleSceneCtrl.inst.toteltime);
    expect(boss.getChildByName('time')!.getComponent(Label)!.string).toBe(`01:${String(left - 60).padStart(2, '0')}`);
  });

  it('stacks chest markers from y = 200 and restacks them when a chest goes', async () => {
    await battleScreen();
    run(3);
    expect(markers('dropTip').map((m) => m.y)).toEqual([200, 300]);
    // the hero takes the first box: its marker goes, the other moves down to y = 200
    const ctrl = BattleSceneCtrl.inst;
    ctrl.getDrop(ctrl.boxArr[0]);
    run(0.6);
    const left = markers('dropTip');
    expect(left.map((m) => m.y)).toEqual([200]);
    // The remaining box came at 2.5 s and lives 60 s, so at about 3.6 s some 58.9 s are left; the
    // pattern also accepts 01:00.
    expect(left[0].getChildByName('time')!.getComponent(Label)!.string).toMatch(/^(00:59|01:00)$/);
  });

  it('shows banners one after another and flashes for half a second', async () => {
    await battleScreen();
    eventBus.emit(GAME_EVENT.BATTLEEVENTMOVIE, '第一波');
    // This second banner arrives while the first is up, so it has to wait its turn.
    eventBus.emit(GAME_EVENT.BATTLEJYG);
    expect(text('battleTip/battleTipLbl')).toBe('第一波');
    run(2.1);
    expect([part('battleTip').active, text('battleTip/battleTipLbl')]).toEqual([true, '补充能量']);
    // The second banner got its own full two seconds when it came up, so it ends shortly before
    // 4.1 s.
    run(2);
    expect(part('battleTip').active).toBe(false);
    eventBus.emit(GAME_EVENT.BATTLEPLAYERHURT);
    run(0.3);
    // A second hit at 0.3 s restarts the half second: the flash is still on at 0.6 s and gone by
    // 0.9 s.
    eventBus.emit(GAME_EVENT.BATTLEPLAYERHURT);
    run(0.3);
    expect(part('hurtFlash').active).toBe(true);
    run(0.3);
    expect(part('hurtFlash').active).toBe(false);
  });

  it('opens no held-back level-up once the battle is over', async () => {
    await battleScreen();
    const growth = PlayerDataMgr.inst;
    // experience held back after a level-up screen closed long ago, then the battle ends
    growth.battlExp = 1e9;
    // With 1e9 experience against 10 needed and a clock far past `showTime`, the finished battle
    // is what must hold the offer back.
    growth.showTime = 1;
    vi.spyOn(growth.links, 'now').mockReturnValue(1e9);
    vi.spyOn(growth, 'expToNext').mockReturnValue(10);
    BattleSceneCtrl.inst.onOver(0);
    // Spied on only after `onOver`, so the check covers the single update that follows.
    const request = vi.spyOn(growth as unknown as { requestOffer: () => void }, 'requestOffer');
    view.update(0.016);
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses the dimension bag during its cooldown, with the tip, and opens it after', async () => {
    await battleScreen();
    const growth = PlayerDataMgr.inst;
    const open = vi.spyOn(growth, 'openCyBag').mockImplementation(() => {});
    const tip = vi.spyOn(ViewMgr, 'showFlyTip').mockImplementation(() => {});
    growth.changBattCyCount(2, false);
    expect(part('bag/bagAni').active).toBe(true);
    view.onCyBag();
    expect(tip).toHaveBeenCalledWith('次元充能中，无法使用！');
    expect(open).not.toHaveBeenCalled();
    // 61 seconds outlast the cooldown.
    run(61);
    view.onCyBag();
    expect(open).toHaveBeenCalledWith(false);
  });

  it('steers the hero by drag and keys, and stops it when the finger lifts or a screen opens', async () => {
    await battleScreen();
    const hero = BattleSceneCtrl.inst.player!;
    const steer = vi.spyOn(hero, 'setMoveDir');
    director.input.dispatchTouch('start', 1, 375, 667);
    // A move that ends where the touch began has no direction and must not steer.
    director.input.dispatchTouch('move', 1, 375, 667);
    expect(steer).not.toHaveBeenCalled();
    director.input.dispatchTouch('move', 1, 475, 667);
    expect(steer).toHaveBeenLastCalledWith(100, 0);
    expect(part('yg').active).toBe(true);
    eventBus.emit('UISHOW', UINAME.UPLV);
    expect(steer).toHaveBeenLastCalledWith(0, 0);
    expect(part('yg').active).toBe(false);
    // Left and right held together cancel out, so adding W gives straight up, (0, 1).
    director.input.dispatchKey('down', 'ArrowLeft');
    director.input.dispatchKey('down', 'ArrowRight');
    director.input.dispatchKey('down', 'KeyW');
    expect(steer).toHaveBeenLastCalledWith(0, 1);
    for (const k of ['ArrowLeft', 'ArrowRight', 'KeyW']) director.input.dispatchKey('up', k);
    expect(steer).toHaveBeenLastCalledWith(0, 0);
  });

  it('adds equipment icons by row and updates a level in place', async () => {
    await battleScreen();
    const growth = PlayerDataMgr.inst;
    growth.battleEquipInfo = [
      { id: 201, level: 2, upConstId: 0 },
      { id: 401, level: 1, upConstId: 0 },
    ];
    eventBus.emit(GAME_EVENT.BATTLEEQUIPCHANG);
    // Only the level changes before the second event; a handler that added icons again would leave
    // more than two entries.
    growth.battleEquipInfo[0].level = 3;
    eventBus.emit(GAME_EVENT.BATTLEEQUIPCHANG);
    const icons = part('equipLay').children.map((n) => [
      n.x,
      n.y,
      n.getChildByName('txt')!.getComponent(Label)!.string,
    ]);
    // Type 1 sits in the row at y 20 and type 2 at y -30, each starting at x -50.
    expect(icons).toEqual([
      [-50, 20, '3'],
      [-50, -30, '1'],
    ]);
  });
});
