/*
 * Checks the typed text against the activity's range and hands a valid number to the number guess
 * screen, which keeps it until the player presses its own guess button.
 */
import { CfgMgr } from '../../config/CfgMgr';
import { LanguageConst } from '../../config/LanguageConst';
import { EditBox, registerComponent } from '../../engine';
import { UINAME } from '../../screens/UINAME';
import { ViewBase } from '../../screens/ViewBase';
import { ViewMgr } from '../../screens/ViewMgr';
import { ActivityId } from './ActiveDataMgr';
import { ActiveTexts } from './ActiveTexts';
import { guessRange, parseGuess } from './activePlay';
import type { GuessnumberView } from './GuessnumberView';

/** The number entry pop-up of the number guess: a whole number inside the range, or the range message. */
export class GuessnumberInputView extends ViewBase {
  input: EditBox | null = null;

  override onShow(): void {
    if (!this.input) return;
    this.input.placeholder = ActiveTexts.inputHint;
    this.input.string = '';
  }

  onConfirm(): void {
    // The guess screen passes its activity id on opening; a missing, zero or non-numeric parameter
    // falls back to the number guess's id.
    const id = Number(this._param) || ActivityId.GUESS_NUMBER;
    const n = parseGuess(this.input?.string ?? '', guessRange(CfgMgr.getActivityListCfg(id)));
    // A refused entry leaves the pop-up open, so the player can correct the text.
    if (n === null) {
      ViewMgr.showFlyTip(LanguageConst.text45);
      return;
    }
    (ViewMgr.getView(UINAME.GUESSNUMBER) as GuessnumberView | null)?.setGuess(n);
    this.hide();
  }
}

registerComponent('GuessnumberInputView', GuessnumberInputView);
