import type { AssetBase } from '../assets/AssetKind';
import type { AssetManager } from '../assets/AssetManager';
import { SpriteAtlas } from '../assets/SpriteAtlas';
import { SpriteFrame } from '../assets/SpriteFrame';

/** What the picture files need of an image element. */
export type PictureElement = Pick<
  HTMLImageElement,
  'src' | 'naturalWidth' | 'naturalHeight' | 'onload' | 'onerror'
>;

/** A picture file as it loads; the size is kept once known (0 until then). */
export interface Picture<I extends PictureElement = HTMLImageElement> {
  img: I;
  w: number;
  h: number;
}

/**
 * The picture files sprites are drawn from, loaded once per path and kept until the game
 * releases the asset they belong to.
 */
export class PictureFiles<I extends PictureElement = HTMLImageElement> {
  private readonly _pictures = new Map<string, Picture<I> | null>();

  constructor(
    private readonly _base: string,
    private readonly _create: () => I,
  ) {}

  /** The loaded picture with its size, or null while it loads or when it failed. */
  get(path: string): Picture<I> | null {
    const hit = this._pictures.get(path);
    if (hit !== undefined) return hit && hit.w > 0 ? hit : null;
    const img = this._create();
    const entry: Picture<I> = { img, w: 0, h: 0 };
    img.onload = () => {
      entry.w = img.naturalWidth;
      entry.h = img.naturalHeight;
    };
    img.onerror = () => this._pictures.set(path, null);
    img.src = this._base + path;
    this._pictures.set(path, entry);
    return null;
  }

  /** Drops a picture (loaded, loading or failed): asked for again, it is loaded afresh. */
  forget(path: string): void {
    const entry = this._pictures.get(path);
    if (entry) {
      // A load still under way lands nowhere.
      entry.img.onload = null;
      entry.img.onerror = null;
    }
    this._pictures.delete(path);
  }

  /** Forgets the pictures of what the asset manager releases from now on. Answers the way to stop. */
  watch(assets: AssetManager): () => void {
    return assets.onRelease((_path, dropped) => {
      for (const path of picturesOf(dropped)) this.forget(path);
    });
  }

  /** Paths of the pictures held (loaded, loading or failed). */
  get paths(): string[] {
    return [...this._pictures.keys()];
  }
}

/**
 * The picture files that go with released assets: a frame's own picture, or an atlas's sheet (a
 * frame inside an atlas leaves the sheet to the atlas).
 */
export function picturesOf(released: readonly AssetBase[]): string[] {
  const paths: string[] = [];
  for (const asset of released) {
    const image =
      asset instanceof SpriteAtlas || (asset instanceof SpriteFrame && !asset.atlas) ? asset.image : null;
    if (image) paths.push(image);
  }
  return paths;
}
