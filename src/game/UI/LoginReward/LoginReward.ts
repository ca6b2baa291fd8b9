import { fadeTo } from '../../../engine/actions/actionFactories';
import { Prefab } from '../../../engine/assets/Prefab';
import { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerConfig } from '../../Base/LayerConfig';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ModalType, RewardFlyType } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { Utils } from '../../Common/Utils';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { ServerValue, recordOf } from '../../Data/ServerValue';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { showServerPrompt } from '../../Lib/ServerPrompt';
import { WeightRewardProxy } from '../../Proxy/WeightRewardProxy';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const SHOW_CLIP = AnimationName.LOGIN_REWARD_DIALOG_IN;
const HIDE_CLIP = AnimationName.LOGIN_REWARD_DIALOG_OUT;
const CLIPS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];
const DAYS = 7;
/** The card-flip effect that reveals the open day, and its clip. */
export const FLIP_EFFECT = 'fanpaizi';
const FLIP_CLIP = 'fanpaizi';
/** Seconds the open day's frame takes to fade in after the flip. */
const FRAME_FADE = 0.2;
/** The day's picture is drawn at this scale in its cell. */
export const REWARD_SCALE = 0.6;
/** Said when a claim fails without a message of its own. */
const CLAIM_FAILED = '领取失败，请稍后再试';
/** The sign-in's own refusals, beside the game's common texts. */
const REFUSALS: Readonly<Record<string, string>> = {
  ERROR_CODE_SEVEN_DAY_GAINED: '今日登录奖励已领取，明日再来吧',
  ERROR_CODE_SEVEN_DAY_OVER: '七日登录奖励已全部领取',
};

/** The text a refused claim shows. */
function refusalText(msg: string | undefined): string {
  if (msg === undefined || msg === '') return CLAIM_FAILED;
  const own = REFUSALS[msg];
  if (own !== undefined) return own;
  if (!Lang.constains(msg)) return CLAIM_FAILED;
  const text = Lang.get(msg);
  return typeof text === 'string' ? text : text.join('');
}

/** What a day of the sign-in pays and how it is counted. */
export interface DayReward {
  img: string;
  num: number;
  /** The reward is hours of income rather than flowers. */
  byTime: boolean;
}

/** The reward of `day` from the shipped table, or null when the table has no such day. */
export function dayReward(day: number): DayReward | null {
  const entry = LoginRewardManager.getInstance().rewardmap.get(String(day));
  if (!entry) return null;
  const num = Number(entry.record['num']);
  return {
    img: entry.record['img'] ?? '',
    num: Number.isFinite(num) ? num : 0,
    byTime: entry.record['flag'] === Global.REWARD_BY_TIME_TYPE,
  };
}

/**
 * The day a claim paid: the answer's own `day` when it names one of the seven, else the day the
 * client last heard of (which may be behind when a server day passed since).
 */
export function claimedDay(answer: unknown): number {
  const day = ServerValue.asNumber(recordOf(answer)['day']);
  return Number.isInteger(day) && day >= 1 && day <= DAYS
    ? day
    : LoginRewardManager.getInstance().getLoginSevenDays();
}

/** The silver of `hours` of income: the skills' rate, taken as at least 1 a second. */
export function hoursOfIncome(hours: number): number {
  return hours * Math.max(1, UserWorkManager.getInstance().getOutPutRate()) * 3600;
}

/**
 * The seven-day sign-in: the seven rewards with the claimed days marked and, while a reward is
 * open, the claim button. The screen does not close on the mask; the close button stands in for
 * the claim when nothing is open or when a claim has failed.
 */
