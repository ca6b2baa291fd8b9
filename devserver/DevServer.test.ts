/*
 * Runs a real DevServer on loopback and checks its answers over HTTP: server assignment, request
 * signing, the start-up requests, money pushes, developer actions, log records and injected
 * failures. Before each test a new server is started with a fixed clock and a captured scheduler,
 * and its addresses go into the shared "at". Requests are built by the clientRequest helpers or
 * written by hand, while server.store and server.failures let a test set up or inspect the server
 * directly. A test that needs another configuration stops the server and puts its own in the same
 * variable.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from './DevServer';
import type { DevServerAddresses } from './DevServer';
import { DEFAULT_MONEY_SIGN } from './DevServerConfig';
import type { FailureRule } from './FailureInjector';
import { clientBody, post, pushFields, request } from './testing/clientRequest';
import { SERVER_TABLE_KEYS } from '../src/game/Common/ConfigHub';
import { ProcDef } from '../src/game/Common/ProcDef';
import type { ServerTableKey } from '../src/game/Common/ConfigHub';

/**
 * Port 0 lets the system pick a free port for each API, so the real addresses are known only from
 * what start() returns.
 */
const EPHEMERAL = { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, makerPort: 0, loginPort: 0 };
/**
 * The server's clock counts milliseconds, but its answers carry seconds: 1,767,000,000,000 here
 * becomes 1,767,000,000 in NOW.
 */
const NOW_MS = 1_767_000_000_000;
const NOW = NOW_MS / 1000;

let server: DevServer;
let at: DevServerAddresses;
let delays: { ms: number; run: () => void }[];

// A new server for each test knows no players and holds no failure rules. The tests on new players
// and the one that expects uid 100001 depend on this.
beforeEach(async () => {
  delays = [];
  server = new DevServer({
    config: { ...EPHEMERAL, devAccounts: ['dev-1'] },
    now: () => NOW_MS,
    // The callback is only stored, never run on a timer: a delayed answer waits until the test
    // calls run itself, so no test has to sleep.
    schedule: (run, ms) => delays.push({ run, ms }),
  });
  at = await server.start();
});

afterEach(async () => {
  // A test may have stopped this server already, as the one on held requests does, so stop() has
  // to bear a second call.
  await server.stop();
});

/**
 * Sends the check and then the login, in the order of the game's start. It also serves for a
 * player who already exists: it then answers her stored state, which the push test uses to read
 * the money back.
 */
async function newPlayerLogin(openId: string): Promise<Record<string, unknown>> {
  await request(at.game, 'user/check', openId, { open_id: openId });
  const login = await request(at.game, 'user/loginV120', openId, {
    open_id: openId,
    name: 'dev',
    avatar_url: '404NotFound',
    gender: 1,
    version: '1.0.0',
  });
  // Checked here so that a refused login fails at its cause, not later on an empty record.
  expect(login.json?.succ).toBe(1);
  return login.json?.data ?? {};
}

describe('server assignment', () => {
  // The address handed out names the default host without a port, although the server listens on a
  // free one; the tests therefore reach the game API through "at" and not through this answer.
  it('answers error 1000 with the game server address and id', async () => {
    const res = await fetch(
      `${at.assign}api/minigame/getserver?game_id=3&plat_id=2&version=1.0.1&ly_platform=0&user_id=abc&client_version=1`,
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      error: 1000,
      data: { server_url: 'http://127.0.0.1/', server_id: '1' },
    });
  });

  // An address without a path gains the closing slash, while one with a path, such as /zone/2, is
  // passed on with nothing added.
  it.each([
    ['http://192.168.1.5', 'http://192.168.1.5/'],
    ['https://game.example/zone/2', 'https://game.example/zone/2'],
  ])('hands out the public address %s as %s', async (publicUrl, serverUrl) => {
    // The cleanup stops only the server held in the variable, so the first one must be stopped
    // before it is replaced.
    await server.stop();
    server = new DevServer({ config: { ...EPHEMERAL, publicUrl, serverId: '7' } });
    at = await server.start();
    const res = await fetch(`${at.assign}api/minigame/getserver?user_id=abc`);
    expect(await res.json()).toEqual({ error: 1000, data: { server_url: serverUrl, server_id: '7' } });
  });

  it('does not assign a server without a user id', async () => {
    const res = await fetch(`${at.assign}api/minigame/getserver?game_id=3`);
    const body = (await res.json()) as { error: number };
    // Only the code that comes with an address is ruled out; which other code is answered is left
    // open.
    expect(body.error).not.toBe(1000);
  });
});

