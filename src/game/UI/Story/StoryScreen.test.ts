/*
 * Runs the story host in a test scene with a stepped clock, checking its backdrop fades, its hold
 * on touches and the screens placed on its canvas. The last test plays a whole dialogue to reach
 * the case where a placed screen fails to load. Times given to the host are in seconds, those
 * given to t.advance in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { LayerId } from '../../Base/LayerId';
import { UIConfig } from '../../Base/UIConfig';
import { StoryManager } from '../../Story/StoryManager';
import { STORY_PREFABS, loadStoryTables, storyHost } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const { t, scene, lm } = useLayerTestScene({ prefabs: STORY_PREFABS });

describe('the story host', () => {
  it('opens on the story layer and fades its backdrop to the colour and opacity asked for', () => {
    const manager = loadStoryTables(t);
    let done = 0;
    // The fade takes 1 second, so the callback must be silent at 500 ms and have run once by 1020
    // ms.
    manager.showScreen({ r: 255, g: 255, b: 255, a: 255 }, 1, 128, () => done++);
    expect(scene.namesOn(LayerId.STORY)).toEqual([UIConfig.STORY_SCREEN]);
    const backdrop = scene.control(UIConfig.STORY_SCREEN, 'c_sprite_color');
    expect([backdrop.active, backdrop.opacity, backdrop.color.r]).toEqual([true, 0, 255]);
    t.advance(500);
    expect(done).toBe(0);
    t.advance(520);
    expect([backdrop.opacity, done]).toEqual([128, 1]);
    // Waiting 0.5 and fading 0.2 seconds ends at 700 ms: at 600 the backdrop is still partly
    // visible, at 750 it is clear.
    manager.hideScreen(0.5, 0.2, () => done++);
    t.advance(600);
    expect([backdrop.opacity > 0, done]).toEqual([true, 1]);
    t.advance(150);
    expect([backdrop.opacity, done]).toEqual([0, 2]);
  });

  it('keeps every touch that starts on it from the screens below', () => {
    let below = 0;
    scene.addScreen('Below', { layer: LayerId.NORMAL });
    lm.showNamed('Below', []);
    const body = scene.control('Below', 'c_node_body');
    body.on('touch-start', () => below++);
    // This first tap proves that the lower screen does receive touches, so a count still at 1
    // later means the host stopped the second.
    t.tapNode(body);
    const manager = loadStoryTables(t);
    manager.showScreen();
    expect(t.tapNode(body)?.name).toBe(UIConfig.STORY_SCREEN);
    expect(below).toBe(1);
  });

  it('takes the placed screens off its canvas when it closes, and places them again for the next story', () => {
    const manager = loadStoryTables(t);
    manager.show(UIConfig.UI_STORY_OPTION, { type: 1, content: 'a|b', next_talk: '1|2', talk_id: 1 });
    const canvas = scene.control(UIConfig.STORY_SCREEN, 'c_canvas_ui');
    expect(canvas.children.map((c) => c.name)).toEqual([UIConfig.UI_STORY_OPTION]);
    manager.hide(UIConfig.UI_STORY_OPTION);
    expect(canvas.children).toEqual([]);
    manager.show(UIConfig.UI_STORY_OPTION, { type: 1, content: 'a|b', next_talk: '1|2', talk_id: 1 });
    // Closing the host with a screen still placed must empty the canvas and switch the backdrop
    // off as well.
    lm.close(UIConfig.STORY_SCREEN);
    expect([canvas.children, scene.control(UIConfig.STORY_SCREEN, 'c_sprite_color').active]).toEqual([
      [],
      false,
    ]);
    // The host is closed here, so showing a screen has to open it again first.
    StoryManager.getInstance().show(UIConfig.UI_STORY_OPTION, {
      type: 1,
      content: 'c',
      next_talk: '3',
      talk_id: 2,
    });
    expect([lm.isOpen(UIConfig.STORY_SCREEN), canvas.children.length]).toEqual([true, 1]);
  });

  it('ends a dialogue whose choice panel cannot be made', () => {
    // Without its prefab the choice panel cannot load, which sends StoryTalk down its failure
    // path.
    t.assets.remove('Prefabs/StoryOption');
    const manager = loadStoryTables(t);
    let ended = false;
    manager.play(401, () => (ended = true));
    // Each round lets a line finish and taps onward; the limit of 100 stops the loop if the
    // dialogue hangs.
    for (let i = 0; i < 100 && !ended; i++) {
      t.advance(1000);
      t.tapNode(storyHost(scene));
    }
    expect(ended).toBe(true);
    expect(t.logs.has('story option screen not shown, dialogue ends:', 'error')).toBe(true);
  });
});
