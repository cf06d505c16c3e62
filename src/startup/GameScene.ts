import { ctrlBackEvent, ViewEvent, ViewLay } from '../config/GameConst';
import { BattleScene } from '../battle/core/BattleScene';
import {
  Component,
  director,
  Director,
  eventBus,
  Input,
  Node,
  registerComponent,
  type EventKeyboard,
  type Scene,
} from '../engine';
import { GameCtrl } from '../net/GameCtrl';
import { NET_CMD } from '../net/NET_CMD';
import { RespErrCode } from '../net/protocol';
import { BagDataMgr } from '../progression/bag/BagDataMgr';
import { battleEntryStep, ENTRY_TEXTS } from '../progression/dungeon/battleEntry';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { DEV_TOOLS, UINAME, ViewMgr } from '../screens';

export const GAME_SCENE_TEXTS = {
  startRefused: '暂时无法进入该关卡',
} as const;

/**
 * The game scene: the battle root (inactive outside battles) and the three screen layers. It
 * steps the command layer every frame and runs the road into and out of a battle: the chapter's
 * cost, the start command, the curtain and the battle loading screen.
 *
 * One start at a time: a `GOBATTLE` while "ReqStart" is on its way is ignored. The Part sent a
 * second "ReqStart" and, on the second success, paid and entered once more.
 */
export class GameScene extends Component {
  /**
   * Whether the guide sends a new player straight into the first battle (`fsBattle`). The guide
   * decides it and plugs in here; until it exists every player starts at the chapter entry.
   */
  static firstBattle: () => boolean = () => false;

  battle: Node | null = null;
  btmLay: Node | null = null;
  midLay: Node | null = null;
  topLay: Node | null = null;

  /** "ReqStart" is on its way. */
  private starting = false;
  /** The curtain into the battle is up; the battle has not been entered yet. */
  private entering = false;

  /**
   * Builds the scene's nodes in a scene that is being launched. The battle root and the layers sit
   * right under the root canvas, as every screen and overlay expects of the game scene.
   */
  static build(scene: Scene): GameScene {
    const canvas = scene.canvas;
    const battle = BattleScene.createNode();
    canvas.addChild(battle);
    const layers = ['btmLay', 'midLay', 'topLay'].map((name) => {
      const n = new Node(name);
      canvas.addChild(n);
      return n;
    });
    const holder = new Node('GameScene');
    const comp = holder.addComponent(GameScene)!;
    comp.battle = battle;
    [comp.btmLay, comp.midLay, comp.topLay] = layers;
    canvas.addChild(holder);
    return comp;
  }

  override onLoad(): void {
    if (this.battle) this.battle.active = false;
    if (this.btmLay && this.midLay && this.topLay) ViewMgr.setNode(this.btmLay, this.midLay, this.topLay);
    eventBus.on(ViewEvent.GOBATTLE, this.goBattle, this);
    eventBus.on(ViewEvent.QUITBATTLE, this.quitBattle, this);
    eventBus.on(ViewEvent.BATTLEENTER, this.battleEnter, this);
    eventBus.on(ctrlBackEvent(NET_CMD.ReqStart), this.onEnterSuess, this);
    director.on(Director.EVENT_SHOW, this.onShowCheckVer, this);
    director.input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    BagDataMgr.inst.init();
  }

  override start(): void {
    if (GameScene.firstBattle()) this.goBattle();
    else ViewMgr.show(UINAME.MAIN, undefined, ViewLay.BUTTOM);
  }

  override update(dt: number): void {
    GameCtrl.inst.update(dt);
  }

  override onDestroy(): void {
    eventBus.offAll(this);
    director.off(Director.EVENT_SHOW, this.onShowCheckVer, this);
    director.input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
  }

  /** `GOBATTLE`: the chapter chosen is `DungeonDataMgr.arenaChapterId`. */
  goBattle(resume = false): void {
    if (this.starting || this.entering || this.battle?.active) return;
    const step = battleEntryStep(DungeonDataMgr.inst, (id) => BagDataMgr.inst.getItemCount(id), resume === true);
    if (step.kind === 'short') {
      ViewMgr.show(UINAME.ENGERBUY, undefined, ViewLay.TOP);
      ViewMgr.showFlyTip(ENTRY_TEXTS.noEnergy);
      return;
    }
    if (step.kind === 'resume') {
      this.onEnterSuess();
      return;
    }
    const chapterId = step.chapterId;
    this.starting = true;
    const sent = GameCtrl.inst.sendData(
      NET_CMD.ReqStart,
      { DungeonId: chapterId },
      // any reply ends the wait: a refusal must not leave the chapter unstartable
      (outcome) => {
        this.starting = false;
        if (outcome?.code !== RespErrCode.OK) ViewMgr.showFlyTip(GAME_SCENE_TEXTS.startRefused);
      },
      'RespErr',
      undefined,
      {
        onFailure: (error) => {
          this.starting = false;
          ViewMgr.showPreCommonTip(error.message);
        },
      },
    );
    if (!sent) this.starting = false;
  }

  /** The start succeeded (or a battle resumes): the curtain, then the battle loading screen. */
  onEnterSuess(): void {
    if (this.entering || this.battle?.active) return;
    this.starting = false;
    this.entering = true;
    ViewMgr.show(UINAME.CHANGEMASK, { res: 1 }, ViewLay.TOP);
  }

  /** `BATTLEENTER`: the battle's assets are in memory. */
  battleEnter(): void {
    this.entering = false;
    if (!this.battle?.isValid || this.battle.active) return;
    this.battle.active = true;
    ViewMgr.show(UINAME.BATTLE, undefined, ViewLay.BUTTOM);
  }

  quitBattle(): void {
    ViewMgr.show(UINAME.CHANGEMASK, { res: 0, battle: this.battle }, ViewLay.TOP);
  }

  onShowCheckVer(): void {
    GameCtrl.inst.checkVer();
  }

  onKeyDown(event: EventKeyboard): void {
    if (event.code === 'KeyA' && DEV_TOOLS && !this.battle?.active) ViewMgr.show(UINAME.GM, undefined, ViewLay.TOP);
  }
}

registerComponent('GameScene', GameScene);
