// The slap dialog's face pictures show her face as slapped, once and twice, not a portrait at rest.
import { describe, expect, it } from 'vitest';
import type { Call } from '../../engine/testing/recordingCanvas';
import { recordingContext } from '../../engine/testing/recordingCanvas';
import { shippedPictures } from '../testing/shippedArt';

const pictures = shippedPictures();

/** The calls that paint `path` at the dialog's size, with the numbers they are made with. */
function painted(path: string): string[] {
  const log: Call[] = [];
  pictures.paint(recordingContext(log), path, 300, 420, { fontStack: 'serif', grey: false, pressed: false });
  return log.map((c) => JSON.stringify(c));
}

describe('the slapped faces', () => {
  it('are drawn as her portrait, the second slap with more on it than the first', () => {
    for (const path of ['ui/image/img_235', 'ui/image/img_217'])
      expect(pictures.looks.lookOf(path)?.family, path).toBe('portrait');
    const once = painted('ui/image/img_235');
    const twice = painted('ui/image/img_217');
    const atRest = painted('story/img_70_1');
    expect(once).not.toEqual(atRest);
    expect(twice).not.toEqual(once);
    // Tears are drawn on a hurt face only; the plaster only after the second slap.
    const tear = '"#8fc6e8"';
    expect([once, twice, atRest].map((p) => p.some((c) => c.includes(tear)))).toEqual([true, true, false]);
    expect(twice.length).toBeGreaterThan(once.length);
  });
});
