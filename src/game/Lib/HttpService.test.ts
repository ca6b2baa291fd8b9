/*
 * Checks what HttpService sends and what its callers hear back, with a scripted transport and test
 * timers in place of a network. A typical test scripts an answer, calls HttpService, advances the
 * timers to deliver it, and then compares the recorded callbacks, requests, events, prompts or log
 * lines. A request is recorded during the call itself, so tests of the body or address read it
 * without advancing the timers. The prompt list is renewed before each test by a spy on the layer
 * manager, and the recorder helper notes callbacks in the order they ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../engine/device/ScriptedTransport';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { md5Hex } from '../../engine/device/md5';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Node } from '../../engine/scene/Node';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { CommonEvent } from '../Common/Const';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import type { RequestParams } from './HttpService';
import { HttpService, REQUEST_TIME_LIMIT_MS } from './HttpService';

/**
 * The digest of "open_id=abc&session_key=&work_id=1" in upper-case hex. Several tests share it,
 * because fields that are not signed, such as name, must not change it.
 */
const SIGN_OF_WORKED_EXAMPLE = '21D6A058A6F62D6EABF75462BF9242E1';
/**
 * The failure message for a game or log answer that came with a good status but could not be read.
 * Network errors and time-outs give no message, so the two stay distinguishable.
 */
const PARSE_ERROR = 'parse http response json error';

const t = useTestGame();
/**
 * Filled by the spy while a test runs, and replaced before the next one.
 */
let prompts: string[];

/** The game scene's layer manager, noting which screens it is asked to show and with what. */
function watchPrompts(): string[] {
  const canvas = new Node('Canvas');
  for (const layer of ['normalLayer', 'widgetLayer', 'storyLayer', 'popLayer', 'guideLayer']) {
    canvas.addChild(new Node(layer));
  }
  const manager = canvas.addComponent(LayerManager);
  t.scene.addChild(canvas);
  const shown: string[] = [];
  // The real show, for any name the spy hears.
  const show = manager.show.bind(manager) as (name: string, ...args: unknown[]) => void;
  // The real method was bound before this spy went in. Taken afterwards, it would be the spy
  // itself, and the call below would recurse without end.
  vi.spyOn(manager, 'show').mockImplementation((name: string, ...args: unknown[]) => {
    // Other screens pass through unrecorded. The first argument after the screen name is noted as
    // the prompt's text.
    if (name === UIConfig.UI_PROMPT) shown.push(String(args[0]));
    show(name, ...args);
  });
  return shown;
}

beforeEach(() => {
  prompts = watchPrompts();
});

/**
 * Throws when no request went out, so a test fails with that reason instead of on a property of
 * undefined.
 */
function last() {
  const request = t.http.requests.at(-1);
  if (!request) throw new Error('nothing was sent');
  return request;
}

/**
 * The sign is compared as text, so the expected digests need the same upper-case letters as the
 * client sends.
 */
function upperMd5(text: string): string {
  return md5Hex(text).toUpperCase();
}

/** What a caller of `request` sees: its callbacks in order, with their arguments. */
function recorder() {
  const calls: Array<[string, unknown]> = [];
  const target = {};
  // A plain function, not an arrow, because it checks that the client calls back with the target
  // as "this".
  const onSucc = function (this: unknown, data: unknown) {
    calls.push(['succ', data]);
    expect(this).toBe(target);
  };
  const onFail = function (this: unknown, ...args: unknown[]) {
    // Counts the arguments instead of testing the first for undefined, so a callback called with
    // nothing is told apart from one called with an undefined message.
    calls.push(['fail', args.length === 0 ? 'no message' : args[0]]);
    expect(this).toBe(target);
  };
  return { target, calls, onSucc, onFail };
}

/** Sends one game request, delivers `answer` and reports what the caller saw. */
function answerRequest(answer: ScriptedAnswer, path: string = ProcDef.USER_ACTION_USER_PULL) {
  const r = recorder();
  t.http.enqueue(answer);
  HttpService.request(r.target, path, { open_id: 'abc' }, r.onSucc, r.onFail);
  // A time-out comes at the time limit.
  t.advanceTimers(REQUEST_TIME_LIMIT_MS);
  return r.calls;
}

