/*
 * Runs the outing screen in a test scene with scripted server answers and a clock moved by hand,
 * and checks what the player would read, hear or cause to be sent. Before a test, the player,
 * server time, tables and two skill levels are put in place; the test then changes what it needs,
 * opens the screen and taps nodes found by key. Requests are counted by path, so a refused tap
 * shows as an unchanged count. The user data must be set before the screen is shown, because
 * showing it copies the elapsed regeneration time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { STAMINA_UPDATE_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { HintLabels } from '../../Common/HintLabels';
import { SoundManager } from '../../Common/SoundManager';
import { UserPlayManager } from '../../Data/Play/UserPlayManager';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { loadPlayTable } from '../../testing/playTable';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { loadWorkTables } from '../../testing/workTables';
import type { PlayItem } from './PlayItem';
import type { PlayUI } from './PlayUI';

/**
 * Server time in seconds. The regeneration times below are offsets from it: NOW - 100 means 100
 * seconds of the current cake have already passed.
 */
const NOW = 2_000_000;
const { t, scene, lm } = useLayerTestScene({
  prefabs: ['PlayUI', 'PlayItem', 'PromptBox'],
  clips: ['kouchutili', 'WorkUI_right', 'WorkUI_right_die'],
});

function ok(data: unknown) {
  return ScriptedTransport.json({ succ: 1, msg: '', data });
}

/** Skill levels by id; the tables know skills 1 to 3 (2 needs 1, 3 needs 2). */
function skills(levels: Record<number, number>): void {
  // Object.entries gives the ids as strings, the form getUserWork is also called with by the
  // screen. Skills not named in the record keep their level, so calls add up.
  for (const [id, level] of Object.entries(levels))
    UserWorkManager.getInstance().getUserWork(id).work_level = level;
}

/**
 * The 1000 ms let the loading and the showing finish, but they can also hold a countdown tick. A
 * test that needs the reading at the moment of showing calls lm.show itself and advances less.
 */
function open(): PlayUI {
  lm.show(UIConfig.UI_PLAY);
  t.advance(1000);
  return lm.getLayer(UIConfig.UI_PLAY) as PlayUI;
}

function text(key: string): string {
  return scene.control(UIConfig.UI_PLAY, key).getComponent(Label)?.string ?? '';
}

/**
 * Searches the kept cells rather than the children of the list, and throws on a miss so that a
 * test stops with the outing's id instead of failing later on undefined.
 */
function cell(play_id: string): PlayItem {
  const item = (lm.getLayer(UIConfig.UI_PLAY) as PlayUI).items.find((i) => i.play_id === play_id);
  if (!item) throw new Error(`no cell for outing ${play_id}`);
  return item;
}

function tap(play_id: string): void {
  t.tapNode(cell(play_id).node.findByKey('c_btn_item') as Node);
}

/**
 * Both counters include requests that have no answer yet, which lets the tests look at the state
 * between sending and answering.
 */
const outings = () => t.http.sent('play/tourV113').length;
const staminaAsks = () => t.http.sent('user/update_user_stamina').length;

// Outing 1 is playable here and outing 2 is locked but listed, because its prerequisite, skill 1,
// is learned. Outing 3 is not listed, since skill 2 is still at level 0.
beforeEach(() => {
  t.assets.put('plist/playIcon', 'sprite-atlas', {
    frames: Array.from({ length: 16 }, (_, i) => ({ name: `play_${i}`, width: 1, height: 1 })),
  });
  Global.user.setOpenId('heroine');
  Global.user.unpackFromServer({ stamina: 3, honor: 7, love: 9, stamina_last_regen_timestamp: NOW - 100 });
  Global.user.updateServerTime(NOW);
  loadWorkTables(t);
  loadPlayTable(t);
  skills({ 1: 1, 2: 0 });
});

afterEach(() => {
  // The spies sit on prototypes shared by the whole run. Without this, the emptied LayerManager
  // show of the panel test would keep the countdown tests from opening the screen.
  vi.restoreAllMocks();
});

