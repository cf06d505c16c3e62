import { ctrlBackEvent, ctrlFailEvent, ViewEvent } from '../../config/GameConst';
import { eventBus, instantiate, type Label, type Node, type Prefab, type ScrollView } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { GameCtrl } from '../../net/GameCtrl';
import { NET_CMD } from '../../net/NET_CMD';
import type { RewardRecord } from '../../net/protocol';
import { GoodsItem } from '../../progression/bag/GoodsItem';
import { DungeonDataMgr } from '../../progression/dungeon/DungeonDataMgr';
import { AudioManager } from '../../platform/AudioManager';
import { ScreenVideo } from '../ScreenVideo';
import { UINAME } from '../UINAME';
import { ViewBase } from '../ViewBase';
import { ViewMgr } from '../ViewMgr';
import { clockText, tallyFromSave, type BattleTally } from './resultsRules';
import { wholeSeconds } from '../../rules/stars';

export const RESULTS_TEXTS = {
  claimRefused: '领取失败，请稍后再试',
  endRefused: '本局成绩未被记录，奖励无法领取',
} as const;

/**
 * What a results screen is shown with: the rewards of the finished battle (`currRewards`), or,
 * when the server refused the end, that refusal: then nothing waits on the server and the claim
 * button only leaves.
 */
export type ResultsParam = readonly RewardRecord[] | { rewards: readonly RewardRecord[]; endRefused: true };

/** The server holds no pending rewards any more: another claim cannot succeed. */
const NO_SUCH_STATE = 105;
const REWARD_COLUMNS = 5;
const REWARD_STEP = 120;

/**
 * What the win and failure screens share: the battle's time and kills, the reward list, and the
 * claim. One claim at a time: while a claim (or the video before a tripled one) is out, both
 * buttons are inert, so a claim and a tripled claim never both go out. A refused claim lets them go
 * again with a tip; only the server's success leaves the battle.
 */
export class ResultsView extends ViewBase {
  time: Label | null = null;
  killMonster: Label | null = null;
  item: Prefab | null = null;
  con: Node | null = null;
  scroView: ScrollView | null = null;

  /** A claim or its video is out. */
  claiming = false;
  protected endRefused = false;
  protected tally: BattleTally = { seconds: 0, kills: 0 };
  private videoTicket = 0;

  protected showResults(sound: string): void {
    eventBus.on(ctrlBackEvent(NET_CMD.ReqGetReward), this.onGetBack, this);
    eventBus.on(ctrlFailEvent(NET_CMD.ReqGetReward), this.onRefused, this);
    AudioManager.instance.stopMuseic();
    AudioManager.instance.playSoundByCfg(sound);
    this.claiming = false;
    const param = this._param as ResultsParam | undefined;
    const rewards = Array.isArray(param) ? param : ((param as { rewards?: RewardRecord[] })?.rewards ?? []);
    this.endRefused = !Array.isArray(param) && !!(param as { endRefused?: boolean } | undefined)?.endRefused;
    this.tally = ResultsView.currentTally();
    if (this.killMonster) this.killMonster.string = String(this.tally.kills);
    if (this.time) this.time.string = clockText(this.tally.seconds);
    this.fillRewards(rewards);
  }

  /** Live from the battle while its screen is up; otherwise from the kept save text. */
  static currentTally(): BattleTally {
    if (ViewMgr.isShow(UINAME.BATTLE)) {
      const ctrl = BattleSceneCtrl.inst;
      return { seconds: wholeSeconds(ctrl.toteltime), kills: ctrl.killMonsterNum };
    }
    return tallyFromSave(DungeonDataMgr.inst.currInfo);
  }

  private fillRewards(rewards: readonly RewardRecord[]): void {
    const con = this.con;
    if (!con) return;
    // destroying waits for the frame's end: take the old tiles off at once
    for (const child of [...con.children]) {
      child.removeFromParent();
      child.destroy();
    }
    if (!this.item) return;
    const shown = rewards.filter((r) => r.num !== 0);
    shown.forEach((reward, i) => {
      const node = instantiate(this.item!);
      const col = i % REWARD_COLUMNS;
      const row = Math.floor(i / REWARD_COLUMNS);
      const inRow = Math.min(REWARD_COLUMNS, shown.length - row * REWARD_COLUMNS);
      node.setPosition((col - (inRow - 1) / 2) * REWARD_STEP, -60 - row * REWARD_STEP);
      con.addChild(node);
      node.getComponent(GoodsItem)?.setData(reward);
    });
    const rows = Math.ceil(shown.length / REWARD_COLUMNS);
    con.setContentSize(con.width || 600, Math.max(REWARD_STEP, rows * REWARD_STEP));
    this.scroView?.scrollToTop();
  }

  /** The plain claim (`ads` 0), or the tripled one after a video watched to the end. */
  protected claim(ads: 0 | 1, videoPosition = ''): void {
    if (this.claiming) return;
    if (this.endRefused) {
      // nothing waits on the server: the button only leaves the battle
      this.leave();
      return;
    }
    this.claiming = true;
    if (ads === 0) {
      this.claiming = GameCtrl.inst.reqGetReward(0);
      return;
    }
    const ticket = ++this.videoTicket;
    ScreenVideo.show((result) => {
      if (ticket !== this.videoTicket) return;
      this.claiming = result === 1 && GameCtrl.inst.reqGetReward(1);
    }, videoPosition);
  }

  private onRefused(code: unknown): void {
    this.claiming = false;
    ViewMgr.showFlyTip(RESULTS_TEXTS.claimRefused);
    if (code === NO_SUCH_STATE) this.leave();
  }

  /** The server credited the claim. */
  onGetBack(): void {
    this.leave();
  }

  protected leave(): void {
    this.hide();
    if (!ViewMgr.isShow(UINAME.MAIN)) eventBus.emit(ViewEvent.QUITBATTLE);
  }

  override onHide(): void {
    eventBus.offAll(this);
    this.videoTicket++;
    this.claiming = false;
  }

  override onDestroy(): void {
    eventBus.offAll(this);
    super.onDestroy();
  }
}