describe('HttpService signing and form body', () => {
  // Each row holds the case name, the params, the text to sign and the body. The signed text sorts
  // the names and leaves name out. The body keeps the caller's order, with session_key after the
  // caller's fields and sign last. Sorting is by code unit: "User" comes before "session_key"
  // because capitals precede small letters, and "userId" before "user_id" because "I" (73)
  // precedes "_" (95). Numbers are written without an exponent, so 1e21 becomes a 1 with 21 zeros.
  // Percent-encoding appears in the body but not in the signed text.
  it.each<[string, RequestParams | undefined, string, string]>([
    [
      'the worked example',
      { open_id: 'abc', work_id: 1 },
      'open_id=abc&session_key=&work_id=1',
      `open_id=abc&work_id=1&session_key=&sign=${SIGN_OF_WORKED_EXAMPLE}`,
    ],
    [
      'a name, sent but never signed',
      { open_id: 'abc', name: 'x', work_id: 1 },
      'open_id=abc&session_key=&work_id=1',
      `open_id=abc&name=x&work_id=1&session_key=&sign=${SIGN_OF_WORKED_EXAMPLE}`,
    ],
    ['no params at all', undefined, 'session_key=', `session_key=&sign=${upperMd5('session_key=')}`],
    [
      'names sorted by code unit',
      { user_id: '2', userId: '1', User: 'x' },
      'User=x&session_key=&userId=1&user_id=2',
      `user_id=2&userId=1&User=x&session_key=&sign=${upperMd5('User=x&session_key=&userId=1&user_id=2')}`,
    ],
    [
      'numbers as shortest decimals and booleans as words',
      { a: 1e21, b: 0.1, c: -3, d: true, e: false, f: 2.5e-7 },
      'a=1000000000000000000000&b=0.1&c=-3&d=true&e=false&f=0.00000025&session_key=',
      `a=1000000000000000000000&b=0.1&c=-3&d=true&e=false&f=0.00000025&session_key=&sign=${upperMd5(
        'a=1000000000000000000000&b=0.1&c=-3&d=true&e=false&f=0.00000025&session_key=',
      )}`,
    ],
    [
      'Chinese text and "&" and "=" in values, encoded in the body only',
      { open_id: 'abc', name: '宫女', memo: 'a&b=c', list: '[1,"2"]' },
      'list=[1,"2"]&memo=a&b=c&open_id=abc&session_key=',
      `open_id=abc&name=%E5%AE%AB%E5%A5%B3&memo=a%26b%3Dc&list=%5B1%2C%222%22%5D&session_key=&sign=${upperMd5(
        'list=[1,"2"]&memo=a&b=c&open_id=abc&session_key=',
      )}`,
    ],
    [
      'a session_key set by the caller keeps its place',
      { session_key: 'ignored', open_id: 'abc' },
      'open_id=abc&session_key=',
      `session_key=&open_id=abc&sign=${upperMd5('open_id=abc&session_key=')}`,
    ],
  ])('%s', (_case, params, signed, body) => {
    // makeSignString does not add session_key itself, so it is supplied here as request would do.
    // Coming after the spread, it overrides a caller's value but keeps that key's place, which is
    // why "ignored" shows up nowhere in the last row.
    expect(HttpService.makeSignString({ ...(params ?? {}), session_key: '' })).toBe(signed);
    HttpService.request(null, ProcDef.USER_ACTION_WORK_UPGRADE, params);
    expect(last().body).toBe(body);
  });

  it('signs the worked example to the known digest', () => {
    const params: RequestParams = { open_id: 'abc', work_id: 1, session_key: '' };
    // addRequestSign writes into the record it is given, unlike request, which leaves the caller's
    // record alone. The key order checked below matters because the body is written in that order.
    HttpService.addRequestSign(params);
    expect(params.sign).toBe(SIGN_OF_WORKED_EXAMPLE);
    expect(Object.keys(params)).toEqual(['open_id', 'work_id', 'session_key', 'sign']);
  });

  it('appends the sign key to the signed text', () => {
    HttpService.setSignKey('K3y');
    HttpService.request(null, ProcDef.USER_ACTION_USER_PULL, { open_id: 'abc' });
    // The key follows the last value directly, without "&" or a name of its own. It goes into the
    // digest but not into the body, where session_key stays as it was.
    expect(last().body).toBe(`open_id=abc&session_key=&sign=${upperMd5('open_id=abc&session_key=K3y')}`);
  });

  it('sends the session key when one is set', () => {
    HttpService.setSessionKey('s1');
    HttpService.request(null, ProcDef.USER_ACTION_USER_PULL, { open_id: 'abc' });
    // The session key is both signed and sent, so the server can rebuild the signed text from the
    // body it receives.
    expect(last().body).toBe(`open_id=abc&session_key=s1&sign=${upperMd5('open_id=abc&session_key=s1')}`);
  });

  it('leaves the caller record alone, so a retry with it sends the same body', () => {
    const params: RequestParams = { open_id: 'abc', work_id: 1 };
    HttpService.request(null, ProcDef.USER_ACTION_WORK_UPGRADE, params);
    HttpService.request(null, ProcDef.USER_ACTION_WORK_UPGRADE, params);
    // Session key and sign must go into a copy. Written into this record, they would reach the
    // second call as if the caller had supplied them.
    expect(params).toEqual({ open_id: 'abc', work_id: 1 });
    // The bodies can match because request adds no time or counter; the same fields give the same
    // sign.
    expect(t.http.requests[1]?.body).toBe(t.http.requests[0]?.body);
  });

  // The record still carries the sign made for work_id 1. That old sign must stay out of the new
  // signed text, and the fresh digest takes its place at the end of the body.
  it('re-signs a record that was signed before, without its old sign', () => {
    const params: RequestParams = { open_id: 'abc', work_id: 1, session_key: '' };
    HttpService.addRequestSign(params);
    params.work_id = 2;
    expect(HttpService.makeRequestParamString(params)).toBe(
      `open_id=abc&work_id=2&session_key=&sign=${upperMd5('open_id=abc&session_key=&work_id=2')}`,
    );
  });

  // Neither session_key nor sign is added. The forced-upgrade check further down expects this same
  // body.
  it('writes the body without signing it when asked', () => {
    expect(HttpService.makeRequestParamStringWithoutSign({ version: '124008015001', os: 'android' })).toBe(
      'version=124008015001&os=android',
    );
  });

  // Half a surrogate pair makes encodeURIComponent throw a URIError, so an unhandled name cut in
  // mid-emoji would break the call itself. The halves must become U+FFFD before both signing and
  // encoding; if only the body were changed, the sign would no longer fit the text that arrives.
  it.each([
    ['a name cut after the first half of an emoji', { open_id: 'abc', name: '小红\uD83C' }],
    ['a lone second half in a signed field', { open_id: 'abc', memo: '\uDF38花' }],
  ])('sends %s, the lone half replaced in the signed text and the body alike', (_case, params) => {
    const r = recorder();
    expect(() =>
      HttpService.request(r.target, ProcDef.USER_ACTION_USER_PULL, params, r.onSucc, r.onFail),
    ).not.toThrow();
    const body = last().body ?? '';
    // Decodes the body as a form-reading server would, so the sign is checked against the received
    // text and not against the caller's strings.
    const sent = new URLSearchParams(body);
    // The sign cannot be part of the text it was computed from.
    const fields = Object.fromEntries([...sent].filter(([k]) => k !== 'sign'));
    expect(Object.values(fields).join('')).toContain('\uFFFD');
    // Without the "u" flag this pattern matches single code units, so one remaining half is enough
    // to fail. A whole emoji would match too, but neither case contains one.
    expect(Object.values(fields).join('')).not.toMatch(/[\uD800-\uDFFF]/);
    // The server checks the sign over what it received.
    expect(sent.get('sign')).toBe(upperMd5(HttpService.makeSignString(fields)));
  });

  // The counterpart of the lone halves: replacing each surrogate by itself would turn this flower
  // into two U+FFFD characters.
  it('keeps whole emoji as they are', () => {
    HttpService.request(null, ProcDef.USER_ACTION_USER_PULL, { open_id: 'abc', name: '🌸' });
    expect(new URLSearchParams(last().body ?? '').get('name')).toBe('🌸');
  });

  // The literal types kept by "as const" let the kind index HttpService as a method name below.
  it.each([
    ['request', NaN],
    ['request', Infinity],
    ['sendLog', -Infinity],
  ] as const)(
    '%s refuses a field holding %s before sending, logs it and reports the failure',
    (kind, value) => {
      const r = recorder();
      HttpService[kind](
        r.target,
        ProcDef.USER_ACTION_USER_PUSH,
        { open_id: 'abc', money: value },
        r.onSucc,
        r.onFail,
      );
      // The refusal is not reported inside the call. The caller hears of it on a later timer step,
      // so its code after the call has run by then, as with an answer from the server.
      expect(r.calls).toEqual([]);
      t.advanceTimers(1);
      expect(t.http.requests).toEqual([]);
      // The message names the field but not its value; the value goes to the error log checked
      // below.
      expect(r.calls).toEqual([['fail', 'param error: money']]);
      expect(
        t.logs.byLevel('error').some((l) => l.includes('field money is') && l.includes(String(value))),
      ).toBe(true);
    },
  );

  it.each(['checkForceUpgrade', 'checkU8Login'] as const)(
    '%s refuses a field that is no finite number',
    (kind) => {
      let failed = 0;
      HttpService[kind](
        {},
        () => undefined,
        () => failed++,
        { version: NaN },
      );
      t.advanceTimers(1);
      // Zero requests also means that no error record went to the log server, unlike a network
      // error in these two checks.
      expect([t.http.requests.length, failed]).toEqual([0, 1]);
    },
  );

  it('adds the server time in whole seconds', () => {
    const params: RequestParams = { open_id: 'abc' };
    // The half second shows that the time is not cut off: 1700000000.5 becomes 1700000001.
    HttpService.addRequestTime(params, 1700000000.5);
    expect(params).toEqual({ open_id: 'abc', time: 1700000001 });
  });
});

