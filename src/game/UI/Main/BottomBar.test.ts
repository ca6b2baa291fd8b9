/*
 * Drives the bottom bar through a layer test scene: taps, red dots, tutorial targets, mission
 * calls and its hiding and showing as a widget. The tests share singletons such as the guide, red
 * dot and layer managers, and the bar reacts to them through its registrations and event
 * listeners. A test therefore shows the bar first and then triggers a change. Where only the
 * choice of screen matters, LayerManager's show is replaced by a recorder once the bar is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { WidgetManager } from '../../Widget/WidgetManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { BottomBar } from './BottomBar';

/**
 * The outing list and the prompt are loaded because tests really open them. The other screens the
 * buttons lead to are not in this list, so tests that would reach them replace show.
 */
const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.BOTTOM_BAR, UIConfig.UI_PLAY, 'PlayItem', UIConfig.UI_PROMPT],
  clips: ['BottomBar_attention', 'PromptBox'],
});

beforeEach(() => {
  // A player past the tutorial, whose buttons are all out (the tutorial's own hiding is tested with the guide).
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
});

afterEach(() => {
  // Puts a replaced show back even when an expectation fails before the test's own mockRestore.
  vi.restoreAllMocks();
});

function showBar(): BottomBar {
  // The advance gives the layer time to come up before it is fetched, and the instanceof check
  // turns a missing bar into a clear error.
  lm.show(UIConfig.BOTTOM_BAR);
  t.advance(100);
  const bar = lm.getLayer(UIConfig.BOTTOM_BAR);
  if (!(bar instanceof BottomBar)) throw new Error('the bottom bar was not made');
  return bar;
}

/** Stands in for the tutorial's running mission. */
function missionRunning(kind: string | null): void {
  // Only `kind` counts as running afterwards; null means that no mission runs.
  Object.assign(GuideManager.getInstance(), { hasMission: (k: string) => k === kind });
}

describe('BottomBar', () => {
  it('shows on the widget layer, names its wardrobe button, and follows the scene as a widget', () => {
    lm.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    const bar = lm.getLayer(UIConfig.BOTTOM_BAR);
    if (!(bar instanceof BottomBar)) throw new Error('the bottom bar was not made');
    expect(scene.namesOn(LayerManager.WIDGET)).toContain(UIConfig.BOTTOM_BAR);
    expect(bar.getDressNode()).toBe(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_dress'));

    // From here scene switches reach the bar. Its hideWidget and showWidget only flip the node's
    // active flag, so that flag is what the test reads.
    WidgetManager.getInstance().addWidget(bar);
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_LOADING);
    expect(bar.node.active).toBe(false);
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    expect(bar.node.active).toBe(true);
  });

  it('its outing button opens the outing list', () => {
    lm.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    t.tapNode(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_play'));
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_PLAY)).toBe(true);
  });

  it('opens the work screen from the skills button', () => {
    lm.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    // Replaced only after the bar is up, because showing the bar needs the real method.
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    t.tapNode(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_work'));
    expect(shown.mock.calls.map((c) => c[0])).toEqual([UIConfig.UI_WORK]);
    shown.mockRestore();
  });

  it('shows four buttons: the fifth, which leads nowhere, stays out of sight', () => {
    showBar();
    const keys = ['c_btn_work', 'c_btn_play', 'c_btn_book', 'c_btn_dress', 'c_btn_rank'];
    // activeInHierarchy also takes hidden parents into account, so a button counts only if its
    // whole branch is on.
    const shown = keys.filter((k) => scene.control(UIConfig.BOTTOM_BAR, k).activeInHierarchy);
    expect(shown).toEqual(keys.slice(0, 4));
  });

  it.each([
    ['skills', RedDotType.RED_DOT_TYPE_WORK_UNLOCK, 'c_red_dot_work'],
    ['outings', RedDotType.RED_DOT_TYPE_PLAY_UNLOCK, 'c_red_dot_play'],
    ['wardrobe', RedDotType.RED_DOT_TYPE_DRESS_UNLOCK, 'c_red_dot_dress'],
    ['the fifth button', RedDotType.RED_DOT_TYPE_LOFT_GIFT, 'c_red_dot_rank'],
  ])('shows and hides the red dot of %s with its kind only', (_name, kind, key) => {
    showBar();
    const dots = ['c_red_dot_work', 'c_red_dot_play', 'c_red_dot_dress', 'c_red_dot_rank'];
    // Reads the dot's own flag, not activeInHierarchy: the fifth button is out of sight, so its
    // dot could never count as shown there.
    const shown = () => dots.filter((d) => scene.control(UIConfig.BOTTOM_BAR, d).active);
    expect(shown()).toEqual([]);
    RedDotManager.getInstance().trigger(kind, true);
    // A kind the bar maps to no dot; it must neither light one nor clear the one just lit.
    RedDotManager.getInstance().trigger(RedDotType.RED_DOT_TYPE_ACHIEVEMENT, true);
    expect(shown()).toEqual([key]);
    RedDotManager.getInstance().trigger(kind, false);
    expect(shown()).toEqual([]);
  });

  it('names its buttons to the tutorial, whose guided tap runs the tap', () => {
    const bar = showBar();
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    // These are the guide keys that registerGuide passes on, not the hide keys.
    const targets = ['qiju', 'waichu', 'tujian', 'dress'].map((k) =>
      GuideManager.getInstance().getGuideUI(k),
    );
    expect(targets.map((g) => g?.node)).toEqual(
      ['c_btn_work', 'c_btn_play', 'c_btn_book', 'c_btn_dress'].map((k) =>
        scene.control(UIConfig.BOTTOM_BAR, k),
      ),
    );
    // Calls each handler with its registered target as `this`, without a tap, so the screens must
    // come out in the order of the keys above.
    for (const g of targets) g?.handler?.call(g.target);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([
      UIConfig.UI_WORK,
      UIConfig.UI_PLAY,
      UIConfig.UI_BOOK,
      UIConfig.UI_DRESS_MAIN,
    ]);
    // getGuideNode takes the hide key as well: 'work' finds the same button as 'qiju'.
    expect(bar.getGuideNode('work')).toBe(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_work'));
    shown.mockRestore();
  });

  it('sends her to the outing during its mission once the first skill is learned', () => {
    showBar();
    missionRunning('love');
    // Level 1 just meets the bar's test of at least 1. At level 0 the same tap would open the work
    // screen even during the mission.
    UserWorkManager.getInstance().getUserWork('1').work_level = 1;
    t.tapNode(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_work'));
    t.advance(100);
    expect([lm.isOpen(UIConfig.UI_PROMPT), lm.isOpen(UIConfig.UI_WORK)]).toEqual([true, false]);
  });

  it('calls her to the button of a running mission until it ends', () => {
    showBar();
    // Gives the outing button first, then the skills button. A missing Animation would read as
    // undefined, so the expected false also proves that the component is there.
    const playing = () =>
      ['c_btn_play', 'c_btn_work'].map(
        (k) => scene.control(UIConfig.BOTTOM_BAR, k).getComponent(Animation)?.isPlaying,
      );
    // Must come before the event, since the bar asks which mission runs at the moment the start
    // event arrives.
    missionRunning('love');
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_MISSION_START);
    t.advance(50);
    expect(playing()).toEqual([true, false]);
    // The mission still reads as running here; the end event alone stops both animations, because
    // onMissionEnd does not ask for the kind.
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_MISSION_END);
    t.advance(50);
    expect(playing()).toEqual([false, false]);
  });
});
