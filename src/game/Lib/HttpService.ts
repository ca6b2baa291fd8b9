import type { Game } from '../../engine/core/Game';
import { getGame, hasGame, onGameChange } from '../../engine/core/current';
import type { HttpRequest, HttpResult } from '../../engine/device/HttpTransport';
import { md5Hex } from '../../engine/device/md5';
import { CommonEvent } from '../Common/Const';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { shortestDecimal } from './DecimalText';
import { showServerPrompt } from './ServerPrompt';
import { isHeaderSafe } from './OpenIdText';
import { wellFormed } from './WellFormedText';

/** A value of a request field; lists and records are sent as JSON text by their callers. */
export type ParamValue = string | number | boolean;
/** The fields of a request, in the order the caller added them. */
export type RequestParams = Record<string, ParamValue>;
/** Receives the answer's `data`, typed as the caller expects it (server values are read leniently). */
export type SuccessCallback<T> = (data: T) => void;
/** Receives the server's message, the parse-error text, or nothing for a network error. */
/**
 * Hears a failure: a refusal's `msg`, and its `data` when the server's refusal carries one (the
 * figure the server holds, so the caller can come back in step). Neither for a lost answer.
 */
export type FailureCallback = (msg?: string, data?: unknown) => void;
/** The object that callbacks run on (their `this`). */
export type CallbackTarget = object | null | undefined;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const PARSE_ERROR = 'parse http response json error';
const REQUEST_PARSE_ERROR_LOG = 'HttpService.request parse http response json error';
const REQUEST_400_PARSE_ERROR_LOG = 'HttpService.request 400 parse http response json error';
/** A 400 answer to finishing a visitor or friend event is expected and ignored. */
const QUIET_400_PATHS: ReadonlySet<string> = new Set([
  ProcDef.USER_ACTION_GUESTEVENT_EVENT_COMPLETE,
  ProcDef.USER_ACTION_FRIENDEVENT_COMPLETE_EVENT,
]);

/** The answer envelope of the game and log servers, with its defaults filled in. */
interface Envelope {
  succ: unknown;
  msg: string;
  data: unknown;
  /** The answer's own `data`, without the default (a refusal says nothing more without one). */
  given?: unknown;
}