describe('HttpService addresses and headers', () => {
  // The header follows setGUID and not the open_id in the form, which is "abc" in both requests
  // while the header changes to "open-42".
  it('posts a form to the game server with the open id as Authorization', () => {
    HttpService.request(null, ProcDef.USER_ACTION_USER_CHECK, { open_id: 'abc' });
    expect(last()).toMatchObject({
      method: 'POST',
      url: `${Settings.httpRequestUrl}user/check`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' },
    });
    HttpService.setGUID('open-42');
    HttpService.request(null, ProcDef.USER_ACTION_USER_CHECK, { open_id: 'abc' });
    expect(last().headers.Authorization).toBe('open-42');
  });

  it('gives up on an answer that never comes after the time limit, as on a network error', () => {
    const r = recorder();
    // These answers never come, so the one thing that can end the requests is the time limit.
    t.http.always('user/check', ScriptedTransport.never());
    t.http.always('log/log_error', ScriptedTransport.never());
    HttpService.request(r.target, ProcDef.USER_ACTION_USER_CHECK, {}, r.onSucc, r.onFail);
    HttpService.sendLog(r.target, ProcDef.LOG_ERROR, {}, r.onSucc, r.onFail);
    expect(t.http.requests.map((q) => q.timeoutMs)).toEqual([REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS]);
    // One millisecond short of the limit nothing may be reported; the next one ends both requests.
    // This pins the limit exactly, for game requests and log records alike.
    t.advanceTimers(REQUEST_TIME_LIMIT_MS - 1);
    expect(r.calls).toEqual([]);
    t.advanceTimers(1);
    expect(r.calls).toEqual([
      ['fail', 'no message'],
      ['fail', 'no message'],
    ]);
  });

  // No slash is put between the two parts, so an assigned base must end with one: a base ending in
  // "8001/" plus "user/loginV120".
  it('appends the path directly to the assigned base address', () => {
    HttpService.request_url = 'https://s7.game.test:8001/';
    HttpService.log_url = 'https://s7.game.test:8002/';
    HttpService.request(null, ProcDef.USER_ACTION_USER_LOGIN);
    HttpService.sendLog(null, ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW);
    expect(t.http.requests.map((r) => r.url)).toEqual([
      'https://s7.game.test:8001/user/loginV120',
      'https://s7.game.test:8002/log/log_login_new',
    ]);
  });

  // Reading and writing an address both go by the platform at that moment. The address assigned
  // under iOS must not show on the web, and must still be there after switching back.
  it('keeps the iOS addresses apart', () => {
    t.game.platform.set({ isNative: true, os: 'ios' });
    expect(HttpService.request_url).toBe(Settings.httpRequestUrlIos);
    expect(HttpService.log_url).toBe(Settings.httpLogUrlIos);
    HttpService.request_url = 'https://ios.game.test:8001/';
    t.game.platform.set({ isNative: false, isWeb: true, os: null });
    expect(HttpService.request_url).toBe(Settings.httpRequestUrl);
    t.game.platform.set({ isNative: true, os: 'ios' });
    expect(HttpService.request_url).toBe('https://ios.game.test:8001/');
  });
});

