// Reads and writes the PNG pictures the browser tests compare: 8-bit RGB or RGBA, not interlaced
// (what Chromium's screenshots are), through node's own zlib.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** A picture as rows of RGBA bytes, top row first. */
export interface Rgba {
  width: number;
  height: number;
  /**
   * Four bytes per pixel with no padding: pixel (x, y) starts at (y * width + x) * 4.
   */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The RGBA pixels of a PNG file; throws on a kind of PNG the tests never write. */
export function decodePng(file: Uint8Array): Rgba {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // Each turn needs the 8 bytes of length and type; fewer left over end the walk.
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      // Colour type 6 is RGBA and 2 is RGB. Zero marks the kinds refused below, and after the loop
      // it also means that no header was found.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error('a PNG kind that is not read here');
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // The 12 bytes are length, type and checksum. The 13-byte header chunk at 8 thus puts the next
    // chunk at 33.
    at += 12 + length;
  }
  if (channels === 0) throw new Error('a PNG without its header');
  // The IDAT bodies are pieces of one zlib stream, cut at arbitrary places, so they must be joined
  // in file order before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Each row is one filter byte and then its pixels: a 6 by 5 RGB picture needs 5 * 19 = 95 bytes.
  if (raw.length < height * (stride + 1)) throw new Error('a PNG cut short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels]! : 0;
      const up = y > 0 ? rows[out - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels]! : 0;
      // Predictions use bytes already restored in `rows`, not the filtered ones in `line`, so rows
      // must go top to bottom and bytes left to right. The sum wraps at 256: 250 + 10 gives 4.
      rows[out + x] = (line[x]! + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i]!;
    data[j + 1] = rows[i + 1]!;
    data[j + 2] = rows[i + 2]!;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

function predict(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Ties must go to left, then up, then upLeft, because the encoder made the same choice;
      // another order would restore wrong bytes, and the error would spread to the pixels after
      // them.
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`a PNG row with the unknown filter ${String(filter)}`);
  }
}

/** An RGBA PNG file of the picture, every row unfiltered. */
export function encodePng(picture: Rgba): Buffer {
  const { width, height, data } = picture;
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  // The buffer starts zeroed, so the byte skipped before each row is already filter 0. For a 5 by
  // 4 picture the stride is 20, and the second row's pixels start at 22.
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The checksum is taken over type and body together, leaving out the length in the first four
 * bytes.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}
