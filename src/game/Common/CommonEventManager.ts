import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { DressManager } from '../Dress/DressManager';
import { EventBookManager } from '../EventBook/EventBookManager';
import { GeneralFrameLogic } from '../Logic/GeneralFrameLogic';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { CommonEvent, GeneralFrameType } from './Const';
import { Global } from './Global';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Side effects the server attaches to any answer: a prompt, notice banners, a new flower count,
 * newly unlocked outfits and a waiting event-book reward. The request client raises them as
 * engine events after the request's own success callback; this manager applies them once the
 * player has entered the game.
 */
export class CommonEventManager {
  static readonly getInstance = perGameRun(() => new CommonEventManager());

  private _has_register = false;

  /** Subscribes the five handlers once; later calls do nothing. */
  registerCommonEvent(): void {
    if (this._has_register) return;
    const events = getGame().events;
    events.on(CommonEvent.COMMON_DRESS_EVENT_UNLOCK, (value: unknown) => this.eventDressUnLock(value), this);
    events.on(CommonEvent.COMMON_EVENT_TIPS, (value: unknown) => this.eventTips(value), this);
    events.on(CommonEvent.COMMON_UPDATE_FLOWER, (value: unknown) => this.updateFlower(value), this);
    events.on(CommonEvent.COMMON_EVENT_GENERAL_TIPS, (value: unknown) => this.eventGeneralTips(value), this);
    events.on(
      CommonEvent.COMMON_EVENT_BOOK_AWARDABLE,
      (value: unknown) => this.eventBookAwardable(value),
      this,
    );
    this._has_register = true;
  }

  /** A non-empty text on the prompt screen. */
  eventTips(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, value);
  }

  /** Each text of a list (or one text) as a notice banner. */
  eventGeneralTips(value: unknown): void {
    const texts = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const text of texts) {
      if (typeof text === 'string' && text !== '') {
        GeneralFrameLogic.getInstance().addToGFlist(text, GeneralFrameType.GENERALFRAME_TYPE_TIPS);
      }
    }
  }

  updateFlower(value: unknown): void {
    if (!present(value)) return;
    const n = ServerValue.asNumber(value);
    if (Number.isFinite(n)) Global.user.setFlower(n);
  }

  /** One banner and one new-unlock mark per outfit, then the wardrobe dot is looked at once. */
  eventDressUnLock(value: unknown): void {
    if (!present(value)) return;
    const info = recordOf(value)['info'];
    const texts = Array.isArray(info) ? (info as unknown[]) : [];
    for (const text of texts) {
      GeneralFrameLogic.getInstance().addToGFlist(String(text), GeneralFrameType.GENERALFRAME_TYPE_TIPS);
      DressManager.getInstance().setNewUnlock();
    }
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK);
  }

  eventBookAwardable(value: unknown): void {
    if (!present(value)) return;
    EventBookManager.getInstance().unpackAwardable(ServerValue.asNumber(value));
  }
}
