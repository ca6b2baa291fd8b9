import type { Prefab } from '../../../engine/assets/Prefab';
import { getGame } from '../../../engine/core/current';
import { Component } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { LayerConfig } from '../../Base/LayerConfig';
import { isXListCell } from './IXListCell';
import type { IXListCell } from './IXListCell';

/** A new cell of a virtual list or grid, with the script that shows its item (or none). */
export interface MadeCell {
  cell: Node;
  script: IXListCell | null;
}

/**
 * Makes a cell from the cell prefab: the copy gets the script the screen registry binds to the
 * prefab's name (unless the prefab carries it already). Without a prefab there is no cell.
 */
export function makeListCell(owner: string, prefab: Prefab | null, prefabName: string): MadeCell | null {
  if (!prefab) {
    getGame().logger.error(`${owner}: no cell prefab`);
    return null;
  }
  const cell = instantiate(prefab);
  const cls = LayerConfig.getInstance().getBindScript(prefabName);
  if (cls && !cell.getComponent(cls)) cell.addComponent(cls);
  const script = cell.getComponents(Component).find(isXListCell) ?? null;
  return { cell, script };
}
