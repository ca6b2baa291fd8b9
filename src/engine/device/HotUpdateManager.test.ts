/*
 * Drives `HotUpdateManager` with scripted HTTP answers and a clock moved by hand, judging it by
 * the events it emits. `setup` builds the parts and two manifests. A typical test then scripts the
 * answers, loads the local manifest, checks and calls `run` to let the answers in; tests that
 * download call `update` and `run` once more. Smaller groups cover manifest parsing, version
 * comparison and the text a signature is made over.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import type { HotUpdateEvent } from './HotUpdateManager';
import { compareDottedVersions, HotUpdateManager, HttpHotUpdateRemote } from './HotUpdateManager';
import { manifestSigningText, parseHotUpdateManifest } from './HotUpdateManifest';
import type { HotUpdateManifest } from './HotUpdateManifest';
import { md5Hex } from './md5';
import { ScriptedTransport } from './ScriptedTransport';

const REMOTE_URL = 'https://update.example/game/project.manifest';
const PACKAGE = 'https://update.example/game/pkg';
const FILES = { 'src/main.js': 'console.log(2)', 'res/宫.json': '{"v":2}', 'res/same.json': 'same' };

/**
 * Digest and size are derived from the contents, so a file served unchanged passes the MD5 check.
 * `t.length` equals the byte count only while the contents are plain ASCII, as they are here; the
 * non-ASCII character is in a path.
 */
function manifest(version: string, files: Record<string, string>): string {
  const m: HotUpdateManifest = {
    version,
    remoteManifestUrl: REMOTE_URL,
    packageUrl: PACKAGE,
    assets: Object.fromEntries(
      Object.entries(files).map(([p, t]) => [p, { md5: md5Hex(t), size: t.length }]),
    ),
    searchPaths: ['res/'],
    signature: '',
  };
  return JSON.stringify(m);
}

function setup(localVersion = '1.0.9', remoteVersion = '1.0.10') {
  const clock = new Clock(new Logger());
  const http = new ScriptedTransport(clock);
  const manager = new HotUpdateManager('writable/remote-asset', new HttpHotUpdateRemote(http), clock);
  const events: HotUpdateEvent[] = [];
  manager.setEventCallback((e) => events.push(e));
  // Against `FILES`, `src/main.js` differs, `res/same.json` is equal and `res/宫.json` is absent,
  // so an update has exactly two files to fetch.
  const local = manifest(localVersion, { 'src/main.js': 'console.log(1)', 'res/same.json': 'same' });
  const remote = manifest(remoteVersion, FILES);
  const serveFiles = () => {
    for (const [p, t] of Object.entries(FILES)) {
      // Encoded segment by segment, as the manager builds its addresses: the slashes stay and 宫
      // becomes %E5%AE%AB.
      http.always(`${PACKAGE}/${p.split('/').map(encodeURIComponent).join('/')}`, ScriptedTransport.ok(t));
    }
  };
  // `advanceTo` takes a point in time, not a step, so the step is added to the present time and
  // `run` can be called repeatedly.
  const run = () => clock.advanceTo(clock.monotonic() + 1000);
  return { clock, http, manager, events, local, remote, serveFiles, run };
}

const codes = (events: HotUpdateEvent[]) => events.map((e) => e.code);

describe('parseHotUpdateManifest', () => {
  it('keeps files named like object internals as files', () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype,
    // whereas `JSON.parse` makes it an ordinary key. The upper-case digest also shows that parsing
    // lower-cases it.
    const text =
      '{"version":"1.0.1","assets":{"__proto__":{"md5":"AB","size":2},"constructor":{"md5":"cd"}}}';
    const m = parseHotUpdateManifest(text);
    expect(Object.keys(m.assets)).toEqual(['__proto__', 'constructor']);
    expect(m.assets['__proto__']).toEqual({ md5: 'ab', size: 2 });
  });
});

describe('compareDottedVersions', () => {
  // The result is the difference at the first unequal part: 2 - 10 = -8 for the first row, where
  // comparing as text would put 1.0.10 before 1.0.2. In the last row 2 - 1 decides at once,
  // whatever the lengths.
  it.each([
    ['1.0.2', '1.0.10', -8],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.10', 0],
    ['2.0', '1.9.9', 1],
  ])('%s against %s gives %i', (a, b, d) => {
    expect(compareDottedVersions(a, b)).toBe(d);
  });
});

