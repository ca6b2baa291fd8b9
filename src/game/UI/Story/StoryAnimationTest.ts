import type { EditBox } from '../../../engine/components/EditBox';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { isScreenOf } from '../../Base/ScreenTable';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { Utils } from '../../Common/Utils';
import { EventManager } from '../../Data/Event/EventManager';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { UserCardManager } from '../../Data/Pay/UserCardManager';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { ServerValue, recordOf } from '../../Data/ServerValue';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { HttpService } from '../../Lib/HttpService';
import type { RequestParams } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { GuestLogic } from '../../Logic/GuestLogic';
import { StoryManager } from '../../Story/StoryManager';
import type { MainUI } from '../Main/MainUI';

/** Shown instead of sending when the number box holds something that is no number. */
export const NOT_A_NUMBER_HINT = '请输入数字';
const PROMOTION_DELAY_MS = 2000;
const SMALL_PIG_BUFF = 4;
const BIG_PIG_BUFF = 7;
const TRIGGER_WAY = 1;

type Answer = Readonly<Record<string, unknown>>;

/**
 * The developer panel: changes the player's values through the server's developer requests, resets
 * timers and limits, plays any story, replays the opening, triggers an interactive event and counts
 * down the slap and the next friend visit. Only developer accounts open it (`open`), and the local
 * server answers its requests to developer accounts only.
 */
export class StoryAnimationTest extends BaseUI {
  /** Opens the panel for a developer account; anyone else gets nothing. Answers whether it opened. */
  static open(): boolean {
    if (!Global.user.is_dev) {
      getGame().logger.warn('StoryAnimationTest is for developer accounts only');
      return false;
    }
    LayerManager.getInstance()?.show(UIConfig.STORY_ANIMATION_TEST);
    return true;
  }

  /** Seconds counted towards the next tick of the countdowns. */
  timer = 0;
  left_slap_time = 0;
  _friend_cd = 0;

  private _is_load = false;
  private _input: EditBox | null = null;
  private _slap: Label | null = null;
  private _friend: Label | null = null;

