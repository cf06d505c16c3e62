import type { EventTouch } from '../EventTouch';
import { registerComponent } from '../ComponentRegistry';
import { Button, type ClickHandler } from './Button';
import type { Sprite } from './Sprite';
import { ToggleGroup } from './ToggleGroup';

/**
 * A button with an on/off state (check boxes, tabs). Pressing flips it, or,
 * inside a `ToggleGroup` that does not allow switching off, checks it. The
 * check mark's node is shown exactly while checked.
 */
export class Toggle extends Button {
  static readonly EVENT_TOGGLE = 'toggle';
  static readonly prefabPropOrder = ['isChecked'];

  /** Shown while checked. */
  private _checkMark: Sprite | null = null;
  private _isChecked = true;
  /** The group this toggle belongs to; when null, a `ToggleGroup` on the parent node. */
  toggleGroup: ToggleGroup | null = null;
  /** Handlers from data, called on every change made by the player. */
  checkEvents: ClickHandler[] = [];

  constructor() {
    super();
    this.transition = 'none';
  }

  get checkMark(): Sprite | null {
    return this._checkMark;
  }
  set checkMark(mark: Sprite | null) {
    this._checkMark = mark;
    this.showMark();
  }

  get isChecked(): boolean {
    return this._isChecked;
  }
  /** Setting it from code changes the state without the toggle event. */
  set isChecked(checked: boolean) {
    this.setChecked(checked, false);
  }

  get group(): ToggleGroup | null {
    return this.toggleGroup ?? this.node?.parent?.getComponent(ToggleGroup) ?? null;
  }

  /** Changes the state; with `emit`, announces it as a player's change would be. */
  setChecked(checked: boolean, emit = true): void {
    if (checked === this._isChecked) return;
    const group = this.group;
    if (!checked && group && !group.allowSwitchOff && !group.switchingOff && group.checkedCount() <= 1) return;
    this._isChecked = checked;
    this.showMark();
    if (checked && group) group.onToggleChecked(this);
    if (emit) {
      for (const handler of [...this.checkEvents]) callCheckHandler(handler, this);
      this.node.emit(Toggle.EVENT_TOGGLE, this);
    }
  }

  check(): void {
    this.setChecked(true);
  }

  uncheck(): void {
    this.setChecked(false);
  }

  override click(event: EventTouch | null = null): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    super.click(event);
    this.setChecked(!this._isChecked);
  }

  override onEnable(): void {
    super.onEnable();
    this.showMark();
  }

  private showMark(): void {
    const mark = this._checkMark?.node;
    if (mark) mark.active = this._isChecked;
    this.node?.markRenderDirty();
  }
}

function callCheckHandler(handler: ClickHandler, toggle: Toggle): void {
  const component = handler.target?.getComponent(handler.component) as unknown as Record<string, unknown> | null;
  const method = component?.[handler.handler];
  if (typeof method !== 'function') {
    console.error(`[Toggle] no handler ${handler.component}.${handler.handler}`);
    return;
  }
  try {
    (method as (t: Toggle, data?: string) => void).call(component, toggle, handler.customData);
  } catch (err) {
    console.error(`[Toggle] handler ${handler.component}.${handler.handler} threw`, err);
  }
}

registerComponent('Toggle', Toggle);
