/*
 * Drives the game's hot-update client against a live local server over real HTTP, from a published
 * manifest to the restart that ends an update. The tests share one temporary folder, the one the
 * server serves; publish wipes and refills it, so a test that starts a game publishes first.
 * startGame runs one start and reports how it ended, and handing the storage of one start to the
 * next imitates a relaunch. The other tests run the signing command as its own process, check how
 * request paths map to files, and fetch from the server directly.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RawFile } from '../src/engine/assets/DataAssets';
import { FetchTransport } from '../src/engine/device/FetchTransport';
import { HotUpdateManager, HttpHotUpdateRemote } from '../src/engine/device/HotUpdateManager';
import { parseHotUpdateManifest } from '../src/engine/device/HotUpdateManifest';
import { md5Hex, md5HexBytes } from '../src/engine/device/md5';
import type { TestGame } from '../src/engine/testing/createTestGame';
import { useTestGame } from '../src/engine/testing/useTestGame';
import { Settings } from '../src/game/Config/Settings';
import { HOT_UPDATE_GIVE_UPS_KEY, HOT_UPDATE_SEARCH_PATHS_KEY, HotUpdate } from '../src/game/Lib/HotUpdate';
import { DevServer } from './DevServer';
import {
  DEV_UPDATE_SIGNING_KEY,
  listUpdateFiles,
  signManifest,
  updatePublicKey,
} from './protocol/HotUpdateSigning';
import { useDevServer } from './testing/liveServer';
import { updateFilePath } from './UpdateFiles';

// The update folder the local server serves; each test lays out its own manifest and files.
const dir = mkdtempSync(join(tmpdir(), 'hot-update-'));
/**
 * The server gets only the folder's path, so the tests can replace the contents while it runs.
 */
const live = useDevServer({ updateDir: dir });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The Chinese file name has to be percent-encoded in a request, so each install also covers the
 * decoding of paths.
 */
const NEW_FILES = { 'src/main.js': 'start(2)', 'res/宫.json': '{"v":2}' };
/** A picture's bytes: not UTF-8, so a digest over its text reading would never match. */
const PICTURE = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xd8, 0x00, 0x80, 0xfe,
]);
const BASE = 'writable/viriraziv-remote-asset';

/**
 * Overwrites a file that is already there, which lets a test alter one after its digest went into
 * the manifest.
 */
