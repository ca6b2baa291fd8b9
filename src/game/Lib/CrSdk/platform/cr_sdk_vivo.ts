import { getGame } from '../../../../engine/core/current';
import { Settings } from '../../../Config/Settings';
import { CRConfig } from '../CRConfig';
import {
  CR_OTHER_PLAYER,
  crFits,
  crGetJson,
  crText as text,
  crMessage,
  crMoneyText,
  crRecord,
  isCrSuccess,
  quickGameRuntime,
} from '../CrRequest';
import { paidOrder } from '../ICrSdkAdapter';
import type {
  CrFailure,
  CrLoginRecord,
  CrPaidOrder,
  CrStartRecord,
  CrSuccess,
  ICrSdkAdapter,
  IConfigCRPay,
} from '../ICrSdkAdapter';

/** The runtime's storage key of the player's record on the maker's platform. */
export const VIVO_USER_KEY = 'Corvel_user_info';
/** The platform's answer to an authorisation code it can no longer take: authorise again. */
const CODE_REFUSED = 4001;
/** Authorisations one start tries before it gives up on answers of 4001. */
export const VIVO_MAX_AUTHORISATIONS = 5;

/** The player's record from the start, kept in the runtime's storage. */
interface VivoUser {
  platform_user_id?: unknown;
  yun_uid?: unknown;
  nick_name?: unknown;
}

/** The code and data of a runtime failure, as the failure texts show them. */
function failureParts(err: unknown): { code: string; data: string } {
  const r = crRecord(err);
  return {
    code: text(r['code'] ?? err),
    data: typeof r['data'] === 'string' ? r['data'] : JSON.stringify(r['data'] ?? ''),
  };
}

/**
 * The vivo quick-game runtime (`qg`): an authorisation code starts the player on the maker's
 * platform, whose record is kept in the runtime's own storage; login and orders read it back.
 * Requests go through the runtime's `request`; every payment outcome is also shown as a toast.
 */
export class cr_sdk_vivo implements ICrSdkAdapter {
  private _game_id = 0;
  private _started = false;
  private _logged_in = false;
  /** This run's copy of the record when the runtime's storage refused it, else null. */
  private _unstored_user: VivoUser | null = null;

  private get platformId(): string {
    return Settings.crPlatformIdVivo;
  }

  init(_reserved: unknown, gameId: number, success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    this._game_id = gameId;
    this.authorise(1, success, fail);
  }

  private authorise(attempt: number, success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    const runtime = quickGameRuntime();
    runtime.authorize({
      type: 'code',
      scope: 'scope.baseProfile',
      success: (res: unknown) => this.start(text(crRecord(res)['code']), attempt, success, fail),
      fail: (err: unknown) => {
        const code = failureParts(err).code;
        this.toast(`handling fail, fail code: ${code}`);
        fail(`获取授权code fail, fail code: ${code}`);
      },
    });
  }

  private start(code: string, attempt: number, success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    crGetJson(
      CRConfig.init_url,
      [
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['code', code],
        ['access_token', ''],
        ['reg_type', 3],
      ],
      (outcome) => {
        if (!outcome.ok) return fail(`init request fail, errMsg = ${outcome.error}`);
        const answer = outcome.answer;
        if (isCrSuccess(answer)) {
          const res = crRecord(answer.res);
          this.writeUser({
            platform_user_id: res['platform_user_id'],
            yun_uid: res['yun_uid'],
            nick_name: res['nick_name'],
          });
          this._started = true;
          success({ isNew: res['isNew'], platform_user_id: text(res['platform_user_id']) });
          return;
        }
        // The code was not taken: a fresh authorisation, a few times, then give up with the reason.
        if (Number(answer.error) === CODE_REFUSED && attempt < VIVO_MAX_AUTHORISATIONS) {
          this.authorise(attempt + 1, success, fail);
          return;
        }
        fail(crMessage(answer));
      },
    );
  }