describe('HttpService answers', () => {
  // Each row gives the answer, the expected callbacks and, where it matters, the path. Success
  // needs succ to be the number 1; the text "1" or a 2 is a failure. Missing or null data reaches
  // the caller as an empty record, so it need not test for null. A 302 is read like a normal
  // answer, while for 404, 500 and 503 the body is not consulted, even when it says succ 1. The
  // event completion in the last row still reports its 503, although the same path stays silent on
  // a 400.
  it.each<[string, ScriptedAnswer, Array<[string, unknown]>, string?]>([
    ['succ 1 with data', ScriptedTransport.json({ succ: 1, data: { flower: 5 } }), [['succ', { flower: 5 }]]],
    ['succ 1 without data', ScriptedTransport.json({ succ: 1 }), [['succ', {}]]],
    ['succ 1 with data null', ScriptedTransport.json({ succ: 1, data: null }), [['succ', {}]]],
    ['succ 1 with a list', ScriptedTransport.json({ succ: 1, data: [1, 2] }), [['succ', [1, 2]]]],
    ['a 3xx status', ScriptedTransport.status(302, '{"succ":1,"data":{"a":1}}'), [['succ', { a: 1 }]]],
    ['succ the text "1"', ScriptedTransport.json({ succ: '1', msg: 'm' }), [['fail', 'm']]],
    ['succ 0 with a message', ScriptedTransport.json({ succ: 0, msg: 'CAKE_FULL' }), [['fail', 'CAKE_FULL']]],
    ['succ 2', ScriptedTransport.json({ succ: 2, data: {} }), [['fail', '']]],
    ['no succ', ScriptedTransport.json({ data: { a: 1 } }), [['fail', '']]],
    ['a text that is no JSON', ScriptedTransport.ok('<html>'), [['fail', PARSE_ERROR]]],
    ['JSON null', ScriptedTransport.ok('null'), [['fail', PARSE_ERROR]]],
    // Other JSON values read as an envelope without fields: a failure with an empty message.
    ['a JSON list', ScriptedTransport.ok('[{"succ":1}]'), [['fail', '']]],
    ['a JSON number', ScriptedTransport.ok('1'), [['fail', '']]],
    ['a JSON text', ScriptedTransport.ok('"succ"'), [['fail', '']]],
    ['a network error', ScriptedTransport.networkError(), [['fail', 'no message']]],
    ['a time-out', ScriptedTransport.timeout(), [['fail', 'no message']]],
    ['a 404', ScriptedTransport.status(404, 'not found'), [['fail', 'no message']]],
    ['a 500', ScriptedTransport.status(500, '{"succ":1}'), [['fail', 'no message']]],
    [
      'a 503 on an event completion',
      ScriptedTransport.status(503, ''),
      [['fail', 'no message']],
      ProcDef.USER_ACTION_GUESTEVENT_EVENT_COMPLETE,
    ],
  ])('%s', (_case, answer, expected, path) => {
    expect(answerRequest(answer, path)).toEqual(expected);
  });

  // The log line is the caller's failure message with the method's name in front.
  it('logs an unreadable answer with the fixed text', () => {
    answerRequest(ScriptedTransport.ok('{broken'));
    expect(t.logs.has('HttpService.request parse http response json error', 'error')).toBe(true);
  });

  // A null target drops the success callback, but listeners elsewhere still need the pushed
  // values, so the flower count 12 must be raised.
  it('runs no success callback without a target, but still raises the events', () => {
    const seen: unknown[] = [];
    let succ = 0;
    t.game.events.on(CommonEvent.COMMON_UPDATE_FLOWER, (value: unknown) => seen.push(value));
    t.http.enqueue(ScriptedTransport.json({ succ: 1, data: { common_update_flower: 12 } }));
    HttpService.request(null, ProcDef.USER_ACTION_USER_PULL, {}, () => succ++);
    t.advanceTimers(1);
    expect(succ).toBe(0);
    expect(seen).toEqual([12]);
  });

  it('answers calls in whatever order the server does, each once', () => {
    const order: string[] = [];
    const target = {};
    HttpService.request(target, ProcDef.USER_ACTION_DRESS_PULL, {}, () => order.push('dress'));
    HttpService.request(target, ProcDef.USER_ACT_ACTION_PET_PULL_DATA, {}, () => order.push('pet'));
    // Nothing was scripted beforehand, so both requests stay open. Answering the second first
    // shows that each answer reaches its own request and not the oldest one waiting.
    const [first, second] = t.http.pending();
    t.http.answer(second!, ScriptedTransport.json({ succ: 1 }));
    t.http.answer(first!, ScriptedTransport.json({ succ: 1 }));
    t.advanceTimers(1);
    expect(order).toEqual(['pet', 'dress']);
  });
});