describe('HotUpdateManager check', () => {
  it('reports a missing local manifest later, and refuses an unreadable one', () => {
    const { manager, events, run } = setup();
    expect(manager.loadLocalManifest('{ nope')).toBe(false);
    expect(manager.state).toBe('uninitialised');
    manager.checkUpdate();
    // The complaint goes through the scheduler with no delay, so it arrives only after
    // `checkUpdate` has returned and the clock moves.
    expect(events).toEqual([]);
    run();
    expect(codes(events)).toEqual(['no-local-manifest']);
  });

  // The first two rows fail in the transfer, the others in the parser. `res/../../system` starts
  // inside the download folder but climbs out of it: the first `..` undoes `res`, the second
  // leaves.
  it.each([
    ['an unreachable manifest', ScriptedTransport.status(404), 'manifest-download-failed'],
    ['a network error', ScriptedTransport.networkError(), 'manifest-download-failed'],
    ['a manifest that is not JSON', ScriptedTransport.ok('<html>'), 'manifest-parse-failed'],
    ['a manifest without version', ScriptedTransport.json({ assets: {} }), 'manifest-parse-failed'],
    [
      'a manifest with a file outside the download folder',
      ScriptedTransport.json({ version: '2', assets: { '../boot.js': { md5: 'a', size: 1 } } }),
      'manifest-parse-failed',
    ],
    [
      'a manifest with a search path outside the download folder',
      ScriptedTransport.json({ version: '2', searchPaths: ['res/../../system'] }),
      'manifest-parse-failed',
    ],
  ])('reports %s once', (_what, answer, code) => {
    const { http, manager, events, local, run } = setup();
    http.on(REMOTE_URL, answer);
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    expect(codes(events)).toEqual([code]);
    expect(manager.state).toBe('failed');
  });

  // Only a negative comparison offers an update, so a local version ahead of the server's counts
  // as up to date and is not downgraded.
  it.each([
    ['1.0.10', '1.0.10', 'already-up-to-date'],
    ['1.0.9', '1.0.10', 'new-version-found'],
    ['1.0.11', '1.0.10', 'already-up-to-date'],
  ])('local %s against remote %s: %s', (localVersion, remoteVersion, code) => {
    const { http, manager, events, local, remote, run } = setup(localVersion, remoteVersion);
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    expect(codes(events)).toEqual([code]);
  });

  it('uses the version comparison it is given', () => {
    const clock = new Clock(new Logger());
    const http = new ScriptedTransport(clock);
    // A comparison that always answers -1 calls the remote manifest newer, so even 1.0.0 is
    // offered to an installed 9.9.9.
    const manager = new HotUpdateManager('w', new HttpHotUpdateRemote(http), clock, () => -1);
    const events: string[] = [];
    manager.setEventCallback((e) => events.push(e.code));
    http.on(REMOTE_URL, ScriptedTransport.ok(manifest('1.0.0', {})));
    manager.loadLocalManifest(manifest('9.9.9', {}));
    manager.checkUpdate();
    clock.advanceTo(1);
    expect(events).toEqual(['new-version-found']);
  });
});

describe('HotUpdateManager update', () => {
  it('downloads the changed files with progress and becomes the new local manifest', () => {
    const { http, manager, events, local, remote, serveFiles, run } = setup();
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    serveFiles();
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    const found = events[0]!;
    // 14 + 7 = 21 bytes; the unchanged `res/same.json` does not count.
    expect(found.totalBytes).toBe(FILES['src/main.js'].length + FILES['res/宫.json'].length);
    manager.update();
    run();
    expect(codes(events)).toEqual([
      'new-version-found',
      'progress',
      'file-updated',
      'progress',
      'file-updated',
      'update-finished',
    ]);
    // Files are fetched in path order, one at a time by default, so `res/宫.json` comes first with
    // 7 of 21 bytes, a third, and `src/main.js` brings the fraction to 1.
    const progress = events.filter((e) => e.code === 'progress').map((e) => [e.file, e.percent]);
    expect(progress[1]).toEqual(['src/main.js', 1]);
    expect(progress[0]![1]).toBeGreaterThan(0);
    expect(progress[0]![1]).toBeLessThan(1);
    expect(http.sent('same.json')).toEqual([]);
    expect(manager.readFile('src/main.js')).toBe('console.log(2)');
    expect(manager.localManifest?.version).toBe('1.0.10');
    expect(manager.getLocalSearchPaths()).toEqual(['writable/remote-asset', 'writable/remote-asset/res/']);
  });

  it('counts a file whose MD5 differs from the manifest as failed, and downloads it again on request', () => {
    const { http, manager, events, local, remote, serveFiles, run } = setup();
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    // This single answer is used before the lasting one from `serveFiles`, so the first download
    // of `src/main.js` is wrong and the retry gets the right contents.
    http.on('src/main.js', ScriptedTransport.ok('tampered'));
    serveFiles();
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    manager.update();
    run();
    // The slice drops the check's own event. A failed file emits no progress, and `update-failed`
    // waits until no download is left.
    expect(codes(events).slice(1)).toEqual(['progress', 'file-updated', 'file-error', 'update-failed']);
    expect(events.find((e) => e.code === 'file-error')?.file).toBe('src/main.js');
    expect(manager.readFile('src/main.js')).toBeNull();
    // The local manifest changes only when every file is in, so the old version stays in force
    // after a partial download.
    expect(manager.localManifest?.version).toBe('1.0.9');

    // Emptied in place, because the callback keeps pushing into this same array.
    events.length = 0;
    manager.downloadFailedAssets();
    run();
    expect(codes(events)).toEqual(['progress', 'file-updated', 'update-finished']);
    // One request over both rounds: the file that arrived well the first time is not fetched
    // again.
    expect(http.sent('res/%E5%AE%AB.json')).toHaveLength(1);
    expect(manager.readFile('src/main.js')).toBe('console.log(2)');
  });

  it('checks files with the verification it is given', () => {
    const { http, manager, events, local, remote, serveFiles, run } = setup();
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    serveFiles();
    const checked: string[] = [];
    // The callback replaces the MD5 check rather than adding to it, so `src/main.js` is refused
    // although its digest matches.
    manager.setVerifyCallback((file, expected) => {
      checked.push(`${file.path}:${expected.md5 === md5Hex(file.text)}`);
      return !file.path.endsWith('.js');
    });
    manager.setMaxConcurrentTask(4);
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    manager.update();
    run();
    // Sorted because with up to four downloads at once the order of arrival is not what is tested.
    expect(checked.sort()).toEqual(['res/宫.json:true', 'src/main.js:true']);
    expect(codes(events).at(-1)).toBe('update-failed');
  });
});

