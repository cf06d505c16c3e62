import { CfgMgr } from '../../config/CfgMgr';
import { Component, Label, registerComponent, resources, Sprite, Tween, tween, type SpriteFrame } from '../../engine';

/** The item tile's prefab: an item's picture in its quality frame with its count. */
export const ITEM_SLOT_PREFAB = 'ui/common/itemSlot';

/** The tile's picture of an item, or null when the item has none. */
export function itemIconPath(itemId: number): string | null {
  const icon = CfgMgr.getItemCfg(itemId)?.ICON;
  if (icon === undefined || icon === null || String(icon) === '' || String(icon) === '-1') return null;
  return `imgs/icon/item/80/${String(icon)}/spriteFrame`;
}

/**
 * One reward on a screen: the item's picture, its count, greyed when it was already taken. The mail,
 * reward and activity screens show their rewards with it.
 */
export class ItemSlot extends Component {
  icon: Sprite | null = null;
  frame: Sprite | null = null;
  countLabel: Label | null = null;
  itemId = 0;
  num = 0;
  private requested = '';

  setData(itemId: number, num: number, grey = false): void {
    this.itemId = itemId;
    this.num = num;
    if (this.countLabel) this.countLabel.string = num > 1 ? `x${num}` : '';
    if (this.icon) this.icon.grayscale = grey;
    if (this.frame) this.frame.grayscale = grey;
    const path = itemIconPath(itemId);
    if (!path || path === this.requested || !this.icon) return;
    this.requested = path;
    const sprite = this.icon;
    resources.load(path, 'spriteFrame', (err, frame) => {
      // A later item for the same tile wins over a slow picture.
      if (!err && this.requested === path && sprite.node?.isValid) sprite.spriteFrame = frame as SpriteFrame;
    });
  }

  /** A short pop once the reward arrives; it ignores pause, so it plays over pausing screens too. */
  playGlow(): void {
    Tween.stopAllByTarget(this.node);
    this.node.setScale(0.6);
    tween(this.node).to(0.25, { scale: 1.1 }).to(0.1, { scale: 1 }).ignorePause().start();
  }
}

registerComponent('ItemSlot', ItemSlot);
