import { CfgMgr } from '../../config/CfgMgr';
import type { DimensionBagCfg, EquipCfg } from '../../config/cfgTypes';
import { GAME_EVENT } from '../../config/GameConst';
import { parseAttrBonuses, parseIdList, parseItemAmount, toInt } from '../../config/miniFormat';
import { gameRandom, type Random } from '../../config/Random';
import { eventBus } from '../../engine';
import type { AttrMap } from '../core/EffectBase';
import { damageRule, type DamageResult } from '../units/DamageRule';
import { defaultGrowthLinks, type GrowthLinks } from './GrowthLinks';
import {
  OfferKind,
  UpLvMode,
  type BattleEquipInfo,
  type OfferCard,
  type OfferRequest,
  type OpenOffer,
} from './growthTypes';
import { drawCyCards, drawPreviewIds, drawUpLvCards, equipUpgradeRow } from './offerDraws';
import type { OwedOffer, SavedGrowth } from '../core/saveRecord';

/** Stored experience waits this long after a level-up screen closed before it brings the next level. */
export const LEVEL_UP_SPACING_MS = 1000;
/** Touches on a freshly shown offer are ignored this long, so a tap meant for the battle picks nothing. */
export const CLICK_GUARD_MS = 500;

/**
 * A refresh whose payment or video has not answered after this long (wall-clock ms) is given up:
 * the offer can be chosen or closed again, and an answer that still comes is ignored.
 */
export const REFRESH_TIMEOUT_MS = 120_000;

/** `ItemCost` rows of the refresh buttons. */
export const REFRESH_COST_ROW = { uplv: 2, cy: 3, preview: 4 } as const;
/** Purpose texts of the rewarded videos. */
export const VIDEO_PURPOSE = { uplv: '升级', cy: '次元背包', preview: '课前预习' } as const;

/** The growth manager's own event: the open offer changed (drawn anew by a refresh, or another one opened). */
export const GROWTH_OFFER_CHANGED = 'GROWTH_OFFER_CHANGED';

/** What the refresh row of an offer screen shows. */
export interface RefreshRow {
  /** Refreshes are left: the row is shown. */
  visible: boolean;
  /** The price (`itemId:kind:count`) and whether the player can pay it; else a video pays. */
  cost: string;
  canPay: boolean;
}

/**
 * The hero's growth inside one battle: experience and level, battle equipment, advanced abilities,
 * currencies gathered, revives left and the dimension bags waiting. It also runs the offers: each
 * level-up, box and dimension bag becomes a request; one offer is open at a time and the others wait
 * their turn, so nothing gained while a screen is still on its way is lost.
 */
export class PlayerDataMgr {
  private static _inst: PlayerDataMgr | null = null;
  static get inst(): PlayerDataMgr {
    return (PlayerDataMgr._inst ??= new PlayerDataMgr());
  }

  links: GrowthLinks = defaultGrowthLinks();
  rng: Random = gameRandom;

  mp = 0;
  battlExp = 0;
  battleLv = 1;
  battleJxj = 0;
  battleXinde = 0;
  battleFdb = 0;
  battCyCount = 0;
  previewId = 0;
  cyResfCount = 0;
  upResfCount = 0;
  battleEquipInfo: BattleEquipInfo[] = [];
  activeSkilladvanced: number[] = [];
  /** Dimension bag offers shown and not chosen yet, the last one on top. */
  cySvaeData: OfferCard[][] = [];
  reliveTimes = 0;
  /** Wall-clock ms when the level-up screen last closed; 0 once the held check has run. */
  showTime = 0;
  /** Chapter of the battle. */
  chapterId = 0;

  private queue: OfferRequest[] = [];
  private _current: OpenOffer | null = null;
  /** The refresh under way: when it started (wall-clock ms), or 0 for none. */
  private refreshStarted = 0;
  /** Counts refreshes, so the answer of one that was given up changes nothing. */
  private refreshNumber = 0;

  /** The offer on screen (or on its way there), or none. */
  get current(): OpenOffer | null {
    return this._current;
  }

  /** Offers waiting behind the open one. */
  get pendingOffers(): readonly OfferRequest[] {
    return this.queue;
  }

  // ---- battle start ----

