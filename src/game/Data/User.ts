import { getGame } from '../../engine/core/current';
import { GameEvent } from '../../engine/core/GameEvent';
import { SpriteFrameManager } from '../Base/SpriteFrameManager';
import { UIConfig } from '../Base/UIConfig';
import { USER_STATE } from '../Common/Const';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { SoundName } from '../Common/SoundName';
import { Utils } from '../Common/Utils';
import { GradeConfig } from '../Config/GradeConfig';
import { DressManager } from '../Dress/DressManager';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { screenPort, soundPort } from '../Event/ScreenPort';
import { GuideManager } from '../Guide/GuideManager';
import { DoubleRewardManager } from './DoubleRewardManager';
import type { IClientData } from './IClientData';
import type { IDataUpdater } from './IDataUpdater';
import { PlayDatamanager } from './Play/PlayDatamanager';
import { readFields } from './ServerFields';
import { ServerValue, recordOf } from './ServerValue';
import { BASE_INFO_FIELDS, LOGIN_FLAG_FIELDS } from './User/BaseInfo';
import { DataUpdaters } from './User/DataUpdaters';
import { GameClock } from './User/GameClock';
import { LoginAnswerCheck } from './User/LoginAnswerCheck';
import { lateLoginAnswer } from './User/lateLoginAnswer';
import { LoginOffers, POP_NEWBIE_DISCOUNT_KEY } from './User/LoginOffers';
import { MainScreenView } from './User/MainScreenView';
import { MoneyPush } from './User/MoneyPush';
import { UserMoney } from './User/UserMoney';
import { UserTime } from './UserTime';
import { UserWorkManager } from './UserWorkManager';

/** Grade, honor and love of an outing answer show this much later than its stamina and money. */
const PLAY_DATA_DELAY_MS = 2000;
const YI = 100000000;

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

/**
 * The player record: the client's copy of the player's currencies and progress, her identity,
 * a few account flags, and the game clock every timed feature reads. One instance, `Global.user`.
 *
 * It keeps the clock (`User/GameClock`), pushes the money (`User/MoneyPush`, the silver itself in
 * `User/UserMoney`), applies the login answer (`User/LoginAnswer`) and tells the registered
 * screens when the values they show have changed (`User/DataUpdaters`).
 */
export class User implements IClientData {
  private _uid = 0;
  open_id = '0';
  private _rate = 0;
  private _love = 0;
  private _honor = 0;
  private _old_honor = 0;
  private _flower = 0;
  private _stamina = 0;
  private _grade = 1;
  private _old_grade = 1;
  private _last_reply_time = 0;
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
  private _server_id = '0';
  private _new_data: Record<string, unknown> = {};
  /** Counts the writes of grade, honor and love, so a delayed outing answer sees newer ones. */
  private _rank_writes = 0;
  /** The app went to the background and has not come back yet. */
  private _away = false;
  private readonly _clock = new GameClock();
  private readonly _purse = new UserMoney();
  private readonly _push = new MoneyPush(this._purse, this);
  private readonly _updaters = new DataUpdaters();
  private readonly _offers = new LoginOffers();

  constructor() {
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
    if (this._clock.fromServer || MainScreenView.up()) this.saveClientTime();
  }

  /**
   * Sets the clock again on the return that follows a leave. Before the login answer has set it
   * there is nothing to set again: that answer brings the server's clock. Before the main screen
   * is up, the pop-ups are left to its fade-in.
   */
  private onAppShow(): void {
    if (!this._away) return;
    this._away = false;
    if (MainScreenView.up()) this.reloadServerTime();
    else if (this._clock.fromServer) this._clock.resync(false);
  }

  // ---- clock ----

  /** The player's clock in seconds: the last server time set plus the frame time since. */
  getServerTime(): number {
    return this._clock.now();
  }

  /**
   * Sets the clock to `t` server seconds, when `t` is a number that can be a time (finite, from 0
   * up to 2^53-1): every profit time pushed is read off this clock, and a far one is refused.
   */
  updateServerTime(t: unknown): void {
    this._clock.update(t);
  }

  /** Sets the clock from an answer's `server_time`, when it reads as a whole number that can be a time. */
  unpackServerTime(answer: unknown): void {
    this._clock.unpack(answer);
  }

  /** Pushes carry no profit times while the clock stands in for the server's after a return. */
  get clockStandsIn(): boolean {
    return this._clock.standsIn;
  }

