import { getGame } from '../../../../engine/core/current';
import { Settings } from '../../../Config/Settings';
import { CRConfig } from '../CRConfig';
import {
  CR_NO_PLAYER,
  CR_OTHER_PLAYER,
  crCreateOrder,
  crGetSuccess,
  crText as text,
  crRecord,
  orderQuery,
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

/** The `state` the game passes to the runtime's token authorisation. */
const AUTHORIZE_STATE = 'palace';

/**
 * The Huawei quick-game runtime (`hbs`): the maker's platform gives the runtime's app id, the
 * runtime logs the player in (forced) and the platform registers her; the login sends the
 * runtime's signed player data. Payment creates the order on the platform and hands it to
 * `hwPay`.
 */
export class cr_sdk_huawei implements ICrSdkAdapter {
  private _game_id = 0;
  private _app_id = '';
  private _player_id = '';
  private _player_level = '';
  private _ts = '';
  /** The runtime's signature of the player data. A secret: never logged. */
  private _game_auth_sign = '';
  private _display_name = '';
  private _started = false;

  private get platformId(): number {
    return Settings.crPlatformIdHuawei;
  }

  init(_reserved: unknown, gameId: number, success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    this._game_id = gameId;
    crGetSuccess(
      CRConfig.init_url,
      [
        ['game_id', gameId],
        ['platform_id', this.platformId],
      ],
      fail,
      '获取appId失败',
      (answer) => {
        this._app_id = text(crRecord(answer.data)['appId']);
        this.runtimeLogin(success, fail);
      },
    );
  }

  private runtimeLogin(success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    quickGameRuntime().gameLogin({
      forceLogin: 1,
      appid: this._app_id,
      success: (res: unknown) => {
        const player = crRecord(res);
        this._player_id = text(player['playerId']);
        this._player_level = text(player['playerLevel']);
        this._ts = text(player['ts']);
        this._game_auth_sign = text(player['gameAuthSign']);
        this._display_name = text(player['displayName']);
        this.register(success, fail);
      },
      fail: () => fail('reg fail'),
    });
  }

  private register(success: CrSuccess<CrStartRecord>, fail: CrFailure): void {
    crGetSuccess(
      CRConfig.reg_url,
      [
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['platform_user_id', this._player_id],
        ['reg_type', 3],
      ],
      fail,
      'reg fail',
      (answer) => {
        const data = crRecord(answer.data);
        // Without her id the game server could not know her: the start fails and is tried again.
        if (text(data['platform_user_id']) === '') return fail(CR_NO_PLAYER);
        this._started = true;
        success({ isNew: data['isNew'], platform_user_id: text(data['platform_user_id']) });
      },
    );
  }

  login(success: CrSuccess<CrLoginRecord>, fail: CrFailure): void {
    if (!this._started) return fail('未进行初始化');
    crGetSuccess(
      CRConfig.login_url,
      [
        ['game_id', this._game_id],
        ['platform_id', this.platformId],
        ['platform_user_id', this._player_id],
        ['playerLevel', this._player_level],
        ['ts', this._ts],
        ['playerSSign', this._game_auth_sign],
        ['displayName', this._display_name],
      ],
      fail,
      'login fail',
      // A refused login never gets here: passing it on would log in with no open id. The game
      // server knows her by the id: one changed on the way would be another player's.
      (answer) => {
        const record = crRecord(answer.data);
        if (text(record['platform_user_id']) !== this._player_id) return fail(CR_OTHER_PLAYER);
        success(record);
      },
    );
  }

  pay(order: IConfigCRPay, success: CrSuccess<CrPaidOrder>, fail: CrFailure): void {
    crCreateOrder(orderQuery(this._game_id, this.platformId, this._player_id, order), fail, (answer) => {
      const res = crRecord(answer.res);
      quickGameRuntime().hwPay({
        orderInfo: answer.res,
        success: () => success(paidOrder(order, res['requestId'], res['amount'])),
        fail: () => fail('支付失败'),
        complete: () => getGame().logger.log('cr_sdk_huawei pay complete'),
      });
    });
  }

  /** The player's profile ("userInfo", through a token) or any other scope's answer. Nothing calls it. */
  authorize(scope: string, success: CrSuccess<unknown>, fail: CrFailure): void {
    const runtime = quickGameRuntime();
    if (scope !== 'userInfo') {
      runtime.authorize({ scope, success, fail });
      return;
    }
    runtime.authorize({
      scope: 'userInfo',
      params: { appid: this._app_id, type: 'token', state: AUTHORIZE_STATE, scope: 'scope.baseProfile' },
      success: (res: unknown) => {
        const token = accessToken(res);
        if (token === null) return fail('authorize fail');
        runtime.getUserInfo({ appid: this._app_id, token, success, fail });
      },
      fail,
    });
  }
}

/** The access token in the JSON text that is the answer's second element, or null. */
function accessToken(res: unknown): string | null {
  if (!Array.isArray(res) || typeof res[1] !== 'string') return null;
  try {
    const token = crRecord(JSON.parse(res[1]) as unknown)['accessToken'];
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}