function put(path: string, text: string | Uint8Array): void {
  const full = join(dir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}

/** Lays out version `version` on the update server: its files under pkg/ and its manifest. */
function publish(version: string, change: (manifestText: string) => string = (t) => signManifest(t)): void {
  // Starting from an empty folder keeps files and links of an earlier test out of this version.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  for (const [p, text] of Object.entries(NEW_FILES)) put(`pkg/${p}`, text);
  put('pkg/res/bg.png', PICTURE);
  // Built after the files are written, because the asset list is read from the pkg folder on disk.
  const manifest = {
    version,
    remoteManifestUrl: `${live.at.game}hot-update/project.manifest`,
    packageUrl: `${live.at.game}hot-update/pkg`,
    assets: listUpdateFiles(join(dir, 'pkg')),
    searchPaths: ['res/'],
  };
  // The change is applied to the finished text, so a test can leave it unsigned, sign it with
  // another key or edit it after signing.
  put('project.manifest', change(JSON.stringify(manifest)));
}

/**
 * Built on each call, so the server's address is read while a test runs and not while the module
 * loads. Version 1.0.9 is older than 1.0.10 only when compared number by number; as plain text it
 * would sort after it.
 */
const localManifest = () =>
  JSON.stringify({
    version: '1.0.9',
    remoteManifestUrl: `${live.at.game}hot-update/project.manifest`,
    packageUrl: `${live.at.game}hot-update/pkg`,
    assets: { 'src/main.js': { md5: md5Hex('start(1)'), size: 8 } },
    searchPaths: ['res/'],
  });

const game = useTestGame();

/**
 * What one start led to: over collects the arguments of each call of the finish callback,
 * restarted counts the restarts asked for. A restart with an empty over does not prove an install,
 * since giving up on a damaged file ends the same way; the tests therefore look at the storage
 * too.
 */
interface Outcome {
  t: TestGame;
  manager: HotUpdateManager;
  over: unknown[][];
  restarted: number;
}

/**
 * One start of the Android build against the local update server, over real HTTP, on the device
 * storage `storage` (what an earlier start left). The asset manager keeps what it installs there.
 */
async function startGame(storage: Record<string, string> = {}): Promise<Outcome> {
  const t = game.restart({ platform: { os: 'android' }, storage });
  // The shipped files come after whatever the start took up from an earlier update.
  t.platform.searchPaths.set([...t.platform.searchPaths.get(), 'assets/']);
  let manager: HotUpdateManager | null = null;
  // Set before checkUpdate runs, so the game works with a real manager over HTTP while the test
  // keeps a reference to it. Its timers follow the game's clock, its requests do not.
  t.platform.createHotUpdateManager = (path, compare) => {
    manager = new HotUpdateManager(
      path,
      new HttpHotUpdateRemote(new FetchTransport()),
      t.clock,
      compare,
      t.storage,
    );
    return manager;
  };
  let restarted = 0;
  // A restart is only counted, which also ends the wait below; a relaunch takes another call of
  // startGame.
  t.platform.app = { openURL: () => false, exit: () => undefined, restart: () => void restarted++ };
  const over: unknown[][] = [];
  HotUpdate.getInstance().checkUpdate(
    () => undefined,
    (...args) => over.push(args),
    new RawFile('hot_update/project', localManifest(), 'assets/hot_update/project.manifest'),
  );
  // Answers arrive in real time; the game's own timers (the 100 ms before the download) on its clock.
  for (let i = 0; i < 200 && over.length === 0 && restarted === 0; i++) {
    // Both clocks have to move: 200 rounds give about 2 seconds of real time for the answers and
    // 10 seconds of game time for the timers. A start that does neither in that time returns with
    // an empty over and no restart, and the caller's expectations fail.
    await new Promise((resolve) => setTimeout(resolve, 10));
    t.advanceTimers(50);
  }
  if (!manager) throw new Error('no asset manager was made');
  return { t, manager, over, restarted };
}

describe('hot update through the local update server', () => {
  it('the development key pair is the one the development client trusts', () => {
    // If the two drifted apart, manifests signed with the development key would be refused, so a
    // failure here explains failures further down.
    expect(updatePublicKey(DEV_UPDATE_SIGNING_KEY)).toBe(Settings.hotUpdatePublicKey);
  });

  it('installs a signed update and restarts into it', async () => {
    publish('1.0.10');
    const { t, manager, over, restarted } = await startGame();
    // The finish callback stays silent when an update ends in a restart.
    expect(over).toEqual([]);
    expect(restarted).toBe(1);
    expect(manager.readFile('src/main.js')).toBe('start(2)');
    expect(manager.readFile('res/宫.json')).toBe('{"v":2}');
    expect(manager.readBytes('res/bg.png')).toEqual(PICTURE);
    // The order matters: the update's folders come before the shipped assets/, so an updated file
    // is found ahead of the shipped one.
    expect(JSON.parse(t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)!)).toEqual([
      BASE,
      `${BASE}/res/`,
      'assets/',
    ]);
  });

  // Each row holds a change to the manifest text and a piece of the error line it must log. The
  // last two rows sign first and edit afterwards, so the signature no longer fits the text.
  it.each([
    ['an unsigned manifest', (text: string) => text, 'is not signed'],
    [
      'a manifest signed by another key',
      (text: string) => signManifest(text, '2a'.repeat(32)),
      'bad signature',
    ],
    [
      'a signed manifest whose file digest was changed afterwards',
      (text: string) => signManifest(text).replace(md5Hex('start(2)'), md5Hex('evil()')),
      'bad signature',
    ],
    [
      'a signed manifest whose package address was changed afterwards',
      (text: string) => signManifest(text).replace('hot-update/pkg', 'hot-update/other'),
      'bad signature',
    ],
  ])('refuses %s like one that failed to download', async (_what, change, line) => {
    publish('1.0.10', change);
    const { t, over, restarted } = await startGame();
    expect(over).toEqual([[false, null]]);
    expect(restarted).toBe(0);
    expect(t.logs.has(line, 'error')).toBe(true);
    expect(t.logs.has('##Fail to download manifest file, hot update skipped.', 'warn')).toBe(true);
    // With no search paths stored, the next start has no update to take up.
    expect(t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)).toBeNull();
  });

  it('gives up on a file that differs from its signed digest, keeping the installed files', async () => {
    publish('1.0.10');
    // The manifest keeps its valid signature; only the file differs, with 6 bytes where the signed
    // entry says 8.
    put('pkg/src/main.js', 'evil()');
    const { t, over, restarted } = await startGame();
    expect(over).toEqual([]);
    expect(restarted).toBe(1);
    expect(t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)).toBeNull();
    expect(t.platform.searchPaths.get()).toEqual(['assets/']);
    expect(JSON.parse(t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)!)).toEqual({ version: '1.0.10', count: 1 });
  });

  it('the next start plays the installed update without downloading or restarting again', async () => {
    publish('1.0.10');
    const first = await startGame();
    expect(first.restarted).toBe(1);
    // Copies the stored entries into a plain object, which the second start receives as its device
    // storage.
    const kept = Object.fromEntries(first.t.storage.keys().map((k) => [k, first.t.storage.get(k)!]));
    // Counts requests for package files only, as the manifest may be fetched again on the second
    // start. The number is taken after the first start, so its downloads are part of the baseline.
    const fileRequests = () => live.log.filter((line) => line.includes('hot-update/pkg')).length;
    const downloads = fileRequests();
    const next = await startGame(kept);
    expect([next.over, next.restarted]).toEqual([[[false, null]], 0]);
    expect(fileRequests()).toBe(downloads);
    expect(next.manager.localManifest?.version).toBe('1.0.10');
    expect(next.manager.readBytes('res/bg.png')).toEqual(PICTURE);
    // The start put the update's folders first, before any game script ran.
    expect(next.t.platform.searchPaths.get()).toEqual([BASE, `${BASE}/res/`, 'assets/']);
  });

  it('goes on at once when the server has the installed version', async () => {
    // The same version as in localManifest, so there is nothing to install.
    publish('1.0.9');
    const { over, restarted } = await startGame();
    expect(over).toEqual([[false, null]]);
    expect(restarted).toBe(0);
  });
});

