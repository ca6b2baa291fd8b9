/*
 * Checks how ConfigHub hands the tables in a server answer to their table classes, and how server
 * records then mix with rows loaded from CSV. A small RankTable takes the place of the grade
 * table, so the merge can be followed on three rows. The hub's table map is static and outlives a
 * single test, so each test or hook that changes it also puts it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { serverTable } from '../Config/CsvTable';
import { SERVER_TABLES } from '../Config/ServerTables';
import { ConfigHub, SERVER_TABLE_KEYS } from './ConfigHub';
import type { ServerTable, ServerTableKey } from './ConfigHub';

/** A rank record as the server sends it: numbers converted, texts kept. */
class RankRecord {
  id = 0;
  name = '';
  money = 0;
  unpackJson(data: Readonly<Record<string, unknown>>): void {
    for (const field of ['id', 'money'] as const) {
      // The text "520" becomes 520. A field that is absent or not numeric is skipped and keeps its
      // default of 0.
      const n = Number(data[field]);
      if (data[field] !== undefined && Number.isFinite(n)) this[field] = n;
    }
    if (typeof data.name === 'string') this.name = data.name;
  }
}

/**
 * The csv name must match the asset path "csv/grade" used in loadRanks, and the server key is the
 * one the hub looks up.
 */
class RankTable extends serverTable({ csv: 'grade', serverKey: 'cfg_grade', record: RankRecord }) {}

/**
 * The ids leave gaps, so a test can add id 3 between existing rows.
 */
const GRADE_CSV = 'id,name,money\n1,答应,100\n5,贵人,500\n9,嫔,900';

const t = useTestGame();

// The rank table of these tests stands in the grade key's place.
beforeEach(() => {
  // Bracket access reaches the private static map, which TypeScript allows for this form. The
  // previous class is kept so it can be put back.
  const saved = ConfigHub['_tables'].get('cfg_grade');
  ConfigHub.registerTable('cfg_grade', RankTable);
  // Vitest runs a function returned from beforeEach as cleanup after the test, even if the test
  // failed.
  return () => {
    if (saved) ConfigHub.registerTable('cfg_grade', saved);
  };
});

function loadRanks(): void {
  // The text has to be in place before loadConfig asks for it. Advancing the timers lets the load
  // finish, since the tests read rows straight away.
  t.assets.put('csv/grade', 'text', GRADE_CSV);
  RankTable.loadConfig();
  t.advanceTimers(10);
}

