/*
 * Drives the sign-in button, the offers group, the dress discount, the pet button and two tutorial
 * targets through the whole main screen. HttpService.request is mocked to note each path in `sent`
 * and to answer at once from `answers`, or fail; the layer manager's show() notes screen names in
 * `opened`. A test sets the managers' data, brings the screen up with show(), then moves things on
 * through events, onShow(), the clock or taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { PetManager } from '../../Pet/PetManager';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';

// The main screen's sign-in, offers, dress discount and pet entries, on its shipped prefab.
const { t, lm } = useLayerTestScene({ prefabs: ['MainUI'], clips: [...MAIN_SCREEN_CLIPS] });

/**
 * The mock reads this at each call, so a test ends the tutorial halfway by assigning it.
 */
let guideEnded = true;
/** Screens asked for, by name. */
let opened: string[] = [];
/** Requests sent, by path; their answers are given by `answers`. */
let sent: string[] = [];
/**
 * A path without a key here makes the request fail; the keys are looked up at the request, so a
 * test can change an answer between two pulls.
 */
let answers: Record<string, unknown> = {};

beforeEach(() => {
  guideEnded = true;
  opened = [];
  sent = [];
  answers = {};
  vi.spyOn(GuideManager.getInstance(), 'isGuideEnd').mockImplementation(() => guideEnded);
  // The callbacks run inside the request call itself, so a caller has its answer, or its failure,
  // before request() returns.
  vi.spyOn(HttpService, 'request').mockImplementation((_target, path, _fields, ok, fail) => {
    sent.push(path);
    if (path in answers) (ok as (data: unknown) => void)(answers[path]);
    else fail?.('no answer');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function show(): MainUI {
  // The screen comes up before show() is mocked, so `opened` holds only what is asked for from
  // then on.
  const main = showMainScreen(t, lm, 'entries-player', false);
  vi.spyOn(LayerManager.getInstance()!, 'show').mockImplementation((name: string) => void opened.push(name));
  return main;
}

/**
 * Throws with the key's name, so a control gone from the prefab is told apart from one that is
 * merely hidden.
 */
function control(main: MainUI, key: string): Node {
  const node = main.node.findByKey(key);
  if (!node) throw new Error(`no ${key} on the main screen`);
  return node;
}

/**
 * Reads each node's own flag, not its parents', so a button and the group around it can be checked
 * separately.
 */
const shown = (main: MainUI, ...keys: string[]): boolean[] => keys.map((k) => control(main, k).active);

describe('the offers group', () => {
  // The columns are newbie_discount_used, whether a promotion runs, the expected flags of newbie
  // button, promotion button and group, and whether a pull is sent. In the second case 1 <= 0 is
  // false, so the newbie button hides and the promotion is pulled; the open promotion shows its
  // button, and that one button keeps the group up.
  it.each([
    ['the newbie pack not bought', 0, false, [true, false, true], false],
    ['the pack bought and a promotion running', 1, true, [false, true, true], true],
    ['the pack bought and no promotion', 1, false, [false, false, false], true],
  ])('%s', (_name, used, promotion, visible, pulled) => {
    Global.user.newbie_discount_used = used;
    const promo = PayPromotionManager.getInstance();
    // No answer is set for the pull, so it fails and the state written here stands.
    promo.have_promotion = promotion;
    promo.promotion.is_open = promotion;
    const main = show();
    expect(shown(main, 'c_btn_tehui', 'c_btn_promotion', 'c_node_tehui')).toEqual(visible);
    expect(sent.includes('user/pull_promotion')).toBe(pulled);
  });

  it('follows the promotion answer and the newbie pack bought meanwhile', () => {
    Global.user.newbie_discount_used = 1;
    answers['user/pull_promotion'] = {
      user_pay_promotion: { have_promotion: true, promotion: { is_open: 1 } },
    };
    const main = show();
    t.advance(10);
    expect(shown(main, 'c_btn_promotion', 'c_node_tehui')).toEqual([true, true]);

    answers['user/pull_promotion'] = { user_pay_promotion: { have_promotion: false } };
    // The pack is bought, so this event pulls the promotion again. The new answer closes it, and
    // with both buttons off the group goes too.
    EventProxy.getInstance().dispatch(EventConst.EVENT_NEWBIE_DISCOUNT_CHANGE);
    t.advance(10);
    expect(shown(main, 'c_btn_tehui', 'c_btn_promotion', 'c_node_tehui')).toEqual([false, false, false]);
  });

  it('before the tutorial has ended leaves the newbie button as the tutorial keeps it and hides the badge', () => {
    guideEnded = false;
    Global.user.newbie_discount_used = 0;
    const main = show();
    // Hidden as the tutorial would hide it. The pack is not bought, so an onShow() that refreshed
    // the button now would wrongly bring it back.
    control(main, 'c_btn_tehui').active = false;
    main.onShow();
    expect(shown(main, 'c_btn_tehui', 'c_red_dot_promotion')).toEqual([false, false]);

    guideEnded = true;
    main.onShow();
    // With the tutorial over, 0 <= 0 shows the button, and the badge takes the value of `ended`.
    expect(shown(main, 'c_btn_tehui', 'c_red_dot_promotion')).toEqual([true, true]);
    t.tapNode(control(main, 'c_btn_tehui'));
    expect([opened, control(main, 'c_red_dot_promotion').active]).toEqual([
      [UIConfig.UI_RECHARGE_PROMOTION],
      false,
    ]);
  });
});

describe('the sign-in button', () => {
  // Writes the state straight into LoginRewardManager under the server's field names. It has to
  // run before show(), as the button is decided when the screen is shown.
  function signIn(progress: number, canGet: boolean): void {
    LoginRewardManager.getInstance().onGetLoginSevenConfig(
      { seven_day_award_progress: progress, seven_day_award_can_get: canGet },
      true,
    );
  }

  // Day 7 is the edge: the button stays while that day's award can still be claimed and goes once
  // it is taken.
  it.each([
    ['day 3 open', 3, true, true],
    ['day 7 not claimed', 7, true, true],
    ['day 7 claimed', 7, false, false],
    ['past day 7', 8, false, false],
  ])('%s: shown %s', (_name, progress, canGet, visible) => {
    signIn(progress, canGet);
    expect(shown(show(), 'c_btn_sign')).toEqual([visible]);
  });

  it('shows at the end of the tutorial, and a tap asks the server where the sign-in stands, then opens it', () => {
    guideEnded = false;
    signIn(2, true);
    const main = show();
    // During the tutorial updateSign() keeps `sign.active && open`: false && true stays false,
    // though day 2 is still open.
    control(main, 'c_btn_sign').active = false;
    main.onShow();
    expect(shown(main, 'c_btn_sign')).toEqual([false]);
    guideEnded = true;
    // The flag is set first, because updateSign() asks isGuideEnd() while this event is handled.
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_ALL_END);
    t.advance(10);
    expect(shown(main, 'c_btn_sign')).toEqual([true]);

    // Day 3 differs from the day 2 set above, so reading 3 at the end shows that the pull's answer
    // was taken in.
    answers['user/pull'] = { seven_day_award_progress: 3, seven_day_award_can_get: true };
    t.tapNode(control(main, 'c_btn_sign'));
    expect([sent.filter((p) => p === 'user/pull').length, opened]).toEqual([1, [UIConfig.UI_LOGIN_REWRAD]]);
    expect(LoginRewardManager.getInstance().getLoginSevenDays()).toBe(3);
  });
});

describe('the dress discount entry', () => {
  // The end is counted from the player's server clock, the one second() moves, so `seconds` is
  // exactly the time left.
  function offer(seconds: number): void {
    ActDressDiscountManager.getInstance().unpackJson({
      act_id: 4,
      end_time: Global.user.getServerTime() + seconds,
      dress_list: [],
    });
  }

  /** A second of the game: the player's clock and the timers. */
  function second(): void {
    // The clock moves before the timers, so a countdown tick reads the new time: 5 seconds left
    // become 4 on the label.
    Global.user.update(1);
    t.advance(1000);
  }

  it('counts the time the offer has left and goes when it ends', () => {
    offer(5);
    const main = show();
    const label = control(main, 'c_label_act_dress_discount').getComponent(Label);
    expect([control(main, 'c_node_act_dress_discount').active, label?.string]).toEqual([true, '00:00:05']);
    second();
    expect(label?.string).toBe('00:00:04');
    // One second is gone already; four more bring the 5 down to 0, where the entry hides.
    for (let i = 0; i < 4; i++) second();
    expect(control(main, 'c_node_act_dress_discount').active).toBe(false);
  });

  it('runs one countdown however often the offer changes, and none without an offer', () => {
    const main = show();
    expect(control(main, 'c_node_act_dress_discount').active).toBe(false);
    offer(3600);
    // Three changes in a row: a countdown left running by an earlier one would look at the time
    // more than once a second.
    for (let i = 0; i < 3; i++) EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE);
    t.advance(10);
    expect(control(main, 'c_label_act_dress_discount').getComponent(Label)?.string).toBe('01:00:00');
    // One look at the time left per second: the earlier countdowns were stopped.
    const looks = vi.spyOn(ActDressDiscountManager.getInstance(), 'left_time', 'get');
    second();
    expect(looks).toHaveBeenCalledTimes(1);
    expect(control(main, 'c_label_act_dress_discount').getComponent(Label)?.string).toBe('00:59:59');

    // An empty answer takes the offer away, after which no countdown may go on.
    ActDressDiscountManager.getInstance().unpackJson({});
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE);
    t.advance(10);
    // Forgets the looks made while the change was handled, so the 0 below speaks for the next
    // second alone.
    looks.mockClear();
    second();
    expect([looks.mock.calls.length, control(main, 'c_node_act_dress_discount').active]).toEqual([0, false]);
  });

  it('a tap hides its badge and opens the offer only while it runs', () => {
    offer(2);
    const main = show();
    expect(shown(main, 'c_red_dot_act_dress_discount')).toEqual([true]);
    t.tapNode(control(main, 'c_btn_act_dress_discount'));
    expect([opened, shown(main, 'c_red_dot_act_dress_discount')]).toEqual([
      [UIConfig.ACT_DRESS_DISCOUNT_UI],
      [false],
    ]);

    main.onShow();
    // Three seconds pass on a two-second offer without t.advance(), so the timers are not run to
    // take the entry away and the tap itself must find the offer over.
    Global.user.update(3);
    opened = [];
    t.tapNode(control(main, 'c_btn_act_dress_discount'));
    expect([opened, shown(main, 'c_red_dot_act_dress_discount')]).toEqual([[], [false]]);
  });
});

describe('the pet', () => {
  const pets = { cur_pet_id: 1, pet_list: [{ pet_id: 1, is_selected: 1 }] };
  // The columns are the pet on show (0 for none), the answer to the pull, the requests the tap
  // should send and the screens it should open.
  it.each<[string, number, unknown, string[], string[]]>([
    ['with a pet on show opens her pet screen at once', 1, null, [], [UIConfig.UI_PET]],
    ['without one asks for her pets first', 0, pets, ['pet/pull'], [UIConfig.UI_PET]],
    ['without one and a failed pull opens nothing', 0, null, ['pet/pull'], []],
    [
      'without one and a pull answered without her pets opens nothing',
      0,
      { cur_pet_id: 1 },
      ['pet/pull'],
      [],
    ],
  ])('a tap on the pet %s', (_name, pet, answer, requests, screens) => {
    PetManager.getInstance().cur_pet_id = pet;
    // Null means no answer: the key is left out, so the mock fails the request.
    if (answer !== null) answers['pet/pull'] = answer;
    const main = show();
    const hideTip = vi.spyOn(main, 'hidePetTip');
    // Drops the requests made while the screen came up, leaving only those of the tap.
    sent = [];
    // Whether the pet's button shows before she has a pet is the layout's matter; here it shows.
    control(main, 'c_btn_dog_in').active = true;
    // The parent is switched on as well, since a button under an inactive parent is not active in
    // the scene.
    control(main, 'c_btn_dog_in').parent!.active = true;
    t.tapNode(control(main, 'c_btn_dog_in'));
    // The tip is hidden exactly once in each case, even when the pull fails and no screen opens.
    expect([sent, opened, hideTip.mock.calls.length]).toEqual([requests, screens, 1]);
    // A broken answer is no fault of the game's: nothing it does throws.
    expect(t.logs.byLevel('error').filter((line) => line.includes('pet_list'))).toEqual([]);
  });
});

describe('the tutorial targets', () => {
  it.each([
    ['head', 'c_img_portrait', UIConfig.UI_USER_INFO],
    ['achievement', 'c_btn_achievement', UIConfig.UI_ACHIEVEMENT],
  ])('"%s" is %s and does what its tap does', (key, control_key, screen) => {
    const main = show();
    t.advance(1000);
    const guide = GuideManager.getInstance();
    // toBe asks for the very same node, not one that looks like it.
    expect(guide.getBrightUI(key)).toBe(control(main, control_key));
    const step = guide.getCallBack(key);
    // Runs the registered callback with its own target as `this`, without any tap on the control.
    step?.handler?.call(step.target);
    // toContain leaves room for other screens asked for during the second that has passed.
    expect(opened).toContain(screen);
  });
});