describe('HttpService 400 answers', () => {
  // The columns are the case, the path, the 400 body, whether onFail is passed, the expected
  // callbacks and the expected prompts. With onFail the caller gets the message and no prompt
  // appears. Without it, a message that is a key of the text table is shown as its text, and
  // anything else shows nothing. "toString" exists on every plain object by inheritance, so a bare
  // property lookup would wrongly find it. The two event completions stay silent, with or without
  // onFail.
  it.each<[string, string, string, boolean, Array<[string, unknown]>, string[]]>([
    [
      'with onFail',
      ProcDef.USER_ACTION_USER_PULL,
      '{"succ":0,"msg":"CAKE_FULL"}',
      true,
      [['fail', 'CAKE_FULL']],
      [],
    ],
    ['with onFail and no msg', ProcDef.USER_ACTION_USER_PULL, '{"succ":0}', true, [['fail', '']], []],
    [
      'a text-table key, no onFail',
      ProcDef.USER_ACTION_USER_PULL,
      '{"msg":"CAKE_FULL"}',
      false,
      [],
      [Lang.get('CAKE_FULL')],
    ],
    ['a message that is no key', ProcDef.USER_ACTION_USER_PULL, '{"msg":"bad thing"}', false, [], []],
    ['no message', ProcDef.USER_ACTION_USER_PULL, '{"succ":0}', false, [], []],
    ['a JSON list, with onFail', ProcDef.USER_ACTION_USER_PULL, '["CAKE_FULL"]', true, [['fail', '']], []],
    ['an inherited name', ProcDef.USER_ACTION_USER_PULL, '{"msg":"toString"}', false, [], []],
    [
      'a guest event completion',
      ProcDef.USER_ACTION_GUESTEVENT_EVENT_COMPLETE,
      '{"msg":"CAKE_FULL"}',
      true,
      [],
      [],
    ],
    [
      'a friend event completion',
      ProcDef.USER_ACTION_FRIENDEVENT_COMPLETE_EVENT,
      '{"msg":"CAKE_FULL"}',
      false,
      [],
      [],
    ],
  ])('%s', (_case, path, text, withFail, calls, shown) => {
    const r = recorder();
    t.http.enqueue(ScriptedTransport.status(400, text));
    HttpService.request(r.target, path, {}, r.onSucc, withFail ? r.onFail : undefined);
    t.advanceTimers(1);
    expect(r.calls).toEqual(calls);
    expect(prompts).toEqual(shown);
  });

  // Here the caller gets no message, whereas an unreadable answer with a good status gives the
  // parse error text. The "400" in the log line tells the two apart.
  it('logs an unreadable 400 answer and reports it as a failure without a message, so the caller goes on', () => {
    const r = recorder();
    t.http.enqueue(ScriptedTransport.status(400, 'Bad Request'));
    HttpService.request(r.target, ProcDef.USER_ACTION_USER_PULL, {}, r.onSucc, r.onFail);
    t.advanceTimers(1);
    expect(r.calls).toEqual([['fail', 'no message']]);
    expect(t.logs.has('HttpService.request 400 parse http response json error', 'error')).toBe(true);
  });
});

