/*
 * Sends real requests from the assignment client to a local game server through `FetchTransport`.
 * `Settings.assignHosts` is the shared state: each test starts with it pointing at the live server
 * and ends with the shipped list restored. `getServer` turns the client's two callbacks into one
 * promise, so a failure shows up as a `fail` value in the comparison, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { Settings } from '../Config/Settings';
import { cr_server_sdk } from './corvel_server_distribution_sdk';
import type { ServerAssignment } from './corvel_server_distribution_sdk';

// The assignment client against the local game server over loopback.
const live = useDevServer({ serverId: '7' });
const shippedHosts = Settings.assignHosts;

// The client takes its host list from the settings when a run starts.
beforeEach(() => {
  // Registered ahead of the `useTestGame` call below, so this runs before any set-up hook that
  // call registers.
  Settings.assignHosts = [live.at.assign];
});
const t = useTestGame({ http: new FetchTransport() });

afterEach(() => {
  Settings.assignHosts = shippedHosts;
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
    expect(outcome).toEqual({ ok: { server_url: live.server.serverUrl, server_id: '7' } });
  });

  it('passes over a host that refuses the connection to the next one', async () => {
    Settings.assignHosts = ['http://127.0.0.1:1', live.at.assign];
    // The run already started with the one-host list, so the changed list needs a new run.
    t.restart();
    cr_server_sdk.init(Settings.assignGameId, 2, 0);
    const outcome = await getServer('loop-assign-2');
    expect(outcome).toMatchObject({ ok: { server_id: '7' } });
  });
});
