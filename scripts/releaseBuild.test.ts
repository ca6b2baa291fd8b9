/*
 * Runs the project's real Vite build with its own configuration and checks what comes out or why
 * it was refused. Each case sets the release flag and the hot-update key in process.env, builds
 * into its own folder under one temporary directory, and then looks at the warnings and the
 * written files. Because the environment is shared by the whole process, these tests must run one
 * after another; the starting values are put back after each.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEV_HOT_UPDATE_PUBLIC_KEY, DEV_KEY_NOTICE } from '../src/game/Config/HotUpdateKey';
import { RELEASE_ENV, sourceMapDir } from './releaseBuild';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
/**
 * 64 hexadecimal digits, the 32 bytes that the key check asks for.
 */
const OWN_KEY = '5a'.repeat(32);
process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
const work = mkdtempSync(join(tmpdir(), 'release-build-'));
const saved = { release: process.env[RELEASE_ENV], key: process.env['VITE_HOT_UPDATE_PUBLIC_KEY'] };

afterEach(() => {
  for (const [name, value] of [
    [RELEASE_ENV, saved.release],
    ['VITE_HOT_UPDATE_PUBLIC_KEY', saved.key],
  ] as const) {
    // Assigning undefined to process.env would store the text "undefined", which for the release
    // flag would count as set.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the project's build into a folder of its own; answers the folder and what it warned. */
async function runBuild(name: string, env: { release?: boolean; key?: string }) {
  // Both variables are set or deleted on every run, so values from the calling shell can't decide
  // a case.
  if (env.release) process.env[RELEASE_ENV] = '1';
  else delete process.env[RELEASE_ENV];
  if (env.key === undefined) delete process.env['VITE_HOT_UPDATE_PUBLIC_KEY'];
  else process.env['VITE_HOT_UPDATE_PUBLIC_KEY'] = env.key;
  const warnings: string[] = [];
  const logger = createLogger('warn');
  // The original method is bound before it is replaced; calling logger.warn from inside the
  // replacement would recurse without end.
  const warn = logger.warn.bind(logger);
  logger.warn = (msg, options) => {
    warnings.push(msg);
    warn(msg, options);
  };
  const outDir = join(work, name);
  await build({ configFile: CONFIG, logLevel: 'warn', customLogger: logger, build: { outDir } });
  return { outDir, warnings };
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

describe('the build', () => {
  it('by default builds, says that it trusts the development key, and serves no source map', async () => {
    const { outDir, warnings } = await runBuild('default', {});
    expect(warnings.some((w) => w.includes(DEV_KEY_NOTICE))).toBe(true);
    const scripts = filesUnder(join(outDir, 'js'));
    // Without this check, a build that wrote no scripts would pass the loop below without testing
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(filesUnder(outDir).filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const file of scripts) expect(readFileSync(file, 'utf8')).not.toContain('sourceMappingURL');
    // The maps are kept beside the build, for crash reports.
    const maps = filesUnder(sourceMapDir(outDir));
    // Each script must have its map, under the same name plus ".map", and the lists are compared
    // in order. The maps sit in "default-sourcemaps", next to the "default" folder, so the search
    // for maps in the page's folder doesn't meet them.
    expect(
      maps.map((m) =>
        m
          .replace(/\.map$/, '')
          .split('/')
          .pop(),
      ),
    ).toEqual(scripts.map((s) => s.split('/').pop()));
    // The page says it too, when it starts.
    expect(scripts.some((f) => readFileSync(f, 'utf8').includes(DEV_KEY_NOTICE))).toBe(true);
  });

  // The capitals case shows that the development key is recognised whatever its letter case. "abc"
  // fails earlier, on its form, before the question of whose key it is.
  it.each([
    ['no key', undefined, /needs the publisher's hot-update public key.*nothing was given/],
    [
      'the development key',
      DEV_HOT_UPDATE_PUBLIC_KEY,
      /needs the publisher's hot-update public key.*the development key/,
    ],
    ['the development key in capitals', DEV_HOT_UPDATE_PUBLIC_KEY.toUpperCase(), /the development key/],
    ['a key that is not 32 bytes', 'abc', /must be 32 bytes of hexadecimal/],
  ])('as a release refuses to build with %s', async (name, key, message) => {
    await expect(runBuild(`refused-${name.replace(/\W+/g, '-')}`, { release: true, key })).rejects.toThrow(
      message,
    );
  });

  it('as a release builds with the publisher key, without the development notice', async () => {
    const { outDir, warnings } = await runBuild('release', { release: true, key: OWN_KEY });
    expect(warnings.some((w) => w.includes(DEV_KEY_NOTICE))).toBe(false);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
    // The scripts are joined because the key may land in whichever one holds the configuration.
    const bundle = filesUnder(join(outDir, 'js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(bundle).toContain(OWN_KEY);
  });
});
