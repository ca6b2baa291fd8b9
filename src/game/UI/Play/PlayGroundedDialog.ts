import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AdIdType, AdType } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { Utils } from '../../Common/Utils';
import { AD_FAIL_PROMPT, VideoAdManager } from '../../Common/VideoAdManager';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { PlayLogic } from '../../Logic/PlayLogic';
import type { PlayAnswer } from '../../Proxy/PlayProxy';
import { ensureClips } from '../../Anim/ScreenClips';

const SHOW_CLIP = 'PlayGroundedDialog';
const HIDE_CLIP = 'PlayGroundedDialog_die';
const CLIP_PATHS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];

/**
 * Opened instead of an outing while the heroine is grounded: it counts the grounding down and
 * lifts it for a watched video. The grounding is lifted only by the server's answer; a video or
 * an answer that fails says so and leaves the dialog up.
 */
export class PlayGroundedDialog extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  /** Whole seconds of grounding left. */
  left_time = 0;
  /** Seconds counted towards the next tick. */
  timer = 0;
  private _ui_loaded = false;
  private _time: Label | null = null;
  private _anim: Animation | null = null;

  override getName(): string {
    return UIConfig.UI_PLAY_GROUNDED_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this._time = this.getUILabel('c_txt_time');
    this._anim = this.getUIAnimation('c_node_content');
    this.getUINode('c_btn_ad')?.on(NodeEvent.CLICK, this.onShowAdvertisement, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIP_PATHS, callback);
  }

  override onShow(): void {
    this.loadUI();
    this.timer = 0;
    this.left_time = PlayDatamanager.getInstance().left_untie_grounded;
    this.updateView();
    if (this.left_time < 1) this.onClose();
  }

  override playShowAnimation(callback: UICallback): void {
    this.left_time = PlayDatamanager.getInstance().left_untie_grounded;
    this.playClip(SHOW_CLIP, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    this.playClip(HIDE_CLIP, callback);
  }

  private playClip(name: string, callback: UICallback): void {
    const anim = this._anim;
    if (!anim || !anim.hasClip(name)) {
      callback();
      return;
    }
    const finished = (): void => {
      anim.node.off(Animation.EVENT_FINISHED, finished, this);
      callback();
    };
    anim.node.on(Animation.EVENT_FINISHED, finished, this);
    anim.play(name);
  }

  updateView(): void {
    if (this._time) this._time.string = Utils.formatTime(this.left_time, true);
  }

  /** One second off per second of frames; the remainder carries over, so the count keeps to the clock. */
  override update(dt: number): void {
    this.timer += dt;
    while (this.timer >= 1) {
      this.timer -= 1;
      this.left_time -= 1;
      this.updateView();
      if (this.left_time < 1) this.onClose();
    }
  }

  readonly onShowAdvertisement = (): void => {
    SoundManager.getInstance().setMute(true);
    VideoAdManager.getInstance().showAd(
      AdType.GROUNDED_AD,
      AdIdType.GROUNDED_AD_ID,
      this.successPlay,
      this.failPlay,
      this.showAdFail,
    );
  };

  readonly successPlay = (): void => {
    SoundManager.getInstance().setMute(false);
    PlayLogic.getInstance().uniteGrounded(this, this.dowithUniteGrounded, this.onUniteFail);
  };

  readonly failPlay = (): void => {
    SoundManager.getInstance().setMute(false);
  };

  readonly showAdFail = (): void => {
    SoundManager.getInstance().setMute(false);
  };

  /** The server lifted the grounding (or told its end): the dialog closes once it is over. */
  readonly dowithUniteGrounded = (data: PlayAnswer): void => {
    const block = data['play_fail'];
    if (block === undefined || block === null) {
      this.onUniteFail();
      return;
    }
    PlayDatamanager.getInstance().unpackFromServer(block);
    this.updateTimeState();
  };

  /** The video was watched but the grounding was not lifted: the player is told, the dialog stays. */
  readonly onUniteFail = (msg?: string): void => {
    const text = msg !== undefined && msg !== '' && Lang.constains(msg) ? Lang.get(msg) : AD_FAIL_PROMPT;
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, typeof text === 'string' ? text : text.join(''));
  };

  updateTimeState(): void {
    this.left_time = PlayDatamanager.getInstance().left_untie_grounded;
    this.updateView();
    if (this.left_time < 1) this.onClose();
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('PlayGroundedDialog', PlayGroundedDialog);
