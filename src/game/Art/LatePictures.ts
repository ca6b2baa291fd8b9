// The painters of pictures that only screens after the login show (the album's treasures, the
// people of the stories, the courtyard's parts and the festive scenes): they come in a part of the
// code of their own, with the game's screens (see lateArt).
import { FESTIVE_SCENES } from './FestiveArt';
import { paintPortrait } from './PortraitArt';
import { paintProp } from './PropArt';
import { paintTreasure } from './TreasureArt';

export const LATE_PICTURES = { festiveScenes: FESTIVE_SCENES, paintPortrait, paintProp, paintTreasure };

export type LatePictureCode = typeof LATE_PICTURES;
