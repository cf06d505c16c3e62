import { CfgMgr } from '../../config/CfgMgr';
import type { ActivityListCfg } from '../../config/cfgTypes';
import { ViewEvent, ViewLay } from '../../config/GameConst';
import { Button, eventBus, Label, registerComponent, type Node } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import type { NetCmd } from '../../net/NET_CMD';
import { RespErrCode, type CommandData } from '../../net/protocol';
import { gameDay, msIntoGameDay } from '../../rules/gameDay';
import { deviceTimeZone } from '../../rules/mailExpiry';
import { BagDataMgr } from '../bag/BagDataMgr';
import { UINAME } from '../../screens/UINAME';
import { ViewBase } from '../../screens/ViewBase';
import { ViewMgr } from '../../screens/ViewMgr';
import { ActiveDataMgr, checkActiveIsOpen, type PlayRefusal } from './ActiveDataMgr';
import { ActiveTexts } from './ActiveTexts';

const DAY_MS = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" of a span in milliseconds. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

function itemName(id: number): string {
  return String(CfgMgr.getItemCfg(id)?.Name ?? id);
}

/**
 * What both activity screens share: their `ActivityList` row (by the `ActID` they are shown with),
 * the countdown to the 05:00 reset (which then asks the server for the renewed counts), the tries
 * left, the price of the next try, the rules, a closed activity's notice, and the play button that
 * stays off from a play's sending until its result has played or the play failed.
 */
export class ActiveBaseView extends ViewBase {
  resetLabel: Label | null = null;
  triesLabel: Label | null = null;
  /** The price of the next try ("免费" or "消耗…"). */
  videoTitle: Label | null = null;
  mainButton: Button | null = null;
  /** Shown instead of the play when the activity is not open. */
  closedNode: Node | null = null;

  /** The activity when the screen is shown without an id. */
  defaultActId = 0;
  triesPrefix = '';
  row: ActivityListCfg | undefined;
  /** A play is on its way or its result is still playing. */
  busy = false;
  private day = Number.NaN;
  timeZone = deviceTimeZone();

  get actId(): number {
    const id = Number(this._param);
    return Number.isInteger(id) && id > 0 ? id : this.defaultActId;
  }

  override onShow(): void {
    this.row = CfgMgr.getActivityListCfg(this.actId);
    this.busy = false;
    this.day = gameDay(GameDataMgr.inst.serverTime, this.timeZone);
    eventBus.on(ViewEvent.ACTIVEUPDATE, this.onUpdate, this);
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
    this.refreshCommon();
  }

  override onHide(): void {
    eventBus.offAll(this);
    this.unschedule(this.tick);
  }

  private onUpdate(value: unknown): void {
    this.onResult((value ?? {}) as { id?: number; code?: number });
    this.refreshCommon();
  }

  /** The screen's handling of a result (`id` for the ball, `code` for the guess). */
  onResult(_value: { id?: number; code?: number }): void {}

  /** Once a second: the countdown; past 05:00, the renewed counts are asked for. */
  tick(): void {
    const now = GameDataMgr.inst.serverTime;
    const day = gameDay(now, this.timeZone);
    if (day !== this.day) {
      this.day = day;
      GameCtrl.inst.reqActive();
    }
    this.refreshCommon();
  }

  refreshCommon(): void {
    const row = this.row;
    const now = GameDataMgr.inst.serverTime;
    if (this.resetLabel) {
      this.resetLabel.string = ActiveTexts.resetPrefix + clockText(DAY_MS - msIntoGameDay(now, this.timeZone));
    }
    const open = row !== undefined && checkActiveIsOpen(row.ActID, now);
    if (this.closedNode) this.closedNode.active = !open;
    if (!row) return;
    const tries = ActiveDataMgr.inst.tries(row);
    if (this.triesLabel) {
      this.triesLabel.string = `${this.triesPrefix}${tries.left}/${tries.total}${ActiveTexts.timesSuffix}`;
    }
    if (this.videoTitle) {
      this.videoTitle.string = tries.price
        ? `${ActiveTexts.costs}${itemName(tries.price.id)}x${tries.price.num}`
        : ActiveTexts.free;
    }
    if (this.mainButton) this.mainButton.interactable = open && !this.busy;
  }

  /** Why the next play would be refused, shown as a tip; null when it may go. */
  checkPlay(): PlayRefusal | null {
    const row = this.row;
    if (!row) return 'closed';
    const refusal = ActiveDataMgr.inst.playRefusal(row, (id) => BagDataMgr.inst.getItemCount(id));
    if (refusal) ViewMgr.showFlyTip(this.refusalText(refusal));
    return refusal;
  }

  refusalText(refusal: PlayRefusal): string {
    switch (refusal) {
      case 'closed':
        return ActiveTexts.closed;
      case 'noTriesLeft':
        return ActiveTexts.noTriesLeft;
      case 'alreadyWon':
        return ActiveTexts.alreadyWon;
      case 'noPaidItem': {
        const price = this.row ? ActiveDataMgr.inst.tries(this.row).price : null;
        return ActiveTexts.notEnough + (price ? itemName(price.id) : '');
      }
    }
  }

  /**
   * Sends a play and keeps the button off until `done` (the result has played) or until the play
   * failed; a refusal or a play that never went out gives the button back at once.
   */
  sendPlay<C extends NetCmd>(cmd: C, data: CommandData[C]): boolean {
    this.busy = true;
    this.refreshCommon();
    const sent = GameCtrl.inst.sendData(
      cmd,
      data,
      (err) => {
        if (err?.code !== RespErrCode.OK) this.playDone();
      },
      'RespErr',
      undefined,
      {
        onFailure: (error) => {
          this.playDone();
          ViewMgr.showPreCommonTip(error.message);
        },
      },
    );
    if (!sent) this.playDone();
    return sent;
  }

  playDone(): void {
    this.busy = false;
    this.refreshCommon();
  }

  /** The rules button ("!"): the activity's rules text. */
  onRules(): void {
    if (this.row) ViewMgr.show(UINAME.ACTIVETIP, this.row.Desc, ViewLay.TOP);
  }
}

registerComponent('ActiveBaseView', ActiveBaseView);
