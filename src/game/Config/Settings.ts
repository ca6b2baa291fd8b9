/**
 * Build settings: addresses, keys and the client version. Read once at start; each can be
 * overridden per build through the bundler's environment as VITE_<NAME>. Built-in values stay
 * as the defaults. Secrets among them are never written to the log.
 */
import { DEV_HOT_UPDATE_PUBLIC_KEY } from './HotUpdateKey';

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Written out as `import.meta.env`: the bundler fills in the build's values only where that
  // expression appears in the source.
  const fromBundler = (import.meta as ImportMeta & { env?: Env }).env ?? {};
  const fromNode: Env = typeof process !== 'undefined' && typeof process.env === 'object' ? process.env : {};
  return { ...fromNode, ...fromBundler };
}

const env = readEnv();

export function settingText(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export function settingNumber(name: string, fallback: number): number {
  const v = env[`VITE_${name}`];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function settingFlag(name: string, fallback: boolean): boolean {
  const v = env[`VITE_${name}`];
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return fallback;
}

/** A development build (the bundler's dev server or the tests), never a shipped one. */
export const isDevelopmentBuild = env['DEV'] === true;

export function settingList(name: string, fallback: readonly string[]): string[] {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v.split(',').map((s) => s.trim()) : [...fallback];
}

/**
 * All settings of the game. Each feature adds its own entries in its own section below.
 */
export const Settings = {
  // -- shared enumerations and constants --
  /**
   * Integrity key of the money signature (13 characters). The game server checks the signature
   * with the same text, so both read this setting. A secret: never logged.
   */
  moneySign: settingText('MONEY_SIGN', 'dev-money-key'),
  /**
   * Rewarded-video placement ids, one per placement key, in the order GIFT, DOUBLE, OFFLINE,
   * GROUNDED, STRUGGLE, NEW_GUEST, UPGRADE. The ad platform supplies them for each build.
   */
  adIdsAndroid: settingList('AD_IDS_ANDROID', [
    '945100001',
    '945100002',
    '945100003',
    '945100004',
    '945100005',
    '945100006',
    '945100007',
  ]),
  adIdsIos: settingList('AD_IDS_IOS', [
    '945200001',
    '945200002',
    '945200003',
    '945200004',
    '945200005',
    '945200006',
    '945200007',
  ]),
  /** The chat-app runtime has no placement for the new-guest and upgrade videos. */
  adIdsWx: settingList('AD_IDS_WX', [
    'adunit-0a1b2c3d4e5f6071',
    'adunit-1b2c3d4e5f607182',
    'adunit-2c3d4e5f60718293',
    'adunit-3d4e5f60718293a4',
    'adunit-4e5f60718293a4b5',
    '',
    '',
  ]),

  // -- server protocol --
  /** Game-server base address (port 8001), before the server assignment replaces it. */
  httpRequestUrl: settingText('HTTP_REQUEST_URL', 'https://game.palace-game.example:8001/'),
  /** The same on iOS. */
  httpRequestUrlIos: settingText('HTTP_REQUEST_URL_IOS', 'https://ios.palace-game.example:8001/'),
  /** Log-server base address (port 8002). */
  httpLogUrl: settingText('HTTP_LOG_URL', 'https://game.palace-game.example:8002/'),
  /** The same on iOS. */
  httpLogUrlIos: settingText('HTTP_LOG_URL_IOS', 'https://ios.palace-game.example:8002/'),
  /** Login host of the forced-upgrade and channel-login checks; ends with a slash. */
  loginHostUrl: settingText('LOGIN_HOST_URL', 'https://login.palace-game.example/'),
  /** Appended to the signed string of every request; empty in this protocol. Never logged. */
  httpSignKey: settingText('HTTP_SIGN_KEY', ''),
  /** Sent as `session_key` with every signed request; empty in this protocol. Never logged. */
  httpSessionKey: settingText('HTTP_SESSION_KEY', ''),
  /** Client version sent with login, logs and the server assignment. */
  clientVersion: settingText('CLIENT_VERSION', '124008015001'),
  /** Content server of the share pictures; ends with a slash. */
  cdnHost: settingText('CDN_HOST', 'https://cdn.palace-game.example/'),

  // -- server assignment and platform --
  /**
   * Hosts of the server-assignment service, tried in turn: two domains, then the fallback by its
   * numeric address. Base addresses without a trailing slash.
   */
  assignHosts: settingList('ASSIGN_HOSTS', [
    'https://dist.palace-game.example',
    'https://dist2.palace-game.example',
    'https://203.0.113.10',
  ]),
  /** The hosts of channel builds (a sales channel above 0), which replace the list above. */
  assignChannelHosts: settingList('ASSIGN_CHANNEL_HOSTS', [
    'https://dist-channel.palace-game.example',
    'https://dist-channel2.palace-game.example',
  ]),
  /** The game's id at the server-assignment service. */
  assignGameId: settingNumber('ASSIGN_GAME_ID', 3),
  /** Base address of the test game server that web builds play on, without a trailing slash. */
  webTestServerUrl: settingText('WEB_TEST_SERVER_URL', 'http://127.0.0.1'),
  /** The open id the test login of desktop browsers plays as when nothing is typed. */
  testLoginOpenId: settingText('TEST_LOGIN_OPEN_ID', 'tester'),

  // -- quick-game platform --
  /** API host of the maker's quick-game platform (start, register, login, orders); no trailing slash. */
  crApiHost: settingText('CR_API_HOST', 'https://qg-api.palace-game.example'),
  /** Report host of the maker's quick-game platform; no trailing slash. */
  crReportHost: settingText('CR_REPORT_HOST', 'https://qg-report.palace-game.example'),
  /** The game's id on the maker's quick-game platform. */
  crGameId: settingNumber('CR_GAME_ID', 1098),
  /** The app version the quick-game start passes on (the OPPO orders carry it). */
  crGameVersion: settingText('CR_GAME_VERSION', '124.008.006.001'),
  /** The platform ids of the three vendor runtimes on the maker's platform (vivo's is a text). */
  crPlatformIdHuawei: settingNumber('CR_PLATFORM_ID_HUAWEI', 1000147),
  crPlatformIdOppo: settingNumber('CR_PLATFORM_ID_OPPO', 1000149),
  crPlatformIdVivo: settingText('CR_PLATFORM_ID_VIVO', '1000148'),
  /**
   * Whether the quick-game SDK demo panel may be opened. It only ever opens in a development
   * build: a shipped build never has it, whatever this says.
   */
  sdkDemoPanel: isDevelopmentBuild && settingFlag('SDK_DEMO_PANEL', true),

  // -- payment --
  /**
   * Whether a web build without a payment platform pays through the game server's sandbox. Only
   * development builds ever do (`npm start` turns it on); a shipped web build cannot pay.
   */
  sandboxPay: isDevelopmentBuild && settingFlag('SANDBOX_PAY', false),

  // -- hot update --
  /**
   * The publisher's Ed25519 public key (32 bytes, hexadecimal) that every downloaded hot-update
   * manifest must be signed with; the update's scripts run only under a manifest this key signed.
   * The default is the local server's development key: a release build refuses to build without
   * its own.
   */
  hotUpdatePublicKey: settingText('HOT_UPDATE_PUBLIC_KEY', DEV_HOT_UPDATE_PUBLIC_KEY),
};
