import { registerComponent } from '../../../engine/scene/Component';
import type { UICallback } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { LoadProxy } from '../../Lib/LoadProxy';
import { EventStoryBase, ownOutfitPaths } from './EventStoryBase';
import type { EventStoryResult } from './EventStoryBase';

/**
 * A visitor event's story and result. The last option chosen in the story is the one the
 * completion sends; a dress the event unlocks shows in place of the honour.
 */
export class EventStoryUI extends EventStoryBase {
  _timeoutui_loaded = false;
  _dress_loaded = false;
  protected readonly clearDressAfterFirstFade = true;

  private readonly _on_select = (next: number): void => this.setSelectID(next);

  override getName(): string {
    return UIConfig.UI_EVENT_STORY_UI;
  }

  /** Once per run: the time-out screen (so a failed completion offers its retry at once) and her outfit. */
  override preInitialize(callback: UICallback): void {
    const ready = (): void => {
      if (this._timeoutui_loaded && this._dress_loaded) callback();
    };
    if (this._timeoutui_loaded && this._dress_loaded) {
      callback();
      return;
    }
    Res.getPrefab(UIConfig.UI_TIMEOUT, () => {
      this._timeoutui_loaded = true;
      ready();
    });
    const dressIn = (): void => {
      this._dress_loaded = true;
      ready();
    };
    // Pictures that give up loading still let the screen show.
    LoadProxy.loadResArray(ownOutfitPaths(), dressIn, dressIn);
  }

  protected storyId(): number {
    return GuestEventManager.getInstance().getStoryID(this._event_id);
  }

  protected beforeStory(): void {
    EventProxy.getInstance().addListener(EventConst.EVENT_SELECT_STORY_OPTION, this._on_select, this);
  }

  setSelectID(next: number): void {
    GuestEventManager.getInstance().select_id = next;
  }

  protected complete(done: () => void, refused: () => void): void {
    this.stopListening();
    GuestEventManager.getInstance().completeEvent(this._event_id, done, refused);
  }

  protected result(): EventStoryResult {
    return GuestEventManager.getInstance();
  }

  protected override onEndEarly(): void {
    this.stopListening();
    GuestEventManager.getInstance().select_id = 0;
  }

  private stopListening(): void {
    EventProxy.getInstance().removeListener(EventConst.EVENT_SELECT_STORY_OPTION, this._on_select, this);
  }
}

registerComponent('EventStoryUI', EventStoryUI);
