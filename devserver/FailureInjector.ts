/** How an injected failure answers. */
export type FailureKind =
  /** The given HTTP status, with `body` (default: a failure envelope carrying `msg`). */
  | 'status'
  /** Status 200 with a body that is not JSON. */
  | 'badBody'
  /** Status 200 with {succ: 0, msg}. */
  | 'failEnvelope'
  /** The normal answer, `delayMs` late (at most `MAX_DELAY_MS`). */
  | 'delay'
  /** The request is held open and never answered. */
  | 'noAnswer';

export interface FailureRule {
  kind: FailureKind;
  /** How many of the next requests of the path it takes; default 1. */
  count?: number;
  status?: number;
  msg?: string;
  body?: string;
  delayMs?: number;
}

/** Longest delay a timer can wait: a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

const KINDS: readonly FailureKind[] = ['status', 'badBody', 'failEnvelope', 'delay', 'noAnswer'];

/** A rule taken by one request, with the answer it stands for. */
export interface Failure {
  kind: FailureKind;
  status: number;
  body: string;
  delayMs: number;
}

export class FailureRuleError extends Error {}

/**
 * Failures set per path ("user/check", "log/log_login_new", "api/minigame/getserver") for a
 * number of requests, so tests can drive the client's retry paths. Rules of one path queue up:
 * the first is used until its count runs out.
 */
export class FailureInjector {
  private _rules = new Map<string, Required<FailureRule>[]>();

  /** Validates and queues a rule; the path is taken without a leading slash. */
  add(path: string, rule: FailureRule): void {
    if (!KINDS.includes(rule.kind)) throw new FailureRuleError(`unknown failure kind: ${String(rule.kind)}`);
    const count = rule.count ?? 1;
    if (!Number.isInteger(count) || count < 1)
      throw new FailureRuleError(`count must be a whole number above 0`);
    const status = rule.status ?? (rule.kind === 'status' ? 500 : 200);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw new FailureRuleError(`bad status ${status}`);
    const delayMs = rule.delayMs ?? 0;
    if (!Number.isFinite(delayMs) || delayMs < 0) throw new FailureRuleError(`bad delay ${delayMs}`);
    if (rule.kind === 'delay' && rule.delayMs === undefined)
      throw new FailureRuleError('delay needs delayMs');
    const key = normalise(path);
    const list = this._rules.get(key) ?? [];
    list.push({
      kind: rule.kind,
      count,
      status,
      msg: rule.msg ?? 'injected failure',
      body: rule.body ?? '',
      delayMs: Math.min(delayMs, MAX_DELAY_MS),
    });
    this._rules.set(key, list);
  }

  /** Takes one use of the first rule of the path, or nothing when none is set. */
  take(path: string): Failure | undefined {
    const key = normalise(path);
    const list = this._rules.get(key);
    const rule = list?.[0];
    if (!list || !rule) return undefined;
    rule.count--;
    if (rule.count <= 0) list.shift();
    if (list.length === 0) this._rules.delete(key);
    return { kind: rule.kind, status: rule.status, body: bodyOf(rule), delayMs: rule.delayMs };
  }

  /** Uses left for the path, all its rules together. */
  remaining(path: string): number {
    return (this._rules.get(normalise(path)) ?? []).reduce((n, r) => n + r.count, 0);
  }

  clear(path?: string): void {
    if (path === undefined) this._rules.clear();
    else this._rules.delete(normalise(path));
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '');
}

function bodyOf(rule: Required<FailureRule>): string {
  switch (rule.kind) {
    case 'status':
      return rule.body !== '' ? rule.body : JSON.stringify({ succ: 0, msg: rule.msg });
    case 'badBody':
      return rule.body !== '' ? rule.body : '<html>not json';
    case 'failEnvelope':
      return JSON.stringify({ succ: 0, msg: rule.msg });
    case 'delay':
    case 'noAnswer':
      return '';
  }
}
