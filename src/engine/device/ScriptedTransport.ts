import type {
  HttpDone,
  HttpExchange,
  HttpMethod,
  HttpRequest,
  HttpResult,
  HttpTransport,
} from './HttpTransport';
import type { Scheduler } from './Scheduler';

/** A scripted answer: a response of any status, a network error, a time-out, or nothing at all. */
export type ScriptedAnswer =
  | {
      type: 'response';
      status: number;
      text: string;
      headers?: Record<string, string>;
      delayMs?: number;
      /** The body's bytes, for answers that are not UTF-8 text; else the text's UTF-8 bytes. */
      bytes?: Uint8Array;
    }
  | { type: 'network-error'; message: string; delayMs?: number }
  | { type: 'timeout' }
  | { type: 'never' };

/** A request as the transport saw it. */
export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  readonly timeoutMs: number | undefined;
  /** Game time when it was sent. */
  readonly sentAt: number;
  /** How it ended so far: null while no answer was delivered. */
  result: HttpResult | null;
  aborted: boolean;
}

type UrlPattern = string | RegExp;

interface Rule {
  pattern: UrlPattern;
  answers: ScriptedAnswer[];
  always: boolean;
}

interface Exchange {
  record: RecordedRequest;
  /** The request asked for the body's bytes. */
  bytes: boolean;
  done: HttpDone;
  timers: number[];
  over: boolean;
}

function matches(pattern: UrlPattern, url: string): boolean {
  return typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url);
}

/**
 * HTTP for tests, on the game clock. Every request is recorded. Answers come from rules for URL
 * patterns (a string matches when the URL contains it), taken in the order they were added, then
 * from the queue of answers for any URL; a request nothing answers stays pending until the test
 * answers it, so answers can arrive in any order. A request with a time limit times out when its
 * answer would come later than the limit (or never).
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly _rules: Rule[] = [];
  private readonly _queue: ScriptedAnswer[] = [];
  private readonly _open: Exchange[] = [];

  constructor(private readonly _scheduler: Scheduler & { monotonic?(): number }) {}

  static ok(text: string, delayMs?: number): ScriptedAnswer {
    return ScriptedTransport.status(200, text, delayMs);
  }

  static json(value: unknown, delayMs?: number): ScriptedAnswer {
    return ScriptedTransport.status(200, JSON.stringify(value), delayMs);
  }

  static status(status: number, text = '', delayMs?: number): ScriptedAnswer {
    return delayMs === undefined
      ? { type: 'response', status, text }
      : { type: 'response', status, text, delayMs };
  }

  /** A 200 answer whose body is these bytes (its text is their UTF-8 reading). */
  static bytes(bytes: Uint8Array, delayMs?: number): ScriptedAnswer {
    const text = new TextDecoder().decode(bytes);
    return delayMs === undefined
      ? { type: 'response', status: 200, text, bytes }
      : { type: 'response', status: 200, text, bytes, delayMs };
  }

  static networkError(message = 'network error', delayMs?: number): ScriptedAnswer {
    return delayMs === undefined
      ? { type: 'network-error', message }
      : { type: 'network-error', message, delayMs };
  }

  static timeout(): ScriptedAnswer {
    return { type: 'timeout' };
  }

  static never(): ScriptedAnswer {
    return { type: 'never' };
  }

  /** Answers the next requests whose URL matches, one answer each, in order. */
  on(pattern: UrlPattern, ...answers: ScriptedAnswer[]): this {
    this._rules.push({ pattern, answers, always: false });
    return this;
  }

  /** Answers every request whose URL matches (after the one-shot rules added before it). */
  always(pattern: UrlPattern, answer: ScriptedAnswer): this {
    this._rules.push({ pattern, answers: [answer], always: true });
    return this;
  }

  /** Answers for the next requests of any URL that no rule answers, in order. */
  enqueue(...answers: ScriptedAnswer[]): this {
    this._queue.push(...answers);
    return this;
  }

  /** Requests still waiting for an answer (not aborted). */
  pending(): RecordedRequest[] {
    return this._open.filter((e) => !e.over).map((e) => e.record);
  }

  /** Recorded requests whose URL matches. */
  sent(pattern: UrlPattern): RecordedRequest[] {
    return this.requests.filter((r) => matches(pattern, r.url));
  }

  /** Answers a pending request now (or after the answer's delay). */
  answer(request: RecordedRequest, answer: ScriptedAnswer): void {
    const ex = this._open.find((e) => e.record === request && !e.over);
    if (!ex) throw new Error(`request to ${request.url} is not pending`);
    this.play(ex, answer);
  }

  request(req: HttpRequest, done: HttpDone): HttpExchange {
    const record: RecordedRequest = {
      method: req.method,
      url: req.url,
      headers: { ...(req.headers ?? {}) },
      body: req.body,
      timeoutMs: req.timeoutMs,
      sentAt: this._scheduler.monotonic?.() ?? 0,
      result: null,
      aborted: false,
    };
    this.requests.push(record);
    const ex: Exchange = { record, bytes: req.responseType === 'bytes', done, timers: [], over: false };
    this._open.push(ex);
    if (req.timeoutMs !== undefined && req.timeoutMs >= 0) {
      ex.timers.push(this._scheduler.setTimeout(() => this.deliver(ex, { type: 'timeout' }), req.timeoutMs));
    }
    const answer = this.take(req.url);
    if (answer) this.play(ex, answer);
    return {
      abort: () => {
        if (ex.over) return;
        record.aborted = true;
        this.close(ex);
      },
    };
  }

  private take(url: string): ScriptedAnswer | null {
    for (const rule of this._rules) {
      if (rule.answers.length === 0 || !matches(rule.pattern, url)) continue;
      return rule.always ? rule.answers[0]! : rule.answers.shift()!;
    }
    return this._queue.shift() ?? null;
  }

  private play(ex: Exchange, answer: ScriptedAnswer): void {
    if (answer.type === 'never') return;
    if (answer.type === 'timeout') {
      // Without a limit of its own the request gives up at once, as a stuck connection would.
      if (ex.record.timeoutMs === undefined)
        ex.timers.push(this._scheduler.setTimeout(() => this.deliver(ex, answer), 0));
      return;
    }
    const { delayMs, ...rest } = answer;
    let result: HttpResult;
    if (rest.type === 'response') {
      result = {
        type: 'response',
        status: rest.status,
        text: rest.text,
        headers: { ...(rest.headers ?? {}) },
      };
      if (ex.bytes) result.bytes = rest.bytes ?? new TextEncoder().encode(rest.text);
    } else {
      result = { type: 'network-error', message: rest.message };
    }
    ex.timers.push(this._scheduler.setTimeout(() => this.deliver(ex, result), delayMs ?? 0));
  }

  private deliver(ex: Exchange, result: HttpResult): void {
    if (ex.over) return;
    ex.record.result = result;
    this.close(ex);
    ex.done(result);
  }

  private close(ex: Exchange): void {
    ex.over = true;
    for (const t of ex.timers) this._scheduler.clearTimeout(t);
    const i = this._open.indexOf(ex);
    if (i >= 0) this._open.splice(i, 1);
  }
}
