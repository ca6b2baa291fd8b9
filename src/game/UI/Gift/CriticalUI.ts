import {
  callFunc,
  delayTime,
  fadeTo,
  repeatForever,
  sequence,
} from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { HintLabels } from '../../Common/HintLabels';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { GiftLogic, RESULT_WAIT_MS } from '../../Logic/GiftLogic';
import { StoryManager } from '../../Story/StoryManager';
import { CleanTaps } from '../Main/CleanTaps';
import { ensureClipSets, playClipThen } from '../../Anim/ScreenClips';

/** The frenzy's states. */
export const CLICK_TYPE = Object.freeze({ PLAY_ANIMATION: 0, MONEY: 1, BACK: 2 } as const);
export type CLICK_TYPE = (typeof CLICK_TYPE)[keyof typeof CLICK_TYPE];

/** Each paid tap of the frenzy pays this many cleaning taps. */
export const MULTIPLE = 88;
/** The rows quick fly-ups start from, how far apart (above a text's drawn height) and how staggered. */
const FLY_ROWS = 4;
const FLY_ROW_HEIGHT = 60;
const FLY_ROW_SHIFT = 60;
const GIFT_CLIPS = [
  `clip/${AnimationName.MULTIPLE_88_DIALOG_IN}`,
  `clip/${AnimationName.MULTIPLE_88_DIALOG_OUT}`,
];
const BG_CLIPS = [`clip/${AnimationName.MULTIPLE_88_DIALOG_BG}`];
const VALUE_CLIPS = [`clip/${AnimationName.MULTIPLE_88_DIALOG_VALUE}`];
/** The floating labels rise from this far below the middle of the money node's top. */
const LABELS_BELOW = 100;
/** The tap hint blinks between these opacities, this many seconds each way. */
const TIP_DIM = 100;
const TIP_BLINK = 0.4;

/**
 * The tap frenzy: the heroine has eaten the aunt's cake. The first tap starts twenty seconds
 * (00:20 down to 00:00, 21 s in all) in which every tap pays 88 cleaning taps' silver, at most 15
 * paid taps a second; at the end the taps and the silver go to the server, whose answer opens the
 * result. Each frenzy counts its taps afresh.
 */
export class CriticalUI extends BaseUI {
  static override readonly CLIPS: readonly string[] = [...GIFT_CLIPS, ...BG_CLIPS, ...VALUE_CLIPS];
  static readonly TOUCH_LIMIT_PER_SECOND = 15;

  click_type: CLICK_TYPE = CLICK_TYPE.PLAY_ANIMATION;
  multiple_time = Global.MULTIPLE_TIME;
  total_touch_times = 0;
  total_get_money = 0;
  /** The tap windows of this frenzy (a second each on the device clock). */
  private _taps = new CleanTaps();

  private _is_load = false;
  private c_node_content: Node | null = null;
  private c_node_open_gift: Node | null = null;
  private c_node_multiple: Node | null = null;
  private c_node_tip: Node | null = null;
  private _anim_gift: Animation | null = null;
  private _anim_bg: Animation | null = null;
  private _anim_value: Animation | null = null;
  private _hint: HintLabels | null = null;
  /** Fly-ups shown so far, choosing each one's row. */
  private _fly_count = 0;

  override getName(): string {
    return UIConfig.UI_CRITICAL;
  }

