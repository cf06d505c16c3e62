import { ViewLay } from '../config/GameConst';
import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { Director, director } from '../engine';
import { HostPause } from '../platform/HostPause';
import { UINAME } from '../screens/UINAME';
import { ViewMgr } from '../screens/ViewMgr';

/**
 * The page or app going to the background mid-battle: the battle is saved at once (the tab may
 * never come back) and paused, so the player returns to the battle as they left it: held at once
 * until the next return to the foreground, and from then on by the pause screen when it ships. A
 * battle already paused by a screen (an offer, the revive question) keeps that.
 */
export function onBattleHidden(ctrl: BattleSceneCtrl = BattleSceneCtrl.inst): void {
  if (!ctrl.player || !ctrl.isStarted || ctrl.isOver) return;
  ctrl.saveInfo();
  if (director.isPaused()) return;
  // at once: the pause screen may still have to load (or fail to, with the network gone)
  HostPause.pause();
  if (ViewMgr.ships(UINAME.PAUSE)) ViewMgr.show(UINAME.PAUSE, undefined, ViewLay.TOP);
}

let listening = false;

/** Listens for the background once per process. */
export function pauseBattleWhenHidden(): void {
  if (listening) return;
  listening = true;
  director.on(Director.EVENT_HIDE, () => onBattleHidden());
}
