/// <reference types="vite/client" />
import { CfgMgr } from '../../config/CfgMgr';
import { GAME_EVENT, ViewEvent, ViewLay } from '../../config/GameConst';
import {
  director,
  eventBus,
  Input,
  instantiate,
  Label,
  NodeEventType,
  registerComponent,
  resources,
  Sprite,
  type EventKeyboard,
  type EventTouch,
  type Node,
  type Prefab,
  type SpriteFrame,
} from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { BattleAssets } from '../../battle/fx/BattleAssets';
import { PlayerDataMgr } from '../../battle/growth/PlayerDataMgr';
import { MapCon } from '../../battle/map/MapCon';
import { AudioManager } from '../../platform/AudioManager';
import { GameSettingMgr } from '../../platform/GameSettingMgr';
import { UINAME } from '../UINAME';
import { ViewBase } from '../ViewBase';
import { ViewMgr } from '../ViewMgr';
import { BannerQueue } from './BannerQueue';
import { BattleEquipItem } from './BattleEquipItem';
import {
  bagCountText,
  bossCountdown,
  bossMarkerPos,
  chapterTimeLeft,
  chapterTimerText,
  chestMarkerPos,
  countdownText,
  dragHeading,
  eliteMarksLit,
  equipIconPos,
  EXP_BAR_HEIGHT,
  expBarWidth,
  keyHeading,
  knobOffset,
  markerArrowAngle,
  steeringKey,
  type HeldKeys,
  type Vec,
} from './hudRules';

/**
 * Developer controls (the keys that end a battle, the level-up and event buttons) exist in
 * development and test builds only. Vite folds the flag to a constant, so a production bundle drops
 * every branch behind it, the developer panel's module included.
 */
export const DEV_CONTROLS: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

/**
 * Counted down by dt in stepFlashes. An event that comes during a flash sets the time back to this
 * value instead of adding to it.
 */
const FLASH_SECONDS = 0.5;
const BAG_COOLDOWN_SECONDS = 60;
/**
 * Counted in update calls, not seconds, so the refresh interval follows the frame rate: about half
 * a second at 60 frames per second.
 */
const MARKER_REFRESH_FRAMES = 30;
const ELITE_BANNER = '补充能量';
const BAG_CHARGING_TIP = '次元充能中，无法使用！';
const BD_PICTURE = 'imgs/battle/bd/spriteFrame';

/** An animation that follows the hero on screen (battle items attach these). */
export interface FollowAni {
  node: Node;
  destroyed?: boolean;
  /**
   * Either flag makes placeFollowAnis forget the animation. This one also tells clear to leave the
   * node under its parent.
   */
  isRecycle?: boolean;
}

interface ChestMarker {
  /**
   * The marker keeps the box's uid rather than the box, so refreshMarkers asks the controller each
   * time and notices when the box is gone.
   */
  uid: number;
  node: Node;
}

/** What the developer panel offers the battle screen (its module loads in development builds only). */
export interface BattleDevTools {
  /**
   * Returning true means the key was used up, and the view then neither steers nor casts with it.
   */
  onKeyDown(code: string): boolean;
  clear(): void;
}

/**
 * The screen over the battle map: turns touches and keys into the hero's heading and shows the
 * battle's state. It keeps no battle state itself; it reads the controller and the growth manager
 * and follows the battle's events.
 */
