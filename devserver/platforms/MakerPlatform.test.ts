/*
 * Tests the maker platform mostly in memory, passing queries straight to `answer`. Tests that need
 * accounts get a fresh platform from `withPlayers`, so used codes, tokens and orders never leak
 * from one to another. A table covers the refusals, and separate tests cover a signed login, order
 * ids that work once, and a log free of credentials. The last suite goes over HTTP to check
 * methods and status codes.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../src/game/Config/Settings';
import { DEFAULT_CONFIG, readConfig } from '../DevServerConfig';
import { huaweiPlayerSign, MakerPlatform, MAKER_PATHS } from './MakerPlatform';
import { useDevServer } from '../testing/liveServer';

const KEY = 'k';
const GAME = String(Settings.crGameId);
const HW = String(Settings.crPlatformIdHuawei);
const OP = String(Settings.crPlatformIdOppo);
/**
 * Not converted, because the platform compares this id as it stands, while it turns the other two
 * into strings first.
 */
const VV = Settings.crPlatformIdVivo;

/**
 * The result is null for a path the platform does not know, hence the `!` on the calls in
 * `withPlayers`.
 */
function ask(platform: MakerPlatform, path: string, query: Record<string, string>) {
  return platform.answer(path, new URLSearchParams(query));
}

/** A platform with one registered player per vendor. */
function withPlayers() {
  const lines: string[] = [];
  // The clock stands still at this millisecond value, so an OPPO order's timestamp in seconds is
  // `1767225600`.
  const p = new MakerPlatform(
    KEY,
    (l) => lines.push(l),
    () => 1_767_225_600_000,
  );
  ask(p, MAKER_PATHS.reg, { game_id: GAME, platform_id: HW, platform_user_id: 'hw1', reg_type: '3' });
  // This also stores `ann:1` as the account's token, which later OPPO orders must repeat exactly.
  const op = ask(p, MAKER_PATHS.reg, { token: 'ann:1', game_id: GAME, platform_id: OP, reg_type: '3' })!;
  // This uses up the code `bea:1`, which the row for a used vivo code relies on.
  const vv = ask(p, MAKER_PATHS.init, {
    game_id: GAME,
    platform_id: VV,
    code: 'bea:1',
    access_token: '',
    reg_type: '3',
  })!;
  // OPPO and vivo ids are derived from the credential, so they are read back from the answers;
  // Huawei keeps the `hw1` it was given.
  const oppo = (op['data'] as Record<string, string>)['platform_user_id']!;
  const vivo = (vv['res'] as Record<string, string>)['platform_user_id']!;
  return { p, lines, oppo, vivo };
}

/**
 * A complete order for Huawei; OPPO needs a `token` as well. `extra` is spread last so that a row
 * can spoil a single field, and the user name repeats the id because the platform requires them to
 * be equal.
 */
const order = (platform: string, user: string, extra: Record<string, string> = {}) => ({
  game_id: GAME,
  platform_id: platform,
  platform_user_id: user,
  platform_user_name: user,
  game_order_id: 'o-1',
  money: '6.00',
  server_id: '1',
  role_name: '甄嬛',
  coin: '60',
  free_coin: '0',
  game_extra: '',
  action: 'create',
  ...extra,
});

