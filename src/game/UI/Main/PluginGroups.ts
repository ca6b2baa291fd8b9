import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GuideManager } from '../../Guide/GuideManager';
import { playClipEnd } from './ClipEnd';
import { MainGuide } from './MainGuide';

export const PLUGIN_STATE_NONE = 0;
export const PLUGIN_STATE_SHOWING = 1;
export const PLUGIN_STATE_HIDING = 2;
export type PluginState = typeof PLUGIN_STATE_NONE | typeof PLUGIN_STATE_SHOWING | typeof PLUGIN_STATE_HIDING;

/** One group of the main screen's controls that slides out while dialogs show. */
export interface PluginGroup {
  readonly bit: number;
  readonly anim: Animation | null;
  readonly hideClip: string;
  readonly showClip: string;
}

/** Every group shown. */
const ALL_SHOWN = 31;
/** The tutorial step during which the bottom-right group's return is heard. */
const GUIDE_STEP_BIYAN = 25;
const BIT_BOTTOM_RIGHT = 16;

/**
 * The five groups of controls of the main screen (its HUD): they slide out before a dialog
 * opens, and the dialog opens only when all are out; they slide back when the last dialog has
 * closed. A hide asked for during a show is replayed when the show has ended.
 */
export class PluginGroups {
  private _plugin_flag = ALL_SHOWN;
  private _plugin_state: PluginState = PLUGIN_STATE_NONE;
  private readonly _plugin_callback_list = new Map<PluginState, Array<() => void>>([
    [PLUGIN_STATE_SHOWING, []],
    [PLUGIN_STATE_HIDING, []],
  ]);
  /** Set while the clips of a run are being started, so a clip that ends at once cannot end the run early. */
  private _starting = false;

  constructor(private readonly _groups: readonly PluginGroup[]) {}

  get plugin_flag(): number {
    return this._plugin_flag;
  }

  get plugin_state(): PluginState {
    return this._plugin_state;
  }

  hidePlugin(callback: (() => void) | null = null): void {
    if (this._plugin_state === PLUGIN_STATE_HIDING) {
      if (callback) this.waiting(PLUGIN_STATE_HIDING).push(callback);
      return;
    }
    if (this._plugin_state === PLUGIN_STATE_SHOWING) {
      // Hidden again once the show has ended; the callback waits for that hide.
      this.waiting(PLUGIN_STATE_SHOWING).push(callback ?? (() => undefined));
      return;
    }
    if (callback) this.waiting(PLUGIN_STATE_HIDING).push(callback);
    this._plugin_state = PLUGIN_STATE_HIDING;
    if (this._plugin_flag === 0) {
      this.hideDone();
      return;
    }
    this._starting = true;
    for (const group of this._groups) {
      if ((this._plugin_flag & group.bit) === 0) continue;
      playClipEnd(group.anim, group.hideClip, () => {
        this._plugin_flag &= ~group.bit;
        this.checkHidden();
      });
    }
    MainGuide.showHideMission(false);
    this._starting = false;
    this.checkHidden();
  }

  showPlugin(): void {
    if (this._plugin_state !== PLUGIN_STATE_NONE) return;
    this._plugin_state = PLUGIN_STATE_SHOWING;
    if (this._plugin_flag === ALL_SHOWN) {
      this.showDone();
      return;
    }
    this._starting = true;
    for (const group of this._groups) {
      if ((this._plugin_flag & group.bit) !== 0) continue;
      playClipEnd(group.anim, group.showClip, () => {
        this._plugin_flag |= group.bit;
        this.checkShown();
      });
      if (group.bit === BIT_BOTTOM_RIGHT && MainGuide.isGuiding(GUIDE_STEP_BIYAN)) {
        SoundManager.getInstance().playSoundEffect(SoundName.BIYAN_ICON_FIRST_SHOW);
      }
    }
    MainGuide.showHideMission(true);
    this._starting = false;
    this.checkShown();
  }

  private checkHidden(): void {
    if (this._starting || this._plugin_state !== PLUGIN_STATE_HIDING || this._plugin_flag !== 0) return;
    this.hideDone();
  }

  private checkShown(): void {
    if (this._starting || this._plugin_state !== PLUGIN_STATE_SHOWING || this._plugin_flag !== ALL_SHOWN)
      return;
    this.showDone();
  }

  private hideDone(): void {
    getGame().logger.log('main ui hide plugin done');
    this._plugin_state = PLUGIN_STATE_NONE;
    const list = this.waiting(PLUGIN_STATE_HIDING);
    while (list.length > 0) list.shift()?.();
  }

  private showDone(): void {
    getGame().logger.log('MainUI show plugin done');
    this._plugin_state = PLUGIN_STATE_NONE;
    const list = this.waiting(PLUGIN_STATE_SHOWING);
    while (list.length > 0) {
      const callback = list.shift();
      if (callback) this.hidePlugin(callback);
    }
    GuideManager.getInstance().startWaitGuide('Plugin');
  }

  private waiting(state: PluginState): Array<() => void> {
    return this._plugin_callback_list.get(state) ?? [];
  }
}
