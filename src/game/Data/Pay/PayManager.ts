import { getGame, perGameRun } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { screenPort } from '../../Event/ScreenPort';
import type { ScreenCall } from '../../Base/ScreenTable';
import { UIConfig } from '../../Base/UIConfig';
import { PayResult } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { Utils } from '../../Common/Utils';
import type { CardCsv } from '../../Config/CardCsv';
import type { PayCsv } from '../../Config/PayCsv';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import { PetCsv } from '../../Config/PetCsv';
import { Settings, isDevelopmentBuild } from '../../Config/Settings';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import type { IConfigU8Pay } from '../../Lib/Sdk/IConfigU8Pay';
import { SandboxPayment } from '../../Lib/Sdk/SandboxPayment';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { ServerValue, recordOf } from '../ServerValue';
import {
  PayCardConfigToU8PayConfig,
  PayConfigToU8PayConfig,
  PayGiftConfigToU8PayConfig,
  PayPetConfigToU8PayConfig,
} from './U8Config';

export const PAY_CANCEL_TEXT = '支付取消';
export const PAY_FAIL_TEXT = '支付失败';
/** Polling gave up before the server had the payment's outcome. */
export const PAY_CONFIRMING_TEXT = '订单还在确认中，下次进入游戏时会再为你查询';
export const POLL_ERROR_LOG = 'onUpdateDiamondInfo error';
export const POLL_LIMIT_LOG = 'onUpdateDiamondInfo limit';

/** Polling asks the server again every this many milliseconds. */
export const POLL_INTERVAL_MS = 2000;
/** While polling requests fail, the wait doubles from the interval up to this. */
export const POLL_BACKOFF_MAX_MS = 60000;
/** Answers without an outcome after which an order is left for the next login. */
export const POLL_ANSWER_LIMIT = 10;
/** Device-store key of the orders still unconfirmed, by open id. */
export const UNCONFIRMED_ORDERS_KEY = 'pay_unconfirmed_orders';

/** `pay_state` of the polling answer. */
export const PayState = Object.freeze({ PENDING: 1, CREDITED: 2, REFUSED: 3 } as const);

/** The screen that tells of a credited order, with what it is shown with. */
export type PayNotice = Extract<
  ScreenCall,
  { name: typeof UIConfig.UI_RECHARGE_SUCC | typeof UIConfig.UI_GET_PET | typeof UIConfig.UI_BUY_CARD_SUCC }
>;

/** An order waiting for the server's word, with its notice. */
interface PolledOrder {
  order_id: string;
  notice: PayNotice | null;
}

type Callback = (() => void) | null | undefined;

/**
 * The one road from the game to real-money payment. Each entry turns a table entry into a pay
 * order and hands it to the platform; once the platform has taken the payment the order is
 * polled at the game server until it says the order is credited or refused. Only the server's
 * credit changes the flowers (and a pack's silver): nothing bought is added on the client, and
 * the success notice waits for that credit. Orders paid while another is polled wait their turn.
 */
export class PayManager {
  static readonly getInstance = perGameRun(() => new PayManager());

  /** The order being polled; empty when none is. */
  private _order_id = '';
  /** Answers without an outcome for the current order. */
  private _answer_count = 0;
  private _timer: TimerId | null = null;
  /** Milliseconds to the next poll: the interval, longer while requests fail. */
  private _delay = POLL_INTERVAL_MS;
  /** The player was told the current order waits for the next login. */
  private _told_waiting = false;
  private _current: PolledOrder | null = null;
  private readonly _queue: PolledOrder[] = [];
  /** Orders whose outcome this run has heard: a platform repeating its report polls nothing more. */
  private readonly _settled = new Set<string>();

  // ---- entries ----

  /** A recharge product of the shop. */
  pay(product: PayCsv): void {
    const coin = product.money + product.free_money;
    this.purchase(PayConfigToU8PayConfig(product), { name: UIConfig.UI_RECHARGE_SUCC, args: [{ coin }] });
  }

