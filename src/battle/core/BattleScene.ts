import { Camera, Component, Layers, Node, director, registerComponent, resources } from '../../engine';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { MapCon } from '../map/MapCon';
import { BattleSceneCtrl } from './BattleSceneCtrl';
import { GamePool } from './GamePool';

/** Folders of battle-only assets released when the battle node is left. */
export const BATTLE_RELEASE_DIRS = [
  'anis/animation/skillAdvance/',
  'anis/animation/skill/',
  'anis/animation/monster/',
  'anis/animation/buff/',
  'anis/animation/hurt/',
  'anis/animation/player/',
  'anis/animation/ui/',
  'anis/animation/effect/',
];

/**
 * Drives the battle controller from the game scene's "battle" node: the battle runs exactly while
 * that node is active. `mapCon` and `camera` are the map root and the map camera's node.
 */
export class BattleScene extends Component {
  mapCon: Node | null = null;
  camera: Node | null = null;
  /**
   * Releases the battle's folders as the battle node is left. At once, not later: a battle started
   * again right away (the start panel's button in the next frame or two) must load its pictures
   * afresh, not be handed the old ones and lose them to a release still pending. What still holds a
   * released picture (pooled units, hit flashes, numbers, drops; nodes destroyed with the battle at
   * the end of this frame) draws nothing with it: the renderer never gets a freed texture.
   */
  static releaseAssets: (dirs: readonly string[]) => void = (dirs) => {
    for (const dir of dirs) resources.releaseDir(dir);
  };

  /**
   * The game scene's "battle" node, inactive: a map root on the map layer and the map camera that
   * follows the hero, with this component holding both.
   */
  static createNode(): Node {
    const battle = new Node('battle');
    battle.active = false;
    const mapCon = new Node('mapCon');
    mapCon.setLayer(Layers.MAP, true);
    const cameraNode = new Node('mapCamera');
    const camera = cameraNode.addComponent(Camera)!;
    camera.visibility = Layers.MAP;
    camera.orthoHeight = (director.visibleHeight || 1334) / 2;
    battle.addChild(mapCon);
    battle.addChild(cameraNode);
    const comp = battle.addComponent(BattleScene)!;
    comp.mapCon = mapCon;
    comp.camera = cameraNode;
    return battle;
  }

  override onLoad(): void {
    MapCon.inst.init(this.mapCon, this.camera);
  }

  override onEnable(): void {
    MapCon.inst.init(this.mapCon, this.camera);
    BattleSceneCtrl.inst.init();
  }

  override onDisable(): void {
    const mapDir = MapCon.inst.mapPath ? MapCon.inst.mapPath + '/' : null;
    BattleSceneCtrl.inst.clear();
    GamePool.clearSpecialSkillPool();
    AnimationPrefabMgr.clear();
    MapCon.inst.detach();
    BattleScene.releaseAssets(mapDir ? [mapDir, ...BATTLE_RELEASE_DIRS] : BATTLE_RELEASE_DIRS);
  }

  override update(dt: number): void {
    const ctrl = BattleSceneCtrl.inst;
    if (ctrl.player) ctrl.update(dt);
  }
}

registerComponent('BattleScene', BattleScene);