describe('ConfigHub', () => {
  it('replaces the CSV record of the key the server sent and leaves the others raw', () => {
    loadRanks();
    ConfigHub.getInstance().unpackJson({ config: { cfg_grade: [{ id: 5, name: '贵人', money: '520' }] } });
    // The server sent the number 5, yet the record is found under the text "5"; below, row 1 is
    // read with a number. Only row 5 is now a RankRecord with money 520, while rows 1 and 9 are
    // still plain CSV rows whose fields are all texts.
    const replaced = RankTable.getConfig('5');
    expect(replaced).toBeInstanceOf(RankRecord);
    expect(replaced).toMatchObject({ id: 5, name: '贵人', money: 520 });
    expect(RankTable.getConfig(1)).toEqual({ id: '1', name: '答应', money: '100' });
    expect(RankTable.getConfig(9)).toEqual({ id: '9', name: '嫔', money: '900' });
    expect(RankTable.getIds()).toEqual(['1', '5', '9']);
    expect(RankTable.checkLoaded()).toBe(true);
  });

  it('adds records for keys the CSV lacks', () => {
    loadRanks();
    ConfigHub.getInstance().unpackJson({ config: { cfg_grade: [{ id: 3, name: '常在' }] } });
    expect(RankTable.getIds()).toEqual(['1', '3', '5', '9']);
  });

  // The first three cases stop at the hub's record checks; an array does not count as a record. In
  // the fourth the key exists but is undefined, so it is skipped. The last value does reach
  // RankTable, which has to ignore anything that is not a list.
  it.each([
    ['no data', undefined],
    ['no config record', { user: {} }],
    ['a config that is no record', { config: [] }],
    ['a config without the grade key', { config: { cfg_pet: undefined } }],
    ['a grade value that is no list', { config: { cfg_grade: 'none' } }],
  ])('changes nothing for %s', (_case, data) => {
    loadRanks();
    ConfigHub.getInstance().unpackJson(data);
    expect(RankTable.getConfig('5')).toEqual({ id: '5', name: '贵人', money: '500' });
    expect(t.logs.byLevel('error')).toEqual([]);
  });

  it('hands the present keys to their tables in the fixed order, whatever the answer order', () => {
    const tables = ConfigHub['_tables'];
    // A copy is needed, because the loop below overwrites the entries of the live map.
    const saved = new Map(tables);
    const applied: string[] = [];
    try {
      for (const key of SERVER_TABLE_KEYS) {
        ConfigHub.registerTable(key, { unpackJson: (list) => applied.push(`${key}:${String(list)}`) });
      }
      const config: Partial<Record<ServerTableKey, unknown>> = {};
      // Filled as pet, card, grade, but applied as grade, card, pet: the hub walks
      // SERVER_TABLE_KEYS and not the answer. String(['p']) gives "p", hence "cfg_pet:p".
      config.cfg_pet = ['p'];
      config.cfg_card = ['c'];
      config.cfg_grade = ['g'];
      ConfigHub.getInstance().unpackJson({ config });
      expect(applied).toEqual(['cfg_grade:g', 'cfg_card:c', 'cfg_pet:p']);
    } finally {
      // The same Map object is refilled, as ConfigHub keeps its reference to it. In finally, a
      // failed expectation cannot leave the recording tables behind for later tests.
      tables.clear();
      for (const [key, table] of saved) tables.set(key, table);
    }
  });

  it('has a table class for every key in its one list, whatever was imported, keyed as the tables say', () => {
    // Typed by ServerTableKey, so a key added to the hub's list does not compile here until its id
    // column is named.
    const keyColumn: Record<ServerTableKey, string> = {
      cfg_grade: 'id',
      cfg_play: 'id',
      cfg_treasure: 'id',
      cfg_qwx_limit_price: 'limit',
      cfg_touch_surpass: 'id',
      cfg_pay: 'id',
      cfg_pay_gift: 'id',
      cfg_card: 'type',
      cfg_pet: 'id',
    };
    for (const key of SERVER_TABLE_KEYS) {
      // Reads SERVER_TABLES directly and not the hub's map, so the RankTable registered for grade
      // plays no part.
      const table = SERVER_TABLES[key] as ServerTable & { serverKey: string; getIds(): string[] };
      expect(table.serverKey, key).toBe(key);
      // For cfg_card the rows are { type: 7 }, { type: '8' } and { other: 1 }. The number and the
      // text both become text ids, and the row without the key column is dropped, which leaves 7
      // and 8.
      table.unpackJson([{ [keyColumn[key]]: 7 }, { [keyColumn[key]]: '8' }, { other: 1 }]);
      expect(table.getIds(), key).toEqual(['7', '8']);
    }
  });

  it('logs a present key whose table class is missing instead of dropping it silently', () => {
    const hub = ConfigHub.getInstance();
    const tables = ConfigHub['_tables'];
    const saved = tables.get('cfg_pay');
    // Removing the entry brings about the missing class. The hub should log the key and go on
    // without throwing; finally puts the entry back even if the expectation fails.
    tables.delete('cfg_pay');
    try {
      hub.unpackJson({ config: { cfg_pay: [{ id: 1 }] } });
      expect(t.logs.has('ConfigHub: no table class for cfg_pay', 'error')).toBe(true);
    } finally {
      if (saved) tables.set('cfg_pay', saved);
    }
  });
});
