import { getGame } from '../../engine/core/current';
import { ActDressDiscountManager } from '../Act/ActDressDiscountManager';
import { ActDressPresentManager } from '../Act/ActDressPresentManager';
import { AnnouncementManager } from '../Announcement/AnnouncementManager';
import { PetManager } from '../Pet/PetManager';
import { BookGuestDataManager } from './Book/BookGuestDataManager';
import { BookTreasureDataManager } from './Book/BookTreasureDataManager';
import { GiftDataManager } from './Gift/GiftDataManager';
import { LoginRewardManager } from './LoginReward/LoginRewardManager';
import { NewYearManager } from './NewYear/NewYearManager';
import { PayPromotionManager } from './Pay/PayPromotionManager';
import { UserCardManager } from './Pay/UserCardManager';
import { GuestDataManager } from './Visitor/GuestDataManager';
import { TreasureDataManager } from './Visitor/TreasureDataManager';
import type { TimerId } from '../../engine/core/Clock';
import { GameEvent } from '../../engine/core/GameEvent';
import { LayerManager } from '../Base/LayerManager';
import { SpriteFrameManager } from '../Base/SpriteFrameManager';
import { UIConfig } from '../Base/UIConfig';
import { USER_STATE } from '../Common/Const';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { Utils } from '../Common/Utils';
import { GradeConfig } from '../Config/GradeConfig';
import { DressManager } from '../Dress/DressManager';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { screenPort } from '../Event/ScreenPort';
import { GuideManager } from '../Guide/GuideManager';
import { HttpService } from '../Lib/HttpService';
import type { RequestParams } from '../Lib/HttpService';
import { moneySign } from '../Lib/MoneySign';
import { shortestDecimal } from '../Lib/DecimalText';
import { UserLogic } from '../Logic/UserLogic';
import { DoubleRewardManager } from './DoubleRewardManager';
import type { IClientData } from './IClientData';
import type { IDataUpdater } from './IDataUpdater';
import { PlayDatamanager } from './Play/PlayDatamanager';
import { ServerValue, recordOf } from './ServerValue';
import { UserTime } from './UserTime';
import { UserWorkManager } from './UserWorkManager';

/** Seconds between two stores of the game clock on the device. */
const SAVE_CLIENT_TIME_INTERVAL = 10;
/** Seconds from one money push to the next while a change waits, and otherwise. */
const SYNC_INTERVAL_MARKED = 10;
const SYNC_INTERVAL_IDLE = 30;
/** An absence this long (seconds) asks the server for its clock on the way back. */
const RELOAD_SERVER_TIME_ABSENCE = 300;
/** The server-time request after a return is tried this often, this far apart. */
const SERVER_TIME_ATTEMPTS = 5;
const SERVER_TIME_RETRY_MS = 3000;
/** A server time after a return this far behind the game clock is no time of the server's. */
const SERVER_TIME_BEHIND_S = 60;
/** Once the device clock stands in, the server is still asked, at most this far apart. */
const SERVER_TIME_BACKOFF_MAX_MS = 60_000;
/** Grade, honor and love of an outing answer show this much later than its stamina and money. */
const PLAY_DATA_DELAY_MS = 2000;
const YI = 100000000;

const CLIENT_TIME_KEY = 'client_time';
/** The uid each open id logged in with on this device, to tell a login answer for someone else. */
const LOGIN_UID_KEY = 'login_uid_map';
const POP_NEWBIE_DISCOUNT_KEY = 'pop_newbie_discount_map';
const POP_CARD_KEY = 'pop_card_map';
/** Device keys that the developer reset removes. */
const CLEARED_KEYS = [
  'user_data',
  'book_data',
  'work_data',
  'visitor_data',
  'work_tip_data',
  'rank_tip_data',
  POP_NEWBIE_DISCOUNT_KEY,
];

/** What the record asks of the main screen when the clock or the rank changes. */
interface MainScreen {
  changeBg(): void;
  GameShowUpdate(): void;
}

/** A stored map of open id to a number (a pop-up's last showing in ms, a uid); unreadable gives empty. */
function readPopMap(key: string): Record<string, number> {
  const text = getGame().storage.get(key);
  if (text === null || text === '' || text === '{}') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const map: Record<string, number> = {};
    for (const [id, at] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof at === 'number') map[id] = at;
    }
    return map;
  } catch {
    return {};
  }
}

/**
 * The player record: the client's copy of the player's currencies and progress, her identity,
 * a few account flags, and the game clock every timed feature reads. One instance, `Global.user`.
 *
 * Besides holding values it keeps the clock (server time plus the frame time since it was set)
 * and stores it every 10 seconds, pushes the money to the server (10 seconds after the last push
 * when it changed, every 30 seconds otherwise) and tells the registered screens when the values
 * they show have changed.
 */
export class User implements IClientData {
  private _uid = 0;
  open_id = '0';
  private _money = 0;
  private _rate = 0;
  private _love = 0;
  private _honor = 0;
  private _old_honor = 0;
  private _flower = 0;
  private _stamina = 0;
  private _grade = 1;
  private _old_grade = 1;
  private _last_reply_time = 0;
  private _total_money = 0;
  private _server_time = 0;
  private _client_time = 0;
  private _save_data_time = 0;
  private _off_line_time = 0;
  game_version = 0;
  private _user_name = '';
  private _is_dev = false;
  private _gender = 0;
  private _user_state: USER_STATE = USER_STATE.NORMAL;
  private _user_last_state: USER_STATE = USER_STATE.NORMAL;
  private _last_get_wechat_gift_timestamp = 0;
  private _user_source = '0';
  private _source_channel = '0';
  private _client_id = '0';
  private _newbie_discount_used = 0;
  private _pop_newbie_discount = 0;
  private _redemption_code_flag = true;
  private _vip_kefu_weixin1 = '';
  private _vip_kefu_weixin2 = '';
  private _vip_redemption_flag = true;
  private _skipAd = false;
  private _is_login = false;
  private _is_payed = false;
  private _can_watch_ad = true;
  user_time = new UserTime();
  private _need_sync = false;
  private _sync_time = 0;
  /**
   * The silver the server holds as far as the client knows: the login's, then what each push it
   * took and each level-up or unlock left there. An answer carrying the server's money is read
   * against it, so the income earned since the last push stays.
   */
  private _server_money = 0;
  /**
   * What the pushes since that figure left stored, if the server took them: their answers were
   * lost, so the server holds one of these or `_server_money`.
   */
  private _maybe_server_money: number[] = [];
  private _server_id = '0';
  private _data_updater_map = new Map<string, IDataUpdater>();
  private _new_data: Record<string, unknown> = {};
  _pop_newbie_discount_map: Record<string, number>;
  _pop_card_map: Record<string, number>;

