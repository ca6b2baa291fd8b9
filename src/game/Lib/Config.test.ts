/*
 * Pins down how CSV text becomes records and how tables are loaded, cached and handed to waiting
 * callers. The grammar tests feed text straight to a fresh `Config` and compare both the records
 * and the number of format errors logged. Two property tests then check the whole-text parser
 * against independent readings: its own `_parseline` applied line by line, and papaparse on tables
 * where both grammars agree. The loading tests go through `CsvManager` with scripted assets and
 * hand-driven timers, so a callback can be placed before, during or after a load.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Config, CsvLoadState } from './Config';
import type { CsvRecord } from './Config';
import { CsvConfig } from './CsvConfig';
import { CsvManager } from './CsvManager';

/**
 * The error is counted by exact text, so rewording the logged message makes the tests that expect
 * errors fail.
 */
const FORMAT_ERROR = 'csv line format error';

/**
 * One harness serves the whole file. The tests count log lines in absolute numbers, so they rely
 * on the log starting empty for each test.
 */
const t = useTestGame();

/** Twenty columns, more than a record takes compactly however it is built. */
const WIDE = Array.from({ length: 20 }, (_, n) => `c${n}`);

/**
 * Calls `_parse` directly, past the loader and the `CsvManager` cache, on a new `Config` each time
 * so that no records carry over between calls.
 */
function parse(text: string): CsvRecord[] {
  const config = new Config();
  config._parse(text);
  return config.getAllData();
}

describe('CSV grammar', () => {
  // Each row holds a title, the input, the expected records and the number of format errors.
  // Quotes never span lines, which explains the one row with 2 errors: `1,"a` ends with its quote
  // open, then `b",c` opens a new one after `b` and runs to the end, keeping the comma, so `b,c`
  // lands in `id` and `name` is filled with an empty text.
  it.each<[string, string, CsvRecord[], number]>([
    ['keeps a comma inside quotes', 'id,name\n1,"a,b"', [{ id: '1', name: 'a,b' }], 0],
    ['keeps what an unclosed quote read', 'id,name\n1,"x', [{ id: '1', name: 'x' }], 1],
    ['fills a short line with empty texts', 'id,name\n1', [{ id: '1', name: '' }], 0],
    ['drops fields past the last column', 'id,name\n1,a,b', [{ id: '1', name: 'a' }], 0],
    ['drops a TAB outside quotes', 'id,name\n1,\ta\tb', [{ id: '1', name: 'ab' }], 0],
    [
      'drops a TAB outside quotes on a quoted line too',
      'id,name\n1\t,"a\tb"\tc',
      [{ id: '1', name: 'a\tbc' }],
      0,
    ],
    ['keeps a TAB inside quotes', 'id,name\n1,"a\tb"', [{ id: '1', name: 'a\tb' }], 0],
    ['adds nothing for a doubled quote', 'id,name\n1,"say ""hi"""', [{ id: '1', name: 'say hi' }], 0],
    ['only switches state at a quote inside a field', 'id,name\n1,a"b,c"d', [{ id: '1', name: 'ab,cd' }], 0],
    ['reads an empty quoted field as empty', 'id,name\n"",b', [{ id: '', name: 'b' }], 0],
    ['gives no record for a final line break', 'id,name\n1,a\n', [{ id: '1', name: 'a' }], 0],
    [
      'skips exactly empty lines',
      'id,name\n\n1,a\n\n\n2,b',
      [
        { id: '1', name: 'a' },
        { id: '2', name: 'b' },
      ],
      0,
    ],
    ['keeps a line of one space', 'id,name\n \n', [{ id: ' ', name: '' }], 0],
    ['does not trim data lines', 'id,name\n 1 , a ', [{ id: ' 1 ', name: ' a ' }], 0],
    [
      'breaks lines at CR LF, LF and CR alike',
      'id,name\r\n1,a\r2,b\n3,c\r\n',
      [
        { id: '1', name: 'a' },
        { id: '2', name: 'b' },
        { id: '3', name: 'c' },
      ],
      0,
    ],
    [
      'ends a record at a line break inside quotes',
      'id,name\n1,"a\nb",c',
      [
        { id: '1', name: 'a' },
        { id: 'b,c', name: '' },
      ],
      2,
    ],
    [
      'names the last column empty after a trailing header comma',
      'id,name,\n1,a,b',
      [{ id: '1', name: 'a', '': 'b' }],
      0,
    ],
    [
      'strips a byte-order mark and blanks from the header',
      '\uFEFF id,name \t\n1,a',
      [{ id: '1', name: 'a' }],
      0,
    ],
    ['trims the header only at its ends', ' id , name \n1,a', [{ 'id ': '1', ' name': 'a' }], 0],
    ['reads quoted column names', '"id","na,me"\n1,a', [{ id: '1', 'na,me': 'a' }], 0],
    ['lets the later of two same-named columns win', 'id,v,v\n1,a,b', [{ id: '1', v: 'b' }], 0],
    ['gives empty records under an empty header', '\n1,a\n2', [{}, {}], 0],
    ['gives nothing for an empty file', '', [], 0],
    ['keeps Chinese text as it is', 'id,talk\n7,"你好，皇上"', [{ id: '7', talk: '你好，皇上' }], 0],
  ])('%s', (_case, text, records, formatErrors) => {
    expect(parse(text)).toEqual(records);
    // Records alone would not show a missed report, since an unclosed quote still yields the text
    // it read.
    expect(t.logs.lines.filter((l) => l.text === FORMAT_ERROR)).toHaveLength(formatErrors);
  });

  // `a,"b,c",,d` has four commas, one of them inside quotes, so three split the line into four
  // fields. By the same rule an empty line gives one empty field, not none; whoever calls
  // `_parseline` has to deal with empty lines first.
  it('splits a line into one field more than its commas outside quotes', () => {
    const config = new Config();
    expect(config._parseline('a,"b,c",,d')).toEqual(['a', 'b,c', '', 'd']);
    expect(config._parseline('')).toEqual(['']);
  });
});

