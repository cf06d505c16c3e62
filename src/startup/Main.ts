import { CfgMgr } from '../config/CfgMgr';
import { GAME_EVENT } from '../config/GameConst';
import { CfgPath } from '../config/ResPathConst';
import { Utils } from '../config/Utils';
import { BuffBase } from '../battle/buffs/BuffBase';
import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { DataBase } from '../battle/core/DataBase';
import { DropData } from '../battle/core/DropData';
import { EffectBase } from '../battle/core/EffectBase';
import { EffectData } from '../battle/core/EffectData';
import { GamePool } from '../battle/core/GamePool';
import { DropUnit } from '../battle/drops/DropUnit';
import { FlyBox } from '../battle/drops/FlyBox';
import { EffectAni } from '../battle/fx/EffectAni';
import { FlyTip } from '../battle/fx/FlyTip';
import { FlyTween } from '../battle/fx/FlyTween';
import { UiAni } from '../battle/fx/UiAni';
import { MapCon } from '../battle/map/MapCon';
import { Monster } from '../battle/units/Monster';
import { MonsterData } from '../battle/units/MonsterData';
import { Player } from '../battle/units/Player';
import { PlayerData } from '../battle/units/PlayerData';
import { ThingBase } from '../battle/units/ThingBase';
import { ThingData } from '../battle/units/ThingData';
import { SkillCircleEffect } from '../battle/weapons/SkillCircleEffect';
import { SkillCy } from '../battle/weapons/SkillCy';
import {
  CircleSkillEffectData,
  SkillEffectData,
  SkillLineEffectData,
  SkillPathData,
} from '../battle/weapons/SkillEffectData';
import { SkillEffectBase } from '../battle/weapons/SkillEffectBase';
import { SkillLineEffect } from '../battle/weapons/SkillLineEffect';
import { SkillPathEffect } from '../battle/weapons/SkillPathEffect';
import {
  Button,
  director,
  eventBus,
  instantiate,
  resources,
  type AssetLoader,
  type HttpClient,
  type Scene,
} from '../engine';
import type { ClassCtor } from '../config/Utils';
import { GameCtrl } from '../net/GameCtrl';
import { GameDataMgr } from '../net/GameDataMgr';
import { AudioManager } from '../platform/AudioManager';
import { GameBridge } from '../platform/GameBridge';
import { GameSettingMgr } from '../platform/GameSettingMgr';
import { BagDataMgr } from '../progression/bag/BagDataMgr';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { PRE_COMMON_TIP_PATH, PreCommonTipView, ViewMgr } from '../screens';
// the hub, the chapter list and the end screens: their components are registered before their prefabs load
import '../screens/hub/MainView';
import '../progression/dungeon/ClassView';
import '../progression/bag/CostGoods';
import '../screens/battle/PauseView';
import '../screens/battle/ReviceView';
import '../screens/battle/ResultsWinView';
import '../screens/battle/ResultsFailView';
import './ChangeScene';
import { GameScene } from './GameScene';
import { HotMoreScene } from './HotMoreScene';
import type { UpdateManifest } from './HotUpdateCheck';
import { LoadingScene } from './LoadingScene';
import { wireGame } from './wireGame';

/** The three scenes of the game. */
export const SCENES = { HOTMORE: 'hotmore', LOADING: 'loading', GAME: 'game' } as const;

/** Prefabs the start-up scenes are built from. */
export const SCENE_PREFABS = {
  [SCENES.HOTMORE]: 'ui/hotmore/hotmore',
  [SCENES.LOADING]: 'ui/loading/loading',
} as const;

/** Battle classes in the order they are registered; each under its own name (minified builds rename classes). */
export const BATTLE_CLASSES: readonly (readonly [string, ClassCtor])[] = [
  ['EffectBase', EffectBase],
  ['SkillCircleEffect', SkillCircleEffect],
  ['SkillEffectBase', SkillEffectBase],
  ['CircleSkillEffectData', CircleSkillEffectData],
  ['DataBase', DataBase],
  ['EffectData', EffectData],
  ['MonsterData', MonsterData],
  ['PlayerData', PlayerData],
  ['SkillEffectData', SkillEffectData],
  ['ThingData', ThingData],
  ['Monster', Monster],
  ['Player', Player],
  ['ThingBase', ThingBase],
  ['DropData', DropData],
  ['DropUnit', DropUnit],
  ['FlyBox', FlyBox],
  ['SkillLineEffect', SkillLineEffect],
  ['SkillLineEffectData', SkillLineEffectData],
  ['FlyTween', FlyTween],
  ['FlyTip', FlyTip],
  ['BuffBase', BuffBase],
  ['EffectAni', EffectAni],
  ['SkillPathEffect', SkillPathEffect],
  ['SkillPathData', SkillPathData],
  ['SkillCy', SkillCy],
  ['UiAni', UiAni],
];

/** What the page hands the game when it starts. */
export interface MainOptions {
  loader: AssetLoader;
  /** The client that fetches the update manifests; the command layer's by default. */
  http?: HttpClient;
  /** The installed build's update manifest; null when it ships none. */
  localManifest: UpdateManifest | null;
  /** Development builds only: an account every login uses at once. */
  devAccount?: string;
  /** The first scene is on screen. */
  onFirstScene?: () => void;
}

