import '../../../engine/components/BlockInput';
import { Animation } from '../../../engine/components/Animation';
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
import { RewardFlyType } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { GradeConfig } from '../../Config/GradeConfig';
import { LogManager } from '../../Log/LogManager';
import { UserLogic } from '../../Logic/UserLogic';
import type { UserAnswer } from '../../Proxy/UserProxy';
import { ensureClips } from '../../Anim/ScreenClips';
import { setEdictFrame } from './EdictAtlas';

/** Stage slots and marks the dialog has room for. */
export const MAX_GRADE_STAGE_COUNT = 3;
/** A close is accepted again this long after the last one. */
const CLOSE_LOCK_MS = 1000;
/** The platform's role report of a promotion. */
const EXTRA_DATA_UP_GRADE = 4;
/** Said when the server does not pay the reward. */
export const SHARE_FAIL_TEXT = '赏赐未能领取，请稍后再试';
const CLIP_IN = `clip/${AnimationName.UP_GRADE_DIALOG_IN}`;
const CLIP_OUT = `clip/${AnimationName.UP_GRADE_DIALOG_OUT}`;

/**
 * The promotion dialog: the new rank's title and stage marks and its flower reward. Claiming
 * sends the share request; the flowers fly to the counter when its answer has come, and the
 * counter takes that answer's total when they land. A refused claim is said and pays nothing.
 * Its hide moves the pop-up queue on, which brings the rank ladder next when one waits.
 */
export class UpGradeDialog extends PopUI {
  static override readonly CLIPS = [CLIP_IN, CLIP_OUT];

  /** The reward has been claimed in this showing. */
  share_success = false;
  /** A close is accepted. */
  enable_back = true;

  private _is_loaded = false;
  /** Counts showings, so that a late claim answer is never applied to a later showing. */
  private _showing = 0;
  private _claiming = false;
  private _node_main: Node | null = null;
  private _anim: Animation | null = null;
  private _node_flower: Node | null = null;
  private _txt_reward: Label | null = null;

  override getName(): string {
    return UIConfig.UI_UP_GRADE_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._node_main = this.getUINode('c_node_main');
    this._anim = this.getUIAnimation('c_node_main');
    this._node_flower = this.getUINode('c_node_flower');
    this._txt_reward = this.getUILabel('c_txt_reward');
    const tip = this.getUILabel('c_txt_tip');
    if (tip) tip.string = '（看广告领取奖励）';
    this.getUINode('c_btn_ad')?.on(NodeEvent.CLICK, this.onClickClaim, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
    this.getUINode('c_node_ensure')?.on(NodeEvent.CLICK, this.onClickClose, this);
    this.getUINode('c_node_share')?.on(NodeEvent.CLICK, this.onClickShare, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, UpGradeDialog.CLIPS, callback);
  }

  override onShow(): void {
    this.loadUI();
    this._showing++;
    this._claiming = false;
    this.share_success = false;
    this.enable_back = true;
    const ensure = this.getUINode('c_node_ensure');
    if (ensure) ensure.active = false;
    const grade = Global.user.getGrade();
    const row = GradeConfig.getGrade(grade);
    setEdictFrame(this.getUIImage('c_img_title'), Utils.getGradeTitleImagePath(row?.phase ?? 1));
    for (let i = 0; i < MAX_GRADE_STAGE_COUNT; i++) {
      const slot = this.getUINode(`c_item_grade_${i + 1}`);
      if (slot) slot.active = i < (row?.max_stage ?? 0);
      const mark = this.getUINode(`c_process_grade_${i + 1}`);
      if (mark) mark.active = i < (row?.stage ?? 0);
    }
    if (this._txt_reward) this._txt_reward.string = row ? String(row.reward) : '';
    LogManager.getInstance().logGrade(grade);
    Utils.submitExtraData(EXTRA_DATA_UP_GRADE, Global.user);
  }

  override playShowAnimation(callback: UICallback): void {
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.TOGGLE_CHANGE);
    if (this._node_main) this._node_main.active = true;
    this.playClip(AnimationName.UP_GRADE_DIALOG_IN, () => {
      sound.playSoundEffect(SoundName.WORK_UNLOCK);
      callback();
    });
  }

  override playHideAnimation(callback: UICallback): void {
    this.playClip(AnimationName.UP_GRADE_DIALOG_OUT, callback);
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  /** Claims the reward: the dialog stays while the claim is out and closes once it is settled. */
  readonly onClickClaim = (): void => {
    if (!this.enable_back || this._claiming || this.share_success) return;
    this.share_success = true;
    this._claiming = true;
    const showing = this._showing;
    UserLogic.getInstance().C2SShareUpgrade(
      (answer) => this.onClaimAnswer(showing, answer),
      () => this.onClaimFailed(showing),
    );
  };

  readonly onClickClose = (): void => {
    if (this._claiming) return;
    this.closeDialog();
  };

  /** The share path is not offered in this game. */
  readonly onClickShare = (): void => {
    getGame().logger.log('## don not call this function!!!');
  };

  private onClaimAnswer(showing: number, answer: UserAnswer): void {
    const apply = (): void => {
      Global.user.new_data = answer;
      Global.user.unpackShareUpgrade();
    };
    if (
      showing !== this._showing ||
      !LayerManager.getInstance()?.isOpen(this.getName()) ||
      !this._node_flower
    ) {
      // The dialog went away meanwhile (its mask was tapped): nothing to fly from.
      apply();
      return;
    }
    RewardFlyAnimManager.getInstance().showFlyAnim(
      this._node_flower,
      RewardFlyType.REWARD_FLY_TYPE_FLOWER,
      apply,
    );
    this._claiming = false;
    this.closeDialog();
  }

  private onClaimFailed(showing: number): void {
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, SHARE_FAIL_TEXT);
    if (showing !== this._showing) return;
    this._claiming = false;
    this.share_success = false;
    this.closeDialog();
  }

  private closeDialog(): void {
    if (!this.enable_back) return;
    this.closeWithSound();
    this.enable_back = false;
    getGame().clock.setTimeout(() => {
      this.enable_back = true;
    }, CLOSE_LOCK_MS);
  }

  /** Plays a clip of the panel and calls back when it stops; at once without the clip. */
  private playClip(name: string, done: () => void): void {
    const node = this._node_main;
    const state = node && this._anim?.hasClip(name) ? this._anim.play(name) : null;
    if (!node || !state) {
      done();
      return;
    }
    const onStop = (clip: string): void => {
      if (clip !== name) return;
      node.off(Animation.EVENT_STOP, onStop, this);
      done();
    };
    node.on(Animation.EVENT_STOP, onStop, this);
  }
}

registerComponent('UpGradeDialog', UpGradeDialog);
