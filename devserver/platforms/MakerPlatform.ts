import { Settings } from '../../src/game/Config/Settings';
import { md5Upper, sameDigest } from '../protocol/sign';

/**
 * The maker's quick-game platform as the quick-game builds reach it: GET requests for the start
 * ("api/minigame/getInit"), the registration ("api/minigame/reg"), the login
 * ("api/minigame/login") and orders ("api/h5game/createOrderId"), answered with `error` (1000 is
 * success), `msg` and a payload under `data` (Huawei, OPPO) or `res` (vivo). Accounts and orders
 * live in memory. Tokens, codes and signatures never reach the log.
 */

export const MAKER_PATHS = {
  init: 'api/minigame/getInit',
  reg: 'api/minigame/reg',
  login: 'api/minigame/login',
  order: 'api/h5game/createOrderId',
} as const;

export const MAKER_OK = 1000;
export const MAKER_BAD_PARAM = 1001;
export const MAKER_BAD_PLATFORM = 1002;
export const MAKER_NO_ACCOUNT = 1003;
export const MAKER_BAD_SIGN = 1004;
export const MAKER_ORDER_TAKEN = 1005;
/** The vivo code was used before: the client must authorise again. */
export const MAKER_CODE_USED = 4001;

/** The Huawei runtime's app id that the start hands out. */
export const HUAWEI_APP_ID = '109860001';
/** Longest value the platform takes in one query field. */
const MAX_VALUE = 256;
/** Highest price of one order. */
const MAX_MONEY = 6480;

type Vendor = 'huawei' | 'oppo' | 'vivo';

interface Account {
  platformUserId: string;
  nickName: string;
  /** vivo's second id of the player. */
  yunUid: string;
}

/** An answer: the status is always 200, the verdict is in `error`. */
export type MakerAnswer = Record<string, unknown>;

const refuse = (error: number, msg: string): MakerAnswer => ({ error, msg });

/**
 * The signature the Huawei runtime stand-in gives a player (`gameAuthSign`), which the login sends
 * back as `playerSSign`: MD5 of the app id, the time stamp and the player id with the platform key.
 */
export function huaweiPlayerSign(key: string, ts: string, playerId: string): string {
  return md5Upper(`${HUAWEI_APP_ID}${ts}${playerId}${key}`);
}

/** The account a vivo code or an OPPO token stands for: the part before its first ":". */
function accountOf(credential: string): string {
  const i = credential.indexOf(':');
  return i < 0 ? credential : credential.slice(0, i);
}

/** How the platform tells the game server of its orders: made (not paid yet), then paid. */
export interface MakerOrderHooks {
  made(gameOrderId: string): void;
  /** Answers the order's state at the game server afterwards. */
  paid(order: { order_id: string; price: number; extension: string }): number;
}

/** An order as the platform keeps it. */
interface MakerOrder {
  key: string;
  gameOrderId: string;
  money: string;
  extra: string;
  paid: boolean;
}

export class MakerPlatform {
  private readonly _accounts = new Map<string, Account>();
  /** OPPO tokens by the account they were issued for. */
  private readonly _oppo_tokens = new Map<string, string>();
  private readonly _used_codes = new Set<string>();
  private readonly _orders = new Map<string, string>();
  private readonly _order_details = new Map<string, MakerOrder>();
  private readonly _order_keys = new Set<string>();
  private _next_order = 1;

  constructor(
    private readonly _key: string,
    private readonly _log: (line: string) => void = () => undefined,
    private readonly _now: () => number = () => Date.now(),
    private readonly _hooks: MakerOrderHooks | null = null,
  ) {}

  /**
   * The vendor's payment service reports the order paid: the platform passes it on to the game
   * server with the amount its order carries, once. Answers the order's state at the game server
   * (2 credited, 3 refused), or null for an order the platform never made or passed on already.
   */
  completePayment(platformOrderId: string): number | null {
    const order = this._order_details.get(platformOrderId);
    if (!order || order.paid) return null;
    order.paid = true;
    const state =
      this._hooks?.paid({
        order_id: order.gameOrderId,
        price: Number(order.money),
        extension: order.extra,
      }) ?? null;
    this._log(`order ${platformOrderId} paid, game server state ${String(state)}`);
    return state;
  }

  /** Orders made so far, by platform order id: the game's order id. */
  get orders(): ReadonlyMap<string, string> {
    return this._orders;
  }

