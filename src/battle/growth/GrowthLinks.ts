import { director } from '../../engine';
import type { BattleEquipInfo, OfferRequest } from './growthTypes';

/**
 * The battle growth's links to the rest of the game. Each defaults to what a headless battle needs
 * (tests, the battle runner): videos succeed at once as they do off the device, nothing is owned,
 * the skill tree is empty, no screen is shown and the weapons, items and save are not there.
 * `wireBattle` (src/startup) links the battle's own modules; the game replaces the entries it serves.
 */
export interface GrowthLinks {
  /** Wall-clock milliseconds (the level-up spacing and the click guards run on it). */
  now(): number;
  /** Role and chapter of the battle being prepared. */
  roleId(): number;
  chapterId(): number;
  /** The player's next chapter to unlock; the level-up offers are drawn from its table rows. */
  nextChapterId(): number;
  /** The hero is the guide's first battle's; there revives are not offered. */
  isFirstBattle(): boolean;

  /** The weapon manager follows a gained or upgraded piece of equipment. */
  updateSkill(entry: BattleEquipInfo): void;
  /** The weapon manager recasts every weapon (after a dimension bag choice). */
  restSkill(): void;
  /** An advanced ability's passive starts (its `init`). */
  startPassive(abilityId: number): void;
  /** The level-up hooks of the passives. */
  onPlayerUp(): void;
  /** The battle save. */
  saveInfo(): void;

  /** The battle effect of an item (level-up and box items, dimension bag items). */
  useItem(itemId: number, count: number): void;
  /** How many of an item the player owns. */
  itemCount(itemId: number): number;
  /** Spends owned items to pay for an action (`ItemCost` row); `done(true)` once the server took them. */
  payWithItem(costRowId: number, done: (ok: boolean) => void): void;
  /** Plays a rewarded video; `done(true)` when it was watched to the end. */
  showVideo(purpose: string, done: (ok: boolean) => void): void;
  /** Reports a watched video to the server. */
  reqWatchAds(): void;

  /** Level of an advanced ability's first sub-ability in the skill tree, 0 when not learned. */
  firstSubLevel(abilityId: number): number;
  /** Adds to one of the hero's attributes (preview powers). */
  changeHeroAttr(attrId: number, value: number): void;

  /** Shows or hides an offer screen; the screen reads the open offer from the growth manager. */
  showOffer(request: OfferRequest): void;
  hideOffer(request: OfferRequest): void;
}

export function defaultGrowthLinks(): GrowthLinks {
  return {
    now: () => director.now(),
    roleId: () => 1,
    chapterId: () => 11,
    nextChapterId: () => 11,
    isFirstBattle: () => false,
    updateSkill: () => {},
    restSkill: () => {},
    startPassive: () => {},
    onPlayerUp: () => {},
    saveInfo: () => {},
    useItem: () => {},
    itemCount: () => 0,
    payWithItem: (_row, done) => done(false),
    showVideo: (_purpose, done) => done(true),
    reqWatchAds: () => {},
    firstSubLevel: () => 0,
    changeHeroAttr: () => {},
    showOffer: () => {},
    hideOffer: () => {},
  };
}
