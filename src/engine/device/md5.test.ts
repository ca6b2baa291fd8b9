/*
 * Checks both MD5 entry points against fixed vectors and against Node's own digest. The table pins
 * known text digests, while the generated cases compare text and raw bytes with `nodeMd5`. Text
 * goes through the module's own UTF-8 encoder first, so those cases test encoding and digest
 * together; the byte cases test the digest alone.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5HexBytes } from './md5';

const nodeMd5 = (data: string | Uint8Array): string => createHash('md5').update(data).digest('hex');

describe('md5Hex', () => {
  it.each([
    // The test suite of RFC 1321.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    // Multi-byte UTF-8: Chinese and a character outside the basic plane.
    ['宫廷', 'f855453e01cf04daa97fe72f6170d56d'],
    ['😀宫', 'a146be025069fc90b1ec09adee1e7897'],
    // A signed request string of the game server.
    ['open_id=abc&session_key=&work_id=1', '21d6a058a6f62d6eabf75462bf9242e1'],
  ])('digests %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('gives the request signature in upper case when asked', () => {
    expect(md5Hex('open_id=abc&session_key=&work_id=1').toUpperCase()).toBe(
      '21D6A058A6F62D6EABF75462BF9242E1',
    );
  });

  it('agrees with Node on any text, lone surrogates read as U+FFFD like the server reads them', () => {
    // Half the draws stay below 0x800 to favour one- and two-byte codes; the wider range also
    // yields surrogates, mostly unpaired.
    const text = fc
      .array(fc.oneof(fc.integer({ min: 0, max: 0x7ff }), fc.integer({ min: 0, max: 0xffff })), {
        maxLength: 150,
      })
      .map((codes) => String.fromCharCode(...codes));
    fc.assert(
      fc.property(text, (t) => {
        expect(md5Hex(t)).toBe(nodeMd5(Buffer.from(t, 'utf8')));
      }),
      {
        numRuns: 2000,
      },
    );
    // Pinned by hand, so the U+FFFD rule is checked whatever the generator draws.
    expect(md5Hex('a\ud800b')).toBe(nodeMd5('a\ufffdb'));
  });

  it("agrees with Node on any bytes, every length around a block's end included", () => {
    // Padding adds a block when 55 bytes grow to 56, and again from 119 to 120; 0 to 130 crosses
    // both.
    for (let n = 0; n <= 130; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      expect(md5HexBytes(bytes)).toBe(nodeMd5(bytes));
    }
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5000 }), (b) => {
        expect(md5HexBytes(b)).toBe(nodeMd5(b));
      }),
      {
        numRuns: 300,
      },
    );
  });
});
