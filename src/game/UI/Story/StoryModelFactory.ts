/*
 * Picks the portrait class from the line's model_type and returns a new, still unplaced instance.
 * The caller gives it slots through initModel before showing it.
 */
import { StoryConst } from '../../Story/StoryConst';
import type { StoryTalkData } from '../../Story/StoryTalkData';
import type { StoryModelBase } from './StoryModelBase';
import { StoryModelImage } from './StoryModelImage';
import { StoryModelPrefab } from './StoryModelPrefab';

/** Makes the portrait of a dialogue line by its model kind. */
export class StoryModelFactory {
  static create(talkData: StoryTalkData): StoryModelBase | null {
    switch (talkData.model_type) {
      case StoryConst.STORY_MODEL_IMAGE:
        return new StoryModelImage(talkData);
      case StoryConst.STORY_MODEL_PREFAB:
        return new StoryModelPrefab(talkData);
      default:
        // A kind such as 3 ends here, so callers must expect null.
        return null;
    }
  }
}
