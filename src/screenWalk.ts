// The screen walk of development builds (?walk): lets the browser test open every screen the bind
// table names, one at a time over the running game, with the arguments the headless test uses.
import { getBindTable } from './game/Base/ScreenTable';
import { LayerManager } from './game/Base/LayerManager';
import { screenShowArgs } from './game/testing/screenShowArgs';

export interface ScreenWalk {
  /** Every screen the bind table names, in its order. */
  names(): string[];
  /** Shows the screen `name` with its walk arguments. */
  show(name: string): void;
  /** The screens of the bind table that are open now. */
  open(): string[];
  /** Starts closing the screen `name` when it is open. */
  close(name: string): void;
}

declare global {
  interface Window {
    screenWalk?: ScreenWalk;
  }
}

export function installScreenWalk(): void {
  const manager = (): LayerManager => {
    const lm = LayerManager.getInstance();
    if (!lm) throw new Error('the game scene has not loaded');
    return lm;
  };
  window.screenWalk = {
    names: () => [...getBindTable().keys()],
    show: (name) => manager().showNamed(name, screenShowArgs(name)),
    open: () => [...getBindTable().keys()].filter((n) => manager().isOpen(n)),
    close: (name) => manager().close(name),
  };
}
