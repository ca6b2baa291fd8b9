/*
 * Exercises the table base classes through three small subclasses: two keyed CSV tables and one
 * that only server lists fill. A CSV case puts text into the test game's assets, calls
 * `loadConfig` and then advances the timers, because the read answers only once time moves; after
 * that it inspects keys, entries, callbacks or attempt counts. Entries and loaded flags belong to
 * one run of the game, so the cases count on starting from empty tables.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import type { CsvRecord } from '../Lib/Config';
import { csvTable, serverTable, TABLE_LOAD_ATTEMPTS, TABLE_RETRY_DELAY_MS } from './CsvTable';

/** A table read by the login-reward screen, keyed by its `day` column. */
class RewardDayTable extends csvTable('loginReward/login_reward', 'day') {
  /**
   * A plain static, unlike the entries: it is not part of the per-run state, so only the hook
   * below changes it.
   */
  static rowsSeen = 0;
  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    RewardDayTable.rowsSeen = records.length;
  }
}

class TipTable extends csvTable('loading_tip') {}

/** A server-sent pay record: converts what it knows, keys by `money`. */
class PayGiftRecord {
  money = 0;
  name = '';
  unpackJson(data: Readonly<Record<string, unknown>>): void {
    if (typeof data.money === 'number' || typeof data.money === 'string') {
      // Text and numbers both end up as a number, so '30' becomes 30. Text that gives NaN leaves
      // the default 0.
      const n = Number(data.money);
      if (Number.isFinite(n)) this.money = n;
    }
    if (typeof data.name === 'string') this.name = data.name;
  }
}

/**
 * The key column is looked up twice: in the sent row, to skip rows without it, and in the
 * converted record, whose value becomes the entry's key.
 */
class PayGiftTable extends serverTable({
  csv: null,
  key: 'money',
  serverKey: 'cfg_pay_gift',
  record: PayGiftRecord,
}) {}

const t = useTestGame();

function tipsWithIds(ids: readonly string[]): string {
  // The tip text carries the row's position, so ids 10 and 2 give "10,tip 0" and "2,tip 1".
  return ['id,text', ...ids.map((id, i) => `${id},tip ${i}`)].join('\n');
}

