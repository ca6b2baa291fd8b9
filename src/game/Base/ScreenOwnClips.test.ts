/*
 * Opens and closes seven screens and checks, by the clip names given to
 * `Animation.prototype.play`, that opening plays the screen's show clip and closing its hide clip.
 * Each row of the two lists becomes one test; rows of the second list also name a panel that must
 * be active once the screen is open. A test looks at the opening, empties the spy's record, then
 * closes the same screen, so that the two halves do not mix.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { AnimationName } from '../Common/AnimationNameConst';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { UIConfig } from './UIConfig';

const SCREENS = [
  { name: UIConfig.UI_MONTH_CARD, show: AnimationName.MONTH_CARD_UI, hide: AnimationName.MONTH_CARD_UI_DIE },
  {
    name: UIConfig.UI_BUY_CARD_SUCC,
    show: AnimationName.RECHARGE_SUCC_UI,
    hide: AnimationName.RECHARGE_SUCC_UI_DIE,
  },
  {
    name: UIConfig.UI_REWARD_CARD,
    show: AnimationName.GIFT_GET_STAMINA_DIALOG_IN,
    hide: AnimationName.GIFT_GET_STAMINA_DIALOG_OUT,
  },
] as const;

// Screens whose prefab keeps the panel hidden until the show clip plays it in.
const REVEALED = [
  {
    name: UIConfig.UI_GET_FLOWER_DIALOG,
    panel: 'c_node_main',
    show: AnimationName.GET_FLOWER_DIALOG_IN,
    hide: AnimationName.GET_FLOWER_DIALOG_OUT,
  },
  { name: UIConfig.UI_ACHIEVEMENT, panel: 'c_node_main', show: 'AchievementUI', hide: 'AchievementUI_die' },
  {
    name: UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG,
    panel: 'c_node_content',
    show: 'PlayConfirmDialog',
    hide: 'PlayConfirmDialog_die',
  },
  { name: UIConfig.UI_EVENT_BOOK, panel: 'c_node_main', show: 'EventBookUI', hide: 'EventBookUI_die' },
] as const;

/**
 * The scene needs the prefabs of both lists, since the tests show each of these screens by name.
 */
const { t, lm, scene } = useLayerTestScene({
  prefabs: [...SCREENS.map((s) => s.name), ...REVEALED.map((s) => s.name)],
});

describe("a screen's own show and hide clips", () => {
  it.each(SCREENS)('$name opens with its show clip and closes with its hide clip', ({ name, show, hide }) => {
    // On the prototype the spy sees the calls of whichever player the screen uses, and the real
    // `play` still runs.
    const played = vi.spyOn(Animation.prototype, 'play');
    lm.show(name);
    t.advance(1000);
    expect(lm.isOpen(name)).toBe(true);
    const opened = played.mock.calls.map(([clip]) => clip);
    expect(opened).toContain(show);
    // Without this line a screen that started both clips while opening would pass.
    expect(opened).not.toContain(hide);
    played.mockClear();
    lm.close(name);
    t.advance(1000);
    expect(lm.isOpen(name)).toBe(false);
    expect(played.mock.calls.map(([clip]) => clip)).toContain(hide);
  });

  it.each(REVEALED)(
    '$name shows its hidden panel as its show clip plays, and hides with its own clip',
    (screen) => {
      const played = vi.spyOn(Animation.prototype, 'play');
      lm.show(screen.name);
      t.advance(1000);
      expect(lm.isOpen(screen.name)).toBe(true);
      expect(scene.control(screen.name, screen.panel).active).toBe(true);
      expect(played.mock.calls.map(([clip]) => clip)).toContain(screen.show);
      // The opening is not checked for the hide clip in this test, so only this clearing proves
      // that the clip found below was played by the close.
      played.mockClear();
      lm.close(screen.name);
      t.advance(1000);
      expect(lm.isOpen(screen.name)).toBe(false);
      expect(played.mock.calls.map(([clip]) => clip)).toContain(screen.hide);
    },
  );
});
