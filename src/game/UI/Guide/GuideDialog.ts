import type { RichText } from '../../../engine/components/RichText';
import { registerComponent } from '../../../engine/scene/Component';
import type { Animation } from '../../../engine/components/Animation';
import type { UICallback } from '../../Base/BaseUI';
import { LayerOrder } from '../../Common/Const';
import type { GuideData } from '../../Guide/GuideData';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import { GuideBaseUI, GUIDE_BLINK_CLIP } from './GuideBaseUI';

const CLIP_IN = 'StruggleUI_talk';
const CLIP_OUT = 'StruggleUI_talk_die';
const DIALOG_CLIPS = [CLIP_IN, CLIP_OUT].map((c) => `clip/${c}`);

/**
 * The maid's hint box over a palace intrigue: it says what to choose. It takes no taps; a later
 * hint replaces its words and serves the later step, and the step's end closes it.
 */
export class GuideDialog extends GuideBaseUI {
  static override readonly CLIPS: readonly string[] = [GUIDE_BLINK_CLIP, ...DIALOG_CLIPS];

  private _anim: Animation | null = null;
  private c_txt_content: RichText | null = null;

  protected override lookUp(): void {
    this._anim = this.getUIAnimation('c_node_anim');
    this.c_txt_content = this.getUIRichText('c_txt_content');
  }

  override playShowAnimation(callback: UICallback): void {
    this.loadUI();
    ensureClips(this._anim, DIALOG_CLIPS, () => playClipThen(this._anim, CLIP_IN, callback));
  }

  override playHideAnimation(callback: UICallback): void {
    ensureClips(this._anim, DIALOG_CLIPS, () => playClipThen(this._anim, CLIP_OUT, callback));
  }

  protected override initUI(): void {
    this.node.zIndex = LayerOrder.LO__MAX;
    this.updateContent();
  }

  /** Shows the row's words; with a step, the box serves that step from now on. */
  updateContent(step: GuideData | null = null): void {
    if (!this._config) return;
    if (step?.getConfig()) this._config = step.getConfig();
    const text = (this._config?.content ?? '').replaceAll('<br>', '\r\n');
    if (this.c_txt_content) this.c_txt_content.string = `<color=#4F3D5A>${text}</color>`;
  }
}

registerComponent('GuideDialog', GuideDialog);
