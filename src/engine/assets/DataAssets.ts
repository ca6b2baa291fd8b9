import type { AssetBase, AssetKind } from './AssetKind';

/** A sound: where its file is. Playback belongs to the audio engine. */
export class AudioClip implements AssetBase {
  readonly kind = 'audio' as const;
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}
}

/** Parsed JSON of a kind whose meaning belongs to another part of the engine or to the game. */
export class DataAsset implements AssetBase {
  constructor(
    readonly kind: AssetKind,
    readonly path: string,
    readonly data: unknown,
  ) {}
}

/** A text file (the CSV tables). */
export class TextAsset implements AssetBase {
  readonly kind = 'text' as const;
  constructor(
    readonly path: string,
    readonly text: string,
  ) {}
}

/** A file handed over as it is: its text and where it lives. */
export class RawFile implements AssetBase {
  readonly kind = 'raw' as const;
  constructor(
    readonly path: string,
    readonly text: string,
    readonly url: string,
  ) {}
}
