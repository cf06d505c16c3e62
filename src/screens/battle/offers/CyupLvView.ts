import type { PlayerDataMgr } from '../../../battle/growth/PlayerDataMgr';
import { Node, registerComponent } from '../../../engine';
import { UpLvView } from './UpLvView';

/** Where the close button sits below three cards, and below six. */
export const CLOSE_POS_FEW = { x: 0, y: -137 };
export const CLOSE_POS_MANY = { x: 0, y: -548 };

/**
 * The dimension bag: shown with true for a bag without an offer yet, with false for the stored offer
 * on top. The close button keeps the bag and its offer for later.
 */
export class CyupLvView extends UpLvView {
  closeBtn: Node | null = null;

  protected override readonly screen = 'cy' as const;

  protected override requestOwnOffer(mgr: PlayerDataMgr): void {
    mgr.openCyBag(this._param !== false);
  }

  protected override layoutCards(count: number): void {
    const at = count <= 3 ? CLOSE_POS_FEW : CLOSE_POS_MANY;
    this.closeBtn?.setPosition(at.x, at.y);
  }
}

registerComponent('CyupLvView', CyupLvView);
