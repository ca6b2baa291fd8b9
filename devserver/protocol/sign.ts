import { createHash } from 'node:crypto';

/** One form field as it arrived: name and value text, in the order the client sent them. */
export type FormField = readonly [name: string, value: string];

/** MD5 of the UTF-8 text as 32 upper-case hexadecimal digits. */
export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** Plain code-unit order, the order the client sorts field names in ("userId" before "user_id"). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text the client signs: every field but `sign` itself and the unsigned `name`, sorted by
 * name, written name=value and joined with "&", then the sign key.
 */
export function requestSignText(fields: readonly FormField[], signKey: string): string {
  const signed = fields.filter(([name]) => name !== 'sign' && name !== 'name');
  signed.sort((a, b) => byCodeUnits(a[0], b[0]));
  return signed.map(([name, value]) => `${name}=${value}`).join('&') + signKey;
}

export function requestSign(fields: readonly FormField[], signKey: string): string {
  return md5Upper(requestSignText(fields, signKey));
}

/**
 * The money hash: the named fields in their fixed order, each pair followed by "&" (the last one
 * too), then the integrity key. A field that is missing counts as the empty text.
 */
export function moneyHash(
  values: ReadonlyMap<string, string>,
  names: readonly string[],
  key: string,
): string {
  const text = names.map((name) => `${name}=${values.get(name) ?? ''}&`).join('') + key;
  return md5Upper(text);
}

/** Compares two digests without leaking where they first differ. */
export function sameDigest(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
