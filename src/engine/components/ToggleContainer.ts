import { Component, registerComponent } from '../scene/Component';
import { Toggle } from './Toggle';

/**
 * A group of the toggles on its node's children: checking one unchecks the others. Unless
 * `allowSwitchOff`, one toggle is always checked (the first, when none was). A change raises
 * "toggle" on the group's node with the toggle that was checked.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;

  /** The toggles of the group, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      const t = child.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The checked toggle, or null. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  override onLoad(): void {
    this.bind();
  }

  override onEnable(): void {
    this.bind();
  }

  /** Takes in toggles added since (call after adding toggle nodes at run time). */
  bind(): void {
    const items = this.toggleItems;
    for (const t of items) t._group = this;
    const checked = items.filter((t) => t.isChecked);
    // Keep the first checked one when several were checked in the prefab.
    for (const t of checked.slice(1)) t.setIsCheckedWithoutNotify(false);
    if (!this.allowSwitchOff && checked.length === 0 && items[0]) items[0].setIsCheckedWithoutNotify(true);
  }

  /** @internal */
  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  /** @internal A toggle of the group was checked. */
  _onChecked(toggle: Toggle, notify: boolean): void {
    for (const t of this.toggleItems) {
      if (t === toggle || !t.isChecked) continue;
      t._group = null;
      t.setIsCheckedWithoutNotify(false);
      t._group = this;
    }
    if (notify) this.node.emit(Toggle.EVENT_TOGGLE, toggle);
  }
}

registerComponent('ToggleContainer', ToggleContainer);
