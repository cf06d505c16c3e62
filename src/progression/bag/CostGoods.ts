import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { parseItemAmount } from '../../config/miniFormat';
import { Utils } from '../../config/Utils';
import { Component, eventBus, registerComponent, type RichText, type Sprite } from '../../engine';
import { setPicture } from '../../screens/pictures';
import { BagDataMgr } from './BagDataMgr';

/** A price with the amount owned; it follows the bag while shown. */
export class CostGoods extends Component {
  icon: Sprite | null = null;
  lbl: RichText | null = null;
  /** Hide the whole price while the player cannot pay it. */
  notEnoughHide = false;
  /** Show "owned/need" (else the need alone). */
  showHave = true;

  private cost: { id: number; num: number } | null = null;

  // Listening from load to destroy, not while shown: a price hidden for being short must come
  // back when the bag fills.
  override onLoad(): void {
    eventBus.on(ViewEvent.ITEMCHANGE, this.refresh, this);
  }

  override onDestroy(): void {
    eventBus.offAll(this);
  }

  /** An item triple such as "8:1:1". */
  setData(triple: string | number | null | undefined): void {
    const cost = parseItemAmount(triple);
    this.cost = cost ? { id: cost.id, num: cost.num } : null;
    const icon = cost ? CfgMgr.getItemCfg(cost.id)?.ICON : undefined;
    if (icon !== undefined) setPicture(this.icon, `imgs/icon/item/40/${String(icon)}`);
    this.refresh();
  }

  canPay(): boolean {
    return !!this.cost && BagDataMgr.inst.getItemCount(this.cost.id) >= this.cost.num;
  }

  refresh(): void {
    const cost = this.cost;
    if (!cost) return;
    const have = BagDataMgr.inst.getItemCount(cost.id);
    const short = cost.num > have;
    if (this.notEnoughHide) this.node.active = !short;
    if (!this.lbl) return;
    const need = Utils.numToWan(cost.num);
    if (!this.showHave) this.lbl.string = need;
    else if (short) this.lbl.string = `<color=#888888>${Utils.numToWan(have)}</color>/<color=#ff0000>${need}</color>`;
    else this.lbl.string = `<color=#239C32>${Utils.numToWan(have)}/${need}</color>`;
  }
}

registerComponent('CostGoods', CostGoods);
