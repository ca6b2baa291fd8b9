import { getGame } from '../../engine/core/current';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { guideList, guideNumber } from './GuideCsv';
import type { GuideCsv } from './GuideCsv';
import type { GuideManager } from './GuideManager';

/**
 * One tutorial step: its row of the guide table, read-only. Whether it is current, parked or
 * ended is the manager's state; the step only knows how to start and end its kind. Each kind does
 * its own part first and this base part after it.
 */
export class GuideData {
  protected readonly _config: GuideCsv | null;
  protected readonly _manager: GuideManager;

  constructor(config: GuideCsv | null, manager: GuideManager) {
    this._config = config;
    this._manager = manager;
    this.initByConfig();
  }

  initByConfig(): void {
    if (!this._config) getGame().logger.log('error:guide cfg is null.');
  }

  /** The kind's start, then the base start. */
  startGuide(): void {
    this.startKind();
    this.startBase();
  }

  /** The kind's end, then the base end. */
  endGuide(): void {
    this.endKind();
    this.endBase();
  }

  /** What the step's kind does as it starts; the base kind does nothing. */
  protected startKind(): void {}

  /** What the step's kind does as it ends; the base kind does nothing. */
  protected endKind(): void {}

  /** Ends the steps this one replaces as it starts (`start_end_guides`). */
  protected startBase(): void {
    if (!this._config) return;
    for (const id of guideList(this._config.start_end_guides)) this._manager.endGuide(id);
  }

  /** Announces the end, ends `end_guides`, then takes `next_guides`. */
  protected endBase(): void {
    const config = this._config;
    if (!config) return;
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_END, config);
    if (config.end_guides !== '') {
      getGame().logger.log(
        'GuideData end guide:',
        config.guide_id,
        'concurrently end guides:',
        config.end_guides,
      );
      for (const id of guideList(config.end_guides)) this._manager.endGuide(id);
    }
    if (config.next_guides !== '') {
      for (const id of guideList(config.next_guides)) this._manager.startGuide(id);
    }
  }

  getConfig(): GuideCsv | null {
    return this._config;
  }

  getOrder(): number {
    return this._config ? guideNumber(this._config.order) : 0;
  }

  /** The step's id as the table writes it. */
  getId(): string {
    return this._config?.guide_id ?? '';
  }
}
