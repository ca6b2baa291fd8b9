import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AssetManager } from '../src/engine/assets/AssetManager';
import { ScriptedStore } from '../src/engine/assets/ScriptedStore';
import { RecordingAudio } from '../src/engine/audio/RecordingAudio';
import { Clock } from '../src/engine/core/Clock';
import { setGame } from '../src/engine/core/current';
import { Game } from '../src/engine/core/Game';
import { LogCapture, Logger } from '../src/engine/core/Logger';
import { FetchTransport } from '../src/engine/device/FetchTransport';
import { MemoryStore } from '../src/engine/device/KeyValueStore';
import { Platform } from '../src/engine/device/Platform';
import { HttpService } from '../src/game/Lib/HttpService';
import type { RequestParams } from '../src/game/Lib/HttpService';
import { DevServer } from './DevServer';
import type { DevServerAddresses } from './DevServer';

// The game's own HTTP client over a real fetch transport against the local server, as the
// browser build runs it: Authorization header, envelope and failure reporting included.
let server: DevServer;
let at: DevServerAddresses;

beforeAll(async () => {
  server = new DevServer({ config: { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0 } });
  at = await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  const logger = new Logger(new LogCapture().sink);
  const clock = new Clock(logger, Date.UTC(2026, 0, 1));
  const game = new Game({
    clock,
    logger,
    assets: new AssetManager(new ScriptedStore(clock), clock, logger),
    storage: new MemoryStore(),
    http: new FetchTransport(),
    platform: new Platform(),
    audio: new RecordingAudio(clock),
  });
  setGame(game);
  HttpService.reset();
  HttpService.request_url = at.game;
  HttpService.log_url = at.log;
});

afterEach(() => {
  setGame(null);
});

type Outcome = { ok: true; data: Record<string, unknown> } | { ok: false; msg: string | undefined };

function call(kind: 'request' | 'sendLog', path: string, params: RequestParams): Promise<Outcome> {
  return new Promise((resolve) => {
    HttpService[kind]<Record<string, unknown>>(
      {},
      path,
      params,
      (data) => resolve({ ok: true, data }),
      (msg) => resolve({ ok: false, msg }),
    );
  });
}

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

  it('sends log records and gets the login id', async () => {
    const login = await call('sendLog', 'log/log_login_new', { open_id: 'round-trip', version: '1' });
    expect(login.ok && typeof login.data['login_id']).toBe('string');
  });

  it('sees an injected failure envelope as a failure with its message', async () => {
    HttpService.setGUID('round-trip');
    server.failures.add('user/get_server_time', { kind: 'failEnvelope', msg: 'CAKE_FULL' });
    expect(await call('request', 'user/get_server_time', {})).toEqual({ ok: false, msg: 'CAKE_FULL' });
  });
});
