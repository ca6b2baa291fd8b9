/*
 * Runs the hot update from check to restart against a scripted update server, using the real
 * update manager and real signatures. `start` plays one launch of the Android build and collects
 * progress, outcome calls and restarts; later launches are simulated by passing the storage of one
 * start to the next. Since a restart follows both an installed update and one that is given up,
 * the tests tell the two apart by the search paths and the give-up count left in storage.
 */
import { describe, expect, it } from 'vitest';
import { DEV_UPDATE_SIGNING_KEY, signManifest } from '../../../devserver/protocol/HotUpdateSigning';
import { RawFile } from '../../engine/assets/DataAssets';
import type { AppControl } from '../../engine/device/AppControl';
import {
  FILE_TIME_LIMIT_MS,
  HotUpdateManager,
  HttpHotUpdateRemote,
  MANIFEST_TIME_LIMIT_MS,
} from '../../engine/device/HotUpdateManager';
import { md5Hex, md5HexBytes } from '../../engine/device/md5';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../engine/device/ScriptedTransport';
import type { TestGame } from '../../engine/testing/createTestGame';
import { useTestGame } from '../../engine/testing/useTestGame';
import { HOT_UPDATE_GIVE_UPS_KEY, HOT_UPDATE_SEARCH_PATHS_KEY, HotUpdate } from './HotUpdate';

const MB = 1048576;
const REMOTE_URL = 'https://update.palace-game.example/hot/project.manifest';
const PACKAGE = 'https://update.palace-game.example/hot/pkg';
/**
 * The directory expected at the head of the search paths after an install; the manifest's own
 * `res/` is then listed beneath it.
 */
const BASE = 'writable/viriraziv-remote-asset';
const INSTALLED = ['assets/'];
/**
 * A second key of 64 hex digits, for manifests that are properly signed but not by the key the
 * game accepts.
 */
const OTHER_KEY = '1f'.repeat(32);

/** Old and new contents, with sizes as the manifest lists them. */
const OLD = { 'src/main.js': 'start(1)', 'res/same.json': 'same' };
/**
 * Against `OLD`, one file is changed, one is new and one is the same, so exactly two files have to
 * be downloaded.
 */
const NEW = { 'src/main.js': 'start(2)', 'res/宫.json': '{"v":2}', 'res/same.json': 'same' };
/**
 * Listed sizes, not the real lengths of the short texts. The two files to download come to 1 MB
 * and 2 MB, which gives the progress steps 1/3 and 1 of 3 MB.
 */
const SIZES: Record<string, number> = { 'src/main.js': 2 * MB, 'res/宫.json': MB, 'res/same.json': 10 };

/**
 * Builds an unsigned manifest. Digests are taken from the contents, so equal text gives an equal
 * digest and counts as unchanged. A path without an entry in `SIZES` simply has no size, as JSON
 * drops undefined.
 */
function manifestText(version: string, files: Record<string, string>): string {
  return JSON.stringify({
    version,
    remoteManifestUrl: REMOTE_URL,
    packageUrl: PACKAGE,
    assets: Object.fromEntries(
      Object.entries(files).map(([p, t]) => [p, { md5: md5Hex(t), size: SIZES[p] }]),
    ),
    searchPaths: ['res/'],
  });
}

/**
 * Signs with the development key unless a test passes another, and offers the new files by
 * default.
 */
const signed = (version: string, files = NEW, key = DEV_UPDATE_SIGNING_KEY) =>
  signManifest(manifestText(version, files), key);

/**
 * Encodes each path part by itself so that the slashes survive: `res/宫.json` ends in
 * `res/%E5%AE%AB.json`.
 */
const fileUrl = (p: string) => `${PACKAGE}/${p.split('/').map(encodeURIComponent).join('/')}`;

interface Start {
  t: TestGame;
  hot: HotUpdate;
  /**
   * Every call of the progress callback, as the fraction done and the total size in MB.
   */
  progress: [number, number | null][];
  /**
   * Every call of the outcome callback. A restart takes its place, so after an install or a
   * give-up with a restart this stays empty.
   */
  over: [boolean, number | null][];
  /** What the game looked like at each restart. */
  restarts: { searchPaths: string | null; music: string }[];
}

