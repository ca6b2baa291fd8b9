/*
 * Tests Ed25519 verification on hex strings with a fixed vector, hand-made bad inputs and random
 * ones. One key pair, made afresh at load time, serves the whole run, and one good signature is
 * what the altered cases start from. Malformed input must come back as false, not as an exception.
 */
import { createPrivateKey, generateKeyPairSync, sign } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { verifyEd25519 } from './ed25519';

// Keys and signatures come from Node's own Ed25519, so the check is against another implementation.
const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const PUBLIC_HEX = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('hex');
const other = generateKeyPairSync('ed25519').privateKey;
/**
 * Ed25519 does its own hashing, so Node's sign takes null in place of a digest name.
 */
const signHex = (text: string, key = privateKey) =>
  sign(null, Buffer.from(text, 'utf8'), key).toString('hex');

// Eighty checks of a whole signature each: slow enough on a busy machine to pass the default limit.
const PROPERTY_MS = 30_000;

describe('verifyEd25519', () => {
  const text = '宫中 update 1.0.10';
  const good = signHex(text);

  it('accepts the signature of the text by the key holder', () => {
    expect(verifyEd25519(text, good, PUBLIC_HEX)).toBe(true);
    expect(verifyEd25519(text, good.toUpperCase(), PUBLIC_HEX.toUpperCase())).toBe(true);
  });

  it('checks the RFC 8032 test vector 1 (empty message)', () => {
    const seed = Buffer.from('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'hex');
    const key = createPrivateKey({
      key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]),
      format: 'der',
      type: 'pkcs8',
    });
    const pub = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
    const sig =
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b';
    // Ed25519 signing is deterministic, so matching the known signature first shows that the seed
    // was wrapped into the right key; a failure on the next line then points at the verifier.
    expect(signHex('', key)).toBe(sig);
    expect(verifyEd25519('', sig, pub)).toBe(true);
  });

  // An empty string passes the hexadecimal pattern as zero bytes and is refused by the length
  // check, while the odd-length key, 63 digits, fails the pattern itself. The flipped bit turns
  // one hex digit into another, such as 'a' into 'b', so the format stays valid and the curve
  // check has to refuse it.
  it.each([
    ['another text', () => verifyEd25519(`${text}.`, good, PUBLIC_HEX)],
    ['another key', () => verifyEd25519(text, signHex(text, other), PUBLIC_HEX)],
    [
      'one flipped bit',
      () => verifyEd25519(text, (parseInt(good[0]!, 16) ^ 1).toString(16) + good.slice(1), PUBLIC_HEX),
    ],
    ['an empty signature', () => verifyEd25519(text, '', PUBLIC_HEX)],
    ['a short signature', () => verifyEd25519(text, good.slice(0, -2), PUBLIC_HEX)],
    ['a signature that is not hexadecimal', () => verifyEd25519(text, `zz${good.slice(2)}`, PUBLIC_HEX)],
    ['an empty key', () => verifyEd25519(text, good, '')],
    ['an odd-length key', () => verifyEd25519(text, good, PUBLIC_HEX.slice(1))],
  ])('refuses %s', (_what, check) => {
    expect(check()).toBe(false);
  });

  it(
    'accepts what Node signs, for any text, and refuses it with any one bit of the signature flipped',
    () => {
      fc.assert(
        fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.nat(511), (message, bit) => {
          const signature = signHex(message);
          expect(verifyEd25519(message, signature, PUBLIC_HEX)).toBe(true);
          // The 512 bit numbers cover the 64 signature bytes: bit 300 is byte 37 (300 >> 3), bit 4
          // (300 & 7).
          const bytes = Buffer.from(signature, 'hex');
          bytes[bit >> 3]! ^= 1 << (bit & 7);
          expect(verifyEd25519(message, bytes.toString('hex'), PUBLIC_HEX)).toBe(false);
        }),
        { numRuns: 40 },
      );
    },
    PROPERTY_MS,
  );

  it(
    'refuses a good signature under any other 32 bytes taken as the key, points of the curve or not',
    () => {
      fc.assert(
        fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (key) => {
          // Discards the run if the real key comes up, since the signature holds under it.
          fc.pre(Buffer.from(key).toString('hex') !== PUBLIC_HEX);
          // Bytes that unpack to no curve point are refused early; the others reach the final
          // comparison.
          expect(verifyEd25519(text, good, Buffer.from(key).toString('hex'))).toBe(false);
        }),
        { numRuns: 40 },
      );
    },
    PROPERTY_MS,
  );
});
