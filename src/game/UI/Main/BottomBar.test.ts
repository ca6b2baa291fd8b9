import { describe, expect, it, vi } from 'vitest';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { WidgetManager } from '../../Widget/WidgetManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { BottomBar } from './BottomBar';

const { t, scene, lm } = useLayerTestScene({ prefabs: [UIConfig.BOTTOM_BAR, UIConfig.UI_PLAY, 'PlayItem'] });

describe('BottomBar', () => {
  it('shows on the widget layer, names its wardrobe button, and follows the scene as a widget', () => {
    lm.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    const bar = lm.getLayer(UIConfig.BOTTOM_BAR);
    if (!(bar instanceof BottomBar)) throw new Error('the bottom bar was not made');
    expect(scene.namesOn(LayerManager.WIDGET)).toContain(UIConfig.BOTTOM_BAR);
    expect(bar.getDressNode()).toBe(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_dress'));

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
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    t.tapNode(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_work'));
    expect(shown.mock.calls.map((c) => c[0])).toEqual([UIConfig.UI_WORK]);
    shown.mockRestore();
  });
});
