/*
 * Pins down which asset paths are accepted and which are refused. Each table row goes through
 * `resolveAssetPath` or `resolveAssetDir`, and a refusal must arrive as an `AssetPathError`. The
 * folder variant is looser in two ways: it drops one trailing slash and takes the empty string as
 * the root.
 */
import { describe, expect, it } from 'vitest';
import { AssetPathError, resolveAssetDir, resolveAssetPath } from './resolveAssetPath';

describe('resolveAssetPath', () => {
  it.each([
    ['Prefabs/WorkUI'],
    ['dress/101/head'],
    ['sound/btn_click'],
    ['plist/album.v2'],
    ['story/宫廷_01'],
  ])('accepts %s unchanged', (path) => {
    expect(resolveAssetPath(path)).toBe(path);
  });

  // The second column is a fragment of the message, since `toThrow` with a string looks for a
  // substring. The first forbidden character decides the reason: "C:\x" is refused for its colon,
  // not its backslash.
  it.each([
    ['..', '".." segments'],
    ['Prefabs/../../etc/passwd', '".." segments'],
    ['dress/./head', '"." segments'],
    ['/abs', 'absolute'],
    ['C:\\x', 'schemes and drive letters'],
    ['C:/x', 'schemes and drive letters'],
    ['dress\\..\\x', 'backslashes'],
    ['http://x', 'schemes'],
    ['data:image/png;base64,AAAA', 'schemes'],
    ['javascript:alert(1)', 'schemes'],
    ['dress//head', 'empty path segment'],
    ['dress/head/', 'empty path segment'],
    ['', 'empty path'],
    ['dress/%2e%2e/x', 'character "%"'],
    ['dress/head?x=1', 'character "?"'],
    ['dress/head#x', 'character "#"'],
    ['dress/\u0000head', 'character'],
  ])('refuses %j', (path, reason) => {
    expect(() => resolveAssetPath(path)).toThrow(AssetPathError);
    expect(() => resolveAssetPath(path)).toThrow(reason);
  });

  it('names the offending input in the error', () => {
    expect(() => resolveAssetPath('../x')).toThrow('bad asset path "../x"');
  });
});

describe('resolveAssetDir', () => {
  it.each([
    ['guide/', 'guide'],
    ['guide', 'guide'],
    ['plist/work/', 'plist/work'],
    ['', ''],
  ])('reads %j as the folder %j', (input, folder) => {
    expect(resolveAssetDir(input)).toBe(folder);
  });

  // Just one trailing slash is dropped, so "guide//" becomes "guide/" and still splits into an
  // empty segment.
  it.each([['../'], ['/guide/'], ['guide//'], ['http://x/']])('refuses %j', (input) => {
    expect(() => resolveAssetDir(input)).toThrow(AssetPathError);
  });
});
