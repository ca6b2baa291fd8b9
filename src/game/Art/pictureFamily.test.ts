import { describe, expect, it } from 'vitest';

import { PictureLooks } from './pictureFamily';
import { shippedPictures } from '../testing/shippedArt';

describe('PictureLooks', () => {
  const looks = new PictureLooks({
    families: {
      background: ['mainbg/', 'playbg/'],
      button: ['ui/button/', 'btn_'],
      icon: ['icon_', 'play_'],
    },
    glyphs: { flower: '花', money: '银', small_flower: '蕊' },
  });

  it.each([
    ['mainbg/img_bg_3', 'background', ''],
    // The first family in the manifest's order wins: "playbg/" before the icon's "play_".
    ['playbg/playbg_2', 'background', ''],
    ['ui/button/btn_play', 'button', ''],
    ['ui/main/icon_flower', 'icon', '花'],
    ['ui/main/icon_money', 'icon', '银'],
    // The longest glyph key in the name wins.
    ['ui/main/icon_small_flower', 'icon', '蕊'],
    // The glyph comes from the picture's own name, not its folders.
    ['flower/icon_money', 'icon', '银'],
  ])('%s is drawn as a %s', (path, family, glyph) => {
    expect(looks.lookOf(path)).toEqual({ family, glyph });
  });

  it('leaves a picture no family claims to the labelled placeholder', () => {
    expect(looks.lookOf('dress/face_3')).toBeNull();
    expect(new PictureLooks({}).lookOf('mainbg/img_bg_1')).toBeNull();
  });

  it.each([
    [{ families: { statue: ['x'] } }, 'unknown family "statue"'],
    [{ families: { icon: [''] } }, 'family "icon" needs a list of path parts'],
    [{ families: { icon: 'icon_' } }, 'family "icon" needs a list of path parts'],
    [{ glyphs: { flower: '花朵' } }, 'glyph "flower" must be one character'],
  ])('refuses a bad look section %#', (data, message) => {
    expect(() => new PictureLooks(data as never)).toThrow(message);
  });

  it('the shipped manifest draws the main screen pictures as the game art', () => {
    const shippedLooks = shippedPictures().looks;
    expect(shippedLooks.lookOf('mainbg/img_bg_1')?.family).toBe('background');
    expect(shippedLooks.lookOf('ui/story/talk_panel')?.family).toBe('panel');
    expect(shippedLooks.lookOf('ui/button/btn_work')).toEqual({ family: 'button', glyph: '工' });
    expect(shippedLooks.lookOf('ui/main/icon_flower')).toEqual({ family: 'icon', glyph: '花' });
    expect(shippedLooks.lookOf('ui/main/icon_money')).toEqual({ family: 'icon', glyph: '银' });
    // The red dot is its own bead, not an icon badge, though its name starts as an icon's.
    expect(shippedLooks.lookOf('ui/main/icon_red_dot')?.family).toBe('dot');
    // The treasure's and the album's sparkle is a burst of light, not a plain icon disc.
    expect(shippedLooks.lookOf('ui/image/img_glitter')).toEqual({ family: 'shine', glyph: '' });
  });
});
