import { ViewEvent, ViewLay } from '../config/GameConst';
import type { Player } from '../battle/units/Player';
import { BattleMgr } from '../battle/weapons/BattleMgr';
import { eventBus } from '../engine';
import { GameCtrl } from '../net/GameCtrl';
import { BagDataMgr } from '../progression/bag/BagDataMgr';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { GameBridge } from '../platform/GameBridge';
import type { UserPropertyOp } from '../platform/AnalyticsClient';
import { Report } from '../platform/Report';
import { UINAME, ViewMgr } from '../screens';
import { BattleView, DEV_CONTROLS } from '../screens/battle/BattleView';
import { wireOfferScreens } from '../screens/battle/offers/offerScreens';
import { ChangeScene } from './ChangeScene';
import { wireBattle } from './wireBattle';
import { wireHubFeatures } from './wireHubFeatures';

/** The chapter of the next battle and the role in use. */
function battleChoice(): { chapterId: number; roleId: number } {
  return { chapterId: DungeonDataMgr.inst.arenaChapterId, roleId: BagDataMgr.inst.selectRoleId };
}

/** Until the results screens exist, the battle screen says how the battle ended. */
function showOutcome(result: number): void {
  (ViewMgr.getView(UINAME.BATTLE) as BattleView | null)?.showOutcome(result);
}

/**
 * Links the managers to the command layer's routes, and the battle's seams to the managers and
 * the command layer, once per process: the battle's own links through `wireBattle`, and here what
 * reaches beyond the battle.
 */
export function wireGame(flow: { goLoading(): void }): void {
  const net = GameCtrl.inst;
  const chapters = DungeonDataMgr.inst;
  chapters.reportParam = (operation, key, value) => Report.updateParam(operation as UserPropertyOp, key, value);
  net.routes.on('RespPasses', (d) => chapters.onRespPasses(d));
  net.routes.on('RespFinishPasses', (d) => chapters.onRespFinishPasses(d));
  net.routes.on('RespRoleInfo', (d) => BagDataMgr.inst.onRespRoleInfo(d));
  net.routes.on('RespItemBag', (d) => BagDataMgr.inst.update(d));
  net.hooks = {
    ...net.hooks,
    toLoading: () => flow.goLoading(),
    showResults: showOutcome,
    exitReport: () => Report.onExit(),
    hostLogout: () => GameBridge.toJava('loginout'),
  };
  Report.state = { itemCount: (id) => BagDataMgr.inst.getItemCount(id) };
  wireHubFeatures(net);

  const ctrl = wireBattle({
    hooks: {
      chapterId: () => battleChoice().chapterId,
      roleId: () => battleChoice().roleId,
      devBuild: () => DEV_CONTROLS,
      getStar: (chapterId, seconds) => chapters.getStar(chapterId, seconds),
      reqEnd: (result, seconds, collected, kills) => {
        // an end the command layer would not send still shows the battle's outcome
        if (!net.reqEnd(result, seconds, collected, kills)) showOutcome(result);
      },
      // a fallen hero is offered a revive once that screen ships; until then the battle is lost
      showRevive: () => {
        if (BattleView.screenShips(UINAME.REVICE)) ViewMgr.show(UINAME.REVICE, undefined, ViewLay.TOP);
        else ctrl.onOver(0);
      },
    },
    growthLinks: {
      chapterId: () => battleChoice().chapterId,
      roleId: () => battleChoice().roleId,
      nextChapterId: () => DungeonDataMgr.inst.arenaChapterId,
      itemCount: (id) => BagDataMgr.inst.getItemCount(id),
      reqWatchAds: () => net.reqWatchAds(),
    },
  });
  wireOfferScreens(false);

  ChangeScene.choice = battleChoice;
  BattleView.goLoading = () => eventBus.emit(ViewEvent.QUITBATTLE);
  BattleView.useSkill = (skillId, caster) => BattleMgr.inst.useSkill(skillId, caster as Player);
}
