import { LateCode } from '../../engine/core/LateCode';
import type { StoryManager } from './StoryManager';

/**
 * The story player's code: no story plays before the login, so it comes in a part of its own,
 * which the preloader asks for to read the story tables ahead.
 */
export const lateStory = new LateCode<typeof StoryManager>(() =>
  import('./StoryManager').then((code) => code.StoryManager),
);