const game = useTestGame();

/**
 * One start of the Android build: a fresh game over `storage`, the update server answering the
 * manifest with `remote` and each file from `files`, and a check of the installed `local` manifest.
 */
function start(
  remote: ScriptedAnswer,
  options: {
    /**
     * Left out, it means version 1.0.9 with the old files; null means the build has no manifest at
     * all.
     */
    local?: string | null;
    /**
     * What an earlier launch left behind, usually taken from `storageOf`.
     */
    storage?: Record<string, string>;
    /**
     * Answers a file gives first, in order; once they are used up, the good content is served.
     */
    files?: Record<string, ScriptedAnswer[]>;
  } = {},
): Start {
  // Each launch gets a fresh game, so nothing but `storage` carries over from one start to the
  // next.
  const t = game.restart({ platform: { os: 'android' }, storage: options.storage ?? {} });
  const stored = options.storage?.[HOT_UPDATE_SEARCH_PATHS_KEY];
  // Puts the stored search paths in force as a launch after an update would have them, or the
  // installed ones when none are stored.
  t.platform.searchPaths.set(stored ? (JSON.parse(stored) as string[]) : INSTALLED);
  // The real manager runs over the scripted transport, so signature checks, digests, delays and
  // time limits are all exercised. The version comparison is the one `HotUpdate` hands in.
  t.platform.createHotUpdateManager = (path, compare) =>
    new HotUpdateManager(path, new HttpHotUpdateRemote(t.http), t.clock, compare);
  // The loading screen's music plays while the update runs.
  const music = t.audio.play({ path: 'sound/001', url: null }, true, 1, 'music');
  // A restart is only recorded, with a snapshot taken at the moment of the call. That shows
  // whether the paths were already stored and the music already stopped by then.
  const restarts: Start['restarts'] = [];
  const app: AppControl = {
    openURL: () => false,
    exit: () => undefined,
    restart: () =>
      restarts.push({
        searchPaths: t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY),
        music: t.audio.getState(music),
      }),
  };
  t.platform.app = app;
  t.http.always(REMOTE_URL, remote);
  // The one-off answers are queued apart from the standing ones below, so two failures followed by
  // a success need only the two failures here.
  for (const [p, answers] of Object.entries(options.files ?? {})) t.http.on(fileUrl(p), ...answers);
  for (const [p, text] of Object.entries(NEW)) t.http.always(fileUrl(p), ScriptedTransport.ok(text));
  const hot = HotUpdate.getInstance();
  const progress: Start['progress'] = [];
  const over: Start['over'] = [];
  // Tests for undefined rather than using `??`, because null is a meaningful value of its own.
  const local = options.local === undefined ? manifestText('1.0.9', OLD) : options.local;
  hot.checkUpdate(
    (fraction, size) => progress.push([fraction, size]),
    (updated, size) => over.push([updated, size]),
    local === null ? null : new RawFile('hot_update/project', local, 'assets/hot_update/project.manifest'),
  );
  // Long enough for the 100 ms delay and the immediate retries, yet shorter than the time limits
  // that the tests of a silent server step up to.
  t.advance(5000);
  return { t, hot, progress, over, restarts };
}

/**
 * Copies the storage into a plain record, ready to be passed to the next `start`.
 */
const storageOf = (t: TestGame) => Object.fromEntries(t.storage.keys().map((k) => [k, t.storage.get(k)!]));
const fileRequests = (t: TestGame) => t.http.sent(PACKAGE);