describe('HttpService common events', () => {
  // Listens to every common event and not just the expected ones, so a surplus event or a wrong
  // order fails the comparison.
  function listenAll(seen: Array<[string, unknown]>) {
    for (const name of Object.values(CommonEvent)) {
      t.game.events.on(name, (value: unknown) => seen.push([name, value]));
    }
  }

  it('raises the pushed events in their fixed order, after the success callback', () => {
    const seen: Array<[string, unknown]> = [];
    listenAll(seen);
    // The fields stand in the reverse of the expected order, which proves that the events follow
    // the client's own sequence and not that of the answer. "other" has no event and must be
    // passed over.
    const data = {
      common_event_book_awardable: '2',
      common_update_flower: 30,
      common_dress_event_unlock: { info: ['新衣'] },
      common_event_general_tips: ['一', '二'],
      common_event_tips: '提示',
      other: 1,
    };
    t.http.enqueue(ScriptedTransport.json({ succ: 1, data }));
    const target = {};
    // Noted in the same list as the events, so the comparison also shows that the callback ran
    // before the first of them.
    HttpService.request(target, ProcDef.USER_ACTION_USER_PULL, {}, () => seen.push(['succ', null]));
    t.advanceTimers(1);
    expect(seen).toEqual([
      ['succ', null],
      ['common_event_tips', '提示'],
      ['common_event_general_tips', ['一', '二']],
      ['common_dress_event_unlock', { info: ['新衣'] }],
      ['common_update_flower', 30],
      ['common_event_book_awardable', '2'],
    ]);
  });

  // The list holds a record with a real event name, to show that entries of a list are not
  // searched for events.
  it.each<[string, unknown]>([
    ['a list', [{ common_event_tips: 'x' }]],
    ['a number', 5],
    ['an empty record', {}],
  ])('raises nothing when data is %s', (_case, data) => {
    const seen: Array<[string, unknown]> = [];
    listenAll(seen);
    t.http.enqueue(ScriptedTransport.json({ succ: 1, data }));
    HttpService.request({}, ProcDef.USER_ACTION_USER_PULL, {}, () => undefined);
    t.advanceTimers(1);
    expect(seen).toEqual([]);
  });

  it('raises nothing on a failed answer or a log answer', () => {
    const seen: Array<[string, unknown]> = [];
    listenAll(seen);
    // Answers are handed out in sending order: the failed one to the game request, the successful
    // one to the log record. Both carry a tip, so each would raise an event if its kind of answer
    // were allowed to.
    t.http.enqueue(
      ScriptedTransport.json({ succ: 0, data: { common_event_tips: 'x' } }),
      ScriptedTransport.json({ succ: 1, data: { common_event_tips: 'x' } }),
    );
    HttpService.request({}, ProcDef.USER_ACTION_USER_PULL);
    HttpService.sendLog({}, ProcDef.LOG_ACTION_SEND_AD_LOG);
    t.advanceTimers(1);
    expect(seen).toEqual([]);
  });

  // The server has already carried out the request when the callback throws. Calling onFail would
  // tell the caller otherwise and could make it send the request again.
  it('treats a fault in the success callback as the caller’s: no failure report, events still raised', () => {
    const seen: Array<[string, unknown]> = [];
    listenAll(seen);
    const r = recorder();
    t.http.enqueue(ScriptedTransport.json({ succ: 1, data: { common_event_tips: '提示' } }));
    HttpService.request(
      r.target,
      ProcDef.USER_ACTION_USER_PULL,
      {},
      () => {
        throw new Error('screen broke');
      },
      r.onFail,
    );
    t.advanceTimers(1);
    expect(r.calls).toEqual([]);
    expect(seen).toEqual([['common_event_tips', '提示']]);
    // The fault is logged under the same text as an unreadable answer, so this line alone does not
    // tell which of the two happened.
    expect(t.logs.has('HttpService.request parse http response json error', 'error')).toBe(true);
  });

  // The tips event is raised before the flower event, so a throw that escaped its handler would
  // cost the flower listener its value 3. It must not turn the reported success into a failure
  // either.
  it('keeps raising the later events when a handler fails', () => {
    const seen: unknown[] = [];
    const r = recorder();
    t.game.events.on(CommonEvent.COMMON_EVENT_TIPS, () => {
      throw new Error('prompt broke');
    });
    t.game.events.on(CommonEvent.COMMON_UPDATE_FLOWER, (value: unknown) => seen.push(value));
    t.http.enqueue(
      ScriptedTransport.json({ succ: 1, data: { common_event_tips: 'x', common_update_flower: 3 } }),
    );
    HttpService.request(r.target, ProcDef.USER_ACTION_USER_PULL, {}, r.onSucc, r.onFail);
    t.advanceTimers(1);
    expect(r.calls).toEqual([['succ', { common_event_tips: 'x', common_update_flower: 3 }]]);
    expect(seen).toEqual([3]);
  });

  // If the parse error and the callback shared one catch, a throw from onFail would lead to a
  // second onFail. The count of 1 rules that out.
  it('reports a failure once even when the failure callback itself fails', () => {
    let failures = 0;
    t.http.enqueue(ScriptedTransport.ok('not json'));
    HttpService.request({}, ProcDef.USER_ACTION_USER_PULL, {}, undefined, () => {
      failures++;
      throw new Error('retry broke');
    });
    t.advanceTimers(1);
    expect(failures).toBe(1);
  });
});

