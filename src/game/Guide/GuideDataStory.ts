import { guideList } from './GuideCsv';
import { GuideData } from './GuideData';

/** A guide story: its `start_guides` are taken, then the story plays and its end ends the step. */
export class GuideDataStory extends GuideData {
  protected override startKind(): void {
    const config = this._config;
    if (!config) return;
    for (const id of guideList(config.start_guides)) this._manager.startGuide(id);
    const id = config.guide_id;
    this._manager.host.playStory(config.story_id, () => this._manager.endGuide(id));
  }
}
