// Start-up on loopback in Chromium, on the shipped page (the browser build): the time from
// navigation to the loading screen's first frame (goal under 1 s) and the code the page has
// loaded by the time the test login shows, as the page runs it (minified, uncompressed; goal under
// 500 kB, 1 kB being 1,000 bytes), printed in kB and MiB. The page is read through its probe
// ("?probe"), whose own code a player's page does not load: it is counted apart. The local server answers the start-up's
// requests on a loopback address of its own (BENCH_HOST, else 127.0.0.25).
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { launchBrowser, startGameServer, watchErrors } from '../e2e/browser';
import { underGoal } from './goals';
import { benchHost } from './host';

const FIRST_FRAME_GOAL_MS = 1000;
const SCRIPT_GOAL_KB = 500;
const RUNS = 3;
const HOST = benchHost('127.0.0.25');
const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
process.env['VITE_WEB_TEST_SERVER_URL'] = `http://${HOST}`;
await build({ configFile: CONFIG, logLevel: 'error', build: { outDir, sourcemap: false, manifest: true } });

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
/**
 * The files a page loads for the probe alone: the probe's chunk and the chunks it needs that the
 * page's entry does not load by itself. A player's page has no probe; the benchmark reads the
 * page through it, so its code is counted apart. A part of the code that the entry itself loads
 * late (the story player, say) is the page's own whenever it is in before the login, even if the
 * probe needs it too.
 */
function probeOnlyFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const reach = (from: string[], seen = new Set<string>()): Set<string> => {
    for (const key of from) {
      if (seen.has(key) || !manifest[key]) continue;
      seen.add(key);
      reach(manifest[key].imports ?? [], seen);
    }
    return seen;
  };
  const keys = Object.keys(manifest);
  const entry = reach(keys.filter((k) => manifest[k]!.isEntry));
  const late = new Set([...entry].flatMap((k) => manifest[k]!.dynamicImports ?? []));
  const probe = reach(keys.filter((k) => k.endsWith('GameProbe.ts')));
  return new Set(
    [...probe]
      .filter((k) => !entry.has(k) && (!late.has(k) || k.endsWith('GameProbe.ts')))
      .map((k) => manifest[k]!.file.split('/').pop()!),
  );
}
const probeFiles = probeOnlyFiles();
// The build copies the game's content beside its own output folder only; this one is elsewhere.
cpSync(fileURLToPath(new URL('../assets/', import.meta.url)), join(outDir, 'assets'), { recursive: true });
const page = await preview({
  configFile: CONFIG,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const url = (page.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const server = await startGameServer(HOST, url);
const browser = await launchBrowser();
try {
  const times: number[] = [];
  const bytes: Array<{ wire: number; script: number; probe: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: nothing cached from the run before.
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const tab = await context.newPage();
    const errors = watchErrors(tab);
    await tab.goto(`${url}/?probe`);
    await tab.waitForFunction(() => window.gameProbe?.firstShownAt('LoadingUI') != null, null, {
      timeout: 30_000,
    });
    times.push((await tab.evaluate(() => window.gameProbe!.firstShownAt('LoadingUI'))) ?? NaN);
    await tab.waitForFunction(() => window.gameProbe?.screens().includes('TestLoginUI') ?? false, null, {
      timeout: 30_000,
    });
    bytes.push(
      await tab.evaluate(
        (probe) =>
          performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
            .reduce(
              (sum, e) => {
                const own = probe.includes(e.name.split('/').pop() ?? '');
                return {
                  wire: sum.wire + (own ? 0 : e.encodedBodySize || 0),
                  script: sum.script + (own ? 0 : e.decodedBodySize || 0),
                  probe: sum.probe + (own ? e.decodedBodySize || 0 : 0),
                };
              },
              { wire: 0, script: 0, probe: 0 },
            ),
        [...probeFiles],
      ),
    );
    if (errors.length > 0) console.log(`startup: page errors: ${errors.join('; ')}`);
    await context.close();
  }
  const best = Math.min(...times);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `startup: to the loading screen's first frame, best of ${RUNS} ${underGoal(best, FIRST_FRAME_GOAL_MS, 'ms', 0)}`,
  );
  console.log(`startup: to the loading screen's first frame, mean ${mean.toFixed(0)} ms`);
  // The goal is on the code as the page runs it; the wire carries it compressed.
  const script = Math.max(...bytes.map((b) => b.script));
  const wire = Math.max(...bytes.map((b) => b.wire));
  const mib = (n: number): string => `${(n / (1024 * 1024)).toFixed(2)} MiB`;
  console.log(
    `startup: code loaded before the login ${underGoal(script / 1000, SCRIPT_GOAL_KB, 'kB', 0)} = ${mib(script)}`,
  );
  console.log(`startup: of which over the wire ${(wire / 1000).toFixed(0)} kB = ${mib(wire)}`);
  const probe = Math.max(...bytes.map((b) => b.probe));
  console.log(
    `startup: besides, the page's probe (not on a player's page) ${(probe / 1000).toFixed(0)} kB = ${mib(probe)}`,
  );
} finally {
  await browser.close();
  await server.stop();
  await new Promise<void>((done) => page.httpServer.close(() => done()));
  rmSync(outDir, { recursive: true, force: true });
}
