/*
 * Plays the developer panel in a test scene whose requests go over HTTP to a local server, and
 * checks both ends: the player in the server's store, and the values and screens in the game. The
 * setup restarts the scene and sets the server's addresses; login then stores a new player and
 * logs her in, after which a test opens the panel and taps its buttons. Answers arrive in their
 * own time, so press and settle wait for a condition before results are compared. The server's log
 * shows what was sent and what was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { EditBox } from '../../../engine/components/EditBox';
import { Label } from '../../../engine/components/Label';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { LoginStep } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LoginProxy, PROFILE_AGAIN_LOG } from '../../Proxy/LoginProxy';
import { loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { NOT_A_NUMBER_HINT, StoryAnimationTest } from './StoryAnimationTest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The developer panel against the local server: a developer's requests change her stored player,
// anyone else's are refused there, and the panel opens for developers only.
/** The server's clock stands still, so its stamps are known. */
const NOW = 1_800_000_000;
/**
 * NOW is in seconds and the server's clock in milliseconds, hence the factor of 1000.
 */
const live = useDevServer({}, () => NOW * 1000);
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * The path is taken from this file's own place, so the folder the tests are started in makes no
 * difference.
 */
const TALK = readFileSync(
  fileURLToPath(new URL('../../../../assets/csv/startAnim/start_talk.csv', import.meta.url)),
  'utf8',
);
/**
 * Numbers the logins so that no two share a stored player: a developer first and a normal player
 * next would be panel-dev-1 and panel-player-2.
 */
let seq = 0;

beforeEach(() => {
  // FetchTransport makes the requests really leave the game. The prefabs and clips cover the panel
  // and the screens its buttons lead to.
  restart({
    game: { http: new FetchTransport() },
    prefabs: [
      UIConfig.UI_MAIN,
      UIConfig.BOTTOM_BAR,
      UIConfig.STORY_ANIMATION_TEST,
      UIConfig.UI_PROMPT,
      UIConfig.UI_START_ANIM,
      UIConfig.EVENT_VOICE_OVER_UI,
      UIConfig.THING_ITEM,
    ],
    clips: [
      'StartAnim',
      'StartAnim_danru',
      'StartAnim_guang',
      'EventVoiceOver_spread',
      'EventVoiceOver_title',
      'EventVoiceOver_option',
    ],
  });
  t.assets.put('csv/startAnim/start_talk', 'text', TALK);
  // Both addresses have to stand before login sends its first request.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  loadStoryTables(t);
});

afterEach(() => {
  // The spy on LayerManager's show sits on the prototype and would otherwise stay on for the tests
  // that follow.
  vi.restoreAllMocks();
});

/** A known player logged in through the game's own login; a developer when the server says so. */
async function login(developer: boolean): Promise<string> {
  const id = `panel-${developer ? 'dev' : 'player'}-${++seq}`;
  live.server.store.create(id, NOW);
  live.server.store.update(id, (p) => {
    p.name = '沈眉庄';
  });
  // Set before testLogin, because the game learns from the login whether the player is a
  // developer.
  if (developer) live.server.store.setDeveloper(id);
  const proxy = LoginProxy.getInstance();
  proxy.testLogin(id);
  // testLogin returns before the login is through, so the last step is waited for; the tests can
  // then rely on a filled Global.user.
  await settle({ t }, () => proxy.loginStep === LoginStep.LOGIN_STEP_FINISH, 8000, 50);
  return id;
}

const panel = () => lm.getLayer(UIConfig.STORY_ANIMATION_TEST) as StoryAnimationTest;
const control = (key: string) => scene.control(UIConfig.STORY_ANIMATION_TEST, key);
const stored = (id: string) => live.server.store.get(id)!;
/**
 * The space after the path ends the match there, so a longer path that begins the same way is not
 * counted.
 */
const requests = (path: string) => live.log.filter((line) => line.startsWith(`POST ${path} `)).length;

