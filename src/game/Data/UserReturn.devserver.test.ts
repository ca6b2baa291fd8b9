import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelProfit } from '../../../devserver/tables/WorkTables';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { loginAnswer, storedPlayer } from '../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { UserLogic } from '../Logic/UserLogic';
import { loadShippedWorkTables } from '../testing/workTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';

// The return from the background heard by the player record itself, against the local server:
// the server's clock is moved on by hand together with the phone's.
const START_MS = 1_767_100_000_000;
let serverMs = START_MS;
const live = useDevServer({}, () => serverMs);
const { t, restart } = useLayerTestScene();
let seq = 0;

/** Skill 3 pays its output once a minute. */
const SKILL = 3;
const CYCLE = 60;
const AWAY_S = 8 * 3600;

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

/** A player in the tutorial whose skill 3 was paid at the server's clock, logged in on the client. */
async function loggedIn(): Promise<string> {
  const id = `return-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    p.work_info = [{ id: SKILL, work_level: 1, last_profit_timestamp: Math.floor(serverMs / 1000) }];
  });
  expect(now).toBe(START_MS / 1000);
  Global.user.unpack(await loginAnswer(t, {}));
  return id;
}

/** The phone and the server both move on by `seconds` while the game is in the background. */
function stayAway(seconds: number): void {
  t.game.notifyHide();
  serverMs += seconds * 1000;
  t.advanceTimers(seconds * 1000);
  t.game.notifyShow();
}

/** What the main screen does once its fade-in ends: the pop-ups, then the record every frame. */
function mainScreenRuns(): void {
  UserLogic.getInstance().showDialog();
  t.game.addFrameHook((dt) => Global.user.update(dt));
}

describe('a return from the background before the main screen is up', () => {
  it('sets the clock again from the server, and the stay away is paid and kept there', async () => {
    const id = await loggedIn();
    stayAway(AWAY_S);
    await until(() => Global.user.getServerTime() === serverMs / 1000);
    // Nothing is offered before the main screen: its fade-in offers the stay.
    expect(Global.user.getMoney()).toBe(0);
    mainScreenRuns();
    const earned = (AWAY_S / CYCLE) * levelProfit(SKILL, 1);
    // In the tutorial the stay is paid at once, without the report.
    expect(Global.user.getMoney()).toBe(earned);
    t.advance(31_000, 250);
    await until(() => live.server.store.get(id)?.money === earned);
    expect(live.log.filter((line) => line.startsWith('POST user/push_v123 400'))).toEqual([]);
  });

  it('a short stay moves the clock on by the time away, without asking the server', async () => {
    await loggedIn();
    const asked = live.log.length;
    stayAway(120);
    expect(Global.user.getServerTime()).toBe(START_MS / 1000 + 120);
    expect(live.log.slice(asked)).toEqual([]);
  });

  it('a return before the login answer leaves the clock to that answer', async () => {
    const id = `return-${++seq}`;
    await storedPlayer(t, live, id);
    const asked = live.log.length;
    stayAway(AWAY_S);
    expect(live.log.slice(asked)).toEqual([]);
    Global.user.unpack(await loginAnswer(t, {}));
    expect(Global.user.getServerTime()).toBe(serverMs / 1000);
  });
});
