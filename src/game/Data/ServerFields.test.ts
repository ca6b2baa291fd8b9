/*
 * Checks the path from a raw answer value to a typed record field. The first group calls single
 * readers directly, the second passes whole answers through field lists, and the last builds
 * classes on such lists and refills them. Two states recur and must stay apart: the first value
 * before any answer (0 for `field.number`) and what an answer without the key gives (not-a-number
 * for the same field).
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  ServerRecord,
  assignFields,
  field,
  initialFields,
  initially,
  readFields,
  under,
  type RecordOf,
} from './ServerFields';

/**
 * Looked up by key, these samples enter the rows as `unknown`, the type the readers take.
 */
const ODD: Record<string, unknown> = { list: [1], record: { a: 1 }, word: 'abc' };

describe('one field of a server record', () => {
  // Each row: a raw value, then what number, count, finite, whole, text and truth read of it.
  const rows: [unknown, number, number, number, number, string, boolean][] = [
    [7, 7, 7, 7, 7, '7', true],
    ['12', 12, 12, 12, 12, '12', true],
    [' 12 ', 12, 12, 12, 12, ' 12 ', true],
    ['12.7', 12.7, 12.7, 12.7, 12, '12.7', true],
    ['12abc', NaN, 0, 0, 12, '12abc', true],
    ['-3', -3, -3, -3, -3, '-3', true],
    ['', 0, 0, 0, 0, '', false],
    [null, 0, 0, 0, 0, '', false],
    [undefined, NaN, 0, 0, 0, '', false],
    [0, 0, 0, 0, 0, '0', false],
    [true, 1, 1, 1, 0, 'true', true],
    [false, 0, 0, 0, 0, 'false', false],
    [Infinity, Infinity, Infinity, 0, 0, 'Infinity', true],
    ['1e400', Infinity, Infinity, 0, 1, '1e400', true],
    [ODD['word'], NaN, 0, 0, 0, 'abc', true],
    [ODD['list'], NaN, 0, 0, 0, '', true],
    [ODD['record'], NaN, 0, 0, 0, '', true],
  ];

  // `want` holds the row's six results in the order of `got`, so a reader added to one needs its
  // place in the other. For '1e400', `Number` overflows to Infinity, which `finite` turns to 0,
  // while `whole` parses the text and stops at the "e", giving 1.
  it.each(rows)('%j reads as number %s, count %s, finite %s, whole %s, text %j, truth %s', (raw, ...want) => {
    const got = [
      field.number.read(raw),
      field.count.read(raw),
      field.finite.read(raw),
      field.whole.read(raw),
      field.text.read(raw),
      field.truth.read(raw),
    ];
    // `toEqual` counts not-a-number as equal to itself, which the NaN rows rely on.
    expect(got).toEqual(want);
  });

  it.each<[unknown, string | number]>([
    [7, 7],
    ['12', '12'],
    ['', ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [ODD['list'], ''],
    [ODD['record'], ''],
  ])('%j reads as the id %j', (raw, want) => {
    // `toBe` keeps 7 and '7' apart: an id must not change its type on the way.
    expect(field.id.read(raw)).toBe(want);
  });

  it('starts at 0, the empty text or false, unless the record gives another first value', () => {
    const FIELDS = {
      a: field.number,
      b: field.text,
      c: field.truth,
      d: initially(field.number, NaN),
    } as const;
    expect(initialFields(FIELDS)).toEqual({ a: 0, b: '', c: false, d: NaN });
    // The first value does not change what an answer reads.
    expect(readFields(FIELDS, { d: '4' }).d).toBe(4);
  });
});

describe('a field list read from a server record', () => {
  const FIELDS = { id: field.number, name: field.text, count: field.count, shown: field.truth } as const;

  it('reads each field under its own name and leaves the record’s other keys out', () => {
    const got = readFields(FIELDS, { id: '5', name: 'Lan', count: 'x', shown: 1, extra: 9 });
    expect(got).toEqual({ id: 5, name: 'Lan', count: 0, shown: true });
    // `toEqual` passes over keys holding undefined and ignores order, so the key list is compared
    // separately.
    expect(Object.keys(got)).toEqual(['id', 'name', 'count', 'shown']);
    // A check for the type checker only; at run time it asserts nothing.
    expectTypeOf(got).toEqualTypeOf<{ id: number; name: string; count: number; shown: boolean }>();
  });

  it.each([undefined, null, 'text', 3, [1, 2]])('a %j that is no record reads as an empty one', (value) => {
    // The id is NaN, not its first value 0: an empty record is still read, and an absent key gives
    // not-a-number.
    expect(readFields(FIELDS, value)).toEqual({ id: NaN, name: '', count: 0, shown: false });
  });

  it('takes only the record’s own keys: nothing comes from its prototype or from Object’s', () => {
    const inherited = Object.create({ id: 9, name: 'borrowed' }) as object;
    expect(readFields(FIELDS, inherited)).toEqual({ id: NaN, name: '', count: 0, shown: false });
    // These names exist on `Object.prototype`. A plain lookup on `{}` would find the inherited
    // `constructor` function, which `truth` reads as true.
    const LIKE_OBJECT = {
      constructor: field.truth,
      hasOwnProperty: field.truth,
      toString: field.text,
    } as const;
    expect(readFields(LIKE_OBJECT, {})).toEqual({ constructor: false, hasOwnProperty: false, toString: '' });
    expect(readFields(LIKE_OBJECT, { constructor: 1 }).constructor).toBe(true);
  });

  it('a "__proto__" key of the answer is only a key: it neither fills fields nor sets a prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas the same key in an object literal would
    // set the prototype.
    const answer: unknown = JSON.parse('{"__proto__": {"id": 9, "shown": true}, "name": "Lan"}');
    const got = readFields(FIELDS, answer);
    expect(got).toEqual({ id: NaN, name: 'Lan', count: 0, shown: false });
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    // A field of that name is read like any other and stays an own value of the result.
    const PROTO = { ['__proto__']: field.text } as Record<'__proto__', typeof field.text>;
    const read = readFields(PROTO, answer);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // The descriptor proves an own value: without one, plain access would reach the inherited
    // accessor and return the prototype.
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toBe('');
    expect(Object.getOwnPropertyDescriptor(initialFields(PROTO), '__proto__')?.value).toBe('');
  });

  it('a field under the server’s own key reads that key, not the record’s name for it', () => {
    const RENAMED = { limit: under('user_job_limit', initially(field.number, NaN)) } as const;
    expect(initialFields(RENAMED).limit).toBeNaN();
    // Both keys are present, so 4 shows that only `user_job_limit` is looked up and the 9 is
    // passed over.
    expect(readFields(RENAMED, { user_job_limit: '4', limit: 9 }).limit).toBe(4);
    const target = initialFields(RENAMED);
    assignFields(target, RENAMED, { limit: 9 });
    expect(target.limit).toBeNaN();
    expect(Object.keys(target)).toEqual(['limit']);
  });

  it('refills a target in place, every field again: a key missing now reads as missing', () => {
    const target: RecordOf<typeof FIELDS> = initialFields(FIELDS);
    assignFields(target, FIELDS, { id: 3, name: 'Lan', count: '2', shown: true });
    expect(target).toEqual({ id: 3, name: 'Lan', count: 2, shown: true });
    // Only `id` is sent, yet the other three fields lose 'Lan', 2 and true: `assignFields` writes
    // what the reader gives for undefined and never keeps an earlier value.
    assignFields(target, FIELDS, { id: '4' });
    expect(target).toEqual({ id: 4, name: '', count: 0, shown: false });
  });
});