  override getLayer(): number {
    return LayerManager.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_content = this.getUINode('c_node_content');
    this.c_node_open_gift = this.getUINode('c_node_open_gift');
    this.c_node_multiple = this.getUINode('c_node_multiple');
    this.c_node_tip = this.getUINode('c_node_tip');
    this._anim_gift = this.getUIAnimation('c_node_open_gift');
    this._anim_bg = this.getUIAnimation('c_multiple_bg');
    this._anim_value = this.getUIAnimation('c_multiple_value');
    this.getUINode('c_node_mask')?.on(NodeEvent.TOUCH_END, () => this.onTouchEnd(), this);
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this);
    this._anim_bg?.node.on('finished', () => this.onAnimationBg(), this);
    this._anim_value?.node.on('finished', () => this.onAnimationValue(), this);
    const money = this.getUINode('c_node_money');
    if (money) {
      const host = new Node('hint_labels');
      host.setPosition(0, money.height / 2 - LABELS_BELOW);
      money.addChild(host);
      this._hint = host.addComponent(HintLabels);
    }
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClipSets(
      [
        [this._anim_gift, GIFT_CLIPS],
        [this._anim_bg, BG_CLIPS],
        [this._anim_value, VALUE_CLIPS],
      ],
      callback,
    );
  }

  override onShow(): void {
    this.loadUI();
    LayerManager.getInstance()?.close(UIConfig.UI_ZIVO_GIFT);
    this.click_type = CLICK_TYPE.PLAY_ANIMATION;
    if (this.c_node_content) this.c_node_content.active = true;
    if (this.c_node_multiple) this.c_node_multiple.active = false;
    this.multiple_time = Global.MULTIPLE_TIME;
    this.total_touch_times = 0;
    this.total_get_money = 0;
  }

  override playShowAnimation(callback: UICallback): void {
    if (this.c_node_open_gift) this.c_node_open_gift.active = true;
    playClipThen(this._anim_gift, AnimationName.MULTIPLE_88_DIALOG_IN, callback);
  }

  /** No hide clip: the frenzy is gone at once. */
  override playHideAnimation(callback: UICallback): void {
    callback();
  }

  /** A touch on the screen: a paid tap while the frenzy runs; before it the start, after it the end. */
  onTouchEnd(): void {
    if (this.click_type !== CLICK_TYPE.MONEY) {
      this.onClose();
      return;
    }
    this.total_touch_times++;
    if (this.c_node_tip) this.c_node_tip.active = false;
    if (!this._taps.accept(getGame().clock.monotonic())) return;
    const pay = CleanTaps.gain(UserWorkManager.getInstance().getOutPutRate()) * MULTIPLE;
    this.flyMoney(pay);
    this.total_get_money += pay;
  }

  /** Before the frenzy the start; during it nothing; after it the report. */
  onClose(): void {
    if (this.click_type === CLICK_TYPE.PLAY_ANIMATION) {
      SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
      this.onMultipleState();
      return;
    }
    if (this.click_type !== CLICK_TYPE.BACK) return;
    this.c_node_tip?.stopAllActions();
    this.switchMusic(SoundName.MAIN_BGM);
    LayerManager.getInstance()?.close(UIConfig.UI_CRITICAL);
    GiftLogic.getInstance().uploadMultipleIncomeResult(this.total_touch_times, this.total_get_money);
  }

  /** The frenzy starts: its own tap windows, the 88 fold, the blinking hint, coins and music. */
  onMultipleState(): void {
    this._taps = new CleanTaps();
    // Her taps' silver is the server's only with the result: no push may carry it before.
    GiftDataManager.getInstance().holdPushesForFrenzy((this.multiple_time + 1) * 1000 + RESULT_WAIT_MS);
    if (this.c_node_multiple) this.c_node_multiple.active = true;
    this._anim_gift?.play(AnimationName.MULTIPLE_88_DIALOG_OUT);
    this.onAnimationBg();
    this.onAnimationValue();
    const tip = this.c_node_tip;
    if (tip) {
      tip.active = true;
      tip.opacity = 255;
      tip.stopAllActions();
      tip.runAction(repeatForever(sequence(fadeTo(TIP_BLINK, TIP_DIM), fadeTo(TIP_BLINK, 255))));
    }
    this.getUIParticleSystem('c_node_particle')?.resetSystem();
    this.click_type = CLICK_TYPE.MONEY;
    this.switchMusic(SoundName.BGM_88);
    this.onTimeDown();
  }

  /** Shows the seconds left, and a second later counts one down; below zero the frenzy ends. */
  onTimeDown(): void {
    const label = this.getUILabel('c_txt_time');
    if (label) label.string = Utils.formatTime(this.multiple_time, false);
    this.node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => {
          this.multiple_time -= 1;
          if (this.multiple_time >= 0) {
            this.onTimeDown();
            return;
          }
          this.click_type = CLICK_TYPE.BACK;
          this.onClose();
        }),
      ),
    );
  }

  /**
   * One paid tap: a rising "+amount", the coin sound, the silver for the next push. Quick taps
   * float their amounts from rows one above the other, so that each stays readable while it rises.
   */
  flyMoney(amount: number): void {
    const row = this._fly_count++ % FLY_ROWS;
    this._hint?.show(`+${amount}`, { x: (row % 2) * FLY_ROW_SHIFT, y: -row * FLY_ROW_HEIGHT });
    SoundManager.getInstance().playSoundEffect(SoundName.CLICK_FLOWER);
    Global.user.addMoney(amount, false);
  }

  onAnimationBg(): void {
    this._anim_bg?.play(AnimationName.MULTIPLE_88_DIALOG_BG);
  }

  onAnimationValue(): void {
    this._anim_value?.play(AnimationName.MULTIPLE_88_DIALOG_VALUE);
  }

  private switchMusic(code: string): void {
    const story = StoryManager.getInstance();
    const sound = SoundManager.getInstance();
    sound.stopBGM(story.storyBgm);
    sound.playBGM(code);
    story.setStoryBgm(code);
  }
}

registerComponent('CriticalUI', CriticalUI);
