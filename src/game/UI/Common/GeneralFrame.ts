import '../../../engine/components/Layout';
import type { Animation } from '../../../engine/components/Animation';
import { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import type { UICallback } from '../../Base/BaseUI';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { GeneralFrameType, UI_STATE } from '../../Common/Const';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GeneralFrameLogic } from '../../Logic/GeneralFrameLogic';
import { ensureClips } from '../../Anim/ScreenClips';

const CLIP_SHOW = 'GeneralFrame';
const CLIP_HIDE = 'GeneralFrame_die';
const CLIP_PATHS = [`clip/${CLIP_SHOW}`, `clip/${CLIP_HIDE}`];

/** How long a banner stays before it slides out, how long it slides, and the pause before the next. */
const STAY_MS = 2000;
const LEAVE_MS = 600;
const NEXT_MS = 100;

const TIPS_SEPARATOR = '|';
// Darker than the first design's pink and mauve, which read at 2.5:1 and 4.5:1 on the cream banner.
const TIPS_FIRST_COLOR = '#A23A82';
const TIPS_OTHER_COLOR = '#6E4469';

/**
 * The notice banner on the top layer: an album entry collected, an achievement completed, or the
 * lines of a server tip. It slides in, stays two seconds, slides out, and then lets the next
 * waiting banner come.
 */
export class GeneralFrame extends BaseUI {
  static override readonly CLIPS = CLIP_PATHS;
  private _is_loaded = false;
  private _anim_bg: Animation | null = null;
  private _node_tujian: Node | null = null;
  private _node_achievement: Node | null = null;
  private _node_tips: Node | null = null;
  private _txt_name: Label | null = null;
  private _label_name: Label | null = null;
  /** Line labels not in use. */
  private _label_pool: Label[] = [];
  /** The line labels of the tip on show. */
  private _tips_labels: Label[] = [];
  /** The banner's time is up; it closes as soon as it is open. */
  private _want_close = false;

  override getName(): string {
    return UIConfig.UI_GENERAL_FRAME;
  }

  override getLayer(): number {
    return LayerId.GUIDE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._anim_bg = this.getUIAnimation('c_img_bg');
    this._node_tujian = this.getUINode('c_node_tujian');
    this._node_achievement = this.getUINode('c_node_achievement');
    this._node_tips = this.getUINode('c_node_tips');
    this._txt_name = this.getUILabel('c_txt_name');
    this._label_name = this.getUILabel('c_label_name');
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim_bg, CLIP_PATHS, callback);
  }

  override onShow(text = '', type: GeneralFrameType = GeneralFrameType.GENERALFRAME_TYPE_TUJIAN): void {
    this.loadUI();
    this._want_close = false;
    const name = typeof text === 'string' ? text : String(text);
    if (this._node_tujian) this._node_tujian.active = type === GeneralFrameType.GENERALFRAME_TYPE_TUJIAN;
    if (this._node_achievement)
      this._node_achievement.active = type === GeneralFrameType.GENERALFRAME_TYPE_ACHIEVEMENT;
    if (this._node_tips) this._node_tips.active = type === GeneralFrameType.GENERALFRAME_TYPE_TIPS;
    if (this._txt_name) this._txt_name.string = name;
    if (this._label_name) this._label_name.string = name;
    if (type === GeneralFrameType.GENERALFRAME_TYPE_TIPS) this.showTips(name);

    SoundManager.getInstance().playSoundEffect(SoundName.GENERAL_FRAME_SHOW);
    this._anim_bg?.play(CLIP_SHOW);
    getGame().clock.setTimeout(() => this.leave(), STAY_MS);
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    if (this._want_close) this.closeSelf();
  }

  override onHideEnd(): void {
    super.onHideEnd();
    for (const label of this._tips_labels) {
      label.node.removeFromParent(false);
      if (!this._label_pool.includes(label)) this._label_pool.push(label);
    }
    this._tips_labels = [];
  }

  /** One label per line, the first in the title colour; added last line first. */
  private showTips(text: string): void {
    const tips = this._node_tips;
    if (!tips) return;
    const lines = text.split(TIPS_SEPARATOR);
    const labels = lines.map((line, i) => {
      const label = this.takeLabel();
      label.string = line;
      label.color = i === 0 ? TIPS_FIRST_COLOR : TIPS_OTHER_COLOR;
      return label;
    });
    for (let i = labels.length - 1; i >= 0; i--) tips.addChild(labels[i]!.node);
    this._tips_labels.push(...labels);
  }

  private takeLabel(): Label {
    const pooled = this._label_pool.pop();
    if (pooled) return pooled;
    const label = new Node('tips_line').addComponent(Label);
    label.fontFamily = 'Arial';
    label.fontSize = 24;
    label.lineHeight = 40;
    label.verticalAlign = 'center';
    return label;
  }

  private leave(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.GENERAL_FRAME_HIDE);
    this._anim_bg?.play(CLIP_HIDE);
    getGame().clock.setTimeout(() => {
      GeneralFrameLogic.getInstance().flag_isPlaying = false;
      this._want_close = true;
      // A banner still opening closes at its show end instead.
      if (this.getUIState() === UI_STATE.UI_STATE_OPENED) this.closeSelf();
      getGame().clock.setTimeout(() => GeneralFrameLogic.getInstance().checkList(), NEXT_MS);
    }, LEAVE_MS);
  }

  private closeSelf(): void {
    this._want_close = false;
    LayerManager.getInstance()?.close(UIConfig.UI_GENERAL_FRAME);
  }
}

registerComponent('GeneralFrame', GeneralFrame);
