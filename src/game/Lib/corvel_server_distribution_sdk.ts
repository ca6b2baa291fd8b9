import { getGame, onGameChange } from '../../engine/core/current';
import type { HttpResult } from '../../engine/device/HttpTransport';
import { Settings } from '../Config/Settings';
import { logSafeOpenId } from './OpenIdText';
import { wellFormed } from './WellFormedText';

/** What the service hands back for the player: the game server's address and id. */
export interface ServerAssignment {
  /** The game server's address; its part up to the last "/" is the base of the game and log addresses. */
  server_url: string;
  server_id: string | number;
  [field: string]: unknown;
}

export type ServerAssignedCallback = (data: ServerAssignment) => void;
/** Receives "no init", "req status error1" (the last answer was readable) or "req status error2". */
export type ServerFailedCallback = (error: string) => void;

/** A value of a query field the caller adds. */
export type ServerQueryValue = string | number | boolean;

/** The client's state, as `getInfo` gives it. */
export interface ServerSdkInfo {
  game_id: number;
  plat_id: number;
  channel_type: number;
  version: string;
  host: string[];
}

/** Where one request of a `getServer` call goes, handed from each request to the next. */
interface RequestState {
  current_host_key: number;
  /** The number of this request, from 1. */
  current_retry_time: number;
  current_host: string;
  req_timeout: number;
}

/** How one request ended, as far as the retry rule cares. */
type Outcome = { kind: 'assigned'; data: ServerAssignment } | { kind: 'readable' } | { kind: 'unreadable' };

const VERSION = '1.0.1';
const REQ_MAX_TIMES = 30;
const FIRST_TIMEOUT_MS = 2000;
const PATH = '/api/minigame/getserver?';
const ASSIGNED = 1000;
const FAIL_NO_INIT = 'no init';
const FAIL_READABLE = 'req status error1';
const FAIL_UNREADABLE = 'req status error2';

/** A positive whole number without leading zeros. */
const POSITIVE_ID = /^[1-9]\d*$/;
/** Digits (zeros allowed), or a minus sign and a positive whole number without leading zeros. */
const CHANNEL = /^(\d+|-[1-9]\d*)$/;

function hostList(list: readonly string[]): string[] {
  return list.map((h) => h.replace(/\/+$/, ''));
}

interface SdkState {
  game_id: number;
  plat_id: number;
  channel_type: number;
  host: string[];
  inited: boolean;
}

function freshState(): SdkState {
  return { game_id: 0, plat_id: 0, channel_type: 0, host: hostList(Settings.assignHosts), inited: false };
}

let state = freshState();
onGameChange(() => {
  state = freshState();
});

function valueText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string'
    ? String(value)
    : (JSON.stringify(value) ?? '');
}

/**
 * Sets the game's id, the platform's id and the sales channel. A channel above 0 switches to the
 * channel hosts for good. A value of the wrong form is logged and changes nothing.
 */
function init(game_id: unknown, plat_id: unknown, channel_type: unknown = 0): boolean {
  const logger = getGame().logger;
  const game = valueText(game_id);
  if (!POSITIVE_ID.test(game)) {
    logger.error(`game_id error ${game}`);
    return false;
  }
  const plat = valueText(plat_id);
  if (!POSITIVE_ID.test(plat)) {
    logger.error(`plat_id error ${plat}`);
    return false;
  }
  const channel = valueText(channel_type ?? 0);
  if (!CHANNEL.test(channel)) {
    logger.error(`channel_type error ${channel}`);
    return false;
  }
  const channelNumber = Number(channel);
  if (channelNumber > 0) state.host = hostList(Settings.assignChannelHosts);
  state.inited = true;
  state.game_id = Number(game);
  state.plat_id = Number(plat);
  state.channel_type = channelNumber;
  return true;
}

function getInfo(): ServerSdkInfo {
  return {
    game_id: state.game_id,
    plat_id: state.plat_id,
    channel_type: state.channel_type,
    version: VERSION,
    host: [...state.host],
  };
}

function buildQuery(userId: string, extra: Readonly<Record<string, ServerQueryValue>>): string {
  const fields: Array<[string, string | number | boolean]> = [
    ['game_id', state.game_id],
    ['plat_id', state.plat_id],
    ['version', VERSION],
    ['ly_platform', state.channel_type],
    ['user_id', userId],
    ...Object.entries(extra),
  ];
  // A lone surrogate (an open id cut mid-emoji) would make the encoding throw at the caller.
  return fields
    .map(
      ([name, value]) =>
        `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(String(value)))}`,
    )
    .join('&');
}

