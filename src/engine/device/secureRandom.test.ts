/*
 * Checks the length, alphabet and non-repetition of the random hexadecimal strings.
 */
import { describe, expect, it } from 'vitest';
import { secureRandomHex } from './secureRandom';

describe('secureRandomHex', () => {
  // Odd counts matter: 7 digits take 4 bytes, whose eighth digit is cut.
  it.each([1, 2, 7, 32])('answers exactly %i hexadecimal digits', (digits) => {
    expect(secureRandomHex(digits)).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
  });

  it('does not repeat itself', () => {
    const seen = new Set(Array.from({ length: 200 }, () => secureRandomHex(32)));
    expect(seen.size).toBe(200);
  });
});
