/*
 * Holds the shipped courtyard CSV files to the rules the game leans on: visitors, treasures, sizes
 * and talk lines must refer to each other by ids that exist, and each visitor's model must have
 * pictures in the art manifest. The last group swaps in a tiny table of its own to test how a line
 * is picked for a phase.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { loadCourtyardTables } from '../../testing/courtyardTables';
import { TreasureConfig } from '../TreasureConfig';
import { TreasureScaleConfig } from './TreasureScaleConfig';
import { VisitorConfig } from './VisitorConfig';

const t = useTestGame();

describe('the shipped courtyard tables', () => {
  it('every visitor drops two treasures that name her, and has six lines of talk (visitor 12 twelve)', () => {
    loadCourtyardTables(t);
    expect(VisitorConfig.getIds()).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
    let lines = 0;
    let replaced = 0;
    for (const id of VisitorConfig.getIds()) {
      const row = VisitorConfig.getConfig(id)!;
      expect(row['time']).toBe('9000');
      expect(row['name']!.length).toBeGreaterThan(0);
      expect(row['model']).toMatch(/^[a-z]+$/);
      for (const entry of row['drop']!.split('|')) {
        // A drop entry is split at its colon and the part before it is the treasure id. The
        // treasure's visitor is turned to text because a row may hold it as text or as a number.
        expect(String(TreasureConfig.getConfig(entry.split(':')[0]!)?.['visitor'])).toBe(id);
      }
      const talk = VisitorConfig.getTalks(id);
      expect(talk).toHaveLength(id === '12' ? 12 : 6);
      for (const line of talk) {
        // A line id carries its visitor in front of the last four digits: 10101 / 10000 rounds
        // down to 1.
        expect(Math.floor(Number(line['id']) / 10000)).toBe(Number(id));
        // Splitting on the marker gives two parts when it occurs once, so a line may hold it once
        // at the most.
        expect(line['dialogue']!.split('<replace>').length).toBeLessThanOrEqual(2);
        if (line['dialogue']!.includes('<replace>')) replaced++;
      }
      lines += talk.length;
    }
    // 27 visitors with 6 lines and one with 12 give 27 x 6 + 12 = 174.
    expect([lines, replaced]).toEqual([174, 27]);
    const models = new Set(VisitorConfig.getIds().map((id) => VisitorConfig.getConfig(id)!['model']));
    expect(models.size).toBe(28);
  });

  it('treasures: 56 on three pages, eight precious, every size between 0.5 and 1', () => {
    loadCourtyardTables(t);
    const ids = TreasureConfig.getIds();
    expect(ids).toHaveLength(56);
    const rare = ids.filter((id) => String(TreasureConfig.getConfig(id)?.['quality']) === '1');
    expect(rare).toEqual(['11', '13', '24', '25', '26', '46', '47', '48']);
    const page = (id: number) => String(TreasureConfig.getConfig(id)?.['page']);
    // These ids sit on both sides of each page border: 16 and 17, then 35 and 36.
    expect([page(16), page(17), page(35), page(36)]).toEqual(['1', '2', '2', '3']);
    expect([1, 2, 3].map((id) => TreasureScaleConfig.getConfig(id)?.['scale'])).toEqual([
      '0.9',
      '0.5',
      '0.56',
    ]);
    // A treasure without a size row reads as NaN, which fails both bounds, so this loop also
    // proves that no size is missing.
    for (const id of ids) {
      const scale = Number(TreasureScaleConfig.getConfig(id)?.['scale']);
      expect(scale).toBeGreaterThanOrEqual(0.5);
      expect(scale).toBeLessThanOrEqual(1);
    }
  });

  it('the art manifest names each visitor figure', () => {
    loadCourtyardTables(t);
    const file = fileURLToPath(new URL('../../../../assets/art-manifest.json', import.meta.url));
    const atlases = (JSON.parse(readFileSync(file, 'utf8')) as { atlases: Record<string, { count: number }> })
      .atlases;
    for (const id of VisitorConfig.getIds()) {
      expect(atlases[`action/${VisitorConfig.getConfig(id)!['model']}`]?.count).toBeGreaterThan(0);
    }
  });
});

describe('a talk line for the heroine phase', () => {
  it.each([
    ['a phase that a line lists', 1, 3, true],
    ['a phase no line lists', 2, 9, false],
    ['a visitor without lines', 40, 1, false],
  ])('%s', (_name, visitor, phase, found) => {
    t.assets.put('csv/visitor/visitor', 'text', 'id,name,time\n1,春桃,9000\n2,秦嬷嬷,9000\n');
    t.assets.put(
      'csv/visitor/visitor_talk',
      'text',
      'id,visitor_id,visitor_name,grade,dialogue\n10101,1,春桃,1|2|3,甲\n10102,1,春桃,3,乙\n20101,2,秦嬷嬷,1,丙\n',
    );
    VisitorConfig.loadConfig();
    t.advanceTimers(1);
    // Phase 3 is listed by both lines of visitor 1, so thirty draws must turn up both; a pick
    // stuck on one line would leave a single entry in the set. With no fitting line, each draw
    // gives the empty text.
    const said = new Set(Array.from({ length: 30 }, () => VisitorConfig.getVisitorTalk(visitor, phase)));
    expect([...said].sort()).toEqual(found ? ['乙', '甲'] : ['']);
  });
});
