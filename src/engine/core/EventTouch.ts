import { NodeEvent } from './NodeEvent';
import { Vec2 } from './Vec2';

/** One finger (or the mouse): its current, previous and first location in screen design units. */
export class Touch {
  readonly location = new Vec2();
  readonly previousLocation = new Vec2();
  readonly startLocation = new Vec2();

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.location.set(x, y);
    this.previousLocation.set(x, y);
    this.startLocation.set(x, y);
  }

  getID(): number {
    return this.id;
  }

  getLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copyFrom(this.location);
  }

  /** Same as `getLocation`: screen design units are the screen layer's world units. */
  getUILocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copyFrom(this.location);
  }

  getPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copyFrom(this.previousLocation);
  }

  getStartLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.copyFrom(this.startLocation);
  }

  getDelta(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.location.x - this.previousLocation.x, this.location.y - this.previousLocation.y);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.previousLocation.copyFrom(this.location);
    this.location.set(x, y);
  }
}

/**
 * A touch event delivered to a node (types `NodeEventType.TOUCH_*`).
 *
 * - `stopPropagation()` stops bubbling to the ancestors.
 * - `passThrough = true` (alias `preventSwallow`) lets this touch also reach the
 *   next node behind the one that got it; that node gets a copy (`isCopy`).
 */
export class EventTouch extends NodeEvent {
  /** Set on copies: pass-through deliveries and copies made with `copy()`. */
  isCopy = false;
  /** Let the touch go on to the nodes behind the one receiving it. */
  passThrough = false;

  constructor(
    type: string,
    readonly touch: Touch,
    bubbles = true,
  ) {
    super(type, bubbles);
  }

  get preventSwallow(): boolean {
    return this.passThrough;
  }
  set preventSwallow(v: boolean) {
    this.passThrough = v;
  }

  /** All touches of this event (one per event here). */
  getTouches(): Touch[] {
    return [this.touch];
  }

  getID(): number {
    return this.touch.id;
  }

  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }

  getUILocation(out?: Vec2): Vec2 {
    return this.touch.getUILocation(out);
  }

  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }

  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }

  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }

  /** A fresh event with the same type, touch and bubbling flag, marked as a copy. */
  copy(type: string = this.type): EventTouch {
    const e = new EventTouch(type, this.touch, this.bubbles);
    e.isCopy = true;
    return e;
  }
}

/** Keyboard events: `code` is the DOM `KeyboardEvent.code` name ("KeyQ", "ArrowUp", "Enter"...). */
export class EventKeyboard {
  constructor(
    readonly type: string,
    readonly code: string,
    /** True for auto-repeated key-downs while the key is held. */
    readonly repeat = false,
  ) {}
}

/** Key codes used by the game (DOM `KeyboardEvent.code` names). */
export const KeyCode = {
  Q: 'KeyQ',
  W: 'KeyW',
  A: 'KeyA',
  S: 'KeyS',
  D: 'KeyD',
  P: 'KeyP',
  ENTER: 'Enter',
  SPACE: 'Space',
  ESCAPE: 'Escape',
  ARROW_UP: 'ArrowUp',
  ARROW_DOWN: 'ArrowDown',
  ARROW_LEFT: 'ArrowLeft',
  ARROW_RIGHT: 'ArrowRight',
} as const;
