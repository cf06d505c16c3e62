import { CfgMgr } from '../../config/CfgMgr';
import { isNone, toInt, toNumber } from '../../config/miniFormat';

/** Item kinds (`Item.Type`) that act in a battle. */
export const ItemType = {
  EFFECT: 2,
  BOX: 3,
  CURRENCY: 4,
  BUFF: 5,
  INSTANT: 6,
} as const;

/** An `Item` row read once into numbers; its `Effect` fields as numbers (NaN where a field is no number). */
export interface ItemInfo {
  id: number;
  type: number;
  /** Name of the picture or animation of the item on the map; null for none. */
  look: string | null;
  effect: number[];
}

const cache = new Map<number, ItemInfo | null>();
let cachedFile: unknown = null;

/** The item's row read into numbers, or null when the table has no such item. */
export function getItemInfo(id: number): ItemInfo | null {
  if (cachedFile !== CfgMgr.dic) {
    cache.clear();
    cachedFile = CfgMgr.dic;
  }
  let info = cache.get(id);
  if (info === undefined) {
    const row = CfgMgr.getItemCfg(id);
    if (!row) info = null;
    else {
      const lookText = isNone(row.DropEffect) ? '' : String(row.DropEffect).split(':')[0].trim();
      info = {
        id,
        type: toInt(row.Type) ?? 0,
        look: lookText && lookText !== '-1' ? lookText : null,
        effect: isNone(row.Effect)
          ? []
          : String(row.Effect)
              .split(':')
              .map((f) => toNumber(f) ?? NaN),
      };
    }
    cache.set(id, info);
  }
  return info;
}

export function itemLook(id: number): string | null {
  return getItemInfo(id)?.look ?? null;
}

/** Boxes open an offer; they are placed as falling boxes. */
export function isBoxItem(id: number): boolean {
  return getItemInfo(id)?.type === ItemType.BOX;
}
