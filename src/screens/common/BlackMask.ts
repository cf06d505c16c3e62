import { Component, director, Label, NodeEventType, registerComponent, type Node } from '../../engine';

/**
 * The shared dimming overlay. The screen manager keeps it directly under the topmost screen that wants
 * it; it swallows every touch meant for what lies below, and closes its target screen when tapped.
 */
export class BlackMask extends Component {
  /** "点击空白处关闭": shown exactly while a tap on the overlay closes a screen. */
  tipLabel: Label | null = null;

  /** Closes a screen by name: the screen manager sets it when it builds the overlay. */
  closeScreen: (name: string) => void = () => {};

  private _target = '';

  /** The screen a tap closes ("" for none). */
  get target(): string {
    return this._target;
  }

  setTarget(name: string): void {
    this._target = name;
    this.refreshHint();
  }

  override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
  }

  override onEnable(): void {
    // Wider than the design on long or wide phones: cover the whole visible area whatever its shape.
    this.node.setContentSize(Math.max(750, director.visibleWidth), Math.max(1334, director.visibleHeight));
    this.refreshHint();
  }

  override onDisable(): void {
    this._target = '';
    this.refreshHint();
  }

  private onTouchStart(): void {
    if (this._target) this.closeScreen(this._target);
  }

  private refreshHint(): void {
    const hint: Node | undefined = this.tipLabel?.node;
    if (hint) hint.active = this._target !== '';
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

registerComponent('BlackMask', BlackMask);
