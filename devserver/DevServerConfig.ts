import { Settings } from '../src/game/Config/Settings';

/**
 * Settings of the local game server. Each has a built-in default, an environment variable
 * (DEVSERVER_<NAME>) and a command-line flag; a flag beats the environment.
 */
export interface DevServerConfig {
  /** Address the three listeners bind to; loopback unless told otherwise. */
  host: string;
  /** Server-assignment service ("/api/minigame/getserver"). */
  assignPort: number;
  /** Game API; the client always appends ":8001/" to the assigned address. */
  gamePort: number;
  /** Log API; the client always appends ":8002/". */
  logPort: number;
  /** The maker's quick-game platform (start, register, login, orders of the quick-game builds). */
  makerPort: number;
  /** Key of the local maker platform's signatures (Huawei player data, orders). Never logged. */
  makerKey: string;
  /** The login host of the native apps (channel-login and forced-upgrade checks). */
  loginPort: number;
  /** Key the local channel signs its login tokens with. Never logged. */
  loginKey: string;
  /** Client versions below this one must upgrade; empty: none must. */
  minClientVersion: string;
  /** Client versions below this one are offered an upgrade; empty: none are. */
  latestClientVersion: string;
  /** Download address handed out with an upgrade. */
  upgradeUrl: string;
  /** Address handed out as `server_url`; the client keeps it up to its last "/". */
  publicUrl: string;
  /** Id handed out as `server_id`. */
  serverId: string;
  /** Appended to every signed string; the client sends it empty by default. */
  signKey: string;
  /** Integrity key of the money hash; must equal the client's. */
  moneySign: string;
  /** JSON file that keeps the players across restarts; none keeps them in memory only. */
  dataFile: string | null;
  /** Open ids marked as developer accounts at start. */
  devAccounts: string[];
  /**
   * Page origins whose scripts may call the server from a browser: the page `npm start` serves,
   * plus any given. A request from any other page is refused, so a site open in the same
   * browser cannot play the local server as whatever open id it likes.
   */
  allowOrigins: string[];
  /** Folder served as the hot-update server under "/hot-update/" on the game port; none serves nothing. */
  updateDir: string | null;
  /** Key the payment platforms sign their pay notices with. A secret: never logged. */
  payKey: string;
  /** Whether development web builds may pay through the sandbox ("recharge/sandbox_pay"). */
  sandboxPay: boolean;
  /** The login announcement: its id (0: none), title, text (backslash-n breaks a line) and icon name. */
  announcement: { id: number; title: string; content: string; icon: string };
  /** Open ids that own the festive courtyard scene without buying it (for trying the switch). */
  newYearOwners: string[];
}

/** Integrity key shared with the client: the server's default is the client's own setting. */
export const DEFAULT_MONEY_SIGN = Settings.moneySign;

/** The page `npm start` serves on its default port, under both loopback names. */
export const DEFAULT_PAGE_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export const DEFAULT_CONFIG: DevServerConfig = {
  host: '127.0.0.1',
  assignPort: 8000,
  gamePort: 8001,
  logPort: 8002,
  makerPort: 8003,
  makerKey: 'dev-maker-key',
  loginPort: 8004,
  loginKey: 'dev-login-key',
  minClientVersion: '',
  latestClientVersion: '',
  upgradeUrl: 'https://palace-game.example/download',
  publicUrl: '',
  serverId: '1',
  signKey: Settings.httpSignKey,
  moneySign: DEFAULT_MONEY_SIGN,
  dataFile: null,
  devAccounts: [],
  allowOrigins: [...DEFAULT_PAGE_ORIGINS],
  updateDir: null,
  payKey: 'dev-pay-key',
  sandboxPay: false,
  announcement: { id: 0, title: '', content: '', icon: '' },
  newYearOwners: [],
};

type Env = Record<string, string | undefined>;

const USAGE = `Usage: devserver [options]
  --host ADDR           bind address (default 127.0.0.1)
  --assign-port N       server-assignment port (default 8000)
  --game-port N         game API port (default 8001)
  --log-port N          log API port (default 8002)
  --maker-port N        quick-game platform port (default 8003)
  --maker-key TEXT      quick-game platform signing key
  --login-port N        native apps' login host port (default 8004)
  --login-key TEXT      key of the local channel's login tokens
  --min-version V       client versions below V must upgrade
  --latest-version V    client versions below V are offered an upgrade
  --upgrade-url URL     download address handed out with an upgrade
  --public-url URL      server_url handed out (default http://<host>/)
  --server-id ID        server_id handed out (default 1)
  --sign-key TEXT       request sign key (default empty)
  --money-sign TEXT     money-hash integrity key
  --data FILE           keep players in this JSON file
  --dev-account OPENID  mark an account as developer (repeatable)
  --allow-origin URL    also let pages of this origin call the server (repeatable)
  --update-dir DIR      serve this folder as the hot-update server (/hot-update/...)
  --pay-key TEXT        key of the payment platforms' pay notices
  --sandbox-pay on|off  let development web builds pay through the sandbox (default off; npm start turns it on)
  --help                this text`;

export class ConfigError extends Error {}

export function usage(): string {
  return USAGE;
}

function port(text: string, what: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535) throw new ConfigError(`${what} is not a port: ${text}`);
  return n;
}

