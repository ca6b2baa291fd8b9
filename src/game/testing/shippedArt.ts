import { readFileSync } from 'node:fs';
import type { ArtManifestData } from '../../engine/components/ArtManifestStore';
import { GamePictures } from '../Art/GamePictures';

/** The shipped art manifest, read once for the files that test the drawn pictures. */
export const shippedManifest = JSON.parse(
  readFileSync(new URL('../../../assets/art-manifest.json', import.meta.url), 'utf8'),
) as ArtManifestData;

/** The painter the page hands the renderer, on the shipped manifest's look rules. */
export function shippedPictures(): GamePictures {
  return GamePictures.fromManifest(shippedManifest.look);
}
