/**
 * Lenient readings of values in server answers (JSON values). Numeric fields accept numbers or
 * numeric texts; what does not convert gives not-a-number, and the callers decide whether a field
 * keeps its value then.
 */
export class ServerValue {
  /**
   * A number stays; a numeric text converts; the empty text and null give 0; an absent key or any
   * other text (or a list or record) gives not-a-number.
   */
  static asNumber(value: unknown): number {
    if (typeof value === 'number') return value;
    if (value === null || value === '') return 0;
    if (typeof value === 'string' || typeof value === 'boolean') return Number(value);
    return NaN;
  }

  /** The leading digits of the value's text (one sign allowed): a fraction is cut off. */
  static asWhole(value: unknown): number {
    return parseInt(ServerValue.textOf(value), 10);
  }

  /** The leading decimal number of the value's text, fraction included. */
  static asDecimal(value: unknown): number {
    return parseFloat(ServerValue.textOf(value));
  }

  /** False for an absent key, null, false, 0 and the empty text; true for anything else. */
  static asTruth(value: unknown): boolean {
    return !(value === undefined || value === null || value === false || value === 0 || value === '');
  }

  /** A text stays; a number or truth value is written out; anything else gives the empty text. */
  static asText(value: unknown): string {
    if (typeof value === 'string') return value;
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }

  /** The value as a number when it converts to one, else `current` (the field keeps its value). */
  static whenNumeric(value: unknown, current: number): number {
    const n = ServerValue.asNumber(value);
    return Number.isNaN(n) ? current : n;
  }

  /**
   * Whether a number read from an answer can be one of the player's amounts (silver, flowers,
   * stamina, honor, love, rank): finite, from 0 up to 2^53-1. Others (not-a-number, negative,
   * huge) leave the amount as it was.
   */
  static isAmount(n: number): boolean {
    return Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER;
  }

  /**
   * A whole amount by its leading digits (see `asWhole`), or not-a-number when that cannot be an
   * amount. A number is cut to its whole part directly: a huge one's text is in exponent form,
   * whose leading digits would read as a small count ("1e+300" as 1).
   */
  static asWholeAmount(value: unknown): number {
    const n = typeof value === 'number' ? Math.trunc(value) : ServerValue.asWhole(value);
    return ServerValue.isAmount(n) ? n : NaN;
  }

  /** True when the value converts as a number to something other than not-a-number. */
  static isNumeric(value: unknown): boolean {
    return !Number.isNaN(ServerValue.asNumber(value));
  }

  private static textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return '';
  }
}

/** A record read from an answer: the value itself when it is a record, else an empty one. */
export function recordOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The entries of a server list read one by one, in order, leaving out those that give nothing;
 * a value that is not a list gives none.
 */
export function unpackEach<T>(list: unknown, unpackOne: (record: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const record of list as unknown[]) {
    const item = unpackOne(record);
    if (item !== null) out.push(item);
  }
  return out;
}
