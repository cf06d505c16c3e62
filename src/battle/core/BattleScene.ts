import { Camera, Component, Director, Layers, Node, director, registerComponent, resources } from '../../engine';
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
  /** Releases the battle's assets when the node is left (the asset loader plugs in here). */
  /**
   * Releases the battle's folders two frame boundaries later: nodes destroyed with the battle go at the
   * end of this frame and leave the renderer on its next mirror, so nothing still drawn holds a texture
   * that is already gone.
   */
  static releaseAssets: (dirs: readonly string[]) => void = (dirs) => {
    director.once(Director.EVENT_AFTER_UPDATE, () => {
      director.once(Director.EVENT_AFTER_UPDATE, () => {
        for (const dir of dirs) resources.releaseDir(dir);
      });
    });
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
