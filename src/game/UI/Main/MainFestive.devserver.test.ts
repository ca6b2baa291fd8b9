/*
 * Runs the festive switch of the main screen against a live local server, from the login through
 * the switch request to the stored player and the two backgrounds drawn. A test that logs a player
 * in does so before showing the screen, so that NewYearManager already holds the server's festive
 * block when the screen reads it. Answers arrive in real time while the scene runs on its own
 * clock, so the helpers first wait with settle() and then advance the scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FESTIVE_PICTURES } from '../../../../devserver/routes/main/NewYearRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { pause, settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import type { PlayerRecord } from '../../../../devserver/store/PlayerRecord';
import { Button } from '../../../engine/components/Button';
import { Sprite } from '../../../engine/components/Sprite';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';

// The festive switch of the main screen against the local server, whose settings make one
// player an owner of the festive courtyard scene.
const OWNER = 'festive-owner';
/**
 * The setting covers OWNER alone; the other owners below get new_year_owned written into their
 * stored record.
 */
const live = useDevServer({ newYearOwners: [OWNER] });
const { t, lm, restart } = useLayerTestScene();

/**
 * The paths expected on c_img_bg and c_img_bg_out, in that order, while the scene is off.
 */
const PLAIN_IN = 'mainbg/img_bg_0';
const PLAIN_OUT = 'ui/image/img_bg_main01_new';

/**
 * Switch requests the game has tried to send in the current test. It goes up before the request is
 * passed on, so it counts requests and not answers.
 */
let switches = 0;

