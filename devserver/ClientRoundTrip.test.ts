import { describe, expect, it } from 'vitest';
import { HttpService } from '../src/game/Lib/HttpService';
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
    expect(login).toMatchObject({
      ok: true,
      data: { is_new_user: true, base_info: { name: 'dev', grade: 1 } },
    });
    const again = await call('request', 'user/check', { open_id: 'round-trip' });
    expect(again).toMatchObject({ ok: true, data: { is_new_user: false, name: 'dev' } });
  });

  it('reports the message of a refused request to the failure callback', async () => {
    HttpService.setGUID('someone-else');
    expect(await call('request', 'user/check', { open_id: 'round-trip' })).toEqual({
      ok: false,
      msg: 'open_id does not match authorization',
    });
  });

  it('refuses an open id a header cannot carry, so the server says what is wrong', async () => {
    expect(HttpService.setGUID('宫女小红')).toBe(false);
    expect(await call('request', 'user/check', { open_id: '宫女小红' })).toEqual({
      ok: false,
      msg: 'authorization missing',
    });
  });

  it('sends log records and gets the login id', async () => {
    const login = await call('sendLog', 'log/log_login_new', { open_id: 'round-trip', version: '1' });
    expect(login.ok && typeof login.data['login_id']).toBe('string');
  });

  it('sees an injected failure envelope as a failure with its message', async () => {
    HttpService.setGUID('round-trip');
    live.server.failures.add('user/get_server_time', { kind: 'failEnvelope', msg: 'CAKE_FULL' });
    expect(await call('request', 'user/get_server_time', {})).toEqual({ ok: false, msg: 'CAKE_FULL' });
  });
});
