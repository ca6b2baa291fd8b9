/*
 * Checks the frame map and the atlas loads of `SpriteFrameManager` against assets put into a test
 * game, whose timers are moved by hand. The first group covers lookups: numbered runs that end at
 * a gap, and two atlases that share a frame name. The second covers both ways of loading, through
 * the queue of `LoadManager` or directly from the assets, with their retries and failure callback.
 * Tests of the queue have to switch it on before anything loads; direct loads do not wait for it.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { useTestGame } from '../../engine/testing/useTestGame';
import { LoadManager } from '../Lib/LoadManager';
import { SpriteFrameManager } from './SpriteFrameManager';

const t = useTestGame();

/**
 * The frames are all 10 high, so `width` is what tells two frames of one name apart. `behaviour`
 * makes loads fail, as `failTimes: Infinity` does below.
 */
function atlas(path: string, names: string[], width = 10, behaviour = {}): void {
  t.assets.put(
    path,
    'sprite-atlas',
    { frames: names.map((name) => ({ name, width, height: 10 })) },
    behaviour,
  );
}

describe('SpriteFrameManager frame map', () => {
  it('lists numbered frames up to the first gap, or null without frame 0', () => {
    const sfm = SpriteFrameManager.getInstance();
    for (const name of ['walk_0', 'walk_1', 'walk_3', 'run_1']) {
      sfm.addSpriteFrame(new SpriteFrame(name, 1, 1));
    }
    // The lookup asks for walk_0, walk_1 and walk_2, finds no walk_2 and stops with two frames.
    // For "run" it already misses run_0, so run_1 does not count.
    expect(sfm.getAtlasFrames('walk')?.map((f) => f.name)).toEqual(['walk_0', 'walk_1']);
    expect(sfm.getAtlasFrames('run')).toBeNull();
    expect(sfm.getSpriteFrame('walk_3')?.name).toBe('walk_3');
    expect(sfm.getSpriteFrame('walk_2')).toBeNull();
  });

  it('keeps the frame of the atlas loaded last when two share a name', () => {
    atlas('plist/a', ['icon'], 10);
    atlas('plist/b', ['icon'], 20);
    const sfm = SpriteFrameManager.getInstance();
    sfm.loadAtlas('plist/a', null, false);
    // Lets the first atlas register before the second is asked for, so that plist/b is certain to
    // write "icon" last.
    t.advanceTimers(0);
    sfm.loadAtlas('plist/b', null, false);
    t.advanceTimers(0);
    expect(sfm.getSpriteFrame('icon')?.width).toBe(20);
  });
});

describe('SpriteFrameManager loading', () => {
  it('loads through the queue at HIGH priority and registers the frames before calling back', () => {
    atlas('action/velira_2', ['v_0', 'v_1']);
    t.assets.put('story/x', 'json', {});
    const order: string[] = [];
    const lm = LoadManager.getInstance();
    // Queued first and without a priority: if the atlas still comes first, its HIGH priority did
    // it.
    lm.load('story/x', 'json', undefined, () => order.push('story'));
    SpriteFrameManager.getInstance().loadAtlas('action/velira_2', () => {
      order.push('atlas');
      expect(SpriteFrameManager.getInstance().getAtlasFrames('v')).toHaveLength(2);
    });
    t.advanceTimers(10_000);
    expect(order).toEqual([]); // the queue is still off
    lm.switchOnOff(true);
    t.advanceTimers(10_000);
    expect(order).toEqual(['atlas', 'story']);
  });

  it('registers every atlas of a folder', () => {
    atlas('plist/book/a', ['a_0']);
    atlas('plist/book/b', ['b_0']);
    let count = 0;
    // The path's closing slash leads to `loadDir`, which answers a list; a single atlas would make
    // the count 1.
    SpriteFrameManager.getInstance().loadAtlas(
      'plist/book/',
      (r) => (count = Array.isArray(r) ? r.length : 1),
      false,
    );
    t.advanceTimers(0);
    expect(count).toBe(2);
    expect(SpriteFrameManager.getInstance().getSpriteFrame('b_0')).not.toBeNull();
  });

  it('tries a direct load 4 times, 3000 ms apart, then gives up without calling back', () => {
    atlas('plist/bad', ['x'], 10, { failTimes: Infinity });
    let called = false;
    SpriteFrameManager.getInstance().loadAtlas('plist/bad', () => (called = true), false);
    // The attempts fall at 0, 3000, 6000 and 9000 ms: the first one and `RETRY_MAX_TIME` = 3
    // retries.
    t.advanceTimers(9000);
    expect(t.assets.attempts('plist/bad')).toBe(4);
    t.advanceTimers(60_000);
    expect(t.assets.attempts('plist/bad')).toBe(4);
    expect(called).toBe(false);
    expect(t.logs.byLevel('error')).toHaveLength(1);
    const line = t.logs.byLevel('error')[0] ?? '';
    expect(line.startsWith('SpriteFrameManager.loadAtlas load plist/bad error')).toBe(true);
    // The line logs `retry_times`, which is 3 on the fourth attempt.
    expect(line.endsWith('after retry 3 times')).toBe(true);
  });

  it.each([
    ['a direct load after its 4th attempt', false, 9000],
    ['a load through the queue after its 5th attempt', true, 12_000],
  ])('tells the failure callback of %s, once', (_name, viaQueue, givesUpAt) => {
    atlas('plist/bad', ['x'], 10, { failTimes: Infinity });
    LoadManager.getInstance().switchOnOff(true);
    let failures = 0;
    SpriteFrameManager.getInstance().loadAtlas('plist/bad', null, viaQueue, () => failures++);
    // One millisecond before the last attempt, at 8999 or 11 999 ms, no failure may have been told
    // yet.
    t.advanceTimers(givesUpAt - 1);
    expect(failures).toBe(0);
    t.advanceTimers(1);
    expect(failures).toBe(1);
    t.advanceTimers(60_000);
    expect(failures).toBe(1);
  });
});
