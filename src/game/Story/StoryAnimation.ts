import type { Sprite } from '../../engine/components/Sprite';
import { getGame } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import type { StoryActionBase } from './StoryActionBase';
import { StoryActionFactory } from './StoryActionFactory';
import { StoryConst } from './StoryConst';
import { StoryManager } from './StoryManager';

/** Called when a story has played to its end. */
export type StoryEndCallback = () => void;

/**
 * One play of a story: its actions in batches. The actions of a batch start together and the
 * next batch starts once all of them have ended; a solo action is a batch of its own. A story is
 * played once.
 */
export class StoryAnimation {
  private _id = 0;
  private _name = '';
  private _action_list: StoryActionBase[] = [];
  private _round_list: StoryActionBase[] | null = null;
  private _target_map: Map<string, Sprite> | null = null;
  private _callback: StoryEndCallback | null = null;
  private _started = false;

  get id(): number {
    return this._id;
  }

  get name(): string {
    return this._name;
  }

  init(record: CsvRecord): void {
    this._id = Number(record['id']);
    this._name = record['name'] ?? '';
    this.loadActions(record['actions'] ?? '');
  }

  private loadActions(actions: string): void {
    this._action_list = [];
    for (const part of actions.split('|')) {
      const action = StoryActionFactory.create(Number(part));
      if (!action) {
        getGame().logger.error('action', part, 'not exist');
        continue;
      }
      this._action_list.push(action);
    }
  }

  play(callback: StoryEndCallback | null = null): void {
    if (this._round_list !== null || this._started) {
      getGame().logger.error('story animation is playing');
      return;
    }
    this._started = true;
    this._callback = callback;
    this.doPlay();
  }

  /** The next batch: one waiting solo action, or the waiting non-solo run up to the next solo one. */
  getNextActionList(): StoryActionBase[] {
    const list: StoryActionBase[] = [];
    for (const action of this._action_list) {
      if (action.state !== StoryConst.PLAY_STATE_NONE) continue;
      if (action.solo) {
        if (list.length === 0) list.push(action);
        break;
      }
      list.push(action);
    }
    return list;
  }

  private doPlay(): void {
    const round = this.getNextActionList();
    if (round.length === 0) {
      this._round_list = null;
      this.onAnimationPlayEnd();
      return;
    }
    this._round_list = round;
    // An action may end inside its own play; the batch waits until every one of it has ended.
    for (const action of round) action.play(this, () => this.onActionPlayEnd(round));
  }

  private onActionPlayEnd(round: StoryActionBase[]): void {
    if (this._round_list !== round) return;
    if (round.some((a) => a.state !== StoryConst.PLAY_STATE_DONE)) return;
    this._round_list = null;
    this.doPlay();
  }

  private onAnimationPlayEnd(): void {
    getGame().logger.log('story animation', this._name, 'play end');
    this._action_list = [];
    // Roles this story put on the story layer leave with it.
    for (const sprite of this._target_map?.values() ?? []) {
      if (sprite.node.isValid) sprite.node.destroy();
    }
    this._target_map = null;
    const callback = this._callback;
    this._callback = null;
    const manager = StoryManager.getInstance();
    try {
      callback?.();
    } catch (err) {
      getGame().logger.error('story end callback threw:', this._id, err);
    }
    manager.playEndBgm(this._id);
    manager.onStoryEnd(this);
  }

  getTarget(name: string): Sprite | null {
    return this._target_map?.get(name) ?? null;
  }

  addTarget(name: string, sprite: Sprite | null): void {
    if (!sprite) return;
    if (this._target_map?.has(name)) {
      getGame().logger.error('target already exist:', name);
      return;
    }
    (this._target_map ??= new Map()).set(name, sprite);
  }
}
