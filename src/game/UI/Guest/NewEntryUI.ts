import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { instantiate } from '../../../engine/scene/instantiate';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { AdIdType, AdType, RewardFlyType, UI_STATE } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { BookFlyAnimManager } from '../Book/BookFlyAnimManager';

/** Said when the server did not grant the new-entry flowers. */
export const GRANT_FAIL_PROMPT = '奖励未能领取，请稍后再试';
/** The reward group's pulse, played forward as the pop-up shows and backward as it hides. */
export const NEW_ENTRY_AD_CLIP = 'clip/NewEntry_advertisement';

/** Where a grant stands in this show. */
type Grant = 'none' | 'asked' | 'granted' | 'failed';

/**
 * What the new-visitor and new-treasure pop-ups share: the picture, name and description of an
 * entry that has just joined the album, and its reward of flowers. Taking the reward asks the
 * server at once and closes; the close flies the picture into the album button and, once the
 * server has granted the flowers, one flower to the flower counter, where the grant's own total is
 * applied. A refused grant says so and flies no flower.
 */
export abstract class NewEntryUI extends PopUI {
  item_parent: Node | null = null;
  solution_state = false;
  _isload = false;
  _atlas_loaded = false;

  protected c_img_picture: Node | null = null;
  protected c_txt_name: Label | null = null;
  protected c_txt_detail: Label | null = null;
  protected c_node_reward: Node | null = null;
  protected c_txt_reward_desc: Label | null = null;
  protected c_img_flower: Node | null = null;
  protected c_node_advertisement: Node | null = null;
  protected c_btn_ad: Node | null = null;
  protected c_btn_close: Node | null = null;
  protected c_btn_share: Node | null = null;

  private _grant: Grant = 'none';
  /** The flower waiting, where it was shown, for the grant's answer before it flies. */
  private _waiting_flower: Node | null = null;
  /** This show has begun closing: a second close does nothing. */
  private _closing = false;
  /** Counts shows, so that a grant answered after the next show has begun is told apart. */
  private _show_seq = 0;

