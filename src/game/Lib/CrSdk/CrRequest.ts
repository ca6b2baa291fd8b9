import { getGame } from '../../../engine/core/current';
import { REQUEST_TIME_LIMIT_MS } from '../HttpService';
import { RUNTIME_REQUEST_DONE } from '../../../engine/device/QuickGameRuntime';
import type { QuickGameApi } from '../../../engine/device/QuickGameRuntime';
import { fixedDecimal, shortestDecimal } from '../DecimalText';
import { wellFormed } from '../WellFormedText';
import { CRConfig } from './CRConfig';
import { CR_SUCCESS } from './ICrSdkAdapter';
import type { CrFailure, IConfigCRPay } from './ICrSdkAdapter';

/**
 * The requests of the quick-game SDK layer to the maker's platform: GET requests with a query in
 * a fixed key order, answered with `error`, `msg` and a payload under `data` or `res`. Addresses
 * carry tokens, codes and signatures, so nothing here writes an address or an answer to the log.
 */

export type CrQueryValue = string | number | boolean | null | undefined;
export type CrQuery = readonly (readonly [string, CrQueryValue])[];

/** An answer of the maker's platform. */
export interface CrAnswer {
  error: unknown;
  msg: unknown;
  data: unknown;
  res: unknown;
}

/** How a request through the runtime's HTTP request object ended. */
export type CrRequestOutcome = { ok: true; answer: CrAnswer } | { ok: false; status: number; text: string };

/** How a request through the runtime's `request` call ended. */
export type CrJsonOutcome = { ok: true; answer: CrAnswer } | { ok: false; error: string };

const FORM_TYPE = 'application/x-www-form-urlencoded';

function valueText(value: CrQueryValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? shortestDecimal(value) : String(value);
}

/**
 * "key=value&..." in the given order, every value percent-encoded (a "&" in a name stays in it).
 * A lone surrogate (a nickname cut mid-emoji in the platform's answer) would make the encoding
 * throw, so it goes as U+FFFD.
 */
