import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { AdIdType, AdType, SOLUTION_TYPE } from '../../Common/Const';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { GuideManager } from '../../Guide/GuideManager';
import { GiftLogic } from '../../Logic/GiftLogic';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

const CLIPS = [`clip/${AnimationName.ZIVO_GIFT_IN}`, `clip/${AnimationName.ZIVO_GIFT_OUT}`];
/** Seconds after a watched video before the buttons would take taps again. */
const AD_READY_AGAIN = 1;
const SHARE_ERROR = '## ZivoGift: sharing is not offered';

/**
 * The aunt's parcel pop-up: the parcel opens at once or after a rewarded video, as the server
 * decided for this parcel. A parcel closed unopened keeps its way for the next tap.
 */
export class ZivoGift extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** Closed without a claim (the hide clip plays then). */
  solution_fail = true;
  /** The buttons take taps (off while a claim or a video is under way). */
  enable_get = true;

  private _is_load = false;
  private _anim: Animation | null = null;
  private c_node_content: Node | null = null;
  private c_node_open: Node | null = null;
  private c_node_share: Node | null = null;
  private c_node_advertisement: Node | null = null;

  override getName(): string {
    return UIConfig.UI_ZIVO_GIFT;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_content = this.getUINode('c_node_content');
    this._anim = this.getUIAnimation('c_node_content');
    this.c_node_open = this.getUINode('c_node_open');
    this.c_node_share = this.getUINode('c_node_share');
    this.c_node_advertisement = this.getUINode('c_node_advertisement');
    this.getUINode('c_btn_open')?.on(NodeEvent.CLICK, () => this.onOpen(), this);
    this.getUINode('c_btn_share')?.on(NodeEvent.CLICK, () => this.onShare(), this);
    this.getUINode('c_btn_ad')?.on(NodeEvent.CLICK, () => this.onAdvertisement(), this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, () => this.onClose(), this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  override onShow(): void {
    this.loadUI();
    let way = GiftDataManager.getInstance().last_solution;
    // No build of the game can share, so a parcel offered that way opens after a video instead
    // of staying shut until the next login.
    if (way === SOLUTION_TYPE.SHARE) way = SOLUTION_TYPE.ADVERTISEMENT;
    if (this.c_node_content) this.c_node_content.active = true;
    if (this.c_node_share) this.c_node_share.active = false;
    if (this.c_node_advertisement) this.c_node_advertisement.active = way === SOLUTION_TYPE.ADVERTISEMENT;
    if (this.c_node_open) this.c_node_open.active = way === SOLUTION_TYPE.NONE;
    this.solution_fail = true;
    this.enable_get = true;
    GuideManager.getInstance().showHideMission(false);
  }

  /** Opens the parcel at once. */
  onOpen(): void {
    if (!this.enable_get) return;
    this.enable_get = false;
    this.solution_fail = false;
    GiftLogic.getInstance().getGiftType();
    this.onClose();
  }

  /** Opens the parcel after a rewarded video. */
  onAdvertisement(): void {
    if (!this.enable_get) return;
    this.enable_get = false;
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.ADD_FLOWER);
    sound.setMute(true);
    VideoAdManager.getInstance().showAd(
      AdType.GIFT_AD,
      AdIdType.GIFT_AD_ID,
      () => this.onShowAdSucc(),
      () => this.failPlay(),
      () => this.onShowAdFail(),
    );
  }

  onShowAdSucc(): void {
    SoundManager.getInstance().setMute(false);
    this.solution_fail = false;
    this.node.runAction(
      sequence(
        delayTime(AD_READY_AGAIN),
        callFunc(() => {
          this.enable_get = true;
        }),
      ),
    );
    GiftLogic.getInstance().getGiftType();
    this.onClose();
  }

  /** The video closed before its end: nothing is claimed, the sound and the buttons come back. */
  failPlay(): void {
    this.onShowAdFail();
  }

  /** The video failed (the video manager says so): the pop-up stays, its buttons work again. */
  onShowAdFail(): void {
    SoundManager.getInstance().setMute(false);
    this.enable_get = true;
  }

  onShare(): void {
    getGame().logger.error(SHARE_ERROR);
  }

  onClose(): void {
    this.closeWithSound();
    this.node.stopAllActions();
  }

  override playShowAnimation(callback: UICallback): void {
    playClipThen(this._anim, AnimationName.ZIVO_GIFT_IN, callback);
  }

  /** Closed unopened the parcel shuts with its clip; opened, the content's screen takes over at once. */
  override playHideAnimation(callback: UICallback): void {
    if (this.solution_fail) playClipThen(this._anim, AnimationName.ZIVO_GIFT_OUT, callback);
    else callback();
  }

  override onHide(): void {
    super.onHide();
    GuideManager.getInstance().showHideMission(true);
  }
}

registerComponent('ZivoGift', ZivoGift);
