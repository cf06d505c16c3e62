/// <reference types="vite/client" />
import { lookPath } from '../config/ResPathConst';
import { CfgMgr } from '../config/CfgMgr';
import { ViewLay } from '../config/GameConst';
import { director, instantiate, Node, resources, type AssetLoader, type FrameSystem, type Scene } from '../engine';
import { BattleScene } from '../battle/core/BattleScene';
import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { AnimationPrefabMgr } from '../battle/fx/AnimationPrefabMgr';
import { PlayerDataMgr } from '../battle/growth/PlayerDataMgr';
import type { Player } from '../battle/units/Player';
import { BattleMgr } from '../battle/weapons/BattleMgr';
import { BOSS_WARNING_PREFAB } from '../battle/core/BattleSceneCtrl';
import { GameSettingMgr } from '../platform/GameSettingMgr';
import { SoundRoot } from '../platform/SoundRoot';
import { UINAME, ViewMgr } from '../screens';
import { BattleView, DEV_CONTROLS } from '../screens/battle/BattleView';
import { wireOfferScreens } from '../screens/battle/offers/offerScreens';
import { BattleStartPanel } from './BattleStartPanel';
import { wireBattle } from './wireBattle';

/** The chapter and role a battle from the page starts with: the first chapter and the free role. */
export const FIRST_CHAPTER = 11;
export const FREE_ROLE = 1;
export const START_PANEL_PREFAB = 'ui/battle/battleStart';

/** Prefabs the game scene needs before it is shown. */
const SCENE_PREFABS = ['ui/common/MaskBlack', 'ui/common/FlyTip', START_PANEL_PREFAB];

/** What a browser test reads of the running battle (kept on the "battle" node's user data). */
export interface BattleProbe {
  [key: string]: unknown;
  phase: 'start' | 'running' | 'over';
  result: number;
  seconds: number;
  level: number;
  kills: number;
  boss: boolean;
  hero: { x: number; y: number } | null;
  offer: string | null;
  paused: boolean;
}

/** The server's side of a battle, for a page that is logged in (development `?account=`). */
export interface BattleServerLink {
  /** Asks the server to open a battle of the chapter: `enter` runs once it agreed, `refused` otherwise. */
  start(chapterId: number, enter: () => void, refused: () => void): void;
  /** Reports the battle's end; the outcome shows once the server's reply is routed (`showOutcome`). */
  end(result: number, seconds: number, collected: string, kills: number): void;
  /** A rewarded video was watched to the end for the battle (a refresh, a preview): the server credits its view. */
  watchedVideo(): void;
}

/**
 * The game as far as it goes today: one game scene holding the battle node (map root and map
 * camera) and the three screen layers, and a start panel that begins the first chapter with the
 * free role. The battle ends at its outcome and says so on the battle screen; the end command and
 * the results screens take over from there once they exist.
 */
export class GameEntry {
  private battle: Node | null = null;
  private panel: Node | null = null;
  private loading = false;
  /** A battle start waits for the server's answer. */
  private opening = false;
  private readonly probe: BattleProbe = {
    phase: 'start',
    result: -1,
    seconds: 0,
    level: 0,
    kills: 0,
    boss: false,
    hero: null,
    offer: null,
    paused: false,
  };

  /** Without a link the battle is the page's alone; with one, its start and end go to the server. */
  constructor(private readonly server: BattleServerLink | null = null) {}

  /** Loads the content and the looks of the first chapter, then shows the game scene. */
  async start(loader: AssetLoader): Promise<void> {
    await this.prepare(loader);
    director.loadScene('game');
  }

  /** Loads the content and the looks of the first chapter and registers the game scene, without showing it. */
  async prepare(loader: AssetLoader): Promise<void> {
    resources.install(loader);
    const cfg = await resources.loadAsync('config/cfg', 'json');
    if (!cfg.ok) throw new Error(`the game's content did not load: ${cfg.error.message}`);
    CfgMgr.init(cfg.asset);
    GameSettingMgr.inst.init();
    await Promise.all([
      ...SCENE_PREFABS.map((p) => resources.loadAsync(p, 'prefab')),
      AnimationPrefabMgr.preload(GameEntry.battleLooks(FIRST_CHAPTER, FREE_ROLE)),
    ]);
    this.wireBattle();
    director.registerScene('game', (scene) => this.build(scene));
    director.addSystem(this.probeSystem, 1000);
  }

  /**
   * Looks that must be in memory before the battle starts: units without their look have no hit
   * boxes. The hero's, the chapter's preloaded monsters', the boss warning's.
   */
  static battleLooks(chapterId: number, roleId: number): string[] {
    const paths = new Set<string>();
    const effect = CfgMgr.getRoleCfg(roleId)?.Effect;
    if (effect) paths.add(lookPath('player', String(effect)));
    paths.add(BOSS_WARNING_PREFAB);
    const chapter = CfgMgr.getArenaChapterCfg(chapterId);
    for (const id of String(chapter?.PreloadMonster ?? '').split(':')) {
      const body = CfgMgr.getMonsterCfg(id)?.Body;
      if (body && String(body) !== '-1') paths.add(lookPath('monster', String(body)));
    }
    return [...paths];
  }

