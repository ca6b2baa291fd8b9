/*
 * Checks the penalties loaded from the real data file on import, then the reader's refusal of
 * malformed lists. Each refusal writes its rows to a fresh temporary file and passes that path to
 * `readPenalties`. The messages are matched by row index and field.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLAY_PENALTIES, readPenalties } from './PenaltyTables';

function penalties(rows: unknown): string {
  const file = join(mkdtempSync(join(tmpdir(), 'penalty-')), 'playPenalties.json');
  writeFileSync(file, JSON.stringify(rows));
  return file;
}

describe("the outing penalties' file", () => {
  it('gives each judge her grounding, slap, pity honor and line', () => {
    expect([...PLAY_PENALTIES.keys()]).toEqual([1, 2, 3, 4]);
    // `toMatchObject` leaves judge 3's line unchecked, while judge 4 is compared whole: an empty
    // line still counts as a text.
    expect(PLAY_PENALTIES.get(3)).toMatchObject({ grounded: 1800, slap: 90000, addition: 0 });
    expect(PLAY_PENALTIES.get(4)).toEqual({ grounded: 0, slap: 0, addition: 30, desc: '' });
  });

  const ROW = { boss: 1, grounded: 3600, slap: 0, addition: 0, desc: '禁足' };
  it.each<[string, unknown, RegExp]>([
    ['no list', { 1: ROW }, /not a list of penalties/],
    ['a slap missing', [{ ...ROW, slap: undefined }], /\[0\]\.slap is not a whole number/],
    ['a fraction of a grounding', [ROW, { ...ROW, boss: 2, grounded: 0.5 }], /\[1\]\.grounded/],
    ['a line missing', [{ ...ROW, desc: null }], /\[0\]\.desc is not a text/],
  ])('stops at %s', (_what, rows, message) => {
    expect(() => readPenalties(penalties(rows))).toThrow(message);
  });
});
