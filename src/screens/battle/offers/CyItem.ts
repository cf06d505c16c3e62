import { Color, Node, registerComponent } from '../../../engine';
import type { OfferCard } from '../../../battle/growth/growthTypes';
import { UpLvItem } from './UpLvItem';

/** Outline colours by quality 1, 2, 3 … (the last one serves any higher quality). */
const QUALITY_COLOURS = ['#7fbf6a', '#4f8fdf', '#b45fe0', '#f0a020'];

/** One card of the dimension bag: an offer card with the look of its quality. */
export class CyItem extends UpLvItem {
  /** Glow shown for quality 3 and above. */
  glow: Node | null = null;
  outline: Node | null = null;

  override setData(card: OfferCard): void {
    super.setData(card);
    // on the dimension bag the card's upgrade field carries its quality
    const q = Math.max(1, card.upConstId);
    const at = Math.min(q, QUALITY_COLOURS.length) - 1;
    this.setFrame(`ui/common/imgs/frame_${Math.min(q, 5)}/spriteFrame`);
    const colour = Color.fromHex(QUALITY_COLOURS[at]);
    if (this.outline && colour) this.outline.color = colour;
    if (this.glow) this.glow.active = q >= 3;
  }
}

registerComponent('CyItem', CyItem);