/** "scheme://host:port" of a page address, as a browser sends it in `Origin`. */
function origin(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${what} is not a page origin: ${text}`);
  }
  if (url.origin === 'null') throw new ConfigError(`${what} is not a page origin: ${text}`);
  return url.origin;
}

function onOff(text: string, what: string): boolean {
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new ConfigError(`${what} is neither on nor off: ${text}`);
}

function commaList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Reads the settings from the environment, then the command line. */
export function readConfig(argv: readonly string[], env: Env): DevServerConfig {
  const cfg: DevServerConfig = {
    ...DEFAULT_CONFIG,
    devAccounts: [],
    newYearOwners: [],
    allowOrigins: [...DEFAULT_PAGE_ORIGINS],
  };
  const fromEnv = (name: string): string | undefined => {
    const v = env[`DEVSERVER_${name}`];
    return v !== undefined && v !== '' ? v : undefined;
  };
  cfg.host = fromEnv('HOST') ?? cfg.host;
  const envPorts = {
    assignPort: 'ASSIGN_PORT',
    gamePort: 'GAME_PORT',
    logPort: 'LOG_PORT',
    makerPort: 'MAKER_PORT',
    loginPort: 'LOGIN_PORT',
  } as const;
  for (const [key, name] of Object.entries(envPorts) as [keyof typeof envPorts, string][]) {
    const v = fromEnv(name);
    if (v !== undefined) cfg[key] = port(v, `DEVSERVER_${name}`);
  }
  cfg.publicUrl = fromEnv('PUBLIC_URL') ?? cfg.publicUrl;
  cfg.serverId = fromEnv('SERVER_ID') ?? cfg.serverId;
  cfg.signKey = env['DEVSERVER_SIGN_KEY'] ?? cfg.signKey;
  cfg.moneySign = fromEnv('MONEY_SIGN') ?? cfg.moneySign;
  cfg.makerKey = fromEnv('MAKER_KEY') ?? cfg.makerKey;
  cfg.loginKey = fromEnv('LOGIN_KEY') ?? cfg.loginKey;
  cfg.minClientVersion = fromEnv('MIN_VERSION') ?? cfg.minClientVersion;
  cfg.latestClientVersion = fromEnv('LATEST_VERSION') ?? cfg.latestClientVersion;
  cfg.upgradeUrl = fromEnv('UPGRADE_URL') ?? cfg.upgradeUrl;
  cfg.dataFile = fromEnv('DATA') ?? cfg.dataFile;
  cfg.updateDir = fromEnv('UPDATE_DIR') ?? cfg.updateDir;
  cfg.payKey = fromEnv('PAY_KEY') ?? cfg.payKey;
  const annc = { ...cfg.announcement };
  const anncId = fromEnv('ANNOUNCEMENT_ID');
  if (anncId !== undefined) {
    const id = Number(anncId);
    if (!Number.isInteger(id) || id < 0)
      throw new ConfigError('DEVSERVER_ANNOUNCEMENT_ID must be a whole number');
    annc.id = id;
  }
  annc.title = fromEnv('ANNOUNCEMENT_TITLE') ?? annc.title;
  annc.content = fromEnv('ANNOUNCEMENT_TEXT') ?? annc.content;
  annc.icon = fromEnv('ANNOUNCEMENT_ICON') ?? annc.icon;
  cfg.announcement = annc;
  const envSandbox = fromEnv('SANDBOX_PAY');
  if (envSandbox !== undefined) cfg.sandboxPay = onOff(envSandbox, 'DEVSERVER_SANDBOX_PAY');
  const envDevs = fromEnv('DEV_ACCOUNTS');
  if (envDevs !== undefined) cfg.devAccounts.push(...commaList(envDevs));
  const envOwners = fromEnv('NEW_YEAR_OWNERS');
  if (envOwners !== undefined) cfg.newYearOwners.push(...commaList(envOwners));
  const envOrigins = fromEnv('ALLOW_ORIGINS');
  if (envOrigins !== undefined)
    cfg.allowOrigins.push(...commaList(envOrigins).map((o) => origin(o, 'DEVSERVER_ALLOW_ORIGINS')));

  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    if (flag === '--help') throw new ConfigError(USAGE);
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--'))
      throw new ConfigError(`${flag} needs a value\n${USAGE}`);
    i++;
    switch (flag) {
      case '--host':
        cfg.host = value;
        break;
      case '--assign-port':
        cfg.assignPort = port(value, flag);
        break;
      case '--game-port':
        cfg.gamePort = port(value, flag);
        break;
      case '--log-port':
        cfg.logPort = port(value, flag);
        break;
      case '--maker-port':
        cfg.makerPort = port(value, flag);
        break;
      case '--maker-key':
        cfg.makerKey = value;
        break;
      case '--login-port':
        cfg.loginPort = port(value, flag);
        break;
      case '--login-key':
        cfg.loginKey = value;
        break;
      case '--min-version':
        cfg.minClientVersion = value;
        break;
      case '--latest-version':
        cfg.latestClientVersion = value;
        break;
      case '--upgrade-url':
        cfg.upgradeUrl = value;
        break;
      case '--public-url':
        cfg.publicUrl = value;
        break;
      case '--server-id':
        cfg.serverId = value;
        break;
      case '--sign-key':
        cfg.signKey = value;
        break;
      case '--money-sign':
        cfg.moneySign = value;
        break;
      case '--data':
        cfg.dataFile = value;
        break;
      case '--dev-account':
        cfg.devAccounts.push(value);
        break;
      case '--allow-origin':
        cfg.allowOrigins.push(origin(value, flag));
        break;
      case '--update-dir':
        cfg.updateDir = value;
        break;
      case '--pay-key':
        cfg.payKey = value;
        break;
      case '--sandbox-pay':
        cfg.sandboxPay = onOff(value, flag);
        break;
      default:
        throw new ConfigError(`unknown option ${flag}\n${USAGE}`);
    }
  }
  return cfg;
}
