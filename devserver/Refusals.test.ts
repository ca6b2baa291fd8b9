/*
 * Sends bad input to a running server over HTTP and checks both the refusal and that the stored
 * player is unchanged. Each test gets a fresh in-memory server with a fixed clock and a recorded
 * scheduler, so time limits can be tested to the exact second. Accepted boundary values sit beside
 * the refused ones, to show where each limit lies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from './DevServer';
import type { DevServerAddresses } from './DevServer';
import { DEFAULT_MONEY_SIGN } from './DevServerConfig';
import { MAX_DELAY_MS } from './FailureInjector';
import { clientBody, post, pushFields, request } from './testing/clientRequest';
import type { FieldValue } from './testing/clientRequest';

// What a real server turns away: amounts it cannot hold, times that would pay income never
// earned, texts no player types, and pages that are not the game's.
const EPHEMERAL = { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, makerPort: 0, loginPort: 0 };
const NOW_MS = 1_767_000_000_000;
/**
 * The server compares profit times in whole seconds: 1767000000 here.
 */
const NOW = NOW_MS / 1000;
const SAFE = Number.MAX_SAFE_INTEGER;

let server: DevServer;
let at: DevServerAddresses;
let delays: number[];

/**
 * Stops the server that `beforeEach` started before replacing it, so that `afterEach` has just the
 * new one to stop. The fixed clock and recorded scheduler are not carried over; a test that needs
 * them must pass them again.
 */
async function restart(config: ConstructorParameters<typeof DevServer>[0] = {}): Promise<void> {
  await server.stop();
  server = new DevServer({ ...config, config: { ...EPHEMERAL, ...config.config } });
  at = await server.start();
}

beforeEach(async () => {
  delays = [];
  server = new DevServer({
    config: { ...EPHEMERAL, devAccounts: ['dev-1'] },
    now: () => NOW_MS,
    // Records the delay and never runs the callback, so a delayed answer stays pending and no test
    // waits for it.
    schedule: (_run, ms) => delays.push(ms),
  });
  at = await server.start();
});

afterEach(async () => {
  await server.stop();
});

/**
 * `profile` is spread last, so a test overrides just the field it wants to spoil.
 */
function login(openId: string, profile: Record<string, FieldValue> = {}): ReturnType<typeof request> {
  return request(at.game, 'user/loginV120', openId, {
    open_id: openId,
    name: 'dev',
    avatar_url: '',
    gender: 1,
    version: '1',
    ...profile,
  });
}

describe('money push refusals', () => {
  // The parameter `at` is a time in seconds and hides the outer `at`, which holds the server
  // addresses.
  const works = (at: number): string => JSON.stringify([{ id: 1, last_profit_timestamp: at }]);

  // Login under the fixed clock stores NOW as the profit time, so `works(NOW)` is acceptable and
  // leaves the amounts as the reason for refusal. In the time rows the amounts are fine: -5 lies
  // before the stored time, and NOW + 1 is one second past the clock.
  it.each<[string, number | string, number | string, string]>([
    ['negative money', -1, 10, works(NOW)],
    ['NaN money', 'NaN', 10, works(NOW)],
    ['infinite money', 'Infinity', 'Infinity', works(NOW)],
    ['money past the safe whole range', 1e308, 1e308, works(NOW)],
    ['a negative total', 10, -5, works(NOW)],
    ['a total below the money', 500, 499, works(NOW)],
    ['a work list that is no list', 10, 10, '{"id":1}'],
    ['a work id that is no whole number', 10, 10, '[{"id":"x","last_profit_timestamp":1}]'],
    ['a profit time before the stored one', 10, 10, works(-5)],
    ['a profit time after the server clock', 10, 10, works(1e300)],
    ['a profit time one second ahead', 10, 10, works(NOW + 1)],
  ])('refuses %s and keeps the stored values', async (_name, money, total, workInfo) => {
    await login('abc');
    // The store hands out its live object and changes it in place, so without a copy the last
    // check would compare the player with itself.
    const before = structuredClone(server.store.get('abc'));
    const fields = pushFields('abc', money as number, total as number, workInfo, DEFAULT_MONEY_SIGN);
    const res = await request(at.game, 'user/push_v123', 'abc', fields);
    expect(res.status).toBe(400);
    expect(res.json?.succ).toBe(0);
    // The message prefix ties the refusal to the field values, not to some other cause of a 400.
    expect(res.json?.msg).toMatch(/^param error/);
    expect(server.store.get('abc')).toEqual(before);
  });

  it('takes the largest safe amounts and a profit time up to the server clock', async () => {
    await login('abc');
    server.store.update('abc', (p) => {
      // Moved back 100 seconds so that a push of NOW really advances the stored time.
      p.work_info[0]!.last_profit_timestamp = NOW - 100;
      // Amounts already stored: the push may keep the total at the largest amount.
      p.money = 7;
      p.total_money = SAFE;
    });
    const fields = pushFields('abc', 7, SAFE, works(NOW), DEFAULT_MONEY_SIGN);
    const res = await request(at.game, 'user/push_v123', 'abc', fields);
    expect(res.status).toBe(200);
    expect(server.store.get('abc')).toMatchObject({
      money: 7,
      total_money: SAFE,
      work_info: [{ id: 1, last_profit_timestamp: NOW }],
    });
  });
});

