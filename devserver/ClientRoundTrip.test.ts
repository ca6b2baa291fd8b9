/*
 * Drives the game's HTTP client against a running local server and looks at what the callers'
 * callbacks receive. HttpService.setGUID decides which player the Authorization header names, so a
 * test sets it before the requests that depend on it. The answers then go through the client's own
 * unpacking, which shows that server rows and client tables agree.
 */
import { describe, expect, it } from 'vitest';
import { ConfigHub, SERVER_TABLE_KEYS } from '../src/game/Common/ConfigHub';
import { CardConfig } from '../src/game/Config/CardConfig';
import { LoftLimitPriceConfig } from '../src/game/Config/LoftLimitPriceConfig';
import { PayConfig } from '../src/game/Config/PayConfig';
import { PayGiftConfig } from '../src/game/Config/PayGiftConfig';
import { SERVER_TABLES as CLIENT_TABLES } from '../src/game/Config/ServerTables';
import { TouchSurpassConfig } from '../src/game/Config/TouchSurpassConfig';
import { HttpService } from '../src/game/Lib/HttpService';
import { SERVER_TABLES as SERVER_ROWS } from './tables/ServerTables';
import { useDevServer } from './testing/liveServer';
import { callClient as call, useNetworkClient } from './testing/networkClient';

// The game's own HTTP client over a real fetch transport against the local server, as the
// browser build runs it: Authorization header, envelope and failure reporting included.
const live = useDevServer();
useNetworkClient(live);

describe('the game client against the local server', () => {
  it('checks, logs in and checks again a new player', async () => {
    HttpService.setGUID('round-trip');
    const first = await call('request', 'user/check', { open_id: 'round-trip' });
    expect(first).toMatchObject({ ok: true, data: { is_new_user: true } });
    const login = await call('request', 'user/loginV120', {
      open_id: 'round-trip',
      name: 'dev',
      avatar_url: '404NotFound',
      gender: 1,
      version: '1',
    });
    // The check before this login already answered is_new_user true, and the login still does:
    // asking about a player does not make her known, logging in does.
    expect(login).toMatchObject({
      ok: true,
      data: { is_new_user: true, base_info: { name: 'dev', grade: 1 } },
    });
    const again = await call('request', 'user/check', { open_id: 'round-trip' });
    expect(again).toMatchObject({ ok: true, data: { is_new_user: false, name: 'dev' } });
  });

  it('reports the message of a refused request to the failure callback', async () => {
    // The header now names another player than the open_id field, and the server compares the two.
    HttpService.setGUID('someone-else');
    expect(await call('request', 'user/check', { open_id: 'round-trip' })).toEqual({
      ok: false,
      msg: 'open_id does not match authorization',
    });
  });

  it('refuses an open id a header cannot carry, so the server says what is wrong', async () => {
    // Header values cannot hold these characters, so setGUID answers false. The request still goes
    // out, and the server's message shows that no earlier id was sent in its place.
    expect(HttpService.setGUID('宫女小红')).toBe(false);
    expect(await call('request', 'user/check', { open_id: '宫女小红' })).toEqual({
      ok: false,
      msg: 'authorization missing',
    });
  });

  it('keeps every row of every server table of a real check answer', async () => {
    HttpService.setGUID('tables');
    const check = await call('request', 'user/check', { open_id: 'tables' });
    if (!check.ok) throw new Error('user/check failed');
    // The client tables are filled here, so this must come before the reads below.
    ConfigHub.getInstance().unpackJson(check.data);
    for (const key of SERVER_TABLE_KEYS) {
      const table = CLIENT_TABLES[key] as unknown as { getIds(): string[] };
      // The client files rows by a key column, so two rows sharing a key, or a row it drops, would
      // make this count smaller than the server's.
      expect(table.getIds().length, key).toBe(SERVER_ROWS[key].length);
    }
    expect(PayConfig.getConfig(2)).toMatchObject({ price: 30, money: 300, free_money: 30, state: 1 });
    expect(PayGiftConfig.getByMoney(10)).toMatchObject({ name: '新手礼包', things: '1:5000000' });
    expect(CardConfig.getConfig(2)).toMatchObject({ flower: 100, stamina: 2, yinliang: 2 });
    expect(TouchSurpassConfig.getConfig('4')).toMatchObject({ times: 200, surpass: '99' });
    expect(LoftLimitPriceConfig.getConfig(3)).toMatchObject({ limit: 3, price: 30 });
  });

  it('sends log records and gets the login id', async () => {
    const login = await call('sendLog', 'log/log_login_new', { open_id: 'round-trip', version: '1' });
    // A failed call makes the left side false, so this one comparison covers both the success and
    // the type of the id.
    expect(login.ok && typeof login.data['login_id']).toBe('string');
  });

  it('sees an injected failure envelope as a failure with its message', async () => {
    HttpService.setGUID('round-trip');
    // The rule is set on the server, not in the client, so the refusal passes through the real
    // transport and envelope handling.
    live.server.failures.add('user/get_server_time', { kind: 'failEnvelope', msg: 'CAKE_FULL' });
    expect(await call('request', 'user/get_server_time', {})).toEqual({ ok: false, msg: 'CAKE_FULL' });
  });
});