/** Reads a whole JSON answer; a text that is no JSON object throws. */
function readAnswer(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('the answer is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * Reads the envelope of a game or log answer, with its defaults filled in. JSON null cannot be
 * read; any other JSON value that is no record has none of the fields, so it reads as a failure
 * with an empty message.
 */
function readEnvelope(text: string): Envelope {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) throw new TypeError('the answer is null');
  const record: Record<string, unknown> =
    typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const msg = record.msg;
  return {
    succ: record.succ ?? 0,
    msg:
      typeof msg === 'string' ? msg : typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : '',
    data: record.data ?? {},
    given: record.data ?? undefined,
  };
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** The text of a field value, as signed and as sent: the same text for both. */
function valueText(value: ParamValue): string {
  if (typeof value === 'number') return shortestDecimal(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return wellFormed(String(value));
}

/**
 * The first field holding a number that is not finite: written out as "NaN" or "Infinity" it is a
 * value no server takes, and it would be refused without saying which field was wrong.
 */
function nonFiniteField(params: RequestParams | null | undefined): string | null {
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'number' && !Number.isFinite(value)) return name;
  }
  return null;
}

/**
 * How long an exchange may go unanswered before it counts as a time-out. Every caller retries or
 * shows a way on from its failure callback; an answer that never came would otherwise leave the
 * player on a screen that waits for good (a login held open by a broken server).
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * The client of the game server, the log server and the login host. Requests are signed form
 * POSTs; answers come back as the envelope {succ, msg, data}. An exchange unanswered after
 * `REQUEST_TIME_LIMIT_MS` fails like a network error; there is no retry here: every caller
 * decides whether and when to ask again.
 */
export class HttpService {
  private static _request_url = Settings.httpRequestUrl;
  private static _request_url_ios = Settings.httpRequestUrlIos;
  private static _log_url = Settings.httpLogUrl;
  private static _log_url_ios = Settings.httpLogUrlIos;
  private static _guid = '';
  /** Every request of this run stopped (`stopAll`). */
  private static _stopped = false;
  private static _session_key = Settings.httpSessionKey;
  private static _sign_key = Settings.httpSignKey;
  private static _check_force_upgrade_url = `${Settings.loginHostUrl}port/check_force_upgrate.php`;
  private static _check_u8login_url = `${Settings.loginHostUrl}port/u8/enter_game.php?`;

  // ---- addresses and identity ----

  private static isIOS(): boolean {
    return getGame().platform.isIOS();
  }

  /** Game-server base address of the running system; ends with a slash. */
  static get request_url(): string {
    return HttpService.isIOS() ? HttpService._request_url_ios : HttpService._request_url;
  }

  static set request_url(url: string) {
    if (HttpService.isIOS()) HttpService._request_url_ios = url;
    else HttpService._request_url = url;
  }

  /** Log-server base address of the running system; ends with a slash. */
  static get log_url(): string {
    return HttpService.isIOS() ? HttpService._log_url_ios : HttpService._log_url;
  }

  static set log_url(url: string) {
    if (HttpService.isIOS()) HttpService._log_url_ios = url;
    else HttpService._log_url = url;
  }

  static get check_force_upgrade_url(): string {
    return HttpService._check_force_upgrade_url;
  }

  /**
   * The player's open id, sent as the `Authorization` header of game-server requests. An id a
   * header cannot carry is refused (the requests then go without one and the server says why,
   * instead of each failing as a network error); answers whether it was taken.
   */
  static setGUID(guid: string): boolean {
    if (!isHeaderSafe(guid)) {
      // The id itself stays out of the log, as everywhere else.
      getGame().logger.error('HttpService.setGUID refused an open id with characters a header cannot carry');
      HttpService._guid = '';
      return false;
    }
    HttpService._guid = guid;
    return true;
  }

  static setSessionKey(key: string): void {
    HttpService._session_key = key;
  }

  static setSignKey(key: string): void {
    HttpService._sign_key = key;
  }

  static setRequestUrl(url: string): void {
    HttpService.request_url = url;
  }

  /** Points both login-host checks at another host (base address ending with a slash). */
  static setLoginHostUrl(url: string): void {
    HttpService._check_force_upgrade_url = `${url}port/check_force_upgrate.php`;
    HttpService._check_u8login_url = `${url}port/u8/enter_game.php?`;
  }

  /** Puts the client back to its built-in addresses and empty identity (a fresh run). */
  static reset(): void {
    HttpService._stopped = false;
    HttpService._request_url = Settings.httpRequestUrl;
    HttpService._request_url_ios = Settings.httpRequestUrlIos;
    HttpService._log_url = Settings.httpLogUrl;
    HttpService._log_url_ios = Settings.httpLogUrlIos;
    HttpService._guid = '';
    HttpService._session_key = Settings.httpSessionKey;
    HttpService._sign_key = Settings.httpSignKey;
    HttpService.setLoginHostUrl(Settings.loginHostUrl);
  }

  // ---- signing and the form body ----

  /**
   * The text that is signed: every field but "name", sorted by the UTF-16 code units of its name,
   * as name=value joined by "&", then the sign key.
   */
  static makeSignString(params: RequestParams): string {
    const names = Object.keys(params)
      .filter((name) => name !== 'name' && name !== 'sign')
      .sort();
    const pairs = names.map((name) => `${wellFormed(name)}=${valueText(params[name] ?? '')}`);
    return pairs.join('&') + HttpService._sign_key;
  }

  /** Adds `sign` (upper-case hex MD5 of the signed text) as the last field of `params`. */
  static addRequestSign(params: RequestParams): void {
    // A record signed before (a caller retrying with it) is signed afresh, without its old sign.
    delete params.sign;
    params.sign = md5Hex(HttpService.makeSignString(params)).toUpperCase();
  }

  /** Signs `params`, then writes every field in its order as a percent-encoded form body. */
  static makeRequestParamString(params: RequestParams): string {
    HttpService.addRequestSign(params);
    return HttpService.makeRequestParamStringWithoutSign(params);
  }

  /** Writes the fields in their order as a percent-encoded form body, without signing. */
  static makeRequestParamStringWithoutSign(params: RequestParams): string {
    return Object.keys(params)
      .map(
        (name) =>
          `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(valueText(params[name] ?? ''))}`,
      )
      .join('&');
  }

  /** Adds `time`, the player's server time in whole seconds. */
  static addRequestTime(params: RequestParams, serverTime: number): void {
    params.time = Math.round(serverTime);
  }

  /** A copy of the caller's fields with `session_key` set (in its place, or last). */
  private static withSessionKey(params: RequestParams | null | undefined): RequestParams {
    const fields: RequestParams = { ...(params ?? {}) };
    delete fields.sign;
    fields.session_key = HttpService._session_key;
    return fields;
  }

  // ---- requests ----

  /**
   * A signed request to the game server. On success `onSucc` runs with `data` on `target` (only
   * when both are given), then the common events that `data` carries are raised. The event
   * completions take their 400 answer quietly: only `onRefused`, when given, hears it.
   */
  static request<T = Record<string, unknown>>(
    target: CallbackTarget,
    path: string,
    params?: RequestParams | null,
    onSucc?: SuccessCallback<T> | null,
    onFail?: FailureCallback | null,
    onRefused?: FailureCallback | null,
  ): void {
    if (HttpService.refuseNonFinite(path, params, target, onFail)) return;
    const game = getGame();
    HttpService.postSigned(
      HttpService.request_url + path,
      params,
      { Authorization: HttpService._guid },
      (result) =>
        // An answer that comes after its run of the game has ended has no one left to tell.
        HttpService.isRunning(game) &&
        HttpService.onRequestResult(
          result,
          target,
          path,
          onSucc ?? undefined,
          onFail ?? undefined,
          onRefused ?? undefined,
        ),
    );
  }

  /** A signed record for the log server: no `Authorization`, no common events, no 400 prompt. */
  static sendLog<T = Record<string, unknown>>(
    target: CallbackTarget,
    path: string,
    params?: RequestParams | null,
    onSucc?: SuccessCallback<T> | null,
    onFail?: FailureCallback | null,
  ): void {
    if (HttpService.refuseNonFinite(path, params, target, onFail)) return;
    HttpService.postSigned(HttpService.log_url + path, params, {}, (result) =>
      HttpService.onLogResult(result, target, onSucc ?? undefined, onFail ?? undefined),
    );
  }

  /** Reports a failed login-host call to the log server. */
  static sendErrorLog(url: string, succ: number, error: string): void {
    HttpService.sendLog(null, ProcDef.LOG_ERROR, { succ, url, error });
  }

  /** The forced-upgrade check on the login host: an unsigned form POST; the whole answer goes to onSucc. */
  static checkForceUpgrade(
    target: CallbackTarget,
    onSucc?: ((answer: Record<string, unknown>) => void) | null,
    onFail?: (() => void) | null,
    params?: RequestParams | null,
  ): void {
    const url = HttpService._check_force_upgrade_url;
    if (HttpService.refuseNonFinite('checkForceUpgrade', params, target, onFail)) return;
    HttpService.send(
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: HttpService.makeRequestParamStringWithoutSign({ ...(params ?? {}) }),
      },
      (result) =>
        HttpService.onLoginHostResult(result, target, onSucc ?? undefined, onFail ?? undefined, {
          name: 'checkForceUpgrade',
          logParseError: (error) =>
            getGame().logger.log('checkForceUpgrade json parse http error url = ', url, error),
        }),
    );
  }

  /** The channel-login check on the login host: a GET with the fields as query; the whole answer goes to onSucc. */
  static checkU8Login(
    target: CallbackTarget,
    onSucc?: ((answer: Record<string, unknown>) => void) | null,
    onFail?: (() => void) | null,
    params?: RequestParams | null,
  ): void {
    if (HttpService.refuseNonFinite('checkU8Login', params, target, onFail)) return;
    const query = HttpService.makeRequestParamStringWithoutSign({ ...(params ?? {}) });
    HttpService.send({ method: 'GET', url: HttpService._check_u8login_url + query }, (result) =>
      HttpService.onLoginHostResult(result, target, onSucc ?? undefined, onFail ?? undefined, {
        name: 'checkU8Login',
        // The query carries the channel token: the address is not logged.
        logParseError: (error) => getGame().logger.log('checkU8Login json parse http error', describe(error)),
      }),
    );
  }

  /**
   * Refuses a call whose fields hold a number that is not finite: the field is logged and the
   * failure callback told, after this call returns as an answer would be. Answers whether it
   * refused.
   */
  private static refuseNonFinite(
    what: string,
    params: RequestParams | null | undefined,
    target: CallbackTarget,
    onFail: FailureCallback | null | undefined,
  ): boolean {
    const field = nonFiniteField(params);
    if (field === null) return false;
    const value = String(params?.[field]);
    getGame().logger.error('HttpService refused', what, ': field', field, 'is', value, 'not a finite number');
    const msg = `param error: ${field}`;
    getGame().clock.setTimeout(() => HttpService.fail(onFail ?? undefined, target, msg), 0);
    return true;
  }

  // ---- answers ----

  /**
   * Whether a failure callback's message is the server's own refusal (it names its reason, and a
   * refused request changed nothing there). A failure without one (no answer, a time-out, an
   * error status, an answer that could not be read or said nothing) leaves open whether the
   * server did what was asked.
   */
  static isRefusal(msg: string | undefined): boolean {
    return msg !== undefined && msg !== '' && msg !== PARSE_ERROR;
  }

  private static send(req: HttpRequest, done: (result: HttpResult) => void): void {
    if (HttpService._stopped) return;
    getGame().http.request({ ...req, timeoutMs: REQUEST_TIME_LIMIT_MS }, (result) => {
      if (!HttpService._stopped) done(result);
    });
  }

  /**
   * Stops every request of this run: none is sent any more and no answer still on its way is
   * heard. The account changed under the running game: nothing may reach the server in either's name.
   */
  static stopAll(): void {
    HttpService._stopped = true;
  }

  /** Posts the caller's fields with `session_key`, signed, as a form body. */
  private static postSigned(
    url: string,
    params: RequestParams | null | undefined,
    headers: Record<string, string>,
    done: (result: HttpResult) => void,
  ): void {
    const body = HttpService.makeRequestParamString(HttpService.withSessionKey(params));
    HttpService.send(
      { method: 'POST', url, headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers }, body },
      done,
    );
  }

  private static onRequestResult<T>(
    result: HttpResult,
    target: CallbackTarget,
    path: string,
    onSucc: SuccessCallback<T> | undefined,
    onFail: FailureCallback | undefined,
    onRefused?: FailureCallback,
  ): void {
    if (result.type !== 'response') {
      HttpService.fail(onFail, target);
      return;
    }
    const { status, text } = result;
    if (isOk(status)) {
      const envelope = HttpService.openEnvelope(text, target, onFail, REQUEST_PARSE_ERROR_LOG);
      if (!envelope) return;
      // The pushed events go out even when the success callback faults.
      HttpService.succeed(onSucc, target, envelope.data as T, REQUEST_PARSE_ERROR_LOG);
      HttpService.raiseCommonEvents(envelope.data);
      return;
    }
    if (status === 400) {
      if (!QUIET_400_PATHS.has(path)) HttpService.on400(text, target, onFail);
      else if (onRefused) HttpService.fail(onRefused, target, HttpService.refusalText(text));
      return;
    }
    // Any other status (404, 5xx...) counts as a network error, so that the caller's retry starts.
    HttpService.fail(onFail, target);
  }

  /** The `msg` of a refusal; empty when the answer does not read as an envelope. */
  private static refusalText(text: string): string {
    try {
      return readEnvelope(text).msg;
    } catch {
      return '';
    }
  }

  private static on400(text: string, target: CallbackTarget, onFail: FailureCallback | undefined): void {
    let envelope: Envelope;
    try {
      envelope = readEnvelope(text);
    } catch (error) {
      // Still a refusal: the caller's failure path runs, as for a refusal without a message.
      getGame().logger.error(REQUEST_400_PARSE_ERROR_LOG, error);
      HttpService.fail(onFail, target);
      return;
    }
    if (onFail) {
      HttpService.fail(onFail, target, envelope.msg, envelope.given);
      return;
    }
    if (envelope.msg !== '' && Lang.constains(envelope.msg)) {
      const prompt = Lang.get(envelope.msg);
      showServerPrompt(typeof prompt === 'string' ? prompt : prompt.join(''));
    }
  }

  private static onLogResult<T>(
    result: HttpResult,
    target: CallbackTarget,
    onSucc: SuccessCallback<T> | undefined,
    onFail: FailureCallback | undefined,
  ): void {
    if (result.type !== 'response') {
      HttpService.fail(onFail, target);
      return;
    }
    if (!isOk(result.status)) {
      // An error status is an answer that did not take the record: its sender may try again.
      HttpService.fail(onFail, target);
      return;
    }
    const envelope = HttpService.openEnvelope(result.text, target, onFail);
    if (!envelope) return;
    HttpService.succeed(onSucc, target, envelope.data as T, 'HttpService.sendLog success callback error');
  }

  private static onLoginHostResult(
    result: HttpResult,
    target: CallbackTarget,
    onSucc: ((answer: Record<string, unknown>) => void) | undefined,
    onFail: (() => void) | undefined,
    call: { name: string; logParseError: (error: unknown) => void },
  ): void {
    if (result.type !== 'response') {
      const kind = result.type === 'timeout' ? 'ontimeout' : 'onerror';
      HttpService.sendErrorLog(`${call.name}_${kind}`, 0, '');
      HttpService.fail(onFail, target);
      return;
    }
    let answer: Record<string, unknown>;
    try {
      if (!isOk(result.status)) throw new Error(`status ${result.status}`);
      answer = readAnswer(result.text);
    } catch (error) {
      // An unreadable or refused answer leaves the caller to retry, as after a network error.
      call.logParseError(error);
      HttpService.fail(onFail, target);
      return;
    }
    HttpService.succeed(onSucc, target, answer, `HttpService.${call.name} success callback error`);
  }

  /**
   * The envelope of a successful answer. An unreadable one (logged under `parseErrorLog` when
   * given) or one that says it failed goes to the failure callback instead, and gives null.
   */
  private static openEnvelope(
    text: string,
    target: CallbackTarget,
    onFail: FailureCallback | undefined,
    parseErrorLog?: string,
  ): Envelope | null {
    let envelope: Envelope;
    try {
      envelope = readEnvelope(text);
    } catch (error) {
      if (parseErrorLog !== undefined) getGame().logger.error(parseErrorLog, error);
      HttpService.fail(onFail, target, PARSE_ERROR);
      return null;
    }
    if (envelope.succ !== 1) {
      HttpService.fail(onFail, target, envelope.msg);
      return null;
    }
    return envelope;
  }

  /**
   * Runs a success callback on the target, only when both are given. Once it has begun the call
   * has succeeded: a fault in it is the caller's, logged under `errorLog`, never reported as a
   * failed call.
   */
  private static succeed<T>(
    onSucc: SuccessCallback<T> | undefined,
    target: CallbackTarget,
    value: T,
    errorLog: string,
  ): void {
    if (!onSucc || !target) return;
    try {
      onSucc.call(target, value);
    } catch (error) {
      getGame().logger.error(errorLog, error);
    }
  }

  private static isRunning(game: Game): boolean {
    return hasGame() && getGame() === game;
  }

  /** Runs a failure callback on the target; a fault inside it is logged, not reported twice. */
  private static fail(
    onFail: FailureCallback | undefined,
    target: CallbackTarget,
    msg?: string,
    data?: unknown,
  ): void {
    if (!onFail) return;
    try {
      if (msg === undefined) onFail.call(target);
      else if (data === undefined) onFail.call(target, msg);
      else onFail.call(target, msg, data);
    } catch (error) {
      getGame().logger.error('HttpService failure callback error', error);
    }
  }

  /** Raises, in their fixed order, the common events whose names `data` holds as keys. */
  private static raiseCommonEvents(data: unknown): void {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const record = data as Record<string, unknown>;
    for (const name of Object.values(CommonEvent)) {
      if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
      try {
        getGame().events.emit(name, record[name]);
      } catch (error) {
        getGame().logger.error(REQUEST_PARSE_ERROR_LOG, error);
      }
    }
  }
}

// A new running game is a new run of the client: built-in addresses, no open id.
onGameChange(() => HttpService.reset());

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
