import { createHmac } from 'node:crypto';
import { sameDigest } from '../protocol/sign';

/** What the login host needs of the settings. */
export interface LoginHostSettings {
  /** Key the channel signs its login tokens with. Never logged. */
  loginKey: string;
  /** Client versions below this one must upgrade (need_upgrade 1); empty: none must. */
  minClientVersion: string;
  /** Client versions below this one are offered an upgrade (need_upgrade 2); empty: none are. */
  latestClientVersion: string;
  /** Where an upgrade is downloaded. */
  upgradeUrl: string;
}

export const CHANNEL_LOGIN_PATH = 'port/u8/enter_game.php';
export const FORCE_UPGRADE_PATH = 'port/check_force_upgrate.php';

/** Accepted channel login. */
const RET_OK = 1;
/** Refused: no token, or one the channel did not issue to this user. */
const RET_REFUSED = 0;

/**
 * The token the channel hands its app for a user: a keyed digest of the user id, so that only
 * the channel (which holds the key) can issue one and a token is good for its own user only.
 */
export function channelToken(userId: string, loginKey: string): string {
  return createHmac('sha256', loginKey).update(userId, 'utf8').digest('hex');
}

/** Orders two client versions: numerically when both are whole numbers, else as texts. */
function below(version: string, bound: string): boolean {
  if (bound === '') return false;
  if (/^\d+$/.test(version) && /^\d+$/.test(bound)) {
    return version.length !== bound.length ? version.length < bound.length : version < bound;
  }
  return version < bound;
}

/**
 * The login host of the native apps: the channel-login check, which tells whether a channel's
 * token belongs to the user it names, and the forced-upgrade check for the app's version.
 */
export class LoginHost {
  constructor(private readonly _settings: LoginHostSettings) {}

  /** The check's answer; the token never reaches the log line. */
  channelLogin(query: URLSearchParams): { answer: Record<string, unknown>; line: string } {
    const token = query.get('token') ?? '';
    const userId = query.get('userId') ?? '';
    if (token === '' || userId === '') {
      return { answer: { ret: RET_REFUSED, msg: 'token or userId missing' }, line: 'refused: missing field' };
    }
    if (!sameDigest(token, channelToken(userId, this._settings.loginKey))) {
      return { answer: { ret: RET_REFUSED, msg: 'token error' }, line: `refused user ${userId}` };
    }
    return { answer: { ret: RET_OK, msg: '' }, line: `accepted user ${userId}` };
  }

  /** need_upgrade 1 for a version that may no longer play, 2 for one that may, 0 for the latest. */
  forceUpgrade(fields: URLSearchParams): Record<string, unknown> {
    const version = fields.get('version') ?? '';
    const { minClientVersion, latestClientVersion, upgradeUrl } = this._settings;
    const need = below(version, minClientVersion) ? 1 : below(version, latestClientVersion) ? 2 : 0;
    return { need_upgrade: need, upgrade_url: need > 0 ? upgradeUrl : '' };
  }
}
