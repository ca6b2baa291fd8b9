/*
 * Checks when notice banners appear, close and follow one another, by running the game in small
 * frames and noting each change of the banner slot. The tests add texts through the logic, let the
 * clock run, and compare the noted times with the expected timetable. One banner holds the slot at
 * a time: in the plain case it comes up 100 ms after being added, closes at 2700 ms, and the next
 * one follows 100 ms later. The remaining tests change one condition each: a longer hide
 * animation, a screen that fails to load, or a scene that is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { Label } from '../../engine/components/Label';
import { AnimationPlayer } from '../Anim/AnimationPlayer';
import { LayerId } from '../Base/LayerId';
import { LayerTestScene } from '../testing/LayerTestScene';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { UIConfig } from '../Base/UIConfig';
import { GeneralFrameType } from '../Common/Const';
import { CsvManager } from '../Lib/CsvManager';
import { SoundName } from '../Common/SoundName';
import { GeneralFrameLogic } from './GeneralFrameLogic';

const { t, scene, lm } = useLayerTestScene({
  prefabs: ['GeneralFrame'],
  clips: ['GeneralFrame', 'GeneralFrame_die'],
});
/** What the banner slot showed, frame by frame: [time, text] when a banner came up. */
let shown: Array<[number, string]>;

beforeEach(() => {
  for (const code of [SoundName.GENERAL_FRAME_SHOW, SoundName.GENERAL_FRAME_HIDE]) {
    t.assets.put(`sound/${code}`, 'audio', { url: `sound/${code}.mp3` });
  }
  // The list is shared by all tests and only appended to while running, so it must start empty
  // each time.
  shown = [];
});

function bannerText(): string | null {
  // Null stands for an empty slot; the frame loop turns a change to null into a '(closed)' entry.
  if (!lm.isOpen(UIConfig.UI_GENERAL_FRAME)) return null;
  return (
    lm.getLayer(UIConfig.UI_GENERAL_FRAME)?.node.findByKey('c_txt_name')?.getComponent(Label)?.string ?? null
  );
}

/** Runs the game in 10 ms frames, noting each banner as it comes up. */
function run(ms: number): void {
  // Starting from what is already up keeps a banner from being noted twice when a test runs in
  // several stretches.
  let last = bannerText();
  for (let i = 0; i < ms / 10; i++) {
    t.advance(10, 10);
    const now = bannerText();
    // Only a change of text counts, so two banners with the same text and no empty frame between
    // them would give one entry.
    if (now !== null && now !== last) shown.push([t.clock.monotonic(), now]);
    if (now === null && last !== null) shown.push([t.clock.monotonic(), '(closed)']);
    last = now;
  }
}

const logic = (): GeneralFrameLogic => GeneralFrameLogic.getInstance();

