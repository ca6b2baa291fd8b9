/*
 * Checks that a prompt stays up for exactly one run of its background clip and that a text
 * arriving meanwhile is dropped. The shipped prefab and clip are put in the cache before a
 * showing, and the clip's real length sets the times the cases wait for. Checks sit shortly before
 * and shortly after that length, so a prompt that closes early or lingers fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import { Label } from '../../../engine/components/Label';
import { LayerId } from '../../Base/LayerId';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';
import { showServerPrompt } from '../../Lib/ServerPrompt';

/** The shipped clip's length is how long a prompt stays up. */
const CLIP_MS =
  (
    JSON.parse(
      readFileSync(fileURLToPath(new URL('../../../../assets/clip/PromptBox.json', import.meta.url)), 'utf8'),
    ) as {
      duration: number;
    }
  ).duration * 1000;

const { t, scene, lm } = useLayerTestScene();

/**
 * The clip can be left out, to test a prompt that has nothing to time it.
 */
function ship(clip = true): void {
  LayerTestScene.precacheShipped(t, 'Prefabs/PromptBox', 'prefab');
  if (clip) LayerTestScene.precacheShipped(t, 'clip/PromptBox', 'animation-clip');
}

function text(): string | undefined {
  return lm.getLayer(UIConfig.UI_PROMPT)?.node.findByKey('c_txt_tip')?.getComponent(Label)?.string;
}

const open = (): boolean => lm.isOpen(UIConfig.UI_PROMPT);

describe('the prompt', () => {
  beforeEach(() => ship());

  it('shows its text on the top layer for the length of its clip, then closes itself', () => {
    showServerPrompt('网络异常');
    t.advance(20);
    expect(open()).toBe(true);
    expect(text()).toBe('网络异常');
    expect(scene.namesOn(LayerId.GUIDE)).toEqual([UIConfig.UI_PROMPT]);
    const anim = lm.getLayer(UIConfig.UI_PROMPT)?.node.findByKey('c_node_bg')?.getComponent(Animation);
    expect(anim?.currentClip?.name).toBe('PromptBox');
    // With the 20 ms above this stops 80 ms short of the clip's length; the next 200 ms go 120 ms
    // past it.
    t.advance(CLIP_MS - 100);
    expect(open()).toBe(true);
    t.advance(200);
    expect(open()).toBe(false);
    expect(scene.namesOn(LayerId.GUIDE)).toEqual([]);
  });

  it('waits for its clip before the first showing', () => {
    lm.show(UIConfig.UI_PROMPT, 'first');
    expect(open()).toBe(true);
    t.advance(CLIP_MS - 100);
    expect(open()).toBe(true);
  });

  it('drops a second text during the first one, for good', () => {
    lm.show(UIConfig.UI_PROMPT, 'first');
    t.advance(500);
    lm.show(UIConfig.UI_PROMPT, 'second');
    expect(text()).toBe('first');
    // Long enough for a queued second text to have come up and gone, and the label would then read
    // differently.
    t.advance(CLIP_MS * 3);
    expect(open()).toBe(false);
    expect(text()).toBe('first');
    expect(t.logs.has('duplicate show ui:', 'warn')).toBe(true);
  });

  it('shows the next text once the previous prompt has closed, for a full clip again', () => {
    lm.show(UIConfig.UI_PROMPT, 'first');
    t.advance(CLIP_MS + 100);
    lm.show(UIConfig.UI_PROMPT, 'second');
    t.advance(20);
    expect(text()).toBe('second');
    t.advance(CLIP_MS - 100);
    expect(open()).toBe(true);
    t.advance(200);
    expect(open()).toBe(false);
  });

  it('shows an empty text when given none', () => {
    // Fills the label first, so that the empty text below must come from the new showing and not
    // from a label never written.
    lm.show(UIConfig.UI_PROMPT, 'first');
    t.advance(CLIP_MS + 100);
    lm.show(UIConfig.UI_PROMPT);
    t.advance(20);
    expect(text()).toBe('');
  });

  it('closed early by someone else, it is not cut short at its next showing', () => {
    lm.show(UIConfig.UI_PROMPT, 'first');
    t.advance(500);
    lm.close(UIConfig.UI_PROMPT);
    lm.show(UIConfig.UI_PROMPT, 'second');
    // The first clip would have ended 500 ms short of a full length after the second showing
    // began. A stop left over from it would close the prompt before this wait is over.
    t.advance(CLIP_MS - 100);
    expect(open()).toBe(true);
    expect(text()).toBe('second');
  });
});

describe('the prompt without its clip', () => {
  it('closes as soon as it is open instead of staying for good', () => {
    // With no clip to play, the screen marks the showing as done at once and closes when its
    // opening ends.
    ship(false);
    lm.show(UIConfig.UI_PROMPT, 'lost');
    t.advance(100);
    expect(open()).toBe(false);
    expect(t.logs.has('no clip to time the prompt', 'warn')).toBe(true);
  });
});