  answer(path: string, query: URLSearchParams): MakerAnswer | null {
    const handler = {
      [MAKER_PATHS.init]: () => this.onInit(query),
      [MAKER_PATHS.reg]: () => this.onReg(query),
      [MAKER_PATHS.login]: () => this.onLogin(query),
      [MAKER_PATHS.order]: () => this.onOrder(query),
    }[path];
    if (!handler) return null;
    const checked = this.checkQuery(query);
    const answer = checked ?? handler();
    // Only the path, the platform and the verdict: the query holds tokens, codes and signatures.
    this._log(`GET ${path} platform_id=${query.get('platform_id') ?? ''} error=${String(answer['error'])}`);
    return answer;
  }

  private checkQuery(query: URLSearchParams): MakerAnswer | null {
    const names = new Set<string>();
    for (const [name, value] of query) {
      if (names.has(name)) return refuse(MAKER_BAD_PARAM, `repeated ${name}`);
      names.add(name);
      if (value.length > MAX_VALUE) return refuse(MAKER_BAD_PARAM, `${name} too long`);
    }
    if (query.get('game_id') !== String(Settings.crGameId)) return refuse(MAKER_BAD_PARAM, 'game_id error');
    return null;
  }

  private vendorOf(query: URLSearchParams): Vendor | null {
    const id = query.get('platform_id');
    if (id === String(Settings.crPlatformIdHuawei)) return 'huawei';
    if (id === String(Settings.crPlatformIdOppo)) return 'oppo';
    if (id === Settings.crPlatformIdVivo) return 'vivo';
    return null;
  }

  private account(vendor: Vendor, id: string): Account | undefined {
    return this._accounts.get(`${vendor}/${id}`);
  }

  /** Finds or opens the account; `isNew` is 1 only the first time. */
  private open(vendor: Vendor, id: string, nickName: string): { account: Account; isNew: number } {
    const known = this.account(vendor, id);
    if (known) return { account: known, isNew: 0 };
    const account = { platformUserId: id, nickName, yunUid: `yun${md5Upper(id).slice(0, 10)}` };
    this._accounts.set(`${vendor}/${id}`, account);
    return { account, isNew: 1 };
  }

  private onInit(q: URLSearchParams): MakerAnswer {
    const vendor = this.vendorOf(q);
    if (vendor === 'huawei') return { error: MAKER_OK, msg: '', data: { appId: HUAWEI_APP_ID } };
    if (vendor !== 'vivo') return refuse(MAKER_BAD_PLATFORM, 'platform_id error');
    const code = q.get('code') ?? '';
    if (code === '' || q.get('reg_type') !== '3') return refuse(MAKER_BAD_PARAM, 'code error');
    // A code is good for one start; a used one must be replaced by a fresh authorisation.
    if (this._used_codes.has(code)) return refuse(MAKER_CODE_USED, 'code 已失效，请重新授权');
    this._used_codes.add(code);
    const who = accountOf(code);
    const { account, isNew } = this.open(
      'vivo',
      `v_${md5Upper(who).slice(0, 16)}`,
      `vivo玩家${who.slice(-4)}`,
    );
    return {
      error: MAKER_OK,
      msg: '',
      res: {
        isNew,
        platform_user_id: account.platformUserId,
        yun_uid: account.yunUid,
        nick_name: account.nickName,
      },
    };
  }

  private onReg(q: URLSearchParams): MakerAnswer {
    const vendor = this.vendorOf(q);
    if (q.get('reg_type') !== '3') return refuse(MAKER_BAD_PARAM, 'reg_type error');
    if (vendor === 'huawei') {
      const playerId = q.get('platform_user_id') ?? '';
      if (playerId === '') return refuse(MAKER_BAD_PARAM, 'platform_user_id error');
      const { account, isNew } = this.open('huawei', playerId, '');
      return { error: MAKER_OK, msg: '', data: { isNew, platform_user_id: account.platformUserId } };
    }
    if (vendor !== 'oppo') return refuse(MAKER_BAD_PLATFORM, 'platform_id error');
    const token = q.get('token') ?? '';
    if (token === '') return refuse(MAKER_BAD_PARAM, 'token error');
    const who = accountOf(token);
    const { account, isNew } = this.open(
      'oppo',
      `o_${md5Upper(who).slice(0, 16)}`,
      `OPPO玩家${who.slice(-4)}`,
    );
    this._oppo_tokens.set(account.platformUserId, token);
    return {
      error: MAKER_OK,
      msg: '',
      data: { isNew, platform_user_id: account.platformUserId, nick_name: account.nickName },
    };
  }

