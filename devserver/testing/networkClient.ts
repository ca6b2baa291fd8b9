import { beforeEach } from 'vitest';
import { FetchTransport } from '../../src/engine/device/FetchTransport';
import { useTestGame } from '../../src/engine/testing/useTestGame';
import type { TestGameHook } from '../../src/engine/testing/useTestGame';
import { HttpService } from '../../src/game/Lib/HttpService';
import type { RequestParams } from '../../src/game/Lib/HttpService';
import type { LiveServer } from './liveServer';

/**
 * Each test runs on a fresh test game whose HTTP goes out over the network to the local server;
 * the answer is that test game.
 */
export function useNetworkClient(live: LiveServer): TestGameHook {
  const t = useTestGame({ http: new FetchTransport() });
  beforeEach(() => {
    HttpService.request_url = live.at.game;
    HttpService.log_url = live.at.log;
  });
  return t;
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
