import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { loginAnswer, storedPlayer } from '../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { loadShippedWorkTables } from '../testing/workTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { UserWorkManager } from './UserWorkManager';

// A refused money push brings the client back to what the server keeps, against the local server.
const START_MS = 1_767_100_000_000;
const START_S = START_MS / 1000;
let serverMs = START_MS;
const live = useDevServer({}, () => serverMs);
const { t, restart } = useLayerTestScene();
let seq = 0;

const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);

beforeEach(() => {
  serverMs = START_MS;
  restart({ game: { http: new FetchTransport(), wallStartMs: START_MS } });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadShippedWorkTables(t);
  SDKManager.createProxy();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const pushLines = (): string[] => live.log.filter((line) => line.startsWith('POST user/push_v123 '));

/** Pushes as the game does and waits for its answer; answers the refusal, or '' when it was taken. */
async function push(): Promise<string> {
  const before = pushLines().length;
  let answered = false;
  Global.user.syncToServer(() => (answered = true));
  await until(() => answered);
  const line = pushLines()[before] ?? '';
  return line.startsWith('POST user/push_v123 200') ? '' : line.replace(/^POST user\/push_v123 400 /, '');
}

/**
 * A player with embroidery (skill 2, a 5 s cycle) to learn, logged in; then the server's clock
 * runs ten minutes on while the client's stands, as on a phone whose return was not heard.
 */
async function behindTheServer(): Promise<string> {
  const id = `refused-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.money = 100_000;
    p.total_money = 100_000;
    p.work_info = [
      { id: 1, work_level: 10, last_profit_timestamp: START_S },
      { id: 2, work_level: 0, last_profit_timestamp: START_S },
    ];
  });
  Global.user.unpack(await loginAnswer(t, {}));
  // The record runs every frame, as the main screen runs it.
  t.game.addFrameHook((dt) => Global.user.update(dt));
  serverMs += 600_000;
  return id;
}

/** Learns skill 2 as its button does, and waits for the server's answer. */
async function learnEmbroidery(): Promise<void> {
  const work = UserWorkManager.getInstance().getUserWork(2);
  let done = false;
  expect(work.unlockWork(() => (done = true))).toBe(true);
  await until(() => done);
}

describe('a push refused for its profit times', () => {
  it('takes the times the server keeps, and the next push is taken', async () => {
    const id = await behindTheServer();
    await learnEmbroidery();
    const stamped = live.server.store.get(id)?.work_info.find((w) => w.id === 2)?.last_profit_timestamp;
    expect(stamped).toBe(START_S + 600);
    // A cycle paid on the client's clock stamps the skill before the server's start.
    t.advance(6000, 250);
    expect(await push()).toBe('param error: work_info last_profit_timestamp');
    expect(UserWorkManager.getInstance().getUserWork(2).last_profit_time).toBe(START_S + 600);
    expect(await push()).toBe('');
    expect(live.server.store.get(id)?.money).toBe(Global.user.getMoney());
  });
});