  /** A gift pack (the newbie pack); `cb` runs once the platform has taken the payment. */
  buyGift(pack: PayGiftCsv, cb?: Callback, target?: unknown, onFail?: Callback): void {
    this.purchase(PayGiftConfigToU8PayConfig(pack), packNotice(pack), () => cb?.call(target), onFail);
  }

  /** A promotion pack; `cb` runs once the platform has taken the payment. */
  buyPromotion(pack: PayGiftCsv, cb?: Callback, target?: unknown, onFail?: Callback): void {
    this.purchase(PayGiftConfigToU8PayConfig(pack), packNotice(pack), () => cb?.call(target), onFail);
  }

  /** A pet. */
  buyPet(pet: PetCsv): void {
    this.purchase(PayPetConfigToU8PayConfig(pet), { name: UIConfig.UI_GET_PET, args: [pet] });
  }

  /** A week or month card; `cb` runs once the platform has taken the payment. */
  buyCard(card: CardCsv, cb?: Callback, target?: unknown): void {
    const coin = card.money + card.free_money;
    this.purchase(
      PayCardConfigToU8PayConfig(card),
      { name: UIConfig.UI_BUY_CARD_SUCC, args: [[{ coin }, card.type]] },
      () => cb?.call(target),
    );
  }

  /**
   * Hands the order to the platform of this build: the native or quick-game SDK, the sandbox of
   * a development web build, or none (a shipped web build cannot pay). The iOS shell takes no
   * order from the game and never answers, so a purchase there fails at once.
   */
  private purchase(order: IConfigU8Pay, notice: PayNotice, onPaid?: () => void, onFail?: Callback): void {
    const success = (): void => {
      this.startUpdateDiamondInfo(order.productId, notice);
      onPaid?.();
    };
    const fail = (code: unknown): void => {
      prompt(Number(code) === PayResult.CANCEL ? PAY_CANCEL_TEXT : PAY_FAIL_TEXT);
      onFail?.();
    };
    const platform = getGame().platform;
    if (Utils.isNative && platform.isIOS()) return fail(PayResult.FAIL);
    if (Utils.isNative || Utils.isQuickGame) return SDKManager.pay(order, success, fail);
    if (PayManager.sandboxAllowed()) return SandboxPayment.pay(order, success, fail);
    fail(PayResult.FAIL);
  }

  /** Whether this build may pay through the game server's sandbox: development builds only. */
  static sandboxAllowed(): boolean {
    return isDevelopmentBuild && Settings.sandboxPay;
  }

  // ---- polling ----

  /** Whether an order is being polled. */
  get polling(): boolean {
    return this._order_id !== '';
  }

  /** The order being polled, or the empty text. */
  get current_order_id(): string {
    return this._order_id;
  }

  /** Milliseconds from one poll to the next: the interval, longer while polls fail. */
  get poll_delay(): number {
    return this._delay;
  }

  /** Orders waiting for their turn, in turn order. */
  get queued_order_ids(): string[] {
    return this._queue.map((o) => o.order_id);
  }

  /**
   * Polls the order: at once when no other order is polled, else after the ones before it. An
   * order already polled, waiting, or settled in this run is not added again.
   */
  startUpdateDiamondInfo(order_id: string, notice: PayNotice | null = null): void {
    if (order_id === '' || order_id === this._order_id || this._settled.has(order_id)) return;
    if (this._queue.some((o) => o.order_id === order_id)) return;
    this._queue.push({ order_id, notice });
    if (!this.polling) this.pollNext();
  }

  private pollNext(): void {
    this.stopTimer();
    const next = this._queue.shift();
    if (!next) return;
    this._current = next;
    this._order_id = next.order_id;
    this._answer_count = 0;
    this._delay = POLL_INTERVAL_MS;
    this._told_waiting = false;
    this.updateDiamondInfo();
  }

