/*
 * Maps a guide table row to the step class that holds its kind's start and end behaviour, and
 * passes the manager on so that the step can start and end other steps. Callers get a GuideData
 * whatever the kind.
 */
import type { GuideCsv } from './GuideCsv';
import { GuideType } from './GuideConst';
import { GuideData } from './GuideData';
import { GuideDataDialog } from './GuideDataDialog';
import { GuideDataForce } from './GuideDataForce';
import { GuideDataHand } from './GuideDataHand';
import { GuideDataShowUI } from './GuideDataShowUI';
import { GuideDataStory } from './GuideDataStory';
import type { GuideManager } from './GuideManager';

/** Builds the step object of a row by its `guide_type`; an unknown kind gets the base step. */
export class GuideDataFactory {
  static create(config: GuideCsv | null | undefined, manager: GuideManager): GuideData | null {
    if (!config) return null;
    switch (config.guide_type) {
      case GuideType.GT__HAND:
        return new GuideDataHand(config, manager);
      // One class serves these three kinds because GuideDataShowUI builds the overlay name from
      // guide_type: a Mask row shows GuideMask.
      case GuideType.GT__TALK:
      case GuideType.GT__MISSION:
      case GuideType.GT__MASK:
        return new GuideDataShowUI(config, manager);
      case GuideType.GT__DIALOG:
        return new GuideDataDialog(config, manager);
      case GuideType.GT__FORCE:
        return new GuideDataForce(config, manager);
      case GuideType.GT__STORY:
        return new GuideDataStory(config, manager);
      default:
        return new GuideData(config, manager);
    }
  }
}
