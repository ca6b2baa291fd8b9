/*
 * Pins down how the scripted quick-game runtime behaves towards code that calls it. Answers are
 * scripted per method or per transport address, the call is made, and callbacks arrive only once
 * the test moves the clock. The runtime and the transport share that one clock, so a single
 * advance drives both. Other cases cover storage, calls a vendor lacks, and the HTTP request
 * object with its state changes.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import { ScriptedQuickGameRuntime } from './ScriptedQuickGameRuntime';
import type { QuickGameVendor } from './Platform';
import type { QuickGameMethod } from './QuickGameRuntime';
import { ScriptedTransport } from './ScriptedTransport';

/**
 * The vendor decides which calls exist, so tests that need a vendor-specific call pass their own;
 * vivo serves for the common ones.
 */
function setup(vendor: QuickGameVendor = 'vivo') {
  const clock = new Clock(new Logger());
  const http = new ScriptedTransport(clock);
  const runtime = new ScriptedQuickGameRuntime(vendor, clock, http);
  const heard: string[] = [];
  // The tag tells apart the callers writing to the one `heard` list, so order across calls can be
  // checked. `complete` logs no result, only that it came.
  const callbacks = (tag: string) => ({
    success: (res: unknown) => heard.push(`${tag} success ${JSON.stringify(res)}`),
    fail: (err: unknown) => heard.push(`${tag} fail ${JSON.stringify(err)}`),
    cancel: (res: unknown) => heard.push(`${tag} cancel ${JSON.stringify(res)}`),
    complete: () => heard.push(`${tag} complete`),
  });
  return { clock, http, runtime, heard, callbacks };
}

