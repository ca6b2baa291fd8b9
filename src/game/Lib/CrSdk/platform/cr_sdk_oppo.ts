import { getGame } from '../../../../engine/core/current';
import { Settings } from '../../../Config/Settings';
import { CRConfig } from '../CRConfig';
import {
  CR_NO_PLAYER,
  crFits,
  CR_OTHER_PLAYER,
  crCreateOrder,
  crGetSuccess,
  crRecord,
  crText,
  orderQuery,
  quickGameRuntime,
} from '../CrRequest';
import { paidOrder } from '../ICrSdkAdapter';
import type {
  CrFailure,
  CrGameConfig,
  CrLoginRecord,
  CrPaidOrder,
  CrStartRecord,
  CrSuccess,
  ICrSdkAdapter,
  IConfigCRPay,
} from '../ICrSdkAdapter';

/**
 * The OPPO quick-game runtime (`qg`): the runtime logs the player in and its token registers her
 * on the maker's platform, whose answer is kept as the user record; orders carry the runtime's
 * token and versions and are paid through the runtime's `pay`. It also reports loading progress
 * and can switch the runtime's debug mode.
 */
export class cr_sdk_oppo implements ICrSdkAdapter {
  private _game_id = 0;
  /** The runtime's login token. A secret: never logged. */
  private _token = '';
  private _user: Record<string, unknown> = {};
  private _engine_version: unknown = 1;
  private _app_version: unknown = 1;

  private get platformId(): number {
    return Settings.crPlatformIdOppo;
  }

  init(
    _reserved: unknown,
    gameId: number,
    success: CrSuccess<CrStartRecord>,
    fail: CrFailure,
    _reserved2: unknown,
    config?: CrGameConfig | null,
  ): void {
    this._game_id = gameId;
    this._app_version = config?.version ?? 1;
    const runtime = quickGameRuntime();
    // Not awaited: the orders carry engine version 1 until the answer comes.
    runtime.getSystemInfo({
      success: (res: unknown) => {
        this._engine_version = crRecord(res)['platformVersion'] ?? 1;
      },
    });
    this.signIn(success, fail);
  }

  /** The runtime's login, then the registration on the maker's platform with its token. */
  private signIn(success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    quickGameRuntime().login({
      success: (res: unknown) => {
        const token = crRecord(crRecord(res)['data'])['token'];
        this._token = typeof token === 'string' ? token : '';
        this.register(success, fail);
      },
      fail: (err: unknown) => fail(err),
    });
  }

  private register(success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    crGetSuccess(
      CRConfig.reg_url,
      [
        ['token', this._token],
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['reg_type', 3],
      ],
      fail,
      null,
      (answer) => {
        const user = crRecord(answer.data);
        // Without her id, or with a text too long for the login's address (broken on the way),
        // every login would fail on this record: the start fails and is tried again.
        const id = crText(user['platform_user_id']);
        if (id === '' || !crFits(id) || !crFits(crText(user['nick_name']))) return fail(CR_NO_PLAYER);
        this._user = user;
        success({ isNew: this._user['isNew'], platform_user_id: this.userId });
      },
    );
  }

  login(success: CrSuccess<CrLoginRecord>, fail: CrFailure, startedAgain = false): void {
    if (Object.keys(this._user).length === 0) return fail('no init');
    // A record the platform refuses (its id or name broken on the way) is registered once more
    // before giving up: every later login would fail on the same record until the game restarts.
    const again = (msg: unknown): void => {
      if (startedAgain) return fail(msg);
      this.signIn(() => this.login(success, fail, true), fail);
    };
    crGetSuccess(
      CRConfig.login_url,
      [
        ['platform_user_id', this.userId],
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['nick_name', crText(this._user['nick_name'])],
      ],
      fail,
      null,
      (answer) => {
        // The game server knows her by this id: one changed on the way would be another player's.
        const record = crRecord(answer.data);
        if (crText(record['platform_user_id']) !== this.userId) return again(CR_OTHER_PLAYER);
        success(record);
      },
      again,
    );
  }

  private get userId(): string {
    return crText(this._user['platform_user_id']);
  }

  pay(order: IConfigCRPay, success: CrSuccess<CrPaidOrder>, fail: CrFailure): void {
    crCreateOrder(
      [
        ...orderQuery(this._game_id, this.platformId, this.userId, order),
        ['token', this._token],
        ['engineVersion', String(this._engine_version)],
        ['appVersion', String(this._app_version)],
      ],
      fail,
      (answer) => {
        const res = crRecord(answer.res);
        quickGameRuntime().pay({
          appId: res['appId'],
          token: this._token,
          timestamp: res['timestamp'],
          orderNo: res['orderNo'],
          paySign: res['paySign'],
          success: () => success(paidOrder(order, res['order_id'])),
          fail: () => fail('支付失败'),
          complete: () => getGame().logger.log('cr_sdk_oppo pay complete'),
        });
      },
    );
  }

  setLoadingProgress(record: { progress: number }): void {
    quickGameRuntime().setLoadingProgress({ progress: record.progress });
  }

  testPlatform(): void {
    quickGameRuntime().setEnableDebug({ enableDebug: true });
  }
}
