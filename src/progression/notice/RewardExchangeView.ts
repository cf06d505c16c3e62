import { EditBox, registerComponent } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { ViewBase } from '../../screens/ViewBase';
import { NoticeTexts } from './NoticeTexts';

/** The gift-code pop-up: a text field, "确定" sends the code (if any was typed) and closes, "取消" closes. */
export class RewardExchangeView extends ViewBase {
  input: EditBox | null = null;

  override onShow(): void {
    if (!this.input) return;
    this.input.placeholder = NoticeTexts.giftHint;
    this.input.string = '';
  }

  onConfirm(): void {
    const text = this.input?.string ?? '';
    if (text.trim() === '') return;
    if (GameCtrl.inst.reqGiftCode(text)) this.hide();
  }
}

registerComponent('RewardExchangeView', RewardExchangeView);
