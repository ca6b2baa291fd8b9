/*
 * Checks the life of the port through which models reach screens and sound: filled with the
 * scene's layer manager, used by a server prompt, and empty again after the canvas is destroyed or
 * the game run ends.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { UIConfig } from '../Base/UIConfig';
import { SoundManager } from '../Common/SoundManager';
import { showServerPrompt } from '../Lib/ServerPrompt';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { screenPort, soundPort } from './ScreenPort';

const s = useLayerTestScene({ prefabs: [UIConfig.UI_PROMPT] });

describe('the port the models reach the screens through', () => {
  it("is the game scene's layer manager and the game's sound once the scene has loaded", () => {
    expect(screenPort()).toBe(s.scene.manager);
    expect(soundPort()).toBe(SoundManager.getInstance());
  });

  it('opens what a model asks for on the layer manager', () => {
    showServerPrompt('网络不佳');
    s.t.advance(100);
    // If the screen, node or label is missing, the chain yields undefined and the comparison fails
    // instead of throwing.
    const tip = s.lm.getLayer(UIConfig.UI_PROMPT)?.node.findByKey('c_txt_tip')?.getComponent(Label);
    expect(tip?.string).toBe('网络不佳');
  });

  it('is empty once the layer manager is gone, and a model asking then opens nothing', () => {
    s.scene.canvas.destroy();
    s.t.advance(0);
    expect(screenPort()).toBeNull();
    expect(soundPort()).toBeNull();
    expect(() => showServerPrompt('网络不佳')).not.toThrow();
  });

  it('starts every game run empty', () => {
    // The port's record is kept per game run and begins with both fields null, so a manager from
    // the ended run is not handed on.
    s.t.dispose();
    expect(screenPort()).toBeNull();
  });
});
