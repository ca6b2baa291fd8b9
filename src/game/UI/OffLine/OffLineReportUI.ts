import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { AdIdType, AdType, ModalType, RewardFlyType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

export const OFFLINE_REPORT_CLIP = 'OffLineReportUI';
export const OFFLINE_REPORT_CLIP_DIE = 'OffLineReportUI_die';
const CLIPS = [`clip/${OFFLINE_REPORT_CLIP}`, `clip/${OFFLINE_REPORT_CLIP_DIE}`];

/** The report's silver lands on her money; the skills' profit times may then be pushed. */
export function payOffline(profit: number): void {
  if (profit > 0) Global.user.changeMoney(profit);
  UserWorkManager.getInstance().offlinePaid();
}

/** A queued value read as the profit; anything unreadable is no profit. */
export function profitOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * What the skills earned while the heroine was away: collect it, or watch a video and collect
 * twice as much in the doubled report. The money is added on the phone when the silver lands on
 * the counter; the periodic money push tells the server.
 */
export class OffLineReportUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  profit = 0;
  /** Set when the report closes: true after a watched video, so the doubled report follows. */
  doubled = false;
  /** The report has been answered (collected or doubled) in this showing: further taps do nothing. */
  private _answered = false;
  /** Counts showings, so a video outcome that arrives after its report closed changes nothing. */
  private _showing = 0;
  private _is_load = false;
  private _anim: Animation | null = null;
  private _reward: Label | null = null;
  private _money: Node | null = null;

  override getName(): string {
    return UIConfig.UI_OFFLINE_REPORT;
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
    this._anim = this.getUIAnimation('c_node_main');
    this._reward = this.getUILabel('c_label_reward');
    this._money = this.getUINode('c_img_money');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.closeHandler, this);
    this.getUINode('c_btn_double')?.on(NodeEvent.CLICK, this.doubleHandler, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** The silver earned while away. */
  override onShow(profit: number): void {
    this.loadUI();
    this._showing++;
    this.profit = profitOf(profit);
    this.doubled = false;
    this._answered = false;
    if (this._reward) this._reward.string = Utils.formatOfflineNumber(this.profit);
    SoundManager.getInstance().playSoundEffect(SoundName.CARD_SHOW_OR_CHANGE);
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: OFFLINE_REPORT_CLIP, hide: OFFLINE_REPORT_CLIP_DIE };
  }

  /** Collect: the silver flies to the money counter and is added when it lands. */
  readonly closeHandler = (): void => {
    if (this._answered) return;
    this._answered = true;
    const profit = this.profit;
    this.closeReport(false);
    if (profit <= 0) {
      getGame().logger.warn('OffLineReport profit zero!');
      payOffline(0);
      return;
    }
    if (!this._money) {
      payOffline(profit);
      return;
    }
    RewardFlyAnimManager.getInstance().showFlyAnim(this._money, RewardFlyType.REWARD_FLY_TYPE_MONEY, () =>
      payOffline(profit),
    );
  };

  /**
   * Double: a rewarded video, with the game silent while it plays. A watched video closes the
   * report for the doubled one; a video closed early or failed gives the sound back and leaves the
   * report open for collect or another try.
   */
  readonly doubleHandler = (): void => {
    if (this._answered) return;
    const showing = this._showing;
    const sound = SoundManager.getInstance();
    sound.setMute(true);
    const current = (): boolean => showing === this._showing && !this._answered;
    VideoAdManager.getInstance().showAd(
      AdType.OFFLINE_AD,
      AdIdType.OFFLINE_AD_ID,
      () => {
        sound.setMute(false);
        if (!current()) return;
        this._answered = true;
        this.closeReport(true);
      },
      () => sound.setMute(false),
      () => sound.setMute(false),
    );
  };

  private closeReport(doubled: boolean): void {
    this.doubled = doubled;
    this.closeWithSound();
  }

  override onHideEnd(): void {
    super.onHideEnd();
    if (this.doubled) LayerManager.getInstance()?.show(UIConfig.UI_OFFLINE_REPORT_DOUBLE, this.profit * 2);
    else DialogPopManager.getInstance().showDialog();
  }
}

registerComponent('OffLineReportUI', OffLineReportUI);