describe('ScriptedQuickGameRuntime', () => {
  it('answers calls later, in the queued order, the last answer standing', () => {
    const { clock, runtime, heard, callbacks } = setup();
    // Two answers for three calls: the first is used up by "a", the second serves "b" and then "c"
    // again, because the last one stays in place.
    runtime.answer(
      'authorize',
      ScriptedQuickGameRuntime.fail({ code: 4001 }),
      ScriptedQuickGameRuntime.success({ code: 'c1' }, 100),
    );
    for (const tag of ['a', 'b', 'c'])
      runtime.authorize({ type: 'code', scope: 'scope.baseProfile', ...callbacks(tag) });
    // Even an answer without a delay isn't given inside the call itself; it waits for the clock,
    // here for the advance to 0.
    expect(heard).toEqual([]);
    clock.advanceTo(0);
    expect(heard).toEqual(['a fail {"code":4001}', 'a complete']);
    clock.advanceTo(100);
    // The first two lines belong to "a", so the slice leaves what the 100 ms answers added.
    expect(heard.slice(2)).toEqual([
      'b success {"code":"c1"}',
      'b complete',
      'c success {"code":"c1"}',
      'c complete',
    ]);
    // The recorded options leave out the callbacks, so they can be compared as plain data.
    expect(runtime.callsOf('authorize')[0]!.options).toEqual({ type: 'code', scope: 'scope.baseProfile' });
  });

  it('answers each call afresh from a maker, numbered from 1, over queued answers', () => {
    const { clock, runtime, heard, callbacks } = setup();
    // The failure queued first is never heard: once a maker is set, "a" already gets "c1".
    runtime
      .answer('authorize', ScriptedQuickGameRuntime.fail({ code: 4001 }))
      .answerEach('authorize', (n) => ScriptedQuickGameRuntime.success({ code: `c${n}` }));
    for (const tag of ['a', 'b', 'c'])
      runtime.authorize({ type: 'code', scope: 'scope.baseProfile', ...callbacks(tag) });
    clock.advanceTo(0);
    expect(heard.filter((h) => !h.endsWith('complete'))).toEqual([
      'a success {"code":"c1"}',
      'b success {"code":"c2"}',
      'c success {"code":"c3"}',
    ]);
  });

  // A cancelled payment still ends with `complete`, while a `never` answer gives no callback at
  // all, not even `complete`, however far the clock moves.
  it.each([
    ['a cancel', ScriptedQuickGameRuntime.cancel({ code: -1 }), ['p cancel {"code":-1}', 'p complete']],
    ['nothing', { type: 'never' } as const, []],
  ])('answers a payment with %s', (_what, answer, heardLines) => {
    const { clock, runtime, heard, callbacks } = setup();
    runtime.answer('pay', answer);
    runtime.pay({ orderInfo: { id: 1 }, ...callbacks('p') });
    clock.advanceTo(1000);
    expect(heard).toEqual(heardLines);
  });

  it('leaves a call with no answer scripted unanswered, but records it', () => {
    // OPPO is needed here because `setLoadingProgress` is missing on vivo.
    const { clock, runtime, heard, callbacks } = setup('oppo');
    runtime.login(callbacks('l'));
    runtime.setLoadingProgress({ progress: 50 });
    runtime.showFloatingWindow();
    clock.advanceTo(1000);
    expect(heard).toEqual([]);
    expect(runtime.calls.map((c) => [c.method, c.options])).toEqual([
      ['login', {}],
      ['setLoadingProgress', { progress: 50 }],
      ['showFloatingWindow', {}],
    ]);
  });

  // Bad JSON arrives with status 200 yet ends in `fail`, since the parse is what went wrong; the
  // same kind of body would pass as "text". A network error carries no status code.
  it.each([
    [
      'a JSON answer',
      ScriptedTransport.json({ error: 1000 }),
      'json',
      'r success {"data":{"error":1000},"statusCode":200}',
    ],
    ['a text answer', ScriptedTransport.ok('hi'), 'text', 'r success {"data":"hi","statusCode":200}'],
    [
      'bad JSON',
      ScriptedTransport.ok('<html>'),
      'json',
      'r fail {"errMsg":"json parse error","statusCode":200}',
    ],
    ['a network error', ScriptedTransport.networkError('reset'), 'json', 'r fail {"errMsg":"reset"}'],
  ])('sends a request through the transport and answers %s', (_what, answer, dataType, line) => {
    const { clock, http, runtime, heard, callbacks } = setup();
    // The transport is scripted with a part of the address, which the full URL with its query
    // contains.
    http.on('api/minigame/login', answer);
    runtime.request({ url: 'https://api.example/api/minigame/login?game_id=1', dataType, ...callbacks('r') });
    clock.advanceTo(0);
    // Only the first line is compared, so the rows needn't list what follows it.
    expect(heard[0]).toBe(line);
    // No method was passed in the options, so GET is the default.
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.example/api/minigame/login?game_id=1',
    });
  });

  it('keeps storage and can refuse writes', () => {
    const { runtime } = setup();
    // A key never written reads as "", not null or undefined.
    expect(runtime.getStorageSync({ key: 'Corvel_user_info' })).toBe('');
    runtime.setStorageSync({ key: 'Corvel_user_info', value: '{"nick_name":"宫"}' });
    expect(runtime.getStorageSync({ key: 'Corvel_user_info' })).toBe('{"nick_name":"宫"}');
    runtime.refuseStorageWrites = true;
    expect(() => runtime.setStorageSync({ key: 'k', value: 'v' })).toThrow('storage write refused');
    // The refused write left nothing behind, so the key still reads as empty.
    expect(runtime.getStorageSync({ key: 'k' })).toBe('');
  });

  // The third column only fills the test title; the callback takes just vendor and method.
  it.each([
    ['huawei', 'login', 'qg'],
    ['huawei', 'request', 'storage'],
    ['vivo', 'gameLogin', 'hbs'],
    ['vivo', 'setLoadingProgress', 'OPPO only'],
    ['oppo', 'hwPay', 'hbs'],
  ] as [QuickGameVendor, QuickGameMethod, string][])(
    'a %s runtime has no %s (%s): the call throws and is not recorded',
    (vendor, method) => {
      const { runtime } = setup(vendor);
      type Call = (this: ScriptedQuickGameRuntime, options: object) => unknown;
      // The cast allows a lookup by method name with one loose options type. `call` then passes
      // the runtime as `this`, which a detached method would lose.
      const calls = runtime as unknown as Record<QuickGameMethod, Call>;
      expect(() => calls[method].call(runtime, { key: 'k', url: 'u', progress: 1 })).toThrow(TypeError);
      expect(runtime.calls).toEqual([]);
    },
  );

  it.each([
    ['a 200 answer', ScriptedTransport.json({ error: 1000 }), 200, '{"error":1000}'],
    ['a 502 answer', ScriptedTransport.status(502, 'bad gateway'), 502, 'bad gateway'],
    ['no connection', ScriptedTransport.networkError('refused'), 0, ''],
  ])('an HTTP request object ends with %s', (_what, answer, status, text) => {
    const { clock, http, runtime } = setup('huawei');
    http.on('api/minigame/reg', answer);
    const xhr = runtime.createHttpRequest();
    // Each entry copies state, status and text at the moment of the change, as the request object
    // itself goes on changing.
    const seen: [number, number, string][] = [];
    xhr.onreadystatechange = () => seen.push([xhr.readyState, xhr.status, xhr.responseText]);
    xhr.open('GET', 'https://api.example/api/minigame/reg?game_id=1');
    xhr.setRequestHeader('Content-type', 'application/x-www-form-urlencoded');
    xhr.send();
    // The handler was set before `open`, so it hears state 1; sending adds nothing until the clock
    // moves.
    expect(seen).toEqual([[1, 0, '']]);
    clock.advanceTo(0);
    expect(seen.at(-1)).toEqual([4, status, text]);
    // Intermediate states are allowed, but done must be reported exactly once, or a caller would
    // handle one answer twice.
    expect(seen.filter(([state]) => state === 4)).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
    });
    // `createHttpRequest` takes no arguments, so its record shows what was later given to `open`
    // and `setRequestHeader`.
    expect(runtime.callsOf('createHttpRequest')[0]!.options).toEqual({
      method: 'GET',
      url: 'https://api.example/api/minigame/reg?game_id=1',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
    });
  });
});
