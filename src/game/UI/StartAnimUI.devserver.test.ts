/*
 * Takes a brand-new player through login, the opening and the hand-over to the main screen against
 * the local server, once watching and once skipping. Each run waits on the login step, the layer
 * and the server's log in turn, then checks the stored profile and the order of the logged steps.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { UIConfig } from '../Base/UIConfig';
import { LoginStep } from '../Common/Const';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { LoginProxy } from '../Proxy/LoginProxy';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';

/**
 * The real talk script, read from disk relative to this module and put into the test assets below
 * as text.
 */
const TALK = readFileSync(
  fileURLToPath(new URL('../../../assets/csv/startAnim/start_talk.csv', import.meta.url)),
  'utf8',
);

const live = useDevServer();
const { t, lm, restart } = useLayerTestScene();

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: ['MainUI', 'BottomBar', 'StartAnimUI'],
    clips: ['StartAnim', 'StartAnim_danru', 'StartAnim_guang'],
  });
  t.assets.put('csv/startAnim/start_talk', 'text', TALK);
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
});

/**
 * The server's log may hold records of both players, so they are filtered by open id; steps become
 * numbers for comparing.
 */
function traceSteps(openId: string): number[] {
  return live.server.logs
    .fieldsOf(ProcDef.LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112)
    .filter((f) => f['open_id'] === openId)
    .map((f) => Number(f['step']));
}

describe('a new player against the local server', () => {
  it.each([
    ['watches the whole opening', false],
    ['skips the opening', true],
  ])('%s, is registered as the fixed profile and reaches the main screen', async (_name, skip) => {
    // A separate id per case keeps each player new to the server and their logs apart.
    const openId = skip ? 'opening-skip-1' : 'opening-watch-1';
    const login = LoginProxy.getInstance();
    // What the loading screen does for a new player: show the opening, which hands over itself.
    login.hooks.newUserCallback = () => lm.show(UIConfig.UI_START_ANIM);
    login.testLogin(openId);
    await settle({ t }, () => lm.isOpen(UIConfig.UI_START_ANIM), 4000);
    // While the opening plays, registration is still under way; it is finished only further on.
    expect(login.loginStep).toBe(LoginStep.LOGIN_STEP_USER_REGISTERING);
    if (skip) {
      t.advance(5000);
      const button = lm.getLayer(UIConfig.UI_START_ANIM)?.node.findByKey('c_btn_skip');
      if (!button) throw new Error('no skip button');
      t.tapNode(button);
    }
    await settle({ t }, () => login.loginStep === LoginStep.LOGIN_STEP_FINISH, 8000, 100);
    await settle({ t }, () => !lm.isOpen(UIConfig.UI_START_ANIM), 4000, 50);
    // The trace arrives by a request of its own, so the main screen can be up before step 6 is
    // logged.
    await settle({ t }, () => traceSteps(openId).includes(6), 4000, 20);

    expect(live.server.store.get(openId)).toMatchObject({
      name: 'dev',
      avatar_url: '404NotFound',
      gender: 1,
    });
    expect(SceneManager.getInstance().scene).toBe(SceneConst.SCENE_MAIN_UI_IN);
    expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
    // Keeps 6, 77 and those above 80. Watching logs 81 to 85, skipping only 81, and both end with
    // 77, then 6.
    const steps = traceSteps(openId).filter((s) => s === 6 || s === 77 || s > 80);
    expect(steps).toEqual(skip ? [81, 77, 6] : [81, 82, 83, 84, 85, 77, 6]);
  });
});
