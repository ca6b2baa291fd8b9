import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { ArtManifestData } from '../../engine/components/ArtManifestStore';
import type { PlaceholderCache } from '../../engine/render/PlaceholderCache';
import type { Painted } from '../../engine/testing/recordingCanvas';
import { RecordingCanvas } from '../../engine/testing/recordingCanvas';
import { GamePictures } from '../Art/GamePictures';

/** The shipped art manifest, read once for the files that test the drawn pictures. */
export const shippedManifest = JSON.parse(
  readFileSync(new URL('../../../assets/art-manifest.json', import.meta.url), 'utf8'),
) as ArtManifestData;

/** The painter the page hands the renderer, on the shipped manifest's look rules. */
export function shippedPictures(): GamePictures {
  return GamePictures.fromManifest(shippedManifest.look);
}

/** Each test of the file paints its pictures on recording canvases, counted from naught. */
export function useRecordedPainting(): void {
  beforeEach(() => {
    vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
    RecordingCanvas.made = 0;
  });
  afterEach(() => vi.unstubAllGlobals());
}

const WHITE = { r: 255, g: 255, b: 255, a: 255 };

/** What the renderer's picture cache paints (or holds) for `path` at `w` x `h`, untinted and in colour. */
export function paintedPicture(
  cache: PlaceholderCache,
  path: string,
  w: number,
  h: number,
  how: { pressed?: boolean; fontStack?: string } = {},
): Painted {
  const got = cache.get(path, w, h, 1, WHITE, false, how.fontStack ?? 'serif', how.pressed ?? false);
  expect(got?.bitmap, path).toBeDefined();
  return got!.bitmap as unknown as Painted;
}
