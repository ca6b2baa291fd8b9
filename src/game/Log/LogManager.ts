import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { VersionConfig } from '../Config/VersionConfig';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, RequestParams, SuccessCallback } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';

/** The first-run funnel ends for good on this device once this step was sent. */
const TRACE_END_STEP = 75;
/** A returning player: the funnel ends for this run. */
const TRACE_OLD_USER_STEP = 70;
const TRACE_KEY = 'vl_user_data_trace';

function deviceInfo(): Record<string, unknown> {
  try {
    return { ...recordOf(JSON.parse(SDKManager.getDeviceInfo())) };
  } catch {
    return {};
  }
}

/**
 * Analytics records for the log server: registrations, logins, time online, video ads, the
 * first-run funnel, tutorial steps, skills, outings, intrigues, promotions, pets and the dress
 * discount. Every record is sent and forgotten; only the login record's answer is read.
 */
export class LogManager {
  static readonly getInstance = perGameRun(() => new LogManager());

  login_id = '';
  ad_id = '';
  private _is_old_user = false;
  /** Funnel steps whose record is on its way: not sent twice. */
  private readonly _trace_in_flight = new Set<number>();

  /** The only way out to the log server. */
  callServer(
    target: CallbackTarget,
    path: string,
    params: RequestParams,
    onSucc?: SuccessCallback<Record<string, unknown>> | null,
    onFail?: ((msg?: string) => void) | null,
  ): void {
    HttpService.sendLog(target, path, params, onSucc, onFail);
  }

  private send(path: string, params: RequestParams = {}): void {
    this.callServer(this, path, { open_id: Global.user.getOpenId(), ...params }, null, () => this.onFail());
  }

  /** Nothing is done about a record that did not arrive. */
  onFail(): void {}

  // ---- records the game sends ----

  logRegister_new(): void {
    const info = deviceInfo();
    this.send(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_NEW, {
      brand: ServerValue.asText(info['brand']),
      model: ServerValue.asText(info['model']),
      version: ServerValue.asText(info['version']),
      os: ServerValue.asText(info['os']),
      client_version: VersionConfig.getVersion(),
      channel: Global.user.source_channel,
    });
  }

  logLogin(): void {
    this.callServer(
      this,
      ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW,
      { open_id: Global.user.getOpenId(), version: VersionConfig.getVersion() },
      (answer) => this.onLogLogin(answer),
      () => this.onFail(),
    );
  }

  onLogLogin(answer: Record<string, unknown>): void {
    this.login_id = ServerValue.asText(answer['login_id']);
  }

