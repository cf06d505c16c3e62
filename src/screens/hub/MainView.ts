import { CfgMgr } from '../../config/CfgMgr';
import { ctrlBackEvent, ViewEvent, ViewLay } from '../../config/GameConst';
import { parseItemAmount } from '../../config/miniFormat';
import {
  eventBus,
  registerComponent,
  resources,
  type Label,
  type Node,
  type Skeleton,
  type Sprite,
} from '../../engine';
import { NET_CMD } from '../../net/NET_CMD';
import { DungeonDataMgr } from '../../progression/dungeon/DungeonDataMgr';
import { setPicture } from '../pictures';
import { UINAME } from '../UINAME';
import { ViewBase } from '../ViewBase';
import { ViewMgr } from '../ViewMgr';

/**
 * The hub between battles. This frame holds the chapter card (the chapter the highest clear opens,
 * with its group, title, map, boss and energy cost, and the start button), the chapter list button
 * with its gift red point, and the hub entry: the resume question first, else the results the server
 * still holds. The bars, the chests, the shop and the music join it with the hub's own work.
 */
export class MainView extends ViewBase {
  banner: Sprite | null = null;
  titleImg: Sprite | null = null;
  mapImg: Sprite | null = null;
  boss: Skeleton | null = null;
  costLbl: Label | null = null;
  classRedPoint: Node | null = null;

  /** The chapter the card offers. */
  featured = 0;
  private bossPath = '';

  override onShow(): void {
    this.dungeonDataHandle();
    eventBus.on(ViewEvent.CLASSCHANGE, this.updateData, this);
    eventBus.on(ctrlBackEvent(NET_CMD.ReqAddGift), this.ckRedPoint, this);
    this.updateData();
    this.ckRedPoint();
  }

  override onHide(): void {
    eventBus.offAll(this);
  }

  /** The hub entry: a battle the server holds open is offered first, else its pending results. */
  dungeonDataHandle(): void {
    const chapters = DungeonDataMgr.inst;
    if (chapters.currArenaChapterId > 0) {
      ViewMgr.show(UINAME.DISCONRECONN, undefined, ViewLay.TOP);
      return;
    }
    if (chapters.currRewards.length > 0) {
      ViewMgr.show(chapters.results === 1 ? UINAME.RESULTSWIN : UINAME.RESULTSFail, chapters.currRewards, ViewLay.TOP);
    }
  }

  updateData(): void {
    const chapters = DungeonDataMgr.inst;
    this.featured = chapters.featuredChapterId();
    const row = CfgMgr.getArenaChapterCfg(this.featured);
    setPicture(this.banner, `imgs/arenaLevel/${chapters.arenaMaxId}`);
    if (!row) return;
    setPicture(this.titleImg, `imgs/arenaChapter/${String(row.Title)}`);
    const map = CfgMgr.getMapCfg(row.MapId)?.map_resources;
    if (map) setPicture(this.mapImg, `imgs/arenaChapter/${map}`);
    this.showBoss(String(row.Monster));
    const cost = parseItemAmount(row.Cost);
    if (this.costLbl) this.costLbl.string = `:${cost ? cost.num : 0}`;
  }

  private showBoss(monster: string): void {
    const dir = `anis/spine/uiBoos/${monster}/`;
    if (!this.boss || dir === this.bossPath) return;
    this.bossPath = dir;
    resources.loadDir(dir, 'skeleton', null, (err, looks) => {
      if (err || this.bossPath !== dir || !this.boss?.node.isValid || looks.length === 0) return;
      this.boss.setSkeletonData(looks[0]);
      this.boss.setAnimation(0, 'idle', true);
    });
  }

  ckRedPoint(): void {
    if (this.classRedPoint) this.classRedPoint.active = DungeonDataMgr.inst.redPoint();
  }

  /** The card's start button. */
  goBattle(): void {
    DungeonDataMgr.inst.arenaChapterId = this.featured;
    eventBus.emit(ViewEvent.GOBATTLE);
  }

  onClass(): void {
    ViewMgr.show(UINAME.CLASS, undefined, ViewLay.TOP);
  }

  /** The settings screen; the hub's top bar takes this over when it lands. */
  onSetting(): void {
    ViewMgr.show(UINAME.SETTING, undefined, ViewLay.TOP);
  }
}

registerComponent('MainView', MainView);