/** An address the game can talk to: http or https with a host. */
function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function readOutcome(result: HttpResult): Outcome {
  if (result.type !== 'response' || result.status < 200 || result.status > 399) return { kind: 'unreadable' };
  let answer: unknown;
  try {
    answer = JSON.parse(result.text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof answer !== 'object' || answer === null) return { kind: 'readable' };
  const { error, data } = answer as { error?: unknown; data?: unknown };
  if (error !== ASSIGNED && error !== String(ASSIGNED)) return { kind: 'readable' };
  const serverUrl = (data as { server_url?: unknown } | null | undefined)?.server_url;
  if (!isHttpAddress(serverUrl)) {
    // Handing on an address the game cannot reach would strand the player; ask again instead.
    getGame().logger.warn(
      'sdk getServer: assigned server_url is not an http(s) address:',
      valueText(serverUrl),
    );
    return { kind: 'readable' };
  }
  return { kind: 'assigned', data: data as ServerAssignment };
}

/** The request after a failed one, or null after the last allowed. */
function nextRequest(failed: RequestState): RequestState | null {
  const key = (failed.current_host_key + 1) % state.host.length;
  const host = state.host[key] ?? '';
  getGame().logger.log('sdk nextreq:', host);
  const n = failed.current_retry_time;
  if (n >= REQ_MAX_TIMES) return null;
  let timeout = failed.req_timeout;
  if (n >= 15) timeout = 10000;
  else if (n >= 6) timeout = 6000;
  else if (n >= 3) timeout = 3000;
  return { current_host_key: key, current_retry_time: n + 1, current_host: host, req_timeout: timeout };
}

/** The query as the log shows it: the open id in it is the player's credential, never logged whole. */
interface AssignQuery {
  sent: string;
  shown: string;
}

function sendRequest(
  req: RequestState,
  query: AssignQuery,
  success: ServerAssignedCallback,
  fail: ServerFailedCallback,
): void {
  const game = getGame();
  const url = `${req.current_host}${PATH}${query.sent}`;
  game.logger.log('SDK Req Status: Get ', `${req.current_host}${PATH}${query.shown}`);
  game.http.request(
    {
      method: 'GET',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: req.req_timeout,
    },
    (result) => {
      const outcome = readOutcome(result);
      if (outcome.kind === 'assigned') {
        getGame().logger.log('sdk getServer ', JSON.stringify(outcome.data));
        success(outcome.data);
        return;
      }
      const next = nextRequest(req);
      if (next) {
        getGame().logger.log('sdk getServer retry ', next.current_host_key, next.current_retry_time);
        sendRequest(next, query, success, fail);
        return;
      }
      const error = outcome.kind === 'readable' ? FAIL_READABLE : FAIL_UNREADABLE;
      getGame().logger.log('sdk getServer ', error);
      fail(error);
    },
  );
}

/**
 * Asks for the game server of the player's open id, over the service hosts in turn, up to 30
 * requests with growing time-outs. Exactly one callback runs for a started request; answers true
 * when one was started.
 */
function getServer(
  user_id: string,
  extra: Readonly<Record<string, ServerQueryValue>> | null | undefined,
  success: ServerAssignedCallback | null | undefined,
  fail: ServerFailedCallback | null | undefined,
): boolean {
  if (!user_id || !success || !fail) {
    getGame().logger.error('sdk getServer param error');
    return false;
  }
  if (!state.inited) {
    fail(FAIL_NO_INIT);
    return false;
  }
  const first: RequestState = {
    current_host_key: 0,
    current_retry_time: 1,
    current_host: state.host[0] ?? '',
    req_timeout: FIRST_TIMEOUT_MS,
  };
  const query = {
    sent: buildQuery(user_id, extra ?? {}),
    shown: buildQuery(logSafeOpenId(user_id), extra ?? {}),
  };
  sendRequest(first, query, success, fail);
  return true;
}

/** The server-assignment client: which game server the player's open id plays on. */
export const cr_server_sdk = { init, getServer, getInfo };
