// The festive courtyard an owner switches on is drawn as its own look: the plain courtyard scene
// under the festival's lanterns, couplets and snow, painted once per size like every picture.
import { describe, expect, it } from 'vitest';

import type { Painted } from '../../engine/testing/recordingCanvas';
import { RecordingCanvas } from '../../engine/testing/recordingCanvas';
import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import { FESTIVE_COLOURS } from './FestiveArt';
import { paintedPicture, shippedPictures, useRecordedPainting } from '../testing/shippedArt';

const pictures = shippedPictures();
const looks = pictures.looks;

useRecordedPainting();

const painted = (cache: PlaceholderCache, name: string, w = 360, h = 640) =>
  paintedPicture(cache, name, w, h);

/** The characters the picture writes, in order. */
const written = (p: Painted) => p.log.filter((c) => c[0] === 'fillText').map((c) => c[1] as string);
/** The colours the picture paints with, gradient stops included. */
const colours = (p: Painted) =>
  p.log
    .filter((c) => c[0] === '=fillStyle' || c[0] === '=strokeStyle' || c[0] === 'stop')
    .map((c) => String(c.at(-1)));
/** The names of the calls and settings, without their numbers (which follow each name's seed). */
const steps = (p: Painted) => p.log.map((c) => c[0]);

describe('the festive courtyard backgrounds', () => {
  it.each([
    ['inside', 'mainbg/img_bg_1', 'ui/image/img_bg_main_new_year_in', ['新春大吉', '瑞雪迎春', '红梅报喜']],
    [
      'outside',
      'ui/image/img_bg_main01_new',
      'ui/image/img_bg_main_new_year_out',
      ['普天同庆', '紫气东来', '福'],
    ],
  ])(
    '%s: the same scene as the plain one, with the festival painted over it',
    (_side, plainName, festiveName, texts) => {
      const cache = new PlaceholderCache(1 << 26, pictures);
      const plain = painted(cache, plainName);
      const festive = painted(cache, festiveName);
      expect(looks.lookOf(festiveName)?.family).toBe('background');
      // The plain scene first, step by step, then the festival's own layers.
      expect(steps(festive).slice(0, plain.log.length)).toEqual(steps(plain));
      expect(festive.log.length).toBeGreaterThan(plain.log.length * 1.5);
      // The daylight sky and bare flags of the plain scene are the evening's and the snow's.
      const daylight = colours(plain).filter((c) => c in FESTIVE_COLOURS);
      expect(daylight.length).toBeGreaterThan(3);
      expect(colours(festive).filter((c) => c in FESTIVE_COLOURS)).toEqual([]);
      expect(colours(festive)).toEqual(expect.arrayContaining(daylight.map((c) => FESTIVE_COLOURS[c])));
      // The couplets' and banner's characters.
      expect(written(plain)).toEqual([]);
      for (const text of texts) expect(written(festive).join('')).toContain(text);
    },
  );

  it('is painted once per name and size, and the two festive sides differ', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const inside = painted(cache, 'ui/image/img_bg_main_new_year_in');
    expect(painted(cache, 'ui/image/img_bg_main_new_year_in')).toBe(inside);
    expect(RecordingCanvas.made).toBe(1);
    const small = painted(cache, 'ui/image/img_bg_main_new_year_in', 180, 320);
    const outside = painted(cache, 'ui/image/img_bg_main_new_year_out');
    expect(RecordingCanvas.made).toBe(3);
    expect(small).not.toBe(inside);
    expect(written(outside)).not.toEqual(written(inside));
  });
});
