import { registerComponent } from '../../../engine/scene/Component';
import type { UICallback } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { SoundName } from '../../Common/SoundName';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { LoadProxy } from '../../Lib/LoadProxy';
import { EventStoryBase, ownOutfitPaths } from './EventStoryBase';
import type { EventStoryResult } from './EventStoryBase';

/**
 * A visiting friend's story and result: the story whose id is the friend's event id, with the
 * choices the friend manager has collected since the story was opened.
 */
export class EventStoryFriendUI extends EventStoryBase {
  _preload_count = 4;
  protected readonly clearDressAfterFirstFade = false;

  override getName(): string {
    return UIConfig.UI_EVENT_STORY_FRIEND;
  }

  /**
   * Once per run: the time-out screen, two clips and, in one batch, her outfit and (when the first
   * friend shown has one) the friend's.
   */
  override preInitialize(callback: UICallback, args: unknown[]): void {
    if (this._preload_count <= 0) {
      callback();
      return;
    }
    const oneIn = (): void => {
      if (--this._preload_count === 0) callback();
    };
    Res.getPrefab(UIConfig.UI_TIMEOUT, oneIn);
    Res.getSound(SoundName.WORK_UNLOCK, oneIn);
    Res.getSound(SoundName.EVENT_BAD_SELECT, oneIn);
    const paths = ownOutfitPaths();
    const dress = FriendEventManager.getInstance().getDressInfo(Number(args[0]) || 0);
    if (dress)
      paths.push(
        `dress/face_${dress.face_id}`,
        `dress/head_${dress.head_id}`,
        `dress/clothes_${dress.clothes_id}`,
      );
    LoadProxy.loadResArray(paths, oneIn, oneIn);
  }

  protected storyId(): number {
    return this._event_id;
  }

  protected beforeStory(): void {}

  protected complete(done: () => void, refused: () => void): void {
    FriendEventManager.getInstance().completeEvent(this._event_id, done, refused);
  }

  protected result(): EventStoryResult {
    return FriendEventManager.getInstance();
  }

  /** No completion follows: the choices stop being collected. */
  protected override onEndEarly(): void {
    FriendEventManager.getInstance().removeListener();
  }
}

registerComponent('EventStoryFriendUI', EventStoryFriendUI);
