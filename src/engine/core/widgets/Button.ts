import { Camera } from '../Camera';
import { Color, type ColorLike } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { EventBus } from '../EventBus';
import type { EventTouch } from '../EventTouch';
import { Node, NodeEventType } from '../Node';
import { Vec2 } from '../Vec2';
import { Sprite } from './Sprite';

export type ButtonTransition = 'none' | 'scale' | 'color';

/**
 * A handler named in data (prefabs): `component` on `target` has a method
 * `handler`, called with the touch event and `customData`.
 */
export interface ClickHandler {
  target: Node | null;
  component: string;
  handler: string;
  customData?: string;
}

export type ButtonTouchHook = (button: Button, event: EventTouch) => void;

const touchHooks = new EventBus();
const HOOK = 'touch-start';
const RELEASE_HOOK = 'touch-end';

/**
 * A pressable node. A press is a touch that starts on the node and ends over
 * it; then the button's handlers run and the node emits `Button.EVENT_CLICK`
 * with the button. While not interactable it ignores presses (and greys out
 * with `autoGray`) and lets the touch bubble on to its ancestors.
 *
 * Every touch start on any button, interactable or not, is first reported to
 * the global hooks (`Button.addTouchHook`): the click sound and the tutorial
 * listen there.
 */
export class Button extends Component {
  static readonly EVENT_CLICK = 'click';
  /** Live press state; a copy of a button is never born pressed. */
  static readonly nonCloned = ['pressed', 'tracking', 'originalScale'];

  /** Handlers from data; `node.on(Button.EVENT_CLICK, ...)` is the code form. */
  clickEvents: ClickHandler[] = [];
  transition: ButtonTransition = 'scale';
  /** Scale factor while pressed (transition `scale`). */
  zoomScale = 0.9;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  /** Grey the target's sprites while not interactable. */
  autoGray = false;
  /** The node that changes look when pressed; the button's own node when null. */
  target: Node | null = null;

  private _interactable = true;
  /** Shown pressed: the finger went down on the button and is over it now. */
  pressed = false;
  /** From a press to its release, even while the finger has slid off. */
  private tracking = false;
  private originalScale: { x: number; y: number } | null = null;

  /** Reports every touch start on a button, even one that is not interactable. Returns a remover. */
  static addTouchHook(hook: ButtonTouchHook, owner?: unknown): () => void {
    touchHooks.on(HOOK, hook, owner);
    return () => touchHooks.off(HOOK, hook, owner);
  }

  static removeTouchHook(hook: ButtonTouchHook, owner?: unknown): void {
    touchHooks.off(HOOK, hook, owner);
  }

  /**
   * Reports every release over a button, interactable or not, before its
   * click runs (the tutorial ends a step when its highlighted button is released on).
   */
  static addReleaseHook(hook: ButtonTouchHook, owner?: unknown): () => void {
    touchHooks.on(RELEASE_HOOK, hook, owner);
    return () => touchHooks.off(RELEASE_HOOK, hook, owner);
  }

  static removeReleaseHook(hook: ButtonTouchHook, owner?: unknown): void {
    touchHooks.off(RELEASE_HOOK, hook, owner);
  }

  static removeAllTouchHooks(owner?: unknown): void {
    if (owner === undefined) touchHooks.clear();
    else touchHooks.offAll(owner);
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(value: boolean) {
    if (value === this._interactable) return;
    this._interactable = value;
    if (!value) {
      this.tracking = false;
      this.setPressed(false);
    }
    this.applyLook();
  }

  override onEnable(): void {
    const node = this.node;
    node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyLook();
  }

  override onDisable(): void {
    const node = this.node;
    node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.tracking = false;
    this.setPressed(false);
  }

  /** Runs the press as if tapped (tutorial scripts, keyboard shortcuts). Ignored while not interactable. */
  click(event: EventTouch | null = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    for (const handler of [...this.clickEvents]) callHandler(handler, event);
    this.node.emit(Button.EVENT_CLICK, this, event);
  }

  private onTouchStart(event: EventTouch): void {
    if (event.target !== this.node) return; // a child's own touch bubbling up is the child's
    touchHooks.emit(HOOK, this, event);
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.tracking = true;
    this.setPressed(true);
    event.stopPropagation();
  }

  private onTouchMove(event: EventTouch): void {
    if (!this.tracking || event.target !== this.node) return;
    // The press shows only while the finger is over the button.
    const world = Camera.screenToWorldForLayer(this.node.layer, event.getLocation(), new Vec2());
    this.setPressed(this.node.hitTest(world));
    event.stopPropagation();
  }

  private onTouchEnd(event: EventTouch): void {
    // Input turns a release away from the node into a cancel, so an end is a release over it.
    if (event.target !== this.node) return;
    touchHooks.emit(RELEASE_HOOK, this, event);
    if (!this.tracking) return;
    this.tracking = false;
    this.setPressed(false);
    if (!this._interactable) return;
    event.stopPropagation();
    this.click(event);
  }

  private onTouchCancel(event: EventTouch): void {
    if (event.target !== this.node) return;
    this.tracking = false;
    this.setPressed(false);
  }

  private setPressed(pressed: boolean): void {
    if (pressed === this.pressed) return;
    this.pressed = pressed;
    this.applyLook();
  }

  private applyLook(): void {
    const target = this.target ?? this.node;
    if (!target) return;
    if (this.transition === 'scale') {
      if (this.pressed) {
        this.originalScale ??= { x: target.scaleX, y: target.scaleY };
        target.setScale(this.originalScale.x * this.zoomScale, this.originalScale.y * this.zoomScale);
      } else if (this.originalScale) {
        target.setScale(this.originalScale.x, this.originalScale.y);
        this.originalScale = null;
      }
    } else if (this.transition === 'color') {
      const color: ColorLike = !this._interactable
        ? this.disabledColor
        : this.pressed
          ? this.pressedColor
          : this.normalColor;
      target.color = color;
    }
    if (this.autoGray) {
      for (const sprite of target.getComponentsInChildren(Sprite)) sprite.grayscale = !this._interactable;
    }
    this.node?.markRenderDirty();
  }
}

function callHandler(handler: ClickHandler, event: EventTouch | null): void {
  const component = handler.target?.getComponent(handler.component) as unknown as Record<string, unknown> | null;
  const method = component?.[handler.handler];
  if (typeof method !== 'function') {
    console.error(`[Button] no handler ${handler.component}.${handler.handler} on "${handler.target?.name ?? '?'}"`);
    return;
  }
  try {
    (method as (e: EventTouch | null, data?: string) => void).call(component, event, handler.customData);
  } catch (err) {
    console.error(`[Button] handler ${handler.component}.${handler.handler} threw`, err);
  }
}

registerComponent('Button', Button);
