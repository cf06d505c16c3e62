import { lookPath } from '../config/ResPathConst';
import { CfgMgr } from '../config/CfgMgr';
import { BattleScene } from '../battle/core/BattleScene';
import { AnimationPrefabMgr } from '../battle/fx/AnimationPrefabMgr';
import type { Monster } from '../battle/units/Monster';
import {
  Input,
  Label,
  Node,
  NodeEventType,
  director,
  resources,
  type EventKeyboard,
  type EventTouch,
  type Scene,
} from '../engine';
import type { AssetLoader } from '../engine/core/assets/AssetLoader';
import { wireBattle } from '../startup/wireBattle';
import { SandboxStatus } from './SandboxStatus';

const KEYS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
  KeyA: [-1, 0],
  KeyD: [1, 0],
  KeyW: [0, 1],
  KeyS: [0, -1],
};

/** Every hero and monster look the tables name, so units show at once. */
function lookPaths(): string[] {
  const paths = new Set<string>();
  for (const role of CfgMgr.list<{ Effect?: string }>('Role')) {
    if (role.Effect) paths.add(lookPath('player', role.Effect));
  }
  for (const m of CfgMgr.list<{ Body?: string }>('Monster')) {
    if (m.Body) paths.add(lookPath('monster', m.Body));
  }
  return [...paths];
}

/**
 * Development view of a battle: the chapter's map layers seen through a camera that follows the
 * hero, the hero steered by the arrow keys (or WASD) or by dragging anywhere, and the monsters
 * of the chapter's script walking, hurting and dying with their floating numbers. Later parts
 * of the battle (map, weapons, screens) join this same view as they exist.
 */
export async function startBattleSandbox(loader: AssetLoader, chapter: number): Promise<void> {
  if (!resources.loader) resources.install(loader);
  AnimationPrefabMgr.loader = resources;
  const cfg = await loader.loadAsync('config/cfg', 'json');
  if (!cfg.ok) throw cfg.error;
  CfgMgr.init(cfg.asset);
  await AnimationPrefabMgr.preload(lookPaths());

  const ctrl = wireBattle({ hooks: { chapterId: () => chapter, devBuild: () => true } });

  director.registerScene('battleSandbox', (scene: Scene) => {
    const battle = BattleScene.createNode();
    scene.addChild(battle);

    const status = new Node('status');
    status.addComponent(Label)!.fontSize = 24;
    status.setPosition(0, director.visibleHeight / 2 - 40);
    scene.canvas.addChild(status);

    const held = new Set<string>();
    let touchDir: [number, number] | null = null;
    const steer = () => {
      const hero = ctrl.player;
      if (!hero) return;
      let x = 0;
      let y = 0;
      for (const code of held) {
        x += KEYS[code][0];
        y += KEYS[code][1];
      }
      if (touchDir) [x, y] = touchDir;
      hero.setMoveDir(x, y);
    };
    director.input.on(Input.EventType.KEY_DOWN, (e: EventKeyboard) => {
      if (KEYS[e.code]) held.add(e.code);
      steer();
    });
    director.input.on(Input.EventType.KEY_UP, (e: EventKeyboard) => {
      held.delete(e.code);
      steer();
    });
    director.input.addGlobalTouchListener((e: EventTouch) => {
      if (e.type === NodeEventType.TOUCH_END || e.type === NodeEventType.TOUCH_CANCEL) {
        touchDir = null;
      } else {
        const t = e.touch;
        const dx = t.location.x - t.startLocation.x;
        const dy = t.location.y - t.startLocation.y;
        touchDir = Math.hypot(dx, dy) > 8 ? [dx, dy] : null;
      }
      steer();
    });

    status.addComponent(SandboxStatus)!.text = () => {
      const hero = ctrl.player;
      if (!hero) return '';
      const alive = ctrl.thingArr.filter((u) => !u.destroyed && !(u as Monster).isBox).length;
      return `第${chapter}关  生命 ${hero.hp}/${hero.maxHp}  怪物 ${alive}  击杀 ${ctrl.killMonsterNum}  ${Math.floor(ctrl.toteltime)}s`;
    };
    battle.active = true;
  });
  director.loadScene('battleSandbox');
}
