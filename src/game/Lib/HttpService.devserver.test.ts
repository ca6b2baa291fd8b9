import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setGame } from '../../engine/core/current';
import { Game } from '../../engine/core/Game';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { createTestGame } from '../../engine/testing/createTestGame';
import type { TestGame } from '../../engine/testing/createTestGame';
import { DevServer } from '../../../devserver/DevServer';
import type { DevServerAddresses } from '../../../devserver/DevServer';
import { ProcDef } from '../Common/ProcDef';
import type { RequestParams } from './HttpService';
import { HttpService } from './HttpService';

// The client against the local game server over loopback: real sockets, real signatures.
let server: DevServer;
let at: DevServerAddresses;
let t: TestGame;

beforeAll(async () => {
  server = new DevServer({ config: { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0 } });
  at = await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  t = createTestGame();
  const g = t.game;
  // The same headless game, but its HTTP goes out over the network.
  setGame(
    new Game({
      clock: g.clock,
      logger: g.logger,
      random: g.random,
      assets: g.assets,
      storage: g.storage,
      http: new FetchTransport(),
      platform: g.platform,
      audio: g.audio,
    }),
  );
  HttpService.request_url = at.game;
  HttpService.log_url = at.log;
});

afterEach(() => {
  setGame(null);
});

type Outcome = { succ: Record<string, unknown> } | { fail: string | undefined };

function call(server: 'game' | 'log', path: string, params: RequestParams): Promise<Outcome> {
  return new Promise((resolve) => {
    const send =
      server === 'game' ? HttpService.request.bind(HttpService) : HttpService.sendLog.bind(HttpService);
    send(
      {},
      path,
      params,
      (data: Record<string, unknown>) => resolve({ succ: data }),
      (msg?: string) => resolve({ fail: msg }),
    );
  });
}

describe('HttpService against the local game server', () => {
  it('logs a new player in and reads her name back', async () => {
    HttpService.setGUID('loop-1');
    const check = await call('game', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-1' });
    expect(check).toMatchObject({ succ: { is_new_user: true } });

    const login = await call('game', ProcDef.USER_ACTION_USER_LOGIN, {
      open_id: 'loop-1',
      name: '小红&=+ 1',
      avatar_url: '',
      gender: 1,
      version: '124008015001',
    });
    expect(login).toHaveProperty('succ');

    const again = await call('game', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-1' });
    expect(again).toMatchObject({ succ: { is_new_user: false, name: '小红&=+ 1' } });
  });

  it('hands a refused request to the failure callback with the server message', async () => {
    HttpService.setGUID('loop-2');
    HttpService.setSignKey('not-the-server-key');
    const outcome = await call('game', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'loop-2' });
    expect(outcome).toEqual({ fail: 'sign error' });
  });

  it('reports an unreachable server as a network error', async () => {
    HttpService.request_url = 'http://127.0.0.1:1/';
    const outcome = await call('game', ProcDef.USER_ACTION_USER_CHECK, { open_id: 'x' });
    expect(outcome).toEqual({ fail: undefined });
  });

  it('sends a signed log record', async () => {
    const outcome = await call('log', ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, {
      open_id: 'loop-1',
      version: '124008015001',
    });
    expect(outcome).toMatchObject({ succ: { login_id: expect.any(String) as unknown } });
  });
});
