/*
 * Runs whole logins over real HTTP against a local server and checks what was sent, in which
 * order, and at which step of the login machine. `RecordingFetch` keeps each request before
 * passing it on; `gameRequests` and `watchSteps` read that traffic, leaving out what the main
 * screen's widgets ask for. The tests prepare a player in the server's store where one is needed,
 * call `testLogin`, and wait with `until` for a visible result. `expectEntered` holds the checks
 * for a player who has reached the main screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FESTIVE_PICTURES } from '../../../devserver/routes/main/NewYearRoutes';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { pause, settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import type { HttpDone, HttpExchange, HttpRequest, HttpTransport } from '../../engine/device/HttpTransport';
import { LayerId } from '../Base/LayerId';
import { UIConfig } from '../Base/UIConfig';
import { LoginStep } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { PayConfig } from '../Config/PayConfig';
import { VersionConfig } from '../Config/VersionConfig';
import { HttpService } from '../Lib/HttpService';
import { GeneralFrameLogic } from '../Logic/GeneralFrameLogic';
import { LoadProxy } from '../Lib/LoadProxy';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { OPENING_PROFILE } from './LoginHooks';
import type { OpeningProfile } from './LoginHooks';
import { LoginProxy } from './LoginProxy';

/** Real HTTP to the local server, with every request the game sent kept in order. */
class RecordingFetch implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly _inner = new FetchTransport();
  request(req: HttpRequest, done: HttpDone): HttpExchange {
    // Recorded before it is passed on, so a request shows up in its place even while its answer is
    // still out.
    this.sent.push(req);
    return this._inner.request(req, done);
  }
}

/**
 * Replaced before each test; the helpers read the variable when called, so they see only the
 * current test's requests.
 */
let net = new RecordingFetch();
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();

beforeEach(() => {
  net = new RecordingFetch();
  // The restarted game is given the new transport, so the requests it makes are the ones the
  // helpers look through.
  restart({ game: { http: net }, prefabs: ['MainUI', 'BottomBar', 'ComfirmExitUI'] });
  // The main screen's music, which `expectEntered` looks for among the played paths.
  t.assets.put('sound/003', 'audio', { url: 'sound/003.mp3' });
  // Game and log requests go to different addresses, which is how the helpers tell the login's
  // requests from its log entries.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
});

/** Lets the network and the game's clock run until `done` holds. */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 10_000, 20);
}

/** The game-server requests, as path and fields. */
/** Requests of the screens the login shows, not the login's own: the bottom bar's dots ask for the event book and the achievements. */
const NOT_THE_LOGIN = new Set<string>([
  ProcDef.USER_ACTION_EVENT_BOOK_IS_AWARDABLE,
  ProcDef.USER_ACTION_ACHIEVEMENT_PULL,
]);

/**
 * Fields stay as ordered pairs, so the tests pin down their order as well. `sign` and
 * `session_key` are left out so that the expected lists hold just the fields the tests care about.
 */
function gameRequests(): Array<{ path: string; fields: Array<[string, string]> }> {
  return net.sent
    .filter((r) => r.url.startsWith(live.at.game) && !NOT_THE_LOGIN.has(r.url.slice(live.at.game.length)))
    .map((r) => ({
      path: r.url.slice(live.at.game.length),
      fields: [...new URLSearchParams(r.body ?? '')].filter(([k]) => k !== 'sign' && k !== 'session_key'),
    }));
}

/** The step of the machine as each game request went out, by path. */
function watchSteps(login: LoginProxy): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  // The original is bound before it is replaced, since the wrapper still has to call it. The
  // replacement sits on this one transport object and goes away with it at the next `beforeEach`.
  const send = net.request.bind(net);
  net.request = (req, done) => {
    const path = req.url.slice(live.at.game.length);
    // The step is read at the moment of sending; read later, it would already show what the answer
    // had set off.
    if (req.url.startsWith(live.at.game) && !NOT_THE_LOGIN.has(path)) seen.push([path, login.loginStep]);
    return send(req, done);
  };
  return seen;
}

/**
 * Narrowed to one player, so entries written for the others do not change the counts.
 */
function logsOf(path: string, openId: string): Array<Record<string, string>> {
  return live.server.logs.fieldsOf(path).filter((f) => f['open_id'] === openId);
}

