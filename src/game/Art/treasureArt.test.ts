/*
 * Checks that the treasures' drawn pictures differ from each other and that one treasure looks the
 * same wherever it appears. Pictures are compared by their recorded painting log turned into JSON
 * text, so two of them are equal exactly when their logs serialise alike. The ids are read from
 * the treasure table, so a row added there is covered without touching the tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import { paintedPicture, shippedPictures, useRecordedPainting } from '../testing/shippedArt';
import { treasureLook } from './TreasureArt';

const read = (rel: string) => readFileSync(new URL(rel, import.meta.url), 'utf8');
const pictures = shippedPictures();
/** The treasure table's ids. */
const IDS = read('../../../assets/csv/visitor/treasure.csv')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => Number(line.split(',')[0]));

useRecordedPainting();

const painting = (cache: PlaceholderCache, path: string) =>
  JSON.stringify(paintedPicture(cache, path, 140, 140).log);

describe('the treasures', () => {
  it('draws each treasure of the table as its own thing, none as the plain badge of an icon', () => {
    const cache = new PlaceholderCache(1 << 26, pictures);
    const badge = painting(cache, 'ui/image/icon_plain');
    const album = IDS.map((id) => painting(cache, `plist/book/treasure/treasure_${id}`));
    // Equal logs collapse in the set, so a smaller size means that two treasures are drawn alike
    // or that an id stands twice in the table.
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
