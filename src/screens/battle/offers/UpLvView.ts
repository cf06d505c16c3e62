import { PlayerDataMgr, GROWTH_OFFER_CHANGED } from '../../../battle/growth/PlayerDataMgr';
import { UpLvMode } from '../../../battle/growth/growthTypes';
import { CfgMgr } from '../../../config/CfgMgr';
import { parseItemAmount } from '../../../config/miniFormat';
import { Label, Node, eventBus, registerComponent } from '../../../engine';
import { ViewBase } from '../../ViewBase';
import { UpLvItem } from './UpLvItem';

/** The title of both offer screens. */
export const OFFER_TITLE = '请选择一种能力';

/**
 * The level-up and box offer. A thin view: the growth manager draws, refreshes and applies; this
 * screen shows the open offer and passes the touches on.
 */
export class UpLvView extends ViewBase {
  titleLbl: Label | null = null;
  cards: UpLvItem[] = [];
  refreshRow: Node | null = null;
  costLbl: Label | null = null;
  videoTitel: Node | null = null;

  protected readonly screen: 'uplv' | 'cy' = 'uplv';

  override onShow(): void {
    const mgr = PlayerDataMgr.inst;
    // shown straight away (the developer button, a box) rather than by the manager: ask it for the offer
    if (!mgr.current || mgr.current.request.screen !== this.screen) this.requestOwnOffer(mgr);
    mgr.offerShown();
    if (this.titleLbl) this.titleLbl.string = OFFER_TITLE;
    eventBus.on(GROWTH_OFFER_CHANGED, this.render, this);
    this.render();
  }

  override onHide(): void {
    eventBus.off(GROWTH_OFFER_CHANGED, this.render, this);
    // a refresh still waiting for its payment or video ends with the screen that asked for it
    PlayerDataMgr.inst.endRefresh();
  }

  protected requestOwnOffer(mgr: PlayerDataMgr): void {
    mgr.openUpLv(this._param === UpLvMode.Box ? UpLvMode.Box : UpLvMode.LevelUp);
  }

  render(): void {
    const offer = PlayerDataMgr.inst.current;
    const cards = offer && offer.request.screen === this.screen ? offer.cards : [];
    this.cards.forEach((item, i) => {
      const card = cards[i];
      item.node.active = !!card;
      if (card) item.setData(card);
    });
    this.renderRefresh();
    this.layoutCards(cards.length);
  }

  protected layoutCards(_count: number): void {}

  private renderRefresh(): void {
    const row = PlayerDataMgr.inst.refreshRow(this.screen);
    if (this.refreshRow) this.refreshRow.active = row.visible;
    const price = parseItemAmount(row.cost);
    if (this.costLbl) {
      this.costLbl.node.active = row.canPay;
      const name = price ? String(CfgMgr.getItemCfg(price.id)?.Name ?? '') : '';
      this.costLbl.string = price ? `${name} x${price.num}` : '';
    }
    // the video pays exactly when the item cannot
    if (this.videoTitel) this.videoTitel.active = !row.canPay;
  }

  /** A card's button; its custom data is the card's index. */
  onCard(_event: unknown, index: string | number): void {
    PlayerDataMgr.inst.chooseCard(Number(index));
  }

  onRefresh(): void {
    PlayerDataMgr.inst.refresh();
  }

  override onClose(): void {
    PlayerDataMgr.inst.closeOffer();
  }
}

registerComponent('UpLvView', UpLvView);
