// Its code comes in a part of its own, loaded while the login talks to the server (see
// lateLoginEntry), so that the page's first part does not carry these features.
import { CommonEventManager } from '../Common/CommonEventManager';
import { PayManager } from '../Data/Pay/PayManager';
import { FriendEventManager } from '../FriendEvent/FriendEventManager';
import { SoundName } from '../Common/SoundName';
import { StoryManager } from '../Story/StoryManager';

/** The features the login hands the player over to once she is in. */
export class LoginEntryFeatures {
  /** The login answer is being applied: the friends' visits read their part of it. */
  static onLoginAnswer(data: Record<string, unknown>): void {
    FriendEventManager.getInstance().onLogIn(data);
  }

  /**
   * The player enters the game: the story player takes the main screen's music as its own, and
   * the common events start listening.
   */
  static onEnterGame(): void {
    StoryManager.getInstance().setStoryBgm(SoundName.MAIN_BGM);
    CommonEventManager.getInstance().registerCommonEvent();
  }

  /** Orders whose polling gave up last time are asked about again. */
  static checkUnconfirmedOrders(): void {
    PayManager.getInstance().checkUnconfirmedOrders();
  }
}