describe('HotUpdate check', () => {
  // The last column is a line the log must contain; null marks an ordinary outcome with no update,
  // which must log no error. The tampered cases change a manifest after signing or reuse a
  // signature from another one.
  it.each([
    ['an unreachable manifest', ScriptedTransport.status(404), '##Fail to download manifest file'],
    ['a network error', ScriptedTransport.networkError(), '##Fail to download manifest file'],
    ['a manifest that is not JSON', ScriptedTransport.ok('<html>'), '##Fail to download manifest file'],
    ['an unsigned manifest', ScriptedTransport.ok(manifestText('1.0.10', NEW)), 'is not signed, refused'],
    [
      'a manifest signed by another key',
      ScriptedTransport.ok(signed('1.0.10', NEW, OTHER_KEY)),
      'bad signature',
    ],
    [
      'a signed manifest whose file digest was changed',
      ScriptedTransport.ok(signed('1.0.10').replace(md5Hex(NEW['src/main.js']), md5Hex('evil()'))),
      'bad signature',
    ],
    [
      'a signed manifest whose version was raised',
      ScriptedTransport.ok(signed('1.0.10').replace('"1.0.10"', '"9.0.0"')),
      'bad signature',
    ],
    [
      'a signature on another field layout copied onto another manifest',
      ScriptedTransport.ok(
        JSON.stringify({
          ...(JSON.parse(manifestText('1.0.10', { ...NEW, 'src/evil.js': 'x' })) as object),
          signature: (JSON.parse(signed('1.0.10')) as { signature: string }).signature,
        }),
      ),
      'bad signature',
    ],
    ['the same version', ScriptedTransport.ok(signed('1.0.9')), null],
    ['an older version', ScriptedTransport.ok(signed('1.0.8')), null],
    [
      'a version part that is not a number',
      ScriptedTransport.ok(signed('1.0.x')),
      '##Bad hot-update manifest',
    ],
  ])('%s: the game goes on with its files, told once', (_what, remote, line) => {
    const { t, progress, over, restarts } = start(remote);
    expect(over).toEqual([[false, null]]);
    expect(progress).toEqual([]);
    expect(restarts).toEqual([]);
    // The refusal has to come before any file is asked for, not after the download.
    expect(fileRequests(t)).toEqual([]);
    if (line !== null) expect(t.logs.has(line)).toBe(true);
    else expect(t.logs.byLevel('error')).toEqual([]);
    // Neither the stored nor the active search paths may change, or the next launch would look for
    // files that were never installed.
    expect(t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)).toBeNull();
    expect(t.platform.searchPaths.get()).toEqual(INSTALLED);
  });

  it.each([
    ['no local manifest', null, '## Failed to load local manifest'],
    ['an unreadable local manifest', '{ nope', '## Failed to load local manifest'],
  ])('%s: told once, nothing asked of the server', (_what, local, line) => {
    const { t, over } = start(ScriptedTransport.ok(signed('1.0.10')), { local });
    expect(over).toEqual([[false, null]]);
    // Without a readable local manifest there is no version to compare, so even the remote
    // manifest is not requested.
    expect(t.http.requests).toEqual([]);
    expect(t.logs.has(line, 'error')).toBe(true);
  });

  // Uses the platform as the test game sets it up, without the update manager that `start`
  // installs.
  it('a build without the asset manager is told once', () => {
    game.restart({ platform: { os: 'android' } });
    const over: unknown[] = [];
    HotUpdate.getInstance().checkUpdate(
      () => undefined,
      (...a) => over.push(a),
      null,
    );
    expect(over).toEqual([[false, null]]);
  });
});

describe('HotUpdate versionCompareHandle', () => {
  // The result is the difference of the first parts that differ, so 1.0.2 against 1.0.10 gives 2 -
  // 10 = -8 and not a comparison of texts. When all shared parts are equal, a longer second
  // version gives -1, but a longer first one gives 0.
  it.each([
    ['1.0.2', '1.0.10', -8],
    ['1.0', '1.0.0', -1],
    ['1.0.0', '1.0', 0],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.10', 0],
    ['2.0', '1.9.9', 1],
    ['1.10', '1.9.5', 1],
  ])('%s against %s gives %i', (a, b, d) => {
    expect(HotUpdate.getInstance().versionCompareHandle(a, b)).toBe(d);
    expect(game.logs.byLevel('error')).toEqual([]);
  });

  // An empty part, as in `1..2` or an empty version, is as bad as letters.
  it.each([
    ['1.0.a', '1.0.1'],
    ['1.0.1', '1.x'],
    ['1.0', '1.0.beta'],
    ['1..2', '1.0.2'],
    ['', '1.0'],
    ['1.0.2-rc', '1.0.3'],
  ])('%s against %s is a bad manifest: logged, no update', (a, b) => {
    // 0 is also the answer for equal versions, so a bad one never starts an update; the logged
    // error is what sets it apart.
    expect(HotUpdate.getInstance().versionCompareHandle(a, b)).toBe(0);
    expect(game.logs.has('##Bad hot-update manifest', 'error')).toBe(true);
  });
});

