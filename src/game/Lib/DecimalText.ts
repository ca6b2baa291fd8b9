/**
 * Plain decimal texts of numbers, never in exponent notation: the server reads request fields and
 * signatures digit by digit, and players read the formatted amounts.
 */

/** Expands a text such as "1.5e+21" or "-2e-7" into plain decimal digits. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const sign = match[1] ?? '';
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  const exponent = Number(match[4]);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text that reads back to the same number; whole numbers have no point. */
export function shortestDecimal(n: number): string {
  const text = String(n);
  return text.includes('e') ? expandExponent(text) : text;
}

/**
 * `n` with exactly `decimals` decimals, rounded to the nearest such value with an exact half going
 * up. The decision is made on the exact stored value, so 1.0005 (stored a little below) gives 1.000.
 */
export function fixedDecimal(n: number, decimals: number): string {
  if (!Number.isFinite(n)) return String(n);
  const places = Math.max(0, Math.min(100, Math.floor(decimals)));
  if (Math.abs(n) >= 1e21) {
    // Numbers this large are whole; toFixed would fall back to exponent notation.
    return shortestDecimal(n) + (places > 0 ? `.${'0'.repeat(places)}` : '');
  }
  if (n >= 0) return n.toFixed(places);
  // toFixed rounds a negative half away from zero; an exact half goes up (towards zero) here.
  const long = (-n).toFixed(Math.min(100, places + 26));
  const cut = places > 0 ? long.indexOf('.') + 1 + places : long.indexOf('.');
  const isHalf = /^50*$/.test(long.slice(places > 0 ? cut : cut + 1));
  const body = isHalf ? long.slice(0, cut) : (-n).toFixed(places);
  return /^[0.]+$/.test(body) ? body : `-${body}`;
}
