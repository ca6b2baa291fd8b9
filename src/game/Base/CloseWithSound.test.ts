/*
 * Opens the gift screen through the layer manager, closes it with closeWithSound and checks that
 * it is gone and that one sound was played, the closing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { UIConfig } from './UIConfig';

const { t, lm } = useLayerTestScene({ prefabs: [UIConfig.UI_GIFT] });

describe("a screen's usual close", () => {
  it('plays the close sound and closes the screen it is called on', () => {
    // Spying starts before the show, so a sound played while opening would also be counted.
    const played = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    lm.show(UIConfig.UI_GIFT);
    t.advance(1000);
    const gift = lm.getLayer(UIConfig.UI_GIFT);
    expect(lm.isOpen(UIConfig.UI_GIFT)).toBe(true);
    gift?.closeWithSound();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_GIFT)).toBe(false);
    expect(played.mock.calls.map(([code]) => code)).toEqual([SoundName.CLOSE_RETURN]);
  });
});
