import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Painted } from '../../engine/testing/recordingCanvas';
import { RecordingCanvas } from '../../engine/testing/recordingCanvas';
import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import { shippedPictures } from '../testing/shippedArt';
import { treasureLook } from './TreasureArt';

const read = (rel: string) => readFileSync(new URL(rel, import.meta.url), 'utf8');
const pictures = shippedPictures();
const WHITE = { r: 255, g: 255, b: 255, a: 255 };
/** The treasure table's ids. */
const IDS = read('../../../assets/csv/visitor/treasure.csv')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => Number(line.split(',')[0]));

beforeEach(() => vi.stubGlobal('OffscreenCanvas', RecordingCanvas));
afterEach(() => vi.unstubAllGlobals());

function painting(cache: PlaceholderCache, path: string): string {
  const got = cache.get(path, 140, 140, 1, WHITE, false, 'serif');
  expect(got?.bitmap).toBeDefined();
  return JSON.stringify((got!.bitmap as unknown as Painted).log);
}

describe('the treasures', () => {
  it('draws each treasure of the table as its own thing, none as the plain badge of an icon', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const badge = painting(cache, 'ui/image/icon_plain');
    const album = IDS.map((id) => painting(cache, `plist/book/treasure/treasure_${id}`));
    expect(new Set(album).size).toBe(IDS.length);
    expect(album).not.toContain(badge);
    expect(new Set(IDS.map((id) => treasureLook(id).join())).size).toBe(IDS.length);
  });

  it('draws a treasure the same in the album, as its shadow and on the ground', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    for (const id of [1, 11, 56]) {
      const shown = painting(cache, `plist/book/treasure/treasure_${id}`);
      expect(painting(cache, `plist/treasure_drop/treasure_drop_${id}`)).toBe(shown);
      expect(painting(cache, `plist/book/treasure/treasure_${id}_1`)).toBe(shown);
    }
  });
});
