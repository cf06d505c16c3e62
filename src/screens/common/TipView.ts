import { registerComponent, RichText } from '../../engine';
import { ViewBase } from '../ViewBase';

/** The tip screen: a message in rich text. It pauses the game and closes on a tap outside its panel. */
export class TipView extends ViewBase {
  msgLabel: RichText | null = null;

  override onShow(): void {
    if (this.msgLabel) this.msgLabel.string = this._param == null ? '' : String(this._param);
  }
}

registerComponent('TipView', TipView);
