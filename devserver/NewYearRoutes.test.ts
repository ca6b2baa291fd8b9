/*
 * Runs the festive scene end to end: the client's own proxy and manager talk to a live local
 * server, and results are read from the answer, the client state and the server's store. `login`
 * has to come first, because it sets the open id and `switchScene` passes none of its own. One
 * player is named an owner in the settings and the other is not.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../src/game/Common/Global';
import { NewYearManager } from '../src/game/Data/NewYear/NewYearManager';
import { HttpService } from '../src/game/Lib/HttpService';
import { NewYearProxy } from '../src/game/Proxy/NewYearProxy';
import { readConfig } from './DevServerConfig';
import { FESTIVE_PICTURES } from './NewYearRoutes';
import { useDevServer } from './testing/liveServer';
import { callClient, useNetworkClient } from './testing/networkClient';
import { settle } from './testing/settle';

const live = useDevServer({ newYearOwners: ['festive-owner'] });
const t = useNetworkClient(live);

async function login(openId: string): Promise<Record<string, unknown>> {
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const answer = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!answer.ok) throw new Error(`login failed: ${answer.msg}`);
  return answer.data;
}

async function switchScene(): Promise<number> {
  let answered = 0;
  NewYearProxy.getInstance().C2SswitchNewYearScene(t, () => answered++);
  // A refused switch never runs the callback, so the wait ends in a rejection. Swallowing it turns
  // a refusal into a count of 0.
  await settle({ t }, () => answered > 0, 2000).catch(() => undefined);
  return answered;
}

describe('the festive scene on the local server', () => {
  it('an owner named in the settings switches both pictures on and back off', async () => {
    const first = await login('festive-owner');
    // The exact match also proves that the owner's block replaces the price fields of the default
    // login block instead of merging with them.
    expect(first['new_year_scene']).toEqual({ is_own: 1, is_on: 0, ...FESTIVE_PICTURES });
    const festive = NewYearManager.getInstance();
    festive.unpackJson(first['new_year_scene']);
    expect(await switchScene()).toBe(1);
    expect([festive.is_on, festive.url_in, festive.url_out]).toEqual([
      true,
      FESTIVE_PICTURES.url_in,
      FESTIVE_PICTURES.url_out,
    ]);
    expect(live.server.store.get('festive-owner')?.new_year_on).toBe(true);
    // Each call flips the stored flag: false to true above, back to false here.
    expect(await switchScene()).toBe(1);
    expect(festive.is_on).toBe(false);
  });

  it('a player who does not own it is refused and nothing changes', async () => {
    const first = await login('festive-other');
    expect(first['new_year_scene']).toMatchObject({ is_own: 0 });
    expect(await switchScene()).toBe(0);
    expect(live.server.store.get('festive-other')?.new_year_on ?? false).toBe(false);
  });

  it('owners come from the settings', () => {
    // The setting is split at commas and trimmed, so 'a, b' gives 'a' and 'b'.
    expect(readConfig([], { DEVSERVER_NEW_YEAR_OWNERS: 'a, b' }).newYearOwners).toEqual(['a', 'b']);
    expect(readConfig([], {}).newYearOwners).toEqual([]);
  });
});
