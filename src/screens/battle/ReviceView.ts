import { CfgMgr } from '../../config/CfgMgr';
import { ATTR } from '../../config/battleEnums';
import { director, registerComponent, type Label, type Node } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { PlayerDataMgr } from '../../battle/growth/PlayerDataMgr';
import { GameCtrl } from '../../net/GameCtrl';
import { CostGoods } from '../../progression/bag/CostGoods';
import { ScreenVideo } from '../ScreenVideo';
import { ViewBase } from '../ViewBase';
import { reviveHeal } from './resultsRules';

export const REVIVE_SECONDS = 10;
/** The battle item whose blast pushes the enemies back when the hero stands up. */
export const REVIVE_BLAST_ITEM = 504;
/** The `ItemCost` row of a revive. */
const REVIVE_COST_ROW = 1;
const REVIVE_VIDEO = '复活';
const TIMES_TEXT = '剩余次数：';

/**
 * The revive question over a fallen hero, against a countdown on the wall clock (the battle is
 * halted under it). A video watched to the end brings the hero back; the countdown reaching 0, or
 * the close button, loses the battle.
 *
 * The countdown stands still while a video plays and goes on from where it stood if the video was
 * not watched. A video answer that comes after the screen closed is ignored: the defeat was already
 * sent then, and reviving the hero would play on a battle the server has closed.
 */
export class ReviceView extends ViewBase {
  tims: Label | null = null;
  cdLbl: Label | null = null;
  klbBtn: Node | null = null;
  resfCost: CostGoods | null = null;

  countdown = REVIVE_SECONDS;
  private timer = 0;
  /** Counts the screen's showings and videos; an answer of an older one is stale. */
  private videoTicket = 0;
  private watching = false;

  override onShow(): void {
    // The hero fell in a frame that the boss's death then won: the win stands.
    if (BattleSceneCtrl.inst.isOver) {
      this.hide();
      return;
    }
    this.watching = false;
    this.countdown = REVIVE_SECONDS;
    this.showCountdown();
    this.startTimer();
    const cost = CfgMgr.getItemCostCfg(REVIVE_COST_ROW)?.CostItem;
    this.resfCost?.setData(cost);
    const canPay = this.resfCost?.canPay() ?? false;
    if (this.klbBtn) this.klbBtn.active = canPay;
    if (this.resfCost) this.resfCost.node.active = canPay;
    if (this.tims) {
      const chapter = CfgMgr.getArenaChapterCfg(BattleSceneCtrl.inst.chapterId);
      this.tims.string = canPay
        ? ''
        : `${TIMES_TEXT}${PlayerDataMgr.inst.reliveTimes}/${Number(chapter?.Revivetimes ?? 0)}`;
    }
  }

  tick(): void {
    this.timer = 0;
    this.countdown = Math.max(0, this.countdown - 1);
    this.showCountdown();
    if (this.countdown > 0) this.startTimer();
    else this.onClose();
  }

  /** "继续学习": a video for the revive. */
  onBtn(): void {
    if (this.watching) return;
    this.stopTimer();
    this.watching = true;
    const ticket = ++this.videoTicket;
    ScreenVideo.show((result) => {
      if (ticket !== this.videoTicket) return;
      this.watching = false;
      if (result === 1) {
        GameCtrl.inst.reqWatchAds();
        this.doRevice();
      } else {
        this.startTimer();
      }
    }, REVIVE_VIDEO);
  }

  doRevice(): void {
    this.hide();
    const ctrl = BattleSceneCtrl.inst;
    const hero = ctrl.player;
    if (!hero || ctrl.isOver) return;
    const growth = PlayerDataMgr.inst;
    growth.reliveTimes = Math.max(0, growth.reliveTimes - 1);
    hero.changeHp(reviveHeal(hero.attr(ATTR.HP), hero.attr(ATTR.HP_PCT)));
    ctrl.onRevived();
    growth.links.useItem(REVIVE_BLAST_ITEM, 1);
    ctrl.saveInfo();
  }

  /** The close button, or the countdown at 0: the battle is lost. */
  override onClose(): void {
    this.hide();
    BattleSceneCtrl.inst.onOver(0);
  }

  override onHide(): void {
    this.stopTimer();
    this.videoTicket++;
    this.watching = false;
  }

  override onDestroy(): void {
    this.stopTimer();
    super.onDestroy();
  }

  private showCountdown(): void {
    if (this.cdLbl) this.cdLbl.string = String(this.countdown);
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = director.timers.setTimeout(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer) director.timers.clear(this.timer);
    this.timer = 0;
  }
}

registerComponent('ReviceView', ReviceView);
