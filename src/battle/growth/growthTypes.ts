/** One piece of battle equipment: an `Equip` id, its level and the `SkillUpConst` row of its last upgrade (0 none). */
export interface BattleEquipInfo {
  id: number;
  level: number;
  upConstId: number;
}

/** What a card offers: 1 an item, 2 a piece of equipment, 3 an advanced ability. */
export enum OfferKind {
  Item = 1,
  Equip = 2,
  Advanced = 3,
}

/**
 * One card. For equipment `level` is the level it brings and `upConstId` the upgrade row (0 for a new
 * piece); for an item `level` is the count; on the dimension bag `upConstId` carries the quality.
 * The field names are those of the battle save's stored offers.
 */
export interface OfferCard {
  id: number;
  level: number;
  type: OfferKind;
  upConstId: number;
}

/** Level-up offer (mode 1) or box offer (mode 2). */
export enum UpLvMode {
  LevelUp = 1,
  Box = 2,
}

/**
 * An offer waiting its turn on screen. A level-up or box offer owed by a resumed battle carries the
 * cards it showed before, so a reload does not draw them anew.
 */
export type OfferRequest = { screen: 'uplv'; mode: UpLvMode; cards?: OfferCard[] } | { screen: 'cy'; fresh: boolean };

/** The offer on screen now. */
export interface OpenOffer {
  request: OfferRequest;
  cards: OfferCard[];
  /** Wall-clock ms before which touches on the cards are ignored. */
  guardUntil: number;
}