/**
 * Start-up and teardown of the game: the three scenes, the one-time initialisation and the way
 * back to the loading or update scene.
 */
export class Main {
  static isinit = false;
  private static options: MainOptions | null = null;
  private static devAccount = '';

  /** Registers the scenes and opens the update scene. */
  static start(options: MainOptions): void {
    Main.options = options;
    Main.devAccount = options.devAccount ?? '';
    if (!resources.loader) resources.install(options.loader);
    PreCommonTipView.destroyGame = () => Main.destroy();
    // the host's account answer and its exit both lead through the loading scene
    GameBridge.links = { accountReady: () => Main.goLoading(), goLoading: () => Main.goLoading() };
    HotMoreScene.port = {
      localManifest: () => options.localManifest,
      http: () => options.http ?? GameCtrl.inst.client,
      goLoading: () => Main.openScene(SCENES.LOADING),
      shown: () => options.onFirstScene?.(),
    };
    LoadingScene.port = {
      init: () => Main.init(),
      goGame: () => Main.openScene(SCENES.GAME),
      // every visit of the loading scene logs it in again, as the host's account service would
      autoAccount: () => Main.devAccount,
    };
    for (const name of [SCENES.HOTMORE, SCENES.LOADING] as const) {
      director.registerScene(name, (scene) => Main.buildFromPrefab(scene, SCENE_PREFABS[name]));
    }
    director.registerScene(SCENES.GAME, (scene) => GameScene.build(scene));
    // The blocking notice says the server is out of reach: it cannot be fetched from there when it is needed.
    resources.load(PRE_COMMON_TIP_PATH, 'prefab', (err) => {
      if (err) console.error(`[Main] the blocking notice did not load: ${err.message}`);
      Main.openScene(SCENES.HOTMORE);
    });
  }

  /**
   * Loads a scene once its prefab (and the pictures it names) is in memory, so the scene's first
   * frame shows it whole instead of a black screen filling in.
   */
  static openScene(name: string, beforeLeaving?: () => void): void {
    const path = (SCENE_PREFABS as Record<string, string>)[name];
    if (!path) {
      beforeLeaving?.();
      director.loadScene(name);
      return;
    }
    resources.load(path, 'prefab', (err) => {
      if (err) console.error(`[Main] the scene "${name}" has no prefab: ${err.message}`);
      beforeLeaving?.();
      director.loadScene(name);
    });
  }

  private static buildFromPrefab(scene: Scene, path: string): void {
    const place = (prefab: Parameters<typeof instantiate>[0]) => scene.canvas.addChild(instantiate(prefab));
    const prefab = resources.get(path, 'prefab');
    if (prefab) {
      place(prefab);
      return;
    }
    // a scene loaded by another way (the blocking notice) waits for its prefab
    resources.load(path, 'prefab', (err, loaded) => {
      if (err || !loaded) console.error(`[Main] cannot build the scene from "${path}"`, err?.message);
      else if (scene.isValid) place(loaded);
    });
  }

  /** The first call does the one-time work; every call then initialises the per-login state. */
  static init(): void {
    if (!Main.isinit) {
      Main.isinit = true;
      const cfg = resources.get(CfgPath, 'json');
      if (cfg) CfgMgr.init(cfg);
      else console.error('[Main] the configuration is not loaded');
      Main.registerClass();
      // every touch on a button clicks, even on a disabled one
      Button.addTouchHook(() => AudioManager.instance.playSoundByCfg('Dianji'), Main);
      wireGame({ goLoading: () => Main.goLoading() });
    }
    DungeonDataMgr.inst.init();
    GameSettingMgr.inst.init();
  }

  /** The battle classes under their names, then every screen. */
  static registerClass(): void {
    for (const [name, ctor] of BATTLE_CLASSES) {
      Utils.class(ctor, name);
      GamePool.registerClass(name, ctor as never);
    }
    ViewMgr.registerScreens();
  }

  /** Tears the game down before the loading or update scene. */
  static destroy(): void {
    AudioManager.instance.stopMuseic();
    BattleSceneCtrl.inst.clear();
    MapCon.inst.clear();
    ViewMgr.destroy();
    BagDataMgr.inst.destroy();
    DungeonDataMgr.inst.destroy();
  }

  /** The account is known: continue the login, from wherever the game is. */
  static goLoading(): void {
    if (director.sceneName === SCENES.LOADING) {
      eventBus.emit(GAME_EVENT.ACCINIT);
      return;
    }
    // torn down as the scene changes: what is on screen (the offline tip) stays up until then
    Main.openScene(SCENES.LOADING, () => Main.destroy());
  }

  /** Back to the update scene, logged out of the host's account. */
  static goHotMore(): void {
    const data = GameDataMgr.inst;
    data.token = '';
    if (data.userId) {
      data.userId = '';
      GameBridge.toJava('loginout');
    }
    Main.openScene(SCENES.HOTMORE, () => Main.destroy());
  }
}