describe('HotUpdateManager remote manifest verification', () => {
  it('refuses a manifest its verification rejects as not downloaded, and fetches no file', () => {
    const { http, manager, events, local, remote, serveFiles, run } = setup();
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    serveFiles();
    const seen: string[] = [];
    manager.setManifestVerifyCallback((m) => {
      seen.push(m.version);
      return false;
    });
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    // The refusal left the state at `failed`, not `ready-to-update`, so this call returns without
    // an event or a request.
    manager.update();
    run();
    expect(seen).toEqual(['1.0.10']);
    expect(codes(events)).toEqual(['manifest-download-failed']);
    expect(manager.remoteManifest).toBeNull();
    expect(http.sent(PACKAGE)).toEqual([]);
  });

  it('goes on with a manifest its verification accepts', () => {
    const { http, manager, events, local, remote, run } = setup();
    http.on(REMOTE_URL, ScriptedTransport.ok(remote));
    manager.setManifestVerifyCallback(() => true);
    manager.loadLocalManifest(local);
    manager.checkUpdate();
    run();
    expect(codes(events)).toEqual(['new-version-found']);
    expect(manager.remoteManifest?.version).toBe('1.0.10');
  });
});

describe('manifestSigningText', () => {
  const base = parseHotUpdateManifest(manifest('1.0.10', FILES));

  it('does not depend on the layout of the JSON or the order of its files', () => {
    // Keys, files and indentation all differ from `base`, and so does the signature: it must stay
    // out of the text, since it is made over that text.
    const reordered = {
      searchPaths: base.searchPaths,
      assets: Object.fromEntries(Object.entries(base.assets).reverse()),
      packageUrl: base.packageUrl,
      remoteManifestUrl: base.remoteManifestUrl,
      version: base.version,
      signature: 'ab',
    };
    const again = parseHotUpdateManifest(JSON.stringify(reordered, null, 2));
    expect(manifestSigningText(again)).toBe(manifestSigningText(base));
  });

  it.each([
    ['the version', (m: HotUpdateManifest) => ({ ...m, version: '1.0.11' })],
    [
      'the manifest address',
      (m: HotUpdateManifest) => ({ ...m, remoteManifestUrl: 'https://evil.example/m' }),
    ],
    ['the package address', (m: HotUpdateManifest) => ({ ...m, packageUrl: 'https://evil.example/pkg' })],
    ['the search paths', (m: HotUpdateManifest) => ({ ...m, searchPaths: ['res/', 'src/'] })],
    [
      'a file digest',
      (m: HotUpdateManifest) => ({
        ...m,
        assets: { ...m.assets, 'src/main.js': { md5: md5Hex('x'), size: 14 } },
      }),
    ],
    [
      'a file size',
      (m: HotUpdateManifest) => ({
        ...m,
        assets: { ...m.assets, 'src/main.js': { ...m.assets['src/main.js']!, size: 1 } },
      }),
    ],
    [
      'an added file',
      (m: HotUpdateManifest) => ({ ...m, assets: { ...m.assets, 'src/x.js': { md5: 'a', size: 1 } } }),
    ],
  ])('changes with %s', (_what, change) => {
    // Each row alters one part of the manifest, so a part left out of the signing text would fail
    // its own row. The digest row keeps the size at 14 so that only the digest can make the
    // difference.
    expect(manifestSigningText(change(base))).not.toBe(manifestSigningText(base));
  });
});
