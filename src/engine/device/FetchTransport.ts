import type { HttpDone, HttpExchange, HttpRequest, HttpResult, HttpTransport } from './HttpTransport';
import type { Scheduler } from './Scheduler';

type FetchFn = typeof globalThis.fetch;

/** Longest delay the host's setTimeout keeps; a longer one would fire at once. */
const MAX_HOST_DELAY = 2 ** 31 - 1;

/** Runs `fn` after `ms`, in slices the host keeps; answers the function that cancels it. */
function hostTimeout(fn: () => void, ms: number): () => void {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const wait = (left: number): void => {
    if (left > MAX_HOST_DELAY) handle = setTimeout(() => wait(left - MAX_HOST_DELAY), MAX_HOST_DELAY);
    else handle = setTimeout(fn, left);
  };
  wait(ms);
  return () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
}

/**
 * HTTP over the host's `fetch` (browsers and Node 20). A time limit aborts the exchange and is
 * reported as a time-out, apart from network errors; limits longer than the host's timers keep
 * are chained. With a scheduler, answers are handed over on
 * the game clock, so they reach the game in its frame order.
 */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly _scheduler: Scheduler | null = null,
    private readonly _fetch: FetchFn | null = null,
  ) {}

  request(req: HttpRequest, done: HttpDone): HttpExchange {
    const controller = new AbortController();
    let over = false;
    let aborted = false;
    let timedOut = false;
    let cancelTimer: (() => void) | null = null;
    const finish = (result: HttpResult): void => {
      if (over) return;
      over = true;
      cancelTimer?.();
      // An abort between the answer and its turn on the game clock still silences it.
      if (this._scheduler) this._scheduler.setTimeout(() => aborted || done(result), 0);
      else done(result);
    };
    // An infinite or non-numeric limit is no limit.
    if (req.timeoutMs !== undefined && req.timeoutMs >= 0 && Number.isFinite(req.timeoutMs)) {
      cancelTimer = hostTimeout(() => {
        timedOut = true;
        controller.abort();
        finish({ type: 'timeout' });
      }, req.timeoutMs);
    }
    const fetchFn = this._fetch ?? globalThis.fetch.bind(globalThis);
    const init: RequestInit = { method: req.method, headers: req.headers ?? {}, signal: controller.signal };
    if (req.method === 'POST' && req.body !== undefined) init.body = req.body;
    // Answers always come after `request` returns, even when fetch fails at once.
    void Promise.resolve()
      .then(() => fetchFn(req.url, init))
      .then(async (res) => {
        let text: string;
        let bytes: Uint8Array | null = null;
        if (req.responseType === 'bytes') {
          bytes = new Uint8Array(await res.arrayBuffer());
          text = new TextDecoder().decode(bytes);
        } else {
          text = await res.text();
        }
        const headers: Record<string, string> = {};
        res.headers.forEach((value, key) => {
          headers[key] = value;
        });
        finish(
          bytes === null
            ? { type: 'response', status: res.status, text, headers }
            : { type: 'response', status: res.status, text, headers, bytes },
        );
      })
      .catch((err: unknown) => {
        if (timedOut || controller.signal.aborted) return;
        finish({ type: 'network-error', message: err instanceof Error ? err.message : String(err) });
      });
    return {
      abort: () => {
        aborted = true;
        if (over) return;
        over = true;
        cancelTimer?.();
        controller.abort();
      },
    };
  }
}