describe('table classes', () => {
  it.each<[string, string[], string[]]>([
    ['orders whole numbers numerically', ['10', '2', '1'], ['1', '2', '10']],
    [
      'puts whole numbers before the other keys, those as first stored',
      ['b', '3', 'a', '1'],
      ['1', '3', 'b', 'a'],
    ],
    [
      'counts only plain whole numbers as numbers',
      ['01', '1.5', '-1', '7', ' 8', '1e3', '0'],
      ['0', '7', '01', '1.5', '-1', ' 8', '1e3'],
    ],
    [
      'orders long whole numbers exactly',
      ['9007199254740993', 'x', '4294967295', '9007199254740992', '12'],
      ['12', '4294967295', '9007199254740992', '9007199254740993', 'x'],
    ],
    ['lists a repeated key once, in its first place', ['x', '2', 'y', 'x', '2'], ['2', 'x', 'y']],
  ])('getIds %s', (_case, ids, expected) => {
    t.assets.put('csv/loading_tip', 'text', tipsWithIds(ids));
    TipTable.loadConfig();
    t.advanceTimers(10);
    // Order counts in this comparison. As numbers, 9007199254740993 and 9007199254740992 would
    // round to the same value; comparing length first and then digits keeps them apart and puts
    // the ten-digit 4294967295 before both.
    expect(TipTable.getIds()).toEqual(expected);
  });

  it('keeps the later of two records with the same key and finds numbers by their text', () => {
    t.assets.put('csv/loading_tip', 'text', 'id,text\n5,old\n6,other\n5,new');
    TipTable.loadConfig();
    t.advanceTimers(10);
    expect(TipTable.getConfig('5')).toEqual({ id: '5', text: 'new' });
    // `toBe` asks for the very same object: the number 5 is turned into the text "5" before the
    // lookup.
    expect(TipTable.getConfig(5)).toBe(TipTable.getConfig('5'));
    expect(TipTable.getConfig(7)).toBeUndefined();
  });

  it('keys by its own column, runs its hook and calls back on the target once', () => {
    t.assets.put('csv/loginReward/login_reward', 'text', 'day,money\n1,100\n2,200\n3,300');
    const calls: unknown[] = [];
    const target = { name: 'LoginRewardUI' };
    // A `function` rather than an arrow, so that `this` is the target handed to `loadConfig`.
    RewardDayTable.loadConfig(function (this: unknown) {
      calls.push(this);
    }, target);
    expect(RewardDayTable.checkLoaded()).toBe(false);
    t.advanceTimers(10);
    expect(calls).toEqual([target]);
    expect(RewardDayTable.checkLoaded()).toBe(true);
    expect(RewardDayTable.rowsSeen).toBe(3);
    expect(RewardDayTable.getConfig(2)).toEqual({ day: '2', money: '200' });

    // The table is loaded by now, so this call returns early: no second read and no callback.
    RewardDayTable.loadConfig(() => calls.push('again'));
    t.advanceTimers(10);
    expect(calls).toEqual([target]);
    expect(t.assets.attempts('csv/loginReward/login_reward')).toBe(1);
  });

  it('keeps separate entries for each table class', () => {
    t.assets.put('csv/loading_tip', 'text', 'id,text\n1,tip');
    TipTable.loadConfig();
    t.advanceTimers(10);
    expect(TipTable.getIds()).toEqual(['1']);
    expect(RewardDayTable.getIds()).toEqual([]);
    expect(RewardDayTable.checkLoaded()).toBe(false);
  });

  it('retries a failing read and then loads', () => {
    t.assets.put('csv/loading_tip', 'text', 'id,text\n1,tip', { failTimes: 2 });
    let done = 0;
    TipTable.loadConfig(() => done++);
    t.advanceTimers(10);
    expect(t.assets.attempts('csv/loading_tip')).toBe(1);
    // Two failures mean two waits of 3000 ms, so 6000 ms reaches the third attempt, which
    // succeeds.
    t.advanceTimers(2 * TABLE_RETRY_DELAY_MS);
    expect(t.assets.attempts('csv/loading_tip')).toBe(3);
    expect(done).toBe(1);
    expect(TipTable.getIds()).toEqual(['1']);
  });

  it('reports a table that never loads to its caller after the last attempt, and never calls back', () => {
    t.assets.put('csv/loading_tip', 'text', 'id,text\n1,tip', { failTimes: Infinity, error: 'gone' });
    const heard: string[] = [];
    const target = { name: 'Preloader' };
    TipTable.loadConfig(
      () => heard.push('loaded'),
      target,
      function (this: { name: string }, err: Error) {
        heard.push(`${this.name}: ${err.message}`);
      },
    );
    // Six attempts have only five waits between them, 15000 ms, so these 18000 ms leave room for
    // the last failure to be reported.
    t.advanceTimers(TABLE_LOAD_ATTEMPTS * TABLE_RETRY_DELAY_MS);
    expect(heard).toEqual(['Preloader: gone']);
    expect(t.assets.attempts('csv/loading_tip')).toBe(TABLE_LOAD_ATTEMPTS);
    expect(t.logs.has(`csv/loading_tip: not loaded after ${TABLE_LOAD_ATTEMPTS} attempts`, 'error')).toBe(
      true,
    );
    // Ten more delays would expose a retry still scheduled after the failure was reported.
    t.advanceTimers(10 * TABLE_RETRY_DELAY_MS);
    expect(t.assets.attempts('csv/loading_tip')).toBe(TABLE_LOAD_ATTEMPTS);
    expect(TipTable.checkLoaded()).toBe(false);
  });

  it('fills a table without CSV from the server only, leaving its loaded flag alone', () => {
    // 'junk' and null are skipped because neither is an object with fields; null needs its own
    // check, as its `typeof` is 'object'.
    PayGiftTable.unpackJson([{ money: '30', name: 'small' }, { money: 68, name: 'big' }, 'junk', null]);
    expect(PayGiftTable.getIds()).toEqual(['30', '68']);
    expect(PayGiftTable.getConfig(30)).toBeInstanceOf(PayGiftRecord);
    expect(PayGiftTable.getConfig(68)).toMatchObject({ money: 68, name: 'big' });
    expect(PayGiftTable.checkLoaded()).toBe(false);
  });

  // The last value would be a valid row inside a list, but on its own it is ignored.
  it.each([undefined, null, 'list', { money: 1 }])('ignores a server value %j that is no list', (value) => {
    PayGiftTable.unpackJson(value);
    expect(PayGiftTable.getIds()).toEqual([]);
  });

  it('starts every game with empty tables', () => {
    PayGiftTable.unpackJson([{ money: 6 }]);
    t.restart();
    expect(PayGiftTable.getIds()).toEqual([]);
  });
});
