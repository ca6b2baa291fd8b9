import type { StoryActionBase } from './StoryActionBase';
import { StoryActionDilogShow } from './StoryActionDilogShow';
import { StoryActionHideScreen } from './StoryActionHideScreen';
import { StoryActionRoleShow } from './StoryActionRoleShow';
import { StoryActionShowScreen } from './StoryActionShowScreen';
import { StoryActionTalk } from './StoryActionTalk';
import { StoryConst } from './StoryConst';
import { StoryManager } from './StoryManager';

/** Builds the actions of the `story_action` table by id. */
export class StoryActionFactory {
  /** The action of the id, or nothing for an id without a record or of an unknown kind. */
  static create(id: number): StoryActionBase | null {
    const record = StoryManager.getInstance().getActionConfig(id);
    if (!record) return null;
    let action: StoryActionBase;
    switch (Number(record['type'])) {
      case StoryConst.STORY_ACTION_DIALOG_SHOW:
        action = new StoryActionDilogShow();
        break;
      case StoryConst.STORY_ACTION_ROLE_SHOW:
        action = new StoryActionRoleShow();
        break;
      case StoryConst.STORY_ACTION_SHOW_SCREEN:
        action = new StoryActionShowScreen();
        break;
      case StoryConst.STORY_ACTION_TALK:
        action = new StoryActionTalk();
        break;
      case StoryConst.STORY_ACTION_HIDE_SCREEN:
        action = new StoryActionHideScreen();
        break;
      default:
        return null;
    }
    action.init(record);
    return action;
  }
}
