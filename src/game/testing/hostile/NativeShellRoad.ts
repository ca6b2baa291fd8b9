import { channelToken } from '../../../../devserver/platforms/LoginHost';
import { payNoticeSign } from '../../../../devserver/platforms/PayNotice';
import { signManifest } from '../../../../devserver/protocol/HotUpdateSigning';
import type { AssetKind } from '../../../engine/assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../../../engine/assets/AssetStore';
import { HotUpdateManager, HttpHotUpdateRemote } from '../../../engine/device/HotUpdateManager';
import type { HttpTransport } from '../../../engine/device/HttpTransport';
import { md5Hex } from '../../../engine/device/md5';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import type { TestGame } from '../../../engine/testing/createTestGame';
import { PayResult } from '../../Common/Const';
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

/** What the stand-in shell reads of a pay order the game hands it. */
interface ShellPayOrder {
  productId?: unknown;
  price?: unknown;
  extension?: unknown;
  payNotifyUrl?: unknown;
}

/**
 * The channel's payment service, once the player paid in the shell's pay panel: it posts the
 * signed pay notice to the address the order carries (over `net`, like the game's own requests,
 * so the run changes its answer too), and the shell then tells the game the order was paid.
 */
function payThroughChannel(net: HttpTransport, order: ShellPayOrder, payKey: string, paid: () => void): void {
  const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const fields = {
    extension: text(order.extension),
    order_id: text(order.productId),
    price: text(order.price),
  };
  const body = new URLSearchParams({ ...fields, sign: payNoticeSign(fields, payKey) }).toString();
  net.request(
    {
      method: 'POST',
      url: text(order.payNotifyUrl),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    },
    () => paid(),
  );
}

/**
 * An Android channel build: the stand-in shell reports the channel, logs the player in as
 * `account` (her SDK user id) with a token the login host accepts and plays every video to its
 * end. In the shell's own pay panel she cancels every other purchase and pays the rest, which the
 * channel reports to the game server under `payKey`; the update check goes over `net`.
 */
export function startAndroidShell(
  game: TestGame,
  net: HttpTransport,
  account: string,
  loginKey: string,
  payKey: string,
): ScriptedNativeShell {
  let purchases = 0;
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
    .answer(ANDROID_SHELL_CLASS, 'pay', (call) => {
      if (++purchases % 2 === 1) {
        later(() => shell.onPayResult(PayResult.CANCEL));
        return undefined;
      }
      const order = parsed(call.args[0]);
      const orderId = typeof order.productId === 'string' ? order.productId : undefined;
      later(() => payThroughChannel(net, order, payKey, () => shell.onPayResult(PayResult.SUCCESS, orderId)));
      return undefined;
    });
  game.platform.createHotUpdateManager = (path, compare) =>
    new HotUpdateManager(path, new HttpHotUpdateRemote(net), game.clock, compare, game.storage);
  return shell;
}

/** The order record the game handed the shell as JSON text, or an empty one. */
function parsed(arg: unknown): ShellPayOrder {
  try {
    const value: unknown = typeof arg === 'string' ? JSON.parse(arg) : null;
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}