describe('developer additions', () => {
  it.each(['1e308', '-1e20', 'Infinity', 'NaN'])('refuses the value %s', async (value) => {
    await login('dev-1');
    for (const path of ['test/add_money', 'test/add_flower']) {
      const res = await request(at.game, path, 'dev-1', { open_id: 'dev-1', value });
      expect(res.status, path).toBe(400);
    }
    // These are the starting values, so neither path added anything, not even part of an amount.
    expect(server.store.get('dev-1')).toMatchObject({ money: 0, flower: 20 });
  });

  it.each(['test/add_flower', 'test/add_honor', 'test/add_love', 'test/add_stamina'])(
    '%s stops at the largest safe whole number',
    async (path) => {
      await login('dev-1');
      let last: Record<string, unknown> | undefined;
      // Three additions of 4e15 make 1.2e16, past the limit of about 9.007e15. The third one is
      // cut off there, and the answer carries the resulting amount.
      for (let i = 0; i < 3; i++) {
        last = (await request(at.game, path, 'dev-1', { open_id: 'dev-1', value: 4e15 })).json?.data;
      }
      expect(Object.values(last ?? {})).toEqual([SAFE]);
    },
  );

  it('adds money up to the largest safe amount and answers only what was added', async () => {
    await login('dev-1');
    const add = async (): Promise<unknown> =>
      (await request(at.game, 'test/add_money', 'dev-1', { open_id: 'dev-1', value: 5e15 })).json?.data;
    expect(await add()).toEqual({ money: 5e15 });
    // The answer is the part that still fitted: 9007199254740991 - 5e15 = 4007199254740991. The
    // third call finds no room left and answers 0.
    expect(await add()).toEqual({ money: SAFE - 5e15 });
    expect(await add()).toEqual({ money: 0 });
    const p = server.store.get('dev-1');
    expect([p?.money, p?.total_money]).toEqual([SAFE, SAFE]);
    // Nothing stored turns into null when the file is written.
    expect(JSON.parse(JSON.stringify(p))).toEqual(p);
  });
});