describe('the sign command', () => {
  it('fills the asset list from a folder and signs the manifest the client accepts', () => {
    publish('1.0.10', (text) => text);
    const file = join(dir, 'project.manifest');
    const unsigned = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // With the list emptied, the entries found afterwards can only come from the folder given with
    // --assets.
    writeFileSync(file, JSON.stringify({ ...unsigned, assets: {} }));
    // The script paths are relative, so the tests must run from the project root. Emptying the
    // variable keeps a signing key set in the surrounding environment out of the run. A failing
    // exit code makes execFileSync throw.
    const out = execFileSync(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'devserver/signManifest.ts', file, '--assets', join(dir, 'pkg')],
      { encoding: 'utf8', env: { ...process.env, DEVSERVER_UPDATE_SIGNING_KEY: '' } },
    );
    expect(out).toContain(Settings.hotUpdatePublicKey);
    const manifest = parseHotUpdateManifest(readFileSync(file, 'utf8'));
    expect(manifest.assets).toEqual({
      'res/bg.png': { md5: md5HexBytes(PICTURE), size: PICTURE.length },
      'res/宫.json': { md5: md5Hex('{"v":2}'), size: Buffer.byteLength('{"v":2}') },
      'src/main.js': { md5: md5Hex('start(2)'), size: 8 },
    });
    // Comparing the whole text also requires that signing the same manifest twice gives the same
    // result, and that the command keeps the order of the fields.
    expect(readFileSync(file, 'utf8')).toBe(
      signManifest(JSON.stringify({ ...unsigned, assets: manifest.assets })),
    );
  });
});

