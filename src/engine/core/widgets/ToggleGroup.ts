import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import type { Toggle } from './Toggle';

/**
 * Makes the toggles on its node's children exclusive: checking one unchecks
 * the others. Unless `allowSwitchOff`, one always stays checked.
 */
export class ToggleGroup extends Component {
  allowSwitchOff = false;
  /** @internal Set while the group itself unchecks the others. */
  switchingOff = false;

  /** The toggles of this group: on child nodes (or naming this group), in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      for (const component of child.components) {
        const toggle = component as Toggle;
        if ('isChecked' in toggle && 'toggleGroup' in toggle && (toggle.toggleGroup ?? this) === this) out.push(toggle);
      }
    }
    return out;
  }

  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  /** The first checked toggle, or null. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  /** @internal */
  onToggleChecked(checked: Toggle): void {
    this.switchingOff = true;
    try {
      for (const toggle of this.toggleItems)
        if (toggle !== checked && toggle.isChecked) toggle.setChecked(false, false);
    } finally {
      this.switchingOff = false;
    }
  }

  /** Not `start`: a group shown on a paused screen must settle at once, and start waits for the game to run. */
  override onEnable(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    if (checked.length > 1) this.onToggleChecked(checked[0]!);
    else if (checked.length === 0 && !this.allowSwitchOff && items[0]) items[0].setChecked(true, false);
  }
}

registerComponent('ToggleGroup', ToggleGroup);