describe('text limits', () => {
  it.each<[string, Record<string, FieldValue>, string]>([
    ['a name of 33 characters', { name: '名'.repeat(33) }, 'name'],
    ['a 900 KB name', { name: 'x'.repeat(900_000) }, 'name'],
    ['a name with a line break', { name: 'a\nb' }, 'name'],
    ['a name with a NUL', { name: 'a\u0000' }, 'name'],
    ['an avatar address of 513 characters', { avatar_url: `https://a/${'x'.repeat(503)}` }, 'avatar_url'],
    ['an avatar address with a tab', { avatar_url: 'https://a/\tb' }, 'avatar_url'],
  ])('refuses %s with 400 and a msg, storing nothing', async (_name, profile, field) => {
    const res = await login('abc', profile);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ succ: 0, msg: expect.stringContaining(field) as unknown });
    // The refusal has to come before the player is created, or a failed login would leave a record
    // behind.
    expect(server.store.has('abc')).toBe(false);
  });

  it('takes a name of 32 characters, emoji counted as one', async () => {
    // Each emoji takes two UTF-16 units, so `name.length` is 34 though the name has 32 characters.
    // A limit on `length` would refuse it.
    const name = `${'名'.repeat(30)}🌸🌸`;
    const res = await login('abc', { name, avatar_url: `https://a/${'x'.repeat(502)}` });
    expect(res.status).toBe(200);
    expect(server.store.get('abc')?.name).toBe(name);
  });

  it('refuses an open id longer than 64 characters on every API', async () => {
    const long = 'o'.repeat(65);
    const game = await request(at.game, 'user/check', long, { open_id: long });
    const log = await post(at.log, 'log/log_login_new', clientBody({ open_id: long, version: '1' }).body);
    // This API takes the id as `user_id` and is judged by the `error` code in its JSON body, not
    // by the HTTP status.
    const assign = await fetch(`${at.assign}api/minigame/getserver?user_id=${long}`);
    expect([game.status, log.status]).toEqual([400, 400]);
    expect(game.json?.msg).toContain('open_id');
    expect(((await assign.json()) as { error: number }).error).not.toBe(1000);
    const ok = await request(at.game, 'user/check', 'o'.repeat(64), { open_id: 'o'.repeat(64) });
    expect(ok.status).toBe(200);
  });
});

describe('browser pages', () => {
  // Imitates the preflight a browser sends before a cross-origin request with an `authorization`
  // header. Node's fetch lets `Origin` be set by hand, which a browser does not.
  const preflight = (origin: string): Promise<Response> =>
    fetch(`${at.game}user/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])(
    'lets the page that npm start serves at %s in',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The allowed origin differs from one caller to the next, so caches must keep answers apart
      // by `Origin`.
      expect(res.headers.get('vary')).toBe('Origin');
    },
  );

  // The second origin differs from an allowed one by port alone. 'null' is the literal text
  // browsers send for a page without a usable origin, such as a sandboxed frame.
  it.each(['https://evil.example', 'http://localhost:5174', 'null'])(
    'refuses the page %s, preflight and request alike',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // Browsers send a form-encoded POST like this without a preflight, so refusing preflights
      // alone would still let it through.
      const sent = await fetch(`${at.log}log/log_login_new`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: clientBody({ open_id: 'abc', version: '1' }).body,
      });
      expect(sent.status).toBe(403);
      const assign = await fetch(`${at.assign}api/minigame/getserver?user_id=abc`, {
        headers: { Origin: origin },
      });
      expect(assign.status).toBe(403);
    },
  );

  it('lets in the origins of its setting', async () => {
    await restart({ config: { allowOrigins: ['http://192.168.1.5:5173'] } });
    expect((await preflight('http://192.168.1.5:5173')).status).toBe(204);
    // The setting replaces the default origins instead of adding to them, so a page let in by
    // default is now refused.
    expect((await preflight('http://127.0.0.1:5173')).status).toBe(403);
  });
});

describe('failure injection delay', () => {
  it('caps a delay at the longest a timer can wait', async () => {
    // 2 ** 32 is 4294967296, above the 2147483647 a Node timer can hold. Node would shorten such a
    // delay to 1 ms, so without the cap the answer would come almost at once.
    server.failures.add('user/check', { kind: 'delay', delayMs: 2 ** 32 });
    // Not awaited, because the recorded scheduler never releases the answer. The catch absorbs the
    // error if the connection breaks when the server stops.
    void request(at.game, 'user/check', 'abc', { open_id: 'abc' }).catch(() => undefined);
    await expect.poll(() => delays.length).toBe(1);
    expect(delays[0]).toBe(MAX_DELAY_MS);
    expect(MAX_DELAY_MS).toBe(2147483647);
  });
});