export class BattleView extends ViewBase {
  // layout parts
  yg: Node | null = null;
  ygq: Node | null = null;
  lvLabel: Label | null = null;
  lvPb: Node | null = null;
  killLabel: Label | null = null;
  /**
   * Its children are the elite marks, so the layout decides how finely progress shows: with 5
   * marks and 45 kills per elite, one more lights every 9 kills.
   */
  killTip: Node | null = null;
  timeBox: Node | null = null;
  passTimeLabel: Label | null = null;
  equipLay: Node | null = null;
  cyCount: Label | null = null;
  bag: Node | null = null;
  bagAni: Node | null = null;
  cyCdLbl: Label | null = null;
  battleTip: Node | null = null;
  battleTipLbl: Label | null = null;
  hurtFlash: Node | null = null;
  allsb: Node | null = null;
  bdFlash: Node | null = null;
  outcome: Node | null = null;
  outcomeLbl: Label | null = null;
  markerLay: Node | null = null;
  battleEquipItemPrefab: Prefab | null = null;
  boosTip: Prefab | null = null;
  dropTip: Prefab | null = null;
  boosTipFrames: SpriteFrame[] = [];

  /** Chapter finish time on record, seconds (0 = none); the chapters' manager plugs in here. */
  static recordTime: (chapterId: number) => number = () => 0;
  /** The guide's first-battle flag: read once when the screen comes up, and cleared then. */
  static firstBattle: { isFirst(): boolean; clear(): void } = { isFirst: () => false, clear: () => {} };
  /** Returns to the start of the game (the developer key P, the button after an outcome). */
  static goLoading: () => void = () => {};