describe('browser access', () => {
  // A browser asks with OPTIONS before it sends a cross-origin request carrying Authorization. If
  // the answer did not allow the origin, the method and the header, the page's POST would not be
  // sent at all. Header names ignore case, hence the lower-casing.
  it('answers the preflight of a request with an Authorization header', async () => {
    const res = await fetch(`${at.game}user/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // Passing the preflight is not enough: the answer to the POST itself must name the origin too,
  // or the browser withholds it from the page. Both APIs are called because the game page talks to
  // both.
  it.each([
    ['game', 'user/get_server_time'],
    ['log', 'log/log_online_v123'],
  ] as const)('lets the page read answers of the %s API', async (api, path) => {
    const res = await fetch(`${at[api]}${path}`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', Authorization: 'abc' },
      body: clientBody({ open_id: 'abc' }).body,
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('request checks', () => {
  it('accepts a request signed as the client signs it', async () => {
    const { body, list } = clientBody({ open_id: 'abc', work_id: 1 });
    // The list keeps the fields in the order they are sent, with session_key and then sign added
    // after the caller's own.
    expect(list.map(([k]) => k)).toEqual(['open_id', 'work_id', 'session_key', 'sign']);
    // A sign written out in full pins the signing rule itself. If the helper and the server
    // changed together, the request below would still pass, but this line would not.
    expect(list[3]?.[1]).toBe('21D6A058A6F62D6EABF75462BF9242E1');
    const res = await post(at.game, 'user/get_server_time', body, 'abc');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      succ: 1,
      msg: '',
      data: { server_time: expect.any(Number) as unknown },
    });
  });

  it('does not sign the name field, so a changed name still passes', async () => {
    const { body } = clientBody({ open_id: 'abc', name: 'a' });
    // The sign in the body was made with name=a. This passes only because the name is left out of
    // the signed text; the same change to work_id is refused in the next test.
    const res = await post(at.game, 'user/check', body.replace('name=a', 'name=b'), 'abc');
    expect(res.status).toBe(200);
  });

  // Each row gives the change made to a correctly signed body, the Authorization sent with it and
  // the message expected. In the last two rows the body is left as signed, so only the header can
  // be the cause.
  it.each<[string, (body: string) => string, string | undefined, string]>([
    ['a value changed after signing', (b) => b.replace('work_id=1', 'work_id=2'), 'abc', 'sign error'],
    ['a field added after signing', (b) => `${b}&money=99`, 'abc', 'sign error'],
    [
      'a forged sign',
      (b) => b.replace(/sign=[0-9A-F]+/, 'sign=00000000000000000000000000000000'),
      'abc',
      'sign error',
    ],
    ['no sign', (b) => b.replace(/&sign=[0-9A-F]+/, ''), 'abc', 'sign missing'],
    ['no Authorization', (b) => b, undefined, 'authorization missing'],
    ['an Authorization of another player', (b) => b, 'xyz', 'open_id does not match authorization'],
  ])('refuses %s with 400', async (_name, tamper, openId, msg) => {
    const { body } = clientBody({ open_id: 'abc', work_id: 1 });
    const res = await post(at.game, 'work/unlock', tamper(body), openId);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ succ: 0, msg });
  });

  it('checks the sign with the server sign key', async () => {
    await server.stop();
    server = new DevServer({ config: { ...EPHEMERAL, signKey: 'k' } });
    at = await server.start();
    // The same fields are signed twice, first with the default key and then with "k". Since the
    // server was given "k", the first gets 400 and the second 200.
    const plain = await post(at.game, 'user/check', clientBody({ open_id: 'abc' }).body, 'abc');
    const keyed = await post(at.game, 'user/check', clientBody({ open_id: 'abc' }, 'k').body, 'abc');
    expect([plain.status, keyed.status]).toEqual([400, 200]);
  });

  it('takes the channel report, whose open id field is "_open_id"', async () => {
    // The login creates the record that the channel is stored on.
    await newPlayerLogin('abc');
    const ok = await request(at.game, 'ad/update_channel_info', 'abc', { _open_id: 'abc', ch: 7 });
    // The check against Authorization has to cover this field name as well: the header says abc,
    // so a report for xyz is refused.
    const other = await request(at.game, 'ad/update_channel_info', 'abc', { _open_id: 'xyz', ch: 7 });
    expect([ok.status, other.status]).toEqual([200, 400]);
    expect(server.store.get('abc')?.channel).toBe(7);
  });
});

// Every block the client's login unpacking and login steps read.
const LOGIN_BLOCKS = [
  'is_new_user',
  'has_vip',
  'base_info',
  'work_info',
  'scene_treasure',
  'illustration_guest',
  'illustration_treasure',
  'scene_guest',
  'play_fail',
  'user_gift',
  'annoucement',
  'cur_dressing',
  'user_pay_promotion',
  'user_card',
  'qr_code_url',
  'pay_onoff',
  'is_payed',
  'server_time',
  'game_version',
  'is_dev',
  'seven_day_award_progress',
  'seven_day_award_can_get',
  'is_test',
  'new_year_scene',
  'act_dress_discount',
  'act_dress_present',
  'user_time',
  'pet_info',
  'can_watch_ad',
  'achievements',
  'guest_event_info',
  'friend_event_info',
];
/**
 * Compared as a complete set, like the login blocks above: a field added to or removed from the
 * server's answer fails the test until this list follows.
 */
const BASE_FIELDS = [
  'open_id',
  'uid',
  'money',
  'love',
  'honor',
  'flower',
  'grade',
  'off_line_time',
  'total_money',
  'gender',
  'stamina',
  'stamina_last_regen_timestamp',
  'name',
  'last_get_wechat_gift_timestamp',
  'newbie_discount_used',
  'pop_newbie_discount',
  'redemption_code_flag',
  'vip_kefu_weixin1',
  'vip_kefu_weixin2',
  'skipAd',
  'double_time',
  'guide_data',
];
// The column each client table keys a server row by; null for the tables that ship as CSV,
// whose shipped rows the server leaves alone.
const TABLE_KEYS: Record<ServerTableKey, string | null> = {
  cfg_grade: null,
  cfg_play: null,
  cfg_treasure: null,
  cfg_qwx_limit_price: 'limit',
  cfg_touch_surpass: 'id',
  cfg_pay: 'id',
  cfg_pay_gift: 'id',
  cfg_card: 'type',
  cfg_pet: 'id',
};

describe('start-up road', () => {
  it('checks and logs in a new player, then knows her on the next start', async () => {
    const check1 = await request(at.game, 'user/check', 'abc', { open_id: 'abc' });
    expect(check1.json?.succ).toBe(1);
    expect(check1.json?.data?.['is_new_user']).toBe(true);
    const config = check1.json?.data?.['config'] as Record<string, Record<string, unknown>[]>;
    // Compared as whole sets, so a table the client does not know fails just as a missing one
    // does.
    expect(Object.keys(config).sort()).toEqual([...SERVER_TABLE_KEYS].sort());
    for (const table of SERVER_TABLE_KEYS) {
      const rows = config[table];
      const key = TABLE_KEYS[table];
      expect(Array.isArray(rows), table).toBe(true);
      if (key === null) {
        expect(rows, table).toEqual([]);
        continue;
      }
      expect(rows?.length, table).toBeGreaterThan(0);
      // A row that lacks its key column gives undefined here, and two rows with the same key make
      // the set smaller than the list. Either way the client could not tell the rows apart by key.
      const keys = (rows ?? []).map((row) => row[key]);
      expect(keys, `${table} keyed by ${key}`).not.toContain(undefined);
      expect(new Set(keys).size, `${table} keys distinct`).toBe(keys.length);
    }

    // The helper sends user/check a second time before the login, and the login still answers
    // is_new_user true. So the checks alone leave no player behind; the login creates her.
    const login1 = await newPlayerLogin('abc');
    expect(login1['is_new_user']).toBe(true);
    const base1 = login1['base_info'] as Record<string, unknown>;
    expect(base1).toMatchObject({ money: 0, grade: 1, stamina: 5, name: 'dev', gender: 1, off_line_time: 0 });
    // A new player starts with skill 1 at level 0, and its pay time is the moment of the login, so
    // she has no earlier income to collect.
    expect(login1['work_info']).toEqual([{ id: 1, work_level: 0, last_profit_timestamp: NOW }]);

    const check2 = await request(at.game, 'user/check', 'abc', { open_id: 'abc' });
    expect(check2.json?.data).toMatchObject({
      is_new_user: false,
      name: 'dev',
      avatar_url: '404NotFound',
      gender: 1,
    });
    // The tables do not depend on the player: she gets the same rows before and after her first
    // login.
    expect(check2.json?.data?.['config']).toEqual(config);

    const login2 = await request(at.game, 'user/loginV120', 'abc', {
      open_id: 'abc',
      name: 'dev',
      avatar_url: '',
      gender: 1,
      version: '1',
    });
    expect(login2.json?.data?.['is_new_user']).toBe(false);
    // The uid is given once, at the first login, and a later login must find it again.
    expect((login2.json?.data?.['base_info'] as Record<string, unknown>)['uid']).toBe(base1['uid']);
  });

  it('answers every login block, with the blocks the client requires in their shape', async () => {
    const login = await newPlayerLogin('abc');
    expect(Object.keys(login).sort()).toEqual([...LOGIN_BLOCKS].sort());
    expect(Object.keys(login['base_info'] as object).sort()).toEqual([...BASE_FIELDS].sort());
    expect(Array.isArray(login['work_info'])).toBe(true);
    expect(login['user_pay_promotion']).toHaveProperty('have_promotion');
    expect(Array.isArray((login['pet_info'] as { pet_list: unknown }).pet_list)).toBe(true);
    expect(login['guest_event_info']).toHaveProperty('user_guest_info');
    expect(login['server_time']).toBe(NOW);
  });

  // What each value is read as: a whole number for times and counters, a list, a record, a text.
  type Kind = 'whole' | 'number' | 'text' | 'list' | 'record' | 'truth';
  // Dots lead into nested records: base_info.uid is the uid inside the base_info block. The kind
  // after it names the test in isKind that the value must pass.
  const LOGIN_VALUE_KINDS: [string, Kind][] = [
    ['is_new_user', 'truth'],
    ['has_vip', 'truth'],
    ['base_info.uid', 'whole'],
    ['base_info.money', 'number'],
    ['base_info.love', 'whole'],
    ['base_info.honor', 'whole'],
    ['base_info.flower', 'whole'],
    ['base_info.grade', 'whole'],
    ['base_info.off_line_time', 'whole'],
    ['base_info.total_money', 'number'],
    ['base_info.gender', 'whole'],
    ['base_info.stamina', 'whole'],
    ['base_info.stamina_last_regen_timestamp', 'whole'],
    ['base_info.name', 'text'],
    ['base_info.last_get_wechat_gift_timestamp', 'whole'],
    ['base_info.newbie_discount_used', 'number'],
    ['base_info.pop_newbie_discount', 'number'],
    ['base_info.redemption_code_flag', 'truth'],
    ['base_info.vip_kefu_weixin1', 'text'],
    ['base_info.vip_kefu_weixin2', 'text'],
    ['base_info.skipAd', 'number'],
    ['base_info.double_time', 'whole'],
    ['base_info.guide_data', 'text'],
    ['work_info', 'list'],
    ['scene_treasure', 'list'],
    ['illustration_guest', 'list'],
    ['illustration_treasure', 'list'],
    ['scene_guest', 'list'],
    ['play_fail.untie_grounded_timestamp', 'whole'],
    ['play_fail.untie_slap_timestamp', 'whole'],
    ['play_fail.server_time', 'whole'],
    ['user_gift.last_get_timestamp', 'whole'],
    ['annoucement.id', 'whole'],
    ['annoucement.icon', 'text'],
    ['annoucement.title', 'text'],
    ['annoucement.content', 'text'],
    ['annoucement.has_announced', 'truth'],
    ['cur_dressing', 'list'],
    ['user_pay_promotion.have_promotion', 'truth'],
    ['user_card.have_card', 'truth'],
    ['qr_code_url', 'text'],
    ['pay_onoff', 'number'],
    ['is_payed', 'truth'],
    ['server_time', 'whole'],
    ['game_version', 'number'],
    ['is_dev', 'number'],
    ['seven_day_award_progress', 'whole'],
    ['seven_day_award_can_get', 'truth'],
    ['is_test', 'truth'],
    ['new_year_scene.is_own', 'number'],
    ['new_year_scene.server_time', 'whole'],
    ['new_year_scene.origin_price', 'number'],
    ['new_year_scene.discount_price', 'number'],
    ['new_year_scene.discount_end_timestamp', 'whole'],
    ['act_dress_discount', 'record'],
    ['act_dress_present.is_finished', 'number'],
    ['act_dress_present.end_time', 'whole'],
    ['act_dress_present.act_id', 'whole'],
    ['user_time.customer_reward_available', 'number'],
    ['user_time.collect_reward_available', 'number'],
    ['pet_info.cur_pet_id', 'whole'],
    ['pet_info.pet_list', 'list'],
    ['can_watch_ad', 'truth'],
    ['achievements', 'list'],
    ['guest_event_info.user_guest_info.has_happen_time', 'whole'],
    ['guest_event_info.user_guest_info.guarantee', 'whole'],
    ['guest_event_info.user_guest_info.event_max', 'whole'],
    ['guest_event_info.user_guest_info.guarantee_max', 'whole'],
    ['guest_event_info.useable_event_list', 'list'],
    ['guest_event_info.user_hold_event', 'list'],
    ['guest_event_info.event_result_list', 'list'],
    ['friend_event_info.time_now', 'whole'],
    ['friend_event_info.next_trigger_time', 'whole'],
    ['friend_event_info.stay_time', 'whole'],
    ['friend_event_info.hold_friend_list', 'list'],
  ];
  // A missing value passes none of these. Nor does null, which is what JSON makes of NaN or
  // Infinity, so a server value that went wrong in arithmetic shows up here whatever its kind.
  const isKind: Record<Kind, (v: unknown) => boolean> = {
    whole: (v) => Number.isInteger(v),
    number: (v) => typeof v === 'number' && Number.isFinite(v),
    text: (v) => typeof v === 'string',
    list: (v) => Array.isArray(v),
    record: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    // Both forms of a flag are allowed, true or false and 1 or 0; other numbers and texts such as
    // "1" are not.
    truth: (v) => typeof v === 'boolean' || v === 0 || v === 1,
  };

  it('answers each login value in the form the client reads it', async () => {
    const login = await newPlayerLogin('abc');
    // Collects the paths that fail instead of stopping at the first, so one run names them all. If
    // a whole block is absent, the walk goes on with undefined and does not throw, and each path
    // under that block is listed.
    const wrong = LOGIN_VALUE_KINDS.filter(([path, kind]) => {
      const value = path
        .split('.')
        .reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], login);
      return !isKind[kind](value);
    });
    expect(wrong).toEqual([]);
    for (const work of login['work_info'] as Record<string, unknown>[]) {
      expect(Object.keys(work).sort()).toEqual(['id', 'last_profit_timestamp', 'work_level']);
    }
  });

  // The mark comes from the devAccounts setting, where the server of these tests lists only dev-1.
  it.each([
    ['dev-1', 1],
    ['abc', 0],
  ])('marks %s as developer %i in the login answer', async (openId, isDev) => {
    expect((await newPlayerLogin(openId))['is_dev']).toBe(isDev);
  });

  it('answers the server time and the channel report', async () => {
    const time = await request(at.game, 'user/get_server_time', 'abc');
    expect(time.json).toEqual({ succ: 1, msg: '', data: { server_time: NOW } });
  });
});

describe('money push', () => {
  // Kept as one text because the money hash covers the exact characters sent. Building the JSON
  // again with another key order or spacing would give another hash.
  const work = JSON.stringify([{ id: 1, last_profit_timestamp: NOW - 5 }]);

  // Moving the pay time from 200 to 5 seconds before NOW covers 195 seconds, which at 10 silver a
  // second is 1,950 silver: enough for the 1,500.5 pushed.
  it('keeps pushed money that carries a good money hash', async () => {
    await newPlayerLogin('abc');
    // The skill (level 10, 10 silver a second) last paid over three minutes ago; the push moves it
    // on to five seconds ago, and the silver it earned meanwhile covers the pushed money.
    server.store.update(
      'abc',
      (p) => void Object.assign(p.work_info[0]!, { work_level: 10, last_profit_timestamp: NOW - 200 }),
    );
    // The hash written out as the client builds it, not through the server's own helper.
    const secret = createHash('md5')
      .update(`open_id=abc&money=1500.5&total_money=3000&work_info=${work}&${DEFAULT_MONEY_SIGN}`)
      .digest('hex')
      .toUpperCase();
    const res = await request(at.game, 'user/push_v123', 'abc', {
      open_id: 'abc',
      money: 1500.5,
      total_money: 3000,
      work_info: work,
      secret_key: secret,
    });
    expect(res.json).toEqual({ succ: 1, msg: '', data: {} });
    const login = await newPlayerLogin('abc');
    // The hash covers the money as sent; the server keeps whole silver.
    expect(login['base_info']).toMatchObject({ money: 1500, total_money: 3000 });
    // The push named only the id and the time, so the level of 10 must come from the stored
    // record: a push moves the pay time and leaves the level alone.
    expect(login['work_info']).toEqual([{ id: 1, work_level: 10, last_profit_timestamp: NOW - 5 }]);
  });

  // Each row changes the finished fields in place. The request is signed only afterwards, so its
  // own sign is right and the money hash alone is at fault.
  it.each<[string, (f: Record<string, string | number | boolean>) => void]>([
    [
      'a hash made with another key',
      (f) => Object.assign(f, pushFields('abc', 99, 99, '[]', 'other-key-1234')),
    ],
    ['money changed after hashing', (f) => void (f['money'] = 999999)],
    ['no hash', (f) => void delete f['secret_key']],
  ])('refuses %s and keeps the old money', async (_name, tamper) => {
    await newPlayerLogin('abc');
    const fields = pushFields('abc', 1500.5, 3000, '[]', DEFAULT_MONEY_SIGN);
    tamper(fields);
    const res = await request(at.game, 'user/push_v123', 'abc', fields);
    expect(res.status).toBe(400);
    expect(res.json?.msg).toBe('secret_key error');
    // A new player has 0 silver, so any other value would mean that the refused push was written
    // before the hash was checked.
    expect(server.store.get('abc')?.money).toBe(0);
  });

  it('refuses a push from a player the server does not know', async () => {
    // The hash is made with the right key, so the refusal is about the unknown player. The store
    // is looked at afterwards because a push must not create a record either.
    const res = await request(
      at.game,
      'user/push_v123',
      'ghost',
      pushFields('ghost', 1, 1, '[]', DEFAULT_MONEY_SIGN),
    );
    expect(res.status).toBe(400);
    expect(server.store.has('ghost')).toBe(false);
  });

  it('guards the skill level-up with its own money hash', async () => {
    // Nobody has logged in here, yet the answer is about the hash: a bad one is refused even when
    // the player has no record.
    const res = await request(at.game, 'work/upgrade_v123', 'abc', {
      open_id: 'abc',
      work_id: 1,
      money: 10,
      secret_key: 'x',
    });
    expect(res.json).toEqual({ succ: 0, msg: 'secret_key error' });
  });
});

describe('developer actions', () => {
  it('refuses test actions to an account that is not a developer', async () => {
    await newPlayerLogin('abc');
    const res = await request(at.game, 'test/add_flower', 'abc', { open_id: 'abc', value: 100 });
    expect(res.status).toBe(400);
    expect(res.json?.msg).toBe('not a developer account');
    // 20 is the number of flowers a new player starts with, so nothing was added.
    expect(server.store.get('abc')?.flower).toBe(20);
  });

  // The answer carries the new total, not the amount added, and no other key. A new player has 20
  // flowers and 5 stamina, hence 120 and 105, while the values that start at 0 become 100.
  it.each([
    ['test/add_flower', 'flower', 120],
    ['test/add_honor', 'honor', 100],
    ['test/add_love', 'love', 100],
    ['test/add_stamina', 'stamina', 105],
    ['test/add_money', 'money', 100],
  ])('%s answers the %s the client applies', async (path, key, expected) => {
    await newPlayerLogin('dev-1');
    const res = await request(at.game, path, 'dev-1', { open_id: 'dev-1', value: 100 });
    expect(res.json?.data).toEqual({ [key]: expected });
  });

  it('answers the one-key skill upgrade with a skill list the client can unpack', async () => {
    await newPlayerLogin('dev-1');
    const res = await request(at.game, 'test/one_key_work_upgrade', 'dev-1', { open_id: 'dev-1' });
    // The data is the bare list, not a record with the list inside. For a new player it equals the
    // work_info of her login, level 0 included.
    expect(res.json?.data).toEqual([{ id: 1, work_level: 0, last_profit_timestamp: NOW }]);
  });

  it('starts a developer over as a new player after "test/suicide"', async () => {
    await newPlayerLogin('dev-1');
    expect((await request(at.game, 'test/suicide', 'dev-1', { open_id: 'dev-1' })).status).toBe(200);
    const check = await request(at.game, 'user/check', 'dev-1', { open_id: 'dev-1' });
    expect(check.json?.data?.['is_new_user']).toBe(true);
    // The record is gone, but the developer mark follows the configured accounts, so it is there
    // again after the new login.
    expect((await newPlayerLogin('dev-1'))['is_dev']).toBe(1);
  });

  it('resets the values but keeps the account after "test/all_clear"', async () => {
    await newPlayerLogin('dev-1');
    // Honor is raised first, since a new player has 0 anyway and the reset would otherwise not
    // show. The name and uid, kept from the login, are what sets this action apart from
    // test/suicide.
    await request(at.game, 'test/add_honor', 'dev-1', { open_id: 'dev-1', value: 50 });
    await request(at.game, 'test/all_clear', 'dev-1', { open_id: 'dev-1' });
    expect(server.store.get('dev-1')).toMatchObject({ honor: 0, name: 'dev', uid: 100001 });
  });
});

describe('log API', () => {
  it('answers the login record with a login id and every other record empty', async () => {
    // No Authorization is sent: log records are taken without one, unlike requests to the game
    // API.
    const login = await post(at.log, 'log/log_login_new', clientBody({ open_id: 'abc', version: '1' }).body);
    expect(login.json?.succ).toBe(1);
    expect(login.json?.data?.['login_id']).toEqual(expect.any(String));
    expect(login.json?.data?.['login_id']).not.toBe('');
    const trace = await post(
      at.log,
      'log/log_user_data_trace_new_v112',
      clientBody({ step: 2, open_id: 'abc' }).body,
    );
    expect(trace.json).toEqual({ succ: 1, msg: '', data: {} });
  });

  // Every record the game sends to the log server, as its path table names them.
  const LOG_PATHS = Object.values(ProcDef).filter(
    (path): path is string => typeof path === 'string' && path.startsWith('log/'),
  );

  // The rows come from the game's path table, so a log path added there is tested without a change
  // here, and fails until the server takes it.
  it.each(LOG_PATHS)('takes the record %s', async (path) => {
    const res = await post(at.log, path, clientBody({ open_id: 'abc' }).body);
    expect(res.status).toBe(200);
    expect(res.json?.succ).toBe(1);
  });

  it.each([
    ['a log record sent to the game API', 'game', 'log/log_online_v123'],
    ['a game request sent to the log API', 'log', 'user/check'],
  ] as const)('answers 404 to %s', async (_name, api, path) => {
    // The body is signed and the player named, so the 404 is due to the path alone: each API
    // answers only its own paths.
    const res = await post(at[api], path, clientBody({ open_id: 'abc' }).body, 'abc');
    expect(res.status).toBe(404);
    expect(res.json?.succ).toBe(0);
  });

  it('checks the signature of log records too', async () => {
    // Written by hand because the helper would add a correct sign.
    const res = await post(at.log, 'log/log_error', 'succ=0&url=x&error=&session_key=&sign=BAD');
    expect(res.status).toBe(400);
  });
});

describe('failure injection', () => {
  // A function, not a stored request, because "at" is filled only when a test begins, after this
  // block has been read.
  const check = (): ReturnType<typeof request> => request(at.game, 'user/check', 'abc', { open_id: 'abc' });

  it.each<[string, FailureRule, number, (text: string) => void]>([
    [
      'a status',
      { kind: 'status', status: 503, msg: 'busy' },
      503,
      (t) => expect(JSON.parse(t)).toEqual({ succ: 0, msg: 'busy' }),
    ],
    ['a broken body', { kind: 'badBody' }, 200, (t) => expect(() => JSON.parse(t) as unknown).toThrow()],
    [
      'a failure envelope',
      { kind: 'failEnvelope', msg: 'CAKE_FULL' },
      200,
      (t) => expect(JSON.parse(t)).toEqual({ succ: 0, msg: 'CAKE_FULL' }),
    ],
  ])('answers %s for the set number of requests, then normally', async (_name, rule, status, checkText) => {
    // The count is the number of requests the rule spoils: with 2, the first two get the failure
    // and the third gets the normal answer.
    server.failures.add('user/check', { ...rule, count: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await check();
      expect(res.status).toBe(status);
      // The raw text is passed on because the broken body cannot be parsed, which is the very
      // thing its row checks.
      checkText(res.text);
    }
    expect((await check()).json?.succ).toBe(1);
  });

  it('answers normally after the set delay', async () => {
    // The path starts with a slash here and without one in the other tests; both name the same
    // request.
    server.failures.add('/user/check', { kind: 'delay', delayMs: 1500 });
    // Not awaited yet, since the answer comes only after run is called below. Awaiting it here
    // would block the test for good.
    const pending = check();
    // The request travels over a real socket, so the test waits until the server has handed its
    // delay to the scheduler before reading it.
    await expect.poll(() => delays.length).toBe(1);
    expect(delays[0]?.ms).toBe(1500);
    delays[0]?.run();
    expect((await pending).json?.succ).toBe(1);
  });

  it('holds a request without answer until the server stops', async () => {
    server.failures.add('user/check', { kind: 'noAnswer' });
    // Both outcomes are handled at once, so the connection broken by stop() ends as the text
    // "dropped" and not as an unhandled rejection.
    const pending = check().then(
      () => 'answered',
      () => 'dropped',
    );
    // Stopping before the request has arrived could also break the connection, and the test would
    // then pass without the rule having held anything.
    await server.whenHeld(1);
    expect(server.heldCount).toBe(1);
    await server.stop();
    expect(await pending).toBe('dropped');
  });

  it('fails the server assignment as set', async () => {
    // Without a count the rule serves one request, so the second call already gets the normal
    // answer. The assignment API obeys the same failure list as the game API.
    server.failures.add('api/minigame/getserver', { kind: 'status', status: 502 });
    const first = await fetch(`${at.assign}api/minigame/getserver?user_id=abc`);
    const second = await fetch(`${at.assign}api/minigame/getserver?user_id=abc`);
    expect([first.status, second.status]).toEqual([502, 200]);
  });

  it('is set and cleared through the loopback control endpoint', async () => {
    const control = (action: string, body: unknown): Promise<Response> =>
      fetch(`${at.game}__control/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Three failures are ordered and only one is used before the clear, so the success after it is
    // due to the clear and not to a spent count.
    const set = await control('fail', { path: 'user/check', kind: 'failEnvelope', msg: 'x', count: 3 });
    expect(await set.json()).toEqual({ ok: true, remaining: 3 });
    expect((await check()).json).toEqual({ succ: 0, msg: 'x' });
    await control('clear', { path: 'user/check' });
    expect((await check()).json?.succ).toBe(1);
    // An unknown kind is refused when the rule is set, not when a later request meets it.
    const bad = await control('fail', { path: 'user/check', kind: 'explode' });
    expect(bad.status).toBe(400);
    // The path and kind are valid ones, but the body is plain text without the JSON content type,
    // and the endpoint answers that with 405.
    const plainForm = await fetch(`${at.game}__control/fail`, {
      method: 'POST',
      body: 'path=user/check&kind=badBody',
    });
    expect(plainForm.status).toBe(405);
  });
});
