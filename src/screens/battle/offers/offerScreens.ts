import { PlayerDataMgr } from '../../../battle/growth/PlayerDataMgr';
import type { OfferRequest } from '../../../battle/growth/growthTypes';
import { ViewLay } from '../../../config/GameConst';
import { UINAME } from '../../UINAME';
import { ViewMgr } from '../../ViewMgr';
import './CyItem';
import './CyupLvView';
import './PreviewView';
import './UpLvItem';
import './UpLvView';

/** Prefabs of the offer screens. */
export const OFFER_PREFABS = {
  [UINAME.UPLV]: 'ui/battle/offers/upLvUI',
  [UINAME.CYUPLV]: 'ui/battle/offers/cyupLvUI',
  [UINAME.PREVIEW]: 'ui/battle/offers/preview',
} as const;

function screenOf(req: OfferRequest): string {
  return req.screen === 'uplv' ? UINAME.UPLV : UINAME.CYUPLV;
}

/**
 * Puts the growth manager's offers on screen: each offer it opens is shown on the top layer, and
 * hidden when chosen or closed. Call once the screens are registered; with `preload` the two offer
 * screens are created at once, so the first level-up of a battle does not wait for a load.
 */
export function wireOfferScreens(preload = true): void {
  // the offer screens' prefabs live with the other battle screens
  ViewMgr.registerUI(UINAME.UPLV, OFFER_PREFABS[UINAME.UPLV], true, true, false);
  ViewMgr.registerUI(UINAME.CYUPLV, OFFER_PREFABS[UINAME.CYUPLV], true, true, false);
  ViewMgr.registerUI(UINAME.PREVIEW, OFFER_PREFABS[UINAME.PREVIEW], true, true, true);
  const links = PlayerDataMgr.inst.links;
  links.showOffer = (req) => ViewMgr.show(screenOf(req), req.screen === 'uplv' ? req.mode : req.fresh, ViewLay.TOP);
  links.hideOffer = (req) => ViewMgr.hide(screenOf(req));
  if (preload) {
    ViewMgr.preload(UINAME.UPLV);
    ViewMgr.preload(UINAME.CYUPLV);
  }
}
