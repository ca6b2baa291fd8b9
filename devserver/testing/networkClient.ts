import { afterEach, beforeEach } from 'vitest';
import { setGame } from '../../src/engine/core/current';
import { Game } from '../../src/engine/core/Game';
import { FetchTransport } from '../../src/engine/device/FetchTransport';
import { createTestGame } from '../../src/engine/testing/createTestGame';
import { HttpService } from '../../src/game/Lib/HttpService';
import type { RequestParams } from '../../src/game/Lib/HttpService';
import type { LiveServer } from './liveServer';

/** Makes the headless test game the running one, but with its HTTP going out over the network. */
export function startNetworkGame(): Game {
  const g = createTestGame().game;
  const game = new Game({
    clock: g.clock,
    logger: g.logger,
    random: g.random,
    assets: g.assets,
    storage: g.storage,
    http: new FetchTransport(),
    platform: g.platform,
    audio: g.audio,
  });
  setGame(game);
  return game;
}

/** Each test runs on a fresh network game whose HTTP client talks to the local server. */
export function useNetworkClient(live: LiveServer): void {
  beforeEach(() => {
    startNetworkGame();
    HttpService.request_url = live.at.game;
    HttpService.log_url = live.at.log;
  });
  afterEach(() => {
    setGame(null);
  });
}

/** How a client call ended: the answer's data, or the failure callback's message. */
export type ClientOutcome =
  { ok: true; data: Record<string, unknown> } | { ok: false; msg: string | undefined };

/** Sends a game request or a log record through the client and waits for its callback. */
export function callClient(
  kind: 'request' | 'sendLog',
  path: string,
  params: RequestParams,
): Promise<ClientOutcome> {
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
