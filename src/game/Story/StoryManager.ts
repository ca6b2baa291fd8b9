import { perGameRun } from '../../engine/core/current';
import { SoundName } from '../Common/SoundName';

/**
 * The story player. It also keeps the code of the music meant to be playing now, so that every
 * feature that changes the music knows which one to stop or fade first.
 */
export class StoryManager {
  /** The main theme plays from the start of the game. */
  private _story_bgm: string = SoundName.MAIN_BGM;

  static readonly getInstance = perGameRun(() => new StoryManager());

  /** Code of the music recorded as playing now. */
  get storyBgm(): string {
    return this._story_bgm;
  }

  /** Records the music playing now; plays and stops nothing. */
  setStoryBgm(code: string): void {
    this._story_bgm = code;
  }
}