  /** The clock value stored on the device; 0 when absent or unreadable. */
  getClientTime(): number {
    return this._clock.stored();
  }

  saveClientTime(): void {
    this._clock.store();
  }

  /**
   * Sets the clock again when the app comes back from the background: from the server after five
   * minutes or more away, the offline report and the pop-ups following (`GameClock.resync`).
   */
  reloadServerTime(): void {
    this._clock.resync(true);
  }

  /** Whole seconds since the last stamina regeneration, never negative. */
  get stamina_reply_pass_time(): number {
    return Math.floor(Math.max(0, this.getServerTime() - this._last_reply_time));
  }

  // ---- frame and push ----

  /** One frame of the game once the main screen is up; `dt` in seconds. */
  update(dt: number): void {
    const store = this._clock.advance(dt);
    this._push.advance(dt);
    UserWorkManager.getInstance().update(dt);
    PlayDatamanager.getInstance().updateUserState();
    if (store) {
      this.saveClientData();
      this.saveClientTime();
    }
    if (this._push.due()) this.syncToServer();
  }

  /**
   * Pushes the money, the running total and the skills paid since the last push taken; `then`
   * runs once the push is answered (taken or not), or at once when nothing was pushed.
   */
  syncToServer(then: (() => void) | null = null): void {
    this._push.send(then);
  }

  /** Runs `next` once every money push on the wire is answered (see `MoneyPush.afterAnswers`). */
  afterPushesAnswered(next: () => void): void {
    this._push.afterAnswers(next);
  }

  // ---- money ----

  getMoney(): number {
    return this._purse.money;
  }

  /**
   * Changes the money by `delta`; with `sync` the change is pushed 10 seconds after the last push.
   * Money never falls below 0: a fall beyond it leaves the total as it was.
   */
  addMoney(delta: number, sync = true): void {
    this._purse.add(delta, sync);
  }

  reduceMoney(amount: number, sync = true): void {
    this.addMoney(-amount, sync);
  }

  changeMoney(delta: number): void {
    if (delta > 0) soundPort()?.playSoundEffect(SoundName.ADD_FLOWER);
    this.addMoney(delta, false);
    this.dispatchDataUpdate();
  }

  /** An answer's figure of the money the server holds, taken as a change (`UserMoney.update`). */
  updateMoney(value: unknown): void {
    this._purse.update(value);
  }

  /** A request the server took left this much silver stored (a level-up sends the money it leaves). */
  serverMoneyIs(money: number): void {
    this._purse.serverHolds(money);
  }

  /** A request the server took changed the silver it holds by `delta` (an unlock takes its price). */
  serverMoneyChanged(delta: number): void {
    this._purse.serverChanged(delta);
  }

  /** The developer panel's money (see `UserMoney.testAdd`). */
  testAddMoney(delta: number): void {
    if (this._purse.testAdd(delta)) this.dispatchDataUpdate();
  }

  getMoneyText(): string {
    const money = this._purse.money;
    const text = Utils.formatNumber(money);
    return money >= YI ? text + Lang.get('NUMBER_YI') : text;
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
    MainScreenView.get()?.changeBg();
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
    if (this._flower < n) soundPort()?.playSoundEffect(SoundName.ADD_FLOWER);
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
    const screens = screenPort();
    if (Global.pay_onoff <= 0) {
      screens?.show(UIConfig.UI_PROMPT, Lang.get('FLOWER_NOT_ENOUGH'));
      return;
    }
    soundPort()?.playSoundEffect(SoundName.DO_OPEN);
    screens?.show(UIConfig.UI_FLOWER_NOT_ENOUGH);
  }

  // ---- observers ----

  /** Keeps the receiver under its id, replacing one already kept there. */
  registerDataUpdater(receiver: IDataUpdater): void {
    this._updaters.register(receiver);
  }

  /** Removes whatever receiver is kept under this receiver's id. */
  cancelDataUpdater(receiver: IDataUpdater): void {
    this._updaters.cancel(receiver);
  }

  /** Tells every receiver, in the order their ids were first kept; one that fails is logged. */
  dispatchDataUpdate(): void {
    this._updaters.dispatch();
  }

  // ---- client data and maintenance ----

