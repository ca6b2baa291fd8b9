import { getGame, perGameRun } from '../../../engine/core/current';
import { screenPort } from '../../Event/ScreenPort';
import { UIConfig } from '../../Base/UIConfig';
import { EventFrom } from '../../Common/Const';
import { recordOf } from '../ServerValue';
import { UserEvent } from './UserEvent';

/**
 * Starts interactive events: a trigger answer becomes a `UserEvent` shown on the screen of its
 * form. Holds nothing; any feature that receives a trigger answer (the developer panel, a visitor
 * or friend event) hands it to `onTrigger`.
 */
export class EventManager {
  static readonly getInstance = perGameRun(() => new EventManager());

  /** The data of a trigger answer; without a first step (`option`) nothing starts. */
  onTrigger(data: unknown): UserEvent | null {
    const block = recordOf(data);
    if (!Object.prototype.hasOwnProperty.call(block, 'option')) return null;
    const event = new UserEvent();
    event.unpackJson(block);
    this.process(event);
    return event;
  }

  /** Opens the screen of the event's form; any other form opens nothing. */
  process(event: UserEvent): void {
    const layers = screenPort();
    switch (event.option_config.form) {
      case EventFrom.EVENT_FORM_VOICE_OVER:
        layers?.show(UIConfig.EVENT_VOICE_OVER_UI, event);
        break;
      case EventFrom.EVENT_FORM_TALK:
        layers?.show(UIConfig.EVENT_TALK_UI, event);
        break;
      default:
        getGame().logger.log('EventManager no screen for event form', event.option_config.form);
        break;
    }
  }
}
