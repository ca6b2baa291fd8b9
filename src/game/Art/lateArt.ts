import { LateCode } from '../../engine/core/LateCode';
import type { LatePictureCode } from './LatePictures';

/** The painters of the pictures shown only after the login; the game's screens load with them. */
export const lateArt = new LateCode<LatePictureCode>(() =>
  import('./LatePictures').then((code) => code.LATE_PICTURES),
);