  override getName(): string {
    return UIConfig.STORY_ANIMATION_TEST;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._input = this.getUIEditBox('c_editbox_animation');
    this._slap = this.getUILabel('c_txt_slap');
    this._friend = this.getUILabel('c_label_friendLeave');
    const bind = (key: string, action: () => void): void => {
      this.getUINode(key)?.on(NodeEvent.CLICK, action, this);
    };
    bind('c_btn_close', () => this.onClose());
    bind('c_btn_money', () =>
      this.addValue(ProcDef.TEST_ACTION_ADD_MONEY, (a) => Global.user.testAddMoney(num(a['money']))),
    );
    bind('c_btn_honor', () =>
      this.addValue(ProcDef.TEST_ACTION_ADD_HONOR, (a) => Global.user.setHonor(num(a['honor']))),
    );
    bind('c_btn_love', () =>
      this.addValue(ProcDef.TEST_ACTION_ADD_LOVE, (a) => Global.user.setLove(num(a['love']))),
    );
    bind('c_btn_flower', () =>
      this.addValue(ProcDef.TEST_ACTION_ADD_FLOWER, (a) => Global.user.setFlower(num(a['flower']))),
    );
    bind('c_btn_stamina', () =>
      this.addValue(ProcDef.TEST_ACTION_ADD_STAMINA, (a) => Global.user.setStamina(a['stamina'])),
    );
    bind('c_btn_clear', () => {
      // The local data goes first, even when the request then fails.
      Global.user.clear();
      this.send(ProcDef.TEST_ACTION_ALL_CLEAR);
    });
    bind('c_btn_suicide', () => this.send(ProcDef.TEST_ACTION_SUICIDE, {}, () => SDKManager.reStartApp()));
    // The answer is the skills' list itself, not a record.
    bind('c_btn_work_all', () =>
      HttpService.request(
        this,
        ProcDef.TEST_ACTION_ONE_KEY_WORK,
        { open_id: Global.user.getOpenId() },
        (data) => {
          if (Array.isArray(data)) UserWorkManager.getInstance().unpackUserWork(data);
          else getGame().logger.warn('StoryAnimationTest: the skills answer is not a list');
        },
      ),
    );
    bind('c_btn_small_pig', () => this.hitMe(SMALL_PIG_BUFF));
    bind('c_btn_big_pig', () => this.hitMe(BIG_PIG_BUFF));
    const cards = (): void => UserCardManager.getInstance().refreshCardData();
    bind('c_btn_week_card', () => this.send(ProcDef.TEST_ACTION_WEEK_CARD, {}, cards));
    bind('c_btn_week_card_time', () => this.send(ProcDef.TEST_ACTION_WEEK_CARD_TIME, {}, cards));
    bind('c_btn_month_card', () => this.send(ProcDef.TEST_ACTION_MONTH_CARD, {}, cards));
    bind('c_btn_month_card_time', () => this.send(ProcDef.TEST_ACTION_MONTH_CARD_TIME, {}, cards));
    bind('c_btn_trigger_event', () =>
      this.send(ProcDef.TEST_ACTION_TRIGGER_EVENT, { way: TRIGGER_WAY }, (a) =>
        EventManager.getInstance().onTrigger(a),
      ),
    );
    bind('c_btn_customer', () =>
      this.send(ProcDef.TEST_ACTION_RESET_CUSTOMER_REWARD, {}, () => {
        Global.user.user_time.customer_reward_available = true;
        // The main screen's icon manager (which would show the gift icon again) is not in the game yet.
        getGame().logger.warn('StoryAnimationTest: not in the game yet:', 'resumeUpdateIconState');
      }),
    );
    bind('c_btn_promotion', () =>
      this.send(ProcDef.TEST_ACTION_PROMOTION, {}, () => {
        getGame().clock.setTimeout(() => {
          PayPromotionManager.getInstance().updatePromotion();
          Global.user.newbie_discount_used = 1;
        }, PROMOTION_DELAY_MS);
      }),
    );
    bind('c_btn_zivo', () =>
      this.send(ProcDef.TEST_ACTION_CLEAR_GIFT_CD, {}, (a) => {
        GiftDataManager.getInstance().unpackGiftTime(a);
        const main = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN);
        if (isScreenOf<MainUI>(main, UIConfig.UI_MAIN)) main.GameShowUpdate();
      }),
    );
    bind('c_btn_story', () => this.playStory());
    bind('c_btn_start_anim', () => this.replayOpening());
    bind('c_btn_login_7', () => this.testSignIn());
    bind('c_btn_guest_time', () => {
      const value = this.inputValue();
      if (value !== null) GuestLogic.getInstance().testChangeGuestTime(value);
    });
    bind('c_btn_guest', () => GuestEventManager.getInstance().testReset());
    bind('c_btn_friend', () => FriendEventManager.getInstance().testAddFriend());
    bind('c_btn_tip', () => {
      const main = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN);
      if (isScreenOf<MainUI>(main, UIConfig.UI_MAIN)) main.showPetTip();
      this.onClose();
    });
    bind('c_btn_show_dress', () => {
      Global.dress_test = !Global.dress_test;
    });
    // Reports the fault in the log, so a developer sees how the game writes one.
    bind('c_btn_error', () => getGame().logger.error('StoryAnimationTest error button pressed'));
  }

  override onShow(): void {
    this.loadUI();
    if (!Global.user.is_dev) {
      // Shown by name from somewhere else: the panel is not for this account. It goes as soon as
      // its showing is over (a close during the showing itself would be lost).
      getGame().clock.setTimeout(() => this.onClose(), 0);
      return;
    }
    this.timer = 0;
    this.refreshSlap();
    this._friend_cd = FriendEventManager.getInstance().next_trigger_time - Global.user.getServerTime();
    this.updateLabels();
  }

  override update(dt: number): void {
    this.timer += dt;
    if (this.timer > 1) {
      this.timer -= 1;
      this.left_slap_time -= 1;
      this._friend_cd -= 1;
      this.updateLabels();
    }
  }

  hitMe(buffId: number): void {
    this.send(ProcDef.TEST_ACTION_HIT_ME, { buff_id: buffId }, (a) => {
      PlayDatamanager.getInstance().unpackFromServer(a);
      this.refreshSlap();
      this.updateLabels();
    });
  }

  onClose(): void {
    LayerManager.getInstance()?.close(UIConfig.STORY_ANIMATION_TEST);
  }

  /**
   * The number box read as a number (empty counts 0). A text that is no number is refused with a
   * hint and answers null, so nothing is sent.
   */
  inputValue(): number | null {
    const text = (this._input?.string ?? '').trim();
    const value = text === '' ? 0 : Number(text);
    if (Number.isFinite(value)) return value;
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, NOT_A_NUMBER_HINT);
    return null;
  }

  private addValue(path: string, apply: (answer: Answer) => void): void {
    const value = this.inputValue();
    if (value !== null) this.send(path, { value }, apply);
  }

  /** A developer request; it has no failure action (a 400 with a text key still shows as a prompt). */
  private send(path: string, fields: RequestParams = {}, apply?: (answer: Answer) => void): void {
    HttpService.request(this, path, { open_id: Global.user.getOpenId(), ...fields }, (data) =>
      apply?.(recordOf(data)),
    );
  }

  private playStory(): void {
    const id = this.inputValue();
    if (id === null) return;
    this.onClose();
    StoryManager.getInstance().play(id);
  }

  /**
   * The opening again: the bottom bar steps aside for it and comes back once it closes (the
   * opening's hand-over does not log a registered player in again).
   */
  private replayOpening(): void {
    const layers = LayerManager.getInstance();
    layers?.close(UIConfig.BOTTOM_BAR);
    const events = EventProxy.getInstance();
    const onHide = (name: unknown): void => {
      if (name !== UIConfig.UI_START_ANIM) return;
      events.removeListener(EventConst.EVENT_DIALOG_HIDE, onHide, this);
      LayerManager.getInstance()?.show(UIConfig.BOTTOM_BAR);
    };
    events.addListener(EventConst.EVENT_DIALOG_HIDE, onHide, this);
    layers?.show(UIConfig.UI_START_ANIM);
  }

  /** The sign-in moves on one day (after day 7, day 1), claimable, and its pop-up is queued. */
  private testSignIn(): void {
    const manager = LoginRewardManager.getInstance();
    const day = ServerValue.asNumber(manager.seven_day_award_progress);
    manager.onGetLoginSevenConfig({
      seven_day_award_progress: ((Number.isFinite(day) ? day : 0) % 7) + 1,
      seven_day_award_can_get: true,
      is_test: true,
    });
  }

  private refreshSlap(): void {
    this.left_slap_time = PlayDatamanager.getInstance().left_update_slap_time;
  }

  private updateLabels(): void {
    if (this._slap) this._slap.string = Utils.formatTime(this.left_slap_time);
    if (this._friend) this._friend.string = Utils.formatTime(this._friend_cd);
  }
}

function num(value: unknown): number {
  return ServerValue.asNumber(value);
}

registerComponent('StoryAnimationTest', StoryAnimationTest);
