import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { PlayerDataMgr } from '../battle/growth/PlayerDataMgr';
import { director, type FrameSystem } from '../engine';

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

/** Frame order of the probe: after everything else has moved. */
const PROBE_ORDER = 1000;

/**
 * Development and test builds only (the browser entry installs it behind a build-mode check):
 * each frame, the battle's state goes onto the battle node of the running scene.
 */
export function installBattleProbe(): void {
  const probe: BattleProbe = {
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
  const system: FrameSystem = {
    update: () => {
      const battle = director.getScene()?.canvas.getChildByName('battle');
      if (!battle || !battle.isValid) return;
      const ctrl = BattleSceneCtrl.inst;
      probe.phase = ctrl.isOver ? 'over' : ctrl.player ? 'running' : 'start';
      probe.result = ctrl.result;
      probe.seconds = ctrl.toteltime;
      probe.level = PlayerDataMgr.inst.battleLv;
      probe.kills = ctrl.killMonsterNum;
      probe.boss = !!ctrl.boos;
      probe.hero = ctrl.player ? { x: Math.round(ctrl.player.x), y: Math.round(ctrl.player.y) } : null;
      probe.offer = PlayerDataMgr.inst.current?.request.screen ?? null;
      probe.paused = director.isPaused();
      battle.userData = probe;
    },
  };
  director.addSystem(system, PROBE_ORDER);
}
