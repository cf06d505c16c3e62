import { ViewLay } from '../../config/GameConst';
import { LanguageConst } from '../../config/LanguageConst';
import { Label, registerComponent } from '../../engine';
import { NET_CMD } from '../../net/NET_CMD';
import { ItemSlot } from '../../screens/common/ItemSlot';
import { UINAME } from '../../screens/UINAME';
import { ViewMgr } from '../../screens/ViewMgr';
import { ActiveBaseView } from './ActiveBaseView';
import { ActiveDataMgr, ActivityId, GuessCode } from './ActiveDataMgr';
import { ActiveTexts } from './ActiveTexts';
import { guessRange, rewardOfTry } from './activePlay';

/** What the screen says after a reply, by `Code`. */
export function guessResultText(code: number): string {
  if (code === GuessCode.RIGHT) return ActiveTexts.right;
  if (code === GuessCode.HIGHER) return ActiveTexts.tooHigh;
  if (code === GuessCode.LOWER) return ActiveTexts.tooLow;
  return '';
}

/**
 * The number guess: the range, the player's number (typed in the entry pop-up), the success and
 * participation rewards of the coming try, and what the last guess got. A number outside the range
 * or not a whole number is never sent.
 */
export class GuessnumberView extends ActiveBaseView {
  lowLabel: Label | null = null;
  highLabel: Label | null = null;
  numberLabel: Label | null = null;
  resultLabel: Label | null = null;
  successSlot: ItemSlot | null = null;
  joinSlot: ItemSlot | null = null;
  /** The number the player chose, or null before one was typed. */
  guess: number | null = null;

  override defaultActId = ActivityId.GUESS_NUMBER;
  override triesPrefix = ActiveTexts.guessTriesPrefix;

  override onShow(): void {
    super.onShow();
    this.guess = null;
    if (this.resultLabel) this.resultLabel.string = '';
    const range = guessRange(this.row);
    if (this.lowLabel) this.lowLabel.string = range ? String(range.low) : '';
    if (this.highLabel) this.highLabel.string = range ? String(range.high) : '';
    this.refreshGuess();
  }

  /** The entry pop-up hands the confirmed number here. */
  setGuess(n: number): void {
    this.guess = n;
    this.refreshGuess();
  }

  /** The input field button. */
  showInput(): void {
    ViewMgr.show(UINAME.GUESSNUMBERINPUT, this.actId, ViewLay.TOP);
  }

  /** The guess button. */
  onBtn(): void {
    if (this.busy) return;
    const range = guessRange(this.row);
    if (this.guess === null) {
      ViewMgr.showFlyTip(ActiveTexts.noGuess);
      return;
    }
    if (!range || this.guess < range.low || this.guess > range.high) {
      ViewMgr.showFlyTip(LanguageConst.text45);
      return;
    }
    if (this.checkPlay()) return;
    this.sendPlay(NET_CMD.ReqGuessNumber, { Num: this.guess });
  }

  override onResult(value: { code?: number }): void {
    if (value.code === undefined) return;
    if (this.resultLabel) this.resultLabel.string = guessResultText(value.code);
    this.playDone();
    this.refreshGuess();
  }

  private refreshGuess(): void {
    if (this.numberLabel) this.numberLabel.string = this.guess === null ? '?' : String(this.guess);
    const next = ActiveDataMgr.inst.guessNumberTimes + 1;
    const success = rewardOfTry(this.row?.Reward, next);
    const join = rewardOfTry(this.row?.Reward2, next);
    for (const [slot, reward] of [
      [this.successSlot, success],
      [this.joinSlot, join],
    ] as const) {
      if (!slot) continue;
      slot.node.active = reward !== null;
      if (reward) slot.setData(reward.id, reward.num);
    }
  }
}

registerComponent('GuessnumberView', GuessnumberView);
