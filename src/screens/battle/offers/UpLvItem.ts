/*
 * Turns an offered card into texts, an icon path and star counts, then puts them on the card's
 * widgets. cardLook reads only the card and the config tables; setData writes its result and
 * starts the picture loads, which may finish after the card has been given other data. Widgets
 * that are not set are skipped.
 */
import { CfgMgr } from '../../../config/CfgMgr';
import { toInt } from '../../../config/miniFormat';
import { Component, Label, Node, RichText, Sprite, registerComponent, resources } from '../../../engine';
import { OfferKind, type OfferCard } from '../../../battle/growth/growthTypes';

/** What a card shows, worked out from its offer; kept apart from the widgets so it can be checked headless. */
export interface CardLook {
  name: string;
  desc: string;
  icon: string;
  count: string;
  isNew: boolean;
  /** Star slots shown, and how many of them are filled. */
  stars: number;
  filled: number;
}

/**
 * The blank look, returned as it is when the config has no row and spread as the base for items
 * and advanced skills, so those show no stars and no new mark. It is one shared object: callers
 * must not change it.
 */
const NONE: CardLook = { name: '', desc: '', icon: '', count: '', isNew: false, stars: 0, filled: 0 };

export function cardLook(card: OfferCard): CardLook {
  if (card.type === OfferKind.Item) {
    const item = CfgMgr.getItemCfg(card.id);
    if (!item) return NONE;
    return {
      ...NONE,
      name: String(item.Name ?? ''),
      desc: String(item.Desc ?? ''),
      icon: `imgs/icon/item/80/${item.ICON}/spriteFrame`,
      count: `x${card.level}`,
    };
  }
  if (card.type === OfferKind.Advanced) {
    const adv = CfgMgr.getAdvancedFirstBranchCfg(card.id);
    if (!adv) return NONE;
    return {
      ...NONE,
      name: String(adv.Name ?? ''),
      desc: String(adv.Desc ?? ''),
      icon: `imgs/icon/skilladvanced/${adv.Icon}/spriteFrame`,
    };
  }
  // Whatever is neither an item nor an advanced skill is looked up as equipment.
  const equip = CfgMgr.getEquipCfg(card.id);
  if (!equip) return NONE;
  const up = card.upConstId > 0 ? CfgMgr.getSkillUpConstCfg(card.upConstId) : undefined;
  // The level is the one being offered, so the stars held are one less: level 3 with a MaxLevel of
  // 3 gives three slots with two filled. Level 1 is new, fills none and keeps the equipment's own
  // description, as does a card without an upgrade row.
  return {
    name: String(equip.Name ?? ''),
    desc: card.level <= 1 || !up ? String(equip.desc ?? '') : String(up.Describe ?? ''),
    icon: `imgs/icon/equip/80/${equip.url}/spriteFrame`,
    count: '',
    isNew: card.level <= 1,
    stars: toInt(equip.MaxLevel) ?? 0,
    filled: Math.max(0, card.level - 1),
  };
}

/** One card of the level-up and box offer. */
export class UpLvItem extends Component {
  nameLbl: Label | null = null;
  descLbl: RichText | null = null;
  countLbl: Label | null = null;
  icon: Sprite | null = null;
  bg: Sprite | null = null;
  newMark: Node | null = null;
  /** Star slots, each with a "full" child shown for a level already held. */
  stars: Node | null = null;

  private iconPath = '';

  setData(card: OfferCard): void {
    const look = cardLook(card);
    if (this.nameLbl) this.nameLbl.string = look.name;
    if (this.descLbl) this.descLbl.string = look.desc;
    if (this.countLbl) this.countLbl.string = look.count;
    if (this.newMark) this.newMark.active = look.isNew;
    if (this.stars) {
      this.stars.active = look.stars > 0;
      this.stars.children.forEach((slot, i) => {
        // Only slots present as children can show, so a MaxLevel above their number shows just
        // those.
        slot.active = i < look.stars;
        const full = slot.getChildByName('full');
        if (full) full.active = i < look.filled;
      });
    }
    this.loadIcon(look.icon);
    this.setFrame('ui/common/imgs/frame_2/spriteFrame');
  }

  /**
   * A failed load leaves the present frame, and a picture for a sprite that has since been
   * replaced is dropped.
   */
  protected setFrame(path: string): void {
    const bg = this.bg;
    if (!bg) return;
    resources.load(path, 'spriteFrame', (err, frame) => {
      if (!err && frame && this.bg === bg) bg.spriteFrame = frame;
    });
  }

  /**
   * The path is recorded before anything else, so clearing the icon also makes a load still under
   * way fail its check, and a card without an icon stays blank.
   */
  private loadIcon(path: string): void {
    this.iconPath = path;
    const icon = this.icon;
    if (!icon) return;
    if (!path) {
      icon.spriteFrame = null;
      return;
    }
    resources.load(path, 'spriteFrame', (err, frame) => {
      // a slow icon of an earlier card must not land on this one
      if (!err && frame && this.iconPath === path) icon.spriteFrame = frame;
    });
  }
}

registerComponent('UpLvItem', UpLvItem);