describe('HotUpdate update', () => {
  it('downloads the changed files 100 ms after the check, reports progress and installs with a restart', () => {
    // An update was installed before: its paths lead the list already.
    const storage = { [HOT_UPDATE_SEARCH_PATHS_KEY]: JSON.stringify([BASE, ...INSTALLED]) };
    // Here `game` is the started game returned by `start` and hides the shared handle of the same
    // name.
    const { t: game, progress, over, restarts } = start(ScriptedTransport.ok(signed('1.0.10')), { storage });
    const manifestAt = game.http.sent(REMOTE_URL)[0]!.sentAt;
    // `res/same.json` is missing from the list because its digest has not changed.
    expect(fileRequests(game).map((r) => [r.url, r.sentAt - manifestAt])).toEqual([
      [fileUrl('res/宫.json'), 100],
      [fileUrl('src/main.js'), 100],
    ]);
    // The 1 MB file finishes first, giving 1 of 3 MB, then the 2 MB file completes the total.
    expect(progress).toEqual([
      [1 / 3, 3],
      [1, 3],
    ]);
    // The restart ends a successful update, so the outcome callback is not called.
    expect(over).toEqual([]);
    // Stored before the restart, newest first, each path once; the music was stopped first.
    const paths = [BASE, `${BASE}/res/`, ...INSTALLED];
    // `BASE` was already in the stored list and must not appear a second time.
    expect(restarts).toEqual([{ searchPaths: JSON.stringify(paths), music: 'stopped' }]);
    expect(game.platform.searchPaths.get()).toEqual(paths);
  });

  // Rests on the comparison giving -1 when the remote version only adds a part.
  it('finds an update from 1.0 to 1.0.0', () => {
    const { restarts } = start(ScriptedTransport.ok(signed('1.0.0')), { local: manifestText('1.0', OLD) });
    expect(restarts).toHaveLength(1);
  });

  // With two failures the third attempt succeeds. With three, the events add up to 2 + 2 + 1 = 5
  // during the third attempt, which ends the update; hence three requests in both rows.
  it.each([
    // A file that fails raises a file error and then the update's failure: two failure events a round.
    ['twice (four failure events)', 2, true, 3],
    ['three times (the fifth failure event)', 3, false, 3],
  ])('a file failing %s: installed %s', (_what, failures, installed, attempts) => {
    const files = { 'src/main.js': Array.from({ length: failures }, () => ScriptedTransport.status(503)) };
    // The list an earlier update left.
    const before = JSON.stringify(['older/', ...INSTALLED]);
    const storage = { [HOT_UPDATE_SEARCH_PATHS_KEY]: before };
    const { t, over, restarts } = start(ScriptedTransport.ok(signed('1.0.10')), { files, storage });
    expect(t.http.sent(fileUrl('src/main.js'))).toHaveLength(attempts);
    // The failed file is asked for again at once.
    const times = t.http.sent(fileUrl('src/main.js')).map((r) => r.sentAt);
    // One distinct time for all attempts means no waiting between the retries.
    expect(new Set(times).size).toBe(1);
    // Giving up restarts as well, so the count of restarts cannot tell the two rows apart; the
    // stored list below does.
    expect(restarts).toHaveLength(1);
    expect(over).toEqual([]);
    if (installed) {
      expect(t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)).toBe(
        JSON.stringify([BASE, `${BASE}/res/`, 'older/', ...INSTALLED]),
      );
      expect(t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)).toBeNull();
    } else {
      // The list of the earlier update must survive a failed one unchanged.
      expect(restarts[0]).toEqual({ searchPaths: before, music: 'stopped' });
      expect(t.platform.searchPaths.get()).toEqual(['older/', ...INSTALLED]);
      expect(JSON.parse(t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)!)).toEqual({ version: '1.0.10', count: 1 });
      expect(t.logs.has('##Hot update to 1.0.10 failed 5 times', 'error')).toBe(true);
    }
  });

  it('keeps the installed files when the search paths cannot be stored', () => {
    const t = game.restart({ platform: { os: 'android' } });
    // Refuses every write, as a full or locked storage would.
    t.storage.set = () => false;
    t.platform.createHotUpdateManager = (path, compare) =>
      new HotUpdateManager(path, new HttpHotUpdateRemote(t.http), t.clock, compare);
    t.http.always(REMOTE_URL, ScriptedTransport.ok(signed('1.0.10')));
    for (const [p, text] of Object.entries(NEW)) t.http.always(fileUrl(p), ScriptedTransport.ok(text));
    t.platform.searchPaths.set(INSTALLED);
    const over: unknown[] = [];
    HotUpdate.getInstance().checkUpdate(
      () => undefined,
      (...a) => over.push(a),
      new RawFile('hot_update/project', manifestText('1.0.9', OLD), 'x'),
    );
    t.advance(5000);
    // The download itself succeeded, so its size of 3 MB is reported, but the outcome is false:
    // after a restart without stored paths the new files would not be found.
    expect(over).toEqual([[false, 3]]);
    expect(t.platform.searchPaths.get()).toEqual(INSTALLED);
    // No restart may have been asked of the platform's own app control, which this test leaves in
    // place.
    expect(t.platform.app).toMatchObject({ actions: [] });
  });
});

