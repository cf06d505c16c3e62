/*
 * Shows the chapters of one group at a time and lets the player browse back from the current
 * group. Showing the screen works out the last reachable page and turns to it; `onTurn` sets the
 * arrows, their red points and the banner, then has `fill` rebuild the entries. While the screen
 * is shown, a chapter change redraws the existing entries in place, and a refused gift request,
 * sent by an entry, comes back here as a tip. `page` must return to -1 on hiding, since turning to
 * the page already shown does nothing.
 */
import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaChapterCfg } from '../../config/cfgTypes';
import { ctrlFailEvent, ViewEvent } from '../../config/GameConst';
import {
  eventBus,
  instantiate,
  registerComponent,
  type Node,
  type Prefab,
  type ScrollView,
  type Sprite,
} from '../../engine';
import { RespErrCode } from '../../net/protocol';
import { NET_CMD } from '../../net/NET_CMD';
import { setPicture } from '../../screens/pictures';
import { ViewBase } from '../../screens/ViewBase';
import { ViewMgr } from '../../screens/ViewMgr';
import { ClassItem } from './ClassItem';
import { DungeonDataMgr } from './DungeonDataMgr';

const ITEM_HEIGHT = 246;
const ITEM_GAP = 28;
const LIST_WIDTH = 606;
export const GIFT_REFUSED = '领取失败，请稍后再试';

/** The chapter list: one page per chapter group, up to the player's current group. */
export class ClassView extends ViewBase {
  leftBtn: Node | null = null;
  rightBtn: Node | null = null;
  leftRedPoint: Node | null = null;
  rightRedPoint: Node | null = null;
  banner: Sprite | null = null;
  scroView: ScrollView | null = null;
  content: Node | null = null;
  itemPrefab: Prefab | null = null;

  /** The page shown, -1 when none. */
  page = -1;
  /**
   * Index of the current group, the upper bound for browsing; later groups cannot be reached.
   */
  lastPage = 0;
  items: ClassItem[] = [];

  override onShow(): void {
    eventBus.on(ViewEvent.CLASSCHANGE, this.refresh, this);
    eventBus.on(ctrlFailEvent(NET_CMD.ReqAddGift), this.onGiftRefused, this);
    const groups = DungeonDataMgr.groupRows();
    // `findIndex` gives -1 when no group has the current id; the list then opens on page 0.
    this.lastPage = Math.max(
      0,
      groups.findIndex((g) => g.Id === DungeonDataMgr.inst.arenaMaxId),
    );
    this.onTurn(this.lastPage);
  }

  override onHide(): void {
    this.page = -1;
    eventBus.offAll(this);
  }

  onLeft(): void {
    this.onTurn(this.page - 1);
  }

  onRight(): void {
    this.onTurn(this.page + 1);
  }

  onTurn(target: number): void {
    // Clamping lets the arrow handlers pass `page` ± 1 unchecked: from page 0, a target of -1
    // becomes 0 and the next line returns.
    const p = Math.max(0, Math.min(this.lastPage, target));
    if (p === this.page) return;
    this.page = p;
    const groups = DungeonDataMgr.groupRows();
    const group = groups[p];
    if (this.leftBtn) this.leftBtn.active = p > 0;
    if (this.rightBtn) this.rightBtn.active = p < this.lastPage;
    // Ids without a configuration row are dropped, so the red point check gets real rows only.
    const rowsOf = (gs: typeof groups): ArenaChapterCfg[] =>
      gs.flatMap((g) => g.Section.map((id) => CfgMgr.getArenaChapterCfg(id)).filter((r): r is ArenaChapterCfg => !!r));
    const chapters = DungeonDataMgr.inst;
    // The left point covers every earlier page, not just the neighbour, so a gift two pages back
    // still lights it.
    if (this.leftRedPoint) this.leftRedPoint.active = p > 0 && chapters.turnPageRedPoint(rowsOf(groups.slice(0, p)));
    if (this.rightRedPoint) {
      this.rightRedPoint.active = p < this.lastPage && chapters.turnPageRedPoint(rowsOf(groups.slice(p + 1)));
    }
    if (group) setPicture(this.banner, `imgs/arenaLevel/${group.Id}_1`);
    this.fill(group ? chapters.listedChapters(group.Id) : []);
  }

  private fill(ids: number[]): void {
    const content = this.content;
    // Emptied before the content check, so `refresh` cannot touch entries of the previous page.
    this.items = [];
    if (!content) return;
    // destroying waits for the frame's end: take the old entries off at once
    for (const child of [...content.children]) {
      child.removeFromParent();
      child.destroy();
    }
    const n = ids.length;
    // Two entries need 246 · 2 + 28 = 520; for none the sum is -28, which is raised to 0.
    content.setContentSize(LIST_WIDTH, Math.max(0, ITEM_HEIGHT * n + ITEM_GAP * (n - 1)));
    if (this.itemPrefab) {
      ids.forEach((id, i) => {
        const node = instantiate(this.itemPrefab!);
        // Entries are placed by their middle, going down from 0: the first at -123, the second 274
        // lower at -397.
        node.setPosition(0, -ITEM_HEIGHT / 2 - i * (ITEM_HEIGHT + ITEM_GAP));
        node.name = `chapter${id}`;
        content.addChild(node);
        const item = node.getComponent(ClassItem);
        if (!item) return;
        // The number shown is the place in this list, not the chapter id, so it has no holes when
        // a chapter is left out.
        item.setData(id, i + 1);
        this.items.push(item);
      });
    }
    // Done after the new height is set, so a page starts at its first chapter whatever the
    // previous scroll position.
    this.scroView?.scrollToTop();
  }

  private refresh(): void {
    for (const item of this.items) item.resf();
  }

  private onGiftRefused(code: unknown): void {
    // the command layer already says why for full chest slots
    if (code !== RespErrCode.CHEST_SLOTS_FULL) ViewMgr.showFlyTip(GIFT_REFUSED);
  }
}

registerComponent('ClassView', ClassView);
