import type {
  HttpDone,
  HttpExchange,
  HttpRequest,
  HttpResult,
  HttpTransport,
} from '../../src/engine/device/HttpTransport';
import type { Scheduler } from '../../src/engine/device/Scheduler';
import type { FailureInjector } from '../FailureInjector';

/**
 * What the hostile network does to one exchange. Answer changes pick their spot in the JSON tree
 * by `pick` (0 to 1 over the candidates in document order), so a drawn change lands the same way
 * on the same answer.
 */
export type Mutation =
  | { kind: 'none' }
  | { kind: 'remove'; pick: number }
  | { kind: 'retype'; pick: number; to: 'text' | 'list' | 'record' | 'null' | 'boolean' }
  | {
      kind: 'number';
      pick: number;
      to: 'NaN' | 'negative' | 'huge' | 'fraction' | 'infinite' | 'text' | 'negativeZero' | 'unsafe';
    }
  | {
      kind: 'text';
      pick: number;
      to: 'empty' | 'long' | 'markup' | 'surrogate' | 'megabyte' | 'control' | 'bidi' | 'numeric';
    }
  /** A `__proto__` key, or a second copy of a key with another value, in the record at `pick`. */
  | { kind: 'key'; pick: number; to: 'proto' | 'duplicate' }
  /** A byte order mark before the answer. */
  | { kind: 'bom' }
  | { kind: 'cut'; at: number }
  /**
   * Believable but wrong: every amount of silver and flowers 0 or halved, the server's answer to
   * the same request from another player, or an earlier answer of this path to the same player.
   * Her request itself reaches the server and is carried out.
   */
  | { kind: 'plausible'; to: 'zero' | 'half' | 'otherPlayer' | 'stale' }
  /** The local server's own failure injection answers this request. */
  | {
      kind: 'status';
      status: 400 | 404 | 429 | 500 | 502 | 503;
      body: 'envelope' | 'garbage' | 'empty';
    }
  /** Something on the way answers instead of the server, which never sees the request. */
  | { kind: 'intercept'; to: 'redirect' | 'html' }
  | { kind: 'failEnvelope'; msg: string }
  /** The answer arrives this much game time late, past the client's time limits. */
  | { kind: 'delay'; ms: number }
  /** No answer ever comes (a request with a time limit ends in its time-out). */
  | { kind: 'silence' }
  | { kind: 'drop' };

/** One exchange as the network saw it. */
export interface Exchange {
  readonly path: string;
  readonly request: HttpRequest;
  readonly mutation: Mutation;
  /** What the local server answered (before any change), once it did. */
  answer?: HttpResult;
  /** What the client was handed, once it was. */
  result?: HttpResult;
}

/** Chooses the change of the n-th request (from 0) of a path. */
export type MutationPlan = (path: string, nth: number) => Mutation;

export const NO_MUTATION: Mutation = { kind: 'none' };

const LONG_TEXT = '宫'.repeat(4000) + 'x'.repeat(4000);
const MARKUP_TEXT =
  '<color=#ff0000><b>皇</b></color><br/><img src="x" onerror="alert(1)"/><size=400>&amp;&lt;</size></div>{{x}}%s';
const ODD_TEXTS = {
  // Half of a pair, alone: no encoding can carry it as a character.
  surrogate: 'a\ud800b\udfff',
  megabyte: '宫'.repeat(1 << 19) + 'x'.repeat(1 << 19),
  control: '\u0000\u0007\b\u001b[31m\r\n\t\u007f\u0085',
  bidi: '\u202e\u2066皇\u2069\u200f\u061c\u200b',
  numeric: '1e3',
} as const;
// JSON has no literal for these: the text carries a marker that is swapped for a raw literal.
const RAW_MARKS = {
  '1e999': '\u0000infinite\u0000',
  '-0': '\u0000negative zero\u0000',
  // 2^53+1: read back as 2^53, a number no counter can hold exactly.
  '9007199254740993': '\u0000unsafe\u0000',
} as const;
/** Keys whose numbers are the player's silver or flowers. */
const AMOUNT_KEY = /money|flower/i;
/** Where an intercepted request is sent on: a sign-in page of the network in between. */
const PORTAL = 'http://portal.invalid/login';
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>登录</title></head><body>请先登录网络</body></html>';

