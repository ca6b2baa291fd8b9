// Compares a screen's picture with its reviewed reference: the look may move a little between
// runs (font edges, an animation's frame), so a pixel counts as changed only past a per-channel
// threshold, and the screen keeps its look while few enough pixels changed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { decodePng, encodePng, type Rgba } from './png';

export interface LookTolerance {
  /** How far (0-255) any of a pixel's red, green, blue or alpha may move before it counts as changed. */
  channel: number;
  /** The share of changed pixels (0-1) the picture may have and still keep its look. */
  share: number;
}

/** Font smoothing and scaling move edges by a few levels; a real change of look moves far more. */
export const DEFAULT_TOLERANCE: LookTolerance = { channel: 32, share: 0.005 };

/** A part of the picture, in its own pixels, that is not compared: where the screen lives. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureDiff {
  /** Pixels past the channel threshold; every pixel when the sizes differ. */
  changed: number;
  /** The pixels compared: all but those of the regions left out. */
  total: number;
  /** The changed pixels marked red, those left out blue, over a faded copy of the reference. */
  marks: Rgba;
}

/** The pixels of `actual` that moved past `channel` from `reference`, outside the regions left out. */
export function diffPictures(
  reference: Rgba,
  actual: Rgba,
  channel: number,
  leftOut: Region[] = [],
): PictureDiff {
  const pixels = actual.width * actual.height;
  const marks: Rgba = { width: actual.width, height: actual.height, data: new Uint8Array(pixels * 4) };
  const sameSize = reference.width === actual.width && reference.height === actual.height;
  let changed = 0;
  let total = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    const [x, y] = [(i / 4) % actual.width, Math.floor(i / 4 / actual.width)];
    if (leftOut.some((r) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height)) {
      marks.data.set([120, 160, 255, 255], i);
      continue;
    }
    total++;
    let moved = !sameSize;
    for (let c = 0; c < 4 && !moved; c++)
      moved = Math.abs(reference.data[i + c]! - actual.data[i + c]!) > channel;
    if (moved) changed++;
    const grey = sameSize ? 155 + (reference.data[i]! >> 2) : 255;
    marks.data.set(moved ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
  }
  return { changed, total, marks };
}

/** Whether the update road is taken: `UPDATE_PICTURES=1` writes new references instead of comparing. */
export function updatingPictures(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.UPDATE_PICTURES === '1';
}

/**
 * Compares the PNG `shot` with the reference file. Returns null when the look is kept, else what
 * changed (with the shot and a picture of the changed pixels written beside `outputPrefix`). On
 * the update road, or for a screen with no reference yet while updating, the shot becomes the
 * reference; without one otherwise, that is a failure: a reference is reviewed before it counts.
 */
export function compareWithReference(
  shot: Uint8Array,
  referenceFile: string,
  outputPrefix: string,
  tolerance: LookTolerance = DEFAULT_TOLERANCE,
  update = updatingPictures(),
  leftOut: Region[] = [],
): string | null {
  if (update) {
    mkdirSync(dirname(referenceFile), { recursive: true });
    writeFileSync(referenceFile, shot);
    return null;
  }
  if (!existsSync(referenceFile))
    return `no reference picture ${referenceFile}; make it with UPDATE_PICTURES=1 and review it`;
  const diff = diffPictures(
    decodePng(readFileSync(referenceFile)),
    decodePng(shot),
    tolerance.channel,
    leftOut,
  );
  if (diff.changed <= tolerance.share * diff.total) return null;
  mkdirSync(dirname(outputPrefix), { recursive: true });
  writeFileSync(`${outputPrefix}-actual.png`, shot);
  writeFileSync(`${outputPrefix}-diff.png`, encodePng(diff.marks));
  const share = ((100 * diff.changed) / diff.total).toFixed(2);
  return `${share}% of the pixels changed (allowed ${(100 * tolerance.share).toFixed(2)}%); see ${outputPrefix}-diff.png`;
}