export class LoginReward extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** A claim is on its way: further taps send nothing. */
  private _claiming = false;
  private _is_load = false;
  private _anim: Animation | null = null;
  /** The flip effect, loaded once before the first show; null when it could not be loaded. */
  private _flip: Prefab | null = null;
  private _flip_asked = false;
  /** The flip now running, if any. */
  private _flip_node: Node | null = null;

  /** Opens the sign-in as the main screen's sign button does: the server's state, then the screen. */
  static open(): void {
    LoginRewardManager.getInstance().openFromButton();
  }

  override getName(): string {
    return UIConfig.UI_LOGIN_REWRAD;
  }

  override get modal_type(): ModalType {
    return ModalType.MODAL_TYPE_SOLID;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_anim');
    this.getUINode('c_get_reward')?.on(NodeEvent.CLICK, this.onGetReward, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const ready = (): void => ensureClips(this._anim, CLIPS, callback);
    if (this._flip_asked) {
      ready();
      return;
    }
    this._flip_asked = true;
    Res.getAnimation(FLIP_EFFECT, (asset) => {
      this._flip = asset instanceof Prefab ? asset : null;
      ready();
    });
  }

  override onShow(): void {
    this.loadUI();
    this._claiming = false;
    this.showDayUI();
  }

  /** The seven days as the manager holds them. */
  showDayUI(): void {
    const manager = LoginRewardManager.getInstance();
    const days = manager.getLoginSevenDays();
    const canGet = manager.getLoginSevenCanGet();
    for (let i = 1; i <= DAYS; i++) {
      const reward = dayReward(i);
      const picture = this.getUIImage(`c_image_reward_${i}`);
      if (picture && reward) {
        Res.getImage(Utils.getUIImagePath(reward.img), picture);
        picture.node.setScale(REWARD_SCALE);
      }
      const amount = this.getUILabel(`c_txt_num_${i}`);
      if (amount && reward)
        amount.string = Utils.formatMoney(reward.byTime ? hoursOfIncome(reward.num) : reward.num);
      this.setActive(`c_image_gained_${i}`, i < days || (i === days && !canGet));
      // The open day is framed; a progress outside the seven days frames none.
      this.setActive(`c_img_kuang_${i}`, canGet && i === days);
    }
    this.showButtons(canGet);
    if (canGet) this.playFlip(days);
  }

  /**
   * The open day turns over: the effect stands in the day's place, behind the other days, and when
   * its clip ends the day shows again and its frame fades in. A day outside the seven, or a
   * missing effect, shows without it.
   */
  private playFlip(day: number): void {
    this._flip_node?.destroy();
    this._flip_node = null;
    const cell = this.getUINode(`c_item_LoginRewardItem_${day}`);
    const content = this.getUINode('c_content');
    if (!this._flip || !cell || !content) return;
    const effect = instantiate(this._flip);
    effect.setPosition(cell.x, cell.y);
    content.addChild(effect);
    effect.zIndex = -1;
    this._flip_node = effect;
    cell.active = false;
    const frame = this.getUINode(`c_img_kuang_${day}`);
    if (frame) frame.active = false;
    const anim = effect.findByKey('c_node_anim')?.getComponent(Animation) ?? null;
    playClipThen(anim, FLIP_CLIP, () => {
      if (this._flip_node !== effect) return;
      this._flip_node = null;
      effect.destroy();
      cell.active = true;
      const own = cell.getComponent(Animation);
      if (own?.defaultClip) own.play();
      if (frame) {
        frame.active = true;
        frame.opacity = 0;
        frame.runAction(fadeTo(FRAME_FADE, 255));
      }
    });
  }

  private showButtons(claim: boolean): void {
    this.setActive('c_get_reward', claim);
    this.setActive('c_btn_close', !claim);
  }

  private setActive(key: string, on: boolean): void {
    const node = this.getUINode(key);
    if (node) node.active = on;
  }

  readonly onGetReward = (): void => {
    if (this._claiming) return;
    this._claiming = true;
    WeightRewardProxy.getInstance().C2SLoginSevenDays(
      this,
      (answer) => this.onFinishGetReward(answer),
      (msg) => this.onClaimFailed(msg),
    );
  };

  /**
   * A claim that failed: its message, and the close button beside the claim, so the player is
   * never held on the screen by a claim that keeps failing.
   */
  private onClaimFailed(msg?: string): void {
    this._claiming = false;
    showServerPrompt(refusalText(msg));
    this.setActive('c_btn_close', true);
  }

  /** The claim's answer: the reward flies to its counter and is applied when it lands. */
  onFinishGetReward(answer: Record<string, unknown>): void {
    WeightRewardProxy.getInstance().sevenLoginIsReward(answer);
    const day = claimedDay(answer);
    const reward = dayReward(day);
    const from = this.getUINode(`c_image_reward_${day}`) ?? this.node;
    LayerManager.getInstance()?.close(UIConfig.UI_LOGIN_REWRAD);
    if (!reward) return;
    const flower = ServerValue.asNumber(recordOf(answer)['flower']);
    if (reward.byTime) {
      RewardFlyAnimManager.getInstance().showFlyAnim(from, RewardFlyType.REWARD_FLY_TYPE_MONEY, () =>
        Global.user.addMoney(hoursOfIncome(reward.num)),
      );
    } else {
      RewardFlyAnimManager.getInstance().showFlyAnim(from, RewardFlyType.REWARD_FLY_TYPE_FLOWER, () =>
        Global.user.setFlower(flower),
      );
    }
  }

  readonly onClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_LOGIN_REWRAD);
  };

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: SHOW_CLIP, hide: HIDE_CLIP };
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
    LayerConfig.getInstance().releasePrefab(UIConfig.UI_LOGIN_REWRAD);
  }
}

registerComponent('LoginReward', LoginReward);
