import type { AssetBase } from './AssetKind';

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A picture of a known size. `image` is where the picture's pixels are (a URL or file), or null
 * when the game ships no picture for it: the renderer then draws a placeholder of the size.
 */
export class SpriteFrame implements AssetBase {
  readonly kind = 'sprite-frame' as const;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly path = '',
    /** Path of the atlas that holds the frame, or null for a picture of its own. */
    readonly atlas: string | null = null,
    readonly image: string | null = null,
    /** The frame's place inside the atlas picture. */
    readonly rect: FrameRect | null = null,
  ) {}
}
