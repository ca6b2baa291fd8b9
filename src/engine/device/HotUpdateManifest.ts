export interface HotUpdateFile {
  /** Lower-case hexadecimal MD5 of the file's contents. */
  md5: string;
  /** Bytes. */
  size: number;
}

/** A version manifest: the game files of one version and where to fetch them. */
export interface HotUpdateManifest {
  version: string;
  /** Where the newest manifest is. */
  remoteManifestUrl: string;
  /** Base address of the files ("<packageUrl>/<file>"). */
  packageUrl: string;
  /** File path to its digest and size. */
  assets: Record<string, HotUpdateFile>;
  /** Folders, inside the download folder, to look in before the installed files. */
  searchPaths: string[];
  /**
   * The publisher's Ed25519 signature of `manifestSigningText` of this manifest, hexadecimal;
   * empty when the manifest carries none (the installed one needs none).
   */
  signature: string;
}

/** Marks the signed text as a manifest's, so a signature made for anything else never fits. */
const SIGNING_TAG = 'hot-update-manifest/1';

/**
 * The text the publisher signs: every field the update acts on, in a fixed order and form, so a
 * signature covers the version, the addresses, each file's digest and size and the search paths
 * whatever the layout of the manifest's JSON.
 */
export function manifestSigningText(m: Omit<HotUpdateManifest, 'signature'>): string {
  const files = Object.keys(m.assets)
    .sort()
    .map((p) => [p, m.assets[p]!.md5, m.assets[p]!.size]);
  return `${SIGNING_TAG}\n${JSON.stringify([m.version, m.remoteManifestUrl, m.packageUrl, files, m.searchPaths])}`;
}

function fail(what: string): never {
  throw new Error(`bad hot-update manifest: ${what}`);
}

/** Reads a manifest from its JSON text; throws with the fault. */
export function parseHotUpdateManifest(text: string): HotUpdateManifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new Error('bad hot-update manifest: not JSON', { cause: err });
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('not a record');
  const d = data as Record<string, unknown>;
  if (typeof d.version !== 'string' || d.version === '') fail('"version" missing');
  const text_of = (k: string): string => {
    const v = d[k];
    if (v === undefined) return '';
    if (typeof v !== 'string') fail(`"${k}" is not a text`);
    return v;
  };
  // No prototype: a file named "__proto__" or "constructor" is a file like any other.
  const assets = Object.create(null) as Record<string, HotUpdateFile>;
  const rawAssets = d.assets ?? {};
  if (typeof rawAssets !== 'object' || rawAssets === null || Array.isArray(rawAssets))
    fail('"assets" is not a record');
  for (const [path, entry] of Object.entries(rawAssets as Record<string, unknown>)) {
    const e = entry as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null || typeof e.md5 !== 'string') fail(`file "${path}" has no md5`);
    const size = e.size === undefined ? 0 : e.size;
    if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) fail(`file "${path}" has a bad size`);
    if (path === '' || path.startsWith('/') || path.split('/').includes('..') || path.includes('\\')) {
      fail(`file path "${path}" leaves the download folder`);
    }
    assets[path] = { md5: e.md5.toLowerCase(), size };
  }
  const searchPaths = d.searchPaths ?? [];
  if (!Array.isArray(searchPaths) || !searchPaths.every((p) => typeof p === 'string')) {
    fail('"searchPaths" is not a list of texts');
  }
  // The list comes from the update server and goes in front of the installed files.
  for (const p of searchPaths as readonly string[]) {
    if (p.split('/').includes('..') || p.includes('\\')) {
      fail(`search path "${p}" leaves the download folder`);
    }
  }
  return {
    version: d.version,
    remoteManifestUrl: text_of('remoteManifestUrl'),
    packageUrl: text_of('packageUrl'),
    assets,
    searchPaths: [...(searchPaths as readonly string[])],
    signature: text_of('signature'),
  };
}