describe('notice banners', () => {
  it('three added within 100 ms come newest first, one slot of 2.7 s each', () => {
    logic().addToGFlist('first', GeneralFrameType.GENERALFRAME_TYPE_TUJIAN);
    run(30);
    logic().addToGFlist('second', GeneralFrameType.GENERALFRAME_TYPE_TUJIAN);
    run(30);
    logic().addToGFlist('third', GeneralFrameType.GENERALFRAME_TYPE_TUJIAN);
    // The texts were added at 0, 30 and 60 ms, yet the first banner is due at 100: the wait runs
    // from the first add and later ones do not extend it. Slots then start at 100, 2800 and 5500,
    // each 2700 ms apart.
    run(10_000);
    expect(shown).toEqual([
      [100, 'third'],
      [2700, '(closed)'],
      [2800, 'second'],
      [5400, '(closed)'],
      [5500, 'first'],
      [8100, '(closed)'],
    ]);
  });

  it('one added while another shows waits until 100 ms after that one has closed', () => {
    logic().addToGFlist('album entry');
    run(1000);
    // Added at 1000 ms, it neither replaces the banner on show nor appears at 1100; it waits for
    // the close at 2700.
    logic().addToGFlist('achievement', GeneralFrameType.GENERALFRAME_TYPE_ACHIEVEMENT);
    run(5000);
    expect(shown).toEqual([
      [100, 'album entry'],
      [2700, '(closed)'],
      [2800, 'achievement'],
      [5400, '(closed)'],
    ]);
  });

  it('plays its entrance with effect and clip, and its exit 2 s later', () => {
    logic().addToGFlist('entry');
    run(200);
    const bg = lm.getLayer(UIConfig.UI_GENERAL_FRAME)?.node.findByKey('c_img_bg');
    const anim = bg?.getComponent(Animation);
    expect(anim?.currentClip?.name).toBe('GeneralFrame');
    // The clock goes from 200 to 2200 ms, just past the exit at 2100 and before the close at 2700,
    // so the exit clip is still current.
    run(2000);
    expect(anim?.currentClip?.name).toBe('GeneralFrame_die');
    run(1000);
    const plays = t.audio.eventsOf('play').map((e) => [e.path, e.at]);
    expect(plays).toEqual([
      [`sound/${SoundName.GENERAL_FRAME_SHOW}`, 100],
      [`sound/${SoundName.GENERAL_FRAME_HIDE}`, 2100],
    ]);
  });

  it('sits on the top layer', () => {
    logic().addToGFlist('entry');
    run(200);
    expect(scene.namesOn(LayerId.GUIDE)).toEqual([UIConfig.UI_GENERAL_FRAME]);
  });

  it('one due while the last is still sliding out on a hide animation of its own comes once it has gone', () => {
    // A banner screen given a hide animation in the animation tables takes 0.5 s more to close.
    CsvManager._csv_map.clear();
    for (const table of ['csv/anim/clip', 'csv/anim/animation']) t.game.assets.release(table);
    t.assets.put('csv/anim/clip', 'text', 'id,target,url\n1,c_img_bg,clip/GeneralFrame_die\n');
    t.assets.put(
      'csv/anim/animation',
      'text',
      `name,type,target,clips\nbanner out,2,${UIConfig.UI_GENERAL_FRAME},1\n`,
    );
    AnimationPlayer.getInstance().loadAll();
    t.advanceTimers(0);
    logic().addToGFlist('first');
    run(1000);
    logic().addToGFlist('second');
    run(5000);
    // If no close was noted, NaN makes the next comparison fail instead of letting the test pass.
    const [closedAt] = shown.find(([, text]) => text === '(closed)') ?? [NaN];
    // The usual close is at 2700 ms and the next banner at 2800; a close after 2900 shows that the
    // follow-up waits for the real end, not for a fixed time.
    expect(closedAt).toBeGreaterThan(2900);
    const second = shown.find(([, text]) => text === 'second');
    expect(second?.[0]).toBeGreaterThan(closedAt);
    expect(second?.[0]).toBeLessThanOrEqual(closedAt + 100);
  });

  it('frees the slot when the banner screen does not load, and tries again with the next banner', () => {
    const path = `Prefabs/${UIConfig.UI_GENERAL_FRAME}`;
    t.assets.remove(path);
    LayerTestScene.precacheShipped(t, path, 'prefab');
    t.game.assets.release(path);
    // The six failures are used up by the first banner's attempts, so the load for the next banner
    // succeeds.
    t.assets.script(path, 'prefab', { failTimes: 6 });
    logic().addToGFlist('lost');
    run(16_000);
    expect(shown).toEqual([]);
    expect(t.assets.attempts(path)).toBe(6);
    expect(t.logs.has('GeneralFrameLogic banner screen did not load, dropped: lost', 'error')).toBe(true);
    // No time-out dialog for a banner: the player was never waiting for it.
    expect(lm.isOpen(UIConfig.UI_TIMEOUT)).toBe(false);
    const at = t.clock.monotonic();
    logic().addToGFlist('next');
    run(3000);
    // The times count from the second add, the same 100 and 2700 ms as for a first banner, so the
    // failed one leaves no delay behind.
    expect(shown).toEqual([
      [at + 100, 'next'],
      [at + 2700, '(closed)'],
    ]);
  });

  it('waits while there is no game scene, and shows once one has loaded and a banner is added', () => {
    scene.manager.node.destroy();
    logic().addToGFlist('early');
    run(500);
    expect(shown).toEqual([]);
    new LayerTestScene(t);
    logic().addToGFlist('later');
    run(200);
    // The clock is read after a 200 ms run, so 100 ms less is 100 ms after 'later' was added. The
    // run is too short to tell what becomes of 'early'.
    expect(shown).toEqual([[t.clock.monotonic() - 100, 'later']]);
  });
});
