import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { hotUpdateKeyCheck, separateSourceMaps } from './scripts/releaseBuild';

const root = import.meta.dirname;

/**
 * The game's content folder `assets/` is served as it is (the dev server serves the project
 * folder) and copied beside the built page, where the game fetches it at run time.
 */
function copyGameAssets(): Plugin {
  return {
    name: 'copy-game-assets',
    apply: 'build',
    closeBundle() {
      const from = resolve(root, 'assets');
      if (existsSync(from)) cpSync(from, resolve(root, 'dist', 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  root,
  // The page loads from any folder of a web server or from a native app's web view.
  base: './',
  publicDir: false,
  plugins: [hotUpdateKeyCheck(), copyGameAssets(), separateSourceMaps(root)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // "assets" is the game's content folder; the bundle goes elsewhere.
    assetsDir: 'js',
    // Phone web views: Android 7+ system web views (Chrome 64) and iOS 12 Safari.
    target: ['es2019', 'chrome64', 'safari12'],
    // For crash reports only: moved beside the build, never served with the page.
    sourcemap: 'hidden',
  },
  server: {
    fs: { strict: true },
  },
});
