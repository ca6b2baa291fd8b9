/*
 * Checks the PNG reader and writer and the comparison built on them, with small made-up pictures
 * instead of browser screenshots. Round trips pass through the real encoder, while a second,
 * test-only encoder writes RGB files with chosen row filters, because the real one writes
 * unfiltered RGBA only. The comparison tests share one 4 by 2 reference and alter its second
 * pixel, so the expected counts can be worked out by hand out of eight. Tests that need files make
 * a temporary folder, which is removed after each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compareWithReference, diffPictures } from './pictureDiff';
import { decodePng, encodePng, type Rgba } from './png';

/** A picture whose pixels differ from one another, so that every row filter matters. */
function pattern(width: number, height: number): Rgba {
  const data = new Uint8Array(width * height * 4);
  // Within a run of eight bytes the same channel of the next pixel is 148 higher, modulo 256: byte
  // 0 is 0 and byte 4 is 148.
  for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 3) * 11) & 0xff;
  return { width, height, data };
}

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  // The checksum covers the type and the body but not the length. writeUInt32BE throws on a
  // negative number, so the value is kept unsigned.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)) >>> 0, 8 + body.length);
  return out;
}

/** The picture as an RGB PNG whose rows cycle through the given filters, as Chromium's files may. */
function filteredRgbPng(picture: Rgba, filters: number[]): Buffer {
  const { width, height } = picture;
  const stride = width * 3;
  // Here x counts bytes of an RGB row, not pixels: x = 4 is pixel 1, channel 1, which is byte 5 of
  // the RGBA row. Neighbours left of or above the picture read as 0, as PNG filters require.
  const at = (x: number, y: number): number =>
    x < 0 || y < 0 ? 0 : picture.data[y * width * 4 + Math.floor(x / 3) * 4 + (x % 3)]!;
  const raw: number[] = [];
  for (let y = 0; y < height; y++) {
    const filter = filters[y % filters.length]!;
    raw.push(filter);
    for (let x = 0; x < stride; x++) {
      const [a, b, c] = [at(x - 3, y), at(x, y - 1), at(x - 3, y - 1)];
      // The Paeth predictor takes the neighbour nearest to a + b - c, with ties going to a, then
      // b. For a = 10, b = 20, c = 10, p is 20 and b is chosen.
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // A filter past 4 finds no predictor, and NaN & 0xff gives 0, so the row is still written
      // and the decoder is what must object.
      raw.push((at(x, y) - [0, a, b, (a + b) >> 1, paeth][filter]!) & 0xff);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('PNG pictures', () => {
  it('an RGBA picture written and read back is the same picture', () => {
    const picture = pattern(5, 4);
    expect(decodePng(encodePng(picture))).toEqual(picture);
  });

  // The last case gives each of the five rows a different filter, so rows are also predicted from
  // rows filtered another way.
  it.each([[[0]], [[1]], [[2]], [[3]], [[4]], [[4, 1, 3, 2, 0]]])(
    'an RGB file with row filters %j reads as the picture, fully opaque',
    (filters) => {
      const picture = pattern(6, 5);
      const opaque = new Uint8Array(picture.data);
      for (let i = 3; i < opaque.length; i += 4) opaque[i] = 255;
      expect(decodePng(filteredRgbPng(picture, filters))).toEqual({ ...picture, data: opaque });
    },
  );

  it('a file that is not a PNG, or a row with an unknown filter, is refused', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
    expect(() => decodePng(filteredRgbPng(pattern(2, 2), [7]))).toThrow(/unknown filter 7/);
  });
});

describe('a picture against its reference', () => {
  const ref = pattern(4, 2);
  const moved = (channel: number, by: number): Rgba => {
    const data = new Uint8Array(ref.data);
    // Moves away from the nearer end of the byte range, so the value can't wrap and the difference
    // is exactly `by`: 148 moved by 90 becomes 58.
    data[4 + channel] = data[4 + channel]! > 127 ? data[4 + channel]! - by : data[4 + channel]! + by;
    return { ...ref, data };
  };

  // The threshold itself still passes: 32 is not past 32, but 33 is. The 2 by 4 picture also has
  // eight pixels, so only its shape makes every pixel count as changed.
  it.each([
    ['the same picture', ref, 0],
    ['one pixel moved by the threshold', moved(0, 32), 0],
    ['one pixel moved past the threshold', moved(1, 33), 1],
    ['only the alpha moved past it', moved(3, 40), 1],
    ['another size: every pixel', pattern(2, 4), 8],
  ])('%s: %s changed', (_name, actual, changed) => {
    const diff = diffPictures(ref, actual, 32);
    expect([diff.changed, diff.total]).toEqual([changed, 8]);
    // The changed pixels are the red ones of the marks picture.
    let red = 0;
    // Green is 0 in red marks only, since the faded greys start at 155.
    for (let i = 0; i < diff.marks.data.length; i += 4) if (diff.marks.data[i + 1] === 0) red++;
    expect(red).toBe(changed);
  });

  it('a region left out is neither compared nor counted', () => {
    const diff = diffPictures(ref, moved(0, 90), 32, [{ x: 1, y: 0, width: 1, height: 1 }]);
    expect([diff.changed, diff.total]).toEqual([0, 7]);
    const outside = diffPictures(ref, moved(0, 90), 32, [{ x: 2, y: 0, width: 2, height: 2 }]);
    expect([outside.changed, outside.total]).toEqual([1, 4]);
  });

  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('keeps the look within the share, fails past it with the shot and the marks written', () => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    const file = join(dir, 'ref.png');
    writeFileSync(file, encodePng(ref));
    const out = join(dir, 'out', 'screen');
    // One pixel of eight is 12.5%.
    expect(
      compareWithReference(encodePng(moved(0, 90)), file, out, { channel: 32, share: 0.125 }, false),
    ).toBeNull();
    expect(existsSync(`${out}-diff.png`)).toBe(false);
    const failure = compareWithReference(
      encodePng(moved(0, 90)),
      file,
      out,
      { channel: 32, share: 0.1 },
      false,
    );
    expect(failure).toMatch(/^12\.50% of the pixels changed \(allowed 10\.00%\)/);
    expect(decodePng(readFileSync(`${out}-actual.png`))).toEqual(moved(0, 90));
    // No byte can move by 300, so this only checks that the marks file decodes to eight pixels.
    expect(diffPictures(ref, decodePng(readFileSync(`${out}-diff.png`)), 300).total).toBe(8);
  });

  // The update flag is passed explicitly, so UPDATE_PICTURES in the environment can't alter the
  // result.
  it('a screen without a reference fails until the update road writes one, which then holds', () => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    const file = join(dir, 'new', 'ref.png');
    const shot = encodePng(ref);
    expect(compareWithReference(shot, file, join(dir, 'o'), undefined, false)).toMatch(
      /no reference picture/,
    );
    expect(compareWithReference(shot, file, join(dir, 'o'), undefined, true)).toBeNull();
    expect(readFileSync(file).equals(shot)).toBe(true);
    expect(compareWithReference(shot, file, join(dir, 'o'), undefined, false)).toBeNull();
  });
});
