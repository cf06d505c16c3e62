import { registerComponent } from '../ComponentRegistry';
import type { Node } from '../Node';
import { Vec2 } from '../Vec2';
import { ScrollView } from './ScrollView';

export type PageViewDirection = 'horizontal' | 'vertical';

/**
 * Pages of the view's size side by side in the content; a drag past
 * `scrollThreshold` of a page, or a quick flick, turns to the next one, and
 * anything less springs back. `EVENT_PAGE_TURNING` fires when a turn lands.
 * The content's children are the pages; the view lays them out.
 */
export class PageView extends ScrollView {
  static readonly EVENT_PAGE_TURNING = 'page-turning';
  static readonly prefabPropOrder = ['direction', 'content'];

  /** Fraction of a page to drag before letting go turns it. */
  scrollThreshold = 0.5;
  /** A flick faster than this (pixels per second) turns a page however short it was. */
  autoPageTurningThreshold = 300;
  /** Seconds a page turn takes. */
  pageTurningEventTiming = 0.3;

  private _direction: PageViewDirection = 'horizontal';
  private _current = 0;
  private announced = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  get direction(): PageViewDirection {
    return this._direction;
  }
  set direction(direction: PageViewDirection) {
    this._direction = direction;
    this.horizontal = direction === 'horizontal';
    this.vertical = direction === 'vertical';
    this.updatePages();
  }

  /** Active children of the content, in order. */
  getPages(): Node[] {
    return this.content ? this.content.children.filter((page) => page.active) : [];
  }

  getCurrentPageIndex(): number {
    return this._current;
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Turns to a page (clamped), at once or over `timeInSecond` (default: the turning time). */
  scrollToPage(index: number, timeInSecond = this.pageTurningEventTiming): void {
    const count = this.getPages().length;
    if (count === 0) return;
    this._current = Math.max(0, Math.min(count - 1, Math.floor(index)));
    this.scrollToOffset(this.pageOffset(this._current), timeInSecond);
    if (!(timeInSecond > 0)) this.announce();
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
    this.updatePages();
  }

  insertPage(page: Node, index: number): void {
    this.content?.insertChild(page, index);
    this.updatePages();
  }

  removePage(page: Node): void {
    if (!this.content || page.parent !== this.content) return;
    page.removeFromParent();
    this.updatePages();
  }

  removePageAtIndex(index: number): void {
    const page = this.getPages()[index];
    if (page) this.removePage(page);
  }

  removeAllPages(): void {
    for (const page of this.getPages()) page.removeFromParent();
    this.updatePages();
  }

  /** Sizes the content to hold every page and places each page in its slot. */
  updatePages(): void {
    const content = this.content;
    if (!content || !this.node) return;
    const pages = this.getPages();
    const { width, height } = this.viewSize;
    const horizontal = this._direction === 'horizontal';
    content.setContentSize(horizontal ? width * pages.length : width, horizontal ? height : height * pages.length);
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    pages.forEach((page, i) => {
      const centreX = horizontal ? left + (i + 0.5) * width : left + width / 2;
      const centreY = horizontal ? top - height / 2 : top - (i + 0.5) * height;
      page.setPosition(centreX + (page.anchorX - 0.5) * page.width, centreY + (page.anchorY - 0.5) * page.height);
    });
    this._current = Math.max(0, Math.min(pages.length - 1, this._current));
    if (!this.isAutoScrolling()) this.setOffset(this.clampOffset(this.pageOffset(this._current)));
  }

  override onLoad(): void {
    this.updatePages();
    this.announced = this._current;
  }

  protected override onDragReleased(velocity: Vec2): void {
    const pageSize = this.horizontal ? this.viewSize.width : this.viewSize.height;
    const offset = this.getScrollOffset();
    const moved =
      (this.horizontal ? offset.x : offset.y) -
      (this.horizontal ? this.pageOffset(this._current).x : this.pageOffset(this._current).y);
    const speed = this.horizontal ? velocity.x : velocity.y;
    let target = this._current;
    if (pageSize > 0 && Math.abs(moved) >= pageSize * this.scrollThreshold)
      target += Math.sign(moved) * Math.max(1, Math.round(Math.abs(moved) / pageSize));
    else if (Math.abs(speed) >= this.autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved))
      target += Math.sign(moved);
    this.scrollToPage(target);
  }

  protected override onAutoScrollEnded(): void {
    this.announce();
  }

  private announce(): void {
    if (this.announced === this._current) return;
    this.announced = this._current;
    this.node.emit(PageView.EVENT_PAGE_TURNING, this);
  }

  private pageOffset(index: number): Vec2 {
    const { width, height } = this.viewSize;
    return this._direction === 'horizontal' ? new Vec2(index * width, 0) : new Vec2(0, index * height);
  }
}

registerComponent('PageView', PageView);
