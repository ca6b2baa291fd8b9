// SHA-512 on 32-bit halves (phone web views of this game's range have no 64-bit integers): each
// 64-bit word is a pair, high half first, in an Int32Array.

/** The 80 round constants, high and low halves. */
const K = new Int32Array([
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc, 0x3956c25b,
  0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118, 0xd807aa98, 0xa3030242,
  0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2, 0x72be5d74, 0xf27b896f, 0x80deb1fe,
  0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694, 0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3,
  0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65, 0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc,
  0xbd41fbd4, 0x76f988da, 0x831153b5, 0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f,
  0xbf597fc7, 0xbeef0ee4, 0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967,
  0x0a0e6e70, 0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b, 0xa2bfe8a1,
  0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30, 0xd192e819, 0xd6ef5218,
  0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8, 0x19a4c116, 0xb8d2d0c8, 0x1e376c08,
  0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8, 0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb,
  0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3, 0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814,
  0xa1f0ab72, 0x8cc70208, 0x1a6439ec, 0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915,
  0xc67178f2, 0xe372532b, 0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f,
  0xee6ed178, 0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c, 0x4cc5d4be,
  0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
]);

/**
 * The eight starting state words, high half first like `K`.
 */
const START = [
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1, 0x510e527f,
  0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
];

/**
 * 2^32: dividing a sum of unsigned low halves by it and rounding down gives the carry into the
 * high half.
 */
const TWO_32 = 4294967296;

/** High half of a 64-bit word turned right by n (1..63, never 32). */
function rotrHi(hi: number, lo: number, n: number): number {
  // Bits leaving one half enter the other; from 33 up the halves have swapped places, so 41
  // becomes a shift by 9 on swapped halves. At 32 this would fail, since JavaScript takes shift
  // counts modulo 32 and `hi << 0` would mix the whole of `hi` in.
  return n < 32 ? (hi >>> n) | (lo << (32 - n)) : (lo >>> (n - 32)) | (hi << (64 - n));
}

/** Low half of a 64-bit word turned right by n (1..63, never 32). */
function rotrLo(hi: number, lo: number, n: number): number {
  // The mirror of `rotrHi`, with the halves exchanged.
  return n < 32 ? (lo >>> n) | (hi << (32 - n)) : (hi >>> (n - 32)) | (lo << (64 - n));
}

/**
 * Reads four bytes, most significant first. The result is signed when the first byte is 0x80 or
 * more, but its bits are right.
 */
function read32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;
}