describe('HotUpdate against a server that keeps failing', () => {
  // Ten failures are more than the three attempts of one start, so the file cannot succeed within
  // a launch.
  const failing = { 'src/main.js': Array.from({ length: 10 }, () => ScriptedTransport.networkError()) };

  it('restarts twice, then starts without the update until a check succeeds', () => {
    const first = start(ScriptedTransport.ok(signed('1.0.10')), { files: failing });
    expect(first.restarts).toHaveLength(1);
    // The give-up count lives in storage, so handing it on is what makes this the second launch in
    // a row.
    const second = start(ScriptedTransport.ok(signed('1.0.10')), {
      files: failing,
      storage: storageOf(first.t),
    });
    expect(second.restarts).toHaveLength(1);
    expect(JSON.parse(second.t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)!)).toEqual({
      version: '1.0.10',
      count: 2,
    });

    const third = start(ScriptedTransport.ok(signed('1.0.10')), {
      files: failing,
      storage: storageOf(second.t),
    });
    expect(third.restarts).toEqual([]);
    // The update is still found and its size of 3 MB reported, but with two give-ups counted no
    // file is requested and the game goes on; without this stop it would restart at every launch.
    expect(third.over).toEqual([[false, 3]]);
    expect(fileRequests(third.t)).toEqual([]);
    expect(third.t.logs.has('##Hot update to 1.0.10 given up 2 times in a row', 'warn')).toBe(true);

    // The server is back to the installed version: the check succeeds and the count is gone.
    const fourth = start(ScriptedTransport.ok(signed('1.0.9')), { storage: storageOf(third.t) });
    // Finding the installed version is a completed check, which is enough to clear the count.
    expect(fourth.over).toEqual([[false, null]]);
    expect(fourth.t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)).toBeNull();
    const fifth = start(ScriptedTransport.ok(signed('1.0.10')), { storage: storageOf(fourth.t) });
    // With the count cleared the same version is tried again; the files now answer, so this
    // restart follows an install, as the stored paths show.
    expect(fifth.restarts).toHaveLength(1);
    expect(fifth.t.storage.get(HOT_UPDATE_SEARCH_PATHS_KEY)).not.toBeNull();
  });

  // The count belongs to one version: two give-ups on 1.0.10 do not hold back 1.0.11, and the
  // install then removes the record.
  it('tries a newer version again after giving up on an older one', () => {
    const storage = { [HOT_UPDATE_GIVE_UPS_KEY]: JSON.stringify({ version: '1.0.10', count: 2 }) };
    const { restarts, t } = start(ScriptedTransport.ok(signed('1.0.11')), { storage });
    expect(restarts).toHaveLength(1);
    expect(t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)).toBeNull();
  });

  // A bad version compares as 0, just like an equal one, but must not clear the count, or a broken
  // manifest would set off the restarts again.
  it('does not count a bad version as a successful check', () => {
    const giveUps = JSON.stringify({ version: '1.0.10', count: 2 });
    const { t, over } = start(ScriptedTransport.ok(signed('1.0.x')), {
      storage: { [HOT_UPDATE_GIVE_UPS_KEY]: giveUps },
    });
    expect(over).toEqual([[false, null]]);
    expect(t.storage.get(HOT_UPDATE_GIVE_UPS_KEY)).toBe(giveUps);
  });
});

