import { ViewLay } from '../config/GameConst';
import { Director, director } from '../engine';
import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { GameCtrl } from '../net/GameCtrl';
import { RespErrCode } from '../net/protocol';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { RESULTS_TEXTS, type ResultsParam } from '../screens/battle/ResultsView';
import { DisconreconView } from '../screens/common/DisconreconView';
import { UINAME } from '../screens/UINAME';
import { ViewMgr } from '../screens/ViewMgr';

/** The reconnect question's links to the chapters' state and the server. */
export function linkUnfinishedBattle(ctrl: GameCtrl = GameCtrl.inst): void {
  const chapters = DungeonDataMgr.inst;
  DisconreconView.port = {
    chooseUnfinished: () => {
      chapters.arenaChapterId = chapters.currArenaChapterId;
    },
    abandonUnfinished: () => {
      chapters.clearUnfinished();
      ctrl.reqClose();
    },
  };
}

/**
 * The end command's reply was routed: the win or failure screen with the server's pending rewards.
 * A refused end (the server's content or clock disagrees) leaves nothing to claim: the battle is
 * closed on the server, and the screen shows with a tip and only leaves.
 */
export function showResults(result: number, code: number | null): void {
  ViewMgr.hide(UINAME.REVICE);
  const chapters = DungeonDataMgr.inst;
  let param: ResultsParam = chapters.currRewards;
  if (code !== RespErrCode.OK) {
    GameCtrl.inst.reqClose();
    ViewMgr.showFlyTip(RESULTS_TEXTS.endRefused);
    param = { rewards: [], endRefused: true };
  }
  ViewMgr.show(result === 1 ? UINAME.RESULTSWIN : UINAME.RESULTSFail, param, ViewLay.TOP);
}

/**
 * The revive question. The hero may fall in a frame whose later steps kill the boss: the question
 * waits for the end of the frame and is not asked once the battle is over, so the win stands with
 * no revive screen over it.
 */
export function askRevive(): void {
  director.events.once(Director.EVENT_AFTER_UPDATE, () => {
    const ctrl = BattleSceneCtrl.inst;
    if (ctrl.isOver || !ctrl.player) return;
    if (ViewMgr.ships(UINAME.REVICE)) ViewMgr.show(UINAME.REVICE, undefined, ViewLay.TOP);
    else ctrl.onOver(0);
  });
}