  /**
   * Where the drag began, in this node's space. Null means no drag is running, and endTouch relies
   * on that to decide whether to stop the hero.
   */
  private touchStart: Vec | null = null;
  private readonly keys: HeldKeys = { right: false, left: false, up: false, down: false };
  /**
   * Index 0 holds equipment of Type 1, index 1 the rest. An icon's place in its row fixes its x,
   * so items are only appended.
   */
  private readonly equipRows: BattleEquipItem[][] = [[], []];
  private bossMarker: Node | null = null;
  /**
   * Kept in display order: the index of a marker gives its height on the right edge.
   */
  private chests: ChestMarker[] = [];
  private passTime = 0;
  private bossTime = 0;
  private cyCd = 0;
  private readonly banners = new BannerQueue();
  private followAnis: FollowAni[] = [];
  private gmSkillId = 0;
  private hurtLeft = 0;
  private allsbLeft = 0;
  private bdLeft = 0;
  private frame = 0;
  /**
   * Set once BATTLEBOOSCJ arrives, so that museicResum picks the same track that boosCj started.
   */
  private bossOut = false;
  /**
   * Stays null until the panel's module has loaded, and for good when DEV_CONTROLS is off, hence
   * the optional calls.
   */
  private dev: BattleDevTools | null = null;
  /** Where the edge groups sit in the 750 × 1334 layout, before they follow the screen's edges. */
  private edgeBase: { node: Node; x: number; y: number; sx: number; sy: number }[] | null = null;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    // A cancelled touch ends the drag like a lifted finger; without this the hero would keep the
    // last heading.
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    if (DEV_CONTROLS) {
      void import('./BattleDevPanel').then((m) => {
        // The import resolves later, and the view may have been destroyed by then, so the node is
        // checked before anything is attached to it.
        if (this.node.isValid) this.dev = m.BattleDevPanel.attach(this);
      });
    }
  }

  override onShow(): void {
    const bus = eventBus;
    bus.on(GAME_EVENT.BATTLEEXPCHANGE, this.changeExp, this);
    bus.on(GAME_EVENT.BATTLEEQUIPCHANG, this.updateBattleEquip, this);
    bus.on(GAME_EVENT.BATTLEKILLMONSTER, this.killMonster, this);
    bus.on(GAME_EVENT.BATTLECREATEBOSS, this.onCreateBoos, this);
    bus.on(GAME_EVENT.BATTLEBOOSCJ, this.boosCj, this);
    bus.on(GAME_EVENT.BATTLEBOX, this.onBox, this);
    bus.on(GAME_EVENT.BATTLEJYG, this.onJyg, this);
    bus.on(GAME_EVENT.BATTLEEVENTMOVIE, this.onBattleTip, this);
    bus.on(GAME_EVENT.BATTLEPLAYERHURT, this.onHurtFlash, this);
    bus.on(GAME_EVENT.BATTLEALLSB, this.onAllSb, this);
    bus.on(GAME_EVENT.BATTLEBD, this.onBd, this);
    bus.on(GAME_EVENT.BATTLECYCOUNT, this.updateCyBag, this);
    bus.on(GAME_EVENT.BATTLEINITSAVE, this.resfTime, this);
    bus.on(GAME_EVENT.MUSICRESUM, this.museicResum, this);
    bus.on(ViewEvent.UISHOW, this.uiShow, this);
    director.input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    director.input.on(Input.EventType.KEY_UP, this.onKeyUp, this);
    // These parts start hidden on every show. The time box comes back in init, through resfTime,
    // if recorded time is left.
    for (const n of [this.timeBox, this.hurtFlash, this.allsb, this.bdFlash, this.battleTip, this.outcome]) {
      if (n) n.active = false;
    }
    this.fitScreen();
    // the pause button shows once the pause screen ships
    const pause = this.node.getChildByName('pause');
    if (pause) pause.active = BattleView.screenShips(UINAME.PAUSE);
    this.init();
  }

  /**
   * Rebuilds the display from the battle's present state, because events report only what happens
   * after subscribing. clear has to run first: the later calls add icons and markers, and running
   * it after them would wipe what they built.
   */
  init(): void {
    AudioManager.instance.playMusicByCfg('Zhandou1', true);
    this.clear();
    this.showBagCount();
    this.killMonster();
    if (BattleSceneCtrl.inst.boos) this.onCreateBoos();
    this.changeExp();
    this.updateBattleEquip();
    // Boxes that were already on the map get their markers here; those that appear later arrive
    // through BATTLEBOX.
    for (const box of BattleSceneCtrl.inst.boxArr) if (!box.destroyed) this.onBox(box);
    this.resfTime();
    if (BattleView.firstBattle.isFirst()) {
      // Cleared before the tip is looked up, so the first-battle branch is not taken again even
      // when the config has no tip.
      BattleView.firstBattle.clear();
      const tip = CfgMgr.getNewHandCfg(1)?.Tips;
      // The table uses -1 for "no tip". Comparing as a string covers both a numeric and a text
      // cell.
      if (tip !== undefined && String(tip) !== '-1') ViewMgr.showTip(String(tip));
    }
  }

  override onHide(): void {
    AudioManager.instance.stopMuseic();
    eventBus.offAll(this);
    director.input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    director.input.off(Input.EventType.KEY_UP, this.onKeyUp, this);
    this.clear();
  }

  /**
   * Repeats the removal done in onHide, so a view destroyed without being hidden first leaves no
   * listener pointing at it.
   */
  override onDestroy(): void {
    eventBus.offAll(this);
    director.input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    director.input.off(Input.EventType.KEY_UP, this.onKeyUp, this);
    super.onDestroy();
  }

  /**
   * The whole visible area steers (a taller or wider screen than the layout's), the top bar and the
   * buttons keep to the edges, and the flashes cover everything.
   */
  private fitScreen(): void {
    const w = director.visibleWidth || 750;
    const h = director.visibleHeight || 1334;
    this.node.setContentSize(w, h);
    for (const n of [this.hurtFlash, this.allsb, this.bdFlash]) n?.setContentSize(w, h);
    // The layout places are recorded only once. Reading them again on a later show would take the
    // already shifted positions as the base and push the parts further out each time.
    if (!this.edgeBase) {
      // [part, follows the left (-1) or right (1) edge, the bottom (-1) or top (1) edge]
      const edges: [string, number, number][] = [
        ['top', 0, 1],
        ['pause', 1, 1],
        ['equipLay', 1, 1],
        ['bag', -1, -1],
      ];
      this.edgeBase = [];
      for (const [name, sx, sy] of edges) {
        const node = this.node.getChildByName(name);
        if (node) this.edgeBase.push({ node, x: node.x, y: node.y, sx, sy });
      }
    }
    // Half of the extra size goes to each side. On a screen 850 wide dx is 50, so the pause button
    // moves 50 right and the bag 50 left; a screen narrower than the layout gives 0 and moves
    // nothing.
    const dx = Math.max(0, (w - 750) / 2);
    const dy = Math.max(0, (h - 1334) / 2);
    for (const e of this.edgeBase) e.node.setPosition(e.x + e.sx * dx, e.y + e.sy * dy);
  }

  /**
   * Brings the view back to an empty battle. Both init and onHide call it, so it must also work
   * when there is nothing left to remove.
   */
  private clear(): void {
    for (const a of this.followAnis) if (a.node.isValid && !a.isRecycle) a.node.removeFromParent();
    this.followAnis = [];
    for (const row of this.equipRows) {
      for (const item of row) item.node.destroy();
      // The row arrays themselves stay in use, so they are emptied in place rather than replaced.
      row.length = 0;
    }
    this.bossMarker?.destroy();
    this.bossMarker = null;
    for (const c of this.chests) c.node.destroy();
    this.chests = [];
    this.passTime = 0;
    this.bossTime = 0;
    this.cyCd = 0;
    this.banners.clear();
    this.hurtLeft = this.allsbLeft = this.bdLeft = 0;
    for (const n of [this.hurtFlash, this.allsb, this.bdFlash, this.battleTip, this.outcome]) if (n) n.active = false;
    this.frame = 0;
    this.bossOut = false;
    this.touchStart = null;
    // Key listeners are off while the screen is hidden, so a release in that time goes unseen.
    // Without this reset the key would still count as held on the next show.
    this.keys.right = this.keys.left = this.keys.up = this.keys.down = false;
    if (this.yg) this.yg.active = false;
    if (this.cyCdLbl) this.cyCdLbl.string = '';
    this.dev?.clear();
  }

  // ---- steering ----

  private get hero() {
    // A destroyed hero counts as none, so steering and the following animations need only a null
    // check.
    const p = BattleSceneCtrl.inst.player;
    return p && !p.destroyed ? p : null;
  }

  private onTouchStart(event: EventTouch): void {
    if (!this.hero) return;
    const at = this.toLocal(event);
    // Recorded even when the settings hide the joystick: dragging steers the same way without the
    // picture.
    this.touchStart = at;
    if (this.yg && !GameSettingMgr.inst.hideYg) {
      this.yg.active = true;
      this.yg.setPosition(at.x, at.y);
      this.ygq?.setPosition(0, 0);
    }
  }

  private onTouchMove(event: EventTouch): void {
    const hero = this.hero;
    // A drag that began while there was no hero has no start point, and is ignored until the next
    // touch.
    if (!hero || !this.touchStart) return;
    const at = this.toLocal(event);
    const heading = dragHeading(this.touchStart, at);
    if (!heading) return;
    // The raw drag offset is passed on, so its length varies with the drag, while keys send
    // components of -1, 0 or 1.
    hero.setMoveDir(heading.x, heading.y);
    if (this.ygq && this.yg?.active) {
      // Half the base's width is the knob's limit. At 220 wide the limit is 110, so a drag of
      // (300, 400), 500 long, is scaled by 0.22 to (66, 88).
      const k = knobOffset(heading, (this.yg.width || 220) / 2);
      this.ygq.setPosition(k.x, k.y);
    }
  }

  private onTouchEnd(): void {
    this.endTouch();
  }

  /** Any screen coming up ends the drag: the hero stops until the player touches again. */
  private uiShow(name?: unknown): void {
    // The event may announce this very screen, which is no reason to end a drag.
    if (name === this.uiName) return;
    this.endTouch();
  }

  /**
   * Stops the hero only if a drag was running, so another screen coming up does not halt a hero
   * steered by keys. The flag must be read before touchStart is reset.
   */
  private endTouch(): void {
    const hadTouch = this.touchStart !== null;
    this.touchStart = null;
    if (this.yg) this.yg.active = false;
    if (hadTouch) this.hero?.setMoveDir(0, 0);
  }

  private toLocal(event: EventTouch): Vec {
    const p = this.node.worldToLocal(event.touch.location);
    return { x: p.x, y: p.y };
  }

  private onKeyDown(e: EventKeyboard): void {
    // The developer panel sees each key first and can keep it from steering.
    if (DEV_CONTROLS && this.dev?.onKeyDown(e.code)) return;
    if (e.code === 'Space') {
      if (DEV_CONTROLS && this.gmSkillId > 0) this.castGmSkill();
      // Space ends here in every build; it only casts when developer controls are on and a skill
      // is set.
      return;
    }
    this.steerKey(e.code, true);
  }

  private onKeyUp(e: EventKeyboard): void {
    this.steerKey(e.code, false);
  }

  private steerKey(code: string, down: boolean): void {
    const flag = steeringKey(code);
    if (!flag) return;
    // The flag is stored even without a hero, so a key held since then counts at the next key
    // event. With right and up held the heading is (1, 1); releasing up makes it (1, 0).
    this.keys[flag] = down;
    const hero = this.hero;
    if (!hero) return;
    const h = keyHeading(this.keys);
    hero.setMoveDir(h.x, h.y);
  }

  // ---- battle state ----

  changeExp(): void {
    const g = PlayerDataMgr.inst;
    if (this.lvLabel) this.lvLabel.string = 'Lv.' + g.battleLv;
    if (this.lvPb) this.lvPb.setContentSize(expBarWidth(g.battlExp, g.expToNext()), EXP_BAR_HEIGHT);
  }

  /**
   * Matches icons by equipment id: a known one gets its new level, an unknown one is appended to
   * its row. Nothing is removed here; only clear takes icons away.
   */
  updateBattleEquip(): void {
    for (const e of PlayerDataMgr.inst.battleEquipInfo) {
      // Equipment without a config row lands in row 1, since a missing Type is never equal to 1.
      const row = Number(CfgMgr.getEquipCfg(e.id)?.Type) === 1 ? 0 : 1;
      const list = this.equipRows[row];
      const have = list.find((i) => i.id === e.id);
      if (have) {
        have.setData(e.id, e.level);
        continue;
      }
      if (!this.battleEquipItemPrefab || !this.equipLay) continue;
      const node = instantiate(this.battleEquipItemPrefab);
      const item = node.getComponent(BattleEquipItem) ?? node.addComponent(BattleEquipItem)!;
      // Pushed before placing, because equipIconPos expects a count that includes the new icon:
      // the first one sits at x = -50, the third at -150.
      list.push(item);
      const at = equipIconPos(row, list.length);
      node.setPosition(at.x, at.y);
      this.equipLay.addChild(node);
      item.setData(e.id, e.level);
    }
  }

  killMonster(): void {
    const ctrl = BattleSceneCtrl.inst;
    if (this.killLabel) this.killLabel.string = String(ctrl.killMonsterNum);
    const marks = this.killTip?.children ?? [];
    // The index can point past the tiers or into an empty list; the undefined that results lights
    // no marks.
    const tier = ctrl.killCfgArr[ctrl.killMonsterIndex];
    const lit = eliteMarksLit(marks.length, ctrl.creatJyMonsterNum, tier?.[2]);
    marks.forEach((m, i) => {
      const on = m.getChildByName('on');
      if (on) on.active = i < lit;
    });
  }

  /**
   * Takes both timers afresh from the controller's elapsed time. Between calls update counts them
   * down by dt, so this also corrects any drift. A record of 150 s after 40.5 s leaves 109.5.
   */
  resfTime(): void {
    const ctrl = BattleSceneCtrl.inst;
    this.passTime = chapterTimeLeft(BattleView.recordTime(ctrl.chapterId), ctrl.toteltime);
    if (this.timeBox) this.timeBox.active = this.passTime > 0;
    // The boss time is in milliseconds and the elapsed time in seconds: 195000 ms after 150 s
    // leaves 45 s.
    this.bossTime = bossCountdown(!!ctrl.boos, ctrl.getBossCjTime(), ctrl.toteltime);
    this.showTimes();
  }

  onCreateBoos(): void {
    const boss = BattleSceneCtrl.inst.boos;
    if (!boss || !this.boosTip || !this.markerLay) return;
    // The marker is created once and reused, so a repeated event only refreshes its place,
    // portrait and status.
    if (!this.bossMarker) {
      this.bossMarker = instantiate(this.boosTip);
      this.markerLay.addChild(this.bossMarker);
    }
    const at = bossMarkerPos(director.visibleWidth || 750);
    this.bossMarker.setPosition(at.x, at.y);
    const icon = CfgMgr.getMonsterCfg(boss.getData().cfgId)?.MonIcon;
    const portrait = this.bossMarker.getChildByName('icon')?.getComponent(Sprite) ?? null;
    if (icon !== undefined && String(icon) !== '-1') {
      BattleAssets.setFrame(portrait, `imgs/icon/monster/${String(icon)}/spriteFrame`);
    }
    // Must follow the creation of the marker, because showTimes writes the countdown into the
    // marker's own label.
    this.resfTime();
    this.refreshBossStatus();
  }

  boosCj(): void {
    this.bossOut = true;
    AudioManager.instance.playMusicByCfg('Zhandou2', true);
    this.refreshBossStatus();
  }

  private refreshBossStatus(): void {
    const boss = BattleSceneCtrl.inst.boos;
    const status = this.bossMarker?.getChildByName('status')?.getComponent(Sprite);
    if (!boss || !status) return;
    // Frame 1 needs both a following boss and a view range of 0 or less; any other state shows
    // frame 0. If that frame is not in the list, the current picture stays.
    const moving = boss.isFollow && boss.aiViewRange <= 0;
    status.spriteFrame = this.boosTipFrames[moving ? 1 : 0] ?? status.spriteFrame;
  }

  onBox(box: unknown): void {
    const b = box as { destroyed?: boolean; getData(): { uid: number } | null } | null;
    const data = b?.getData();
    if (!data || !this.dropTip || !this.markerLay) return;
    // One marker per box, even if the same box is announced again or was already added by init.
    if (this.chests.some((c) => c.uid === data.uid)) return;
    const node = instantiate(this.dropTip);
    // The length before the push is the new marker's index: the first goes to y = 200, the second
    // to y = 300.
    const at = chestMarkerPos(director.visibleWidth || 750, this.chests.length);
    node.setPosition(at.x, at.y);
    this.markerLay.addChild(node);
    this.chests.push({ uid: data.uid, node });
  }

  onJyg(): void {
    this.onBattleTip(ELITE_BANNER);
  }

  onBattleTip(text: unknown): void {
    if (text === undefined || text === null || String(text) === '' || String(text) === '-1') return;
    // When push returns false nothing is shown here; update shows a text once step hands it over.
    if (this.banners.push(String(text))) this.showBanner(String(text));
  }

  private showBanner(text: string): void {
    // Both direct and queued banners pass through here, so each one shown plays the sound.
    AudioManager.instance.playSoundByCfg('JinggaoBOSS');
    if (this.battleTipLbl) this.battleTipLbl.string = text;
    if (this.battleTip) this.battleTip.active = true;
  }

  onHurtFlash(): void {
    this.hurtLeft = FLASH_SECONDS;
    if (this.hurtFlash) this.hurtFlash.active = true;
  }

  onAllSb(): void {
    this.allsbLeft = FLASH_SECONDS;
    if (this.allsb) this.allsb.active = true;
  }

  onBd(): void {
    this.bdLeft = FLASH_SECONDS;
    const n = this.bdFlash;
    if (!n) return;
    // Sized again at each flash, since the visible area may have changed since fitScreen ran.
    n.setContentSize(director.visibleWidth || 750, director.visibleHeight || 1334);
    const sprite = n.getComponent(Sprite);
    if (sprite && !sprite.spriteFrame) BattleAssets.setFrame(sprite, BD_PICTURE);
    n.active = true;
  }

  /**
   * The argument selects the action: true offers a bag if there is one, false starts the 60-second
   * cooldown, and anything else only refreshes the count.
   */
  updateCyBag(open?: unknown): void {
    const count = PlayerDataMgr.inst.battCyCount;
    this.showBagCount();
    // the growth manager queues the offer, so a bag earned during another offer waits its turn
    if (open === true && count > 0) PlayerDataMgr.inst.openCyBag(true);
    else if (open === false) this.cyCd = BAG_COOLDOWN_SECONDS;
  }

  private showBagCount(): void {
    const count = PlayerDataMgr.inst.battCyCount;
    if (this.cyCount) this.cyCount.string = bagCountText(count);
    if (this.bagAni) this.bagAni.active = count > 0;
  }

  /** The dimension bag button. */
  onCyBag(): void {
    // The cooldown is checked before the count, so the charging tip appears even when no bag is
    // held.
    if (this.cyCd > 0) {
      ViewMgr.showFlyTip(BAG_CHARGING_TIP);
      return;
    }
    const g = PlayerDataMgr.inst;
    if (g.battCyCount > 0) g.openCyBag(false);
  }

  /** Whether a screen is registered and its prefab is in the bundle. */
  static screenShips(name: string): boolean {
    const data = ViewMgr.getUIData(name);
    return !!data && resources.exists(data.path, 'prefab');
  }

  /** The pause button. */
  onStop(): void {
    ViewMgr.show(UINAME.PAUSE, undefined, ViewLay.TOP);
  }

  museicResum(): void {
    AudioManager.instance.playMusicByCfg(this.bossOut ? 'Zhandou2' : 'Zhandou1', true);
  }

  /** Battle items put an animation on the hero that stays with it. */
  addfollowAni(ani: FollowAni): void {
    this.followAnis.push(ani);
    // An animation that already has a parent stays there. Its position is set by placeFollowAnis
    // on the next update.
    if (!ani.node.parent) this.node.addChild(ani.node);
  }

  setGmSkillId(id: number): void {
    this.gmSkillId = id;
  }

  private castGmSkill(): void {
    const hero = this.hero;
    if (!hero || this.gmSkillId <= 0) return;
    const mgr = BattleView.useSkill;
    mgr?.(this.gmSkillId, hero);
  }

  /** The weapon manager's cast, for the developer skill (wired by the game entry). */
  static useSkill: ((skillId: number, caster: unknown) => void) | null = null;

  /** The battle reached its outcome; until the results screens exist the screen says so itself. */
  showOutcome(result: number): void {
    // Ends the drag first, so the hero does not keep running behind the outcome.
    this.endTouch();
    if (this.outcomeLbl) this.outcomeLbl.string = result === 1 ? '挑战成功！' : '挑战失败';
    if (this.outcome) this.outcome.active = true;
  }

  /** The button under the outcome. */
  onAgain(): void {
    BattleView.goLoading();
  }

  // ---- per frame ----

  override update(dt: number): void {
    if (this.cyCd > 0) {
      this.cyCd = Math.max(0, this.cyCd - dt);
      if (this.cyCdLbl) this.cyCdLbl.string = countdownText(this.cyCd);
    }
    // Held-back experience is looked at again only while the battle runs: once it is over, a
    // level-up screen would open over the outcome and hold its buttons.
    if (BattleSceneCtrl.inst.result < 0) PlayerDataMgr.inst.checkShowTime();
    this.placeFollowAnis();
    if (this.passTime > 0) {
      this.passTime = Math.max(0, this.passTime - dt);
      // Runs once, on the frame where the time reaches 0, because the outer check skips later
      // frames.
      if (this.passTime <= 0 && this.timeBox) this.timeBox.active = false;
    }
    if (this.bossTime > 0) this.bossTime = Math.max(0, this.bossTime - dt);
    this.showTimes();
    this.stepFlashes(dt);
    const next = this.banners.step(dt);
    if (next !== null) this.showBanner(next);
    else if (this.banners.current === null && this.battleTip?.active) this.battleTip.active = false;
    if (++this.frame >= MARKER_REFRESH_FRAMES) {
      this.frame = 0;
      this.refreshMarkers();
    }
  }

  private showTimes(): void {
    // At 0 the old text is left as it is, since the box around it is hidden by then.
    if (this.passTimeLabel && this.passTime > 0) this.passTimeLabel.string = chapterTimerText(this.passTime);
    const label = this.bossMarker?.getChildByName('time')?.getComponent(Label);
    if (label) label.string = countdownText(this.bossTime);
  }

  private stepFlashes(dt: number): void {
    // The time is reduced only while positive, so the picture is switched off just once. With dt
    // at 0.2 the 0.5 goes to 0.3, 0.1 and then below 0, which hides it on the third frame.
    if (this.hurtLeft > 0 && (this.hurtLeft -= dt) <= 0 && this.hurtFlash) this.hurtFlash.active = false;
    if (this.allsbLeft > 0 && (this.allsbLeft -= dt) <= 0 && this.allsb) this.allsb.active = false;
    if (this.bdLeft > 0 && (this.bdLeft -= dt) <= 0 && this.bdFlash) this.bdFlash.active = false;
  }

  private placeFollowAnis(): void {
    const hero = this.hero;
    const cam = MapCon.inst.cameraPos;
    // Walks backwards so that splice does not shift entries still to be visited.
    for (let i = this.followAnis.length - 1; i >= 0; i--) {
      const a = this.followAnis[i];
      if (a.destroyed || a.isRecycle || !a.node.isValid) {
        this.followAnis.splice(i, 1);
        continue;
      }
      // Map position minus camera gives the place on screen: a hero at (900, 700) with the camera
      // at (800, 800) is drawn at (100, -100). Without a hero the animations keep their last
      // place.
      if (hero) a.node.setPosition(hero.x - cam.x, hero.y - cam.y);
    }
  }

  private refreshMarkers(): void {
    const ctrl = BattleSceneCtrl.inst;
    const cam = MapCon.inst.cameraPos;
    const boss = ctrl.boos;
    if (this.bossMarker && boss && !boss.destroyed) {
      const arrow = this.bossMarker.getChildByName('arrow');
      if (arrow) arrow.angle = markerArrowAngle(this.bossMarker.position, boss, cam);
    }
    const width = director.visibleWidth || 750;
    // Markers of boxes that are gone are dropped in place: this runs every frame.
    const chests = this.chests;
    // Survivors are moved to the front while reading; kept never exceeds i, so no unread entry is
    // overwritten. If the first of three chests is gone, the others move to indexes 0 and 1, at y
    // = 200 and 300, and the length becomes 2.
    let kept = 0;
    for (let i = 0; i < chests.length; i++) {
      const c = chests[i];
      const box = ctrl.getBoxByUid(c.uid);
      if (!box) {
        c.node.destroy();
        continue;
      }
      chests[kept++] = c;
      const at = chestMarkerPos(width, kept - 1);
      c.node.setPosition(at.x, at.y);
      const time = c.node.getChildByName('time')?.getComponent(Label);
      // aliveTime is in milliseconds, so 45000 reads "00:45".
      if (time) time.string = countdownText(box.getData().aliveTime / 1000);
      const arrow = c.node.getChildByName('arrow');
      if (arrow) arrow.angle = markerArrowAngle(at, box, cam);
    }
    chests.length = kept;
  }
}

registerComponent('BattleView', BattleView);