describe('logging in against the local server', { timeout: 20_000 }, () => {
  it('a new player: check, the opening hand-over, login with its profile, then the main screen', async () => {
    const login = LoginProxy.getInstance();
    const steps = watchSteps(login);
    let handOver: ((profile: OpeningProfile) => void) | null = null;
    // Keeps the hand-over instead of running it, which holds the login at the opening until the
    // test calls it.
    login.hooks.newUserCallback = (next) => (handOver = next);
    login.testLogin('loop-new-1');
    await until(() => handOver !== null);
    // The opening is up: nothing more is sent until it hands the profile over.
    await pause(20);
    // Real time has passed in the pause and game time passes here, so a request sent too early by
    // either clock would show in the list below.
    t.advance(100);
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_USER_REGISTERING);
    expect(gameRequests().map((r) => r.path)).toEqual([ProcDef.USER_ACTION_USER_CHECK]);
    // Hands over a copy, as the default hook does, since `OPENING_PROFILE` itself is frozen.
    handOver!({ ...OPENING_PROFILE });
    await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
    // Let the channel report reach the server.
    await until(() => live.server.store.get('loop-new-1')?.channel === 2041 || gameRequests().length >= 3);

    const requests = gameRequests();
    expect(requests.map((r) => r.path)).toEqual([
      ProcDef.USER_ACTION_USER_CHECK,
      ProcDef.USER_ACTION_USER_LOGIN,
      ProcDef.USER_ACTION_AD_UPDATE_CHANNEL_INFO,
    ]);
    expect(requests[0]?.fields).toEqual([['open_id', 'loop-new-1']]);
    // The profile is the one the opening handed over, and the gender travels as text like any form
    // field.
    expect(requests[1]?.fields).toEqual([
      ['open_id', 'loop-new-1'],
      ['name', 'dev'],
      ['avatar_url', '404NotFound'],
      ['gender', '1'],
      ['version', VersionConfig.getVersion()],
    ]);
    // No source channel is set in this test and the report carries 0; the known player's test sets
    // 2041 and finds that value sent instead.
    expect(requests[2]?.fields).toEqual([
      ['_open_id', 'loop-new-1'],
      ['ch', '0'],
    ]);
    // The channel report goes out when the machine already stands at its last step, so entering
    // the game does not wait for it.
    expect(steps).toEqual([
      [ProcDef.USER_ACTION_USER_CHECK, LoginStep.LOGIN_STEP_CHECKING_USER],
      [ProcDef.USER_ACTION_USER_LOGIN, LoginStep.LOGIN_STEP_LOGINING_SERVER],
      [ProcDef.USER_ACTION_AD_UPDATE_CHANNEL_INFO, LoginStep.LOGIN_STEP_FINISH],
    ]);

    const stored = live.server.store.get('loop-new-1');
    expect(stored).toMatchObject({ name: 'dev', avatar_url: '404NotFound', gender: 1 });
    // The log entries travel apart from the game requests and may arrive after the login has
    // finished, so they are awaited before being counted.
    await until(() => logsOf(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_NEW, 'loop-new-1').length > 0);
    await until(() => logsOf(ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, 'loop-new-1').length > 0);
    expect(logsOf(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_NEW, 'loop-new-1')).toHaveLength(1);
    expect(logsOf(ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, 'loop-new-1')).toHaveLength(1);
    expectEntered();
  });

  it('a known player: check, then login with her stored profile, no opening', async () => {
    // Already in the store when the check asks, which is what makes her a known player.
    live.server.store.create('loop-known-1', 1_700_000_000);
    live.server.store.update('loop-known-1', (p) => {
      p.name = '沈眉庄';
      p.avatar_url = 'head/7';
      p.gender = 0;
    });
    // Has to be set before the login, whose channel report carries it.
    Global.user.source_channel = '2041';
    const login = LoginProxy.getInstance();
    const steps = watchSteps(login);
    login.testLogin('loop-known-1');
    await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
    await until(() => live.server.store.get('loop-known-1')?.channel === 2041);

    const requests = gameRequests();
    expect(requests.map((r) => r.path)).toEqual([
      ProcDef.USER_ACTION_USER_CHECK,
      ProcDef.USER_ACTION_USER_LOGIN,
      ProcDef.USER_ACTION_AD_UPDATE_CHANNEL_INFO,
    ]);
    // The client was told only her id, so name, picture and gender can only have come from the
    // server's answer to the check.
    expect(requests[1]?.fields).toEqual([
      ['open_id', 'loop-known-1'],
      ['name', '沈眉庄'],
      ['avatar_url', 'head/7'],
      ['gender', '0'],
      ['version', VersionConfig.getVersion()],
    ]);
    expect(requests[2]?.fields).toEqual([
      ['_open_id', 'loop-known-1'],
      ['ch', '2041'],
    ]);
    expect(steps.map(([, step]) => step)).toEqual([
      LoginStep.LOGIN_STEP_CHECKING_USER,
      LoginStep.LOGIN_STEP_LOGINING_SERVER,
      LoginStep.LOGIN_STEP_FINISH,
    ]);
    // The login entry is awaited first: once it is there, logs are known to get through, and the
    // missing register entry means something.
    await until(() => logsOf(ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, 'loop-known-1').length > 0);
    expect(logsOf(ProcDef.LOG_ACTION_SEND_REGISTER_LOG_NEW, 'loop-known-1')).toHaveLength(0);
    expect(logsOf(ProcDef.LOG_ACTION_SEND_LOGIN_LOG_NEW, 'loop-known-1')).toHaveLength(1);
    expect(Global.user.getUserName()).toBe('沈眉庄');
    // The check's tables replaced the client's.
    expect(PayConfig.getIds()).toEqual(['1', '2', '3', '4', '5', '6']);
    expectEntered();
  });

  it('a tier she reached while away is bannered once as she comes in, and the minute poll starts', async () => {
    live.server.store.create('loop-ach-1', 1_700_000_000);
    // Twelve cleanings are enough for one achievement tier, which the client has not yet
    // announced.
    live.server.store.update('loop-ach-1', (p) => {
      p.clean_times = 12;
    });
    // Set before the login starts, so that a banner shown on the way in is counted too.
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');
    const login = LoginProxy.getInstance();
    login.testLogin('loop-ach-1');
    await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
    await until(() => banner.mock.calls.length > 0);
    // Compares the whole list of first arguments, so a second banner of any name would fail it as
    // well.
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['洒扫庭除']);

    const polls = (): number =>
      net.sent.filter((r) => r.url === live.at.game + ProcDef.USER_ACTION_ACHIEVEMENT_CHECK_TRIGGER).length;
    // Entering the game alone sends no poll; the first one waits for the minute that the next line
    // lets pass.
    expect(polls()).toBe(0);
    t.advanceTimers(60_000);
    await until(() => polls() === 1);
    // The poll's answer repeats the same tier: no second banner.
    await pause(50);
    // Game time for a repeated banner to appear, after the pause has given the poll's answer real
    // time to arrive.
    t.advanceTimers(200);
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['洒扫庭除']);
  });

  it('an owner whose festive scene is on: the login loads both festive pictures ahead', async () => {
    live.server.store.create('loop-festive-1', 1_700_000_000);
    // She both owns the festive scene and has it switched on.
    live.server.store.update('loop-festive-1', (p) => {
      p.new_year_owned = true;
      p.new_year_on = true;
    });
    // Watches before the login starts, because the loads are expected during it; the calls still
    // go through.
    const preload = vi.spyOn(LoadProxy, 'loadResArray');
    const login = LoginProxy.getInstance();
    login.testLogin('loop-festive-1');
    await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
    // Loaded ahead by the login itself, before the main screen draws them.
    expect(preload.mock.calls.map(([paths]) => paths)).toContainEqual([
      FESTIVE_PICTURES.url_in,
      FESTIVE_PICTURES.url_out,
    ]);
    // Taken off by hand, since no hook in these tests restores spies and this one sits on the
    // class itself.
    preload.mockRestore();
  });
});

/**
 * The state shared by the logins that end on the main screen: user marked as logged in, scene set,
 * main screen and bottom bar each on its own layer. Call it only after the login has reached its
 * last step.
 */
function expectEntered(): void {
  expect(Global.user.isLogin).toBe(true);
  expect(SceneManager.getInstance().scene).toBe(SceneConst.SCENE_MAIN_UI_IN);
  expect(scene.namesOn(LayerId.NORMAL)).toContain(UIConfig.UI_MAIN);
  expect(scene.namesOn(LayerId.WIDGET)).toContain(UIConfig.BOTTOM_BAR);
  expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
  // The exact list: the music was started once, and no other piece was played before it.
  expect(t.audio.playedPaths('music')).toEqual(['sound/003']);
}