describe('HotUpdate against an update server that stops answering', () => {
  it('a manifest with no answer fails the check at its time limit, and the game goes on', () => {
    const { t, over, restarts } = start(ScriptedTransport.never());
    // `start` has already run 5000 ms, so this stops 1 ms short of the limit, when nothing may
    // have been reported yet.
    t.advance(MANIFEST_TIME_LIMIT_MS - 5000 - 1);
    expect(over).toEqual([]);
    t.advance(1);
    expect([over, restarts]).toEqual([[[false, null]], []]);
    expect(t.http.sent(REMOTE_URL)[0]?.timeoutMs).toBe(MANIFEST_TIME_LIMIT_MS);
  });

  it('a file with no answer fails at its time limit; after the retries the update is given up', () => {
    // Answers that never come, so that only the time limit can end an attempt.
    const silent = { 'src/main.js': Array.from({ length: 10 }, () => ScriptedTransport.never()) };
    const { t, restarts } = start(ScriptedTransport.ok(signed('1.0.10')), { files: silent });
    const sends = () => fileRequests(t).filter((r) => r.url.endsWith('src/main.js')).length;
    expect([restarts, sends()]).toEqual([[], 1]);
    // The download began 100 ms after the check, within the 5 s the start ran.
    t.advance(FILE_TIME_LIMIT_MS - 4000);
    expect(sends()).toBe(2);
    // Covers the time limits of the remaining attempts with room to spare.
    t.advance(5 * FILE_TIME_LIMIT_MS);
    expect(restarts).toHaveLength(1);
    // No stored paths show that this restart came from giving up, not from an install.
    expect(restarts[0]!.searchPaths).toBeNull();
  });
});

describe('HotUpdate of files that are not text', () => {
  it('checks the MD5 of the bytes as they came', () => {
    // Holds bytes such as 0xff that cannot occur in UTF-8. Turning them into text and back would
    // change them, and the digest would no longer match.
    const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xd8, 0x00, 0x80, 0xfe]);
    // Written out by hand because `manifestText` takes its digests from text, whereas this one
    // must come from the raw bytes.
    const remote = signManifest(
      JSON.stringify({
        version: '1.0.10',
        remoteManifestUrl: REMOTE_URL,
        packageUrl: PACKAGE,
        assets: { 'res/bg.png': { md5: md5HexBytes(picture), size: picture.length } },
        searchPaths: ['res/'],
      }),
      DEV_UPDATE_SIGNING_KEY,
    );
    const { restarts } = start(ScriptedTransport.ok(remote), {
      files: { 'res/bg.png': [ScriptedTransport.bytes(picture)] },
    });
    expect(restarts).toHaveLength(1);
    // A restart alone could also mean a give-up; only an install leaves search paths in storage
    // that was empty.
    expect(restarts[0]!.searchPaths).not.toBeNull();
  });
});