  /**
   * One polling request, and the next one armed. Its answer counts only for the order it asked
   * about: an answer that comes after that order was settled is dropped. A failed request makes
   * the next one wait twice as long (up to a minute), and the order is kept for the next login.
   */
  updateDiamondInfo(): void {
    const order = this._current;
    if (!order) return;
    this.armPoll();
    HttpService.request(
      this,
      ProcDef.USER_ACTION_UPDATE_FLOWER_INFO_BY_PAY,
      { order_id: order.order_id, open_id: Global.user.getOpenId() },
      (data) => {
        if (order !== this._current) {
          getGame().logger.log('onUpdateDiamondInfo: an answer for an order no longer polled');
          return;
        }
        if (this._delay !== POLL_INTERVAL_MS) {
          this._delay = POLL_INTERVAL_MS;
          this.armPoll();
        }
        this.onUpdateDiamondInfo(data);
      },
      () => {
        if (order !== this._current) return;
        this.onPollFailed(order);
      },
    );
  }

  private armPoll(): void {
    this.stopTimer();
    this._timer = getGame().clock.setTimeout(() => this.updateDiamondInfo(), this._delay);
  }

  /** The server could not be asked: wait longer, keep the order for the next login, say so once. */
  private onPollFailed(order: PolledOrder): void {
    this._delay = Math.min(POLL_BACKOFF_MAX_MS, this._delay * 2);
    this.armPoll();
    this.remember(order);
    this.tellWaiting();
  }

  private tellWaiting(): void {
    if (this._told_waiting) return;
    this._told_waiting = true;
    prompt(PAY_CONFIRMING_TEXT);
  }

  /**
   * One successful answer. An answer naming another order than the one polled (a request still
   * in flight when its order was settled) is ignored, so a credit is never applied twice.
   */
  onUpdateDiamondInfo(data: unknown): void {
    const answer = recordOf(data);
    const current = this._current;
    if (!current) return;
    const named = answer['order_id'];
    if (named !== undefined && ServerValue.asText(named) !== current.order_id) {
      getGame().logger.log('onUpdateDiamondInfo: an answer for an order no longer polled');
      return;
    }
    this._answer_count++;
    const state = ServerValue.asNumber(answer['pay_state']);
    const logger = getGame().logger;
    if (state === PayState.REFUSED) {
      this.settle(current);
      logger.log(POLL_ERROR_LOG);
      prompt(PAY_FAIL_TEXT);
    } else if (state === PayState.CREDITED) {
      this.settle(current);
      this.applyCredit(answer, current);
      if (current.notice) showNotice(current.notice);
    } else if (this._answer_count >= POLL_ANSWER_LIMIT) {
      logger.log(POLL_LIMIT_LOG);
      this.remember(current);
      this.tellWaiting();
      this.finishCurrent();
    }
  }

  /**
   * The server's credit: its flower total, the pack's silver it added, the newbie pack's flag.
   * The pet screen hears only of pet orders (it pulls the pets each time).
   */
  private applyCredit(answer: Readonly<Record<string, unknown>>, order: PolledOrder): void {
    const user = Global.user;
    // Silver is whole: a fraction would stay in her silver and be pushed ever after.
    const silver = ServerValue.asWholeAmount(answer['add_money']);
    if (silver > 0) user.addMoney(silver, true);
    if (ServerValue.asNumber(answer['newbie_discount_used']) > 0 && !(user.newbie_discount_used > 0))
      user.newbie_discount_used = 1;
    user.unpackRechargeData(answer);
    const events = EventProxy.getInstance();
    events.dispatch(EventConst.EVENT_MONTH_CARD);
    if (order.notice?.name === UIConfig.UI_GET_PET) events.dispatch(EventConst.EVENT_PET_BUY);
  }

  /** The order has its outcome: it is no longer waited for, here or at the next login. */
  private settle(order: PolledOrder): void {
    this._settled.add(order.order_id);
    this.forget(order.order_id);
    this.finishCurrent();
  }

