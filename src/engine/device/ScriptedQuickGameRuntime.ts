import type { HttpTransport } from './HttpTransport';
import type { QuickGameVendor } from './Platform';
import { QUICK_GAME_CALLS, RUNTIME_REQUEST_DONE, runtimeObjectName } from './QuickGameRuntime';
import type { QuickGameApi, QuickGameMethod, RuntimeHttpRequest, RuntimeOptions } from './QuickGameRuntime';
import type { Scheduler } from './Scheduler';

/** How the runtime answers one call. */
export type RuntimeAnswer =
  | { type: 'success'; value: unknown; delayMs?: number }
  | { type: 'fail'; value: unknown; delayMs?: number }
  | { type: 'cancel'; value: unknown; delayMs?: number }
  | { type: 'never' };

export interface RuntimeCall {
  readonly method: QuickGameMethod;
  /** The options without their callbacks. */
  readonly options: Record<string, unknown>;
}

const CALLBACKS = new Set(['success', 'fail', 'cancel', 'complete']);

/**
 * A vendor runtime for tests. Every call is recorded. Calls with callbacks answer on the game
 * clock from the answers queued for their method (the last one stays for later calls); a call
 * with nothing queued stays unanswered. `request` without a scripted answer goes through the given
 * HTTP transport and answers like the runtime: success with `data` (parsed when `dataType` is
 * "json") and `statusCode`, fail with `errMsg`. HTTP request objects go through the transport too
 * (recorded as "createHttpRequest" with the method, address and headers when sent). Storage is
 * kept in memory. A call the vendor's runtime does not have throws, as calling a missing member of
 * the runtime's object would.
 */
export class ScriptedQuickGameRuntime implements QuickGameApi {
  readonly calls: RuntimeCall[] = [];
  readonly storage = new Map<string, string>();
  /** Makes `setStorageSync` throw, like a full or broken runtime storage. */
  refuseStorageWrites = false;
  private readonly _answers = new Map<QuickGameMethod, RuntimeAnswer[]>();
  /** Methods answered afresh on every call, by the call's number (1 for the first). */
  private readonly _makers = new Map<QuickGameMethod, (call: number) => RuntimeAnswer>();

  constructor(
    readonly vendor: QuickGameVendor,
    private readonly _scheduler: Scheduler,
    private readonly _transport: HttpTransport | null = null,
  ) {}

  static success(this: void, value: unknown = {}, delayMs?: number): RuntimeAnswer {
    return delayMs === undefined ? { type: 'success', value } : { type: 'success', value, delayMs };
  }

  static fail(this: void, value: unknown = {}, delayMs?: number): RuntimeAnswer {
    return delayMs === undefined ? { type: 'fail', value } : { type: 'fail', value, delayMs };
  }

  static cancel(this: void, value: unknown = {}): RuntimeAnswer {
    return { type: 'cancel', value };
  }

