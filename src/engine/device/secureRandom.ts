/**
 * Random hexadecimal digits from the platform's cryptographic source. For ids that stand for a
 * player (the web build's device id is its open id), which must not be guessable from the time
 * or from the game's seeded random source.
 */
export function secureRandomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  globalThis.crypto.getRandomValues(bytes);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex.slice(0, digits);
}