  private finishCurrent(): void {
    this.stopTimer();
    this._order_id = '';
    this._current = null;
    this._answer_count = 0;
    this.pollNext();
  }

  private stopTimer(): void {
    if (this._timer !== null) getGame().clock.clearTimeout(this._timer);
    this._timer = null;
  }

  // ---- orders left for the next login ----

  /** Polls again the orders of this player that were still unconfirmed when polling gave up. */
  checkUnconfirmedOrders(): void {
    for (const order of readUnconfirmed()[Global.user.getOpenId()] ?? [])
      this.startUpdateDiamondInfo(order.order_id, order.notice);
  }

  private remember(order: PolledOrder): void {
    const all = readUnconfirmed();
    const openId = Global.user.getOpenId();
    const mine = (all[openId] ?? []).filter((o) => o.order_id !== order.order_id);
    mine.push(order);
    all[openId] = mine;
    writeUnconfirmed(all);
  }

  private forget(order_id: string): void {
    const all = readUnconfirmed();
    const openId = Global.user.getOpenId();
    const mine = all[openId];
    if (!mine?.some((o) => o.order_id === order_id)) return;
    const rest = mine.filter((o) => o.order_id !== order_id);
    if (rest.length > 0) all[openId] = rest;
    else delete all[openId];
    writeUnconfirmed(all);
  }
}

/** The notice of a pack: its flowers and its things text. */
function packNotice(pack: PayGiftCsv): PayNotice {
  return {
    name: UIConfig.UI_RECHARGE_SUCC,
    args: [{ coin: pack.money + pack.free_money, things: pack.things }],
  };
}

/** The notice of a credited order. */
function showNotice(notice: PayNotice): void {
  screenPort()?.showCall(notice);
}

/**
 * A notice read back from the device store, rebuilt from what was written (a pet's entry comes
 * back a plain record); anything else is no notice.
 */
function storedNotice(value: unknown): PayNotice | null {
  const { name, args } = recordOf(value);
  if (!Array.isArray(args)) return null;
  const first = recordOf(args[0]);
  const coin = (from: Readonly<Record<string, unknown>>): number =>
    ServerValue.asWholeAmount(from['coin']) || 0;
  switch (name) {
    case UIConfig.UI_RECHARGE_SUCC:
      return {
        name,
        args: ['things' in first ? { coin: coin(first), things: first['things'] } : { coin: coin(first) }],
      };
    case UIConfig.UI_BUY_CARD_SUCC: {
      const [reward, type] = Array.isArray(args[0]) ? (args[0] as unknown[]) : [];
      return { name, args: [[{ coin: coin(recordOf(reward)) }, ServerValue.asWholeAmount(type) || 0]] };
    }
    case UIConfig.UI_GET_PET: {
      const pet = new PetCsv();
      pet.unpackJson(first);
      return { name, args: [pet] };
    }
    default:
      return null;
  }
}

function prompt(text: string): void {
  screenPort()?.show(UIConfig.UI_PROMPT, text);
}

function readUnconfirmed(): Record<string, PolledOrder[]> {
  const text = getGame().storage.get(UNCONFIRMED_ORDERS_KEY);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Record<string, PolledOrder[]> = Object.create(null) as Record<string, PolledOrder[]>;
    for (const [openId, list] of Object.entries(value as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      out[openId] = list.flatMap((o: unknown): PolledOrder[] => {
        const { order_id, notice } = recordOf(o);
        if (typeof order_id !== 'string') return [];
        return [{ order_id, notice: notice === null || notice === undefined ? null : storedNotice(notice) }];
      });
    }
    return out;
  } catch {
    return {};
  }
}

function writeUnconfirmed(all: Record<string, PolledOrder[]>): void {
  if (!getGame().storage.set(UNCONFIRMED_ORDERS_KEY, JSON.stringify(all)))
    getGame().logger.warn('PayManager: the unconfirmed orders could not be stored');
}
