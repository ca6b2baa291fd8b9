import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setGame } from '../../engine/core/current';
import { Game } from '../../engine/core/Game';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { createTestGame } from '../../engine/testing/createTestGame';
import { DevServer } from '../../../devserver/DevServer';
import type { DevServerAddresses } from '../../../devserver/DevServer';
import { Settings } from '../Config/Settings';
import { cr_server_sdk } from './corvel_server_distribution_sdk';
import type { ServerAssignment } from './corvel_server_distribution_sdk';

// The assignment client against the local game server over loopback.
let server: DevServer;
let at: DevServerAddresses;
const shippedHosts = Settings.assignHosts;

beforeAll(async () => {
  server = new DevServer({
    config: { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, serverId: '7' },
  });
  at = await server.start();
});

afterAll(async () => {
  await server.stop();
});

function useHosts(hosts: string[]): void {
  Settings.assignHosts = hosts;
  const t = createTestGame();
  const g = t.game;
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
}

beforeEach(() => useHosts([at.assign]));

afterEach(() => {
  Settings.assignHosts = shippedHosts;
  setGame(null);
});

function getServer(openId: string): Promise<{ ok: ServerAssignment } | { fail: string }> {
  return new Promise((resolve) => {
    cr_server_sdk.getServer(
      openId,
      { client_version: Settings.clientVersion },
      (data) => resolve({ ok: data }),
      (error) => resolve({ fail: error }),
    );
  });
}

describe('server assignment against the local game server', () => {
  it("answers the game server's address and id for an open id", async () => {
    expect(cr_server_sdk.init(Settings.assignGameId, 2, 0)).toBe(true);
    const outcome = await getServer('loop-assign-1');
    expect(outcome).toEqual({ ok: { server_url: server.serverUrl, server_id: '7' } });
  });

  it('passes over a host that refuses the connection to the next one', async () => {
    useHosts(['http://127.0.0.1:1', at.assign]);
    cr_server_sdk.init(Settings.assignGameId, 2, 0);
    const outcome = await getServer('loop-assign-2');
    expect(outcome).toMatchObject({ ok: { server_id: '7' } });
  });
});
