/*
 * Shows how much double-income time is left and lets the player add more by watching a video or
 * paying flowers. The label runs on its own copy of the time: it ticks down each second, and after
 * a grant it climbs in big steps to the time DoubleRewardManager holds. Both grants pass one gate,
 * is_continute, which shuts when a grant starts and opens again on a refusal, on the next showing,
 * or shortly after the server names the next way. A successful grant also queues a delayed close
 * as an action on the node, which closing by hand cancels.
 */
import { callFunc, delayTime, sequence } from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { AdIdType, AdType, SOLUTION_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { DoubleRewardManager } from '../../Data/DoubleRewardManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { showServerPrompt } from '../../Lib/ServerPrompt';
import { WeightRewardProxy } from '../../Proxy/WeightRewardProxy';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

/**
 * The clips are split by the animation that plays them, because preInitialize loads each group
 * onto its own component.
 */
const CONTENT_CLIPS = [
  `clip/${AnimationName.DOUBLE_INCOMING_DIALOG_IN}`,
  `clip/${AnimationName.DOUBLE_INCOMING_DIALOG_OUT}`,
];
const AD_CLIPS = [`clip/${AnimationName.BTN_AD}`];
const ICON_CLIPS = [`clip/${AnimationName.DOUBLE_ICON_SHOW}`];
/** Seconds the label climbs per step while it counts up to a new time left. */
const COUNT_UP_STEP = 921;
/** The dialog closes itself this long after a grant. */
const CLOSE_AFTER_GRANT = 1.2;
/** The give button takes taps again this long after one. */
const GIVE_LOCK_MS = 3000;
/** The dialog takes a grant again this long after the next way is known. */
const READY_AFTER_SOLUTION = 0.5;
const SHARE_ERROR = '## don not call this function!!!';

/**
 * The double-income dialog: the time left, and the two grants of three more hours (a video, or
 * five flowers) while the cap allows one. After a grant the label counts up to the new time left
 * and the dialog closes itself.
 */
export class DoubleIncomeDialog extends PopUI {
  static override readonly CLIPS = [...CONTENT_CLIPS, ...AD_CLIPS, ...ICON_CLIPS];

  /**
   * Seconds since the last label change. The one-second tick and the faster climb share it, and
   * each sets it back to 0.
   */
  timer = 0;
  /**
   * The time on the label, in seconds. It can differ from the manager's time until a climb or
   * updateView brings the two together.
   */
  cur_time = 0;
  /**
   * True while the label climbs. It stops the one-second tick and keeps updateView from
   * overwriting cur_time.
   */
  txt_update_ing = false;
  /**
   * The gate for both grants: while false, taps on the ad and give buttons do nothing.
   */
  is_continute = true;
  is_load = false;
  solution: number = SOLUTION_TYPE.WAIT;

  private c_node_content: Node | null = null;
  private _anim_content: Animation | null = null;
  private _anim_icon: Animation | null = null;
  private _anim_ad: Animation | null = null;
  private c_txt_time: Label | null = null;
  private c_node_unable: Node | null = null;
  private c_node_enable: Node | null = null;
  private c_node_advertisement: Node | null = null;
  private c_btn_ad: Node | null = null;
  private c_btn_give: Node | null = null;
  private _give_button: Button | null = null;

  override getName(): string {
    return UIConfig.UI_DOUBLE_INCOME_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow all call this, and whichever comes first does the work. A
    // second pass would attach the touch handlers again, and one tap would then act twice.
    if (this.is_load) return;
    this.is_load = true;
    this.c_node_content = this.getUINode('c_node_content');
    this._anim_content = this.getUIAnimation('c_node_content');
    this._anim_icon = this.getUIAnimation('c_node_icon');
    this._anim_ad = this.getUIAnimation('c_btn_ad');
    this.c_txt_time = this.getUILabel('c_txt_time');
    this.c_node_unable = this.getUINode('c_node_unable');
    this.c_node_enable = this.getUINode('c_node_enable');
    this.c_node_advertisement = this.getUINode('c_node_advertisement');
    this.c_btn_ad = this.getUINode('c_btn_ad');
    this.c_btn_give = this.getUINode('c_btn_give');
    this._give_button = this.getUIButton('c_btn_give');
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this, true);
    this.c_btn_ad?.on(NodeEvent.TOUCH_END, () => this.onShowAdvertisement(), this, true);
    this.getUINode('c_btn_share')?.on(NodeEvent.TOUCH_END, () => this.onShare(), this, true);
    this.c_btn_give?.on(NodeEvent.TOUCH_END, () => this.onGet(), this, true);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    // Must equal the number of ensureClips calls below, since the callback runs when the last of
    // them reports back. With a higher start value it would never run.
    let left = 3;
    const done = (): void => {
      if (--left === 0) callback();
    };
    ensureClips(this._anim_content, CONTENT_CLIPS, done);
    ensureClips(this._anim_ad, AD_CLIPS, done);
    ensureClips(this._anim_icon, ICON_CLIPS, done);
  }

  override onShow(solution?: number): void {
    this.loadUI();
    this.solution = typeof solution === 'number' ? solution : SOLUTION_TYPE.WAIT;
    // The same dialog can be shown again after a grant left the gate shut and the button off, so
    // both are reset. The climb flag has to drop before updateView, which otherwise would not read
    // the time afresh.
    this.txt_update_ing = false;
    this.is_continute = true;
    if (this._give_button) this._give_button.interactable = true;
    this.updateView();
    // The tutorial's mission card would sit over the dialog: it steps aside while the dialog shows.
    GuideManager.getInstance().showHideMission(false);
  }

  override onHide(): void {
    super.onHide();
    // Back over the courtyard only: over the skills or outing screen the card stays away, as it
    // does when its step starts there.
    const lm = LayerManager.getInstance();
    // With no LayerManager neither screen counts as open, and the card comes back.
    if (!lm?.isOpen(UIConfig.UI_WORK) && !lm?.isOpen(UIConfig.UI_PLAY))
      GuideManager.getInstance().showHideMission(true);
  }

  override playShowAnimation(callback: UICallback): void {
    if (this.c_node_content) this.c_node_content.active = true;
    this._anim_ad?.play(AnimationName.BTN_AD);
    playClipThen(this._anim_content, AnimationName.DOUBLE_INCOMING_DIALOG_IN, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    playClipThen(this._anim_content, AnimationName.DOUBLE_INCOMING_DIALOG_OUT, callback);
  }

  override registerGuide(): void {
    // The tutorial runs the same onGet as a tap, so the gate and the flower check hold there too.
    if (this.c_btn_give)
      GuideManager.getInstance().registerGuideUI('give', this.c_btn_give, this, () => this.onGet());
  }

  override registerPreGuide(): void {
    GuideManager.getInstance().registerPreHandle('give', this, () => this.onShowGive());
  }

  /** Before the tutorial points at the give button the label snaps to the time left. */
  onShowGive(): void {
    // With the flag up, updateView refreshes only the button groups. The label moves at the next
    // climb step: from 100 with 98 left, 100 + 921 passes the target and is cut to 98.
    this.txt_update_ing = true;
    this.updateView();
  }

  updateView(): void {
    const manager = DoubleRewardManager.getInstance();
    if (!this.txt_update_ing) {
      this.cur_time = manager.getDoubleTime();
      this.writeTime();
    }
    // Runs in either case, so the buttons follow the cap even in the middle of a climb.
    this.showGroups(manager.enableGetDoubleReward());
  }

  override update(dt: number): void {
    this.timer += dt;
    // The two branches need opposite values of the flag, so at most one of them runs in a frame.
    // If the flag goes up when the timer already stands at 0.4, the first climb step comes on the
    // next frame.
    if (this.timer >= 1 && !this.txt_update_ing) {
      this.cur_time -= 1;
      this.writeTime();
      this.timer = 0;
    }
    if (this.txt_update_ing && this.timer > 0.05) {
      this.onShowTxtUpdate();
      this.timer = 0;
    }
  }

  /** One step of the climb towards the time left the manager now knows. */
  onShowTxtUpdate(): void {
    // Read again on each step, so a time that changes during the climb is still met. From 100 to
    // 2000 the label shows 1021, 1942, then 2000, and the flag drops so that the tick takes over.
    // A target below the label is reached in one step.
    const target = DoubleRewardManager.getInstance().getDoubleTime();
    this.cur_time += COUNT_UP_STEP;
    if (this.cur_time >= target) {
      this.cur_time = target;
      this.txt_update_ing = false;
    }
    this.writeTime();
  }

  onShowAdvertisement(): void {
    if (!this.is_continute) return;
    const sound = SoundManager.getInstance();
    // The sound is off while the ad plays. Each of the three callbacks has to turn it back on, or
    // the game would stay silent after that outcome.
    sound.setMute(true);
    VideoAdManager.getInstance().showAd(
      AdType.DOUBLE_AD,
      AdIdType.DOUBLE_AD_ID,
      () => {
        sound.setMute(false);
        this.onGetDouble();
      },
      () => sound.setMute(false),
      () => {
        sound.setMute(false);
        // Off native platforms this outcome goes on to onShare, which only logs an error.
        if (!getGame().platform.isNative) this.onShare();
      },
    );
  }

  /** The grant of a watched video. */
  onGetDouble(): void {
    // Checked again although the tap already was: the ad takes time, and another grant may have
    // shut the gate meanwhile.
    if (!this.is_continute) return;
    this.is_continute = false;
    this.txt_update_ing = true;
    const manager = DoubleRewardManager.getInstance();
    // Asked before the time is added, so it tells whether this grant fits under the cap, not
    // whether another would fit after it.
    const allowed = manager.enableGetDoubleReward();
    this.showGroups(allowed);
    // WAIT stands in until getDoubleIncomeNext stores the way the server answers with.
    manager.updateLastSolution(SOLUTION_TYPE.WAIT);
    if (!allowed) return;
    manager.addDoubleTime(Global.DOUBLE_REWARD_DURATION);
    WeightRewardProxy.getInstance().C2SgetDoubleIncomeNext(this, (value) => this.getDoubleIncomeNext(value));
    this.onAnimationGetReward();
    this.closeLater();
  }

  /** The grant for flowers: the server takes them and answers the count left. */
  onGet(): void {
    if (!this.is_continute) return;
    const user = Global.user;
    // Checked here first, so a player short of flowers gets the notice without a purchase being
    // tried.
    if (user.getFlower() < Global.DOUBLE_PRICE) {
      user.showFlowerNotEnough();
      return;
    }
    const manager = DoubleRewardManager.getInstance();
    // When this returns false the method ends with the gate open and the button live, so the
    // player can tap again.
    if (
      !manager.buyDoubleTime(
        () => this.buyCallBack(),
        (msg) => this.onBuyRefused(msg),
      )
    )
      return;
    this.is_continute = false;
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    const button = this._give_button;
    if (button) {
      button.interactable = false;
      // The timer belongs to the game clock, not to the node, so it can fire after the dialog is
      // gone; hence the isValid check. It turns only the button back on and does not touch the
      // gate.
      getGame().clock.setTimeout(() => {
        if (button.isValid) button.interactable = true;
      }, GIVE_LOCK_MS);
    }
  }

  /** A refused or lost purchase: the player hears the server's reason, and the dialog takes taps again. */
  private onBuyRefused(msg?: string): void {
    this.is_continute = true;
    const button = this._give_button;
    // Does not wait for the 3 second lock to run out: after a refusal the button works again at
    // once.
    if (button?.isValid) button.interactable = true;
    // Lack of flowers has its own notice. Other reasons are shown only if Lang has a text for
    // them, so an unknown or absent message stays silent.
    if (msg === 'FLOWER_NOT_ENOUGH') Global.user.showFlowerNotEnough();
    else if (msg && Lang.constains(msg)) showServerPrompt(String(Lang.get(msg)));
  }

  buyCallBack(): void {
    UserWorkManager.getInstance().updateAllWorkOutput();
    WeightRewardProxy.getInstance().C2SgetDoubleIncomeNext(this, (value) => this.getDoubleIncomeNext(value));
    this.onAnimationGetReward();
    // Raised when the purchase succeeds, not at the tap, so a refused purchase never starts the
    // label climbing.
    this.txt_update_ing = true;
    this.closeLater();
  }

  onAnimationGetReward(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.BIYANHU_TIME_CHANGE);
    this._anim_icon?.play(AnimationName.DOUBLE_ICON_SHOW);
  }

  getDoubleIncomeNext(value: unknown): void {
    // An answer that solutionOf turns into null is dropped, and the dialog stays as it was.
    const way = DoubleRewardManager.solutionOf(value);
    if (way === null) return;
    DoubleRewardManager.getInstance().updateLastSolution(way);
    // Raised before updateView so that the buttons refresh while the label keeps climbing instead
    // of jumping to the new time.
    this.txt_update_ing = true;
    this.updateView();
    this.node.runAction(
      sequence(
        delayTime(READY_AFTER_SOLUTION),
        callFunc(() => {
          this.is_continute = true;
          // One more climb run, which ends with the label on the manager's current time.
          this.txt_update_ing = true;
        }),
      ),
    );
  }

  onClose(): void {
    // Drops the waiting close and the reopening of the gate. The delayed close goes by the
    // dialog's name, so a leftover one could shut the dialog after it had been opened again.
    this.node.stopAllActions();
    this.closeWithSound();
  }

  onShare(): void {
    getGame().logger.error(SHARE_ERROR);
  }

  private closeLater(): void {
    // The wait leaves room for the climb. If a grant adds 10800 seconds, steps of 921 need 12
    // rounds, each a little over 0.05 seconds.
    this.node.runAction(
      sequence(
        delayTime(CLOSE_AFTER_GRANT),
        callFunc(() => LayerManager.getInstance()?.close(UIConfig.UI_DOUBLE_INCOME_DIALOG)),
      ),
    );
  }

  private showGroups(allowed: boolean): void {
    // Exactly one of the two groups is active at a time. When no grant is allowed, the ad button's
    // scale and opacity keep their last values.
    if (this.c_node_enable) this.c_node_enable.active = allowed;
    if (this.c_node_unable) this.c_node_unable.active = !allowed;
    if (allowed) {
      if (this.c_node_advertisement) this.c_node_advertisement.active = true;
      if (this.c_btn_ad) {
        this.c_btn_ad.scale = 1;
        this.c_btn_ad.opacity = 0;
      }
    }
  }

  private writeTime(): void {
    // The countdown, the climb and updateView all write the label through here, so cur_time has to
    // be set before the call.
    if (this.c_txt_time) this.c_txt_time.string = Utils.formatTime(this.cur_time);
  }
}

registerComponent('DoubleIncomeDialog', DoubleIncomeDialog);