describe('a record class built on its field list', () => {
  const PARENT_FIELDS = { id: initially(field.number, NaN), title: field.text } as const;
  class Parent extends ServerRecord(PARENT_FIELDS) {
    label(): string {
      return `${this.id}:${this.title}`;
    }
  }
  const CHILD_FIELDS = { grade: field.count } as const;
  // The constructor runs `Parent` first and then adds `grade`, so a list naming a parent's field
  // again would override its first value.
  class Child extends ServerRecord(CHILD_FIELDS, Parent) {
    /**
     * Each list needs its own refill, since `CHILD_FIELDS` does not include the parent's; without
     * the first call `id` would stay NaN.
     */
    unpack(entry: unknown): void {
      assignFields(this, PARENT_FIELDS, entry);
      assignFields(this, CHILD_FIELDS, entry);
    }
  }

  it('starts with the list’s first values, its own per instance', () => {
    const a = new Parent();
    const b = new Parent();
    expect(a.id).toBeNaN();
    expect(a.title).toBe('');
    a.title = 'changed';
    expect(b.title).toBe('');
  });

  it('extends a parent record: both lists’ fields, the parent’s methods, and instanceof', () => {
    const c = new Child();
    expect({ id: c.id, title: c.title, grade: c.grade }).toEqual({ id: NaN, title: '', grade: 0 });
    c.unpack({ id: '8', title: 'Spring', grade: '3' });
    expect(c.label()).toBe('8:Spring');
    expect(c.grade).toBe(3);
    expect(c).toBeInstanceOf(Parent);
    expect(c).toBeInstanceOf(Child);
  });
});
