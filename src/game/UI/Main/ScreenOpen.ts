import { getGame } from '../../../engine/core/current';
import { LayerConfig } from '../../Base/LayerConfig';
import { LayerManager } from '../../Base/LayerManager';
import type { ScreenName, ScreenShowArgs } from '../../Base/ScreenTable';

/**
 * Opens the screen of the name when the game has it (its name is bound to a screen class);
 * a screen still to come is only noted, so a button never waits on a screen that cannot load.
 * Answers whether it was opened.
 */
export function showIfBuilt<N extends ScreenName>(name: N, ...args: ScreenShowArgs<N>): boolean {
  if (!LayerConfig.getInstance().hasScreen(name)) {
    getGame().logger.warn('no screen yet:', name);
    return false;
  }
  LayerManager.getInstance()?.show(name, ...args);
  return true;
}