  private wireBattle(): void {
    const ctrl = wireBattle({
      hooks: {
        chapterId: () => FIRST_CHAPTER,
        roleId: () => FREE_ROLE,
        devBuild: () => DEV_CONTROLS,
        reqEnd: (result, seconds, collected, kills) => {
          if (this.server) this.server.end(result, seconds, collected, kills);
          else this.showOutcome(result);
        },
        // a fallen hero is offered a revive once that screen ships; until then the battle is lost
        showRevive: () => {
          if (BattleView.screenShips(UINAME.REVICE)) ViewMgr.show(UINAME.REVICE, undefined, ViewLay.TOP);
          else ctrl.onOver(0);
        },
      },
      growthLinks: {
        chapterId: () => FIRST_CHAPTER,
        roleId: () => FREE_ROLE,
        nextChapterId: () => FIRST_CHAPTER,
        reqWatchAds: () => this.server?.watchedVideo(),
      },
    });
    BattleView.goLoading = () => this.backToStart();
    BattleView.useSkill = (skillId, caster) => BattleMgr.inst.useSkill(skillId, caster as Player);
  }

  private build(scene: Scene): void {
    this.loading = false;
    this.opening = false;
    const canvas = scene.canvas;
    const sound = new Node('sound');
    sound.addComponent(SoundRoot);
    canvas.addChild(sound);

    const battle = BattleScene.createNode();
    canvas.addChild(battle);
    this.battle = battle;

    const layers = ['btmLay', 'midLay', 'topLay'].map((name) => {
      const n = new Node(name);
      canvas.addChild(n);
      return n;
    });
    ViewMgr.registerScreens();
    wireOfferScreens();
    ViewMgr.setNode(layers[0], layers[1], layers[2]);
    ViewMgr.preload(UINAME.BATTLE);
    this.showStartPanel(layers[2]);
  }

  private showStartPanel(parent: Node): void {
    const prefab = resources.get(START_PANEL_PREFAB, 'prefab');
    if (!prefab) {
      // without the panel the battle starts by itself, so the page is still playable
      this.startBattle();
      return;
    }
    const node = instantiate(prefab);
    // the backdrop covers screens taller or wider than the layout
    const w = Math.max(750, director.visibleWidth);
    const h = Math.max(1334, director.visibleHeight);
    node.setContentSize(w, h);
    node.getChildByName('bg')?.setContentSize(w, h);
    const panel = node.getComponent(BattleStartPanel);
    if (panel) panel.onStart = () => this.startBattle();
    parent.addChild(node);
    this.panel = node;
  }

  /**
   * Starts a battle of the first chapter: its looks are loaded again (leaving a battle releases
   * them), then the battle node prepares it and the battle screen goes up.
   */
  startBattle(): void {
    const battle = this.battle;
    if (!battle || battle.active || this.loading || this.opening) return;
    if (!this.server) {
      this.enterBattle(battle);
      return;
    }
    // One start at a time: a second tap while the server answers would pay for the chapter twice.
    this.opening = true;
    this.server.start(
      FIRST_CHAPTER,
      () => {
        this.opening = false;
        if (battle === this.battle && battle.isValid) this.enterBattle(battle);
      },
      () => {
        this.opening = false;
      },
    );
  }

  private enterBattle(battle: Node): void {
    if (battle.active || this.loading) return;
    if (this.panel) this.panel.active = false;
    this.loading = true;
    void AnimationPrefabMgr.preload(GameEntry.battleLooks(FIRST_CHAPTER, FREE_ROLE)).then(() => {
      this.loading = false;
      if (!battle.isValid || battle.active) return;
      battle.active = true;
      ViewMgr.show(UINAME.BATTLE, undefined, ViewLay.BUTTOM);
    });
  }

  /** The battle's outcome on the battle screen, in place of the results screens that are still to come. */
  showOutcome(result: number): void {
    (ViewMgr.getView(UINAME.BATTLE) as BattleView | null)?.showOutcome(result);
  }

  /** Leaves the battle for the start panel. */
  backToStart(): void {
    ViewMgr.hide(UINAME.UPLV);
    ViewMgr.hide(UINAME.CYUPLV);
    ViewMgr.hide(UINAME.BATTLE);
    if (this.battle) this.battle.active = false;
    if (this.panel) this.panel.active = true;
    else this.startBattle();
  }

  private readonly probeSystem: FrameSystem = {
    update: () => {
      const battle = this.battle;
      if (!battle || !battle.isValid) return;
      const ctrl = BattleSceneCtrl.inst;
      const p = this.probe;
      p.phase = ctrl.isOver ? 'over' : ctrl.player ? 'running' : 'start';
      p.result = ctrl.result;
      p.seconds = ctrl.toteltime;
      p.level = PlayerDataMgr.inst.battleLv;
      p.kills = ctrl.killMonsterNum;
      p.boss = !!ctrl.boos;
      p.hero = ctrl.player ? { x: Math.round(ctrl.player.x), y: Math.round(ctrl.player.y) } : null;
      p.offer = PlayerDataMgr.inst.current?.request.screen ?? null;
      p.paused = director.isPaused();
      battle.userData = p;
    },
  };
}