  private onLogin(q: URLSearchParams): MakerAnswer {
    const vendor = this.vendorOf(q);
    if (!vendor) return refuse(MAKER_BAD_PLATFORM, 'platform_id error');
    const id = q.get('platform_user_id') ?? '';
    const account = this.account(vendor, id);
    if (!account) return refuse(MAKER_NO_ACCOUNT, '账号不存在');
    const platformId = q.get('platform_id') ?? '';
    if (vendor === 'huawei') {
      // The runtime signed the player's data; only the runtime's own player gets in.
      const sign = q.get('playerSSign') ?? '';
      if (!sameDigest(sign, huaweiPlayerSign(this._key, q.get('ts') ?? '', id)))
        return refuse(MAKER_BAD_SIGN, '签名错误');
      account.nickName = q.get('displayName') ?? account.nickName;
      return { error: MAKER_OK, msg: '', data: this.loginRecord(account, platformId) };
    }
    // OPPO and vivo send no proof of the account beyond its id and name.
    if ((q.get('nick_name') ?? '') !== account.nickName) return refuse(MAKER_NO_ACCOUNT, '账号信息不符');
    const record = this.loginRecord(account, platformId);
    return vendor === 'vivo'
      ? { error: MAKER_OK, msg: '', res: { ...record, avatar_url: '', yun_uid: account.yunUid } }
      : { error: MAKER_OK, msg: '', data: record };
  }

  private loginRecord(account: Account, platformId: string): Record<string, unknown> {
    return {
      platform_user_id: account.platformUserId,
      platform_id: platformId,
      nick_name: account.nickName,
    };
  }

  private onOrder(q: URLSearchParams): MakerAnswer {
    const vendor = this.vendorOf(q);
    if (!vendor) return refuse(MAKER_BAD_PLATFORM, 'platform_id error');
    const id = q.get('platform_user_id') ?? '';
    if (!this.account(vendor, id) || q.get('platform_user_name') !== id)
      return refuse(MAKER_NO_ACCOUNT, '账号不存在');
    if (vendor === 'oppo') {
      const token = this._oppo_tokens.get(id);
      if (token === undefined || !sameDigest(q.get('token') ?? '', token))
        return refuse(MAKER_BAD_SIGN, 'token error');
    }
    if (vendor !== 'vivo' && q.get('action') !== 'create') return refuse(MAKER_BAD_PARAM, 'action error');
    const money = q.get('money') ?? '';
    if (!/^\d{1,6}\.\d{2}$/.test(money) || Number(money) <= 0 || Number(money) > MAX_MONEY)
      return refuse(MAKER_BAD_PARAM, 'money error');
    for (const name of ['coin', 'free_coin']) {
      if (!/^\d{1,9}$/.test(q.get(name) ?? '')) return refuse(MAKER_BAD_PARAM, `${name} error`);
    }
    const gameOrderId = q.get('game_order_id') ?? '';
    if (gameOrderId === '') return refuse(MAKER_BAD_PARAM, 'game_order_id error');
    const orderKey = `${vendor}/${gameOrderId}`;
    if (this._order_keys.has(orderKey)) return refuse(MAKER_ORDER_TAKEN, '订单号重复');
    const orderId = `CR${String(this._next_order++).padStart(8, '0')}`;
    this._orders.set(orderId, orderKey);
    this._order_keys.add(orderKey);
    this._order_details.set(orderId, {
      key: orderKey,
      gameOrderId,
      money,
      extra: q.get('game_extra') ?? '',
      paid: false,
    });
    this._hooks?.made(gameOrderId);
    const paySign = md5Upper(`${orderId}${money}${this._key}`);
    const timestamp = String(Math.floor(this._now() / 1000));
    const product = vendor === 'vivo' ? (q.get('orderTitle') ?? '') : (q.get('productName') ?? '');
    const res: Record<string, unknown> =
      vendor === 'huawei'
        ? { requestId: orderId, amount: money, productName: product, sign: paySign }
        : vendor === 'oppo'
          ? { appId: 'oppo-palace', timestamp, orderNo: orderId, paySign, order_id: orderId }
          : { cpOrderNumber: orderId, orderAmount: money, productName: product, vivoSignature: paySign };
    return { error: MAKER_OK, msg: '', res };
  }
}
