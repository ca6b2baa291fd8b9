import { ServerValue, recordOf } from './ServerValue';

/**
 * One field of a server record: how its raw value is read, and what it holds before the first
 * answer came.
 */
export interface Field<T> {
  readonly read: (value: unknown) => T;
  readonly initial: T;
  /** The server's key of the field when the record knows it by another name. */
  readonly key?: string;
}

/** A record's fields by the server's own names: the one place a record says what it holds. */
export type FieldList = Readonly<Record<string, Field<unknown>>>;

/** The values a field list reads: one typed property per field. */
export type RecordOf<F extends FieldList> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** A field of the record's own reading, for values the usual fields do not cover. */
export function makeField<T>(read: (value: unknown) => T, initial: T): Field<T> {
  return { read, initial };
}

/** The usual fields, after `ServerValue`'s lenient rules. */
export const field = {
  /** A number or numeric text; anything else reads as not-a-number. */
  number: makeField((v) => ServerValue.asNumber(v), 0),
  /** A number or numeric text; anything else reads as 0. */
  count: makeField((v) => ServerValue.whenNumeric(v, 0), 0),
  /** A number or numeric text that is finite; anything else, infinities too, reads as 0. */
  finite: makeField((v) => {
    const n = ServerValue.asNumber(v);
    return Number.isFinite(n) ? n : 0;
  }, 0),
  /** The leading digits of the value's text; none read as 0. */
  whole: makeField((v) => {
    const n = ServerValue.asWhole(v);
    return Number.isNaN(n) ? 0 : n;
  }, 0),
  /** A number or numeric text above 0 reads as true; anything else as false. */
  positive: makeField((v) => ServerValue.asNumber(v) > 0, false),
  /** A text, or a number or truth value written out; anything else reads as the empty text. */
  text: makeField((v) => ServerValue.asText(v), ''),
  /** False for absent, null, false, 0 and the empty text; true for anything else. */
  truth: makeField((v) => ServerValue.asTruth(v), false),
  /** An id kept as it came, a number or a text; anything else reads as the empty text. */
  id: makeField<string | number>((v) => (typeof v === 'number' || typeof v === 'string' ? v : ''), ''),
} as const;

/** The same reading of the server's key `key`, for a field the record names otherwise. */
export function under<T>(key: string, f: Field<T>): Field<T> {
  return { read: f.read, initial: f.initial, key };
}

/** The same reading with another value before the first answer. */
export function initially<T>(f: Field<T>, initial: T): Field<T> {
  return f.key === undefined ? makeField(f.read, initial) : { read: f.read, initial, key: f.key };
}

/**
 * The value of `key` in a server record: only the record's own keys count, so a record whose
 * prototype was set (or a key such as "constructor") gives nothing inherited.
 */
export function ownValue(record: unknown, key: string): unknown {
  const r = recordOf(record);
  return Object.prototype.hasOwnProperty.call(r, key) ? r[key] : undefined;
}

/** Reads every field of the list from a server record (a value that is no record reads as empty). */
export function readFields<F extends FieldList>(fields: F, record: unknown): RecordOf<F> {
  const r = recordOf(record);
  return build(fields, (f, key) => f.read(ownValue(r, f.key ?? key)));
}

/** Writes every field of the list read from a server record onto `target`. */
export function assignFields<F extends FieldList>(target: RecordOf<F>, fields: F, record: unknown): void {
  const into = target as Record<string, unknown>;
  const r = recordOf(record);
  for (const [key, f] of Object.entries(fields)) into[key] = f.read(ownValue(r, f.key ?? key));
}

/** The values of a field list before any answer. */
export function initialFields<F extends FieldList>(fields: F): RecordOf<F> {
  return build(fields, (f) => f.initial);
}

/** A plain record with one own property per field, whatever the field's name. */
function build<F extends FieldList>(
  fields: F,
  valueOf: (f: Field<unknown>, key: string) => unknown,
): RecordOf<F> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(fields)) {
    Object.defineProperty(out, key, {
      value: valueOf(f, key),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out as RecordOf<F>;
}

/**
 * A base class whose instances hold a field list's values, typed from the list and set to their
 * initial values; the record refills them with `assignFields(this, FIELDS, entry)`. With `parent`,
 * the class extends that record class and adds the list's fields to its own.
 */
export function ServerRecord<F extends FieldList, P extends object = object>(
  fields: F,
  parent?: abstract new () => P,
): abstract new () => P & RecordOf<F> {
  const Parent = parent ?? Object;
  abstract class Fields extends (Parent as abstract new () => object) {
    constructor() {
      super();
      Object.assign(this, initialFields(fields));
    }
  }
  return Fields as unknown as abstract new () => P & RecordOf<F>;
}

/** As `ServerRecord`, with the values read-only to everyone but the record's own refill. */
export function ReadonlyServerRecord<F extends FieldList>(
  fields: F,
): abstract new () => Readonly<RecordOf<F>> {
  return ServerRecord(fields);
}