/** The SHA-512 digest (64 bytes) of `message`. */
export function sha512(message: Uint8Array): Uint8Array {
  // A fresh copy for each call, since the state is updated in place; values from 2^31 up wrap to
  // negative with the same bits.
  const h = new Int32Array(START);
  // The message, a one bit, zeros, and its length in bits in the last 16 bytes of a 128-byte block.
  const length = message.length;
  // The 17 is the 0x80 byte plus the 16 length bytes: 111 bytes fit in 128, while 112 need 256.
  const total = Math.ceil((length + 17) / 128) * 128;
  const padded = new Uint8Array(total);
  padded.set(message);
  padded[length] = 0x80;
  // The bit count is length * 8, so its part above 32 bits is length / 2^29. A shift could not
  // give it, as `<<` keeps 32 bits only.
  const bitsHigh = Math.floor(length / 0x20000000);
  const bitsLow = (length << 3) >>> 0;
  // Writes the low 8 of the 16 length bytes, high byte first; the upper 8 stay zero. For "abc" the
  // last byte is 24.
  for (let b = 0; b < 4; b++) {
    padded[total - 8 + b] = (bitsHigh >>> (24 - 8 * b)) & 0xff;
    padded[total - 4 + b] = (bitsLow >>> (24 - 8 * b)) & 0xff;
  }
  // 80 schedule words as pairs, reused because each block overwrites all of them.
  const w = new Int32Array(160);
  const v = new Int32Array(16);
  for (let block = 0; block < total; block += 128) {
    for (let t = 0; t < 32; t++) w[t] = read32(padded, block + 4 * t);
    for (let t = 16; t < 80; t++) {
      const ah = w[2 * (t - 15)]!;
      const al = w[2 * (t - 15) + 1]!;
      const bh = w[2 * (t - 2)]!;
      const bl = w[2 * (t - 2) + 1]!;
      // The last term is a plain shift, not a rotation: zeros enter the high half, and its 7
      // lowest bits move into the low half below.
      const s0h = rotrHi(ah, al, 1) ^ rotrHi(ah, al, 8) ^ (ah >>> 7);
      const s0l = rotrLo(ah, al, 1) ^ rotrLo(ah, al, 8) ^ ((al >>> 7) | (ah << 25));
      const s1h = rotrHi(bh, bl, 19) ^ rotrHi(bh, bl, 61) ^ (bh >>> 6);
      const s1l = rotrLo(bh, bl, 19) ^ rotrLo(bh, bl, 61) ^ ((bl >>> 6) | (bh << 26));
      // `>>> 0` reads the signed halves as unsigned; without it the carry would be wrong. Four of
      // them stay below 2^34, which a number holds exactly, so the carry is 0 to 3.
      const lo = (s1l >>> 0) + (w[2 * (t - 7) + 1]! >>> 0) + (s0l >>> 0) + (w[2 * (t - 16) + 1]! >>> 0);
      // The high halves may be added signed: that is off only by multiples of 2^32, which `| 0`
      // drops.
      const hi = s1h + w[2 * (t - 7)]! + s0h + w[2 * (t - 16)]! + Math.floor(lo / TWO_32);
      w[2 * t] = hi | 0;
      w[2 * t + 1] = lo | 0;
    }
    v.set(h);
    for (let t = 0; t < 80; t++) {
      // Old values are taken out first, because the shift further down overwrites `v` before `d`
      // is used.
      const [ah, al, bh, bl, ch, cl, dh, dl] = [v[0]!, v[1]!, v[2]!, v[3]!, v[4]!, v[5]!, v[6]!, v[7]!];
      const [eh, el, fh, fl, gh, gl, hh, hl] = [v[8]!, v[9]!, v[10]!, v[11]!, v[12]!, v[13]!, v[14]!, v[15]!];
      const bigS1h = rotrHi(eh, el, 14) ^ rotrHi(eh, el, 18) ^ rotrHi(eh, el, 41);
      const bigS1l = rotrLo(eh, el, 14) ^ rotrLo(eh, el, 18) ^ rotrLo(eh, el, 41);
      const chooseH = (eh & fh) ^ (~eh & gh);
      const chooseL = (el & fl) ^ (~el & gl);
      const lo1 =
        (hl >>> 0) + (bigS1l >>> 0) + (chooseL >>> 0) + (K[2 * t + 1]! >>> 0) + (w[2 * t + 1]! >>> 0);
      const t1h = (hh + bigS1h + chooseH + K[2 * t]! + w[2 * t]! + Math.floor(lo1 / TWO_32)) | 0;
      const t1l = lo1 | 0;
      const bigS0h = rotrHi(ah, al, 28) ^ rotrHi(ah, al, 34) ^ rotrHi(ah, al, 39);
      const bigS0l = rotrLo(ah, al, 28) ^ rotrLo(ah, al, 34) ^ rotrLo(ah, al, 39);
      const majorityH = (ah & bh) ^ (ah & ch) ^ (bh & ch);
      const majorityL = (al & bl) ^ (al & cl) ^ (bl & cl);
      // `lo2` keeps its carry, which goes into `t2h` here; `lo2 >>> 0` later drops it so that it
      // is not counted twice.
      const lo2 = (bigS0l >>> 0) + (majorityL >>> 0);
      const t2h = bigS0h + majorityH + Math.floor(lo2 / TWO_32);
      // Each word moves one place down; e and a take in the round's sums.
      v.copyWithin(2, 0, 14);
      const loE = (dl >>> 0) + (t1l >>> 0);
      v[8] = (dh + t1h + Math.floor(loE / TWO_32)) | 0;
      v[9] = loE | 0;
      const loA = (t1l >>> 0) + (lo2 >>> 0);
      v[0] = (t1h + t2h + Math.floor(loA / TWO_32)) | 0;
      v[1] = loA | 0;
    }
    // Adds the block's result to the state it started from, pair by pair; the carry never passes
    // from one 64-bit word to the next.
    for (let i = 0; i < 16; i += 2) {
      const lo = (h[i + 1]! >>> 0) + (v[i + 1]! >>> 0);
      h[i] = (h[i]! + v[i]! + Math.floor(lo / TWO_32)) | 0;
      h[i + 1] = lo | 0;
    }
  }
  const out = new Uint8Array(64);
  for (let i = 0; i < 16; i++) for (let b = 0; b < 4; b++) out[4 * i + b] = (h[i]! >>> (24 - 8 * b)) & 0xff;
  return out;
}