describe('the update server', () => {
  // Null means that the path names no file. The paths go straight to the function because fetch
  // would resolve the dot segments before sending them. The last row is a cut-off escape sequence,
  // which cannot be decoded.
  it.each([
    ['/hot-update/project.manifest', 'project.manifest'],
    ['/hot-update/pkg/res/%E5%AE%AB.json', 'pkg/res/宫.json'],
    ['/hot-update/../package.json', null],
    ['/hot-update/pkg/%2e%2e/%2e%2e/package.json', null],
    ['/hot-update/pkg%2F..%2F..%2Fpackage.json', null],
    ['/hot-update/pkg%5C..%5Cpackage.json', null],
    ['/hot-update/pkg//main.js', null],
    ['/hot-update/./project.manifest', null],
    ['/hot-update/%00', null],
    ['/hot-update/%E0%A4%A', null],
  ])('reads %s as %s', (pathname, file) => {
    expect(updateFilePath(pathname)).toBe(file);
  });

  it('serves the folder exactly, and nothing outside it', async () => {
    publish('1.0.10');
    // A link inside the folder to a folder outside it, and one to a file inside it.
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    // The first link leads out of the served folder and must not be followed; the second stays
    // inside and is served like a plain file.
    symlinkSync(outside, join(dir, 'up'));
    symlinkSync(join(dir, 'pkg', 'src', 'main.js'), join(dir, 'main-link.js'));
    const get = async (path: string, method = 'GET') => {
      const res = await fetch(`${live.at.game}${path}`, { method });
      return { status: res.status, text: await res.text(), type: res.headers.get('content-type') };
    };
    const manifest = await get('hot-update/project.manifest');
    expect(manifest).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    expect(manifest.text).toBe(readFileSync(join(dir, 'project.manifest'), 'utf8'));
    expect(await get('hot-update/pkg/res/%E5%AE%AB.json')).toMatchObject({ status: 200, text: '{"v":2}' });
    expect((await get('hot-update/pkg/src/main.js', 'HEAD')).status).toBe(200);
    expect((await get('hot-update/pkg/src/main.js', 'POST')).status).toBe(405);
    expect((await get('hot-update/pkg/src/missing.js')).status).toBe(404);
    // A folder gives 404 instead of a listing, and so does the file behind the outward link,
    // although it exists on disk.
    expect((await get('hot-update/pkg')).status).toBe(404);
    expect((await get('hot-update/up/secret.txt')).status).toBe(404);
    expect(await get('hot-update/main-link.js')).toMatchObject({ status: 200, text: 'start(2)' });
    rmSync(outside, { recursive: true, force: true });
    // The address resolves to the game API's "/package.json", which serves no file.
    expect((await get('hot-update/%2e%2e/package.json')).status).not.toBe(200);
  });

  it('serves nothing when no update folder is set', async () => {
    // A server of its own, as the shared one has an update folder. Port 0 lets the system pick
    // free ports, so both can run side by side.
    const bare = new DevServer({
      config: { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, makerPort: 0, loginPort: 0 },
    });
    const at = await bare.start();
    try {
      expect((await fetch(`${at.game}hot-update/project.manifest`)).status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the listeners do not outlive the test.
      await bare.stop();
    }
  });

  it('drives the client through an injected failure of the manifest', async () => {
    publish('1.0.10');
    // Without a count the rule takes a single request: the first start meets the 503 and goes on
    // without an update, the second gets the real manifest and installs it.
    live.server.failures.add('hot-update/project.manifest', { kind: 'status', status: 503 });
    const first = await startGame();
    expect(first.over).toEqual([[false, null]]);
    const second = await startGame();
    expect(second.restarted).toBe(1);
  });
});
