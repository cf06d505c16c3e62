/*
 * Shows one reward record as a picture and a shortened count, and keeps that record so a touch can
 * open its details.
 */
import { CfgMgr } from '../../config/CfgMgr';
import { Utils } from '../../config/Utils';
import { Component, Label, NodeEventType, registerComponent, type EventTouch, type Sprite } from '../../engine';
import type { RewardRecord } from '../../net/protocol';
import { setPicture } from '../../screens/pictures';
import { ViewMgr } from '../../screens/ViewMgr';

/** An item icon with its count; touching it opens the item pop-up. */
export class GoodsItem extends Component {
  icon: Sprite | null = null;
  numLbl: Label | null = null;
  data: RewardRecord | null = null;

  override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTouch, this);
  }

  /**
   * Null empties the slot: the icon is hidden, the count blanked, and a later touch opens nothing.
   */
  setData(data: RewardRecord | null): void {
    this.data = data;
    if (this.icon) this.icon.node.active = !!data;
    if (this.numLbl) this.numLbl.string = data ? Utils.numToWan(data.num) : '';
    if (!data) return;
    const icon = CfgMgr.getItemCfg(data.id)?.ICON;
    if (icon !== undefined) setPicture(this.icon, `imgs/icon/item/80/${String(icon)}`);
  }

  setGray(gray: boolean): void {
    if (this.icon) this.icon.grayscale = gray;
  }

  /**
   * The touch is stopped here even for an empty slot, so parent nodes do not react to it as well.
   */
  private onTouch(event: EventTouch): void {
    event.stopPropagation();
    if (this.data) ViewMgr.showItemTips(this.data);
  }

  /**
   * Drops the touch listener that `onLoad` registered under this component as target.
   */
  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

registerComponent('GoodsItem', GoodsItem);
