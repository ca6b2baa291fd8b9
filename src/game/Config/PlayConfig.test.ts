/*
 * Checks the outing table as shipped and after server rows are laid over it. Both tests load the
 * shipped rows first, since the server rows amend them.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { loadPlayTable } from '../testing/playTable';
import { PlayConfig } from './PlayConfig';

const t = useTestGame();

describe('the shipped outing table', () => {
  it('holds the fourteen outings, each with its lines, gated by the skill of its id', () => {
    loadPlayTable(t);
    const ids = PlayConfig.getIds();
    expect(ids).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    for (const id of ids) {
      const row = PlayConfig.getConfig(id) as Record<string, string>;
      expect(row['work']).toBe(id);
      expect(row['happen']).toBe(id === '1' ? '1' : `${id}|0`);
      // One run of text without a full stop, then exactly six dots.
      expect(row['desc']).toMatch(/^[^.]+\.{6}$/);
      for (const line of [row['result1'], row['result2'], row['fail']]) expect(line).not.toBe('');
    }
    expect(PlayConfig.getConfig(1)?.['fail']).toBe('无');
    // Shipped values stay texts, unlike the numbers read from a server row.
    expect(PlayConfig.getConfig(12)?.['in_treasure']).toBe('0');
  });

  it('a server row replaces its shipped row whole, and a new id is listed last', () => {
    loadPlayTable(t);
    PlayConfig.unpackJson([
      { id: 3, love: '20', lost: 25, name: '百兽园' },
      { id: 15, love: 1, name: '新去处' },
    ]);
    const three = PlayConfig.getConfig('3') as Record<string, unknown>;
    // The text "20" is read as the number 20; desc and in_treasure, absent from the sent row, show
    // the defaults of PlayCsv instead of the shipped values.
    expect([three['love'], three['lost'], three['desc'], three['in_treasure']]).toEqual([20, 25, '', 0]);
    expect(PlayConfig.getIds().at(-1)).toBe('15');
    expect(PlayConfig.getConfig(99)).toBeUndefined();
  });
});