  /** A finished tutorial step of the funnel, with the taps that missed its target. */
  logUserStepNew(step: number, invalid_click_times: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_STEP_LOG_NEW, { step, invalid_click_times });
  }

  logOnLine_v123(): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_ONlINE);
  }

  logAd(ad_type: string | number): void {
    this.send(ProcDef.LOG_ACTION_SEND_AD_LOG, { ad_type });
  }

  logAdSuccess(ad_type: string | number): void {
    this.send(ProcDef.LOG_ACTION_SEND_AD_SUCCESS_LOG, { ad_type });
  }

  logAdFinish(ad_type: string | number): void {
    this.send(ProcDef.LOG_ACTION_SEND_AD_FINISH_LOG, { ad_type });
  }

  /**
   * A first-run funnel step, at most once per step and device. Its mark is set only when the log
   * server took the record, so a step lost while the server was down goes out on a later run.
   */
  logUserDataTrace(step: number): void {
    const storage = getGame().storage;
    if (storage.get(TRACE_KEY + TRACE_END_STEP) === '1' || this._is_old_user) return;
    // Step 70 ends the trace for this run, step 75 for good; the run stops at once, before the
    // record is answered, and a later run stops at the mark the answer leaves.
    if (step === TRACE_OLD_USER_STEP || step === TRACE_END_STEP) this._is_old_user = true;
    const key = TRACE_KEY + step;
    if (storage.get(key) === '1' || this._trace_in_flight.has(step)) return;
    this._trace_in_flight.add(step);
    const user = Global.user;
    this.callServer(
      this,
      ProcDef.LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112,
      {
        step,
        spread_type: user.user_source,
        client_id: user.client_id,
        corvel_plat_id: user.source_channel,
        open_id: user.getOpenId(),
      },
      () => {
        this._trace_in_flight.delete(step);
        // The device that sent the record keeps its mark, even when the answer comes late.
        storage.set(key, '1');
      },
      () => this._trace_in_flight.delete(step),
    );
  }

  logUserStep(step: number, invalid_click_times: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_STEP_LOG_NEW, { step, invalid_click_times });
  }

  /** An outing that led to an intrigue; honor and love are not sent. */
  logPlay(struggle_id: number, trigger_mother: number, _honor: number, _love: number, play_id: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_PLAY_LOG_NEW, { struggle_id, trigger_mother, play_id });
  }

  logWork(work_id: string | number, work_value: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_WORK_LOG, { work_id, work_value });
  }

  logStruggle(struggle_id: number, btn_pos: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_STRUGGLE_LOG, {
      struggle_id,
      gender: Global.user.getGender(),
      btn_pos,
    });
  }

  logGrade(grade_id: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_GRADE_LOG, { grade_id });
  }

  logPetUI(buy_count: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_PET_UI, { buy_count });
  }

  logActDressDiscountTimes(is_pop: boolean, act_id: number): void {
    this.send(ProcDef.LOG_ACT_DRESS_DISCOUNT_TIMES, { is_pop, act_id });
  }

  /** Flower gains are not recorded on the log server. */
  logFlower(_flower: number, _change: number, _reason: number, _text: string): void {}

  // ---- records nothing in the game sends yet ----

  logRegister(
    phone_info: string,
    sys_info: string,
    wx_ver: string,
    net_info: string,
    user_info: string,
    location_info: string,
  ): void {
    this.send(ProcDef.LOG_ACTION_SEND_REGISTER_LOG, {
      phone_info,
      sys_info,
      net_info,
      wx_ver,
      user_info,
      location_info,
    });
  }

  logRegister_tt(): void {
    const info = deviceInfo();
    this.send(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_TT, {
      brand: ServerValue.asText(info['brand']),
      model: ServerValue.asText(info['model']),
      version: ServerValue.asText(info['version']),
      os: ServerValue.asText(info['os']),
      client_version: VersionConfig.getVersion(),
    });
  }

  logCheckServer(): void {
    this.callServer(this, ProcDef.WATCH_CHECK_LOG_SERVER, {}, () =>
      getGame().logger.log('check log server success'),
    );
  }

  logShare(share_type: number, _extra: unknown, share_title: string, share_url: string): void {
    this.send(ProcDef.LOG_ACTION_SEND_SHARE_LOG_NEW, { share_type, share_title, share_url });
  }

  logSpreadInfo(scene: string, spread_type: string, spread_info: string, referred_info: string): void {
    this.send(ProcDef.LOG_ACTION_SEND_SPREAD_INFO_LOG, {
      scene,
      spread_type,
      spread_info: spread_info === '' ? '{}' : spread_info,
      referred_info: referred_info === '' ? 'empty string' : referred_info,
    });
  }

  logChannelInfo(scene: string, user_source: string, source_channel: string, inviter: string): void {
    this.send(ProcDef.LOG_ACTION_SEND_CHANNEL_INFO_LOG, { scene, user_source, source_channel, inviter });
  }

  logUserGrow(type: number, id: number, process: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_GROW_LOG, { type, process, id });
  }

  logLoft(type: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_LOFT_LOG_NEW, { type });
  }

  logSpecial(type: number, extra: string): void {
    this.send(ProcDef.LOG_ACTION_SEND_SPECIAL_LOG, { type, extra });
  }

  logVisitor(visitor_id: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_VISITOR_LOG, { visitor_id });
  }

  logTreasure(treasure_id: number): void {
    this.send(ProcDef.LOG_ACTION_SEND_USER_TREASURE_LOG, { treasure_id });
  }

  sendUserFirstClickAppNavigate(app_id: string, gender: number): void {
    this.sendOnce(
      `click_appid_${app_id}`,
      ProcDef.LOG_ACTION_SEND_USER_FIRST_CLICK_APP_NAVIGATE_LOG,
      app_id,
      gender,
    );
  }

  sendUserFirstJumpAppNavigate(app_id: string, gender: number): void {
    this.sendOnce(
      `jump_appid_${app_id}`,
      ProcDef.LOG_ACTION_SEND_USER_FIRST_JUMP_APP_NAVIGATE_LOG,
      app_id,
      gender,
    );
  }

  sendUserFirstClickZevedazoAppNavigate(app_id: string, gender: number): void {
    this.sendOnce(
      `click_appid_zevedazo_${app_id}`,
      ProcDef.LOG_ACTION_SEND_USER_FIRST_CLICK_ZEVEDAZO_APP_NAVIGATE_LOG,
      app_id,
      gender,
    );
  }

  sendUserFirstJumpZevedazoAppNavigate(app_id: string, gender: number): void {
    this.sendOnce(
      `jump_appid_zevedazo_${app_id}`,
      ProcDef.LOG_ACTION_SEND_USER_FIRST_JUMP_ZEVEDAZO_APP_NAVIGATE_LOG,
      app_id,
      gender,
    );
  }

  logAppNavigateAd(): void {
    this.send(ProcDef.LOG_USER_ACTION_SEND_APP_NAVIGATE_AD_LOG);
  }

  logDressTackPhoto(): void {
    this.send(ProcDef.LOG_USER_DRESS_TAKE_PHOTO);
  }

  logError(message: string, stack: string): void {
    this.send(ProcDef.LOG_ERROR, { message, stack });
  }

  logShareInfo(query: unknown, is_new_user: boolean): void {
    this.send(ProcDef.LOG_ACTION_SEND_SHARE_INFO_LOG, {
      query: JSON.stringify(query ?? null),
      is_new_user: is_new_user ? 1 : 0,
    });
  }

  logGameTime(): void {}

  logUnLockDress(_id: number): void {}

  logBuyDress(_id: number): void {}

  onLogAd(answer: Record<string, unknown>): void {
    this.ad_id = ServerValue.asText(answer['ad_id']);
  }

  private sendOnce(key: string, path: string, app_id: string, gender: number): void {
    const storage = getGame().storage;
    if (storage.get(key) === '1') return;
    this.send(path, { app_id, gender });
    storage.set(key, '1');
  }
}
