import { DressManager } from '../Dress/DressManager';
import { RedDotBase } from './RedDotBase';

/** The wardrobe dot: on while the wardrobe has an outfit she has not looked at. */
export class RedDotDressUnlock extends RedDotBase {
  override get isActive(): boolean {
    return DressManager.getInstance().hasNewDress();
  }
}
