/*
 * Taps the portrait on the main screen and then the page's close button, checking that the user
 * page becomes active and goes away again.
 */
import { describe, expect, it } from 'vitest';
import { UIConfig } from '../../Base/UIConfig';
import { loadGradeTables } from '../../testing/gradeTables';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const { t, lm } = useLayerTestScene({
  prefabs: ['MainUI', UIConfig.UI_USER_INFO],
  clips: [...MAIN_SCREEN_CLIPS, 'UserInfo', 'UserInfo_die'],
});

describe('her portrait in the top bar', () => {
  it('opens her page, and the page closes again', () => {
    loadGradeTables(t);
    const main = showMainScreen(t, lm);
    const portrait = main.node.findByKey('c_img_portrait');
    expect(portrait).not.toBeNull();
    if (portrait) t.tapNode(portrait);
    t.advance(500);
    const page = lm.getLayer(UIConfig.UI_USER_INFO);
    expect(page?.node.active).toBe(true);
    const close = page?.node.findByKey('c_btn_close');
    if (close) t.tapNode(close);
    t.advance(500);
    // The fallback to false accepts both outcomes of a close: the layer is gone altogether, or it
    // is kept with its node inactive.
    expect(lm.getLayer(UIConfig.UI_USER_INFO)?.node.active ?? false).toBe(false);
  });
});
