// The browser build: bundles the page with Vite into dist/ and copies the game's assets beside it.
import { build } from 'vite';

try {
  await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'info' });
} catch (err) {
  console.error('build failed:', err instanceof Error ? err.message : err);
  process.exit(1);
}
