/*
 * Checks a scripted HTTP transport against a clock that the tests move by hand. Each test sends
 * requests, in most cases after scripting answers, advances the clock, and reads the outcome from
 * two sides: the results collected by the callbacks and the transport's own request records.
 * Scripting comes before sending because the transport picks an answer at the moment of the
 * request; a request that finds none waits for its time limit or a direct answer.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import type { HttpRequest, HttpResult } from './HttpTransport';
import { ScriptedTransport } from './ScriptedTransport';

/**
 * Builds a fresh clock, transport and result list per test, so no rule, queued answer or record
 * carries over. Each result notes the clock time at which its callback ran, so tests can check
 * when an answer came as well as what it was.
 */
function setup() {
  const clock = new Clock(new Logger());
  const http = new ScriptedTransport(clock);
  const results: Array<[string, HttpResult, number]> = [];
  const send = (req: HttpRequest) =>
    http.request(req, (r) => {
      results.push([req.url, r, clock.monotonic()]);
    });
  return { clock, http, results, send };
}

const POST: HttpRequest = {
  method: 'POST',
  url: 'http://localhost:8001/user/check',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' },
  body: 'open_id=abc&session_key=&sign=X',
};

describe('ScriptedTransport', () => {
  it('records each request as it was sent', () => {
    const { http, send } = setup();
    send(POST);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: POST.url,
        headers: POST.headers,
        body: POST.body,
        timeoutMs: undefined,
        sentAt: 0,
        result: null,
        aborted: false,
      },
    ]);
  });

  it.each([
    [
      'a success',
      ScriptedTransport.json({ succ: 1 }),
      { type: 'response', status: 200, text: '{"succ":1}', headers: {} },
    ],
    [
      'a 400 answer',
      ScriptedTransport.status(400, '{"msg":"CAKE_FULL"}'),
      { type: 'response', status: 400, text: '{"msg":"CAKE_FULL"}', headers: {} },
    ],
    ['a 502 answer', ScriptedTransport.status(502), { type: 'response', status: 502, text: '', headers: {} }],
    [
      'a network error',
      ScriptedTransport.networkError('refused'),
      { type: 'network-error', message: 'refused' },
    ],
    ['a time-out', ScriptedTransport.timeout(), { type: 'timeout' }],
  ])('answers %s on a later clock turn', (_what, answer, result) => {
    const { clock, http, results, send } = setup();
    http.enqueue(answer);
    send(POST);
    // Even an answer without a delay goes through a 0 ms timer, so the callback cannot run inside
    // send; advancing to the current time, 0, is enough to fire it.
    expect(results).toEqual([]);
    clock.advanceTo(0);
    expect(results).toEqual([[POST.url, result, 0]]);
    expect(http.requests[0]!.result).toEqual(result);
  });

  it('delays answers on the game clock', () => {
    const { clock, http, results, send } = setup();
    http.enqueue(ScriptedTransport.ok('late', 500));
    send(POST);
    clock.advanceTo(499);
    expect(results).toEqual([]);
    clock.advanceTo(500);
    expect(results.map(([, , at]) => at)).toEqual([500]);
  });

  it('times a request out at its limit when the answer would come later or never', () => {
    const { clock, http, results, send } = setup();
    // Answers are taken in sending order. For 'a' the 1000 ms limit fires first, and closing the
    // exchange clears the 5000 ms answer timer. For 'b' and 'c' the script sets no timer, so the
    // limit alone ends them.
    http.enqueue(ScriptedTransport.ok('late', 5000), ScriptedTransport.never(), ScriptedTransport.timeout());
    send({ ...POST, url: 'a', timeoutMs: 1000 });
    send({ ...POST, url: 'b', timeoutMs: 2000 });
    send({ ...POST, url: 'c', timeoutMs: 3000 });
    clock.advanceTo(10_000);
    expect(results.map(([url, r, at]) => [url, r.type, at])).toEqual([
      ['a', 'timeout', 1000],
      ['b', 'timeout', 2000],
      ['c', 'timeout', 3000],
    ]);
  });

  it('leaves a request without limit and without answer pending until the test answers it', () => {
    const { clock, http, results, send } = setup();
    http.enqueue(ScriptedTransport.never());
    send({ ...POST, url: 'first' });
    send({ ...POST, url: 'second' });
    clock.advanceTo(60_000);
    expect(results).toEqual([]);
    expect(http.pending().map((r) => r.url)).toEqual(['first', 'second']);
    // Answers may come in any order.
    http.answer(http.pending()[1]!, ScriptedTransport.ok('2'));
    clock.advanceTo(60_000);
    // The second request has left the pending list by now, so index 0 is still the first one.
    http.answer(http.pending()[0]!, ScriptedTransport.ok('1'));
    clock.advanceTo(60_001);
    expect(results.map(([url]) => url)).toEqual(['second', 'first']);
    expect(http.pending()).toEqual([]);
    expect(() => http.answer(http.requests[0]!, ScriptedTransport.ok(''))).toThrow('not pending');
  });

  it('takes one-shot rules per URL pattern in order, then standing rules, then the queue', () => {
    const { clock, http, results, send } = setup();
    http
      .on('user/check', ScriptedTransport.ok('check-1'), ScriptedTransport.ok('check-2'))
      .on(/log\//, ScriptedTransport.ok('log'))
      .always('user/', ScriptedTransport.status(503))
      .enqueue(ScriptedTransport.ok('queued'));
    // The third user/check finds its one-shot rule used up and falls to the standing rule, whose
    // empty text leaves the trailing space in '503 '. For log/y the pattern's single answer is
    // spent and 'other' has emptied the queue, so it stays pending.
    for (const url of ['user/check', 'log/x', 'user/check', 'user/check', 'other', 'log/y'])
      send({ method: 'GET', url });
    clock.advanceTo(0);
    const texts = results.map(([url, r]) => [url, r.type === 'response' ? `${r.status} ${r.text}` : r.type]);
    expect(texts).toEqual([
      ['user/check', '200 check-1'],
      ['log/x', '200 log'],
      ['user/check', '200 check-2'],
      ['user/check', '503 '],
      ['other', '200 queued'],
    ]);
    expect(http.pending().map((r) => r.url)).toEqual(['log/y']);
    expect(http.sent('user/check')).toHaveLength(3);
  });

  it('never calls back an aborted request', () => {
    const { clock, http, results, send } = setup();
    http.enqueue(ScriptedTransport.ok('x', 10));
    const exchange = send({ ...POST, timeoutMs: 50 });
    // Aborting clears both the 10 ms answer timer and the 50 ms limit timer. The record stays in
    // requests but leaves the pending list.
    exchange.abort();
    clock.advanceTo(100);
    expect(results).toEqual([]);
    expect(http.requests[0]!.aborted).toBe(true);
    expect(http.pending()).toEqual([]);
  });
});