describe('the outing list', () => {
  it('lists the outings whose prerequisite is learned, locked ones as unknown, with the tip while any is locked', () => {
    const ui = open();
    expect(ui.items.map((i) => i.play_id)).toEqual(['1', '2']);
    const two = cell('2').node;
    expect([
      two.findByKey('c_txt_play')?.getComponent(Label)?.string,
      two.findByKey('c_node_lock')?.active,
    ]).toEqual(['???', true]);
    const one = cell('1').node;
    expect(
      ['c_txt_play', 'c_txt_love', 'c_txt_accident_rate'].map(
        (k) => one.findByKey(k)?.getComponent(Label)?.string,
      ),
    ).toEqual(['向皇后请安', '+5', '100%']);
    expect([text('c_txt_honor'), text('c_txt_love'), text('c_txt_stamina')]).toEqual(['7', '9', '3']);
    const list = scene.control(UIConfig.UI_PLAY, 'c_list_play');
    // The tip has to be the last child, below the cells, whatever number of outings is listed.
    expect(list.children.at(-1)?.name).toBe('tip#c_node_tip');
    lm.close(UIConfig.UI_PLAY);
    t.advance(2000);
    // With all 14 skills at level 1 nothing is locked any more. The list is filled only on a
    // showing, so the screen is closed first and opened again to see the change.
    for (let id = 1; id <= 14; id++) skills({ [id]: 1 });
    open();
    expect(scene.control(UIConfig.UI_PLAY, 'c_node_tip').active).toBe(false);
  });

  it('a tap sends the outing; its answer applies stamina at once on the list and the rank values two seconds later', () => {
    const hints = vi.spyOn(HintLabels.prototype, 'show');
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    t.http.on(
      'play/tourV113',
      ok({
        user_data: { stamina: 2, cur_money: 0, cur_grade: 1, cur_honor: 12, cur_love: 14 },
        play_fail: { untie_grounded_timestamp: 0, untie_slap_timestamp: 0, server_time: NOW },
        conduct_data: { play_id: 1, result: 1, honor_add: 5, love_add: 5, up_grade: false },
      }),
    );
    open();
    tap('1');
    t.advanceTimers(1);
    // The answer carries love 14, yet the label still reads 9 at this point, while stamina has
    // already gone from 3 to 2. The 2000 ms step below brings honor and love.
    expect([outings(), text('c_txt_stamina'), text('c_txt_love')]).toEqual([1, '2', '9']);
    expect(hints.mock.calls).toEqual([['-1']]);
    expect(shown.mock.calls.some((c) => c[0] === UIConfig.UI_PLAY_RESULT)).toBe(true);
    t.advanceTimers(2000);
    expect([text('c_txt_honor'), text('c_txt_love')]).toEqual(['12', '14']);
  });

  it('taps: a locked cell sounds every time, a playable one takes one tap a second and one outing in five', () => {
    const sounds = vi.spyOn(SoundManager.getInstance(), 'playSoundEffect');
    open();
    tap('2');
    tap('2');
    tap('2');
    expect(sounds.mock.calls.filter((c) => c[0] === '053')).toHaveLength(3);
    // Times from this tap: 500 ms falls within the one-second tap limit, 1100 ms is past it but
    // within the five seconds between outings, and 5100 ms is past both, so only the first and
    // last taps send.
    tap('1');
    t.advance(500);
    tap('1');
    expect(outings()).toBe(1);
    t.advance(600);
    tap('1');
    expect(outings()).toBe(1);
    t.advance(4000);
    tap('1');
    expect(outings()).toBe(2);
  });

  it.each([
    [
      'a grounded player without cakes gets the grounded dialog',
      NOW + 60,
      [UIConfig.UI_PLAY_GROUNDED_DIALOG],
    ],
    ['a free player without cakes gets the prompt', NOW - 1, [UIConfig.UI_PROMPT, '没有绿豆糕我哪儿都不去~']],
  ])('%s', (_name, grounded_until, shows) => {
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    // No cakes in either case; only the end of the grounding differs. NOW + 60 is still ahead of
    // the server time, NOW - 1 is already over.
    Global.user.updateStamina(0);
    PlayDatamanager.getInstance().unpackFromServer({
      untie_grounded_timestamp: grounded_until,
      server_time: NOW,
    });
    open();
    tap('1');
    // Only the latest show call is compared, since opening the screen may have been recorded by
    // the same spy. The zero proves that nothing was sent.
    expect([shown.mock.calls.at(-1), outings()]).toEqual([shows, 0]);
  });

  it('the "new" mark comes off only when the outing was really sent', () => {
    skills({ 2: 1 });
    UserPlayManager.getInstance().addNewUnlock(2);
    open();
    tap('1');
    // 1100 ms gets past the tap limit but not past the five seconds since outing 1 left, so outing
    // 2 is refused although it is a different cell. Its mark must survive that tap.
    t.advance(1100);
    tap('2');
    expect([
      outings(),
      UserPlayManager.getInstance().isItemNew(2),
      cell('2').node.findByKey('c_node_new')?.active,
    ]).toEqual([1, true, true]);
    t.advance(5100);
    tap('2');
    expect([
      outings(),
      UserPlayManager.getInstance().isItemNew(2),
      cell('2').node.findByKey('c_node_new')?.active,
    ]).toEqual([2, false, false]);
  });

  it('the tutorial outing leaves from its hand step and the list takes the cake off once, on the answer', () => {
    const hints = vi.spyOn(HintLabels.prototype, 'show');
    // The request is left open so that the test can look between sending and answering. A hint
    // already there at that point would mean the cake came off too early.
    t.http.on('play/tourV113', ScriptedTransport.never());
    open();
    const guide = GuideManager.getInstance().getGuideUI('qingan');
    expect(guide?.target).toBe(cell('1'));
    // The handler is called with the guide's target as its this, here the cell of outing 1.
    guide?.handler?.call(guide.target);
    expect([outings(), hints.mock.calls.length]).toEqual([1, 0]);
    const request = t.http.sent('play/tourV113')[0];
    expect(new URLSearchParams(request?.body ?? '').get('is_guide')).toBe('1');
    if (request)
      t.http.answer(request, ok({ user_data: { stamina: 2 }, conduct_data: { play_id: 1, result: 1 } }));
    t.advanceTimers(1);
    expect(hints.mock.calls).toEqual([['-1']]);
  });
});

