import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { director } from '../Director';
import { EventTouch } from '../EventTouch';
import { Node, NodeEventType } from '../Node';
import { Vec2, type Vec2Like } from '../Vec2';
import { widgetTicker, type TickingWidget } from './WidgetTicker';

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
] as const;

/** A drag longer than this (design pixels) is a scroll, not a tap on what lies inside. */
const DRAG_THRESHOLD = 7;
/** Velocity below this (pixels per second) ends an inertial scroll. */
const MIN_SPEED = 5;
/** How long finger samples count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

/**
 * A scrolling list: the `content` node moves inside this node's rectangle
 * (the mask, when `mask` is set, is drawn by the renderer). Offsets are
 * measured from the top-left: (0, 0) shows the content's top-left corner,
 * growing y scrolls down, up to `getMaxScrollOffset()`.
 *
 * Drags arrive through engine input, also when they start on a button inside
 * the list: once a drag passes a few pixels, that button gets a cancel so the
 * release does not press it. Scrolling animates on the widget ticker, so it
 * works on screens that pause the game.
 */
export class ScrollView extends Component implements TickingWidget {
  static readonly EVENT_SCROLL_BEGAN = 'scroll-began';
  static readonly EVENT_SCROLLING = 'scrolling';
  static readonly EVENT_SCROLL_ENDED = 'scroll-ended';
  static readonly nonCloned = [
    'dragging',
    'moved',
    'samples',
    'velocity',
    'auto',
    'simulating',
    'dragTarget',
    'watching',
  ];

  private _content: Node | null = null;
  /** The offset last shown, kept when the content changes size (a list filled after it was shown). */
  private lastOffset = new Vec2();
  horizontal = false;
  vertical = true;
  /** Keep moving after a fling, slowing down. */
  inertia = true;
  /** 0..1: how fast a fling slows; 1 stops at once. */
  brake = 0.5;
  /** Clip the content to this node's rectangle when drawn. */
  mask = true;
  /** Cancel the touch of a button inside once the finger drags. */
  cancelInnerEvents = true;

  protected dragging = false;
  protected moved = false;
  private samples: { dx: number; dy: number; t: number }[] = [];
  private velocity = new Vec2();
  protected auto: AutoScroll | null = null;
  private simulating = false;
  private dragTarget: Node | null = null;
  private dragDistance = 0;

  private watching: Node | null = null;

  /** The node that scrolls; its content size is the scrolled area. */
  get content(): Node | null {
    return this._content;
  }
  set content(content: Node | null) {
    if (content === this._content) return;
    this.unwatchContent();
    this._content = content;
    this.lastOffset = this.getScrollOffset();
    if (this.enabledInHierarchy) this.watchContent();
  }

  override onEnable(): void {
    for (const type of TOUCH_TYPES) {
      this.node.on(type, this.onOwnTouch, this);
      this.node.on(type, this.onInnerTouch, this, true);
    }
    this.watchContent();
  }

  override onDisable(): void {
    for (const type of TOUCH_TYPES) {
      this.node.off(type, this.onOwnTouch, this);
      this.node.off(type, this.onInnerTouch, this, true);
    }
    this.unwatchContent();
    this.stopAutoScroll();
    this.dragging = false;
  }

  private watchContent(): void {
    const content = this._content;
    if (!content || this.watching === content) return;
    this.unwatchContent();
    this.watching = content;
    content.on(NodeEventType.SIZE_CHANGED, this.onContentResized, this);
    content.on(NodeEventType.ANCHOR_CHANGED, this.onContentResized, this);
  }

  private unwatchContent(): void {
    const watched = this.watching;
    this.watching = null;
    if (!watched?.isValid) return;
    watched.off(NodeEventType.SIZE_CHANGED, this.onContentResized, this);
    watched.off(NodeEventType.ANCHOR_CHANGED, this.onContentResized, this);
  }

  /** The list keeps showing what it showed (the top, after a fill), within the new bounds. */
  private onContentResized(): void {
    if (this.dragging) return;
    this.setOffset(this.clampOffset(this.lastOffset));
  }