  init(roleId = this.links.roleId(), chapterId = this.links.chapterId()): void {
    this.chapterId = chapterId;
    this.battlExp = 0;
    this.battleLv = 1;
    this.battleJxj = 0;
    this.battleXinde = 0;
    this.battleFdb = 0;
    this.battCyCount = 0;
    this.previewId = 0;
    const chapter = CfgMgr.getArenaChapterCfg(chapterId);
    // the chapter's refresh allowance: level-up screen first, dimension bag second
    const [up, cy] = parseIdList(String(chapter?.Refreshtimes ?? '-1'), ':') ?? [];
    this.upResfCount = Math.max(0, up ?? 0);
    this.cyResfCount = Math.max(0, cy ?? 0);
    const equip = toInt(CfgMgr.getRoleCfg(roleId)?.EquipId) ?? 0;
    this.battleEquipInfo = equip > 0 ? [{ id: equip, level: 1, upConstId: 0 }] : [];
    this.activeSkilladvanced = [];
    this.cySvaeData = [];
    this.reliveTimes = Math.max(0, toInt(chapter?.Revivetimes) ?? 0);
    this.showTime = 0;
    this.queue = [];
    this._current = null;
    this.endRefresh();
  }

  // ---- the battle save ----

  /** The growth's part of the battle save record. */
  saveState(): SavedGrowth {
    return {
      previewId: this.previewId,
      upResfCount: this.upResfCount,
      cyResfCount: this.cyResfCount,
      cySvaeData: this.cySvaeData.map((offer) => offer.map((c) => ({ ...c }))),
      reliveTimes: this.reliveTimes,
      battleJxj: this.battleJxj,
      battleFdb: this.battleFdb,
      battleXinde: this.battleXinde,
      battCyCount: this.battCyCount,
      activeSkilladvanced: [...this.activeSkilladvanced],
      battleEquipInfo: this.battleEquipInfo.map((e) => ({ id: e.id, level: e.level, upConstId: e.upConstId })),
      battlExp: this.battlExp,
      battleLv: this.battleLv,
      owedOffers: this.owedOffers(),
    };
  }

  /**
   * Level-up and box offers the hero is owed: the one open (with its cards) and those waiting.
   * Dimension bags are not among them: the bag count and their stored offers keep those.
   */
  private owedOffers(): OwedOffer[] {
    const out: OwedOffer[] = [];
    const open = this._current;
    if (open && open.request.screen === 'uplv') {
      out.push({ mode: open.request.mode, cards: open.cards.map((c) => ({ ...c })) });
    }
    for (const req of this.queue) {
      if (req.screen === 'uplv')
        out.push({ mode: req.mode, cards: req.cards ? req.cards.map((c) => ({ ...c })) : null });
    }
    return out;
  }

  /**
   * Restores the growth of a resumed battle, in the record's order: the preview power (its
   * attributes go to the hero again), the counters, each piece of equipment through
   * `battleEquipUp` (the starting weapon is updated, not doubled), each advanced ability (its
   * passive starts), then the offers still owed, which open again.
   */
  restoreState(s: SavedGrowth): void {
    this.previewId = s.previewId;
    if (s.previewId !== 0) {
      const row = CfgMgr.getSpecialpowerCfg(s.previewId);
      for (const b of parseAttrBonuses(String(row?.param1 ?? '-1')) ?? []) this.links.changeHeroAttr(b.attr, b.value);
    }
    this.cySvaeData = s.cySvaeData.map((offer) => offer.map((c) => ({ ...c })));
    this.battlExp = s.battlExp;
    this.battleLv = s.battleLv;
    this.battCyCount = s.battCyCount;
    this.battleJxj = s.battleJxj;
    this.battleFdb = s.battleFdb;
    this.battleXinde = s.battleXinde;
    this.cyResfCount = s.cyResfCount;
    this.upResfCount = s.upResfCount;
    this.reliveTimes = s.reliveTimes;
    for (const e of s.battleEquipInfo) this.battleEquipUp(e.id, e.level, e.upConstId);
    for (const id of s.activeSkilladvanced) this.onActiveSkilladvanced(id);
    eventBus.emit(GAME_EVENT.BATTLEEXPCHANGE);
    eventBus.emit(GAME_EVENT.BATTLECYCOUNT, false);
    for (const owed of s.owedOffers) {
      const mode = owed.mode === UpLvMode.Box ? UpLvMode.Box : UpLvMode.LevelUp;
      this.queue.push(
        owed.cards ? { screen: 'uplv', mode, cards: owed.cards.map((c) => ({ ...c })) } : { screen: 'uplv', mode },
      );
    }
    this.pump();
  }

