import { getGame, perGameRun } from '../../engine/core/current';
import { screenPort } from '../Event/ScreenPort';
import { UIConfig } from '../Base/UIConfig';
import { GeneralFrameType } from '../Common/Const';

/** A banner waiting its turn. */
export interface GeneralFrameEntry {
  name: string;
  type: GeneralFrameType;
}

/** The pause before the waiting banners are looked at. */
const CHECK_DELAY_MS = 100;

/**
 * The notice banners that slide in for an album entry, an achievement or a server tip. One plays
 * at a time; those added meanwhile wait, and the newest plays next.
 */
export class GeneralFrameLogic {
  private _list: GeneralFrameEntry[] = [];
  private _is_playing = false;

  static readonly getInstance = perGameRun(() => new GeneralFrameLogic());

  /** The banner screen clears it when its banner has gone. */
  set flag_isPlaying(value: boolean) {
    this._is_playing = value;
  }

  addToGFlist(name: string, type: GeneralFrameType = GeneralFrameType.GENERALFRAME_TYPE_TUJIAN): void {
    this._list.push({ name, type });
    getGame().clock.setTimeout(() => this.checkList(), CHECK_DELAY_MS);
  }

  /** Shows the newest waiting banner when none is playing. */
  checkList(): void {
    if (this._is_playing || this._list.length === 0) return;
    // Before the game scene is up nothing can show: the banners keep waiting.
    const layers = screenPort();
    if (!layers) return;
    // A banner that has not finished closing would refuse the next one, which would be lost:
    // look again after the same pause, so the waiting ones do not stall.
    if (layers.isOpen(UIConfig.UI_GENERAL_FRAME)) {
      getGame().clock.setTimeout(() => this.checkList(), CHECK_DELAY_MS);
      return;
    }
    const entry = this._list.pop();
    if (!entry) return;
    this._is_playing = true;
    // The banner screen is made first, so that a load that gives up frees the slot: otherwise the
    // flag would stay set and no banner would play again for the rest of the run.
    let gaveUp = false;
    layers.preLoadPrefab(
      UIConfig.UI_GENERAL_FRAME,
      () => {
        if (!gaveUp) layers.show(UIConfig.UI_GENERAL_FRAME, entry.name, entry.type);
      },
      () => {
        gaveUp = true;
        this._is_playing = false;
        getGame().logger.error('GeneralFrameLogic banner screen did not load, dropped:', entry.name);
        getGame().clock.setTimeout(() => this.checkList(), CHECK_DELAY_MS);
      },
    );
  }
}
