import { channelToken } from '../../../../devserver/platforms/LoginHost';
import { signManifest } from '../../../../devserver/protocol/HotUpdateSigning';
import type { AssetKind } from '../../../engine/assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../../../engine/assets/AssetStore';
import { HotUpdateManager, HttpHotUpdateRemote } from '../../../engine/device/HotUpdateManager';
import type { HttpTransport } from '../../../engine/device/HttpTransport';
import { md5Hex } from '../../../engine/device/md5';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import type { TestGame } from '../../../engine/testing/createTestGame';
import { VersionConfig } from '../../Config/VersionConfig';
import { MANIFEST_PATH } from '../../UI/Loading/LoadingUI';

/** The channel an Android channel build reports: its players log in through the login host. */
export const NATIVE_CHANNEL = 1001;

/** The app's own update manifest, of the version it ships, pointing at the update server. */
export function shippedManifest(updateUrl: string): string {
  return JSON.stringify({
    version: VersionConfig.getVersion(),
    remoteManifestUrl: `${updateUrl}project.manifest`,
    packageUrl: `${updateUrl}pkg`,
    assets: {},
    searchPaths: [],
  });
}

/** The update server's manifest: the same version, signed by the publisher, so there is nothing to fetch. */
export function publishedManifest(updateUrl: string): string {
  return signManifest(shippedManifest(updateUrl));
}

/** The app package's files: the game's assets with the update manifest the app ships beside them. */
export class AppPackageStore implements AssetStore {
  constructor(
    private readonly _inner: AssetStore,
    private readonly _manifest: string,
  ) {}

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    if (path === MANIFEST_PATH && (kind === 'raw' || kind === null)) {
      const url = `assets/${MANIFEST_PATH}.manifest`;
      done({ error: null, raw: { kind: 'raw', data: { text: this._manifest, url } } });
      return;
    }
    this._inner.fetch(path, kind, done);
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    this._inner.list(dir, kind, done);
  }
}

/**
 * An Android channel build: the stand-in shell reports the channel, logs the player in as
 * `account` (her SDK user id) with a token the login host accepts, plays every video to its end and has every
 * purchase cancelled in the shell's own pay panel; the update check goes over `net`.
 */
export function startAndroidShell(
  game: TestGame,
  net: HttpTransport,
  account: string,
  loginKey: string,
): ScriptedNativeShell {
  const shell = new ScriptedNativeShell(game.platform.bridge);
  const later = (deliver: () => void): void => void game.clock.setTimeout(deliver, 500);
  shell
    .answer(ANDROID_SHELL_CLASS, 'getU8Channel', NATIVE_CHANNEL)
    .answer(ANDROID_SHELL_CLASS, 'getDeviceId', `${account}-device`)
    .answer(ANDROID_SHELL_CLASS, 'login', () => {
      // The channel knows her by its own user id; the game server by the SDK's.
      const channelUser = `u8-${md5Hex(account).slice(0, 12)}`;
      const record = { token: channelToken(channelUser, loginKey), userID: channelUser, sdkUserID: account };
      later(() => shell.onLogin(JSON.stringify(record)));
      return undefined;
    })
    .answer(ANDROID_SHELL_CLASS, 'showVideoAd', (call) => {
      later(() => shell.onVideoCallback('succeed', String(call.args[0])));
      return undefined;
    })
    .answer(ANDROID_SHELL_CLASS, 'pay', () => {
      later(() => shell.onPayResult(2));
      return undefined;
    });
  game.platform.createHotUpdateManager = (path, compare) =>
    new HotUpdateManager(path, new HttpHotUpdateRemote(net), game.clock, compare, game.storage);
  return shell;
}
