import type { PaintContext } from '../../engine/render/bitmaps';
import type { PaintRequest, PicturePainter } from '../../engine/render/PicturePainter';
import { ArtPainter } from './ArtPainter';
import type { ArtLookData } from './pictureFamily';
import { PictureLooks } from './pictureFamily';

/**
 * The palace's drawn pictures, handed to the renderer at start-up: the art manifest's look rules
 * say which pictures are drawn and in which family, and the art painter draws them.
 */
export class GamePictures implements PicturePainter {
  readonly looks: PictureLooks;
  private _art: ArtPainter | null = null;
  private _art_stack = '';

  constructor(look: ArtLookData) {
    this.looks = new PictureLooks(look);
  }

  /** The painter for the art manifest's "look" section as it came, checked before anything is drawn. */
  static fromManifest(this: void, look: unknown): GamePictures {
    if (look === undefined || look === null) return new GamePictures({});
    if (typeof look !== 'object' || Array.isArray(look)) throw new Error('art look: must be an object');
    return new GamePictures(look);
  }

  draws(path: string): boolean {
    return this.looks.lookOf(path) !== null;
  }

  /** Only a drawn button is painted sunk while it is held. */
  pressable(path: string): boolean {
    return this.looks.lookOf(path)?.family === 'button';
  }

  paint(ctx: PaintContext, path: string, w: number, h: number, how: PaintRequest): void {
    const look = this.looks.lookOf(path);
    if (!look) return;
    if (!this._art || this._art_stack !== how.fontStack) {
      this._art = new ArtPainter(how.fontStack);
      this._art_stack = how.fontStack;
    }
    this._art.paint(ctx, look, path, w, h, how.grey, how.pressed);
  }
}
