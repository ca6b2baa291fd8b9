/*
 * Runs the shipped-table reader on two of the game's real CSV files, so an edit to those files can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { readShippedTable } from './ShippedTable';

describe('the shipped tables as the server reads them', () => {
  it('reads every row by its columns, leaving out the empty column a trailing comma makes', () => {
    const rows = readShippedTable('loginReward/login_reward');
    // The header line is not counted: the reader takes it off as column names.
    expect(rows).toHaveLength(7);
    expect(rows[0]).toEqual({ day: '1', img: '92', num: '5', name: '1', flag: '0' });
  });

  it('takes a quoted value without its quotes', () => {
    const quoted = readShippedTable('work/work').filter((r) =>
      Object.values(r).some((v) => v.startsWith('"')),
    );
    expect(quoted).toEqual([]);
  });
});
