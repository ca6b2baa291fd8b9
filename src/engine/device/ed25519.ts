import { sha512 } from './sha512';

// Ed25519 signature checking only (the game never signs): the curve arithmetic of the public
// domain TweetNaCl, on field elements of sixteen 16-bit limbs in Float64Arrays.

type Field = Float64Array;
/** A curve point in extended coordinates (X, Y, Z, T). */
type Point = [Field, Field, Field, Field];

const SIGNATURE_BYTES = 64;
const PUBLIC_KEY_BYTES = 32;

function field(init?: readonly number[]): Field {
  const r = new Float64Array(16);
  if (init) r.set(init);
  return r;
}

function point(): Point {
  return [field(), field(), field(), field()];
}

const ZERO = field();
const ONE = field([1]);
const D = field([
  0x78a3, 0x1359, 0x4dca, 0x75eb, 0xd8ab, 0x4141, 0x0a4d, 0x0070, 0xe898, 0x7779, 0x4079, 0x8cc7, 0xfe73,
  0x2b6f, 0x6cee, 0x5203,
]);
const D2 = field([
  0xf159, 0x26b2, 0x9b94, 0xebd6, 0xb156, 0x8283, 0x149a, 0x00e0, 0xd130, 0xeef3, 0x80f2, 0x198e, 0xfce7,
  0x56df, 0xd9dc, 0x2406,
]);
const BASE_X = field([
  0xd51a, 0x8f25, 0x2d60, 0xc956, 0xa7b2, 0x9525, 0xc760, 0x692c, 0xdc5c, 0xfdd6, 0xe231, 0xc0a4, 0x53fe,
  0xcd6e, 0x36d3, 0x2169,
]);
const BASE_Y = field([
  0x6658, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666, 0x6666,
  0x6666, 0x6666, 0x6666,
]);
/** A square root of -1. */
const SQRT_M1 = field([
  0xa0b0, 0x4a0e, 0x1b27, 0xc4ee, 0xe478, 0xad2f, 0x1806, 0x2f43, 0xd7a7, 0x3dfb, 0x0099, 0x2b4d, 0xdf0b,
  0x4fc1, 0x2480, 0x2b83,
]);
/** The group order, little-endian bytes. */
const L = new Float64Array([
  0xed, 0xd3, 0xf5, 0x5c, 0x1a, 0x63, 0x12, 0x58, 0xd6, 0x9c, 0xf7, 0xa2, 0xde, 0xf9, 0xde, 0x14, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x10,
]);

/** 0 when the first n bytes of x and y agree, -1 otherwise, in time that does not depend on them. */
function differ(x: Uint8Array, y: Uint8Array, n: number): number {
  let d = 0;
  for (let i = 0; i < n; i++) d |= x[i]! ^ y[i]!;
  return (1 & ((d - 1) >>> 8)) - 1;
}

function carry(o: Field): void {
  for (let i = 0; i < 16; i++) {
    o[i]! += 65536;
    const c = Math.floor(o[i]! / 65536);
    o[(i + 1) * (i < 15 ? 1 : 0)]! += c - 1 + 37 * (c - 1) * (i === 15 ? 1 : 0);
    o[i]! -= c * 65536;
  }
}

/** Swaps p and q when b is 1, leaves them when it is 0. */
function select(p: Field, q: Field, b: number): void {
  const c = ~(b - 1);
  for (let i = 0; i < 16; i++) {
    const t = c & (p[i]! ^ q[i]!);
    p[i] = p[i]! ^ t;
    q[i] = q[i]! ^ t;
  }
}

function packField(o: Uint8Array, n: Field): void {
  const m = field();
  const t = field();
  t.set(n);
  carry(t);
  carry(t);
  carry(t);
  for (let j = 0; j < 2; j++) {
    m[0] = t[0]! - 0xffed;
    for (let i = 1; i < 15; i++) {
      m[i] = t[i]! - 0xffff - ((m[i - 1]! >> 16) & 1);
      m[i - 1] = m[i - 1]! & 0xffff;
    }
    m[15] = t[15]! - 0x7fff - ((m[14]! >> 16) & 1);
    const b = (m[15] >> 16) & 1;
    m[14] = m[14]! & 0xffff;
    select(t, m, 1 - b);
  }
  for (let i = 0; i < 16; i++) {
    o[2 * i] = t[i]! & 0xff;
    o[2 * i + 1] = t[i]! >> 8;
  }
}

