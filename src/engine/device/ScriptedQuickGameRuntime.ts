import type { HttpTransport } from './HttpTransport';
import type { QuickGameVendor } from './Platform';
import type { QuickGameApi, QuickGameMethod, RuntimeOptions } from './QuickGameRuntime';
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
 * "json") and `statusCode`, fail with `errMsg`. Storage is kept in memory.
 */
export class ScriptedQuickGameRuntime implements QuickGameApi {
  readonly calls: RuntimeCall[] = [];
  readonly storage = new Map<string, string>();
  /** Makes `setStorageSync` throw, like a full or broken runtime storage. */
  refuseStorageWrites = false;
  private readonly _answers = new Map<QuickGameMethod, RuntimeAnswer[]>();

  constructor(
    readonly vendor: QuickGameVendor,
    private readonly _scheduler: Scheduler,
    private readonly _transport: HttpTransport | null = null,
  ) {}

  static success(value: unknown = {}, delayMs?: number): RuntimeAnswer {
    return delayMs === undefined ? { type: 'success', value } : { type: 'success', value, delayMs };
  }

  static fail(value: unknown = {}, delayMs?: number): RuntimeAnswer {
    return delayMs === undefined ? { type: 'fail', value } : { type: 'fail', value, delayMs };
  }

  static cancel(value: unknown = {}): RuntimeAnswer {
    return { type: 'cancel', value };
  }

  /** Queues answers for the next calls of the method; the last one also answers later calls. */
  answer(method: QuickGameMethod, ...answers: RuntimeAnswer[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  callsOf(method: QuickGameMethod): RuntimeCall[] {
    return this.calls.filter((c) => c.method === method);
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
    this.record('showToast', options);
  }
  setLoadingProgress(options: { progress: number }): void {
    this.record('setLoadingProgress', options);
  }
  setEnableDebug(options: RuntimeOptions & { enableDebug: boolean }): void {
    this.invoke('setEnableDebug', options);
  }

  setStorageSync(options: { key: string; value: string }): void {
    this.record('setStorageSync', options);
    if (this.refuseStorageWrites) throw new Error(`storage write refused: ${options.key}`);
    this.storage.set(options.key, String(options.value));
  }

  getStorageSync(options: { key: string }): unknown {
    this.record('getStorageSync', options);
    return this.storage.get(options.key) ?? '';
  }

  showFloatingWindow(): void {
    this.record('showFloatingWindow', {});
  }
  hideFloatingWindow(): void {
    this.record('hideFloatingWindow', {});
  }
  exitApplication(): void {
    this.record('exitApplication', {});
  }

  private record(method: QuickGameMethod, options: object): void {
    const plain: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options)) if (!CALLBACKS.has(k)) plain[k] = v;
    this.calls.push({ method, options: plain });
  }

  private invoke(method: QuickGameMethod, options: RuntimeOptions): void {
    this.record(method, options);
    const queue = this._answers.get(method);
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!answer || answer.type === 'never') return;
    this._scheduler.setTimeout(() => {
      const cb = options[answer.type];
      cb?.(answer.value);
      options.complete?.(answer.value);
    }, answer.delayMs ?? 0);
  }
}
