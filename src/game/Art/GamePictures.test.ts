import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import type { Painted } from '../../engine/testing/recordingCanvas';
import { RecordingCanvas } from '../../engine/testing/recordingCanvas';
import { GamePictures } from './GamePictures';

beforeEach(() => vi.stubGlobal('OffscreenCanvas', RecordingCanvas));
afterEach(() => vi.unstubAllGlobals());

const WHITE = { r: 255, g: 255, b: 255, a: 255 };
const look = { families: { button: ['ui/button/'], panel: ['panel'] }, glyphs: { work: '工' } };

/** What the renderer's picture cache paints for `path` with the game's painter handed to it. */
function painted(pictures: GamePictures | null, path: string, pressed = false, stack = 'serif'): Painted {
  const got = new PlaceholderCache(1 << 24, pictures).get(path, 120, 60, 1, WHITE, false, stack, pressed);
  return got!.bitmap as unknown as Painted;
}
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
    expect(texts(painted(new GamePictures(look), 'dress/face_3'))).toEqual(['face_3']);
  });

  it('writes the characters it draws in the fonts the renderer asks for', () => {
    const pictures = new GamePictures(look);
    expect(fonts(painted(pictures, 'ui/button/btn_work', false, 'serif')).join()).toContain('serif');
    expect(fonts(painted(pictures, 'ui/button/btn_work', false, 'KaiTi')).join()).toContain('KaiTi');
  });

  it.each([
    [undefined, false],
    [{}, false],
    [look, true],
  ])('takes the manifest look %j as it came', (data, drawsButton) => {
    expect(GamePictures.fromManifest(data).draws('ui/button/btn_work')).toBe(drawsButton);
  });

  it.each([['flowers'], [[{ families: {} }]], [7]])(
    'refuses a manifest look that is no set of rules: %j',
    (data) => {
      expect(() => GamePictures.fromManifest(data)).toThrow(/art look/);
    },
  );
});