export function crQuery(pairs: CrQuery): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(valueText(value)))}`).join('&');
}

/** The address of a request: the endpoint, "?" and the query. */
export function crUrl(endpoint: string, pairs: CrQuery): string {
  return `${endpoint}?${crQuery(pairs)}`;
}

/** Money always has exactly two decimals on the platform: 6 is "6.00", 0.1 + 0.2 is "0.30". */
export function crMoneyText(money: number | string): string {
  return fixedDecimal(typeof money === 'number' ? money : Number(money), 2);
}

/** A plain value as text; nothing and records give "". */
export function crText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shortestDecimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A JSON record as an answer, or null for anything else. */
export function readCrAnswer(value: unknown): CrAnswer | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  return { error: r['error'], msg: r['msg'], data: r['data'], res: r['res'] };
}

/** Success is `error` 1000 (as a number or a numeric text); anything else is a refusal. */
export function isCrSuccess(answer: CrAnswer): boolean {
  return Number(answer.error) === CR_SUCCESS;
}

/** The refusal's message, as a text ("" when the platform gave none). */
export function crMessage(answer: CrAnswer): string {
  return crText(answer.msg);
}

/** A record payload, or an empty record when the payload is not one. */
export function crRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The running quick-game runtime's API object. */
export function quickGameRuntime(): QuickGameApi {
  const runtime = getGame().platform.quickGame;
  if (!runtime) throw new Error('no quick-game runtime on this platform');
  return runtime;
}

/** The status a request reports when its time limit ran out before any answer (as with no answer). */
export const CR_TIMED_OUT_STATUS = 0;
export const CR_TIMED_OUT_TEXT = 'request timed out';

/**
 * Ends `finish` once: by the first call of the function answered, or with `timedOut` when the
 * game requests' time limit runs out first. A platform that never answers would hold the start,
 * the login or a purchase for good; its late answer is dropped.
 */
function withinTimeLimit<T>(finish: (outcome: T) => void, timedOut: () => T): (outcome: T) => void {
  const clock = getGame().clock;
  let over = false;
  const timer = clock.setTimeout(() => {
    if (over) return;
    over = true;
    finish(timedOut());
  }, REQUEST_TIME_LIMIT_MS);
  return (outcome) => {
    if (over) return;
    over = true;
    clock.clearTimeout(timer);
    finish(outcome);
  };
}

/**
 * GET through the runtime's HTTP request object, judged only when it completes: status 200 with
 * a JSON record is an answer; any other status, or a body that is not one, is a failure, and so
 * is no answer within the game requests' time limit.
 */
export function crGetByRuntimeRequest(
  endpoint: string,
  pairs: CrQuery,
  done: (outcome: CrRequestOutcome) => void,
): void {
  const xhr = quickGameRuntime().createHttpRequest();
  const end = withinTimeLimit(done, (): CrRequestOutcome => {
    xhr.onreadystatechange = null;
    return { ok: false, status: CR_TIMED_OUT_STATUS, text: CR_TIMED_OUT_TEXT };
  });
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== RUNTIME_REQUEST_DONE) return;
    const answer = xhr.status === 200 ? readCrAnswer(xhr.responseText) : null;
    end(answer ? { ok: true, answer } : { ok: false, status: xhr.status, text: xhr.responseText });
  };
  xhr.open('GET', crUrl(endpoint, pairs), true);
  xhr.setRequestHeader('Content-type', FORM_TYPE);
  xhr.send();
}

/** The failure of a start whose registration answer names no player the login could send. */
export const CR_NO_PLAYER = '注册失败：平台应答的玩家记录不可用';

/** The longest id or name a platform record may hold: the login sends them in its address. */
export const CR_MAX_RECORD_TEXT = 64;

/** Whether a record's text fits the login's address. */
export function crFits(text: string): boolean {
  return text.length <= CR_MAX_RECORD_TEXT;
}

/** The failure of a login whose answer names another player than the start registered. */
export const CR_OTHER_PLAYER = '登录失败：平台应答的玩家不符';

/** The failure of a platform request without a readable answer: the status only. */
export function crUnreadable(status: number): string {
  return `请求失败，请求状态：${status}`;
}

/**
 * A platform request through the runtime's HTTP request object that wants a success (Huawei and
 * OPPO): one without an answer fails with `unanswered` (its status when null), a refusal with the
 * platform's reason; a success goes to `answered`. The body of an unreadable answer is never
 * passed on: a cut or changed one still holds her platform id, and the failure is logged.
 */
export function crGetSuccess(
  endpoint: string,
  pairs: CrQuery,
  fail: CrFailure,
  unanswered: string | null,
  answered: (answer: CrAnswer) => void,
  /** Hears the platform's refusal instead of `fail`, when given. */
  refused: CrFailure = fail,
): void {
  crGetByRuntimeRequest(endpoint, pairs, (outcome) => {
    if (!outcome.ok) {
      // Status 0 is no answer at all (the time limit or the network), with nothing of hers in it.
      const reason = outcome.status === CR_TIMED_OUT_STATUS ? outcome.text : crUnreadable(outcome.status);
      return fail(unanswered ?? reason);
    }
    // A refusal carries no payload: it is a failure with the platform's reason.
    if (!isCrSuccess(outcome.answer)) return refused(crMessage(outcome.answer));
    answered(outcome.answer);
  });
}

/**
 * Creates an order on the platform (Huawei and OPPO): a request without an answer fails instead of
 * leaving the purchase waiting, a refusal fails with its reason and code; a created order goes to
 * `created` to be paid through the runtime.
 */
export function crCreateOrder(pairs: CrQuery, fail: CrFailure, created: (answer: CrAnswer) => void): void {
  crGetByRuntimeRequest(CRConfig.create_order_url, pairs, (outcome) => {
    if (!outcome.ok) return fail(orderRequestFailure(outcome.status));
    if (!isCrSuccess(outcome.answer)) return fail(orderRefusal(outcome.answer));
    created(outcome.answer);
  });
}

/** The error text of a failed runtime request. */
function errorText(err: unknown): string {
  const r = crRecord(err);
  if (typeof r['errMsg'] === 'string') return r['errMsg'];
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** GET through the runtime's `request` with `dataType` "json" (vivo), within the time limit. */
export function crGetJson(endpoint: string, pairs: CrQuery, done: (outcome: CrJsonOutcome) => void): void {
  const end = withinTimeLimit(done, (): CrJsonOutcome => ({ ok: false, error: CR_TIMED_OUT_TEXT }));
  quickGameRuntime().request({
    url: crUrl(endpoint, pairs),
    method: 'GET',
    dataType: 'json',
    success: (res: unknown) => {
      const answer = readCrAnswer(crRecord(res)['data']);
      end(answer ? { ok: true, answer } : { ok: false, error: 'answer is not a JSON record' });
    },
    fail: (err: unknown) => end({ ok: false, error: errorText(err) }),
  });
}

/** The refusal text of an order (Huawei and OPPO). */
export function orderRefusal(answer: CrAnswer): string {
  return `创建订单失败，原因：${crMessage(answer)}  code：${crText(answer.error)}`;
}

/** An order request that got no answer fails instead of leaving the purchase waiting (Huawei and OPPO). */
export function orderRequestFailure(status: number): string {
  return `创建订单失败，请求状态：${status}`;
}

/** The order query of the Huawei and OPPO runtimes (OPPO appends its token and versions). */
export function orderQuery(gameId: number, platformId: number, userId: string, order: IConfigCRPay): CrQuery {
  return [
    ['game_id', gameId],
    ['platform_id', platformId],
    ['platform_user_id', userId],
    ['platform_user_name', userId],
    ['game_order_id', order.game_order_id],
    ['money', crMoneyText(order.money)],
    ['server_id', order.server_id],
    ['role_name', order.role_name],
    ['coin', order.coin],
    ['free_coin', order.free_coin],
    ['game_extra', order.game_extra],
    ['action', 'create'],
    ['productDesc', order.product_desc],
    ['productName', order.product_name],
    ['return_type', 0],
  ];
}