describe("the maker's quick-game platform", () => {
  // Many rules share 1001, so each row keeps the fields checked before its fault valid; otherwise
  // another rule could produce the same code. The limits are tried just past the edge: 257
  // characters against 256, and 6480.01 against 6480.
  it.each([
    ['a wrong game id', MAKER_PATHS.init, { game_id: '1', platform_id: HW }, 1001],
    ['an unknown platform', MAKER_PATHS.init, { game_id: GAME, platform_id: '9' }, 1002],
    ['a repeated key', MAKER_PATHS.init, 'game_id=1098&game_id=1098&platform_id=1000147', 1001],
    [
      'an overlong value',
      MAKER_PATHS.reg,
      { game_id: GAME, platform_id: HW, platform_user_id: 'x'.repeat(257), reg_type: '3' },
      1001,
    ],
    [
      'a vivo start without a code',
      MAKER_PATHS.init,
      { game_id: GAME, platform_id: VV, code: '', reg_type: '3' },
      1001,
    ],
    [
      'a used vivo code',
      MAKER_PATHS.init,
      { game_id: GAME, platform_id: VV, code: 'bea:1', reg_type: '3' },
      4001,
    ],
    [
      'an OPPO registration without a token',
      MAKER_PATHS.reg,
      { token: '', game_id: GAME, platform_id: OP, reg_type: '3' },
      1001,
    ],
    [
      'a login of an unknown account',
      MAKER_PATHS.login,
      { game_id: GAME, platform_id: HW, platform_user_id: 'nobody' },
      1003,
    ],
    [
      'a Huawei login with a forged signature',
      MAKER_PATHS.login,
      { game_id: GAME, platform_id: HW, platform_user_id: 'hw1', ts: '1', playerSSign: 'FORGED' },
      1004,
    ],
    [
      'an OPPO login under another name',
      MAKER_PATHS.login,
      { platform_user_id: '<oppo>', game_id: GAME, platform_id: OP, nick_name: '别人' },
      1003,
    ],
    ['an order for an unknown account', MAKER_PATHS.order, order(HW, 'nobody'), 1003],
    [
      'an order whose user name differs',
      MAKER_PATHS.order,
      order(HW, 'hw1', { platform_user_name: 'hw2' }),
      1003,
    ],
    ['an OPPO order with a wrong token', MAKER_PATHS.order, order(OP, '<oppo>', { token: 'ann:2' }), 1004],
    ['money without two decimals', MAKER_PATHS.order, order(HW, 'hw1', { money: '6' }), 1001],
    ['money of nothing', MAKER_PATHS.order, order(HW, 'hw1', { money: '0.00' }), 1001],
    ['money over the limit', MAKER_PATHS.order, order(HW, 'hw1', { money: '6480.01' }), 1001],
    ['a negative flower count', MAKER_PATHS.order, order(HW, 'hw1', { coin: '-1' }), 1001],
    ['an order without an id', MAKER_PATHS.order, order(HW, 'hw1', { game_order_id: '' }), 1001],
    ['a Huawei order without "create"', MAKER_PATHS.order, order(HW, 'hw1', { action: '' }), 1001],
  ])('refuses %s', (_what, path, query, error) => {
    const { p, oppo } = withPlayers();
    // The string form exists because an object cannot hold a key twice. `<oppo>` stands in for an
    // id known only after registration, which is later than the table is built.
    const q =
      typeof query === 'string'
        ? new URLSearchParams(query)
        : new URLSearchParams(Object.entries(query).map(([k, v]) => [k, v === '<oppo>' ? oppo : v]));
    expect(p.answer(path, q)).toMatchObject({ error });
  });

  it('takes a login with the runtime signature and each order id once', () => {
    const { p, oppo } = withPlayers();
    // The signature covers the time stamp and player id, so the login below must send the same `7`
    // and `hw1`.
    const sign = huaweiPlayerSign(KEY, '7', 'hw1');
    expect(
      ask(p, MAKER_PATHS.login, {
        game_id: GAME,
        platform_id: HW,
        platform_user_id: 'hw1',
        ts: '7',
        playerSSign: sign,
        displayName: '华妃',
      }),
    ).toEqual({
      error: 1000,
      msg: '',
      data: { platform_user_id: 'hw1', platform_id: HW, nick_name: '华妃' },
    });
    expect(ask(p, MAKER_PATHS.order, order(OP, oppo, { token: 'ann:1' }))).toMatchObject({
      error: 1000,
      res: { orderNo: 'CR00000001', timestamp: '1767225600' },
    });
    // The repeat is refused before the order counter moves, which is why the next accepted order
    // is `CR00000002`.
    expect(ask(p, MAKER_PATHS.order, order(OP, oppo, { token: 'ann:1' }))).toMatchObject({ error: 1005 });
    // The same game order id on another vendor is another order.
    expect(ask(p, MAKER_PATHS.order, order(HW, 'hw1'))).toMatchObject({
      error: 1000,
      res: { requestId: 'CR00000002', amount: '6.00' },
    });
  });

  it('never logs tokens, codes or signatures', () => {
    const { p, lines, oppo } = withPlayers();
    // The forged signature gets this login refused, and refusals are logged too.
    ask(p, MAKER_PATHS.login, {
      game_id: GAME,
      platform_id: HW,
      platform_user_id: 'hw1',
      ts: '7',
      playerSSign: 'SIGN-SECRET',
    });
    ask(p, MAKER_PATHS.order, order(OP, oppo, { token: 'ann:1' }));
    // Three lines from `withPlayers` plus the login and the order make five. Without this check an
    // empty log would pass the next one.
    expect(lines.length).toBeGreaterThan(4);
    expect(lines.filter((l) => /ann:|bea:|SIGN-SECRET|paySign/.test(l))).toEqual([]);
  });

  it('has its own port setting', () => {
    expect(DEFAULT_CONFIG.makerPort).toBe(8003);
    expect(readConfig(['--maker-port', '9003'], { DEVSERVER_MAKER_KEY: 'mk' })).toMatchObject({
      makerPort: 9003,
      makerKey: 'mk',
    });
  });
});

describe('the platform port', () => {
  const live = useDevServer();

  // The first row's success code is in the body, with HTTP status 200. The other two repeat the
  // HTTP status as `error`, and the POST is turned down although its path exists.
  it.each([
    ['GET', 'api/minigame/getInit?game_id=1098&platform_id=1000147', 200, 1000],
    ['GET', 'api/minigame/nothing', 404, 404],
    ['POST', 'api/minigame/getInit', 405, 405],
  ])('%s %s answers %i', async (method, path, status, error) => {
    const res = await fetch(`${live.at.maker}${path}`, { method });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: number }).error).toBe(error);
  });
});