describe('the stamina panel', () => {
  it('slides away and opens the purchase; a second tap meanwhile is ignored; it slides back when the purchase closes', () => {
    open();
    // The purchase screen is not shown for real here: only that it was asked for.
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const panel = scene.control(UIConfig.UI_PLAY, 'c_btn_right');
    t.tapNode(panel);
    t.advance(100);
    t.tapNode(panel);
    expect(shown.mock.calls.filter((c) => c[0] === UIConfig.UI_BUY_STAMINA)).toHaveLength(1);
    expect(t.logs.byLevel('warn').some((l) => l.includes('stamina panel'))).toBe(true);
    // The hide event is sent by hand because no purchase dialog exists here. The first one names
    // another dialog and must not bring the panel back, so scaleX is still 0 after the slide has
    // ended.
    EventProxy.getInstance().dispatch(EventConst.EVENT_DIALOG_HIDE, UIConfig.UI_COMMON_DIALOG);
    t.advance(500);
    expect(panel.scaleX).toBe(0);
    EventProxy.getInstance().dispatch(EventConst.EVENT_DIALOG_HIDE, UIConfig.UI_BUY_STAMINA);
    // Gives the return clip time to finish; until it has, the panel goes on refusing taps. The
    // second purchase request proves that it accepts them again.
    t.advance(1000);
    t.tapNode(panel);
    expect(shown.mock.calls.filter((c) => c[0] === UIConfig.UI_BUY_STAMINA)).toHaveLength(2);
  });
});

describe('the stamina countdown', () => {
  it('full at five cakes: no countdown and no request', () => {
    Global.user.updateStamina(5);
    open();
    t.advance(3000);
    expect([text('c_txt_time'), staminaAsks()]).toEqual(['全满', 0]);
  });

  it('one second short at the show reads 00:01, then 00:00 and asks; holds until the answer, also across a reopening', () => {
    // 1799 of the 1800 seconds have passed, so the show reads 00:01. The 100 ms below stay under a
    // full second, so no tick has run yet.
    Global.user.updateStaminaRegenTime(NOW - 1799);
    t.http.on('user/update_user_stamina', ScriptedTransport.never());
    lm.show(UIConfig.UI_PLAY);
    t.advance(100);
    // The same object is read again after the reopening, because the screen is kept between
    // showings.
    const ui = lm.getLayer(UIConfig.UI_PLAY) as PlayUI;
    expect([text('c_txt_time'), staminaAsks()]).toEqual(['00:01', 0]);
    t.advance(1000);
    expect([text('c_txt_time'), staminaAsks()]).toEqual(['00:00', 1]);
    lm.close(UIConfig.UI_PLAY);
    t.advance(1000);
    lm.show(UIConfig.UI_PLAY);
    t.advance(3000);
    // Still one request after closing, reopening and three more seconds: the waiting state
    // outlives a showing, and only an answer or a failure ends it.
    expect([staminaAsks(), ui.update_state, text('c_txt_stamina')]).toEqual([
      1,
      STAMINA_UPDATE_STATE.WAIT,
      '3',
    ]);
    const request = t.http.sent('user/update_user_stamina')[0];
    if (request)
      t.http.answer(request, ok({ stamina: 4, stamina_last_regen_timestamp: NOW + 4, server_time: NOW + 4 }));
    t.advanceTimers(1);
    expect([text('c_txt_stamina'), ui.update_state]).toEqual(['4', STAMINA_UPDATE_STATE.NONE]);
    // The answer starts a new cake at zero seconds passed. One tick later 1800 - 1 = 1799 seconds
    // remain, which reads 29:59.
    t.advance(1000);
    expect(text('c_txt_time')).toBe('29:59');
  });

  it('a lost stamina answer goes back to counting and asks again at the next due tick', () => {
    // Exactly 1800 seconds have passed, so the first request leaves on the showing itself. It
    // fails and the next tick asks again, which makes two. The scripted answers are used in the
    // order they were added.
    Global.user.updateStaminaRegenTime(NOW - 1800);
    t.http.on('user/update_user_stamina', ScriptedTransport.networkError());
    t.http.on(
      'user/update_user_stamina',
      ok({ stamina: 4, stamina_last_regen_timestamp: NOW, server_time: NOW }),
    );
    const ui = open();
    t.advance(1000);
    expect([staminaAsks(), ui.update_state]).toEqual([2, STAMINA_UPDATE_STATE.NONE]);
    expect(text('c_txt_stamina')).toBe('4');
  });
});