  /** Counts the writes of grade, honor and love, so a delayed outing answer sees newer ones. */
  private _rank_writes = 0;
  /** The server has set the clock at least once: from then on it never moves backwards. */
  private _clock_from_server = false;
  /** Monotonic milliseconds and the clock at the last store, from which a return resumes it. */
  private _stored_at: { mono: number; clock: number } | null = null;
  /** The clock stands in for the server's after a return, until the server has answered. */
  private _clock_stand_in = false;
  /** The return from the background whose server-time request is running. */
  private _reload_seq = 0;
  private _reload_timer: TimerId | null = null;
  /** The app went to the background and has not come back yet. */
  private _away = false;

  constructor() {
    this._pop_newbie_discount_map = readPopMap(POP_NEWBIE_DISCOUNT_KEY);
    this._pop_card_map = readPopMap(POP_CARD_KEY);
    // The record hears the background itself: a stay away during the start-up, before any
    // screen that could hear it is up, must still set the clock again.
    const game = getGame();
    game.events.on(GameEvent.HIDE, () => this.onAppHide(), this);
    game.events.on(GameEvent.SHOW, () => this.onAppShow(), this);
    this._away = game.isHidden;
  }

  // ---- background ----

  /** Stores the clock on leaving, once it is one worth resuming from (the server's, or the game's). */
  private onAppHide(): void {
    this._away = true;
    if (this._clock_from_server || User.mainScreenUp()) this.saveClientTime();
  }

  /**
   * Sets the clock again on the return that follows a leave. Before the login answer has set it
   * there is nothing to set again: that answer brings the server's clock. Before the main screen
   * is up, the pop-ups are left to its fade-in.
   */
  private onAppShow(): void {
    if (!this._away) return;
    this._away = false;
    if (User.mainScreenUp()) this.reloadServerTime();
    else if (this._clock_from_server) this.resyncClock(false);
  }

  // ---- clock ----

  /** The player's clock in seconds: the last server time set plus the frame time since. */
  getServerTime(): number {
    if (this._server_time === 0) this._server_time = User.deviceSeconds();
    return this._server_time + this._client_time;
  }

  /**
   * Sets the clock to `t` server seconds, when `t` is a number that can be a time (finite, from 0
   * up to 2^53-1): every profit time pushed is read off this clock, and a far one is refused.
   */
  updateServerTime(t: unknown): void {
    const n = ServerValue.asNumber(t);
    if (!ServerValue.isAmount(n)) return;
    this.setClock(n);
  }

  /** Sets the clock from an answer's `server_time`, when it reads as a whole number that can be a time. */
  unpackServerTime(answer: unknown): void {
    const t = User.serverTimeOf(answer);
    if (!Number.isNaN(t)) this.setClock(t);
    User.mainUI()?.GameShowUpdate();
  }

  /** An answer's `server_time` when it reads as a whole number that can be a time, else NaN. */
  private static serverTimeOf(answer: unknown): number {
    return ServerValue.asWholeAmount(recordOf(answer)['server_time']);
  }

  /**
   * Sets the clock to `t` server seconds. Once the server has set it, a time behind it (a whole
   * second of an answer, a late answer) keeps the clock where it is: skills are paid at times read
   * off it, and a push whose profit times go back is refused.
   */
  private setClock(t: number): void {
    if (this._clock_from_server && t < this.getServerTime()) return;
    this._server_time = t;
    this._client_time = 0;
    this._clock_from_server = true;
  }

  /**
   * From a return that asks the server for its clock until it answers, the clock may be behind
   * the server's (the one of before the stay, or the device's after a phone asleep): pushes then
   * carry no profit times, which the server would refuse as older than its own.
   */
  get clockStandsIn(): boolean {
    return this._clock_stand_in;
  }

  /** The server told its clock after a return: a stamp taken meanwhile may lie ahead of it. */
  private clockConfirmed(): void {
    if (!this._clock_stand_in) return;
    this._clock_stand_in = false;
    UserWorkManager.getInstance().keepProfitTimesBy(this.getServerTime());
  }

