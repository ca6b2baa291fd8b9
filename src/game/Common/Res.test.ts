/*
 * Runs the static loaders of Res against the asset store of a test game. A test registers an asset
 * under a path, calls a loader, advances the timers so that the load can finish, and then looks at
 * what the callback received or at the frame on the sprite. The difference between `put` and
 * `precache` carries much of the meaning: after `put` an asset still has to be loaded, while after
 * `precache` it can be had at once.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBase, AssetKind } from '../../engine/assets/AssetKind';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Res } from './Res';

const t = useTestGame();

function makeSprite(): Sprite {
  const node = new Node('img#c_img_bg');
  t.scene.addChild(node);
  return node.addComponent(Sprite);
}

/**
 * Gives loaders with different first arguments one shape: each table row fixes its name or number
 * and leaves just the callback open.
 */
type Loader = (cb: (asset: AssetBase | null) => void) => void;

describe('Res path builders', () => {
  it.each<[string, Loader, string, AssetKind]>([
    ['getPrefab', (cb) => Res.getPrefab('WorkItem', cb), 'Prefabs/WorkItem', 'prefab'],
    ['getAnimPart', (cb) => Res.getAnimPart(3, cb), 'part_anim/part_anim_3', 'json'],
    ['getSound', (cb) => Res.getSound('003', cb), 'sound/003', 'audio'],
    ['getParticle', (cb) => Res.getParticle('star', cb), 'particle/star', 'particle'],
    ['getAnimation', (cb) => Res.getAnimation('shine', cb), 'animation/shine', 'json'],
    ['getLableAtlas', (cb) => Res.getLableAtlas(2, cb), 'number/LabelNum2', 'bitmap-font'],
    ['getIconAnim', (cb) => Res.getIconAnim('work', cb), 'unlock_icon/work', 'json'],
    ['getGuideAnim', (cb) => Res.getGuideAnim('hand', cb), 'guide/hand', 'json'],
  ])('%s loads %s and hands it over, or null when it fails', (_name, load, path, kind) => {
    // Holds data for the kinds named in the table above and no others, hence the cast to a full
    // record.
    const data: Record<AssetKind, unknown> = {
      prefab: { name: 'WorkItem' },
      audio: { url: 'sound/003.mp3' },
      particle: {},
      'bitmap-font': { size: 40, glyphs: {} },
      json: {},
    } as Record<AssetKind, unknown>;
    t.assets.put(path, kind, data[kind]);
    const got: Array<string | null> = [];
    load((a) => got.push(a ? a.path : null));
    t.advanceTimers(0);
    // Both steps are needed before the second call: `remove` takes away the source, `release` the
    // loaded copy. With the copy still held, getPrefab would answer from getPrefabCache and the
    // second result would be the path again, not null.
    t.assets.remove(path);
    t.game.assets.release(path);
    load((a) => got.push(a ? a.path : null));
    t.advanceTimers(0);
    expect(got).toEqual([path, null]);
  });

  it('calls the pet skeleton back only when it loaded', () => {
    t.assets.put('skeleton/pet_2', 'skeleton', { width: 200, height: 160, animations: {} });
    const got: string[] = [];
    Res.getPetSkeletonData(2, (d) => got.push(d.path));
    // Nothing was put for pet 9, so this load yields no data. Unlike the loaders in the table,
    // this one then stays silent instead of passing null.
    Res.getPetSkeletonData(9, (d) => got.push(d.path));
    t.advanceTimers(0);
    expect(got).toEqual(['skeleton/pet_2']);
  });
});

describe('Res.getImage', () => {
  it('sets a cached frame and calls back before it returns', () => {
    t.assets.precache('mainbg/img_bg_0', 'sprite-frame', { width: 720, height: 1280 });
    const sprite = makeSprite();
    let called = false;
    Res.getImage('mainbg/img_bg_0', sprite, () => (called = true));
    expect(called).toBe(true);
    expect(sprite.spriteFrame?.path).toBe('mainbg/img_bg_0');
  });

  it('sets a frame once it has loaded', () => {
    t.assets.put('mainbg/img_bg_1', 'sprite-frame', { width: 720, height: 1280 });
    const sprite = makeSprite();
    let called = false;
    Res.getImage('mainbg/img_bg_1', sprite, () => (called = true));
    // Still false here, since the frame was only put and must load first.
    expect(called).toBe(false);
    t.advanceTimers(0);
    expect(called).toBe(true);
    expect(sprite.spriteFrame?.path).toBe('mainbg/img_bg_1');
  });

  it.each([
    ['a missing picture', 'mainbg/none'],
    ['a path that climbs out of the resources', 'dress/../../secret'],
    ['a path with a scheme', 'http://example.com/x'],
  ])('leaves the sprite as it was for %s and calls nothing', (_why, path) => {
    // Gives the sprite a frame beforehand, so that "left as it was" can be told from "never had
    // one".
    t.assets.precache('mainbg/img_bg_0', 'sprite-frame', { width: 1, height: 1 });
    const sprite = makeSprite();
    Res.getImage('mainbg/img_bg_0', sprite);
    let called = false;
    Res.getImage(path, sprite, () => (called = true));
    t.advanceTimers(1000);
    expect(called).toBe(false);
    expect(sprite.spriteFrame?.path).toBe('mainbg/img_bg_0');
  });
});

describe('Res.getPrefabCache', () => {
  it('answers only a prefab that is already loaded, and never loads', () => {
    t.assets.put('Prefabs/GuestItem', 'prefab', { name: 'GuestItem' });
    expect(Res.getPrefabCache('GuestItem')).toBeNull();
    t.advanceTimers(1000);
    // Zero attempts after a full second shows that the lookup did not start a load in the
    // background either.
    expect(t.assets.attempts('Prefabs/GuestItem')).toBe(0);
    Res.getPrefab('GuestItem', () => undefined);
    t.advanceTimers(0);
    expect(Res.getPrefabCache('GuestItem')?.path).toBe('Prefabs/GuestItem');
    let inside = false;
    // By now the prefab is loaded, so getPrefab runs its callback before returning and no timer
    // has to advance.
    Res.getPrefab('GuestItem', () => (inside = true));
    expect(inside).toBe(true);
  });
});
