/*
 * Shows the lost battle through the shared results screen, sends its two buttons into the shared
 * claim, and puts a short, cancellable delay between the server's success and leaving.
 */
import { director, registerComponent, type Node } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { ResultsView } from './ResultsView';

/** Milliseconds between the claim's success and leaving. */
const LEAVE_DELAY_MS = 100;

/** The failure: time, kills and the rewards; the first battle offers the plain claim alone. */
export class ResultsFailView extends ResultsView {
  threeBtn: Node | null = null;
  getBtn: Node | null = null;

  private leaveTimer = 0;

  override onShow(): void {
    this.showResults('Shibai');
    const first = BattleSceneCtrl.inst.isFirst;
    if (this.threeBtn) this.threeBtn.active = !first;
    // Without the tripled claim beside it, the plain button moves to the centre.
    if (this.getBtn) this.getBtn.setPosition(first ? 0 : -120, this.getBtn.y);
  }

  goMain(): void {
    this.claim(0);
  }

  threeGet(): void {
    this.claim(1, '通关失败领取');
  }

  override onGetBack(): void {
    // A repeated success while the timer runs must not schedule a second leave.
    if (this.leaveTimer) return;
    this.leaveTimer = director.timers.setTimeout(() => {
      this.leaveTimer = 0;
      this.leave();
    }, LEAVE_DELAY_MS);
  }

  override onHide(): void {
    // A timer left running would call `leave` on a screen already hidden.
    if (this.leaveTimer) director.timers.clear(this.leaveTimer);
    this.leaveTimer = 0;
    super.onHide();
  }
}

registerComponent('ResultsFailView', ResultsFailView);
