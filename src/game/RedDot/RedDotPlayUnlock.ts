import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { RedDotBase } from './RedDotBase';

/** The outings dot: on while an outing is marked new for her. */
export class RedDotPlayUnlock extends RedDotBase {
  override get isActive(): boolean {
    return UserPlayManager.getInstance().hasNewItem();
  }
}