/**
 * The network between the game and the local server, turned hostile: it maps the game's server
 * addresses to the running local server, lets each request through the real loopback transport
 * and changes what comes back as the plan says. Answers are handed to the game on its own clock,
 * so delays and silences cost game time, not test time; it knows how many requests are still on
 * the wire, so a test can let the network settle before the game clock moves.
 */
export class HostileNetwork implements HttpTransport {
  readonly exchanges: Exchange[] = [];
  /** False passes every exchange through untouched (the server answering well again). */
  hostile = true;
  private readonly _counts = new Map<string, number>();
  private _on_wire = 0;

  constructor(
    private readonly _inner: HttpTransport,
    private readonly _clock: Scheduler,
    /** Address prefixes the game uses, each mapped to where that port of the local server listens. */
    private readonly _routes: ReadonlyArray<readonly [from: string, to: string]>,
    private readonly _failures: FailureInjector,
    private readonly _plan: MutationPlan,
    /** Told of an exception the game's callback let escape (it would reach the host unhandled). */
    private readonly _escaped: (error: unknown) => void,
    /** The request as another player would send it (her answer is the `otherPlayer` change), or null. */
    private readonly _neighbour: (req: HttpRequest) => HttpRequest | null = () => null,
  ) {}

  /** Requests waiting for the local server's real answer. */
  get onWire(): number {
    return this._on_wire;
  }

