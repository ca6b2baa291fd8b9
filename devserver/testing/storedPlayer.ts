import type { TestGame } from '../../src/engine/testing/createTestGame';
import { Global } from '../../src/game/Common/Global';
import { ProcDef } from '../../src/game/Common/ProcDef';
import { HttpService } from '../../src/game/Lib/HttpService';
import type { PlayerRecord } from '../store/PlayerRecord';
import type { LiveServer } from './liveServer';
import { settle } from './settle';

/**
 * A player stored on the running local server under `id` and known to the client (its open id and
 * request identity), made at the server's own clock and then changed by `change`. Answers that
 * clock, in whole server seconds.
 */
export async function storedPlayer(
  t: Pick<TestGame, 'advance' | 'advanceTimers'>,
  live: LiveServer,
  id: string,
  change: (player: PlayerRecord) => void = () => {},
): Promise<number> {
  HttpService.setGUID(id);
  let now = 0;
  HttpService.request<{ server_time: number }>(t, 'user/get_server_time', { open_id: id }, (answer) => {
    now = answer.server_time;
  });
  await settle({ t }, () => now > 0, 4000);
  live.server.store.create(id, now);
  live.server.store.update(id, change);
  Global.user.setOpenId(id);
  return now;
}

/** The local server's answer to the login of the client's player, as the login hands it on. */
export async function loginAnswer(
  t: Pick<TestGame, 'advance' | 'advanceTimers'>,
  target: object,
): Promise<Record<string, unknown>> {
  let answer: Record<string, unknown> | null = null;
  HttpService.request(
    target,
    ProcDef.USER_ACTION_USER_LOGIN,
    { open_id: Global.user.getOpenId(), name: '' },
    (d) => {
      answer = d;
    },
  );
  await settle({ t }, () => answer !== null, 4000);
  return answer!;
}