  login(success: CrSuccess<CrLoginRecord>, fail: CrFailure, startedAgain = false): void {
    if (!this._started) return fail('未初始化');
    const user = this.readUser();
    const userId = text(user.platform_user_id);
    const nickName = text(user.nick_name);
    const fits = (field: string): boolean => field !== '' && crFits(field);
    if (!(fits(userId) && fits(nickName)) && !startedAgain) {
      // The start answer came without them, or with an id or a name no platform gives (broken on
      // the way, and too long for the login's address): start once more for a whole record, or
      // every later login would fail on the same record until the game is started again.
      this.authorise(1, () => this.login(success, fail, true), fail);
      return;
    }
    if (userId === '') return fail('platform_user_id 为空');
    if (nickName === '') return fail('nick_name 为空');
    crGetJson(
      CRConfig.login_url,
      [
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['platform_user_id', userId],
        ['nick_name', nickName],
      ],
      (outcome) => {
        if (!outcome.ok) return fail(outcome.error);
        if (!isCrSuccess(outcome.answer)) {
          // A refused record (its id broken on the way) is started once more before giving up.
          if (!startedAgain) this.authorise(1, () => this.login(success, fail, true), fail);
          else fail('登录失败');
          return;
        }
        const res = crRecord(outcome.answer.res);
        // The game server knows her by the id: one changed on the way would be another player's.
        if (text(res['platform_user_id']) !== userId) return fail(CR_OTHER_PLAYER);
        this._logged_in = true;
        success({
          avatar_url: res['avatar_url'],
          nick_name: res['nick_name'],
          platform_id: res['platform_id'] as string | number | undefined,
          platform_user_id: text(res['platform_user_id']),
          platform_user_name: text(res['platform_user_id']),
          uid: res['yun_uid'],
        });
      },
    );
  }

  pay(order: IConfigCRPay, success: CrSuccess<CrPaidOrder>, fail: CrFailure): void {
    if (!this._logged_in) return fail('未登录不可支付');
    const user = this.readUser();
    crGetJson(
      CRConfig.create_order_url,
      [
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['platform_user_id', text(user.platform_user_id)],
        ['platform_user_name', text(user.platform_user_id)],
        ['money', crMoneyText(order.money)],
        ['game_order_id', order.game_order_id],
        ['server_id', order.server_id],
        ['role_name', order.role_name],
        ['coin', order.coin],
        ['free_coin', order.free_coin],
        ['game_extra', order.game_extra],
        ['orderTitle', order.product_name],
        ['orderDesc', order.product_desc],
        ['return_type', 0],
      ],
      (outcome) => {
        if (!outcome.ok) return this.payFailed(fail, ` request fail, errMsg =${outcome.error}`);
        if (!isCrSuccess(outcome.answer))
          return this.payFailed(fail, `创建订单失败 ：${crMessage(outcome.answer)}`);
        const res = crRecord(outcome.answer.res);
        quickGameRuntime().pay({
          orderInfo: outcome.answer.res,
          success: (result: unknown) => {
            this.toast(`支付成功：${JSON.stringify(result ?? null)}`);
            success(paidOrder(order, res['cpOrderNumber']));
          },
          fail: (err: unknown) => {
            const { code, data } = failureParts(err);
            this.payFailed(fail, `支付失败：${code}: ${data}`);
          },
          cancel: () => {
            this.toast('用户取消');
            fail('用户取消支付');
          },
          complete: () => getGame().logger.log('cr_sdk_vivo pay complete'),
        });
      },
    );
  }

  private payFailed(fail: CrFailure, message: string): void {
    this.toast(message);
    fail(message);
  }

  private toast(message: string): void {
    quickGameRuntime().showToast({ message });
  }

  private writeUser(user: VivoUser): void {
    this._unstored_user = null;
    try {
      quickGameRuntime().setStorageSync({ key: VIVO_USER_KEY, value: JSON.stringify(user) });
    } catch {
      getGame().logger.warn('sdk set cache', VIVO_USER_KEY, 'fail');
      // Without it the player could not log in at all this run.
      this._unstored_user = user;
    }
  }

  /** The stored record; an empty one when nothing readable is stored. */
  private readUser(): VivoUser {
    if (this._unstored_user) return this._unstored_user;
    let stored: VivoUser = {};
    try {
      const value = quickGameRuntime().getStorageSync({ key: VIVO_USER_KEY });
      if (typeof value === 'string' && value !== '') stored = crRecord(JSON.parse(value) as unknown);
    } catch {
      stored = {};
    }
    return stored;
  }
}
