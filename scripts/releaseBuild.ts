// What a build checks and writes beyond the bundle: the hot-update key a release may ship, and
// source maps kept apart from the page.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  DEV_KEY_NOTICE,
  HOT_UPDATE_KEY_FORM,
  isDevelopmentHotUpdateKey,
} from '../src/game/Config/HotUpdateKey';

/** Set (to anything but "" or "0") by `npm run build -- --release`, or by hand. */
export const RELEASE_ENV = 'RELEASE_BUILD';
const KEY_ENV = 'VITE_HOT_UPDATE_PUBLIC_KEY';

export class ReleaseKeyError extends Error {}

export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  const v = env[RELEASE_ENV];
  return v !== undefined && v !== '' && v !== '0' && v !== 'false';
}

/**
 * The hot-update key a build ships: a release refuses the development key (its private half is in
 * the repository) and a missing one; any build refuses a key that is not 32 bytes of hexadecimal,
 * which would refuse every update. Answers the notice to print, or null.
 */
export function checkHotUpdateKey(key: string | undefined, release: boolean): string | null {
  const set = key !== undefined && key !== '';
  if (set && !HOT_UPDATE_KEY_FORM.test(key)) {
    throw new ReleaseKeyError(`${KEY_ENV} must be 32 bytes of hexadecimal (64 digits)`);
  }
  const development = !set || isDevelopmentHotUpdateKey(key);
  if (release && development) {
    throw new ReleaseKeyError(
      `a release build needs the publisher's hot-update public key: set ${KEY_ENV} ` +
        `(32 bytes, hexadecimal) to a key of your own; ${set ? 'the development key' : 'nothing'} was given`,
    );
  }
  return development ? DEV_KEY_NOTICE : null;
}

/** Refuses or warns at the start of the build, before anything is bundled. */
export function hotUpdateKeyCheck(): Plugin {
  return {
    name: 'hot-update-key-check',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      const notice = checkHotUpdateKey(env[KEY_ENV] ?? process.env[KEY_ENV], isReleaseBuild(process.env));
      if (notice !== null) config.logger.warn(`(!) ${notice}`);
    },
  };
}

/** Where the maps of a build into `outDir` go: beside it, never inside the page's folder. */
export function sourceMapDir(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

function mapFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return mapFiles(path);
    return name.endsWith('.map') ? [path] : [];
  });
}

/**
 * The bundle's maps carry every source file's text: they are written without a reference from the
 * page ("hidden") and moved out of it, to be kept for crash reports and never served.
 */
export function separateSourceMaps(root: string): Plugin {
  let outDir = '';
  return {
    name: 'separate-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(root, config.build.outDir);
    },
    closeBundle() {
      const to = sourceMapDir(outDir);
      // The maps of the build before belong to a bundle that is gone.
      rmSync(to, { recursive: true, force: true });
      for (const file of mapFiles(outDir)) {
        const target = join(to, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}
