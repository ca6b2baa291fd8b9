import type { PaintContext } from './bitmaps';

/** How one picture is to be painted. */
export interface PaintRequest {
  /** Painted in greys (a switched-off control). */
  grey: boolean;
  /** Held down by a touch (only a picture `pressable` names looks different). */
  pressed: boolean;
  /** The fonts the page writes with, for any character the picture carries. */
  fontStack: string;
}

/**
 * The game's own drawn pictures, as the renderer's picture cache asks for them: the engine knows
 * no picture by name, so which ones are drawn, and how, is the game's to say. A picture the
 * painter does not draw is a file, or else a labelled placeholder of its size.
 */
export interface PicturePainter {
  /** Whether the picture at `path` is the game's own drawn art. */
  draws(path: string): boolean;
  /** Whether the picture at `path` looks different held down (it is cached apart then). */
  pressable(path: string): boolean;
  /** Paints the picture at `path` over the whole `w` x `h` pixels of `ctx`. */
  paint(ctx: PaintContext, path: string, w: number, h: number, how: PaintRequest): void;
}

/** Makes the game's painter from the art manifest's "look" section (whatever the game keeps there). */
export type PicturePainterMaker = (look: unknown) => PicturePainter;
