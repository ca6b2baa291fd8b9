/*
 * Drives HttpService against a game server running on this machine, so that both ends must agree
 * on the sign, the form encoding and the shape of the answers. callClient turns the client's
 * callbacks into an awaited outcome: ok with data, or not ok with the message. The first test
 * depends on the order of its three requests, since the login creates the player whom the second
 * check must find.
 */
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { callClient, useNetworkClient } from '../../../devserver/testing/networkClient';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from './HttpService';

// The client against the local game server over loopback: real sockets, real signatures.
useNetworkClient(useDevServer());

describe('HttpService against the local game server', () => {
  it('logs a new player in and reads her name back', async () => {
    HttpService.setGUID('loop-1');
    const check = await callClient('request', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-1' });
    expect(check).toMatchObject({ ok: true, data: { is_new_user: true } });

    // Unencoded, the "&", "=", "+" and space of this name would be split or changed by form
    // decoding. Reading it back below proves the round trip.
    const login = await callClient('request', ProcDef.USER_ACTION_USER_LOGIN, {
      open_id: 'loop-1',
      name: '小红&=+ 1',
      avatar_url: '',
      gender: 1,
      version: '124008015001',
    });
    expect(login).toMatchObject({ ok: true });

    const again = await callClient('request', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-1' });
    expect(again).toMatchObject({ ok: true, data: { is_new_user: false, name: '小红&=+ 1' } });
  });

  it('hands a refused request to the failure callback with the server message', async () => {
    HttpService.setGUID('loop-2');
    // The client now signs with another key than the server does, so the digests differ.
    HttpService.setSignKey('not-the-server-key');
    const outcome = await callClient('request', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-2' });
    expect(outcome).toEqual({ ok: false, msg: 'sign error' });
  });

  it('reports an unreachable server as a network error', async () => {
    // Nothing is expected to listen on this port, so no server message exists and msg stays
    // undefined.
    HttpService.request_url = 'http://127.0.0.1:1/';
    const outcome = await callClient('request', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'x' });
    expect(outcome).toEqual({ ok: false, msg: undefined });
  });

  it('sends a signed log record', async () => {
    const outcome = await callClient('sendLog', ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, {
      open_id: 'loop-1',
      version: '124008015001',
    });
    expect(outcome).toMatchObject({ ok: true, data: { login_id: expect.any(String) as unknown } });
  });
});
