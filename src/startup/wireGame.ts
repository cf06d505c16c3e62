import { ViewEvent } from '../config/GameConst';
import type { Player } from '../battle/units/Player';
import { BattleMgr } from '../battle/weapons/BattleMgr';
import { director, eventBus } from '../engine';
import { GameCtrl } from '../net/GameCtrl';
import { BagDataMgr } from '../progression/bag/BagDataMgr';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { GameBridge } from '../platform/GameBridge';
import type { UserPropertyOp } from '../platform/AnalyticsClient';
import { Report } from '../platform/Report';
import { BattleView, DEV_CONTROLS } from '../screens/battle/BattleView';
import { wireOfferScreens } from '../screens/battle/offers/offerScreens';
import { ScreenVideo } from '../screens/ScreenVideo';
import { PauseView } from '../screens/battle/PauseView';
import { NoticDataMgr } from '../progression/notice/NoticDataMgr';
import { Video, VIDEO_WATCHED } from '../platform/Video';
import { askRevive, linkUnfinishedBattle, showResults } from './chapterLinks';
import { ChangeScene } from './ChangeScene';
import { pauseBattleWhenHidden } from './battleHide';
import { battleSaveHooks, wireBattle } from './wireBattle';
import { wireHubFeatures } from './wireHubFeatures';

/** The chapter of the next battle and the role in use. */
function battleChoice(): { chapterId: number; roleId: number } {
  return { chapterId: DungeonDataMgr.inst.arenaChapterId, roleId: BagDataMgr.inst.selectRoleId };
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
    showResults,
    exitReport: () => Report.onExit(),
    hostLogout: () => GameBridge.toJava('loginout'),
  };
  Report.state = { itemCount: (id) => BagDataMgr.inst.getItemCount(id) };
  wireHubFeatures(net);

  wireBattle({
    hooks: {
      chapterId: () => battleChoice().chapterId,
      roleId: () => battleChoice().roleId,
      devBuild: () => DEV_CONTROLS,
      isFirstBattle: () => chapters.fsBattle,
      getStar: (chapterId, seconds) => chapters.getStar(chapterId, seconds),
      reqEnd: (result, seconds, collected, kills) => {
        // the first battle is over once it has ended, whatever the server answers
        chapters.fsBattle = false;
        // an end the command layer would not send still opens the results, with nothing to claim
        if (!net.reqEnd(result, seconds, collected, kills)) showResults(result, null);
      },
      showRevive: askRevive,
      save: battleSaveHooks(),
    },
    growthLinks: {
      chapterId: () => battleChoice().chapterId,
      roleId: () => battleChoice().roleId,
      nextChapterId: () => chapters.getCurrCanEnterChapterId(),
      isFirstBattle: () => chapters.fsBattle,
      itemCount: (id) => BagDataMgr.inst.getItemCount(id),
      showVideo: (purpose, done) => Video.show((result) => done(result === VIDEO_WATCHED), purpose),
      reqWatchAds: () => net.reqWatchAds(),
    },
  });
  ScreenVideo.video = Video;
  PauseView.links = {
    emailRedPoint: () => NoticDataMgr.inst.getEmailRedPoint(),
    logout: () => (director.isNative ? GameBridge.toJava('loginout') : flow.goLoading()),
  };
  linkUnfinishedBattle(net);
  pauseBattleWhenHidden();
  wireOfferScreens(false);

  ChangeScene.choice = battleChoice;
  BattleView.goLoading = () => eventBus.emit(ViewEvent.QUITBATTLE);
  BattleView.useSkill = (skillId, caster) => BattleMgr.inst.useSkill(skillId, caster as Player);
}
