import { Component, registerComponent } from '../scene/Component';
import { rectContains } from '../scene/Geometry';
import { NodeEvent } from '../scene/NodeEvent';
import type { TouchEvent } from '../touch/TouchEvent';

export type ButtonTransition = 'none' | 'scale' | 'color';

/**
 * A pressable area: a touch that starts on the node and ends inside its box raises "click" on the
 * node (with the button as argument). It swallows its touches, so nothing below sees them. While
 * not `interactable` it ignores touches (still swallowing them) and is drawn greyed when
 * `grayWhenDisabled`.
 */
export class Button extends Component {
  override claimsTouch = true;
  private _interactable = true;
  transition: ButtonTransition = 'scale';
  /** Scale of the node while pressed, for the scale transition. */
  zoomScale = 1.1;
  grayWhenDisabled = false;
  private _pressed = false;
  private _touch_id: number | null = null;
  private _rest_scale: { x: number; y: number } | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
  }

  /** True while a touch holds the button down. */
  get pressed(): boolean {
    return this._pressed;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel);
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTouchStart);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onTouchMove);
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel);
    this.release();
  }

  override _transientFields(): readonly string[] {
    return ['_pressed', '_touch_id', '_rest_scale'];
  }

  /** A copy of a pressed button is not pressed, and stands at the original's rest scale. */
  override _rebuildCopy(source: Button): void {
    const rest = source._rest_scale;
    if (rest) this.node.setScale(rest.x, rest.y);
  }

  /** Raises "click" as a completed press does. */
  click(): void {
    this.onClick();
    this.node.emit(NodeEvent.CLICK, this);
  }

  /** Subclasses react to a completed press before "click" goes out (toggles flip here). */
  protected onClick(): void {}

  private readonly onTouchStart = (event: TouchEvent): void => {
    // A second finger does not take over a button another one holds.
    if (!this._interactable || (this._touch_id !== null && this._touch_id !== event.touchId)) return;
    this._touch_id = event.touchId;
    this.setPressed(true);
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    if (!this._interactable || event.touchId !== this._touch_id) return;
    this.setPressed(this.inside(event));
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (!this._interactable || event.touchId !== this._touch_id) return;
    const inside = this.inside(event);
    this.release();
    if (inside) this.click();
  };

  private readonly onTouchCancel = (event: TouchEvent): void => {
    if (event.touchId === this._touch_id) this.release();
  };

  private inside(event: TouchEvent): boolean {
    const p = event.getLocationInNode(this.node);
    return rectContains(this.node.getLocalRect(), p.x, p.y);
  }

  private release(): void {
    this._touch_id = null;
    this.setPressed(false);
  }

  private setPressed(on: boolean): void {
    if (on === this._pressed) return;
    this._pressed = on;
    if (this.transition !== 'scale' || !this.node) return;
    if (on) {
      this._rest_scale = { x: this.node.scaleX, y: this.node.scaleY };
      this.node.setScale(this._rest_scale.x * this.zoomScale, this._rest_scale.y * this.zoomScale);
    } else if (this._rest_scale) {
      this.node.setScale(this._rest_scale.x, this._rest_scale.y);
      this._rest_scale = null;
    }
  }
}

registerComponent('Button', Button);
