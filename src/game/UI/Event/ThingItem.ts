/*
 * Fills one reward cell: the first load or update looks up the icon and count nodes, and updates
 * then redraw both.
 */
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import type { ThingBase } from '../../Data/Thing/ThingBase';

/** One reward of an event's result: the reward's icon and its count ("+5", or "-5" as it reads). */
export class ThingItem extends BaseUI {
  private _is_load = false;
  private _icon: Sprite | null = null;
  private _count: Label | null = null;

  override getName(): string {
    return UIConfig.THING_ITEM;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /**
   * Runs from both onLoad and updateView, so an update that comes before onLoad still finds its
   * nodes; the flag makes the lookup happen once.
   */
  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._icon = this.getUIImage('c_image_icon');
    this._count = this.getUILabel('c_label_count');
  }

  updateView(thing: ThingBase): void {
    this.loadUI();
    const icon = this._icon;
    if (icon) {
      // Clears the previous reward's picture, which would otherwise stay while the new one loads
      // or when there is no icon.
      icon.spriteFrame = null;
      if (thing.icon) Res.getImage(thing.icon, icon);
    }
    if (this._count) this._count.string = thing.count >= 0 ? `+${thing.count}` : String(thing.count);
  }
}

registerComponent('ThingItem', ThingItem);
