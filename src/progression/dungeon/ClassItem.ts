import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { Utils } from '../../config/Utils';
import { Component, eventBus, registerComponent, type Label, type Node, type Sprite } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { setPicture } from '../../screens/pictures';
import { ViewMgr } from '../../screens/ViewMgr';
import { DungeonDataMgr } from './DungeonDataMgr';

const MASTERED = '掌握时间:';

/** One chapter of the chapter list: locked or open, its best time and stars, its gift. */
export class ClassItem extends Component {
  numLbl: Label | null = null;
  bossIcon: Sprite | null = null;
  titleImg: Sprite | null = null;
  lockFace: Node | null = null;
  openFace: Node | null = null;
  /** The start control's two looks: with a record, and without. */
  goBtn: Node | null = null;
  goDone: Node | null = null;
  goNew: Node | null = null;
  timeLbl: Label | null = null;
  timeName: Label | null = null;
  stars: Node[] = [];
  giftBtn: Node | null = null;
  redPoint: Node | null = null;

  chapterId = 0;
  index = 0;

  setData(chapterId: number, index: number): void {
    this.chapterId = chapterId;
    this.index = index;
    // a name of its own per chapter, so a test or the guide can point at this start button
    if (this.goBtn) this.goBtn.name = `go${chapterId}`;
    this.resf();
  }

  resf(): void {
    const chapters = DungeonDataMgr.inst;
    const row = CfgMgr.getArenaChapterCfg(this.chapterId);
    if (!row) return;
    if (this.numLbl) this.numLbl.string = String(this.index);
    setPicture(this.bossIcon, `imgs/icon/classMonsterIcon/${String(row.Monster)}`);
    setPicture(this.titleImg, `imgs/arenaChapter/${String(row.Title)}`);
    const locked = !chapters.isOpen(this.chapterId);
    if (this.lockFace) this.lockFace.active = locked;
    if (this.openFace) this.openFace.active = !locked;
    const rec = chapters.dungeonData.get(this.chapterId);
    const stars = rec ? chapters.getStar(this.chapterId, rec.time) : 0;
    const gift = !!rec && chapters.giftReady(this.chapterId);
    if (this.goDone) this.goDone.active = !!rec;
    if (this.goNew) this.goNew.active = !rec;
    if (this.goBtn) this.goBtn.active = !gift;
    if (this.timeLbl) this.timeLbl.string = rec ? Utils.getTimeStrBySeconds3(rec.time) : '';
    if (this.timeName) this.timeName.string = rec ? MASTERED : '';
    this.stars.forEach((s, i) => (s.active = i < stars));
    if (this.giftBtn) this.giftBtn.active = gift;
    if (this.redPoint) this.redPoint.active = gift;
  }

  onGo(): void {
    if (!DungeonDataMgr.inst.isOpen(this.chapterId)) return;
    DungeonDataMgr.inst.arenaChapterId = this.chapterId;
    eventBus.emit(ViewEvent.GOBATTLE);
  }

  onTip(): void {
    const tips = CfgMgr.getArenaChapterCfg(this.chapterId)?.Tips;
    if (tips !== undefined && String(tips) !== '-1') ViewMgr.showTip(String(tips));
  }

  /** The client changes nothing itself: the record's gift and the chest slots follow the server's routes. */
  onGetGift(): void {
    GameCtrl.inst.reqAddGift(this.chapterId);
  }
}

registerComponent('ClassItem', ClassItem);
