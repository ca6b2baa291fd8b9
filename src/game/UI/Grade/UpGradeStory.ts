import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { GradeConfig } from '../../Config/GradeConfig';
import { GuideManager } from '../../Guide/GuideManager';
import { StoryManager } from '../../Story/StoryManager';

/** The phase whose promotion also opens new intrigue endings. */
const PHASE_FEI = 5;

/**
 * What the main screen plays once the edict of a new rank has closed: the rank's promotion story,
 * then the hint of new intrigue endings at the consort rank, the guide's "StoryGrade", and the
 * pop-up queue moves on (the promotion dialog, then the ladder when one waits).
 */
export class UpGradeStory {
  static play(): void {
    const row = GradeConfig.getGrade(Global.user.getGrade());
    const end = (): void => {
      if (row?.phase === PHASE_FEI) {
        LayerManager.getInstance()?.show(
          UIConfig.UI_COMMON_HINT,
          String(Lang.get('UPGRADE_LEVEL_AND_REACH_FEI')),
        );
      }
      GuideManager.getInstance().startWaitGuide('StoryGrade');
      DialogPopManager.getInstance().showDialog();
    };
    if (row && row.up_anim > 0) StoryManager.getInstance().play(row.up_anim, end);
    else end();
  }
}
