/*
 * Loads the shipped skill tables and compares them with figures written out here: row counts,
 * prices, profits and the gates between skills. Prices and profits are found by skill id x 10000 +
 * level and go through tableNumber, since the files hold blanks and exponent texts. The last case
 * covers the repeated load that the four tables share.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { loadShippedWorkTables } from '../../testing/workTables';
import { WorkConfig } from './WorkConfig';
import { WorkCostConfig } from './WorkCostConfig';
import { WorkLevelLimitConfig } from './WorkLevelLimitConfig';
import { WorkProfitConfig } from './WorkProfitConfig';
import { tableNumber } from './WorkTable';

const t = useTestGame();

/** Silver per cycle per level of each skill: every profit row is its level times this, rounded. */
const RATES = [
  1, 5.301, 67.416, 214.383, 757.4862, 1605.87071, 3404.4457, 5413.069, 11475.706, 18246.3728, 25788.207,
  34169.374, 43463.4438, 53749.7922,
];

/**
 * Skill 14 at level 97 is looked up as 140097. A missing row gives NaN, which equals no expected
 * price and fails each comparison.
 */
const cost = (work: number, level: number) =>
  tableNumber(WorkCostConfig.getConfig(work * 10000 + level)?.['cost']);

describe('the shipped skill tables', () => {
  it('hold every row, keyed and ordered by id', () => {
    loadShippedWorkTables(t);
    // Fourteen skills with 99 levels make 1386 cost and profit rows, and four gates for each skill
    // make 56.
    expect(
      [WorkConfig, WorkCostConfig, WorkProfitConfig, WorkLevelLimitConfig].map((c) => c.getIds().length),
    ).toEqual([14, 1386, 1386, 56]);
    expect([...WorkConfig.getConfigs().keys()]).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    expect(WorkConfig.mini_cd).toBe(1);
    expect(WorkConfig.getConfig(8)).toMatchObject({
      name: '做点心',
      icon: 'work_8',
      cd: '3600',
      pre_id: '7',
      pre_level: '20',
    });
    // 140100 would be level 100 of skill 14 and 10000 level 0 of skill 1: levels run from 1 to 99,
    // with no row beyond either end.
    expect(WorkCostConfig.getConfig(140100)).toBeUndefined();
    expect(WorkProfitConfig.getConfig(10000)).toBeUndefined();
  });

  it('pay each level its rate times the level, rounded half up, with the trailing blanks kept', () => {
    loadShippedWorkTables(t);
    for (let work = 1; work <= 14; work++) {
      for (let level = 1; level <= 99; level++) {
        const text = WorkProfitConfig.getConfig(work * 10000 + level)?.['profit'] ?? '';
        expect(text.endsWith(' ')).toBe(work > 1);
        // Adding 0.5 before rounding down rounds half up; the tiny extra keeps a product that
        // floating point leaves just below a half from dropping. Skill 14 at level 99 gives
        // 53749.7922 x 99 = 5321229.4278, hence 5321229.
        expect(tableNumber(text)).toBe(Math.floor(level * RATES[work - 1]! + 0.5 + 1e-9));
      }
    }
    expect(tableNumber(WorkProfitConfig.getConfig(140099)?.['profit'])).toBe(5321229);
  });

  it.each<[number, number, number, number, number, number]>([
    // work, level 1, 11, 31, 91, 99
    [1, 3, 400, 80000, 78920000, 369200000],
    [2, 1000, 2400, 104000, 101200000, 506000000],
    [7, 100000, 202000, 1100000, 718400000, 4964800000],
    [13, 1000000, 2000000, 18760000, 15873200000, 1.59128e11],
    [14, 1500000, 3020000, 24800000, 20344400000, 2.1664e11],
  ])('price skill %d as given and never less for a higher level', (work, ...given) => {
    loadShippedWorkTables(t);
    expect([1, 11, 31, 91, 99].map((level) => cost(work, level))).toEqual(given);
    const prices = Array.from({ length: 99 }, (_, i) => cost(work, i + 1));
    // Neighbouring levels may cost the same, but a drop fails, and so does a gap, because no
    // comparison with NaN holds.
    expect(prices.every((p, i) => i === 0 || p >= prices[i - 1]!)).toBe(true);
  });

  it('read the exponent texts of the dearest prices', () => {
    loadShippedWorkTables(t);
    expect(WorkCostConfig.getConfig(140097)?.['cost']).toBe('1.2E+11');
    expect([cost(14, 97), cost(14, 98), cost(13, 98)]).toEqual([1.2e11, 1.61244e11, 1.19336e11]);
  });

  it('gate skill 1 on four skills and every other skill on the one before', () => {
    loadShippedWorkTables(t);
    const gate = (id: number) => {
      const r = WorkLevelLimitConfig.getConfig(id)!;
      return [r['work_id'], r['work_level'], r['pre_work'], r['pre_level']].map(Number);
    };
    // The first row reads: skill 1 stops at level 20 until skill 2 has reached 10. Ids 5 and 8 are
    // the first and last gates of skill 2, 53 and 56 those of skill 14.
    expect([1, 2, 3, 4, 5, 8, 53, 56].map(gate)).toEqual([
      [1, 20, 2, 10],
      [1, 40, 3, 20],
      [1, 60, 4, 30],
      [1, 80, 5, 60],
      [2, 1, 1, 10],
      [2, 60, 1, 70],
      [14, 1, 13, 20],
      [14, 60, 13, 60],
    ]);
  });

  it('answer a second load at once, without reading the table again', () => {
    loadShippedWorkTables(t);
    const calls: string[] = [];
    for (const table of [WorkConfig, WorkCostConfig, WorkProfitConfig, WorkLevelLimitConfig]) {
      table.loadConfig(() => calls.push('loaded'));
    }
    // No timer is advanced between the loads and this check, so the four callbacks must have run
    // inside loadConfig itself.
    expect(calls).toHaveLength(4);
    expect(t.assets.attempts('csv/work/work')).toBe(1);
  });
});
