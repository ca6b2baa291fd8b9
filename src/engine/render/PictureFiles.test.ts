/*
 * Exercises the picture store without a browser loading anything: the helper hands it a factory
 * for fake image elements and keeps each one made, so a test decides when a request succeeds or
 * fails. The first group follows single files through loading, failing and being forgotten. The
 * second starts from game assets, checking which picture paths they own and that releasing an
 * asset drops its picture while the store is watching.
 */
import { describe, expect, it } from 'vitest';
import { SpriteAtlas } from '../assets/SpriteAtlas';
import { SpriteFrame } from '../assets/SpriteFrame';
import { useTestGame } from '../testing/useTestGame';
import type { PictureElement } from './PictureFiles';
import { PictureFiles, picturesOf } from './PictureFiles';

/** An image element that loads when told to. */
class FakeImage implements PictureElement {
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: HTMLImageElement['onload'] = null;
  onerror: HTMLImageElement['onerror'] = null;

  /**
   * The size is set before the handler runs, so a handler that reads the natural size sees the
   * final numbers; with no handler attached, only the size changes.
   */
  arrive(w: number, h: number): void {
    this.naturalWidth = w;
    this.naturalHeight = h;
    this.onload?.call(this as unknown as GlobalEventHandlers, new Event('load'));
  }

  fail(): void {
    this.onerror?.call(this as unknown as GlobalEventHandlers, new Event('error'));
  }
}

/**
 * `made` lists the elements in the order they were requested, so `made[1]` is the second request
 * and its length counts the loads started.
 */
function files() {
  const made: FakeImage[] = [];
  const pictures = new PictureFiles<FakeImage>('/assets/', () => {
    const img = new FakeImage();
    made.push(img);
    return img;
  });
  return { pictures, made };
}

describe('picture files', () => {
  it('loads a file once, answering nothing until it has arrived, and nothing for good after a failure', () => {
    const { pictures, made } = files();
    expect(pictures.get('art/bg.png')).toBeNull();
    expect(pictures.get('art/bg.png')).toBeNull();
    expect(made.map((m) => m.src)).toEqual(['/assets/art/bg.png']);
    made[0]!.arrive(720, 1280);
    expect(pictures.get('art/bg.png')).toMatchObject({ w: 720, h: 1280 });

    expect(pictures.get('art/gone.png')).toBeNull();
    made[1]!.fail();
    expect(pictures.get('art/gone.png')).toBeNull();
    // Still two elements, one per path: asking again after the failure started no third request.
    expect(made).toHaveLength(2);
  });

  it('loads a forgotten file afresh, and a load under way when it was forgotten lands nowhere', () => {
    const { pictures, made } = files();
    pictures.get('art/bg.png');
    made[0]!.arrive(10, 10);
    pictures.get('art/icon.png');
    pictures.forget('art/bg.png');
    pictures.forget('art/icon.png');
    expect(pictures.paths).toEqual([]);
    expect(pictures.get('art/icon.png')).toBeNull();
    // The old request fails late: the new one is not marked failed by it.
    made[1]!.fail();
    // `made[1]` is the forgotten icon request and `made[2]` the one started by asking again, so
    // only this arrival may supply the 32 by 32 picture.
    made[2]!.arrive(32, 32);
    expect(pictures.get('art/icon.png')).toMatchObject({ w: 32, h: 32 });
    expect(made).toHaveLength(3);
  });
});

describe('the pictures of released assets', () => {
  const t = useTestGame();

  it('are the own pictures of frames and the sheets of atlases, not the sheet under one frame of it', () => {
    const own = new SpriteFrame('bg', 720, 1280, 'main/bg', null, 'art/main/bg.png');
    const inSheet = new SpriteFrame('icon', 64, 64, 'ui/icons/icon', 'ui/icons', 'art/icons.png');
    const sheet = new SpriteAtlas('ui/icons', [inSheet], 'art/icons.png');
    const placeholder = new SpriteFrame('face', 100, 100, 'dress/face_1');
    // `inSheet` names its atlas `ui/icons`, so its image belongs to the sheet, and `placeholder`
    // has no image; only `own` yields a path.
    expect(picturesOf([own, inSheet, placeholder])).toEqual(['art/main/bg.png']);
    expect(picturesOf([sheet])).toEqual(['art/icons.png']);
  });

  it('leave the picture files when the game releases them', () => {
    const { pictures } = files();
    t.assets.precache('main/bg', 'sprite-frame', { width: 720, height: 1280, image: 'art/main/bg.png' });
    const frame = t.game.assets.get('main/bg', 'sprite-frame')!;
    pictures.get(frame.image!);
    pictures.get('art/other.png');
    // The returned function ends the watching, and is called further down.
    const stop = pictures.watch(t.game.assets);
    t.game.assets.release('main/bg');
    expect(pictures.paths).toEqual(['art/other.png']);
    // Once it stops watching, releases leave its pictures alone.
    t.assets.precache('main/bg2', 'sprite-frame', { width: 720, height: 1280, image: 'art/main/bg2.png' });
    pictures.get(t.game.assets.get('main/bg2', 'sprite-frame')!.image!);
    stop();
    t.game.assets.release('main/bg2');
    expect(pictures.paths).toEqual(['art/other.png', 'art/main/bg2.png']);
  });
});
