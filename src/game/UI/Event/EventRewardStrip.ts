import { getGame } from '../../../engine/core/current';
import type { Prefab } from '../../../engine/assets/Prefab';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import type { ThingBase } from '../../Data/Thing/ThingBase';
import { ThingItem } from './ThingItem';

/**
 * The reward strip of an event's result panel: one cell per reward, a gap between cells, centred
 * in the panel. Cells are made once per position and reused by later results.
 */
export class EventRewardStrip {
  static readonly ITEM_SPACE_X = 100;

  private _template: Node | null = null;
  private _loaded = false;
  private readonly _cells: ThingItem[] = [];

  /** Loads the cell prefab once; calls back when it is in, or has failed (the strip then stays empty). */
  preload(callback: () => void): void {
    if (this._loaded) {
      callback();
      return;
    }
    Res.getPrefab(UIConfig.THING_ITEM, (prefab: Prefab | null) => {
      this._loaded = true;
      if (prefab) this._template = instantiate(prefab);
      else getGame().logger.error('EventRewardStrip no reward cell prefab', UIConfig.THING_ITEM);
      callback();
    });
  }

  /** Lays the rewards out in `list`, centred in `panel`; cells beyond the rewards leave the strip. */
  updateRewards(list: Node | null, panel: Node | null, things: readonly ThingBase[]): void {
    if (!list) return;
    let x = 0;
    things.forEach((thing, index) => {
      const cell = this.cellAt(index);
      if (!cell) return;
      if (cell.node.parent !== list) {
        cell.node.removeFromParent(false);
        list.addChild(cell.node);
      }
      if (x > 0) x += EventRewardStrip.ITEM_SPACE_X;
      cell.node.x = x;
      cell.updateView(thing);
      x += cell.node.width;
    });
    list.x = Math.floor(Math.trunc((panel?.width ?? 0) - x) / 2);
    for (const cell of this._cells.slice(things.length)) cell.node.removeFromParent(false);
  }

  /** Cells now in the strip, in order. */
  get cells(): readonly ThingItem[] {
    return this._cells.filter((c) => c.node.parent !== null);
  }

  private cellAt(index: number): ThingItem | null {
    const known = this._cells[index];
    if (known) return known;
    if (!this._template) return null;
    const node = instantiate(this._template);
    const cell = node.getComponent(ThingItem) ?? node.addComponent(ThingItem);
    this._cells[index] = cell;
    return cell;
  }
}