  // ---- offsets ----

  /** The visible area's size (this node's size). */
  get viewSize(): { width: number; height: number } {
    return this.node.contentSize;
  }

  getScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    const content = this._content;
    if (!content || !this.node) return out.set(0, 0);
    const view = this.viewTopLeft();
    const left = content.x - content.anchorX * content.width;
    const top = content.y + (1 - content.anchorY) * content.height;
    return out.set(this.horizontal ? view.x - left : 0, this.vertical ? top - view.y : 0);
  }

  getMaxScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    const content = this.content;
    if (!content) return out.set(0, 0);
    const view = this.viewSize;
    return out.set(Math.max(0, content.width - view.width), Math.max(0, content.height - view.height));
  }

  /** Scrolls to an offset (clamped), at once or eased over `timeInSecond`. */
  scrollToOffset(offset: Vec2Like, timeInSecond = 0): void {
    const target = this.clampOffset(offset);
    this.velocity.set(0, 0);
    if (!(timeInSecond > 0)) {
      this.auto = null;
      this.setOffset(target);
      this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
      return;
    }
    this.auto = { from: this.getScrollOffset(), to: target, duration: timeInSecond, elapsed: 0 };
    this.node.emit(ScrollView.EVENT_SCROLL_BEGAN, this);
    widgetTicker.wake(this);
  }

  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond);
  }

  stopAutoScroll(): void {
    this.auto = null;
    this.velocity.set(0, 0);
    widgetTicker.sleep(this);
  }

  isScrolling(): boolean {
    return this.dragging && this.moved;
  }

  isAutoScrolling(): boolean {
    return this.auto !== null || this.velocity.x !== 0 || this.velocity.y !== 0;
  }

  // ---- frame step ----

  tickWidget(dt: number): boolean {
    if (!this.content || !this.enabledInHierarchy) return false;
    if (this.auto) {
      const auto = this.auto;
      auto.elapsed += dt;
      const t = Math.min(1, auto.elapsed / auto.duration);
      const k = 1 - Math.pow(1 - t, 5); // quintic ease-out: quick start, soft landing
      this.setOffset({
        x: auto.from.x + (auto.to.x - auto.from.x) * k,
        y: auto.from.y + (auto.to.y - auto.from.y) * k,
      });
      if (t >= 1) {
        this.auto = null;
        this.onAutoScrollEnded();
        this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
        return this.auto !== null;
      }
      return true;
    }
    if (this.velocity.x === 0 && this.velocity.y === 0) return false;
    const before = this.getScrollOffset();
    this.setOffset(this.clampOffset({ x: before.x + this.velocity.x * dt, y: before.y + this.velocity.y * dt }));
    const after = this.getScrollOffset();
    // Slows to a fraction of its speed each second; a harder brake, a smaller fraction.
    const keep = Math.pow(0.15 * (1 - Math.min(1, Math.max(0, this.brake))) + 1e-6, dt);
    this.velocity.set(this.velocity.x * keep, this.velocity.y * keep);
    const blockedX = after.x === before.x;
    const blockedY = after.y === before.y;
    if (blockedX) this.velocity.x = 0;
    if (blockedY) this.velocity.y = 0;
    if (Math.hypot(this.velocity.x, this.velocity.y) < MIN_SPEED) {
      this.velocity.set(0, 0);
      this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
      return false;
    }
    return true;
  }

  /** For subclasses: an eased scroll arrived. */
  protected onAutoScrollEnded(): void {}

  /** For subclasses: the finger let go after a drag. Default: coast with the release velocity. */
  protected onDragReleased(velocity: Vec2): void {
    if (this.inertia && Math.hypot(velocity.x, velocity.y) >= MIN_SPEED) {
      this.velocity.set(velocity.x, velocity.y);
      widgetTicker.wake(this);
    } else {
      this.node.emit(ScrollView.EVENT_SCROLL_ENDED, this);
    }
  }

  // ---- touches ----

  private onOwnTouch(event: EventTouch): void {
    if (event.target === this.node) this.handleTouch(event, false);
  }

  private onInnerTouch(event: EventTouch): void {
    if (event.target !== this.node && !this.simulating) this.handleTouch(event, true);
  }

  private handleTouch(event: EventTouch, inner: boolean): void {
    if (!this.content) return;
    switch (event.type) {
      case NodeEventType.TOUCH_START:
        this.stopAutoScroll();
        this.dragging = true;
        this.moved = false;
        this.dragDistance = 0;
        this.samples = [];
        this.dragTarget = inner ? event.target : null;
        break;
      case NodeEventType.TOUCH_MOVE: {
        if (!this.dragging) return;
        const delta = event.getDelta();
        this.dragDistance += Math.hypot(delta.x, delta.y);
        if (!this.moved && this.dragDistance > DRAG_THRESHOLD) {
          this.moved = true;
          this.node.emit(ScrollView.EVENT_SCROLL_BEGAN, this);
          if (this.cancelInnerEvents && this.dragTarget?.isValid) this.cancelInner(event);
        }
        if (!this.moved) return;
        const dx = this.horizontal ? -delta.x : 0;
        const dy = this.vertical ? delta.y : 0;
        const before = this.getScrollOffset();
        this.setOffset(this.clampOffset({ x: before.x + dx, y: before.y + dy }));
        const now = director.now();
        this.samples.push({ dx, dy, t: now });
        while (this.samples.length && now - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
        this.node.emit(ScrollView.EVENT_SCROLLING, this);
        if (inner) event.stopPropagation();
        break;
      }
      case NodeEventType.TOUCH_END:
      case NodeEventType.TOUCH_CANCEL: {
        if (!this.dragging) return;
        this.dragging = false;
        const wasMoved = this.moved;
        this.moved = false;
        this.dragTarget = null;
        if (!wasMoved) return;
        this.onDragReleased(this.releaseVelocity());
        break;
      }
    }
  }

  private releaseVelocity(): Vec2 {
    const samples = this.samples;
    this.samples = [];
    if (samples.length < 2) return new Vec2();
    const span = (samples[samples.length - 1]!.t - samples[0]!.t) / 1000;
    if (!(span > 0)) return new Vec2();
    let dx = 0;
    let dy = 0;
    for (const sample of samples.slice(1)) {
      dx += sample.dx;
      dy += sample.dy;
    }
    return new Vec2(dx / span, dy / span);
  }

  /** The button the drag began on lets go of the press. */
  private cancelInner(event: EventTouch): void {
    const target = this.dragTarget!;
    this.dragTarget = null;
    this.simulating = true;
    try {
      target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, event.touch));
    } finally {
      this.simulating = false;
    }
  }

  // ---- geometry ----

  protected clampOffset(offset: Vec2Like): Vec2 {
    const max = this.getMaxScrollOffset();
    const x = this.horizontal ? Math.min(max.x, Math.max(0, offset.x)) : 0;
    const y = this.vertical ? Math.min(max.y, Math.max(0, offset.y)) : 0;
    return new Vec2(Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0);
  }

  protected setOffset(offset: Vec2Like): void {
    const content = this.content;
    if (!content) return;
    const view = this.viewTopLeft();
    const x = this.horizontal ? view.x - offset.x + content.anchorX * content.width : content.x;
    const y = this.vertical ? view.y + offset.y - (1 - content.anchorY) * content.height : content.y;
    content.setPosition(x, y);
    this.lastOffset.set(this.horizontal ? offset.x : 0, this.vertical ? offset.y : 0);
    this.node.markRenderDirty();
  }

  /** The view's top-left corner in the content's parent space. */
  private viewTopLeft(): Vec2 {
    const node = this.node;
    const corner = { x: -node.anchorX * node.width, y: (1 - node.anchorY) * node.height };
    const parent = this.content?.parent;
    if (!parent || parent === node) return new Vec2(corner.x, corner.y);
    return parent.convertToNodeSpaceAR(node.convertToWorldSpaceAR(corner));
  }
}

registerComponent('ScrollView', ScrollView);
