/*
 * Compares the hand-written SHA-512 with Node's on fixed texts around the padding boundaries and
 * on generated bytes. Both digests are turned into hexadecimal, so a mismatch shows as readable
 * strings.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha512 } from './sha512';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const reference = (bytes: Uint8Array) => createHash('sha512').update(bytes).digest('hex');

describe('sha512', () => {
  it.each([
    ['nothing', ''],
    ['"abc"', 'abc'],
    ['111 bytes, the most one block holds with its length', 'a'.repeat(111)],
    ['112 bytes, the fewest that take a second block', 'a'.repeat(112)],
    ['128 bytes, a whole block', 'b'.repeat(128)],
    ['a manifest in Chinese', '{"version":"1.0.10","说明":"宫中新春"}'.repeat(40)],
  ])('digests %s as the standard says', (_what, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(hex(sha512(bytes))).toBe(reference(bytes));
  });

  it('digests any bytes as the standard says', () => {
    // Up to 600 bytes gives messages of one to five blocks, so the state carried between blocks is
    // tested too.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        expect(hex(sha512(bytes))).toBe(reference(bytes));
      }),
      { numRuns: 300 },
    );
  });
});
