/*
 * Works in the node's local space, with the left edge at -anchorX * width and the top edge at (1 -
 * anchorY) * height. Events from the node and its children call `markDirty`, which wakes the
 * layout on the shared widget ticker, and `tickWidget` then runs `updateLayout`. Enabling
 * subscribes and lays out at once, while disabling removes the listeners and puts the layout to
 * sleep.
 */
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { Node, NodeEventType } from '../Node';
import { widgetTicker, type TickingWidget } from './WidgetTicker';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
/** none: children are placed, the node keeps its size; container: the node grows to hold them. */
export type LayoutResizeMode = 'none' | 'container';

/**
 * Size and anchor enter the position formulas, and activity decides whether a child takes a slot.
 */
const WATCHED = [NodeEventType.SIZE_CHANGED, NodeEventType.ANCHOR_CHANGED, NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED];

/**
 * Places the active children in a row, a column or a grid, from the top-left
 * (rows left to right, columns top to bottom). It re-lays out on the widget
 * ticker after children come, go or change size, and at once on `updateLayout`.
 */
export class Layout extends Component implements TickingWidget {
  static readonly nonCloned = ['watched'];

  private _type: LayoutType = 'none';
  /**
   * Writing this or the spacing, padding and constraint fields schedules nothing; follow with
   * `markDirty` or `updateLayout`.
   */
  resizeMode: LayoutResizeMode = 'none';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Grid: columns per row; 0 = as many as fit in the width. */
  constraintNum = 0;
  /**
   * Children that carry this layout's listeners. It is kept apart from `node.children` so that a
   * child already removed from there can still be unsubscribed.
   */
  private watched: Node[] = [];

  get type(): LayoutType {
    return this._type;
  }
  set type(type: LayoutType) {
    this._type = type;
    this.markDirty();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildrenChanged, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChildrenChanged, this);
    this.node.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    this.watchChildren();
    this.updateLayout();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.onChildrenChanged, this);
    this.node.off(NodeEventType.CHILD_REMOVED, this.onChildrenChanged, this);
    this.node.off(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    this.unwatchChildren();
    widgetTicker.sleep(this);
  }

  /**
   * Does nothing while disabled; `onEnable` lays out afresh, so changes made meanwhile are picked
   * up then.
   */
  markDirty(): void {
    if (this.enabledInHierarchy) widgetTicker.wake(this);
  }

  tickWidget(): boolean {
    this.updateLayout();
    return false;
  }

  /** Places the children now. */
  updateLayout(): void {
    const node = this.node;
    if (!node || this._type === 'none') return;
    const items = node.children.filter((child) => child.active);
    // Absolute scale, so a mirrored child still takes up positive room.
    const size = (child: Node) => ({
      w: child.width * Math.abs(child.scaleX),
      h: child.height * Math.abs(child.scaleY),
    });
    // Turns a wanted top-left corner into the child's anchor position: left -150 with width 100
    // and anchorX 0.5 gives x = -100.
    const place = (child: Node, left: number, top: number) => {
      const { w, h } = size(child);
      child.setPosition(left + child.anchorX * w, top - (1 - child.anchorY) * h);
    };
    if (this._type === 'horizontal') {
      // Spacing goes only between children: three of width 50 with spacing 10 total 170. The max
      // keeps an empty row from counting -1 gaps.
      const total = items.reduce((sum, c) => sum + size(c).w, 0) + Math.max(0, items.length - 1) * this.spacingX;
      if (this.resizeMode === 'container') node.width = this.paddingLeft + total + this.paddingRight;
      // Must follow the resize, because the left edge depends on the final width. Only x is set,
      // so children keep their own y.
      let x = -node.anchorX * node.width + this.paddingLeft;
      for (const child of items) {
        const { w } = size(child);
        child.x = x + child.anchorX * w;
        x += w + this.spacingX;
      }
    } else if (this._type === 'vertical') {
      const total = items.reduce((sum, c) => sum + size(c).h, 0) + Math.max(0, items.length - 1) * this.spacingY;
      if (this.resizeMode === 'container') node.height = this.paddingTop + total + this.paddingBottom;
      let y = (1 - node.anchorY) * node.height - this.paddingTop;
      for (const child of items) {
        const { h } = size(child);
        child.y = y - (1 - child.anchorY) * h;
        y -= h + this.spacingY;
      }
    } else {
      // Grid: rows of equal cells sized by the largest child.
      const cellW = Math.max(0, ...items.map((c) => size(c).w));
      const cellH = Math.max(0, ...items.map((c) => size(c).h));
      const inner = node.width - this.paddingLeft - this.paddingRight;
      // The last column needs no gap after it, hence the added spacing: inner 320, cells 100 and
      // spacing 10 give 330 / 110 = 3. The outer max keeps one column when a cell is wider than
      // the node.
      const columns =
        this.constraintNum > 0
          ? this.constraintNum
          : Math.max(1, Math.floor((inner + this.spacingX) / Math.max(1, cellW + this.spacingX)));
      const rows = Math.ceil(items.length / columns);
      if (this.resizeMode === 'container') {
        // Without a fixed column count the columns derive from the width, so only the height may
        // grow.
        if (this.constraintNum > 0) {
          node.width =
            this.paddingLeft + columns * cellW + Math.max(0, columns - 1) * this.spacingX + this.paddingRight;
        }
        node.height = this.paddingTop + rows * cellH + Math.max(0, rows - 1) * this.spacingY + this.paddingBottom;
      }
      const left = -node.anchorX * node.width + this.paddingLeft;
      const top = (1 - node.anchorY) * node.height - this.paddingTop;
      items.forEach((child, i) => {
        const col = i % columns;
        const row = Math.floor(i / columns);
        const { w, h } = size(child);
        place(
          child,
          left + col * (cellW + this.spacingX) + (cellW - w) / 2,
          top - row * (cellH + this.spacingY) - (cellH - h) / 2,
        );
      });
    }
    // Comes last so that a wake caused by the resizing above is dropped too.
    widgetTicker.sleep(this);
  }

  private onChildrenChanged(): void {
    this.watchChildren();
    this.markDirty();
  }

  private watchChildren(): void {
    // Unsubscribing first keeps children that stayed from being subscribed twice.
    this.unwatchChildren();
    this.watched = [...this.node.children];
    for (const child of this.watched) for (const type of WATCHED) child.on(type, this.markDirty, this);
  }

  private unwatchChildren(): void {
    for (const child of this.watched)
      if (child.isValid) for (const type of WATCHED) child.off(type, this.markDirty, this);
    this.watched = [];
  }
}

registerComponent('Layout', Layout);
