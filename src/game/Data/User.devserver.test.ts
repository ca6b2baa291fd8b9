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
import { UserWorkManager } from './UserWorkManager';

// The player record against the local server: the return from the background it hears itself,
// and what a refused push brings back. The server's clock is moved on by hand.
const START_MS = 1_767_100_000_000;
const START_S = START_MS / 1000;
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
  expect(now).toBe(START_S);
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
    expect(Global.user.getServerTime()).toBe(START_S + 120);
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

describe('a level-up or an unlock tapped while a push is on its way', () => {
  it('goes out once the push is answered: the server takes both, in the order they were made', async () => {
    const id = `order-${++seq}`;
    await storedPlayer(t, live, id, (p) => {
      p.money = 1_000_000;
      p.total_money = 1_000_000;
      p.work_info = [{ id: 1, work_level: 10, last_profit_timestamp: START_S }];
    });
    Global.user.unpack(await loginAnswer(t, {}));
    // The push is made on the server a while after it left: a request sent after it would be first.
    live.server.failures.add('user/push_v123', { kind: 'delay', delayMs: 200, count: 1 });
    const from = live.log.length;
    let pushed = false;
    Global.user.syncToServer(() => (pushed = true));
    let levelled = false;
    expect(
      UserWorkManager.getInstance()
        .getUserWork(1)
        .updateWorkLevel(() => (levelled = true)),
    ).toBe(true);
    await until(() => pushed && levelled);
    const lines = live.log.slice(from).filter((l) => /^POST (user\/push_v123|work\/upgrade_v123) \d/.test(l));
    expect([lines, live.server.store.get(id)?.money]).toEqual([
      ['POST user/push_v123 200', 'POST work/upgrade_v123 200'],
      Global.user.getMoney(),
    ]);
  });

  it('an unlock tapped while a push is on its way goes out after it and the push it sends first', async () => {
    const id = `order-${++seq}`;
    await storedPlayer(t, live, id, (p) => {
      p.money = 1_000_000;
      p.total_money = 1_000_000;
      p.work_info = [
        { id: 1, work_level: 10, last_profit_timestamp: START_S },
        { id: 2, work_level: 0, last_profit_timestamp: START_S },
      ];
    });
    Global.user.unpack(await loginAnswer(t, {}));
    live.server.failures.add('user/push_v123', { kind: 'delay', delayMs: 200, count: 1 });
    const from = live.log.length;
    let pushed = false;
    Global.user.syncToServer(() => (pushed = true));
    let learned = false;
    expect(
      UserWorkManager.getInstance()
        .getUserWork(2)
        .unlockWork(() => (learned = true)),
    ).toBe(true);
    await until(() => pushed && learned);
    const lines = live.log.slice(from).filter((l) => /^POST (user\/push_v123|work\/unlock) \d/.test(l));
    expect([lines.at(-1), live.server.store.get(id)?.money]).toEqual([
      'POST work/unlock 200',
      Global.user.getMoney(),
    ]);
  });
});

describe('an unlock answer that does not tell when the skill started', () => {
  it('takes the start from the server clock, so the first push with it is taken', async () => {
    const id = await behindTheServer();
    // The client's clock, set from the login's answer, stands half a minute behind the server's
    // when the unlock is carried out (a late answer; a lost fraction of a second does the same).
    serverMs = START_MS + 30_000;
    const request = HttpService.request.bind(HttpService);
    vi.spyOn(HttpService, 'request').mockImplementation((target, path, params, onSucc, onFail, onRefused) =>
      request(
        target,
        path,
        params,
        (data) => {
          if (path === 'work/unlock') delete data['last_profit_timestamp'];
          onSucc?.(data);
        },
        onFail,
        onRefused,
      ),
    );
    await learnEmbroidery();
    await until(() => !UserWorkManager.getInstance().getUserWork(2).startUnknown);
    expect(await push()).toBe('');
    expect(live.server.store.get(id)?.work_info.find((w) => w.id === 2)?.last_profit_timestamp).toBe(
      START_S + 30,
    );
    // A cycle later both clocks have moved on: the cycle is stamped after the server's start.
    serverMs += 6000;
    t.advance(6000, 250);
    expect(await push()).toBe('');
    expect(live.server.store.get(id)?.money).toBe(Global.user.getMoney());
  });
});
