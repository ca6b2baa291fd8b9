/*
 * Drives the assignment client with scripted HTTP answers and a test clock, so that thirty
 * requests and minutes of time-outs pass without real waiting. A test initialises the client,
 * queues answers, calls `ask`, advances time, and then checks the recorded requests, the log and
 * `outcome`. `onOk` and `onFail` both append to `outcome`, which is emptied before each test, so a
 * missing, wrong or repeated callback is visible there. The order matters: answers are scripted
 * before the time is advanced, and without a successful `init` the client refuses at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../engine/device/ScriptedTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Settings } from '../Config/Settings';
import { cr_server_sdk } from './corvel_server_distribution_sdk';
import type { ServerAssignment } from './corvel_server_distribution_sdk';

/**
 * The rotation checks below index these lists with `i % 3` and `i % 2`, so they hold only while
 * the settings give three main hosts and two channel hosts.
 */
const MAIN = Settings.assignHosts;
const CHANNEL = Settings.assignChannelHosts;
const ASSIGNED = { error: 1000, data: { server_url: 'https://s12.palace-game.example/', server_id: 12 } };

/** Requests in the order of the time-out schedule: 1-3 at 2 s, 4-6 at 3 s, 7-15 at 6 s, 16-30 at 10 s. */
const SCHEDULE = Array.from({ length: 30 }, (_, i) => {
  // `i` counts from 0 and the schedule from 1: index 5 is request 6 and gets 3000, index 6 is
  // request 7 and gets 6000.
  const n = i + 1;
  return n <= 3 ? 2000 : n <= 6 ? 3000 : n <= 15 ? 6000 : 10000;
});

const t = useTestGame();
/**
 * A list and not a single value, so that a second callback for the same call would fail the
 * comparison.
 */
let outcome: Array<{ ok: ServerAssignment } | { fail: string }>;

const onOk = (data: ServerAssignment): void => void outcome.push({ ok: data });
const onFail = (error: string): void => void outcome.push({ fail: error });

function ask(
  userId = 'open-1',
  extra: Record<string, string | number> = { client_version: '124008015001' },
): boolean {
  return cr_server_sdk.getServer(userId, extra, onOk, onFail);
}

function hostOf(url: string): string {
  return url.slice(0, url.indexOf('/api/'));
}

beforeEach(() => {
  outcome = [];
});

describe('init', () => {
  // The last column is the expected log line; an empty one skips the log check. Numbers and their
  // decimal texts are both accepted, and only the channel may be negative or have leading zeros,
  // though not both: '007' passes, '-03' and '-0' do not.
  it.each<[string, unknown, unknown, unknown, boolean, string]>([
    ['numbers', 3, 2, 0, true, ''],
    ['texts', '3', '1', '2041', true, ''],
    ['a channel with leading zeros', 3, 2, '007', true, ''],
    ['a negative channel', 3, 2, -5, true, ''],
    ['no channel', 3, 2, undefined, true, ''],
    ['game id with a leading zero', '03', 2, 0, false, 'game_id error 03'],
    ['game id 0', 0, 2, 0, false, 'game_id error 0'],
    ['a negative game id', -3, 2, 0, false, 'game_id error -3'],
    ['a fractional game id', 3.5, 2, 0, false, 'game_id error 3.5'],
    ['plat id in letters', 3, 'ios', 0, false, 'plat_id error ios'],
    ['plat id 0', 3, 0, 0, false, 'plat_id error 0'],
    ['channel minus zero', 3, 2, '-0', false, 'channel_type error -0'],
    ['channel minus with a leading zero', 3, 2, '-03', false, 'channel_type error -03'],
    ['channel in letters', 3, 2, 'abc', false, 'channel_type error abc'],
  ])('%s', (_name, game, plat, channel, accepted, logged) => {
    expect(cr_server_sdk.init(game, plat, channel)).toBe(accepted);
    if (logged) expect(t.logs.has(logged)).toBe(true);
    // An accepted id is stored as a number ('3' reads back as 3); after a rejected first init the
    // id still reads 0.
    expect(cr_server_sdk.getInfo().game_id).toBe(accepted ? Number(game) : 0);
  });

  it('keeps what it was given, with the fixed version and the main hosts', () => {
    cr_server_sdk.init(3, 2, '000');
    expect(cr_server_sdk.getInfo()).toEqual({
      game_id: 3,
      plat_id: 2,
      channel_type: 0,
      version: '1.0.1',
      host: MAIN,
    });
  });

  it('a rejected init changes nothing and leaves the client uninitialised', () => {
    cr_server_sdk.init(3, 2, 0);
    // Only the platform id is bad here. Game id 4 and channel 9 would pass by themselves, so the
    // unchanged record proves that nothing is stored before the whole set is checked; channel 9
    // would also have switched the hosts.
    expect(cr_server_sdk.init(4, 'x', 9)).toBe(false);
    expect(cr_server_sdk.getInfo()).toMatchObject({ game_id: 3, plat_id: 2, channel_type: 0, host: MAIN });
    // The restart drops the earlier successful init; otherwise the next call would still run with
    // game id 3.
    t.restart();
    cr_server_sdk.init('x', 2, 0);
    expect(ask()).toBe(false);
    expect(outcome).toEqual([{ fail: 'no init' }]);
  });

  it('a channel above 0 switches to the channel hosts for good', () => {
    cr_server_sdk.init(3, 2, '007');
    expect(cr_server_sdk.getInfo()).toMatchObject({ channel_type: 7, host: CHANNEL });
    // A later init with channel 0 is accepted but does not bring the main hosts back within the
    // same run.
    cr_server_sdk.init(3, 2, 0);
    expect(cr_server_sdk.getInfo().host).toEqual(CHANNEL);
  });
});