describe('CSV grammar where the whole-text scan takes its short cuts', () => {
  // Same row layout as above. In the many-column row the header has 21 names, with `c3` twice: the
  // full line's 21st value, `last`, replaces `v3`, and the short line `1,2` leaves that second
  // `c3` unfilled, so its empty text wins there too. Fields dropped past the last column must
  // still be scanned, because an unclosed quote among them counts as an error.
  it.each<[string, string, CsvRecord[], number]>([
    [
      'reads a quoted field that ends the line',
      'id,name\r\n1,"a,b"\r\n2,b',
      [
        { id: '1', name: 'a,b' },
        { id: '2', name: 'b' },
      ],
      0,
    ],
    ['reads a quoted field before a comma', 'id,name,x\n"a,b",c,d', [{ id: 'a,b', name: 'c', x: 'd' }], 0],
    ['goes on after the closing quote when text follows it', 'id,name\n"a"b,c', [{ id: 'ab', name: 'c' }], 0],
    ['reads a quote opened after the start of a field', 'id,name\nx"a,b",c', [{ id: 'xa,b', name: 'c' }], 0],
    [
      'keeps an unclosed quote to the end of its line only',
      'id,name\n"a,b\n2,c',
      [
        { id: 'a,b', name: '' },
        { id: '2', name: 'c' },
      ],
      1,
    ],
    ['tells an unclosed quote among the dropped fields', 'id\n1,"x', [{ id: '1' }], 1],
    ['says nothing of a closed quote among the dropped fields', 'id\n1,"x,y",z', [{ id: '1' }], 0],
    ['tells an unclosed quote under an empty header', '\n"x', [{}], 1],
    ['fills the columns after a trailing comma', 'a,b,c\n1,', [{ a: '1', b: '', c: '' }], 0],
    ['lets an empty later same-named column win on a short line', 'id,v,v\n1,a', [{ id: '1', v: '' }], 0],
    ['drops a TAB in a field after a plain one', 'id,name,x\n1,a\tb,c', [{ id: '1', name: 'ab', x: 'c' }], 0],
    ['skips empty lines between lone CRs', 'id\r\r1\r\r\n\n2\r', [{ id: '1' }, { id: '2' }], 0],
    ['reads a header with no line after it', 'id,name', [], 0],
    ['reads a header that ends at a lone CR', 'id\r1', [{ id: '1' }], 0],
    [
      'jumps over a long plain field to the comma after it',
      'id,talk,x\n1,今日御花园里的海棠开得正好呢,b\n2,abcdefghijklm,c',
      [
        { id: '1', talk: '今日御花园里的海棠开得正好呢', x: 'b' },
        { id: '2', talk: 'abcdefghijklm', x: 'c' },
      ],
      0,
    ],
    [
      'reads long plain fields that end the line at CR LF, or before empty fields',
      'id,talk,x\r\n1,abcdefghijklmnopqrstuvwxyz\r\n2,abcdefghijklmnopqrstuvwxyz,,\r\n',
      [
        { id: '1', talk: 'abcdefghijklmnopqrstuvwxyz', x: '' },
        { id: '2', talk: 'abcdefghijklmnopqrstuvwxyz', x: '' },
      ],
      0,
    ],
    [
      'reads fields of twelve and thirteen characters, each with its comma',
      'a,b,c\nabcdefghijkl,abcdefghijklm,x',
      [{ a: 'abcdefghijkl', b: 'abcdefghijklm', c: 'x' }],
      0,
    ],
    [
      'keeps an unclosed quote to its line only, the CR of its CR LF left out',
      'id,name\r\n1,"abc\r\n2,b',
      [
        { id: '1', name: 'abc' },
        { id: '2', name: 'b' },
      ],
      1,
    ],
    [
      'reads a long quoted text with commas, then the fields after it',
      'id,talk,x\n1,"皇上驾到，众人跪迎,一个也不许少",b',
      [{ id: '1', talk: '皇上驾到，众人跪迎,一个也不许少', x: 'b' }],
      0,
    ],
    [
      'reads a table of many columns, header order kept, a short line filled and a same name won late',
      `${WIDE.join(',')},c3\n${WIDE.map((_, n) => `v${n}`).join(',')},last\n1,2`,
      [
        { ...Object.fromEntries(WIDE.map((c, n) => [c, `v${n}`])), c3: 'last' },
        { ...Object.fromEntries(WIDE.map((c, n) => [c, n === 0 ? '1' : n === 1 ? '2' : ''])), c3: '' },
      ],
      0,
    ],
    [
      'reads the last line without a line break',
      'id,name\n1,a\n2,"b"',
      [
        { id: '1', name: 'a' },
        { id: '2', name: 'b' },
      ],
      0,
    ],
  ])('%s', (_case, text, records, formatErrors) => {
    expect(parse(text)).toEqual(records);
    expect(t.logs.lines.filter((l) => l.text === FORMAT_ERROR)).toHaveLength(formatErrors);
  });

  /** The table read line by line: split at every line break, then each line on its own. */
  function lineByLine(text: string): CsvRecord[] {
    const reader = new Config();
    // An empty text splits into one empty line, which serves as the header and leaves no data
    // lines.
    const lines = text.split(/\r\n|\n|\r/);
    // JavaScript's `trim` also removes a byte-order mark, so blanks and the mark go in one step.
    // Data lines are not trimmed.
    const header = (lines[0] ?? '').trim();
    // An empty header needs its own case: `_parseline('')` returns one empty field, which would
    // create a column named by the empty text instead of no columns.
    const columns = header === '' ? [] : reader._parseline(header);
    return lines
      .slice(1)
      .filter((line) => line !== '')
      .map((line) => {
        // Runs even when there are no columns, so an unclosed quote is still logged under an empty
        // header.
        const fields = reader._parseline(line);
        const record: CsvRecord = {};
        // Writing in column order makes the last of several same-named columns win while the key
        // keeps its first position. A field the line lacks becomes an empty text, which can
        // overwrite an earlier value too.
        columns.forEach((column, c) => (record[column] = fields[c] ?? ''));
        return record;
      });
  }

  it('reads any text as reading it line by line does, format errors included', () => {
    // The pieces are mostly separators, quotes and breaks, so random joins often hit awkward spots
    // such as a quote right before CR LF. The comma is listed twice to come up more often, and the
    // two twelve-character pieces produce long plain runs.
    const piece = fc.constantFrom(
      'a',
      'id',
      '你好',
      ' ',
      ',',
      ',',
      '"',
      '""',
      '\t',
      '\r',
      '\n',
      '\r\n',
      '\uFEFF',
      'abcdefghijkl',
      '宫中的一段很长很长的对白',
    );
    const table = fc.array(piece, { maxLength: 60 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(table, (text) => {
        // The log keeps growing over the runs of this property, so each run counts from its own
        // starting point.
        const before = t.logs.lines.filter((l) => l.text === FORMAT_ERROR).length;
        const expected = lineByLine(text);
        const expectedErrors = t.logs.lines.filter((l) => l.text === FORMAT_ERROR).length - before;
        const records = parse(text);
        // Both readers write to the same log. With 3 errors before and 2 from the line-by-line
        // reading, a total of 7 leaves 2 for `parse`.
        const errors = t.logs.lines.filter((l) => l.text === FORMAT_ERROR).length - before - expectedErrors;
        expect(records).toEqual(expected);
        // `toEqual` ignores the order of keys, so header order is compared separately.
        expect(records.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
        expect(errors).toBe(expectedErrors);
      }),
      { numRuns: 500 },
    );
  });
});

describe('CSV tables as the usual reader reads them', () => {
  /** Characters past which a table is read as a big one. */
  const BIG_TABLE = 200_001;
  // Tables on which the two grammars agree: a field is plain, or quoted whole with neither a quote
  // nor a line break inside; every line has all its fields, the first one never empty.
  const plainPiece = fc.constantFrom(
    '0',
    '1',
    '12',
    'a',
    '-3',
    '|',
    ' ',
    '宫',
    '娘娘',
    'story/img_6_1',
    '皇上驾到众人跪迎一个也不许少',
  );
  // May be empty. No plain piece contains a TAB, because `Config` drops a TAB outside quotes; only
  // the quoted fields below may hold one.
  const plain = fc.array(plainPiece, { maxLength: 4 }).map((p) => p.join(''));
  const quoted = fc
    .array(fc.constantFrom('a', ',', '\t', '你好', ' ', '本宫今日乏了，都退下吧'), { maxLength: 5 })
    .map((p) => `"${p.join('')}"`);
  const field = fc.oneof({ weight: 4, arbitrary: plain }, { weight: 1, arbitrary: quoted });
  // A field made only of spaces is replaced by `x`, while ` a` stays as it is. An empty first
  // field in a one-column table would make an empty line, which is skipped.
  const first = fc
    .array(plainPiece, { minLength: 1, maxLength: 3 })
    .map((p) => p.join('').replace(/^ +$/, 'x'));
  // Names start with a letter and hold no blank, comma or quote, so header trimming and quoting
  // cannot alter them. The table below keeps them unique, since same-named columns would collapse
  // into one key.
  const name = fc.stringMatching(/^[a-z][a-z0-9_]{0,5}$/);
  /** A table; a big one repeats its lines past the size where the reader shares repeated texts. */
  const table = (big: boolean): fc.Arbitrary<string> =>
    fc
      .uniqueArray(name, { minLength: 1, maxLength: 26 })
      .chain((columns) =>
        fc.record({
          columns: fc.constant(columns),
          rows: fc.array(
            fc.tuple(
              first,
              fc.array(field, { minLength: columns.length - 1, maxLength: columns.length - 1 }),
            ),
            { minLength: big ? 1 : 0, maxLength: 30 },
          ),
          lineEnd: fc.constantFrom('\n', '\r\n'),
          lastEnd: fc.boolean(),
        }),
      )
      .map(({ columns, rows, lineEnd, lastEnd }) => {
        let lines = rows.map(([id, rest]) => [id, ...rest].join(','));
        if (big) {
          // Length of one block of lines, including the line end that joins it to the next. With a
          // size of 50, 4001 copies are made, giving 200,050 characters and so passing the limit.
          // Big tables need at least one row, as repeating an empty list would add nothing.
          const size = lines.join(lineEnd).length + lineEnd.length;
          lines = Array.from({ length: Math.ceil(BIG_TABLE / size) }, () => lines).flat();
        }
        // The final line end is optional, so tables both with and without one are covered.
        return [columns.join(','), ...lines].join(lineEnd) + (lastEnd ? lineEnd : '');
      });

  // Big tables get far fewer runs because each one parses more than 200,000 characters twice.
  it.each([
    ['small tables', false, 400],
    ['big tables, whose repeated texts are shared', true, 10],
  ])(
    'reads every record papaparse reads, columns in header order: %s',
    { timeout: 30_000 },
    (_case, big, numRuns) => {
      fc.assert(
        fc.property(table(big), (text) => {
          // The delimiter is fixed so that papaparse does not guess it from the text, where `|`
          // and TAB also occur. Skipping empty lines drops the one a final line end would
          // otherwise produce.
          const expected = Papa.parse<CsvRecord>(text, {
            header: true,
            delimiter: ',',
            skipEmptyLines: true,
          }).data;
          // As text: the same columns in the same order with the same values, quick on big tables too.
          expect(JSON.stringify(parse(text))).toBe(JSON.stringify(expected));
        }),
        { numRuns },
      );
      // Checked once after the runs: the generated quotes are all closed, so no run may have
      // logged an error.
      expect(t.logs.lines.filter((l) => l.text === FORMAT_ERROR)).toHaveLength(0);
    },
  );
});

describe('loading a table', () => {
  const path = CsvConfig.getCsvPath('work/work_profit');
  const TEXT = 'id,profit\n1,10\n2,20';

  it('finds tables under "csv/" by name, sub-folders included', () => {
    expect(CsvConfig.getCsvPath('grade')).toBe('csv/grade');
    expect(path).toBe('csv/work/work_profit');
  });

  // The asset arrives after 50 ms, so both requests are made while the first load is still
  // pending. They receive the same `Config` object, not equal copies, so a change made by one
  // reader is visible to the other.
  it('shares one load among requests made while it runs and answers them in order', () => {
    t.assets.put(path, 'text', TEXT, { delayMs: 50 });
    const order: string[] = [];
    const seen: Config[] = [];
    CsvManager.getCsv(path, (c) => {
      order.push('first');
      seen.push(c);
    });
    CsvManager.getCsv(path, (c) => {
      order.push('second');
      seen.push(c);
    });
    expect(order).toEqual([]);
    t.advanceTimers(100);
    expect(order).toEqual(['first', 'second']);
    expect(t.assets.attempts(path)).toBe(1);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]?.getAllData()).toEqual([
      { id: '1', profit: '10' },
      { id: '2', profit: '20' },
    ]);
  });

  // No timer is advanced after the second request, so `answered` can only become true if the
  // callback runs before `getCsv` returns. Callers must be ready for both immediate and later
  // answers.
  it('answers inside getCsv once the table is loaded, without loading again', () => {
    t.assets.put(path, 'text', TEXT);
    CsvManager.getCsv(path, () => undefined);
    t.advanceTimers(10);
    let answered = false;
    CsvManager.getCsv(path, (c) => {
      answered = c.isLoaded();
    });
    expect(answered).toBe(true);
    expect(t.assets.attempts(path)).toBe(1);
  });

  // The asset fails once and then loads. A request without a failure callback gets no sign of the
  // failure beyond the log; it stays queued on the same `Config`, which remains in the map in
  // state ERROR. The next request is what starts another load, and the older one is answered
  // first.
  it('keeps plain requests waiting through a failure and answers them in order when a later load succeeds', () => {
    t.assets.put(path, 'text', TEXT, { failTimes: 1, error: 'disk on fire' });
    const order: string[] = [];
    CsvManager.getCsv(path, () => order.push('failed request'));
    t.advanceTimers(10);
    expect(order).toEqual([]);
    expect(t.logs.byLevel('error')).toContain('disk on fire');
    const config = CsvManager._csv_map.get(path);
    expect(config?._load_state).toBe(CsvLoadState.ERROR);

    CsvManager.getCsv(path, () => order.push('new request'));
    // The state changes within the call itself, before any timer runs.
    expect(config?._load_state).toBe(CsvLoadState.LOADING);
    t.advanceTimers(10);
    expect(order).toEqual(['failed request', 'new request']);
    expect(config?.isLoaded()).toBe(true);
  });

  // Of two requests waiting on the failed load, the one with a failure callback hears of it and
  // leaves the queue. When the third request triggers a successful load, only the plain one and
  // the retry are answered, so a caller told of a failure must ask again if it still wants the
  // table.
  it('tells a request that asked to hear of failures once, and then leaves it out', () => {
    t.assets.put(path, 'text', TEXT, { failTimes: 1 });
    const heard: string[] = [];
    CsvManager.getCsv(
      path,
      () => heard.push('loaded (told of failure)'),
      (err) => heard.push(`failed: ${err.message}`),
    );
    CsvManager.getCsv(path, () => heard.push('loaded (plain)'));
    t.advanceTimers(10);
    expect(heard).toEqual([`failed: scripted failure of ${path}`]);
    CsvManager.getCsv(path, () => heard.push('loaded (retry)'));
    t.advanceTimers(10);
    expect(heard).toEqual([`failed: scripted failure of ${path}`, 'loaded (plain)', 'loaded (retry)']);
  });

  it('loads different tables side by side', () => {
    const other = CsvConfig.getCsvPath('grade');
    // The table requested second has the shorter delay, so the reversed answers show that one load
    // does not wait for the other.
    t.assets.put(path, 'text', TEXT, { delayMs: 30 }).put(other, 'text', 'id\n9', { delayMs: 10 });
    const order: string[] = [];
    CsvManager.getCsv(path, (c) => order.push(c._path));
    CsvManager.getCsv(other, (c) => order.push(c._path));
    t.advanceTimers(50);
    expect(order).toEqual([other, path]);
  });

  // The error thrown by the first callback is logged, not passed on, and the queue continues with
  // the next waiter.
  it('answers the other waiters when one of them throws', () => {
    t.assets.put(path, 'text', TEXT);
    const order: string[] = [];
    CsvManager.getCsv(path, () => {
      throw new Error('reader broke');
    });
    CsvManager.getCsv(path, () => order.push('second'));
    t.advanceTimers(10);
    expect(order).toEqual(['second']);
    expect(t.logs.has('reader broke', 'error')).toBe(true);
  });

  // Nothing is put under this path, so the load itself has to fail. The failure callback must
  // receive the same message that is written to the error log.
  it('reports a missing table as a failure with the engine message', () => {
    const missing = CsvConfig.getCsvPath('no_such_table');
    let failure: Error | null = null;
    CsvManager.getCsv(
      missing,
      () => undefined,
      (err) => (failure = err),
    );
    t.advanceTimers(10);
    expect(failure).not.toBeNull();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `failure` to be `null` here.
    expect(t.logs.byLevel('error')).toContain((failure as Error | null)?.message);
  });

  // The table is fully loaded before the restart, so an empty map afterwards shows that finished
  // tables are dropped as well and the next game loads them afresh.
  it('starts every game with an empty cache', () => {
    t.assets.put(path, 'text', TEXT);
    CsvManager.getCsv(path, () => undefined);
    t.advanceTimers(10);
    t.restart();
    expect(CsvManager._csv_map.size).toBe(0);
  });
});
