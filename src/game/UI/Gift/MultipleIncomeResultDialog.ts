/*
 * Fills a result dialog from the server's answer and plays its shine; no money is changed here.
 * preInitialize looks up the two animations and has their clips ready before the show, then onShow
 * reads four things out of the answer, or derives them from it. The two buttons differ only in the
 * sound and the way they close the dialog.
 */
import type { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ModalType } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { ServerValue } from '../../Data/ServerValue';
import { GiftLogic } from '../../Logic/GiftLogic';
import { ensureClipSets } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

/**
 * Kept apart from the light's clips because each list goes to its own animation in preInitialize;
 * CLIPS joins them into one list.
 */
const CONTENT_CLIPS = [
  `clip/${AnimationName.MULTIPLE_RESULT_DIALOG_IN}`,
  `clip/${AnimationName.MULTIPLE_RESULT_DIALOG_OUT}`,
];
const LIGHT_CLIPS = [`clip/${AnimationName.MONEY_LIGHT}`];

/** A whole count from the answer, 0 when it does not read as one. */
function countOf(value: unknown): number {
  const n = ServerValue.asNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The frenzy's result as the server took it: the silver, the taps, her record and the share of
 * players she beat. Only its buttons close it; the silver was paid tap by tap.
 */
export class MultipleIncomeResultDialog extends PopUI {
  static override readonly CLIPS: readonly string[] = [...CONTENT_CLIPS, ...LIGHT_CLIPS];

  private _is_load = false;
  private _anim: Animation | null = null;
  private _light: Animation | null = null;

  override getName(): string {
    return UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG;
  }

  override get modal_type(): ModalType {
    return ModalType.MODAL_TYPE_SOLID;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // Called from onLoad, preInitialize and onShow; without the flag each call would register both
    // button handlers anew, as they are fresh arrow functions.
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._light = this.getUIAnimation('c_node_light');
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this);
    this.getUINode('c_btn_ensure')?.on(NodeEvent.TOUCH_END, () => this.onEnsure(), this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // Fetches `_anim` and `_light`, which the pairs below pass on.
    this.loadUI();
    ensureClipSets(
      [
        [this._anim, CONTENT_CLIPS],
        [this._light, LIGHT_CLIPS],
      ],
      callback,
    );
  }

  /** The server's answer to the frenzy's totals. */
  override onShow(answer: Readonly<Record<string, unknown>>): void {
    this.loadUI();
    // Used twice: as the number of taps and as the input of the surpass percentage. An answer
    // without it shows 0 taps and the percentage getSurpass gives for 0.
    const times = countOf(answer['total_times']);
    // A label missing from the prefab is skipped, and the others are still filled.
    const set = (key: string, text: string): void => {
      const label = this.getUILabel(key);
      if (label) label.string = text;
    };
    set('c_txt_reward', String(countOf(answer['total_money'])));
    set('c_txt_times', String(times));
    set('c_txt_surpass', `${GiftLogic.getInstance().getSurpass(times)}%`);
    const record = this.getUIRichText('c_txt_record');
    const markup = Lang.get('MULTIPLE_RESULT_RECORD');
    // When the language entry is not a string, the rich text keeps what it had. A missing
    // max_record is written as 0.
    if (record && typeof markup === 'string') {
      record.string = Utils.stringReplace(markup, countOf(answer['max_record']));
    }
    // Started by hand, since ownClips names only the content's show and hide clips.
    this._light?.play(AnimationName.MONEY_LIGHT);
    SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
  }

  onClose(): void {
    this.closeWithSound();
  }

  onEnsure(): void {
    // Plays its own sound and closes the layer directly instead of going through closeWithSound.
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    LayerManager.getInstance()?.close(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG);
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.MULTIPLE_RESULT_DIALOG_IN,
      hide: AnimationName.MULTIPLE_RESULT_DIALOG_OUT,
    };
  }
}

registerComponent('MultipleIncomeResultDialog', MultipleIncomeResultDialog);