function fieldsDiffer(a: Field, b: Field): boolean {
  const c = new Uint8Array(32);
  const d = new Uint8Array(32);
  packField(c, a);
  packField(d, b);
  return differ(c, d, 32) !== 0;
}

function parity(a: Field): number {
  const d = new Uint8Array(32);
  packField(d, a);
  return d[0]! & 1;
}

function unpackField(o: Field, n: Uint8Array): void {
  for (let i = 0; i < 16; i++) o[i] = n[2 * i]! + (n[2 * i + 1]! << 8);
  o[15] = o[15]! & 0x7fff;
}

function add(o: Field, a: Field, b: Field): void {
  for (let i = 0; i < 16; i++) o[i] = (a[i]! + b[i]!) | 0;
}

function sub(o: Field, a: Field, b: Field): void {
  for (let i = 0; i < 16; i++) o[i] = (a[i]! - b[i]!) | 0;
}

/** The product's limbs before they are folded back into sixteen; reused by every product. */
const product = new Float64Array(31);

function mul(o: Field, a: Field, b: Field): void {
  const t = product;
  t.fill(0);
  for (let i = 0; i < 16; i++) for (let j = 0; j < 16; j++) t[i + j]! += a[i]! * b[j]!;
  for (let i = 0; i < 15; i++) t[i]! += 38 * t[i + 16]!;
  for (let i = 0; i < 16; i++) o[i] = t[i]!;
  carry(o);
  carry(o);
}

function square(o: Field, a: Field): void {
  mul(o, a, a);
}

/** o = i^(2^252 - 3), the power behind the square root of a ratio. */
function pow2523(o: Field, i: Field): void {
  const c = field();
  c.set(i);
  for (let a = 250; a >= 0; a--) {
    square(c, c);
    if (a !== 1) mul(c, c, i);
  }
  o.set(c);
}

function invert(o: Field, i: Field): void {
  const c = field();
  c.set(i);
  for (let a = 253; a >= 0; a--) {
    square(c, c);
    if (a !== 2 && a !== 4) mul(c, c, i);
  }
  o.set(c);
}

/** p = p + q. */
function addPoints(p: Point, q: Point): void {
  const [a, b, c, d, e, f, g, h, t] = [
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
  ];
  sub(a, p[1], p[0]);
  sub(t, q[1], q[0]);
  mul(a, a, t);
  add(b, p[0], p[1]);
  add(t, q[0], q[1]);
  mul(b, b, t);
  mul(c, p[3], q[3]);
  mul(c, c, D2);
  mul(d, p[2], q[2]);
  add(d, d, d);
  sub(e, b, a);
  sub(f, d, c);
  add(g, d, c);
  add(h, b, a);
  mul(p[0], e, f);
  mul(p[1], h, g);
  mul(p[2], g, f);
  mul(p[3], e, h);
}

function swapPoints(p: Point, q: Point, b: number): void {
  for (let i = 0; i < 4; i++) select(p[i]!, q[i]!, b);
}

function packPoint(r: Uint8Array, p: Point): void {
  const tx = field();
  const ty = field();
  const zi = field();
  invert(zi, p[2]);
  mul(tx, p[0], zi);
  mul(ty, p[1], zi);
  packField(r, ty);
  r[31] = r[31]! ^ (parity(tx) << 7);
}

/** p = s * q, for the 256-bit little-endian scalar s (q is used up). */
function scalarMult(p: Point, q: Point, s: Uint8Array): void {
  p[0].set(ZERO);
  p[1].set(ONE);
  p[2].set(ONE);
  p[3].set(ZERO);
  for (let i = 255; i >= 0; --i) {
    const b = (s[(i / 8) | 0]! >> (i & 7)) & 1;
    swapPoints(p, q, b);
    addPoints(q, p);
    addPoints(p, p);
    swapPoints(p, q, b);
  }
}

