import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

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
});
