/*
 * Checks what follows a promotion: the timing of the barrage rows, the comments on the screen, the
 * edict's taps, music and suit events, and the story played afterwards. Row queues are polled
 * directly with a time in seconds, while the screen tests go through promote and then move the
 * scene's clock in milliseconds or call update themselves. Spies watch the shared managers, mostly
 * letting the real calls through, so the order of steps and the time between them matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { BarrageConfig } from '../../Config/BarrageConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { StoryManager } from '../../Story/StoryManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { BarrageUI } from './BarrageUI';
import { UpGradeStory } from './UpGradeStory';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_Grade, UIConfig.UI_BARRAGE],
  clips: ['Edict_Mask', 'xindonghua01'],
});

beforeEach(() => loadGradeTables(t));

/** Promotes the heroine from `from` to `to` and shows the edict with its barrage. */
function promote(from: number, to: number): void {
  // The starting grade is set first so that the second update is a real change from it; the suit
  // test depends on both values.
  Global.user.updateGrade(from);
  Global.user.updateGrade(to);
  lm.show(UIConfig.UI_Grade);
  lm.show(UIConfig.UI_BARRAGE);
}

const barrage = (): BarrageUI => lm.getLayer(UIConfig.UI_BARRAGE) as unknown as BarrageUI;
const tapMask = (): void => {
  t.tapNode(scene.control(UIConfig.UI_Grade, 'c_node_mask'));
};

describe('the barrage row queues', () => {
  it('phase 2, row 1: due at its delays, then every 16 s after them', () => {
    const row = BarrageConfig.getBarrage(2)?.get(1);
    const starts: number[] = [];
    // Polls from 0 to 30 s in steps of 0.1 s. A call hands out at most one comment, which is
    // enough here because the starts lie 3 s or more apart.
    for (let tenth = 0; tenth <= 300; tenth++) {
      const item = row?.playBarrage(tenth / 10);
      if (item) starts.push(Math.round(item.due * 10) / 10);
    }
    // The sixth start is the first one repeated: 1.1 + 16 = 17.1. The rounding above removes
    // floating-point noise from the due times.
    expect(starts).toEqual([1.1, 4.1, 7.1, 10.1, 13.1, 17.1, 20.1, 23.1, 26.1, 29.1]);
  });

  it('has 25 comments in five rows for each phase from 2 to 7, and none for phase 1', () => {
    expect(BarrageConfig.getBarrage(1)).toBeUndefined();
    for (let phase = 2; phase <= 7; phase++) {
      const rows = BarrageConfig.getBarrage(phase);
      expect([...(rows?.keys() ?? [])]).toEqual([1, 2, 3, 4, 5]);
      expect([...(rows?.values() ?? [])].map((r) => r.barrage_array.length)).toEqual([5, 5, 5, 5, 5]);
    }
  });
});

describe('the congratulation barrage', () => {
  it('a frame that jumps several seconds starts one comment per row; the rest on the next frames', () => {
    promote(1, 2);
    // In row 1 the comments due at 1.1 s and 4.1 s are both late by now, but each row gives only
    // one per update, so five rows make 5 labels here and 10 after the next tiny step.
    barrage().update(5);
    expect(barrage().labels).toHaveLength(5);
    barrage().update(0.01);
    expect(barrage().labels).toHaveLength(10);
    const first = barrage().labels[0]?.getComponent(Label);
    expect([first?.string, first?.fontSize]).toEqual(['恭喜小主！', 29]);
  });

  it('a comment crosses the screen at its speed and is then gone', () => {
    promote(1, 2);
    t.advance(1200);
    const label = barrage().labels[0];
    // The first comment starts at 1.1 s from the right edge, x 360 on a screen 720 wide. At speed
    // 124 it has moved about 12.4 by 1.2 s; the precision of -1 accepts a difference below 5.
    expect(label?.x).toBeCloseTo(360 - 124 * 0.1, -1);
    // Crossing 720 takes about 5.8 s; the 2 s on top leave room for 248 units of the label's own
    // width. The node is held from before, since the barrage drops it from its list when it ends.
    t.advance(720_000 / 124 + 2000);
    expect(label?.isValid).toBe(false);
  });

  it('starts again from the beginning at every edict, and leaves nothing behind when it closes', () => {
    promote(1, 2);
    t.advance(20_000);
    lm.close(UIConfig.UI_BARRAGE);
    t.advance(100);
    // The comments are children of the barrage's node, so the check looks one level below the
    // nodes of the guide layer.
    expect(scene.layerNode(LayerId.GUIDE).children.flatMap((c) => c.children)).toEqual([]);
    lm.show(UIConfig.UI_BARRAGE);
    t.advance(1200);
    // Only the first comment is due by 1.2 s, which shows that both the clock and the row queues
    // began anew.
    expect(barrage().labels.map((l) => l.getComponent(Label)?.string)).toEqual(['恭喜小主！']);
  });
});

describe('the edict', () => {
  it('ignores taps until it has unrolled; then closes with the barrage, the main music and the suit done', () => {
    const sound = SoundManager.getInstance();
    const music = vi.spyOn(sound, 'playBGM');
    const done = vi.fn();
    EventProxy.getInstance().addListener(EventConst.EVENT_UPDATE_SUIT_DONE, done, null);
    promote(1, 2);
    t.advance(500);
    tapMask();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_Grade)).toBe(true);
    t.advance(600);
    // The early tap had no effect: a tap that counts brings the main music within 1.1 s, and 1.6 s
    // have passed since that one.
    expect(music.mock.calls.map((c) => c[0])).toEqual(['042']);
    tapMask();
    t.advance(1100);
    // The barrage and the music change come first; the edict itself is checked as closed, with one
    // suit event, 1.1 s later.
    expect([lm.isOpen(UIConfig.UI_BARRAGE), music.mock.calls.at(-1)?.[0]]).toEqual([false, '003']);
    t.advance(1100);
    expect([lm.isOpen(UIConfig.UI_Grade), done.mock.calls.length]).toEqual([false, 1]);
  });

  it.each<[number, number, boolean]>([
    [1, 2, true],
    [4, 5, true],
    [7, 8, true],
    [2, 3, false],
    [12, 13, false],
  ])('promoted from %d to %d: suit change announced %s', (from, to, announced) => {
    const pre = vi.fn();
    EventProxy.getInstance().addListener(EventConst.EVENT_PRE_UPDATE_SUIT, pre, null);
    promote(from, to);
    // No tap is made, so the announcement has to come from showing the edict and not from closing
    // it.
    t.advance(100);
    expect(pre.mock.calls.length).toBe(announced ? 1 : 0);
  });
});

describe('after the edict', () => {
  it.each<[number, number, boolean]>([
    [5, 102, false],
    [11, 104, true],
  ])('grade %d plays story %d, then the queue moves on (intrigue hint: %s)', (grade, story, hint) => {
    Global.user.updateGrade(grade);
    // The stubbed story calls its end callback at once, so everything that follows it has run by
    // the time play returns and no clock needs moving.
    const played = vi.spyOn(StoryManager.getInstance(), 'play').mockImplementation((_id, end) => end?.());
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const guide = vi.spyOn(GuideManager.getInstance(), 'startWaitGuide');
    const resumed = vi.spyOn(DialogPopManager.getInstance(), 'showDialog');
    UpGradeStory.play();
    expect(played.mock.calls[0]?.[0]).toBe(story);
    expect(shown.mock.calls.some((c) => c[0] === UIConfig.UI_COMMON_HINT)).toBe(hint);
    expect(guide).toHaveBeenCalledWith('StoryGrade');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