describe('getServer', () => {
  it('fails with "no init" at once before any successful init', () => {
    expect(ask()).toBe(false);
    expect(outcome).toEqual([{ fail: 'no init' }]);
    expect(t.http.requests).toHaveLength(0);
  });

  // Unlike the "no init" case, a bad argument is reported only by the return value and the log: a
  // failure callback that was passed is not called either.
  it.each<[string, () => boolean]>([
    ['an empty user id', () => cr_server_sdk.getServer('', {}, onOk, onFail)],
    ['no success callback', () => cr_server_sdk.getServer('u', {}, null, onFail)],
    ['no failure callback', () => cr_server_sdk.getServer('u', {}, onOk, undefined)],
  ])('refuses %s without calling back', (_name, call) => {
    cr_server_sdk.init(3, 2, 0);
    expect(call()).toBe(false);
    t.advance(100);
    expect(t.logs.has('sdk getServer param error')).toBe(true);
    expect(outcome).toEqual([]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('asks the first host once and hands the assignment on', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.json(ASSIGNED));
    expect(ask('open 1&x=y', { client_version: '124008015001', tag: '宫' })).toBe(true);
    // A true result means only that the request was taken on; the answer comes after time has
    // moved.
    expect(outcome).toEqual([]);
    t.advance(10);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
    expect(t.http.requests).toHaveLength(1);
    const [req] = t.http.requests;
    // The fixed fields come first, then the user id, then the extra fields in the order given.
    // Values are percent-encoded, so the `&` and `=` inside the id become %26 and %3D and cannot
    // split the query.
    expect(req).toMatchObject({
      method: 'GET',
      body: undefined,
      timeoutMs: 2000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      url:
        `${MAIN[0]}/api/minigame/getserver?game_id=3&plat_id=2&version=1.0.1&ly_platform=0` +
        '&user_id=open%201%26x%3Dy&client_version=124008015001&tag=%E5%AE%AB',
    });
    // Well past the first 2 s time-out: an answered request must leave no timer behind that asks
    // again.
    t.advance(60_000);
    expect(t.http.requests).toHaveLength(1);
  });

  it('sends an open id or field cut mid-emoji, the lone half replaced', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.json(ASSIGNED));
    // The id ends in a high surrogate and the tag is a low one. `encodeURIComponent` throws on
    // either, so without the replacement no request could be built.
    expect(ask('玩家\uD83C', { client_version: '124008015001', tag: '\uDF38' })).toBe(true);
    t.advance(10);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
    const query = new URL(t.http.requests[0]?.url ?? '').searchParams;
    expect([query.get('user_id'), query.get('tag')]).toEqual(['玩家\uFFFD', '\uFFFD']);
  });

  it('takes the answer code 1000 written as text', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.json({ ...ASSIGNED, error: '1000' }));
    ask();
    t.advance(10);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
  });

  it('with no host answering, makes 30 requests over the hosts with growing time-outs, then fails', () => {
    cr_server_sdk.init(3, 2, 0);
    ask();
    // 219 s is the sum of the schedule: 3 × 2 + 3 × 3 + 9 × 6 + 15 × 10. One millisecond earlier
    // the last request is still open, so no failure may be reported yet.
    t.advanceTimers(219_000 - 1);
    expect(outcome).toEqual([]);
    t.advanceTimers(1);
    expect(outcome).toEqual([{ fail: 'req status error2' }]);
    const reqs = t.http.requests;
    expect(reqs.map((r) => r.timeoutMs)).toEqual(SCHEDULE);
    expect(reqs.map((r) => hostOf(r.url))).toEqual(SCHEDULE.map((_, i) => MAIN[i % 3]));
    // Each request leaves as soon as the one before has timed out.
    let at = 0;
    reqs.forEach((r, i) => {
      // The expected offsets are running sums of the time-outs: 0, 2000, 4000, 6000, 9000 and so
      // on. A pause between tries would break them.
      expect(r.sentAt - reqs[0]!.sentAt).toBe(at);
      at += SCHEDULE[i]!;
    });
    t.advanceTimers(60_000);
    expect(t.http.requests).toHaveLength(30);
    expect(outcome).toHaveLength(1);
  });

  // "error1" stands for an answer that could be read but held no usable assignment, "error2" for
  // no readable answer. The status is judged before the body: a 500 carrying a good assignment
  // still fails as "error2".
  it.each<[string, ScriptedAnswer, string]>([
    ['a readable refusal', ScriptedTransport.json({ error: 1001, msg: 'busy' }), 'req status error1'],
    ['a readable answer that is no record', ScriptedTransport.ok('42'), 'req status error1'],
    ['an answer that is not JSON', ScriptedTransport.ok('<html>'), 'req status error2'],
    ['status 500', ScriptedTransport.status(500, JSON.stringify(ASSIGNED)), 'req status error2'],
    ['status 404', ScriptedTransport.status(404, '{}'), 'req status error2'],
    ['a network error', ScriptedTransport.networkError(), 'req status error2'],
  ])('after 30 times %s the failure is "%s"', (_name, answer, error) => {
    cr_server_sdk.init(3, 2, 0);
    t.http.always('getserver', answer);
    ask();
    // These answers come at once and no pause separates the tries, so 100 ms is enough for thirty
    // requests.
    t.advance(100);
    expect(t.http.requests).toHaveLength(30);
    expect(outcome).toEqual([{ fail: error }]);
  });

  it('a redirect status with an assignment counts as an answer', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.status(302, JSON.stringify(ASSIGNED)));
    ask();
    t.advance(10);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
  });

  it('the last outcome decides the failure text', () => {
    cr_server_sdk.init(3, 2, 0);
    // 29 unreadable outcomes followed by one readable refusal give "error1"; a text fixed by the
    // first or the most frequent failure would be "error2".
    for (let i = 0; i < 29; i++) t.http.enqueue(ScriptedTransport.networkError());
    t.http.enqueue(ScriptedTransport.json({ error: 2 }));
    ask();
    t.advance(100);
    expect(outcome).toEqual([{ fail: 'req status error1' }]);
  });

  it('goes on to the next host after a failure and takes its assignment', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(
      ScriptedTransport.status(503),
      ScriptedTransport.ok('oops'),
      ScriptedTransport.json(ASSIGNED),
    );
    ask();
    t.advance(100);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
    // Three tries over three hosts, so the requested hosts equal the list itself, in order.
    expect(t.http.requests.map((r) => hostOf(r.url))).toEqual(MAIN);
    expect(t.logs.has('sdk getServer retry')).toBe(true);
  });

  /** The client's own console lines, with runs of spaces between arguments taken as one. */
  function trail(): string[] {
    return t.logs
      .byLevel('info')
      .filter((line) => /^(SDK Req Status|sdk )/.test(line))
      .map((line) => line.replace(/\s+/g, ' '));
  }

  it('writes each request, the next host, the retry and the answer to the console', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.networkError(), ScriptedTransport.json(ASSIGNED));
    // With no extra fields the user id ends the query, which lets the expected lines below stop
    // right after it.
    ask('player-open-id-7', {});
    t.advance(100);
    // The open id is the player's credential: the console shows its start and its length only.
    const query = `/api/minigame/getserver?game_id=3&plat_id=2&version=1.0.1&ly_platform=0&user_id=${encodeURIComponent('pl…(16)')}`;
    // The shortening applies to the console alone; the server must still receive the full id.
    expect(t.http.requests[0]?.url).toContain('&user_id=player-open-id-7');
    expect(t.logs.has('player-open-id-7')).toBe(false);
    expect(trail()).toEqual([
      `SDK Req Status: Get ${MAIN[0]}${query}`,
      `sdk nextreq: ${MAIN[1]}`,
      'sdk getServer retry 1 2',
      `SDK Req Status: Get ${MAIN[1]}${query}`,
      `sdk getServer ${JSON.stringify(ASSIGNED.data)}`,
    ]);
  });

  it('writes the final error text to the console when it gives up', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.always('getserver', ScriptedTransport.networkError());
    ask();
    t.advance(100);
    expect(trail().filter((line) => line.startsWith('SDK Req Status: Get '))).toHaveLength(30);
    expect(trail().at(-1)).toBe('sdk getServer req status error2');
  });

  it('a channel build alternates between the two channel hosts', () => {
    cr_server_sdk.init(3, 2, 5);
    t.http.always('getserver', ScriptedTransport.networkError());
    ask();
    t.advance(100);
    // Thirty tries over two hosts: even indexes go to the first, odd ones to the second, and the
    // time-out schedule does not affect the turn.
    expect(t.http.requests.map((r) => hostOf(r.url))).toEqual(SCHEDULE.map((_, i) => CHANNEL[i % 2]));
    expect(t.http.requests[0]?.url).toContain('&ly_platform=5&');
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a text', 12],
    ['without a scheme', 's12.palace-game.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://s12.palace-game.example/'],
  ])('an assigned server_url that is %s is logged and asked again', (_name, url) => {
    // Code 1000 alone is not enough: an address that is no http(s) URL uses up the try, and the
    // next host is asked.
    cr_server_sdk.init(3, 2, 0);
    t.http.enqueue(ScriptedTransport.json({ error: 1000, data: { server_url: url, server_id: 1 } }));
    t.http.enqueue(ScriptedTransport.json(ASSIGNED));
    ask();
    t.advance(100);
    expect(outcome).toEqual([{ ok: ASSIGNED.data }]);
    expect(t.http.requests).toHaveLength(2);
    expect(t.logs.has('not an http(s) address', 'warn')).toBe(true);
  });

  it('an unusable assignment on every try ends as a readable failure', () => {
    cr_server_sdk.init(3, 2, 0);
    t.http.always('getserver', ScriptedTransport.json({ error: 1000, data: { server_url: 'ftp://x/' } }));
    ask();
    t.advance(100);
    // The answers were readable, so giving up here counts as "error1" even though each carried
    // code 1000.
    expect(outcome).toEqual([{ fail: 'req status error1' }]);
  });

  it('keeps two calls apart', () => {
    cr_server_sdk.init(3, 2, 0);
    // The closing `&` matches because `ask` adds `client_version` after the user id by default.
    t.http.on('user_id=a&', ScriptedTransport.networkError(), ScriptedTransport.json(ASSIGNED));
    t.http.on('user_id=b&', ScriptedTransport.json(ASSIGNED));
    ask('a');
    ask('b');
    t.advance(100);
    // Call a fails once and moves to the second host, while b is answered by the first. A host
    // position shared between calls would send b elsewhere or make a skip a host.
    expect(t.http.requests.map((r) => [hostOf(r.url), /user_id=(\w)/.exec(r.url)?.[1]])).toEqual([
      [MAIN[0], 'a'],
      [MAIN[0], 'b'],
      [MAIN[1], 'a'],
    ]);
    expect(outcome).toHaveLength(2);
  });
});
