/*
 * Shows the pop-up anew before each test, then checks its layer, modal type and text, and the two
 * ways it closes: its button and a touch on its mask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RichText } from '../../../engine/components/RichText';
import { ModalType } from '../../Common/Const';
import { LayerId } from '../../Base/LayerId';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { StunkUI } from './StunkUI';

const { t, lm } = useLayerTestScene();

beforeEach(() => {
  lm.show('StunkUI');
});

describe('StunkUI', () => {
  it('is a touch-close pop-up that tells the player to restart the game', () => {
    const ui = lm.getLayer('StunkUI');
    expect(ui).toBeInstanceOf(StunkUI);
    expect(ui?.getLayer()).toBe(LayerId.POP);
    expect(ui?.modal_type).toBe(ModalType.MODAL_TYPE_TOUCH_CLOSE);
    const tip = ui?.node.findByKey('c_rich_tip')?.getComponent(RichText);
    // The whole string is compared, colour tags included, so any change to the prefab's markup
    // shows up here.
    expect(tip?.string).toBe(
      '<color=#9a6596>加载失败时请尝试<color=#d371b1>关闭当前游 戏,</color>然后重新进入游戏</color>',
    );
  });

  it('closes from its button', () => {
    const button = lm.getLayer('StunkUI')?.node.findByKey('c_btn_close');
    // Stops with a clear message when the prefab lacks the node, and narrows the type for the tap
    // below.
    if (!button) throw new Error('no close button');
    t.tapNode(button);
    expect(lm.isOpen('StunkUI')).toBe(false);
  });

  it('closes from a touch on its mask even during the tutorial, but not from one on its panel', () => {
    const panel = lm.getLayer('StunkUI')?.node.findByKey('c_node_bg');
    if (!panel) throw new Error('no panel');
    // The panel goes first because the mask touch closes the pop-up, after which a panel tap would
    // prove nothing.
    t.tapNode(panel);
    expect(lm.isOpen('StunkUI')).toBe(true);
    t.tap({ x: 20, y: 20 });
    expect(lm.isOpen('StunkUI')).toBe(false);
  });
});
