import { registerComponent } from '../scene/Component';
import type { Node } from '../scene/Node';
import { Button } from './Button';
import type { ToggleContainer } from './ToggleContainer';

/**
 * A button with a checked state. A press flips it (in a group that does not allow switching off,
 * a press on the checked toggle leaves it checked). Every change of state, by a press or by code,
 * raises "toggle" on the node with the toggle, after the group has unchecked the others. The
 * check mark node is shown while checked.
 */
export class Toggle extends Button {
  static readonly EVENT_TOGGLE = 'toggle';

  /** Shown while checked; by default the child named "checkmark", if any. */
  checkMark: Node | null = null;
  private _checked = false;
  /** @internal Set by the group the toggle belongs to. */
  _group: ToggleContainer | null = null;

  constructor() {
    super();
    this.transition = 'none';
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }

  check(): void {
    this.setChecked(true, true);
  }

  uncheck(): void {
    this.setChecked(false, true);
  }

  /** Changes the state without raising "toggle" (the group still keeps one checked). */
  setIsCheckedWithoutNotify(v: boolean): void {
    this.setChecked(v, false);
  }

  /** The group the toggle belongs to, or null; a toggle taken out from under its group leaves it. */
  get toggleGroup(): ToggleContainer | null {
    const group = this._group;
    if (group && (!group.isValid || group.node !== this.node?.parent)) this._group = null;
    return this._group;
  }

  override onLoad(): void {
    this.showMark();
  }

  override onEnable(): void {
    super.onEnable();
    // A toggle added under a group at run time joins it.
    const group = this.node.parent?.getComponent('ToggleContainer') as ToggleContainer | null | undefined;
    if (group && group !== this._group && group.enabledInHierarchy) group.bind();
  }

  protected override onClick(): void {
    const group = this.toggleGroup;
    if (this._checked && group && !group.allowSwitchOff) return;
    this.setChecked(!this._checked, true);
  }

  private setChecked(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    const group = this.toggleGroup;
    if (!v && group && !group.allowSwitchOff && group.checkedCount() <= 1) return;
    this._checked = v;
    this.showMark();
    if (v) group?._onChecked(this, notify);
    if (notify && this.node) this.node.emit(Toggle.EVENT_TOGGLE, this);
  }

  private showMark(): void {
    const mark = this.checkMark ?? this.node?.getChildByName('checkmark') ?? null;
    if (mark) mark.active = this._checked;
  }
}

registerComponent('Toggle', Toggle);