  /** The clock value stored on the device; 0 when absent or unreadable. */
  getClientTime(): number {
    const text = getGame().storage.get(CLIENT_TIME_KEY);
    const n = text === null || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  saveClientTime(): void {
    const clock = this.getServerTime();
    this._stored_at = { mono: getGame().clock.monotonic(), clock };
    getGame().storage.set(CLIENT_TIME_KEY, shortestDecimal(clock));
  }

  /**
   * Sets the clock again when the app comes back from the background. After five minutes or more
   * away the server is asked for its time, and the offline report waits for the answer; a request
   * that keeps failing or answers no time falls back to the device clock, so the report and the
   * pop-ups still come, and goes on asking, twice as long apart each time, until the server answers.
   */
  reloadServerTime(): void {
    this.resyncClock(true);
  }

  /**
   * `reloadServerTime`; `popups` false leaves the offline report and the pop-up queue alone
   * unless the main screen has come up by the time the clock is known.
   */
  private resyncClock(popups: boolean): void {
    const showDialog = (): void => {
      if (popups || User.mainScreenUp()) UserLogic.getInstance().showDialog();
    };
    const seq = ++this._reload_seq;
    if (this._reload_timer !== null) {
      getGame().clock.clearTimeout(this._reload_timer);
      this._reload_timer = null;
    }
    // The device clock may have been set back or on while away: the absence is the longer of its
    // word and the monotonic clock's.
    const away = Math.max(User.deviceSeconds() - this.getClientTime(), this.monotonicAway());
    if (away < RELOAD_SERVER_TIME_ABSENCE) {
      this.useDeviceClock();
      showDialog();
      return;
    }
    // The offline report is held for only when it is to be offered on the answer.
    if (popups) DialogPopManager.getInstance().dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    this._clock_stand_in = true;
    let attempt = 0;
    let standIn = false;
    const again = (): void => {
      if (attempt < SERVER_TIME_ATTEMPTS) {
        this._reload_timer = getGame().clock.setTimeout(ask, SERVER_TIME_RETRY_MS);
        return;
      }
      if (!standIn) {
        standIn = true;
        getGame().logger.warn(`user/get_server_time failed ${attempt} times: the device clock stands in`);
        this.useDeviceClock();
        showDialog();
      }
      // The device's clock may not have run while the phone slept: the server is asked on, ever
      // less often, since a clock behind its own pushes profit times it refuses.
      const wait = Math.min(
        SERVER_TIME_RETRY_MS * 2 ** (attempt - SERVER_TIME_ATTEMPTS + 1),
        SERVER_TIME_BACKOFF_MAX_MS,
      );
      this._reload_timer = getGame().clock.setTimeout(ask, wait);
    };
    const ask = (): void => {
      attempt++;
      this._reload_timer = null;
      HttpService.request<Record<string, unknown>>(
        this,
        ProcDef.USER_ACTION_GET_SERVER_TIME,
        {},
        (answer) => {
          if (seq !== this._reload_seq) return;
          // An answer without a time, or with one well before the clock of before the stay, is
          // no better than none: that clock would stand, behind the server's.
          const t = User.serverTimeOf(answer);
          const behind = this._clock_from_server && t < this.getServerTime() - SERVER_TIME_BEHIND_S;
          if (Number.isNaN(t) || behind) {
            again();
            return;
          }
          this.unpackServerTime(answer);
          this.clockConfirmed();
          if (!standIn) showDialog();
        },
        () => {
          if (seq === this._reload_seq) again();
        },
      );
    };
    ask();
  }

  /** Whole seconds since the last stamina regeneration, never negative. */
  get stamina_reply_pass_time(): number {
    return Math.floor(Math.max(0, this.getServerTime() - this._last_reply_time));
  }

  // ---- frame and push ----

  /** One frame of the game once the main screen is up; `dt` in seconds. */
  update(dt: number): void {
    this._client_time += dt;
    this._save_data_time += dt;
    this._sync_time += dt;
    UserWorkManager.getInstance().update(dt);
    PlayDatamanager.getInstance().updateUserState();
    if (this._save_data_time >= SAVE_CLIENT_TIME_INTERVAL) {
      this._save_data_time = 0;
      this.saveClientData();
      this.saveClientTime();
    }
    const threshold = this._need_sync ? SYNC_INTERVAL_MARKED : SYNC_INTERVAL_IDLE;
    if (this._sync_time >= threshold) this.syncToServer();
  }

  /**
   * Pushes the money, the running total and the skills paid since the last successful push, with
   * the money signature. The skills' marks are cleared only when the server took the push, so a
   * lost push is carried by the next one. A money that is not a number is never pushed. `then`
   * runs once the push is answered (taken or not), or at once when nothing was pushed.
   */
  syncToServer(then: (() => void) | null = null): void {
    this._sync_time = 0;
    this._need_sync = false;
    const logger = getGame().logger;
    if (!Number.isFinite(this._money) || !Number.isFinite(this._total_money)) {
      logger.error('sync user info skipped: money is not a number', this._money, this._total_money);
      then?.();
      return;
    }
    if (UserWorkManager.getInstance().levelling()) {
      // The server may not have taken a level-up's price yet: the push waits until it has said.
      this._need_sync = true;
      then?.();
      return;
    }
    const profits = UserWorkManager.getInstance().packProfits();
    const open_id = this.getOpenId();
    const pushed = this._money;
    const secret_key = moneySign([
      ['open_id', open_id],
      ['money', this._money],
      ['total_money', this._total_money],
      ['work_info', profits.text],
    ]);
    const fields: RequestParams = {
      open_id,
      money: this._money,
      total_money: this._total_money,
      work_info: profits.text,
      secret_key,
    };
    // The push's time lets the server refuse an older push sent again after a newer one.
    HttpService.addRequestTime(fields, this.getServerTime());
    HttpService.request(
      this,
      ProcDef.USER_ACTION_USER_PUSH,
      fields,
      () => {
        this.serverMoneyIs(pushed);
        profits.confirm();
        then?.();
      },
      (msg, data) => {
        // Refused, it changed nothing there; lost, the server may have stored it.
        if (!HttpService.isRefusal(msg)) this._maybe_server_money.push(pushed);
        else this.comeBackToServerRecord(data, pushed);
        then?.();
      },
    );
    logger.info('sync user info===>', this.getServerTime(), this._money);
  }

  /**
   * A refused push, with what the server keeps. Silver taken away that the server keeps: the
   * client paid for something the server never made (a level-up whose request was lost), so the
   * money comes back up by the difference, keeping what was earned and spent since the push. Only
   * a rise is taken here. A skill's profit time the server keeps later than the client's is taken.
   */
  private comeBackToServerRecord(data: unknown, pushed: number): void {
    const kept = recordOf(data);
    // Another player's figures (a proxy that mixed answers up) would hand her his silver and
    // his skills' times.
    const hers = ServerValue.asText(kept['open_id']) === this.getOpenId();
    const held = Math.floor(ServerValue.asNumber(kept['money']));
    if (ServerValue.isAmount(held) && held > pushed) {
      if (!hers) getGame().logger.warn('a refused push names another player: its money is not taken');
      else {
        getGame().logger.warn('the server keeps other silver than was pushed, taken', held, pushed);
        this.addMoney(held - pushed, false);
        this.serverMoneyIs(held);
        this.dispatchDataUpdate();
      }
    }
    // Profit times behind the server's have every push refused until they move on to its own.
    if (hers) UserWorkManager.getInstance().followServerProfitTimes(kept['work_info']);
  }

  // ---- money ----

  getMoney(): number {
    return this._money;
  }

  /**
   * Changes the money by `delta`; with `sync` the change is pushed 10 seconds after the last push.
   * Money never falls below 0: a fall beyond it leaves the total as it was.
   */
  addMoney(delta: number, sync = true): void {
    if (delta === 0) return;
    if (sync) this._need_sync = true;
    this._money += delta;
    if (this._money < 0) this._money = 0;
    else this._total_money += delta;
  }

  reduceMoney(amount: number, sync = true): void {
    this.addMoney(-amount, sync);
  }

  changeMoney(delta: number): void {
    if (delta > 0) SoundManager.getInstance().playSoundEffect(SoundName.ADD_FLOWER);
    this.addMoney(delta, false);
    this.dispatchDataUpdate();
  }

  /**
   * An answer's figure of the money the server holds: the client takes the change since the
   * figure it last knew, not the figure itself, so the income earned since the last push is kept.
   * After a push whose answer was lost, the figure it last knew is the highest of those the
   * server may hold that the answer does not exceed: the silver of that push is never taken a
   * second time. No answer that carries this figure costs silver: a lower one is out of step and
   * changes nothing. The total grows with a rise; nothing is pushed, the server has it already.
   */
  updateMoney(value: unknown): void {
    // The server keeps silver whole: a fraction is none of its figures.
    const n = Math.floor(ServerValue.asNumber(value));
    if (!ServerValue.isAmount(n)) return;
    const known = [this._server_money, ...this._maybe_server_money].filter((m) => m <= n);
    if (known.length === 0) {
      getGame().logger.warn(
        'an answer holds less silver than the server was left with, kept',
        n,
        this._server_money,
      );
      return;
    }
    const change = n - Math.max(...known);
    this.serverMoneyIs(n);
    this.addMoney(change, false);
  }

  /** A request the server took left this much silver stored (a level-up sends the money it leaves). */
  serverMoneyIs(money: number): void {
    if (!ServerValue.isAmount(money)) return;
    this._server_money = money;
    this._maybe_server_money = [];
  }

  /** A request the server took changed the silver it holds by `delta` (an unlock takes its price). */
  serverMoneyChanged(delta: number): void {
    this._server_money = Math.max(0, this._server_money + delta);
    this._maybe_server_money = this._maybe_server_money.map((m) => Math.max(0, m + delta));
  }

  /** The developer panel's money: no floor, no total, no push. */
  testAddMoney(delta: number): void {
    // A text, an endless or a broken figure would make the silver not-a-number for good.
    if (!Number.isSafeInteger(delta)) {
      getGame().logger.warn('the developer money answer is not a whole number, ignored', delta);
      return;
    }
    this._money += delta;
    this.serverMoneyChanged(delta);
    this.dispatchDataUpdate();
  }

  getMoneyText(): string {
    const text = Utils.formatNumber(this._money);
    return this._money >= YI ? text + Lang.get('NUMBER_YI') : text;
  }

  // ---- answer appliers ----

  /** An outing's result: stamina and money at once, grade, honor and love two seconds later. */
  unpackPlaydata(user_data: unknown): void {
    if (user_data === undefined || user_data === null) return;
    const data = recordOf(user_data);
    this.updateStamina(data['stamina']);
    // The outing restarts the period of a full bar: the countdown follows the server's start.
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
    this.updateMoney(data['cur_money']);
    const writes = this._rank_writes;
    getGame().clock.setTimeout(() => {
      // A newer answer that set the rank meanwhile wins over this older one.
      if (this._rank_writes === writes) {
        this.updateGrade(ServerValue.asNumber(data['cur_grade']));
        this.updateHonor(ServerValue.asNumber(data['cur_honor']));
        this.updateLove(ServerValue.asNumber(data['cur_love']));
      }
      this.dispatchDataUpdate();
    }, PLAY_DATA_DELAY_MS);
  }

  unpackStruggelSharedata(user_data: unknown): void {
    const data = recordOf(user_data);
    this.updateHonor(data['cur_honor']);
    this.updateLove(data['cur_love']);
    this.dispatchDataUpdate();
  }

  unpackUpdateStaminaData(answer: unknown): void {
    const data = recordOf(answer);
    this.updateStamina(data['stamina']);
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
    this.updateServerTime(data['server_time']);
    this.dispatchDataUpdate();
  }

  unpackBuyStaminaData(answer: unknown): void {
    const data = recordOf(answer);
    this.updateStamina(data['stamina']);
    this.updateFlower(data['cur_flower']);
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
    this.updateServerTime(data['server_time']);
    this.dispatchDataUpdate();
  }

  unpackBuyOriginalData(answer: unknown): void {
    this.updateFlower(recordOf(answer)['cur_flower']);
    this.dispatchDataUpdate();
  }

  unpackLoftGiftdata(gift_data: unknown): void {
    if (gift_data === undefined || gift_data === null) return;
    this.unpackBuyOriginalData(gift_data);
  }

  unpackGiftStamina(gift_data: unknown): void {
    if (gift_data === undefined || gift_data === null) return;
    const data = recordOf(gift_data);
    this.updateStamina(data['cur_stamina']);
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
    this.dispatchDataUpdate();
  }

  unpackRechargeData(answer: unknown): void {
    if (answer === undefined || answer === null) return;
    this.unpackBuyOriginalData(answer);
  }

  unpackCardFlower(answer: unknown): void {
    if (answer === undefined || answer === null) return;
    const data = recordOf(answer);
    this.updateFlower(data['cur_flower']);
    this.updateStamina(data['cur_stamina']);
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
    this.dispatchDataUpdate();
  }

  unpackWorkUnLockData(answer: unknown): void {
    const data = recordOf(answer);
    if (!ServerValue.isNumeric(data['cur_stamina'])) return;
    this.updateStamina(data['cur_stamina']);
    this.updateStaminaRegenTime(data['stamina_last_regen_timestamp']);
  }

  unpackWechatGiftData(answer: unknown): void {
    const at = recordOf(answer)['last_get_wechat_gift_timestamp'];
    if (at === undefined || at === 0 || !ServerValue.isNumeric(at)) return;
    this._last_get_wechat_gift_timestamp = ServerValue.asNumber(at);
  }

  /** The flowers of the last share reward, once; the answer is forgotten when applied. */
  unpackShareUpgrade(): void {
    this.updateFlower(this._new_data['cur_flower']);
    this._new_data = {};
    this.dispatchDataUpdate();
  }

  unpackGameVersion(answer: unknown): void {
    const n = ServerValue.asNumber(recordOf(answer)['game_version']);
    this.game_version = Number.isNaN(n) ? 0 : n;
  }

  unpackReadInteraction(answer: unknown): void {
    if (answer === undefined || answer === null) return;
    this.updateHonor(recordOf(answer)['cur_honor']);
    this.dispatchDataUpdate();
  }

  unpackBuyInteractTimesData(answer: unknown): void {
    this.unpackBuyOriginalData(answer);
  }

  // ---- single values ----

  /** Sets the grade when numeric; answers whether it rose. */
  updateGrade(g: unknown): boolean {
    const n = ServerValue.asNumber(g);
    if (!ServerValue.isAmount(n)) return false;
    this._rank_writes++;
    if (n !== this._grade) this._old_grade = this._grade;
    this._grade = n;
    User.mainUI()?.changeBg();
    return this._grade > this._old_grade;
  }

  updateHonor(v: unknown): void {
    const n = ServerValue.asNumber(v);
    if (!ServerValue.isAmount(n)) return;
    this._rank_writes++;
    if (n !== this._honor) this._old_honor = this._honor;
    this._honor = n;
  }

  updateLove(v: unknown): void {
    const n = ServerValue.asNumber(v);
    if (!ServerValue.isAmount(n)) return;
    this._rank_writes++;
    this._love = n;
  }

  updateFlower(v: unknown): void {
    this._flower = User.countOr(v, this._flower);
  }

  updateStamina(v: unknown): void {
    this._stamina = User.countOr(v, this._stamina);
  }

  /** The value when it is numeric and can be an amount (`ServerValue.isAmount`), else `current`. */
  private static countOr(v: unknown, current: number): number {
    const n = ServerValue.asNumber(v);
    return ServerValue.isAmount(n) ? n : current;
  }

  /** A whole count of base_info by its leading digits; one that cannot be an amount keeps `current`. */
  private static wholeOr(v: unknown, current: number): number {
    const n = ServerValue.asWholeAmount(v);
    return Number.isNaN(n) ? current : n;
  }

  updateStaminaRegenTime(t: unknown): void {
    this._last_reply_time = ServerValue.whenNumeric(t, this._last_reply_time);
  }

  setStamina(n: unknown): void {
    this.updateStamina(n);
    this.dispatchDataUpdate();
  }

  setHonor(n: number): void {
    if (!ServerValue.isAmount(n)) return;
    this._rank_writes++;
    this._honor = n;
    this.dispatchDataUpdate();
  }

  setLove(n: number): void {
    if (!ServerValue.isAmount(n)) return;
    this._rank_writes++;
    this._love = n;
    this.dispatchDataUpdate();
  }

  setFlower(n: number): void {
    if (!ServerValue.isAmount(n)) return;
    if (this._flower < n) SoundManager.getInstance().playSoundEffect(SoundName.ADD_FLOWER);
    this._flower = n;
    this.dispatchDataUpdate();
  }

  getLove(): number {
    return this._love;
  }

  getHonor(): number {
    return this._honor;
  }

  getOldHonor(): number {
    return this._old_honor;
  }

  getFlower(): number {
    return this._flower;
  }

  getStamina(): number {
    return this._stamina;
  }

  getUserName(): string {
    return this._user_name;
  }

  getGender(): number {
    return this._gender;
  }

  getOpenId(): string {
    return this.open_id;
  }

  setOpenId(id: string): void {
    this.open_id = id;
  }

  getOffLineTime(): number {
    return this._off_line_time;
  }

  /** The grade; one that is not a number is taken (and kept) as 1. */
  getGrade(): number {
    if (Number.isNaN(this._grade)) this._grade = 1;
    return this._grade;
  }

  getOldGrade(): number {
    if (Number.isNaN(this._old_grade)) this._old_grade = 1;
    return this._old_grade;
  }

  /** The ladder stage of the player's grade; 1 when the grade table does not know it. */
  getPhase(): number {
    const entry = this.gradeEntry();
    return entry ? Number(entry['phase']) : 1;
  }

  getTitleText(): string {
    return ServerValue.asText(this.gradeEntry()?.['title']);
  }

  getGradeCall(): string {
    return ServerValue.asText(this.gradeEntry()?.['call']);
  }

  getSimpleId(): string {
    return '';
  }

  get uid(): number {
    return this._uid;
  }

  get is_dev(): boolean {
    return this._is_dev;
  }

  get is_payed(): boolean {
    return this._is_payed;
  }

  get can_watch_ad(): boolean {
    return this._can_watch_ad;
  }

  get can_skip_ad(): boolean {
    return this._skipAd;
  }

  get vip_kefu_weixin1(): string {
    return this._vip_kefu_weixin1;
  }

  get vip_kefu_weixin2(): string {
    return this._vip_kefu_weixin2;
  }

  get vip_redemption_flag(): boolean {
    return this._vip_redemption_flag;
  }

  get rate(): number {
    return this._rate;
  }

  get isTrial(): boolean {
    return false;
  }

  /** The assigned game server's id: only its digits are kept. */
  get server_id(): string {
    return this._server_id;
  }

  set server_id(id: string) {
    this._server_id = String(id).replace(/[^0-9]/g, '');
  }

  get user_source(): string {
    return this._user_source;
  }

  set user_source(v: string) {
    this._user_source = v;
  }

  get source_channel(): string {
    return this._source_channel;
  }

  set source_channel(v: string) {
    this._source_channel = v;
  }

  get client_id(): string {
    return this._client_id;
  }

  set client_id(v: string) {
    this._client_id = v;
  }

  get redemption_code_flag(): boolean {
    return this._redemption_code_flag;
  }

  set redemption_code_flag(v: boolean) {
    this._redemption_code_flag = v;
  }

  /** The last answer of the share reward, applied when the rank-up dialog closes. */
  get new_data(): Record<string, unknown> {
    return this._new_data;
  }

  set new_data(v: Record<string, unknown>) {
    this._new_data = v;
  }

  get isLogin(): boolean {
    return this._is_login;
  }

  set isLogin(v: boolean) {
    this._is_login = v;
  }

  get last_get_wechat_gift_timestamp(): number {
    return this._last_get_wechat_gift_timestamp;
  }

  set last_get_wechat_gift_timestamp(v: number) {
    this._last_get_wechat_gift_timestamp = v;
  }

  get user_state(): USER_STATE {
    return this._user_state;
  }

  /** Keeps the state it replaces as the last state. */
  set user_state(v: USER_STATE) {
    this._user_last_state = this._user_state;
    this._user_state = v;
  }

  get user_last_state(): USER_STATE {
    return this._user_last_state;
  }

  set user_last_state(v: USER_STATE) {
    this._user_last_state = v;
  }

  get newbie_discount_used(): number {
    return this._newbie_discount_used;
  }

  set newbie_discount_used(v: number) {
    this._newbie_discount_used = v;
    EventProxy.getInstance().dispatch(EventConst.EVENT_NEWBIE_DISCOUNT_CHANGE);
  }

  /** Above 0 while the newbie discount should be offered; 0 once it was bought. */
  get pop_newbie_discount(): number {
    return this._newbie_discount_used > 0 ? 0 : this._pop_newbie_discount;
  }

  /** Too few flowers for a purchase: the shop's dialog, or a prompt while the shop is off. */
  showFlowerNotEnough(): void {
    const layers = LayerManager.getInstance();
    if (Global.pay_onoff <= 0) {
      layers?.show(UIConfig.UI_PROMPT, Lang.get('FLOWER_NOT_ENOUGH'));
      return;
    }
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    layers?.show(UIConfig.UI_FLOWER_NOT_ENOUGH);
  }

  // ---- observers ----

  /** Keeps the receiver under its id, replacing one already kept there. */
  registerDataUpdater(receiver: IDataUpdater): void {
    this._data_updater_map.set(receiver.getDataUpdaterId(), receiver);
  }

  /** Removes whatever receiver is kept under this receiver's id. */
  cancelDataUpdater(receiver: IDataUpdater): void {
    this._data_updater_map.delete(receiver.getDataUpdaterId());
  }

  /** Tells every receiver, in the order their ids were first kept; one that fails is logged. */
  dispatchDataUpdate(): void {
    for (const receiver of [...this._data_updater_map.values()]) {
      try {
        receiver.onDataUpdate();
      } catch (error) {
        getGame().logger.error('dispatchDataUpdate failed for', receiver.getDataUpdaterId(), error);
      }
    }
  }

  // ---- client data and maintenance ----

  /** The login answer's `base_info`. */
  unpackFromServer(base_info: unknown): void {
    const b = recordOf(base_info);
    this._uid = ServerValue.asNumber(b['uid']);
    const money = ServerValue.asDecimal(b['money']);
    if (ServerValue.isAmount(money)) {
      this._money = money;
      this.serverMoneyIs(money);
    } else getGame().logger.error('base_info money unreadable, kept', this._money, b['money']);
    // Counts that do not read as counts keep their values rather than turn into NaN or less than 0.
    this._love = User.wholeOr(b['love'], this._love);
    this._honor = User.wholeOr(b['honor'], this._honor);
    this._flower = User.wholeOr(b['flower'], this._flower);
    this._grade = User.wholeOr(b['grade'], this._grade);
    this._rank_writes++;
    this._off_line_time = ServerValue.asWhole(b['off_line_time']);
    // The total earned is never below the money: a push carrying less is refused by the server.
    const total = User.wholeOr(b['total_money'], 0);
    this._total_money = Math.max(total, this._money);
    this._gender = ServerValue.asWhole(b['gender']);
    this._stamina = User.wholeOr(b['stamina'], this._stamina);
    this._last_reply_time = ServerValue.asWhole(b['stamina_last_regen_timestamp']);
    this._user_name = ServerValue.asText(b['name']);
    this._last_get_wechat_gift_timestamp = ServerValue.asNumber(b['last_get_wechat_gift_timestamp']);
    this._newbie_discount_used = ServerValue.asNumber(b['newbie_discount_used']);
    this._pop_newbie_discount = ServerValue.asNumber(b['pop_newbie_discount']);
    this._redemption_code_flag = ServerValue.asTruth(b['redemption_code_flag']);
    this._vip_kefu_weixin1 = ServerValue.asText(b['vip_kefu_weixin1']);
    this._vip_kefu_weixin2 = ServerValue.asText(b['vip_kefu_weixin2']);
    this._skipAd = ServerValue.asNumber(b['skipAd'] ?? 0) > 0;
    this.loadSuitAtlas();
  }

  pack(): string {
    return JSON.stringify(this.packData());
  }

  packData(): Record<string, number> {
    return {
      money: this._money,
      love: this._love,
      honor: this._honor,
      flower: this._flower,
      stamina: this._stamina,
      grade: this._grade,
      total_money: this._total_money,
      stamina_last_regen_timestamp: this._last_reply_time,
    };
  }

  unpackFromClient(text: string): void {
    try {
      this.unpackFromServer(JSON.parse(text));
    } catch {
      // A stored copy that cannot be read changes nothing.
    }
  }

  /** Nothing of the record is kept on the device besides the clock. */
  saveClientData(): void {}

  ensureIsLegal(value: unknown, fallback: number): number {
    return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
  }

  /** The developer reset, before the server resets the account. */
  clear(): void {
    const storage = getGame().storage;
    for (const key of CLEARED_KEYS) storage.remove(key);
    this._money = 0;
    this._flower = 0;
    this._honor = 0;
    this._love = 0;
    this._grade = 1;
    this._total_money = 0;
    this._rank_writes++;
    GuideManager.getInstance().clearClientData(this.getSimpleId());
    DoubleRewardManager.getInstance().clearClientData();
    UserWorkManager.getInstance().clearClientData();
    DressManager.getInstance().clearClientData();
    this.dispatchDataUpdate();
  }

  init(): void {}

  testUpgrade(): void {
    this._grade += 1;
    this._rank_writes++;
  }

  getRateText(): string {
    return `${Utils.formatNumber(this._rate)}${Lang.get('LIANG')}/${Lang.get('SECOND')}`;
  }

  getIncomingTap(): string {
    return Utils.formatNumber(Math.floor(this._rate / 10));
  }

  // ---- the login answer ----

  /**
   * Fills the record from the login answer and hands each block to its feature, in a fixed
   * order; then queues the day's offers. An answer without one of the blocks the login cannot do
   * without is refused before anything is applied, so a retried login starts from a clean state.
   */
  unpack(answer: unknown): void {
    const data = recordOf(answer);
    User.checkLoginAnswer(data);
    const base = recordOf(data['base_info']);
    this.unpackFromServer(base);
    this.rememberLoginUid();
    DoubleRewardManager.getInstance().unpackFromServer(base['double_time']);
    GuideManager.getInstance().loadServerData(
      typeof base['guide_data'] === 'string' ? base['guide_data'] : '',
    );
    UserWorkManager.getInstance().unpackUserWork(data['work_info']);
    TreasureDataManager.getInstance().unpackFromServer(data['scene_treasure']);
    BookGuestDataManager.getInstance().unpackFromServer(data['illustration_guest']);
    BookTreasureDataManager.getInstance().unpackFromServer(data['illustration_treasure']);
    GuestDataManager.getInstance().unpackFromServer(data['scene_guest']);
    PlayDatamanager.getInstance().unpackFromServer(data['play_fail']);
    GiftDataManager.getInstance().unpackGiftTime(data['user_gift']);
    AnnouncementManager.getInstance().unpackConfig(data['annoucement']);
    DressManager.getInstance().updateCurDressing(data['cur_dressing']);
    PayPromotionManager.getInstance().unpackFromServer(data['user_pay_promotion']);
    UserCardManager.getInstance().unpackFromServer(data['user_card']);
    Global.qr_code_url = ServerValue.asText(data['qr_code_url']);
    Global.pay_onoff = ServerValue.asNumber(data['pay_onoff']);
    this._is_payed = ServerValue.asTruth(data['is_payed']);
    this.unpackServerTime(data);
    this.unpackGameVersion(data);
    if (Object.prototype.hasOwnProperty.call(data, 'is_dev')) {
      this._is_dev = ServerValue.asNumber(data['is_dev']) > 0;
    }
    LoginRewardManager.getInstance().onGetLoginSevenConfig(data);
    const has = (key: string): boolean => data[key] !== undefined;
    if (has('new_year_scene')) NewYearManager.getInstance().unpackJson(data['new_year_scene']);
    if (has('act_dress_discount'))
      ActDressDiscountManager.getInstance().unpackJson(data['act_dress_discount']);
    if (has('act_dress_present'))
      ActDressPresentManager.getInstance().unpackSimple(data['act_dress_present']);
    if (has('user_time')) this.user_time.unpackJson(data['user_time']);
    if (has('pet_info')) PetManager.getInstance().unpackJson(data['pet_info']);
    this._can_watch_ad = has('can_watch_ad') && ServerValue.asTruth(data['can_watch_ad']);
    this.user_last_state = this.user_state;
    this.queueLoginOffers();
  }

  /**
   * Refuses a login answer for another player than the one who asked: another open id named in
   * it, or another uid than this open id logged in with on this device. Applied, her silver would
   * be pushed under his name.
   */
  checkLoginIdentity(data: Readonly<Record<string, unknown>>, openId: string): void {
    const base = recordOf(data['base_info']);
    for (const named of [data['open_id'], base['open_id']]) {
      if (named !== undefined && ServerValue.asText(named) !== openId)
        throw new TypeError('login answer for another open id');
    }
    const known = readPopMap(LOGIN_UID_KEY)[openId];
    const uid = ServerValue.asNumber(base['uid']);
    if (known !== undefined && known > 0 && uid !== known)
      throw new TypeError('login answer for another uid');
  }

  /** Keeps the uid this open id logged in with. */
  private rememberLoginUid(): void {
    if (!(this._uid > 0)) return;
    const map = readPopMap(LOGIN_UID_KEY);
    map[this.getOpenId()] = this._uid;
    getGame().storage.set(LOGIN_UID_KEY, JSON.stringify(map));
  }

  /** Refuses a login answer that `unpack` could not apply to its end. */
  static checkLoginAnswer(data: Readonly<Record<string, unknown>>): void {
    const base = data['base_info'];
    if (typeof base !== 'object' || base === null || Array.isArray(base)) {
      throw new TypeError('login answer without base_info');
    }
    // The silver the player has: a login that cannot tell it would start her from nothing and
    // push that, so the answer is refused (and asked for again) instead.
    if (!ServerValue.isAmount(ServerValue.asDecimal((base as Record<string, unknown>)['money']))) {
      throw new TypeError('login answer whose money is not an amount');
    }
    if (!Array.isArray(data['work_info'])) throw new TypeError('login answer whose work_info is not a list');
    const promotion = data['user_pay_promotion'];
    if (typeof promotion !== 'object' || promotion === null) {
      throw new TypeError('login answer without user_pay_promotion');
    }
    const pet = data['pet_info'];
    if (pet !== undefined && !Array.isArray(recordOf(pet)['pet_list'])) {
      throw new TypeError('login answer whose pet_info has no pet_list');
    }
    const guide = (base as Record<string, unknown>)['guide_data'];
    if (typeof guide === 'string' && guide !== '') {
      const parts = guide.split('|');
      if (parts.length >= 2) {
        // The tutorial's stored progress must read back, or its manager stops the login midway.
        JSON.parse(parts[0] ?? '');
        JSON.parse(parts[1] ?? '');
      }
    }
  }

  /**
   * The day's offers after login: one of the newbie discount, the promotion and the card pop-up,
   * picked at random from those due, then the dress discount when it runs. The newbie discount's
   * showing is recorded when it is queued, so it comes once a day like the card pop-up.
   */
  private queueLoginOffers(): void {
    const pops = DialogPopManager.getInstance();
    const random = getGame().random;
    const offers: Array<{ name: string; newbie: boolean }> = [];
    if (this.pop_newbie_discount > 0 && this.needPopNewbieDiscount()) {
      offers.push({ name: UIConfig.UI_RECHARGE_PROMOTION, newbie: true });
    }
    // The promotion shares the offer screen and its daily mark: once a local day, like the newbie pack.
    if (PayPromotionManager.getInstance().isPromotionOpen() && this.needPopNewbieDiscount()) {
      offers.push({ name: UIConfig.UI_RECHARGE_PROMOTION, newbie: true });
    }
    if (this.needPopCard()) offers.push({ name: UIConfig.UI_MONTH_CARD, newbie: false });
    // An offer of this login already waiting (the answer applied again) means none is added.
    const waiting = pops.dialog_queen.some(
      (e) => e.name === UIConfig.UI_RECHARGE_PROMOTION || e.name === UIConfig.UI_MONTH_CARD,
    );
    const offer = offers[Math.floor(random.next() * offers.length)];
    if (offer && !waiting) {
      pops.pushDialog(offer.name);
      if (offer.newbie) this.savePopNewbieDiscount();
    }
    const acts: string[] = [];
    if (ActDressDiscountManager.getInstance().isOpen()) acts.push(UIConfig.ACT_DRESS_DISCOUNT_UI);
    const act = acts[Math.floor(random.next() * acts.length)];
    if (act) pops.pushDialogOnce(act);
  }

  /** The newbie-discount pop-up is due once a local day, after the tutorial. */
  needPopNewbieDiscount(): boolean {
    if (!GuideManager.getInstance().isGuideEnd()) return false;
    return User.dueToday(this._pop_newbie_discount_map[this.getOpenId()]);
  }

  /** The card pop-up is due once a local day while a card runs. */
  needPopCard(): boolean {
    if (!UserCardManager.getInstance().cardOpen()) return false;
    return User.dueToday(this._pop_card_map[this.getOpenId()]);
  }

  savePopNewbieDiscount(): void {
    this._pop_newbie_discount_map[this.getOpenId()] = getGame().clock.now();
    getGame().storage.set(POP_NEWBIE_DISCOUNT_KEY, JSON.stringify(this._pop_newbie_discount_map));
  }

  savePopCard(): void {
    this._pop_card_map[this.getOpenId()] = getGame().clock.now();
    getGame().storage.set(POP_CARD_KEY, JSON.stringify(this._pop_card_map));
  }

  /** Never shown, or last shown before today's local midnight. */
  private static dueToday(shownAt: number | undefined): boolean {
    if (!shownAt) return true;
    return shownAt < getGame().clock.localDayStart();
  }

  // ---- helpers ----

  private gradeEntry(): Readonly<Record<string, unknown>> | undefined {
    const entry = GradeConfig.getConfig(String(this.getGrade()));
    return entry as Readonly<Record<string, unknown>> | undefined;
  }

  /**
   * Starts loading the heroine's action pictures of her rank's outfit; nothing waits for them.
   * The outfit number comes from a server table and becomes part of a path: digits only.
   */
  private loadSuitAtlas(): void {
    const raw = this.gradeEntry()?.['suit_id'];
    let suit = raw === undefined ? '0' : ServerValue.asText(raw);
    if (!/^\d+$/.test(suit)) {
      getGame().logger.warn('grade table suit_id is not a number:', suit);
      suit = '0';
    }
    SpriteFrameManager.getInstance().loadAtlas(`action/velira_${suit}`, null, false);
  }

  /** Seconds the monotonic clock ran since the clock was last stored; 0 before the first store. */
  private monotonicAway(): number {
    const at = this._stored_at;
    return at ? Math.max(0, (getGame().clock.monotonic() - at.mono) / 1000) : 0;
  }

  /**
   * Moves the clock on by the time away without the server: the stored clock plus the monotonic
   * time since it was stored (the device's own clock only before any store), never backwards.
   */
  private useDeviceClock(): void {
    const at = this._stored_at;
    const resumed = at ? at.clock + this.monotonicAway() : User.deviceSeconds();
    if (resumed <= this.getServerTime()) return;
    this._server_time = resumed;
    this._client_time = 0;
  }

  private static deviceSeconds(): number {
    return Math.floor(getGame().clock.now() / 1000);
  }

  /** Whether the main screen is up (from its making until it closes). */
  private static mainScreenUp(): boolean {
    return screenPort()?.isOpen(UIConfig.UI_MAIN) === true;
  }

  /** The main screen once it exists; it is looked at by what it does, to keep imports one way. */
  private static mainUI(): MainScreen | null {
    const ui: unknown = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN) ?? null;
    const screen = ui as Partial<MainScreen> | null;
    return screen && typeof screen.changeBg === 'function' && typeof screen.GameShowUpdate === 'function'
      ? (screen as MainScreen)
      : null;
  }
}