  /** The login answer's `base_info`, read by its field list. */
  unpackFromServer(base_info: unknown): void {
    const b = readFields(BASE_INFO_FIELDS, base_info);
    const purse = this._purse;
    this._uid = b.uid;
    if (ServerValue.isAmount(b.money)) {
      purse.money = b.money;
      this.serverMoneyIs(b.money);
    } else
      getGame().logger.error('base_info money unreadable, kept', purse.money, recordOf(base_info)['money']);
    // Counts that do not read as counts keep their values rather than turn into NaN or less than 0.
    const kept = (n: number, current: number): number => (Number.isNaN(n) ? current : n);
    this._love = kept(b.love, this._love);
    this._honor = kept(b.honor, this._honor);
    this._flower = kept(b.flower, this._flower);
    this._grade = kept(b.grade, this._grade);
    this._rank_writes++;
    this._off_line_time = b.off_line_time;
    // The total earned is never below the money: a push carrying less is refused by the server.
    purse.total = Math.max(kept(b.total_money, 0), purse.money);
    this._gender = b.gender;
    this._stamina = kept(b.stamina, this._stamina);
    this._last_reply_time = b.stamina_last_regen_timestamp;
    this._user_name = b.name;
    this._last_get_wechat_gift_timestamp = b.last_get_wechat_gift_timestamp;
    this._newbie_discount_used = b.newbie_discount_used;
    this._pop_newbie_discount = b.pop_newbie_discount;
    this._redemption_code_flag = b.redemption_code_flag;
    this._vip_kefu_weixin1 = b.vip_kefu_weixin1;
    this._vip_kefu_weixin2 = b.vip_kefu_weixin2;
    this._skipAd = b.skipAd;
    this.loadSuitAtlas();
  }

  pack(): string {
    return JSON.stringify(this.packData());
  }

  packData(): Record<string, number> {
    return {
      money: this._purse.money,
      love: this._love,
      honor: this._honor,
      flower: this._flower,
      stamina: this._stamina,
      grade: this._grade,
      total_money: this._purse.total,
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
    this._purse.money = 0;
    this._flower = 0;
    this._honor = 0;
    this._love = 0;
    this._grade = 1;
    this._purse.total = 0;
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
   * Its code comes late (`lateLoginAnswer`): the login waits for it before handing the answer here.
   */
  unpack(answer: unknown): void {
    const code = lateLoginAnswer.loaded;
    if (code === null) throw new Error('the login answer is handed over before its code is in');
    code.apply(this, answer);
  }

  /** The login answer's own flags, its clock and the game version, in the login's order. */
  unpackLoginFlags(data: Readonly<Record<string, unknown>>): void {
    const flags = readFields(LOGIN_FLAG_FIELDS, data);
    this._is_payed = flags.is_payed;
    this.unpackServerTime(data);
    this.unpackGameVersion(data);
    if (Object.prototype.hasOwnProperty.call(data, 'is_dev')) this._is_dev = flags.is_dev;
  }

  /** Whether the login answer lets her watch rewarded videos; absent, she may not. */
  unpackLoginAd(data: Readonly<Record<string, unknown>>): void {
    this._can_watch_ad = readFields(LOGIN_FLAG_FIELDS, data).can_watch_ad;
  }

  /**
   * Refuses a login answer for another player than the one who asked: another open id named in
   * it, or another uid than this open id logged in with on this device.
   */
  checkLoginIdentity(data: Readonly<Record<string, unknown>>, openId: string): void {
    LoginAnswerCheck.checkIdentity(data, openId);
  }

  /** Refuses a login answer that `unpack` could not apply to its end. */
  static checkLoginAnswer(data: Readonly<Record<string, unknown>>): void {
    LoginAnswerCheck.check(data);
  }

  /** The day's offers after the login (`LoginOffers.queue`). */
  queueLoginOffers(): void {
    this._offers.queue(this.getOpenId(), this.pop_newbie_discount);
  }

  /** The newbie-discount pop-up is due once a local day, after the tutorial. */
  needPopNewbieDiscount(): boolean {
    return this._offers.newbieDue(this.getOpenId());
  }

  /** The card pop-up is due once a local day while a card runs. */
  needPopCard(): boolean {
    return this._offers.cardDue(this.getOpenId());
  }

  savePopNewbieDiscount(): void {
    this._offers.newbieShown(this.getOpenId());
  }

  savePopCard(): void {
    this._offers.cardShown(this.getOpenId());
  }

  /** When the newbie discount was last shown, per open id, in ms. */
  get _pop_newbie_discount_map(): Record<string, number> {
    return this._offers.newbie_discount_map;
  }

  /** When the card pop-up was last shown, per open id, in ms. */
  get _pop_card_map(): Record<string, number> {
    return this._offers.card_map;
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
}