describe('HttpService log records', () => {
  it('signs a log record and sends it without Authorization', () => {
    HttpService.setGUID('open-42');
    HttpService.sendLog(null, ProcDef.LOG_ACTION_SEND_AD_LOG, { open_id: 'abc', work_id: 1 });
    expect(last()).toMatchObject({
      method: 'POST',
      url: `${Settings.httpLogUrl}log/log_ad`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `open_id=abc&work_id=1&session_key=&sign=${SIGN_OF_WORKED_EXAMPLE}`,
    });
    // toMatchObject accepts extra keys, so the missing header needs a check of its own.
    expect(last().headers).not.toHaveProperty('Authorization');
  });

  // Log records share the reading of succ and msg with game requests, but differ on a 400: the
  // server's message is not passed on and no prompt is shown.
  it.each<[string, ScriptedAnswer, Array<[string, unknown]>]>([
    ['success', ScriptedTransport.json({ succ: 1, data: { login_id: 9 } }), [['succ', { login_id: 9 }]]],
    ['failure', ScriptedTransport.json({ succ: 0, msg: 'm' }), [['fail', 'm']]],
    ['unreadable', ScriptedTransport.ok('oops'), [['fail', PARSE_ERROR]]],
    ['a JSON list', ScriptedTransport.ok('[]'), [['fail', '']]],
    ['network error', ScriptedTransport.networkError(), [['fail', 'no message']]],
    // An error status did not take the record: the sender hears of it, without the server's word.
    ['400', ScriptedTransport.status(400, '{"msg":"CAKE_FULL"}'), [['fail', 'no message']]],
    ['500', ScriptedTransport.status(500, ''), [['fail', 'no message']]],
  ])('%s', (_case, answer, expected) => {
    const r = recorder();
    t.http.enqueue(answer);
    HttpService.sendLog(r.target, ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, {}, r.onSucc, r.onFail);
    t.advanceTimers(1);
    expect(r.calls).toEqual(expected);
    expect(prompts).toEqual([]);
    // Even an unreadable answer writes no error line here, where a game request would log one.
    expect(t.logs.byLevel('error')).toEqual([]);
  });

  it('sends an error record with succ, url and error in that order', () => {
    HttpService.sendErrorLog('somewhere', 0, 'broke');
    expect(last().url).toBe(`${Settings.httpLogUrl}log/log_error`);
    // The body keeps the order succ, url, error, while the signed text is sorted and so begins
    // with error.
    expect(last().body).toBe(
      `succ=0&url=somewhere&error=broke&session_key=&sign=${upperMd5('error=broke&session_key=&succ=0&url=somewhere')}`,
    );
  });
});

