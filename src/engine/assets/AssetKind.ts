/** The kinds of asset the loader knows. A load may also name no kind (`null`): whatever stands at the path. */
export type AssetKind =
  | 'prefab'
  | 'scene'
  | 'sprite-frame'
  | 'sprite-atlas'
  | 'audio'
  | 'animation-clip'
  | 'particle'
  | 'skeleton'
  | 'bitmap-font'
  | 'json'
  | 'text'
  | 'raw';

export const ASSET_KINDS: readonly AssetKind[] = [
  'prefab',
  'scene',
  'sprite-frame',
  'sprite-atlas',
  'audio',
  'animation-clip',
  'particle',
  'skeleton',
  'bitmap-font',
  'json',
  'text',
  'raw',
];

export function isAssetKind(value: unknown): value is AssetKind {
  return typeof value === 'string' && (ASSET_KINDS as readonly string[]).includes(value);
}

/** What every loaded asset carries: its kind and the path it was loaded from. */
export interface AssetBase {
  readonly kind: AssetKind;
  readonly path: string;
}

/**
 * What a store hands to the loader before conversion: the asset's kind and its data (parsed JSON
 * for the JSON kinds, a string for text, a description object for sprite frames, sounds and raw
 * files). The kind's converter turns it into the asset.
 */
export interface RawAsset {
  readonly kind: AssetKind;
  readonly data: unknown;
}