  // ---- experience and levels ----

  addBattleExp(n: number): void {
    this.battlExp += n;
    if (this.showTime > 0 && this.links.now() - this.showTime < LEVEL_UP_SPACING_MS) return;
    this.uplvCheck();
  }

  /** Experience needed at a level to reach the next one, or none at the last level. */
  expToNext(level = this.battleLv): number | undefined {
    if (!CfgMgr.getArenaUpgradeCfg(level + 1)) return undefined;
    return toInt(CfgMgr.getArenaUpgradeCfg(level)?.UpgradeExp);
  }

  /** One check: at most one level per call. */
  uplvCheck(): void {
    const need = this.expToNext();
    if (need !== undefined && this.battlExp >= need) {
      this.battlExp -= need;
      this.battleLv++;
      this.requestOffer({ screen: 'uplv', mode: UpLvMode.LevelUp });
      this.onLvUp();
    }
    eventBus.emit(GAME_EVENT.BATTLEEXPCHANGE);
  }

  /** Grants levels directly (the level item, the developer button); one offer however many were gained. */
  addBattleLv(n = 1): void {
    let gained = 0;
    for (let i = 0; i < n; i++) {
      if (!CfgMgr.getArenaUpgradeCfg(this.battleLv + 1)) break;
      this.battleLv++;
      gained++;
    }
    // at the last level the grant is spent on nothing: no offer, no level-up hooks
    if (gained === 0) return;
    this.requestOffer({ screen: 'uplv', mode: UpLvMode.LevelUp });
    eventBus.emit(GAME_EVENT.BATTLEEXPCHANGE);
    this.onLvUp();
  }

  onLvUp(): void {
    this.links.onPlayerUp();
    this.links.saveInfo();
  }

  /**
   * The battle screen calls this every frame: experience held back after a level-up screen closed
   * is checked again once the spacing has passed.
   */
  checkShowTime(): void {
    if (this.showTime > 0 && this.links.now() - this.showTime >= LEVEL_UP_SPACING_MS) {
      this.showTime = 0;
      this.addBattleExp(0);
    }
  }

  // ---- equipment and abilities ----

  battleEquipUp(id: number, level: number, upConstId: number): void {
    let entry = this.getEquipById(id);
    if (entry) {
      entry.level = level;
      entry.upConstId = upConstId;
    } else {
      entry = { id, level, upConstId };
      this.battleEquipInfo.push(entry);
    }
    this.links.updateSkill(entry);
    eventBus.emit(GAME_EVENT.BATTLEEQUIPCHANG);
  }

  getEquipById(id: number): BattleEquipInfo | undefined {
    return this.battleEquipInfo.find((e) => e.id === id);
  }

  getEquipBySkillGid(groupId: number): BattleEquipInfo | undefined {
    return this.battleEquipInfo.find((e) => {
      const talent = toInt(CfgMgr.getEquipCfg(e.id)?.TalentId) ?? -1;
      return talent > 0 && toInt(CfgMgr.getSkillCfg(talent)?.GroupId) === groupId;
    });
  }

  getEquipArrByType(type: number): BattleEquipInfo[] {
    return this.battleEquipInfo.filter((e) => toInt(CfgMgr.getEquipCfg(e.id)?.Type) === type);
  }

  getCanUpEquipByType(type: number): BattleEquipInfo[] {
    return this.getEquipArrByType(type).filter((e) => {
      const cfg = CfgMgr.getEquipCfg(e.id) as EquipCfg | undefined;
      return e.level < (toInt(cfg?.MaxLevel) ?? 0);
    });
  }

  onActiveSkilladvanced(id: number): void {
    // an ability taken twice (a stale stored offer) would start its passive twice
    if (this.activeSkilladvanced.includes(id)) return;
    this.activeSkilladvanced.push(id);
    this.links.startPassive(id);
  }

  changBattCyCount(count: number, open = false): void {
    this.battCyCount = Math.max(0, count);
    eventBus.emit(GAME_EVENT.BATTLECYCOUNT, open);
  }

  onHurt(attacker: AttrMap, defender: AttrMap, modifier = 10000): DamageResult {
    return damageRule(attacker, defender, modifier, this.rng);
  }

