/**
 * Checks a path relative to the assets root before it reaches a store. Game code builds paths from
 * outside values (dress ids, server texts), so anything that could leave the root or turn into
 * another address is refused: "..", "." and empty segments, absolute paths, drive letters and
 * schemes (any ":"), backslashes, query and fragment marks, percent escapes and control
 * characters.
 */
export class AssetPathError extends Error {
  constructor(
    readonly input: string,
    reason: string,
  ) {
    super(`bad asset path ${JSON.stringify(input)}: ${reason}`);
    this.name = 'AssetPathError';
  }
}

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\:?#%\u0000-\u001f\u007f]/;

function check(input: unknown, allowDir: boolean): string {
  if (typeof input !== 'string') throw new AssetPathError(String(input), 'not a text');
  if (input.startsWith('/')) throw new AssetPathError(input, 'absolute paths are not allowed');
  const bad = FORBIDDEN.exec(input);
  if (bad) {
    const ch = bad[0];
    const reason =
      ch === ':'
        ? 'schemes and drive letters are not allowed'
        : ch === '\\'
          ? 'backslashes are not allowed'
          : `the character ${JSON.stringify(ch)} is not allowed`;
    throw new AssetPathError(input, reason);
  }
  let body = input;
  if (allowDir) {
    if (body === '') return '';
    if (body.endsWith('/')) body = body.slice(0, -1);
  }
  if (body === '') throw new AssetPathError(input, 'empty path');
  for (const seg of body.split('/')) {
    if (seg === '') throw new AssetPathError(input, 'empty path segment');
    if (seg === '.' || seg === '..') throw new AssetPathError(input, `"${seg}" segments are not allowed`);
  }
  return body;
}

/** The checked path of one asset ("Prefabs/WorkUI"); throws `AssetPathError`. */
export function resolveAssetPath(input: string): string {
  return check(input, false);
}

/** The checked path of a folder, without its trailing "/" ("" is the root). */
export function resolveAssetDir(input: string): string {
  return check(input, true);
}
