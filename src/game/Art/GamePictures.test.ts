/*
 * Checks which paths the palace painter claims and how it reads the manifest's look rules. The
 * drawing tests send a path through the engine's picture cache, with or without the game's
 * painter, then read text and fonts from the recorded canvas log. The rest question GamePictures
 * directly.
 */
import { describe, expect, it } from 'vitest';

import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import type { Painted } from '../../engine/testing/recordingCanvas';
import { paintedPicture, useRecordedPainting } from '../testing/shippedArt';
import { GamePictures } from './GamePictures';

useRecordedPainting();

const look = { families: { button: ['ui/button/'], panel: ['panel'] }, glyphs: { work: '工' } };

/** What the renderer's picture cache paints for `path` with the game's painter handed to it. */
const painted = (pictures: GamePictures | null, path: string, fontStack = 'serif') =>
  paintedPicture(new PlaceholderCache(1 << 24, pictures), path, 120, 60, { fontStack });
/**
 * A log entry holds the operation first and its argument next; a property assignment is logged
 * under "=" plus its name.
 */
const texts = (p: Painted) => p.log.filter((c) => c[0] === 'fillText').map((c) => c[1]);
const fonts = (p: Painted) => p.log.filter((c) => c[0] === '=font').map((c) => c[1]);

describe('the palace painter handed to the renderer', () => {
  it.each([
    ['ui/button/btn_work', true, true],
    ['ui/story/talk_panel', true, false],
    ['dress/face_3', false, false],
  ])('%s: drawn %s, painted apart held down %s', (path, draws, pressable) => {
    const pictures = new GamePictures(look);
    expect([pictures.draws(path), pictures.pressable(path)]).toEqual([draws, pressable]);
  });

  it("draws its own art where the engine alone writes the picture's name on a box", () => {
    expect(texts(painted(null, 'ui/button/btn_work'))).toEqual(['btn_work']);
    expect(texts(painted(new GamePictures(look), 'ui/button/btn_work'))).toEqual(['工']);
    // No rule matches this path, so the engine's own box with the name remains.
    expect(texts(painted(new GamePictures(look), 'dress/face_3'))).toEqual(['face_3']);
  });

  it('writes the characters it draws in the fonts the renderer asks for', () => {
    // One instance serves both stacks, so the second picture fails if the art painter built for
    // 'serif' is kept.
    const pictures = new GamePictures(look);
    expect(fonts(painted(pictures, 'ui/button/btn_work', 'serif')).join()).toContain('serif');
    expect(fonts(painted(pictures, 'ui/button/btn_work', 'KaiTi')).join()).toContain('KaiTi');
  });

  it.each([
    [undefined, false],
    [{}, false],
    [look, true],
  ])('takes the manifest look %j as it came', (data, drawsButton) => {
    expect(GamePictures.fromManifest(data).draws('ui/button/btn_work')).toBe(drawsButton);
  });

  // it.each spreads the outer array of a row, so the doubly bracketed row passes an array, which
  // typeof alone would accept as an object.
  it.each([['flowers'], [[{ families: {} }]], [7]])(
    'refuses a manifest look that is no set of rules: %j',
    (data) => {
      expect(() => GamePictures.fromManifest(data)).toThrow(/art look/);
    },
  );
});