function scalarBase(p: Point, s: Uint8Array): void {
  const q = point();
  q[0].set(BASE_X);
  q[1].set(BASE_Y);
  q[2].set(ONE);
  mul(q[3], BASE_X, BASE_Y);
  scalarMult(p, q, s);
}

/** r = x mod L, for a 64-byte x given as numbers (x is used up). */
function modL(r: Uint8Array, x: Float64Array): void {
  let c: number;
  for (let i = 63; i >= 32; --i) {
    c = 0;
    let j = i - 32;
    for (const k = i - 12; j < k; ++j) {
      x[j]! += c - 16 * x[i]! * L[j - (i - 32)]!;
      c = Math.floor((x[j]! + 128) / 256);
      x[j]! -= c * 256;
    }
    x[j]! += c;
    x[i] = 0;
  }
  c = 0;
  for (let j = 0; j < 32; j++) {
    x[j]! += c - (x[31]! >> 4) * L[j]!;
    c = x[j]! >> 8;
    x[j] = x[j]! & 255;
  }
  for (let j = 0; j < 32; j++) x[j]! -= c * L[j]!;
  for (let i = 0; i < 32; i++) {
    x[i + 1]! += x[i]! >> 8;
    r[i] = x[i]! & 255;
  }
}

/** The negated point of a packed public key; false when the bytes are no point of the curve. */
function unpackNegated(r: Point, p: Uint8Array): boolean {
  const [t, chk, num, den, den2, den4, den6] = [
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
    field(),
  ];
  r[2].set(ONE);
  unpackField(r[1], p);
  square(num, r[1]);
  mul(den, num, D);
  sub(num, num, r[2]);
  add(den, r[2], den);
  square(den2, den);
  square(den4, den2);
  mul(den6, den4, den2);
  mul(t, den6, num);
  mul(t, t, den);
  pow2523(t, t);
  mul(t, t, num);
  mul(t, t, den);
  mul(t, t, den);
  mul(r[0], t, den);
  square(chk, r[0]);
  mul(chk, chk, den);
  if (fieldsDiffer(chk, num)) mul(r[0], r[0], SQRT_M1);
  square(chk, r[0]);
  mul(chk, chk, den);
  if (fieldsDiffer(chk, num)) return false;
  if (parity(r[0]) === p[31]! >> 7) sub(r[0], ZERO, r[0]);
  mul(r[3], r[0], r[1]);
  return true;
}

/** True when `signature` (64 bytes) is the holder of `publicKey` (32 bytes) signing `message`. */
function verifyDetached(message: Uint8Array, signature: Uint8Array, publicKey: Uint8Array): boolean {
  const q = point();
  if (!unpackNegated(q, publicKey)) return false;
  const hashed = new Uint8Array(64 + message.length);
  hashed.set(signature.subarray(0, 32));
  hashed.set(publicKey, 32);
  hashed.set(message, 64);
  const h = sha512(hashed);
  const k = new Uint8Array(32);
  modL(k, Float64Array.from(h));
  const p = point();
  scalarMult(p, q, k);
  scalarBase(q, signature.subarray(32));
  addPoints(p, q);
  const t = new Uint8Array(32);
  packPoint(t, p);
  return differ(signature, t, 32) === 0;
}

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

function fromHex(hex: string): Uint8Array | null {
  if (!HEX.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * True when `signatureHex` is an Ed25519 signature of the UTF-8 bytes of `text` by the holder of
 * `publicKeyHex` (32 bytes). Anything malformed (wrong lengths, not hexadecimal) is simply false.
 */
export function verifyEd25519(text: string, signatureHex: string, publicKeyHex: string): boolean {
  const signature = fromHex(signatureHex);
  const key = fromHex(publicKeyHex);
  if (!signature || signature.length !== SIGNATURE_BYTES) return false;
  if (!key || key.length !== PUBLIC_KEY_BYTES) return false;
  return verifyDetached(new TextEncoder().encode(text), signature, key);
}