  /** The id shown, "0" for none. */
  protected abstract entryId(): string;
  /** The atlas of the entry pictures. */
  protected abstract atlasPath(): string;
  /** The node key of the picture. */
  protected abstract pictureKey(): string;
  /** The node key of the hidden confirm control. */
  protected abstract confirmKey(): string;
  /** The entry's table name, or null when the table lacks it. */
  protected abstract entryName(): string | null;
  /** Sends the grant; `done` hears whether the server granted it. */
  protected abstract askGrant(done: (granted: boolean) => void): void;
  /** Applies the held grant once the flower has landed. */
  protected abstract applyGrant(): void;
  /** Which clip end puts the reward control back: forward ("Normal") or backward ("Reverse"). */
  protected abstract resetOnClipEnd(): 'Normal' | 'Reverse';

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._isload) return;
    this._isload = true;
    this.c_img_picture = this.getUINode(this.pictureKey());
    this.c_txt_name = this.getUILabel('c_txt_name');
    this.c_txt_detail = this.getUILabel('c_txt_detail');
    this.c_node_reward = this.getUINode('c_node_reward');
    this.c_txt_reward_desc = this.getUILabel('c_txt_reward_desc');
    this.c_img_flower = this.getUINode('c_img_flower');
    this.c_node_advertisement = this.getUINode('c_node_advertisement');
    this.c_btn_ad = this.getUINode('c_btn_ad');
    this.c_btn_close = this.getUINode('c_btn_close');
    this.c_btn_share = this.getUINode('c_btn_share');
    this.c_btn_close?.on(NodeEvent.CLICK, () => this.onClose(true), this);
    this.getUINode(this.confirmKey())?.on(NodeEvent.CLICK, () => this.onClose(true), this);
    this.c_btn_ad?.on(NodeEvent.CLICK, () => this.onAdvertisement(), this);
    this.c_btn_share?.on(NodeEvent.CLICK, () => this.onShare(), this);
    this.c_node_advertisement?.on(Animation.EVENT_STOP, (_name: unknown, state: unknown) => {
      const wrap = (state as { wrapMode?: string } | undefined)?.wrapMode;
      const ended = wrap === 'reverse' ? 'Reverse' : 'Normal';
      if (ended === this.resetOnClipEnd()) this.resetAdButton();
    });
  }

  /** The pictures' atlas, the first time only; a show goes on without it when it will not load. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    if (this._atlas_loaded) {
      callback();
      return;
    }
    SpriteFrameManager.getInstance().loadAtlas(
      this.atlasPath(),
      () => {
        this._atlas_loaded = true;
        callback();
      },
      false,
      () => callback(),
    );
  }

  /** Resets the per-show state shared by both pop-ups. */
  protected beginShow(item_parent: Node | null): void {
    this.loadUI();
    this.item_parent = item_parent;
    this.solution_state = false;
    this._show_seq++;
    this._grant = 'none';
    this._closing = false;
    this.dropWaitingFlower();
    const caption = Lang.get('AD_REWARD');
    if (this.c_txt_reward_desc) this.c_txt_reward_desc.string = typeof caption === 'string' ? caption : '';
    this.playAdClip('normal');
  }

  protected setPicture(frame_name: string, scale = 1): void {
    const sprite = this.c_img_picture?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = SpriteFrameManager.getInstance().getSpriteFrame(frame_name);
    this.c_img_picture?.setScale(scale, scale);
  }

  protected setTexts(name: string, detail: string): void {
    if (this.c_txt_name) this.c_txt_name.string = name;
    if (this.c_txt_detail) this.c_txt_detail.string = detail;
  }

  override playShowAnimation(callback: UICallback): void {
    super.playShowAnimation(() => {
      this.resetAdButton();
      callback();
    });
  }

  override playHideAnimation(callback: UICallback): void {
    this.playAdClip('reverse');
    super.playHideAnimation(() => {
      this.c_node_advertisement?.getComponent(Animation)?.stop();
      callback();
    });
  }

  private playAdClip(wrap: 'normal' | 'reverse'): void {
    const anim = this.c_node_advertisement?.getComponent(Animation) ?? null;
    const clip = anim?.defaultClip ?? null;
    if (!anim || !clip) return;
    anim.stop();
    const state = anim.getAnimationState(clip.name) ?? anim.addClip(clip);
    state.wrapMode = wrap;
    anim.playAdditive(clip.name);
  }

  private resetAdButton(): void {
    const button = this.c_btn_ad;
    if (!button?.isValid) return;
    button.opacity = 255;
    button.setScale(1, 1);
  }

  /** The reward control: after a watched video where the build has videos, at once otherwise. */
  onAdvertisement(): void {
    if (!getGame().platform.isNative) {
      this.onShowAdSucc();
      return;
    }
    const sound = SoundManager.getInstance();
    sound.setMute(true);
    VideoAdManager.getInstance().showAd(
      AdType.NEW_GUEST_AD,
      AdIdType.NEW_GUEST_AD_ID,
      () => {
        sound.setMute(false);
        this.onShowAdSucc();
      },
      () => sound.setMute(false),
      () => this.onShowAdFail(),
    );
  }

  onShowAdSucc(): void {
    this.onShareSucc();
  }

  /** No video: the sound comes back; builds that share instead would share here. */
  onShowAdFail(): void {
    SoundManager.getInstance().setMute(false);
    if (!getGame().platform.isNative) this.onShare();
  }

  failPlay(): void {
    this.onShowAdFail();
  }

  /** Asks for the flowers (once per show) and closes at once. */
  onShareSucc(): void {
    if (this.entryId() === '0' || this.solution_state) return;
    this._grant = 'asked';
    const show = this._show_seq;
    this.askGrant((granted) => this.onGrant(granted, show));
    this.solution_state = true;
    this.onClose(true);
  }

  /** The grant's answer: a granted one lets the waiting flower go, a refused one is told. */
  private onGrant(granted: boolean, show: number): void {
    if (!granted) LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, GRANT_FAIL_PROMPT);
    // A grant of an earlier show still applies its own total, with no flower left to fly.
    if (show !== this._show_seq) {
      if (granted) this.applyGrant();
      return;
    }
    this._grant = granted ? 'granted' : 'failed';
    const flower = this._waiting_flower;
    this._waiting_flower = null;
    if (!flower) return;
    if (!granted) {
      flower.destroy();
      return;
    }
    flower.active = true;
    this.flyFlower(flower, true);
  }

  /** The share control: sharing is not part of this game. */
  onShare(): void {
    getGame().logger.error('## don not call this function!!!');
  }

  /**
   * Closes with its sounds and fly-ins. Acts on every control tap (which passes an argument), or
   * when called bare while fully open; only once per show.
   */
  onClose(arg?: unknown): void {
    if (arg === undefined && this.getUIState() !== UI_STATE.UI_STATE_OPENED) return;
    if (this._closing) return;
    this._closing = true;
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.CLOSE_RETURN);
    sound.playSoundEffect(SoundName.NEW_VISIROT_GO_OUT);
    const name = this.entryName();
    if (name !== null && this.c_img_picture)
      BookFlyAnimManager.getInstance().showFlyAnim(this.c_img_picture, name, true);
    if (this.solution_state && this.c_img_flower) {
      if (this._grant === 'granted') this.flyFlower(this.c_img_flower, false);
      else if (this._grant === 'asked') this._waiting_flower = this.standInFlower(this.c_img_flower);
    }
    LayerManager.getInstance()?.close(this.getName());
  }

  /** The flower flies to the counter; the grant's total applies when it lands. */
  private flyFlower(flower: Node, stand_in: boolean): void {
    RewardFlyAnimManager.getInstance().showFlyAnim(flower, RewardFlyType.REWARD_FLY_TYPE_FLOWER, () =>
      this.applyGrant(),
    );
    if (stand_in) flower.destroy();
  }

  /** A copy of the flower kept where it is shown now, for a grant that is still on its way. */
  private standInFlower(flower: Node): Node | null {
    const layer = LayerManager.getInstance()?.storyLayer ?? null;
    if (!layer) return null;
    const copy = instantiate(flower);
    copy.active = false;
    copy.setPosition(layer.toNodeSpace(flower.getWorldPosition()));
    layer.addChild(copy);
    return copy;
  }

  private dropWaitingFlower(): void {
    this._waiting_flower?.destroy();
    this._waiting_flower = null;
  }

  /** The entry's picture and texts go; no dialog-hide event is raised. */
  override onHide(): void {
    const sprite = this.c_img_picture?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = null;
    this.setTexts('', '');
  }
}
