/*
 * Checks that a bottom bar's visibility follows the scene state. The tests register a fake bar
 * with the widget manager, switch scenes through the scene manager and read the flag that the last
 * show or hide call left on the bar. The widget manager hears of switches because it registers as
 * a scene listener when its instance is made.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import type { IWidget } from './IWidget';
import { WidgetConst } from './WidgetConst';
import { WidgetManager } from './WidgetManager';

/** A bottom bar stand-in that keeps whether it is shown. */
class FakeBar implements IWidget {
  readonly widgetId = WidgetConst.MAINUI_BOTTOM_BAR;
  /**
   * Null until the first show or hide call, which tells an untouched bar from a hidden one.
   */
  shown: boolean | null = null;
  showWidget(): void {
    this.shown = true;
  }
  hideWidget(): void {
    this.shown = false;
  }
}

useTestGame();

describe('WidgetManager', () => {
  it('hides the bottom bar on the loading screen and shows it in both courtyards', () => {
    const bar = new FakeBar();
    WidgetManager.getInstance().addWidget(bar);
    // No switch has happened yet: addWidget itself fits the bar to the starting state, which lists
    // no widgets.
    expect(bar.shown).toBe(false);
    const seen: Array<boolean | null> = [];
    for (const scene of [
      SceneConst.SCENE_MAIN_UI_IN,
      SceneConst.SCENE_MAIN_UI_OUT,
      SceneConst.SCENE_MAIN_UI_LOADING,
    ]) {
      SceneManager.getInstance().switchScene(scene);
      seen.push(bar.shown);
    }
    expect(seen).toEqual([true, true, false]);
  });

  it('fits a widget to the state it is added in, replacing an earlier one of its id', () => {
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    const widgets = WidgetManager.getInstance();
    const first = new FakeBar();
    const second = new FakeBar();
    widgets.addWidget(first);
    widgets.addWidget(second);
    expect(second.shown).toBe(true);
    expect(widgets.getWidget(WidgetConst.MAINUI_BOTTOM_BAR)).toBe(second);
  });

  it('hides and forgets a removed widget', () => {
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    const widgets = WidgetManager.getInstance();
    const bar = new FakeBar();
    widgets.addWidget(bar);
    widgets.removeWidget(bar);
    expect(bar.shown).toBe(false);
    expect(widgets.getWidget(WidgetConst.MAINUI_BOTTOM_BAR)).toBeNull();
    // This state shows the bottom bar, so a bar still registered would turn true here.
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_OUT);
    expect(bar.shown).toBe(false);
  });
});
