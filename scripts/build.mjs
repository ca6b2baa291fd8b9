// The browser build: bundles the page with Vite into dist/ and copies the game's assets beside it.
// `--release` (or RELEASE_BUILD=1) makes the build of a shipped app: it refuses to build without
// the publisher's hot-update public key (VITE_HOT_UPDATE_PUBLIC_KEY).
import { build } from 'vite';

// The config's TypeScript imports are bundled; the native loader's advice about them is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
if (process.argv.slice(2).includes('--release')) process.env.RELEASE_BUILD = '1';

try {
  await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'info' });
} catch (err) {
  console.error('build failed:', err instanceof Error ? err.message : err);
  process.exit(1);
}