function type(text: string): void {
  const box = control('c_editbox_animation').getComponent(EditBox);
  if (box) box.string = text;
}

/**
 * A tap returns before the server has answered. Callers therefore pass the effect they expect; the
 * default condition holds at once and waits for no effect.
 */
async function press(key: string, until: () => boolean = () => true): Promise<void> {
  t.tapNode(control(key));
  await settle({ t }, until, 4000, 20);
}

describe('the developer panel against the local server', () => {
  it('opens for a developer, whose values change on the server and in the game', async () => {
    const id = await login(true);
    expect([Global.user.is_dev, StoryAnimationTest.open()]).toEqual([true, true]);
    t.advance(100);
    expect(lm.isOpen(UIConfig.STORY_ANIMATION_TEST)).toBe(true);
    // The spread keeps the numbers as they are now, whatever later happens to the stored player.
    const before = { ...stored(id) };
    const money = Global.user.getMoney();
    type('120');
    // The wait is on the game's own money and the store is compared at the end, so both sides must
    // have moved by 120.
    await press('c_btn_money', () => Global.user.getMoney() === money + 120);
    type('7');
    await press('c_btn_honor', () => Global.user.getHonor() === before.honor + 7);
    // An empty box is not refused: the request goes out and the flowers stay as they were. With no
    // value to watch, the wait is on the request count.
    type('');
    await press('c_btn_flower', () => requests('test/add_flower') === 1);
    expect([stored(id).money - before.money, stored(id).honor, stored(id).flower]).toEqual([
      120,
      before.honor + 7,
      before.flower,
    ]);
  });

  it("takes every skill at the server's level from the one-key upgrade", async () => {
    const id = await login(true);
    // Written after the login, so the game cannot have these levels from there. Two different
    // levels, 9 and 3, show that each skill takes its own.
    live.server.store.update(id, (p) => {
      p.work_info = [
        { id: 1, work_level: 9, last_profit_timestamp: NOW },
        { id: 2, work_level: 3, last_profit_timestamp: NOW },
      ];
    });
    StoryAnimationTest.open();
    t.advance(100);
    const works = UserWorkManager.getInstance();
    await press('c_btn_work_all', () => works.getUserWork(2).work_level === 3);
    expect([works.getUserWork(1).work_level, works.getUserWork(2).work_level]).toEqual([9, 3]);
  });

  it('refuses a number box that holds no number with a hint, and sends nothing', async () => {
    const id = await login(true);
    StoryAnimationTest.open();
    t.advance(100);
    // The spy records the calls and still lets them through, so the prompts really open.
    const show = vi.spyOn(LayerManager.prototype, 'show');
    // Counts taken beforehand make the later comparison hold whatever the log already contains.
    const sentBefore = [requests('test/add_money'), requests('test/add_love')];
    type('十两');
    for (const key of ['c_btn_money', 'c_btn_love', 'c_btn_story', 'c_btn_guest_time']) {
      t.tapNode(control(key));
      // The prompt goes before the next tap.
      t.advance(5000, 50);
    }
    // Other layers are shown through the same method, so the calls are filtered to the prompt:
    // four buttons, four hints.
    expect(show.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1])).toEqual(
      Array(4).fill(NOT_A_NUMBER_HINT),
    );
    expect([requests('test/add_money'), requests('test/add_love'), stored(id).love]).toEqual([
      ...sentBefore,
      0,
    ]);
    expect(lm.isOpen(UIConfig.STORY_ANIMATION_TEST)).toBe(true);
  });

  it('triggers an interactive event on its screen and slaps the heroine with the countdown running', async () => {
    const id = await login(true);
    StoryAnimationTest.open();
    t.advance(100);
    // The countdown starts from 7200 s; asking for more than 7000 leaves room for the time that
    // passes while waiting.
    await press('c_btn_small_pig', () => panel().left_slap_time > 7000);
    const label = () => control('c_txt_slap').getComponent(Label)?.string;
    const first = label();
    // Two hours read 02:00:00 until the first second has gone and 01:59:59 after it, so either may
    // be on the label by now.
    expect(first?.startsWith('01:59:') || first === '02:00:00').toBe(true);
    // The label shows whole seconds, so these steps must carry the countdown over at least one of
    // them.
    t.step(70);
    expect(label()).not.toBe(first);
    await press('c_btn_trigger_event', () => lm.isOpen(UIConfig.EVENT_VOICE_OVER_UI));
    expect(stored(id).event_running).toEqual({ event_id: 1, option_id: 101 });
    // The server's stamp lies 7200 s after its standing clock, 1800007200, the same two hours the
    // label counts down.
    expect(stored(id).untie_slap_timestamp).toBe(NOW + 7200);
  });

  it('replays the opening without logging the player in again, and brings the bottom bar back', async () => {
    const id = await login(true);
    StoryAnimationTest.open();
    t.advance(100);
    // Counted after the test's own login, so an equal count at the end means the replay sent no
    // further one.
    const logins = requests('user/loginV120');
    t.tapNode(control('c_btn_start_anim'));
    t.advance(100);
    expect([lm.isOpen(UIConfig.UI_START_ANIM), lm.isOpen(UIConfig.BOTTOM_BAR)]).toEqual([true, false]);
    t.advance(5000);
    const skip = lm.getLayer(UIConfig.UI_START_ANIM)?.node.findByKey('c_btn_skip');
    // The tap is left out when the skip button is not found; the wait below covers both ways for
    // the opening to end.
    if (skip) t.tapNode(skip);
    await settle({ t }, () => !lm.isOpen(UIConfig.UI_START_ANIM), 8000, 50);
    t.advance(500);
    // Without this check an unchanged login count could also mean that the replay never came back
    // to LoginProxy.
    expect(t.logs.has(PROFILE_AGAIN_LOG)).toBe(true);
    expect([requests('user/loginV120'), stored(id).name, lm.isOpen(UIConfig.BOTTOM_BAR)]).toEqual([
      logins,
      '沈眉庄',
      true,
    ]);
  });

  it('does not open for a normal player, and closes when shown to one by name', async () => {
    await login(false);
    expect([Global.user.is_dev, StoryAnimationTest.open()]).toEqual([false, false]);
    // Showing the panel by name goes past the check in open, so the panel itself has to close for
    // a normal player.
    lm.show(UIConfig.STORY_ANIMATION_TEST);
    t.advance(100);
    expect(lm.isOpen(UIConfig.STORY_ANIMATION_TEST)).toBe(false);
  });

  it('is refused by the server for a player the game wrongly took for a developer', async () => {
    const id = await login(false);
    Global.user.unpackFromServer({});
    // Forces the flag in the game alone; the server's record still says normal player, and that
    // record decides.
    (Global.user as unknown as { _is_dev: boolean })._is_dev = true;
    StoryAnimationTest.open();
    t.advance(100);
    const before = { ...stored(id) };
    const money = Global.user.getMoney();
    for (const key of ['c_btn_money', 'c_btn_flower', 'c_btn_trigger_event', 'c_btn_small_pig'])
      t.tapNode(control(key));
    // Waits for four refusals, one for each button. Checked any sooner, the unchanged values would
    // prove nothing, as the requests might still be on their way.
    await settle(
      { t },
      () => live.log.filter((l) => l.includes('not a developer account')).length >= 4,
      4000,
      20,
    );
    expect([
      stored(id).money,
      stored(id).flower,
      stored(id).event_running,
      stored(id).untie_slap_timestamp,
    ]).toEqual([before.money, before.flower, before.event_running, before.untie_slap_timestamp]);
    // The game must not run ahead of the server either: no money added and no event screen opened
    // on a refused request.
    expect([Global.user.getMoney(), lm.isOpen(UIConfig.EVENT_VOICE_OVER_UI)]).toEqual([money, false]);
  });
});
