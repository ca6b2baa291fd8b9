import { getGame } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { StoryConst } from './StoryConst';
import type { StoryAnimation } from './StoryAnimation';

/** Told by an action that it has ended. */
export type StoryActionEnd = (action: StoryActionBase) => void;

/** The settings cell as a map: "key:value" pairs joined by "|", a later key replacing an earlier. */
export type StoryParams = Map<string, string | undefined>;

/**
 * One step of a story, built from a `story_action` record. An action is played once: waiting,
 * then playing from `play`, then done from `onPlayEnd`, which tells the story.
 */
export class StoryActionBase {
  protected _id = 0;
  protected _type = 0;
  protected _solo = false;
  protected _target = '';
  protected _state: number = StoryConst.PLAY_STATE_NONE;
  protected _callback: StoryActionEnd | null = null;

  get id(): number {
    return this._id;
  }

  get solo(): boolean {
    return this._solo;
  }

  get target(): string {
    return this._target;
  }

  get state(): number {
    return this._state;
  }

  init(record: CsvRecord): void {
    this._id = Number(record['id']);
    this._type = Number(record['type']);
    this._solo = Number(record['solo']) > 0;
    this._target = record['target'] ?? '';
    this.parseParam(record['param'] ?? '');
  }

  parseParam(param: string): StoryParams {
    const map: StoryParams = new Map();
    for (const part of param.split('|')) {
      const [key = '', value] = part.split(':');
      map.set(key, value);
    }
    return map;
  }

  play(_story: StoryAnimation, callback: StoryActionEnd): void {
    this._state = StoryConst.PLAY_STATE_PLAYING;
    this._callback = callback;
  }

  /** Ends the action; an action that has ended already stays ended and tells nobody again. */
  onPlayEnd(): void {
    if (this._state === StoryConst.PLAY_STATE_DONE) return;
    getGame().logger.log('story action', this._id, 'play end');
    this._state = StoryConst.PLAY_STATE_DONE;
    this._callback?.(this);
  }
}

/** A number setting, or `fallback` when the key is absent. */
export function numberParam(params: StoryParams, key: string, fallback: number): number;
export function numberParam(params: StoryParams, key: string): number | undefined;
export function numberParam(params: StoryParams, key: string, fallback?: number): number | undefined {
  return params.has(key) ? Number(params.get(key)) : fallback;
}
