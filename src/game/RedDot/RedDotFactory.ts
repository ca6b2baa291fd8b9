/*
 * Turns a kind number into a running evaluator, or null. The private switch picks the class and
 * hands it the kind and the hub; the public entry then starts it, which for achievements and the
 * event book sends their first request.
 */
import { RedDotAchievement } from './RedDotAchievement';
import type { RedDotHub } from './RedDotBase';
import type { RedDotBase } from './RedDotBase';
import { RedDotType } from './RedDotConst';
import { RedDotDressUnlock } from './RedDotDressUnlock';
import { RedDotEventBook } from './RedDotEventBook';
import { RedDotPlayUnlock } from './RedDotPlayUnlock';
import { RedDotWorkUnlock } from './RedDotWorkUnlock';

/** Makes the evaluator of a kind of dot, set going; kinds without one give null. */
export class RedDotFactory {
  static create(type: number, hub: RedDotHub): RedDotBase | null {
    const made = RedDotFactory.make(type, hub);
    // Starting comes after construction because the callbacks set up there call `check`, which
    // needs the kind and the hub. A null passes through untouched.
    made?.initialize();
    return made;
  }

  private static make(type: number, hub: RedDotHub): RedDotBase | null {
    switch (type) {
      case RedDotType.RED_DOT_TYPE_WORK_UNLOCK:
        return new RedDotWorkUnlock(type, hub);
      case RedDotType.RED_DOT_TYPE_PLAY_UNLOCK:
        return new RedDotPlayUnlock(type, hub);
      case RedDotType.RED_DOT_TYPE_ACHIEVEMENT:
        return new RedDotAchievement(type, hub);
      case RedDotType.RED_DOT_TYPE_DRESS_UNLOCK:
        return new RedDotDressUnlock(type, hub);
      case RedDotType.RED_DOT_TYPE_EVENT_BOOK:
        return new RedDotEventBook(type, hub);
      default:
        // Kinds 0, 2, 3 and 8 end here, as does a number outside the table such as -1, so callers
        // must handle null.
        return null;
    }
  }
}