describe('HttpService login-host checks', () => {
  // Built from Settings and not read from HttpService, so the expected address stays the same when
  // a test moves the login host.
  const upgradeUrl = `${Settings.loginHostUrl}port/check_force_upgrate.php`;
  const u8Url = `${Settings.loginHostUrl}port/u8/enter_game.php?`;

  function check(kind: 'upgrade' | 'u8', answer: ScriptedAnswer) {
    const r = recorder();
    // The answer is tied to a part of the address instead of being queued, so an error record sent
    // after a failure does not use it up.
    t.http.on(kind === 'upgrade' ? 'check_force_upgrate' : 'enter_game', answer);
    if (kind === 'upgrade') {
      HttpService.checkForceUpgrade(r.target, r.onSucc, r.onFail, { version: '124008015001', os: 'android' });
    } else {
      HttpService.checkU8Login(r.target, r.onSucc, r.onFail, { token: 'tok&en', userId: 'u1' });
    }
    // Long enough for a scripted time-out as well as for an immediate answer.
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    return r.calls;
  }

  it('follows a moved login host until the next run', () => {
    HttpService.setLoginHostUrl('http://127.0.0.1:9004/');
    expect(HttpService.check_force_upgrade_url).toBe('http://127.0.0.1:9004/port/check_force_upgrate.php');
    // Both checks must follow the moved host, so the second one is looked at through the request
    // it sends.
    check('u8', ScriptedTransport.never());
    expect(t.http.requests[0]?.url).toBe(
      'http://127.0.0.1:9004/port/u8/enter_game.php?token=tok%26en&userId=u1',
    );
    // The moved host belongs to one run of the game; after a restart the address from Settings
    // applies again.
    t.restart();
    expect(HttpService.check_force_upgrade_url).toBe(upgradeUrl);
  });

  // The body holds the caller's two fields alone, without session_key or sign.
  it('posts the forced-upgrade check unsigned', () => {
    check('upgrade', ScriptedTransport.never());
    expect(HttpService.check_force_upgrade_url).toBe(upgradeUrl);
    expect(t.http.requests[0]).toMatchObject({
      method: 'POST',
      url: upgradeUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'version=124008015001&os=android',
    });
  });

  // The fields travel in the address, so the "&" inside the token must become %26. Left as it is,
  // it would end the token at "tok" and start a new field "en".
  it('asks the channel-login check with a GET and the fields as query', () => {
    check('u8', ScriptedTransport.never());
    expect(t.http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${u8Url}token=tok%26en&userId=u1`,
      headers: {},
      body: undefined,
    });
  });

  // The last column is the url field of the error record expected at the log server, or null for
  // none. Time-outs and network errors send such a record; unreadable answers and error statuses
  // do not. The caller cannot tell these failures apart, since its callback gets no message in any
  // of them.
  it.each<['upgrade' | 'u8', string, ScriptedAnswer, Array<[string, unknown]>, string | null]>([
    [
      'upgrade',
      'an answer',
      ScriptedTransport.json({ need_upgrade: 1, upgrade_url: 'u' }),
      [['succ', { need_upgrade: 1, upgrade_url: 'u' }]],
      null,
    ],
    [
      'upgrade',
      'a time-out',
      ScriptedTransport.timeout(),
      [['fail', 'no message']],
      'checkForceUpgrade_ontimeout',
    ],
    [
      'upgrade',
      'a network error',
      ScriptedTransport.networkError(),
      [['fail', 'no message']],
      'checkForceUpgrade_onerror',
    ],
    ['upgrade', 'an unreadable answer', ScriptedTransport.ok('<html>'), [['fail', 'no message']], null],
    ['upgrade', 'a 502', ScriptedTransport.status(502, ''), [['fail', 'no message']], null],
    ['u8', 'an answer', ScriptedTransport.json({ code: 0 }), [['succ', { code: 0 }]], null],
    ['u8', 'a time-out', ScriptedTransport.timeout(), [['fail', 'no message']], 'checkU8Login_ontimeout'],
    [
      'u8',
      'a network error',
      ScriptedTransport.networkError(),
      [['fail', 'no message']],
      'checkU8Login_onerror',
    ],
    ['u8', 'an unreadable answer', ScriptedTransport.ok('{"code":'), [['fail', 'no message']], null],
    ['u8', 'a 404', ScriptedTransport.status(404, 'nope'), [['fail', 'no message']], null],
  ])('%s check, %s', (kind, _case, answer, expected, errorUrl) => {
    expect(check(kind, answer)).toEqual(expected);
    const errorLogs = t.http.sent('log/log_error');
    if (errorUrl === null) {
      expect(errorLogs).toEqual([]);
    } else {
      // Comparing the whole list also proves that a failure sends one record and not several.
      expect(errorLogs.map((r) => r.body)).toEqual([
        `succ=0&url=${errorUrl}&error=&session_key=&sign=${upperMd5(`error=&session_key=&succ=0&url=${errorUrl}`)}`,
      ]);
    }
  });

  // This address may stand in the log because the check posts its fields in the body. The
  // channel-login address carries the token in its query and is covered by the next test.
  it('logs an unreadable forced-upgrade answer with its address', () => {
    check('upgrade', ScriptedTransport.ok('<html>'));
    expect(t.logs.has(`checkForceUpgrade json parse http error url =  ${upgradeUrl}`)).toBe(true);
  });

  it('never writes the channel token or the open id to the log', () => {
    HttpService.setGUID('open-secret-7');
    // The answer repeats the token, so a log line quoting either the address ("tok%26en") or the
    // answer's text ("tok&en") would be caught.
    check('u8', ScriptedTransport.ok('<html> tok&en'));
    // This request sends the open id in its Authorization header, and its unreadable answer makes
    // the client write an error line.
    answerRequest(ScriptedTransport.ok('broken'));
    // Lines of every level are searched, not just the errors.
    const all = t.logs.lines.map((l) => l.text).join('\n');
    expect(all).not.toContain('tok%26en');
    expect(all).not.toContain('tok&en');
    expect(all).not.toContain('open-secret-7');
  });
});