beforeEach(() => {
  // FetchTransport makes the requests real, so they reach the live server whose addresses are set
  // just below.
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.UI_MAIN, UIConfig.UI_SHILED_MASK_DIALOG],
    clips: [...MAIN_SCREEN_CLIPS],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  // All four pictures need a sprite frame, since backgrounds() tells them apart by the path of the
  // frame drawn.
  for (const path of [PLAIN_IN, PLAIN_OUT, FESTIVE_PICTURES.url_in, FESTIVE_PICTURES.url_out])
    t.assets.put(path, 'sprite-frame', { width: 720, height: 1280 });
  switches = 0;
  // Bound before the spy takes its place: calling HttpService.request from inside the mock would
  // call the mock again without end.
  const request = HttpService.request.bind(HttpService);
  vi.spyOn(HttpService, 'request').mockImplementation((...args) => {
    if (args[1] === 'user/switch_new_year_scene') switches++;
    request(...args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Logs `id` in on the local server and hands the login's festive block on, as the login does. */
async function login(id: string, change: (p: PlayerRecord) => void = () => {}): Promise<void> {
  // The record is changed before the login request goes out, so the login's answer already
  // reflects an owned or switched-on scene.
  await storedPlayer(t, live, id, change);
  let block: unknown;
  // A flag of its own, because an answer without the festive block leaves `block` undefined just
  // as no answer does.
  let answered = false;
  HttpService.request<Record<string, unknown>>(
    t,
    'user/loginV120',
    { open_id: id, name: '小荷', gender: 1 },
    (answer) => {
      block = answer['new_year_scene'];
      answered = true;
    },
  );
  await settle({ t }, () => answered, 4000);
  // Without a block the manager is left untouched.
  if (block !== undefined) NewYearManager.getInstance().unpackJson(block);
}

/**
 * Mocked on the prototype, so it holds whichever instance is asked. A second call within a test
 * replaces the answer, which is how a tutorial ends halfway.
 */
function tutorialEnded(ended: boolean): void {
  vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(ended);
}

const node = (main: MainUI, key: string) => main.node.findByKey(key);
/**
 * Uses activeInHierarchy, so a control inside a hidden parent counts as not shown, and so does a
 * missing one.
 */
const shown = (main: MainUI, key: string) => node(main, key)?.activeInHierarchy ?? false;
const backgrounds = (main: MainUI) =>
  ['c_img_bg', 'c_img_bg_out'].map((key) => node(main, key)?.getComponent(Sprite)?.spriteFrame?.path);

/**
 * The server's log keeps its earlier lines, so `answers` is the running total expected: 1 for the
 * first tap of a test, 2 for the second.
 */
async function tapSwitch(main: MainUI, answers = 1): Promise<void> {
  const before = switches;
  const button = node(main, 'c_btn_new_year_switch');
  if (!button) throw new Error('no festive switch');
  t.tapNode(button);
  await settle({ t }, () => switches >= before + 1, 2000);
  // The answer is drawn a frame later.
  await settle(
    { t },
    () => live.log.filter((l) => l.includes('switch_new_year_scene')).length >= answers,
    2000,
  );
  // The log line tells only that the server has seen the request. The pause gives the answer real
  // time to come back, and the advance lets the scene draw it.
  await pause(30);
  t.advance(100);
}

describe('the festive switch on the main screen', () => {
  it('an owner past the tutorial switches both backgrounds to the festive pictures and back', async () => {
    tutorialEnded(true);
    await login(OWNER);
    const main = showMainScreen(t, lm, OWNER);
    t.advance(100);
    expect([shown(main, 'c_node_new_year_switch'), shown(main, 'c_node_new_year')]).toEqual([true, false]);
    expect(backgrounds(main)).toEqual([PLAIN_IN, PLAIN_OUT]);

    await tapSwitch(main, 1);
    // The stored record is checked beside the pictures, because the server decides on or off and
    // the screen only follows.
    expect(live.server.store.get(OWNER)?.new_year_on).toBe(true);
    expect(backgrounds(main)).toEqual([FESTIVE_PICTURES.url_in, FESTIVE_PICTURES.url_out]);

    await tapSwitch(main, 2);
    expect(live.server.store.get(OWNER)?.new_year_on).toBe(false);
    expect(backgrounds(main)).toEqual([PLAIN_IN, PLAIN_OUT]);
    expect(shown(main, 'c_node_new_year_switch')).toBe(true);
  });

  it('a second tap while the switch is on its way sends nothing more', async () => {
    tutorialEnded(true);
    const id = 'festive-owner-2';
    await login(id, (p) => {
      p.new_year_owned = true;
    });
    const main = showMainScreen(t, lm, id);
    const button = node(main, 'c_btn_new_year_switch');
    if (!button) throw new Error('no festive switch');
    // No await stands between the two taps, so the first answer cannot have been handled when the
    // second tap comes and `_switching` is still set.
    t.tapNode(button);
    t.tapNode(button);
    await settle({ t }, () => NewYearManager.getInstance().is_on, 3000);
    expect(switches).toBe(1);
    expect(live.server.store.get(id)?.new_year_on).toBe(true);
  });

  it('during the tutorial an owner has no switch, yet a scene already on is drawn', async () => {
    tutorialEnded(false);
    const id = 'festive-owner-3';
    await login(id, (p) => {
      p.new_year_owned = true;
      p.new_year_on = true;
    });
    const main = showMainScreen(t, lm, id);
    t.advance(100);
    expect([shown(main, 'c_node_new_year_switch'), shown(main, 'c_node_new_year')]).toEqual([false, false]);
    expect(backgrounds(main)).toEqual([FESTIVE_PICTURES.url_in, FESTIVE_PICTURES.url_out]);

    // Her tutorial ends in this run: the switch comes at once.
    tutorialEnded(true);
    // The listener refreshes the festive controls while it handles this event, so the new tutorial
    // answer has to be in place first.
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_ALL_END);
    t.advance(10);
    expect(shown(main, 'c_node_new_year_switch')).toBe(true);
  });

  it.each([
    ['a player who does not own the scene', true],
    ['a login without the festive block', false],
  ])('%s never sees a festive control and keeps the plain backgrounds', async (_case, withBlock) => {
    tutorialEnded(true);
    const id = `festive-none-${withBlock ? 1 : 2}`;
    // The second case skips the login altogether, so NewYearManager gets no block in that test.
    if (withBlock) await login(id);
    const main = showMainScreen(t, lm, id);
    t.advance(100);
    expect([shown(main, 'c_node_new_year_switch'), shown(main, 'c_node_new_year')]).toEqual([false, false]);
    expect(backgrounds(main)).toEqual([PLAIN_IN, PLAIN_OUT]);
    // Even a tap reaching the hidden switch asks nothing of the server.
    const button = node(main, 'c_btn_new_year_switch');
    // Emitted on the node itself, since a hidden button could not be tapped on the screen.
    // onSwitch() returns early because hasBought() is false.
    if (button) button.emit(NodeEvent.CLICK, button.getComponent(Button) ?? button.addComponent(Button));
    expect(switches).toBe(0);
  });
});