  /** Resolves once no request waits for the local server (which answers loopback in ms). */
  async quiet(limitMs = 10_000): Promise<void> {
    const start = Date.now();
    while (this._on_wire > 0) {
      if (Date.now() - start > limitMs) throw new Error(`the local server did not answer for ${limitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  /** Exchanges that were changed. */
  get mutated(): number {
    return this.exchanges.filter((e) => e.mutation.kind !== 'none').length;
  }

  request(req: HttpRequest, done: HttpDone): HttpExchange {
    const route = this._routes.find(([from]) => req.url.startsWith(from));
    const url = route ? route[1] + req.url.slice(route[0].length) : req.url;
    if (!isLoopback(url)) {
      // An address no route maps leaves this machine: it is never sent, as on a network without it.
      const none: Exchange = {
        path: new URL(url).pathname.replace(/^\/+/, ''),
        request: req,
        mutation: NO_MUTATION,
      };
      this.exchanges.push(none);
      const id = this._clock.setTimeout(() => {
        none.result = { type: 'network-error', message: 'no route to host' };
        try {
          done(none.result);
        } catch (error) {
          this._escaped(error);
        }
      }, 0);
      return { abort: () => this._clock.clearTimeout(id) };
    }
    const path = new URL(url).pathname.replace(/^\/+/, '');
    const nth = this._counts.get(path) ?? 0;
    this._counts.set(path, nth + 1);
    const mutation = this.hostile ? this._plan(path, nth) : NO_MUTATION;
    const exchange: Exchange = { path, request: req, mutation };
    this.exchanges.push(exchange);

    let aborted = false;
    let handedOver = false;
    const timers: number[] = [];
    const hand = (result: HttpResult, afterMs = 0): void => {
      timers.push(
        this._clock.setTimeout(() => {
          if (aborted || handedOver) return;
          handedOver = true;
          exchange.result = result;
          try {
            done(result);
          } catch (error) {
            this._escaped(error);
          }
        }, afterMs),
      );
    };
    // The client's own time limit runs on the game clock, as the held answers do.
    const limit = req.timeoutMs;
    if (limit !== undefined && Number.isFinite(limit) && limit >= 0) hand({ type: 'timeout' }, limit);

    if (mutation.kind === 'drop') {
      hand({ type: 'network-error', message: 'connection reset' });
      return this.exchangeOf(() => (aborted = true), timers);
    }
    if (mutation.kind === 'intercept') {
      hand(
        mutation.to === 'redirect'
          ? { type: 'response', status: 302, text: '', headers: { location: PORTAL } }
          : { type: 'response', status: 200, text: PORTAL_PAGE, headers: { 'content-type': 'text/html' } },
      );
      return this.exchangeOf(() => (aborted = true), timers);
    }
    this._on_wire++;
    let onWire = true;
    let inner: HttpExchange | null = null;
    const leaveWire = (): void => {
      if (!onWire) return;
      onWire = false;
      this._on_wire--;
      this.sendNext(path);
    };
    const { timeoutMs: _limit, ...onward } = req;
    // A failure the server injects goes to the next request of its path to arrive, so requests
    // of one path go out one at a time and each sets its own just before it leaves.
    this.inTurn(path, () => {
      if (aborted) {
        leaveWire();
        return;
      }
      if (mutation.kind === 'status') {
        const body =
          mutation.body === 'garbage' ? '<html><body>502 Bad Gateway' : mutation.body === 'empty' ? ' ' : '';
        this._failures.add(path, { kind: 'status', status: mutation.status, ...(body ? { body } : {}) });
      } else if (mutation.kind === 'failEnvelope') {
        this._failures.add(path, { kind: 'failEnvelope', msg: mutation.msg });
      }
      inner = this._inner.request({ ...onward, url }, (result) => {
        exchange.answer = result;
        const neighbour =
          mutation.kind === 'plausible' && mutation.to === 'otherPlayer' && !aborted
            ? this._neighbour({ ...onward, url })
            : null;
        if (neighbour) {
          // Hers was carried out; the answer handed over is the other player's to the same request.
          inner = this._inner.request(neighbour, (other) => {
            leaveWire();
            hand(other);
          });
          return;
        }
        leaveWire();
        if (mutation.kind === 'silence') return;
        const changed =
          result.type === 'response'
            ? { ...result, text: this.changed(path, result.text, mutation) }
            : result;
        hand(changed, mutation.kind === 'delay' ? mutation.ms : 0);
      });
    });
    return this.exchangeOf(() => {
      aborted = true;
      if (inner) {
        inner.abort();
        leaveWire();
      }
    }, timers);
  }

  /** The answer text the game is handed. */
  private changed(path: string, text: string, mutation: Mutation): string {
    if (mutation.kind === 'plausible' && mutation.to === 'stale') {
      // The first answer this path gave her, as a cache or a slow replica would hand it back.
      const earlier = this.exchanges.find(
        (e) => e.path === path && e.answer?.type === 'response' && e.answer.status === 200,
      )?.answer;
      return earlier?.type === 'response' ? earlier.text : text;
    }
    return mutate(text, mutation);
  }

  private readonly _waiting = new Map<string, Array<() => void>>();

  /** Sends now when no request of the path is out, else after those before it. */
  private inTurn(path: string, send: () => void): void {
    const queue = this._waiting.get(path);
    if (queue) queue.push(send);
    else {
      this._waiting.set(path, []);
      send();
    }
  }

  private sendNext(path: string): void {
    const queue = this._waiting.get(path);
    const next = queue?.shift();
    if (next) next();
    else this._waiting.delete(path);
  }

  private exchangeOf(stop: () => void, timers: number[]): HttpExchange {
    return {
      abort: () => {
        stop();
        for (const id of timers) this._clock.clearTimeout(id);
      },
    };
  }
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** The answer text after an answer-changing mutation; others leave it as it came. */
export function mutate(text: string, mutation: Mutation): string {
  switch (mutation.kind) {
    case 'cut':
      return text.slice(0, Math.floor(text.length * mutation.at));
    case 'bom':
      return '\ufeff' + text;
    case 'remove':
    case 'retype':
    case 'number':
    case 'text':
    case 'key':
      return mutateJson(text, mutation);
    case 'plausible':
      return mutation.to === 'zero' || mutation.to === 'half' ? mutateAmounts(text, mutation.to) : text;
    default:
      return text;
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Spot = { parent: Json[] | { [key: string]: Json }; key: string | number; value: Json };

function parsed(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/** The JSON text, with the markers swapped for the raw literals they stand for. */
function written(root: Json): string {
  let text = JSON.stringify(root);
  for (const [raw, mark] of Object.entries(RAW_MARKS)) text = text.split(JSON.stringify(mark)).join(raw);
  return text;
}

/** Every number under a silver or flowers key, 0 or halved (rounded down). */
function mutateAmounts(text: string, to: 'zero' | 'half'): string {
  const root = parsed(text);
  if (root === undefined) return text;
  const spots: Spot[] = [];
  collect(root, spots);
  for (const { parent, key, value } of spots) {
    if (typeof key !== 'string' || !AMOUNT_KEY.test(key) || Array.isArray(parent)) continue;
    if (typeof value === 'number') parent[key] = to === 'zero' ? 0 : Math.floor(value / 2);
    else if (typeof value === 'string' && /^\d+$/.test(value))
      parent[key] = to === 'zero' ? '0' : String(Math.floor(Number(value) / 2));
  }
  return written(root);
}

function mutateJson(
  text: string,
  mutation: Extract<Mutation, { kind: 'remove' | 'retype' | 'number' | 'text' | 'key' }>,
): string {
  const root = parsed(text);
  if (root === undefined) return text;
  const spots: Spot[] = [];
  collect(root, spots);
  const fits = spots.filter((s) =>
    mutation.kind === 'number'
      ? typeof s.value === 'number'
      : mutation.kind === 'text'
        ? typeof s.value === 'string'
        : mutation.kind === 'key'
          ? s.value !== null && typeof s.value === 'object' && !Array.isArray(s.value)
          : true,
  );
  // A key change may also land on the answer's own top record.
  if (mutation.kind === 'key' && root !== null && typeof root === 'object' && !Array.isArray(root))
    fits.unshift({ parent: [root], key: 0, value: root });
  const spot = fits[Math.min(fits.length - 1, Math.floor(mutation.pick * fits.length))];
  if (!spot) return text;
  const { parent, key } = spot;
  const set = (value: Json): void => {
    if (Array.isArray(parent)) parent[key as number] = value;
    else parent[key as string] = value;
  };
  switch (mutation.kind) {
    case 'remove':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case 'retype':
      set(
        mutation.to === 'text'
          ? 'abc'
          : mutation.to === 'list'
            ? [spot.value]
            : mutation.to === 'record'
              ? { value: spot.value }
              : mutation.to === 'boolean'
                ? !spot.value
                : null,
      );
      break;
    case 'number': {
      const n = spot.value as number;
      const to = mutation.to;
      set(
        to === 'NaN'
          ? 'NaN'
          : to === 'negative'
            ? -Math.abs(n) - 7
            : to === 'huge'
              ? 1e300
              : to === 'fraction'
                ? n + 0.37
                : to === 'text'
                  ? String(n)
                  : to === 'negativeZero'
                    ? RAW_MARKS['-0']
                    : to === 'unsafe'
                      ? RAW_MARKS['9007199254740993']
                      : RAW_MARKS['1e999'],
      );
      break;
    }
    case 'text':
      set(
        mutation.to === 'empty'
          ? ''
          : mutation.to === 'long'
            ? LONG_TEXT
            : mutation.to === 'markup'
              ? MARKUP_TEXT
              : ODD_TEXTS[mutation.to],
      );
      break;
    case 'key': {
      const record = spot.value as { [key: string]: Json };
      if (mutation.to === 'proto') {
        // An own key named __proto__, as JSON.parse makes it: a reader that copies keys onto an
        // object would swap its prototype.
        Object.defineProperty(record, '__proto__', {
          value: { money: 0, flower: 0, succ: 0 },
          enumerable: true,
          configurable: true,
          writable: true,
        });
      } else {
        const [first] = Object.keys(record);
        if (first === undefined) return text;
        // The key twice, the wrong value last: JSON.parse keeps the last.
        const mark = `\u0000duplicate\u0000`;
        const value = record[first]!;
        delete record[first];
        record[mark] = typeof value === 'number' ? 0 : typeof value === 'string' ? '' : null;
        return written(root)
          .split(`${JSON.stringify(mark)}:`)
          .join(`${JSON.stringify(first)}:${JSON.stringify(value)},${JSON.stringify(first)}:`);
      }
      break;
    }
  }
  return written(root);
}

function collect(value: Json, into: Spot[]): void {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      into.push({ parent: value, key: i, value: v });
      collect(v, into);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      into.push({ parent: value, key: k, value: v });
      collect(v, into);
    }
  }
}
