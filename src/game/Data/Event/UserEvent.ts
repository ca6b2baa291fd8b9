import { recordOf } from '../ServerValue';
import { EventConfig } from './EventConfig';
import { EventOptionConfig } from './EventOptionConfig';
import { EventResultConfig } from './EventResultConfig';
import { UserDressInfo } from './UserDressInfo';

const has = (block: Readonly<Record<string, unknown>>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(block, key);

/**
 * The interactive event on screen: the event, its current step, that step's choices and the other
 * party's look. Every answer of the event changes this same object.
 */
export class UserEvent {
  private readonly _event_config = new EventConfig();
  private readonly _option_config = new EventOptionConfig();
  private _selection_list: EventResultConfig[] = [];
  private _dress_info: UserDressInfo | null = null;

  get event_config(): EventConfig {
    return this._event_config;
  }

  get option_config(): EventOptionConfig {
    return this._option_config;
  }

  get selection_list(): readonly EventResultConfig[] {
    return this._selection_list;
  }

  get dress_info(): UserDressInfo | null {
    return this._dress_info;
  }

  /** A trigger answer: the event itself when given, then its first step. */
  unpackJson(block: unknown): void {
    const r = recordOf(block);
    if (has(r, 'config')) this._event_config.unpackJson(r['config']);
    this.unpackOption(block);
  }

  /**
   * A step: the first one or a continuation. A step without choices keeps the last ones; a step
   * without the other party's look keeps the last look, so her name stays on the name plates of
   * the later steps (a server may send the look with the first step only).
   */
  unpackOption(block: unknown): void {
    const r = recordOf(block);
    if (has(r, 'option')) this._option_config.unpackJson(r['option']);
    if (has(r, 'selections')) {
      const list = r['selections'];
      this._selection_list = [];
      if (Array.isArray(list)) {
        for (const entry of list as unknown[]) {
          const result = new EventResultConfig();
          result.unpackJson(entry);
          this._selection_list.push(result);
        }
      }
    }
    if (has(r, 'dress_info')) {
      this._dress_info ??= new UserDressInfo();
      this._dress_info.unpack(r['dress_info']);
    }
  }
}
