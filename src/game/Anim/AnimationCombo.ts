import { getGame } from '../../engine/core/current';
import { AnimationClip } from './AnimationClip';
import { AnimationConst } from './AnimationConst';
import { AnimationPlayer } from './AnimationPlayer';
import type { AnimatedScreen, AnimationRecord } from './AnimationPlayer';

type ComboDone = () => void;

/**
 * The clips that one screen plays together for one animation type. Built once from its record
 * and reused by every showing: when the last clip stops, all clips return to their start state
 * and the waiting callbacks run, the most recent first.
 */
export class AnimationCombo {
  private readonly _name: string;
  private _clip_list: AnimationClip[] = [];
  private _callback_list: ComboDone[] = [];

  constructor(record: AnimationRecord) {
    this._name = record.name;
    const player = AnimationPlayer.getInstance();
    const clips: AnimationClip[] = [];
    for (const entry of record.clips.split('|')) {
      const [idText = '', delayText] = entry.split('#');
      const id = Number(idText);
      const config = player.getClipConfig(id);
      if (!config) {
        // One bad id spoils the whole set: it then plays as if empty.
        getGame().logger.error('animation config error:', this._name, ' no such clip:', id);
        return;
      }
      clips.push(new AnimationClip(config, delayText === undefined ? 0 : Number(delayText)));
    }
    this._clip_list = clips;
  }

  get name(): string {
    return this._name;
  }

  get clips(): readonly AnimationClip[] {
    return this._clip_list;
  }

  play(screen: AnimatedScreen, callback: ComboDone | null = null): void {
    if (callback) this._callback_list.push(callback);
    if (this._clip_list.length === 0) {
      this.runCallbacks();
      return;
    }
    for (const clip of this._clip_list) clip.play(screen, () => this.onClipPlayDone());
  }

  onClipPlayDone(): void {
    if (this._clip_list.some((c) => c.state !== AnimationConst.ANIMATION_STATE_DONE)) return;
    getGame().logger.log('animation play done:', this._name);
    this.reset();
    this.runCallbacks();
  }

  reset(): void {
    for (const clip of this._clip_list) clip.reset();
  }

  /**
   * Runs the callbacks that waited for this playing. A callback that triggers the set again waits
   * for that new playing, so only the callbacks present now are run.
   */
  private runCallbacks(): void {
    const waiting = this._callback_list;
    this._callback_list = [];
    for (let cb = waiting.pop(); cb; cb = waiting.pop()) cb();
  }
}
