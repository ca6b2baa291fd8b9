import type { AssetBase } from './AssetKind';
import type { SpriteFrame } from './SpriteFrame';

/** A sheet of named frames, kept in the order the sheet lists them. */
export class SpriteAtlas implements AssetBase {
  readonly kind = 'sprite-atlas' as const;
  private readonly _by_name = new Map<string, SpriteFrame>();

  constructor(
    readonly path: string,
    private readonly _frames: readonly SpriteFrame[],
    readonly image: string | null = null,
  ) {
    for (const f of _frames) this._by_name.set(f.name, f);
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this._frames];
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this._by_name.get(name) ?? null;
  }
}