  /** One record per piece of battle equipment, for the battle's analytics. */
  weaponSlots(): { weapon_id: number; weapon_level: number }[] {
    return this.battleEquipInfo.map((e) => ({ weapon_id: e.id, weapon_level: e.level }));
  }

  // ---- offers ----

  /** Level-up (mode 1) or box (mode 2) offer. */
  openUpLv(mode: UpLvMode): void {
    this.requestOffer({ screen: 'uplv', mode });
  }

  /**
   * The dimension bag: `fresh` draws a new offer for a bag that has none stored yet; otherwise the
   * offer on top comes back unchanged. With no offer stored a fresh one is drawn either way, and with
   * every waiting bag already holding its offer the top one is shown, so the count of bags and the
   * stored offers stay in step.
   */
  openCyBag(fresh = true): void {
    if (this.battCyCount <= 0 && this.cySvaeData.length === 0) return;
    this.requestOffer({ screen: 'cy', fresh });
  }

  private requestOffer(req: OfferRequest): void {
    this.queue.push(req);
    this.pump();
  }

  private pump(): void {
    while (!this._current && this.queue.length > 0) {
      const req = this.queue.shift()!;
      const cards = req.screen === 'uplv' ? (req.cards ?? this.drawUpLv(req.mode, false)) : this.prepareCy(req.fresh);
      if (!cards) continue;
      this._current = { request: req, cards, guardUntil: this.links.now() + CLICK_GUARD_MS };
      this.links.showOffer(req);
      eventBus.emit(GROWTH_OFFER_CHANGED);
    }
  }

  /** The offer screen has appeared: the click guard counts from now. */
  offerShown(): void {
    if (this._current) this._current.guardUntil = this.links.now() + CLICK_GUARD_MS;
  }

  private drawUpLv(mode: UpLvMode, force: boolean): OfferCard[] {
    const next = this.links.nextChapterId();
    return drawUpLvCards({
      row: equipUpgradeRow(next > 0 ? next : this.chapterId, mode),
      held: this.battleEquipInfo,
      force,
      rng: this.rng,
    });
  }

  private drawCy(force: boolean, replacingTop: boolean): OfferCard[] {
    const others = replacingTop ? this.cySvaeData.slice(0, -1) : this.cySvaeData;
    return drawCyCards({
      row: CfgMgr.getDimensionBagCfg(1) as DimensionBagCfg | undefined,
      held: this.battleEquipInfo,
      taken: this.activeSkilladvanced,
      otherOffers: others,
      firstSubLevel: (id) => this.links.firstSubLevel(id),
      force,
      rng: this.rng,
    });
  }

  /** The cards of a dimension bag showing, or none when no bag is waiting. */
  private prepareCy(fresh: boolean): OfferCard[] | null {
    const stored = this.cySvaeData.length;
    if (this.battCyCount <= 0 && stored === 0) return null;
    if (stored > 0 && (!fresh || stored >= this.battCyCount)) return this.cySvaeData[stored - 1];
    const cards = this.drawCy(false, false);
    this.cySvaeData.push(cards);
    this.links.saveInfo();
    return cards;
  }

  /** Whether a touch on the open offer would count now. */
  canChoose(): boolean {
    return !!this._current && this.links.now() >= this._current.guardUntil && !this.refreshing;
  }

  /** A refresh is under way and has not timed out. */
  get refreshing(): boolean {
    return this.refreshStarted > 0 && this.links.now() - this.refreshStarted < REFRESH_TIMEOUT_MS;
  }

  /** The refresh under way ends without new cards (its screen closed); a late answer is ignored. */
  endRefresh(): void {
    this.refreshStarted = 0;
    this.refreshNumber++;
  }

  /** The player picks a card of the open offer; false when the touch does not count. */
  chooseCard(index: number): boolean {
    const offer = this._current;
    if (!offer || !this.canChoose()) return false;
    const card = offer.cards[index];
    if (!card) return false;
    if (offer.request.screen === 'uplv') {
      if (card.type === OfferKind.Item) this.links.useItem(card.id, card.level);
      else this.battleEquipUp(card.id, card.level, card.upConstId);
      this.finish();
      // the choice is saved, or a reload would keep the level and offer its cards again
      this.links.saveInfo();
      return true;
    } else {
      if (card.type === OfferKind.Item) this.links.useItem(card.id, 1);
      else if (card.type === OfferKind.Advanced) {
        this.onActiveSkilladvanced(card.id);
        this.links.restSkill();
      }
      this.changBattCyCount(this.battCyCount - 1, false);
      const at = this.cySvaeData.indexOf(offer.cards);
      if (at >= 0) this.cySvaeData.splice(at, 1);
      this.links.saveInfo();
    }
    this.finish();
    return true;
  }