  /** Queues answers for the next calls of the method; the last one also answers later calls. */
  answer(method: QuickGameMethod, ...answers: RuntimeAnswer[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  /**
   * Answers every call of the method with a new answer, as a runtime that hands out a fresh
   * authorisation code each time; it takes the place of any queued answers.
   */
  answerEach(method: QuickGameMethod, make: (call: number) => RuntimeAnswer): this {
    this._makers.set(method, make);
    return this;
  }

  callsOf(method: QuickGameMethod): RuntimeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  createHttpRequest(): RuntimeHttpRequest {
    this.check('createHttpRequest');
    return new ScriptedHttpRequest(this._transport, (options) => this.record('createHttpRequest', options));
  }

  gameLogin(options: RuntimeOptions & { forceLogin: number; appid: string }): void {
    this.invoke('gameLogin', options);
  }
  hwPay(options: RuntimeOptions & { orderInfo: unknown }): void {
    this.invoke('hwPay', options);
  }
  getUserInfo(options: RuntimeOptions & { appid: string; token: string }): void {
    this.invoke('getUserInfo', options);
  }
  authorize(options: RuntimeOptions): void {
    this.invoke('authorize', options);
  }
  login(options: RuntimeOptions): void {
    this.invoke('login', options);
  }
  pay(options: RuntimeOptions): void {
    this.invoke('pay', options);
  }
  getSystemInfo(options: RuntimeOptions): void {
    this.invoke('getSystemInfo', options);
  }

  request(
    options: RuntimeOptions & {
      url: string;
      method?: string;
      dataType?: string;
      header?: Record<string, string>;
    },
  ): void {
    this.check('request');
    if (this._answers.has('request') || !this._transport) {
      this.invoke('request', options);
      return;
    }
    this.record('request', options);
    this._transport.request(
      { method: options.method === 'POST' ? 'POST' : 'GET', url: options.url, headers: options.header ?? {} },
      (r) => {
        if (r.type !== 'response') {
          options.fail?.({ errMsg: r.type === 'timeout' ? 'timeout' : r.message });
          return;
        }
        let data: unknown = r.text;
        if (options.dataType === 'json') {
          try {
            data = JSON.parse(r.text) as unknown;
          } catch {
            options.fail?.({ errMsg: 'json parse error', statusCode: r.status });
            return;
          }
        }
        options.success?.({ data, statusCode: r.status });
        options.complete?.({ statusCode: r.status });
      },
    );
  }

  showToast(options: { message: string; duration?: number }): void {
    this.check('showToast');
    this.record('showToast', options);
  }
  setLoadingProgress(options: { progress: number }): void {
    this.check('setLoadingProgress');
    this.record('setLoadingProgress', options);
  }
  loadingComplete(options: RuntimeOptions): void {
    this.invoke('loadingComplete', options);
  }
  setEnableDebug(options: RuntimeOptions & { enableDebug: boolean }): void {
    this.invoke('setEnableDebug', options);
  }

  setStorageSync(options: { key: string; value: string }): void {
    this.check('setStorageSync');
    this.record('setStorageSync', options);
    if (this.refuseStorageWrites) throw new Error(`storage write refused: ${options.key}`);
    this.storage.set(options.key, String(options.value));
  }

  getStorageSync(options: { key: string }): unknown {
    this.check('getStorageSync');
    this.record('getStorageSync', options);
    return this.storage.get(options.key) ?? '';
  }

  showFloatingWindow(): void {
    this.check('showFloatingWindow');
    this.record('showFloatingWindow', {});
  }
  hideFloatingWindow(): void {
    this.check('hideFloatingWindow');
    this.record('hideFloatingWindow', {});
  }
  exitApplication(): void {
    this.check('exitApplication');
    this.record('exitApplication', {});
  }

  private record(method: QuickGameMethod, options: object): void {
    const plain: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options)) if (!CALLBACKS.has(k)) plain[k] = v;
    this.calls.push({ method, options: plain });
  }

  /** Throws for a call the vendor's runtime object does not have. */
  private check(method: QuickGameMethod): void {
    if (!QUICK_GAME_CALLS[this.vendor].has(method))
      throw new TypeError(
        `${runtimeObjectName(this.vendor)}.${method} is not a function (${this.vendor} runtime)`,
      );
  }

  private invoke(method: QuickGameMethod, options: RuntimeOptions): void {
    this.check(method);
    this.record(method, options);
    const queue = this._answers.get(method);
    const make = this._makers.get(method);
    const answer = make
      ? make(this.callsOf(method).length)
      : queue && queue.length > 1
        ? queue.shift()
        : queue?.[0];
    if (!answer || answer.type === 'never') return;
    this._scheduler.setTimeout(() => {
      const cb = options[answer.type];
      cb?.(answer.value);
      options.complete?.(answer.value);
    }, answer.delayMs ?? 0);
  }
}

/** The runtime's HTTP request object over the test transport; no transport means no answer ever. */
class ScriptedHttpRequest implements RuntimeHttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  private _method = 'GET';
  private _url = '';
  private readonly _headers: Record<string, string> = {};

  constructor(
    private readonly _transport: HttpTransport | null,
    private readonly _record: (options: Record<string, unknown>) => void,
  ) {}

  open(method: string, url: string): void {
    this._method = method.toUpperCase();
    this._url = url;
    this.step(1);
  }

  private step(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }

  setRequestHeader(name: string, value: string): void {
    this._headers[name] = value;
  }

  send(body?: string | null): void {
    if (this.readyState !== 1) throw new Error('send before open');
    this._record({ method: this._method, url: this._url, headers: { ...this._headers } });
    if (!this._transport) return;
    this._transport.request(
      {
        method: this._method === 'POST' ? 'POST' : 'GET',
        url: this._url,
        headers: { ...this._headers },
        ...(typeof body === 'string' ? { body } : {}),
      },
      (r) => {
        if (r.type === 'response') {
          // Like the runtime, the handler also hears the headers and the body arriving.
          this.status = r.status;
          this.step(2);
          this.step(3);
          this.responseText = r.text;
        }
        this.step(RUNTIME_REQUEST_DONE);
      },
    );
  }
}