  /**
   * Closes the open offer without a choice. The dimension bag keeps its bag and stored offer; a
   * level-up or box offer can be closed only when it has no card to take.
   */
  closeOffer(): boolean {
    const offer = this._current;
    if (!offer || this.refreshing) return false;
    if (offer.request.screen === 'uplv' && offer.cards.length > 0) return false;
    this.finish();
    return true;
  }

  private finish(): void {
    const offer = this._current;
    if (!offer) return;
    this._current = null;
    this.endRefresh();
    this.links.hideOffer(offer.request);
    if (offer.request.screen === 'uplv') this.showTime = this.links.now() || 1;
    this.pump();
  }

  // ---- refreshes ----

  refreshRow(screen: 'uplv' | 'cy'): RefreshRow {
    const left = screen === 'uplv' ? this.upResfCount : this.cyResfCount;
    const cost = String(CfgMgr.getItemCostCfg(REFRESH_COST_ROW[screen])?.CostItem ?? '-1');
    const price = parseItemAmount(cost);
    const canPay = !!price && price.num > 0 && this.links.itemCount(price.id) >= price.num;
    return { visible: left > 0, cost, canPay };
  }

  /**
   * Refreshes the open offer: paid with the item when the player owns enough, else with a rewarded
   * video. The new cards come once the payment is confirmed; false when nothing was started.
   */
  refresh(): boolean {
    const offer = this._current;
    if (!offer || this.refreshing) return false;
    const screen = offer.request.screen;
    const row = this.refreshRow(screen);
    if (!row.visible) return false;
    const number = ++this.refreshNumber;
    this.refreshStarted = this.links.now() || 1;
    const apply = (ok: boolean) => {
      // given up (timed out, its screen closed, another offer or battle since): nothing changes
      if (number !== this.refreshNumber || !this.refreshing) return;
      this.refreshStarted = 0;
      if (!ok || this._current !== offer) return;
      this.applyRefresh(offer);
    };
    if (row.canPay) {
      this.links.payWithItem(REFRESH_COST_ROW[screen], apply);
    } else {
      this.links.showVideo(VIDEO_PURPOSE[screen], (ok) => {
        if (ok) this.links.reqWatchAds();
        apply(ok);
      });
    }
    return true;
  }

  private applyRefresh(offer: OpenOffer): void {
    if (offer.request.screen === 'uplv') {
      offer.cards = this.drawUpLv(offer.request.mode, true);
      this.upResfCount--;
    } else {
      const at = this.cySvaeData.indexOf(offer.cards);
      const cards = this.drawCy(true, at >= 0 && at === this.cySvaeData.length - 1);
      if (at >= 0) this.cySvaeData[at] = cards;
      else this.cySvaeData.push(cards);
      offer.cards = cards;
      this.cyResfCount--;
    }
    this.links.saveInfo();
    eventBus.emit(GROWTH_OFFER_CHANGED);
  }

  // ---- preview powers ----

  /** Three `Specialpower` ids for the preview screen. */
  drawPreview(): number[] {
    return drawPreviewIds(this.chapterId, this.rng);
  }

  /** Takes a preview power: its attributes go to the hero. */
  applyPreview(id: number): boolean {
    const row = CfgMgr.getSpecialpowerCfg(id);
    if (!row) return false;
    for (const b of parseAttrBonuses(String(row.param1 ?? '-1')) ?? []) this.links.changeHeroAttr(b.attr, b.value);
    this.previewId = toInt(row.Id) ?? id;
    this.links.saveInfo();
    return true;
  }

  /** The preview's paid path: a video, then the selected power. */
  takePreview(id: number, done?: (ok: boolean) => void): void {
    this.links.showVideo(VIDEO_PURPOSE.preview, (ok) => {
      if (ok) {
        this.links.reqWatchAds();
        this.applyPreview(id);
      }
      done?.(ok);
    });
  }
}
