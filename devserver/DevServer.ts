import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_CONFIG } from './DevServerConfig';
import type { DevServerConfig } from './DevServerConfig';
import { FailureInjector, FailureRuleError } from './FailureInjector';
import { FIELD_LIMITS, checkFieldLimits, checkText } from './protocol/FieldLimits';
import type { Failure, FailureRule } from './FailureInjector';
import { GAME_ROUTES } from './routes/GameRoutes';
import { LogBook } from './store/LogBook';
import { CHANNEL_LOGIN_PATH, FORCE_UPGRADE_PATH, LoginHost } from './platforms/LoginHost';
import { PAY_NOTICE_PATH, takePayNotice } from './platforms/PayNotice';
import { creditOrder, openOrder } from './routes/pay/PayOrders';
import { LOG_ROUTES } from './routes/LogRoutes';
import { MakerPlatform } from './platforms/MakerPlatform';
import { MONEY_HASH_PATHS } from './protocol/MoneyHashPaths';
import { PlayerStore } from './store/PlayerStore';
import { PEER_OPEN_ID_PATHS } from './routes/social/QwxRoutes';
import { Refusal } from './protocol/Route';
import type { Route, RouteContext } from './protocol/Route';
import { moneyHash, requestSign, sameDigest } from './protocol/sign';
import type { FormField } from './protocol/sign';
import { TEST_ROUTES } from './routes/dev/TestRoutes';
import { serveUpdateFile, UPDATE_PREFIX } from './UpdateFiles';

export interface DevServerOptions {
  config?: Partial<DevServerConfig>;
  store?: PlayerStore;
  /** Wall clock in milliseconds. */
  now?: () => number;
  /** The server's dice, from 0 up to 1 (outing results); tests pass their own. */
  random?: () => number;
  /** Runs an injected delay; tests pass their own to stay off the real clock. */
  schedule?: (run: () => void, ms: number) => void;
  /** One line per request; silent when not given. */
  log?: (line: string) => void;
}

/** Where the listeners ended up (ports chosen by the system when 0 was asked). */
export interface DevServerAddresses {
  assign: string;
  game: string;
  log: string;
  /** The maker's quick-game platform. */
  maker: string;
  /** The native apps' login host. */
  login: string;
}

type Api = 'assign' | 'game' | 'log' | 'maker' | 'login';

const ASSIGN_PATH = 'api/minigame/getserver';
const CONTROL_PREFIX = '/__control/';
const LOG_PREFIX = 'log/';
const MAX_BODY = 1 << 20;
const SERVER_ASSIGNED = 1000;
const ASSIGN_REFUSED = 1001;

/**
 * The local game server: the server assignment, the game API and the log API on three ports,
 * checking signatures, open ids and money hashes as the real servers do.
 */
export class DevServer {
  readonly config: DevServerConfig;
  readonly store: PlayerStore;
  readonly failures = new FailureInjector();
  /** The analytics records the log API took. */
  readonly logs = new LogBook();
  /** The maker's quick-game platform, on its own port. */
  readonly maker: MakerPlatform;
  /** The native apps' login host, on its own port. */
  readonly loginHost: LoginHost;
  private readonly _now: () => number;
  /** The server's dice (outing results); a test may swap it for its own. */
  random: () => number;
  private readonly _schedule: (run: () => void, ms: number) => void;
  private readonly _log: (line: string) => void;
  private readonly _servers = new Map<Api, Server>();
  private readonly _held = new Set<ServerResponse>();
  private readonly _held_waiters: (() => void)[] = [];

  constructor(options: DevServerOptions = {}) {
    this.config = { ...DEFAULT_CONFIG, ...options.config };
    this.store = options.store ?? new PlayerStore(this.config.dataFile);
    for (const openId of this.config.devAccounts) this.store.setDeveloper(openId);
    this._now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this._schedule = options.schedule ?? ((run, ms) => void setTimeout(run, ms));
    const sink = options.log ?? (() => undefined);
    // Paths, fields and messages come from outside: a "\n" in one must not forge a console line.
    this._log = (line) => sink(escapeControl(line));
    // The maker's platform tells this game server of the orders it makes and of their payment.
    const seconds = (): number => Math.floor(this._now() / 1000);
    this.maker = new MakerPlatform(this.config.makerKey, (line) => this._log(line), this._now, {
      made: (orderId) => openOrder(this.store, orderId, seconds()),
      paid: (paid) => creditOrder(this.store, paid, seconds()).pay_state,
    });
    this.loginHost = new LoginHost(this.config);
  }

  async start(): Promise<DevServerAddresses> {
    const ports: Record<Api, number> = {
      assign: this.config.assignPort,
      game: this.config.gamePort,
      log: this.config.logPort,
      maker: this.config.makerPort,
      login: this.config.loginPort,
    };
    const addresses: Partial<DevServerAddresses> = {};
    // A second server on the same data file would hand out the same uids and lose players.
    this.store.lock();
    try {
      for (const api of ['assign', 'game', 'log', 'maker', 'login'] as const) {
        const server = createServer((req, res) => this.onRequest(api, req, res));
        this._servers.set(api, server);
        await listen(server, ports[api], this.config.host);
        const { port } = server.address() as AddressInfo;
        addresses[api] = `http://${urlHost(this.config.host)}:${port}/`;
      }
    } catch (err) {
      await this.stop();
      throw err;
    }
    return addresses as DevServerAddresses;
  }

  /** Closes the listeners and drops held and open connections. */
  async stop(): Promise<void> {
    for (const res of this._held) res.destroy();
    this._held.clear();
    const closing = [...this._servers.values()].map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    );
    this._servers.clear();
    await Promise.all(closing);
    this.store.unlock();
  }

  /** Number of requests held open by a `noAnswer` failure. */
  get heldCount(): number {
    return this._held.size;
  }

  /** Resolves once at least `count` requests are held open. */
  whenHeld(count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this._held.size >= count) resolve();
        else this._held_waiters.push(check);
      };
      check();
    });
  }

  /** Address handed out as `server_url`. */
  get serverUrl(): string {
    if (this.config.publicUrl !== '') {
      // The client cuts the address at its last "/", so a bare "http://host" must gain its slash.
      try {
        return new URL(this.config.publicUrl).href;
      } catch {
        return this.config.publicUrl;
      }
    }
    const host = ['0.0.0.0', '::', ''].includes(this.config.host) ? '127.0.0.1' : this.config.host;
    return `http://${urlHost(host)}/`;
  }

  /** Whether a page of this origin may call the server (only the configured pages may). */
  allowsOrigin(origin: string): boolean {
    return this.config.allowOrigins.includes(origin);
  }

  /** Whether a `Host` header names this machine's loopback or the address the server binds. */
  private isOwnHost(host: string): boolean {
    let name: string;
    try {
      name = new URL(`http://${host}/`).hostname;
    } catch {
      return false;
    }
    if (name === '') return false;
    const bare = name.replace(/^\[|\]$/g, '');
    return (
      bare === 'localhost' ||
      isLoopback(bare) ||
      /^127\.\d+\.\d+\.\d+$/.test(bare) ||
      bare === this.config.host
    );
  }

  private onRequest(api: Api, req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://devserver.local');
    if (api === 'game' && url.pathname.startsWith(CONTROL_PREFIX)) {
      void this.onControl(url.pathname.slice(CONTROL_PREFIX.length), req, res);
      return;
    }
    const origin = headerText(req.headers.origin);
    if (origin !== '') {
      if (!this.allowsOrigin(origin)) {
        req.resume();
        this._log(`${req.method ?? ''} ${url.pathname} 403 from page ${origin}`);
        sendJson(res, 403, { succ: 0, msg: 'origin not allowed' });
        return;
      }
      setCors(res, origin);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    } catch {
      req.resume();
      sendJson(res, 400, { succ: 0, msg: 'bad path' });
      return;
    }
    const failure = this.failures.take(path);
    const answer = (): void => {
      if (api === 'assign') this.onAssign(path, url, req, res);
      else if (api === 'maker') this.onMaker(path, url, req, res);
      else if (api === 'login') void this.onLoginHost(path, url, req, res);
      else if (api === 'game' && url.pathname.startsWith(UPDATE_PREFIX))
        this.onUpdateFile(url.pathname, req, res);
      else void this.onApi(api, path, req, res);
    };
    if (!failure) {
      answer();
      return;
    }
    this._log(`${req.method ?? ''} ${path} injected ${failure.kind}`);
    this.injectFailure(failure, req, res, answer);
  }

  private injectFailure(
    failure: Failure,
    req: IncomingMessage,
    res: ServerResponse,
    answer: () => void,
  ): void {
    switch (failure.kind) {
      case 'delay':
        this._schedule(answer, failure.delayMs);
        return;
      case 'noAnswer':
        // Read and drop the body so the client finishes sending; then never answer.
        req.resume();
        this._held.add(res);
        res.on('close', () => this._held.delete(res));
        for (const waiter of this._held_waiters.splice(0)) waiter();
        return;
      case 'status':
      case 'badBody':
      case 'failEnvelope':
        req.resume();
        send(res, failure.status, failure.body);
        return;
    }
  }

  /** GET "/api/minigame/getserver": the game server for the player's open id. */
  private onAssign(path: string, url: URL, req: IncomingMessage, res: ServerResponse): void {
    req.resume();
    if (path !== ASSIGN_PATH) {
      sendJson(res, 404, { error: 404, msg: 'not found' });
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: 405, msg: 'method not allowed' });
      return;
    }
    const userId = url.searchParams.get('user_id') ?? '';
    if (userId === '') {
      sendJson(res, 200, { error: ASSIGN_REFUSED, msg: 'user_id missing' });
      return;
    }
    try {
      checkText('user_id', userId, FIELD_LIMITS.get('open_id') ?? 0);
    } catch (err) {
      sendJson(res, 200, { error: ASSIGN_REFUSED, msg: (err as Error).message });
      return;
    }
    this._log(`GET ${path} user_id=${shortId(userId)}`);
    sendJson(res, 200, {
      error: SERVER_ASSIGNED,
      data: { server_url: this.serverUrl, server_id: this.config.serverId },
    });
  }

  /** GET requests of the quick-game builds to the maker's platform. */
  private onMaker(path: string, url: URL, req: IncomingMessage, res: ServerResponse): void {
    req.resume();
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: 405, msg: 'method not allowed' });
      return;
    }
    const answer = this.maker.answer(path, url.searchParams);
    if (answer === null) sendJson(res, 404, { error: 404, msg: 'not found' });
    else sendJson(res, 200, answer);
  }

  /**
   * The login host: GET "port/u8/enter_game.php?token=...&userId=..." and the form POST
   * "port/check_force_upgrate.php". Neither is signed, and neither answer has an envelope.
   */
  private async onLoginHost(
    path: string,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (path === CHANNEL_LOGIN_PATH && req.method === 'GET') {
      req.resume();
      // The query carries the token: only the outcome is logged.
      const { answer, line } = this.loginHost.channelLogin(url.searchParams);
      this._log(`GET ${path} ${line}`);
      sendJson(res, 200, answer);
      return;
    }
    if (path === PAY_NOTICE_PATH && req.method === 'POST') {
      let body: string;
      try {
        body = await readBody(req);
      } catch {
        sendJson(res, 413, { msg: 'request too large' });
        return;
      }
      // The order and the verdict only: never the signature.
      const now = Math.floor(this._now() / 1000);
      const { answer, line } = takePayNotice(new URLSearchParams(body), this.config.payKey, this.store, now);
      this._log(`POST ${path} ${line}`);
      sendJson(res, 200, answer);
      return;
    }
    if (path === FORCE_UPGRADE_PATH && req.method === 'POST') {
      let body: string;
      try {
        body = await readBody(req);
      } catch {
        sendJson(res, 413, { msg: 'request too large' });
        return;
      }
      const answer = this.loginHost.forceUpgrade(new URLSearchParams(body));
      this._log(`POST ${path} need_upgrade ${String(answer['need_upgrade'])}`);
      sendJson(res, 200, answer);
      return;
    }
    req.resume();
    const known = path === CHANNEL_LOGIN_PATH || path === FORCE_UPGRADE_PATH || path === PAY_NOTICE_PATH;
    sendJson(res, known ? 405 : 404, { msg: known ? 'method not allowed' : 'not found' });
  }

  /** GET "/hot-update/<file>": the update server's manifest and files, from the update folder. */
  private onUpdateFile(pathname: string, req: IncomingMessage, res: ServerResponse): void {
    void serveUpdateFile(this.config.updateDir, pathname, req, res).then((status) =>
      this._log(`${req.method ?? ''} ${pathname} ${status}`),
    );
  }

  private async onApi(
    api: 'game' | 'log',
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (req.method !== 'POST') {
      req.resume();
      sendJson(res, 405, { succ: 0, msg: 'method not allowed' });
      return;
    }
    // Log records belong to the log server and everything else to the game server; a record
    // sent to the wrong one would otherwise be taken silently and lost.
    if (path.startsWith(LOG_PREFIX) !== (api === 'log')) {
      req.resume();
      this._log(`POST ${path} 404 on the ${api} API`);
      sendJson(res, 404, { succ: 0, msg: `not a ${api} API path` });
      return;
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      sendJson(res, 413, { succ: 0, msg: 'request too large' });
      return;
    }
    try {
      const data = this.answerApi(api, path, req, body);
      this._log(`POST ${path} 200`);
      sendJson(res, 200, { succ: 1, msg: '', data });
    } catch (err) {
      if (err instanceof UnknownPath) {
        this._log(`POST ${path} 404 ${err.message}`);
        sendJson(res, 404, { succ: 0, msg: err.message });
      } else if (err instanceof Refusal) {
        this._log(`POST ${path} 400 ${err.message}`);
        sendJson(res, 400, {
          succ: 0,
          msg: err.message,
          ...(err.data === undefined ? {} : { data: err.data }),
        });
      } else {
        // A fault of this server, not of the request: say so instead of dropping the connection.
        this._log(`POST ${path} 500 ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        sendJson(res, 500, { succ: 0, msg: 'server error' });
      }
    }
  }

  /** The checks of a real server, then the path's answer. */
  private answerApi(api: 'game' | 'log', path: string, req: IncomingMessage, body: string): unknown {
    const list: FormField[] = [...new URLSearchParams(body)];
    const fields = new Map(list);
    if (fields.size !== list.length) throw new Refusal('param error: repeated field');

    const sign = fields.get('sign');
    if (sign === undefined) throw new Refusal('sign missing');
    if (!sameDigest(sign, requestSign(list, this.config.signKey))) throw new Refusal('sign error');

    let openId: string;
    if (api === 'game') {
      openId = headerText(req.headers.authorization);
      if (openId === '') throw new Refusal('authorization missing');
      const sent = fields.get('open_id') ?? fields.get('_open_id');
      // In the quarters a mistress names her servant in `open_id`; those routes check the parties.
      if (sent !== undefined && sent !== openId && !PEER_OPEN_ID_PATHS.has(path))
        throw new Refusal('open_id does not match authorization');
    } else {
      openId = fields.get('open_id') ?? '';
    }

    checkFieldLimits(fields, openId);

    const hashed = MONEY_HASH_PATHS.get(path);
    if (hashed) {
      const secret = fields.get('secret_key') ?? '';
      if (!sameDigest(secret, moneyHash(fields, hashed, this.config.moneySign)))
        throw new Refusal('secret_key error');
    }

    let route: Route | undefined;
    if (api === 'log') {
      this.logs.add({ path, openId, fields: list, at: Math.floor(this._now() / 1000) });
      route = LOG_ROUTES.get(path);
    } else if (path.startsWith('test/')) {
      if (!this.store.isDeveloper(openId)) throw new Refusal('not a developer account');
      route = TEST_ROUTES.get(path);
    } else {
      route = GAME_ROUTES.get(path);
    }
    const ctx: RouteContext = {
      openId,
      fields,
      store: this.store,
      now: Math.floor(this._now() / 1000),
      random: () => this.random(),
      config: this.config,
      log: (line) => this._log(line),
    };
    // The log server takes every record; the game server answers only the paths it serves.
    if (route === undefined && api === 'game') throw new UnknownPath(`unknown path ${path}`);
    return route ? route(ctx) : {};
  }

  /** Test control, loopback only: POST fail {path, kind, ...} and clear {path?}. */
  private async onControl(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) {
      req.resume();
      sendJson(res, 403, { ok: false, msg: 'control is loopback only' });
      return;
    }
    // A page of another site can reach a loopback port by renaming its own host (DNS
    // rebinding): its requests still carry its own Origin and Host, so both are checked.
    const origin = headerText(req.headers.origin);
    if (origin !== '' && !this.allowsOrigin(origin)) {
      req.resume();
      this._log(`POST ${CONTROL_PREFIX}${action} 403 from page ${origin}`);
      sendJson(res, 403, { ok: false, msg: 'origin not allowed' });
      return;
    }
    if (!this.isOwnHost(headerText(req.headers.host))) {
      req.resume();
      this._log(`POST ${CONTROL_PREFIX}${action} 403 for host ${headerText(req.headers.host)}`);
      sendJson(res, 403, { ok: false, msg: 'host not allowed' });
      return;
    }
    // A JSON body cannot come from a plain cross-site form, and no CORS header is given here.
    if (req.method !== 'POST' || !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      req.resume();
      sendJson(res, 405, { ok: false, msg: 'POST application/json only' });
      return;
    }
    let input: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse((await readBody(req)) || '{}');
      if (parsed === null || typeof parsed !== 'object') throw new Error('not an object');
      input = parsed as Record<string, unknown>;
    } catch {
      sendJson(res, 400, { ok: false, msg: 'body is not a JSON object' });
      return;
    }
    const path = typeof input['path'] === 'string' ? input['path'] : undefined;
    try {
      if (action === 'fail') {
        if (path === undefined) throw new FailureRuleError('path missing');
        this.failures.add(path, input as unknown as FailureRule);
        sendJson(res, 200, { ok: true, remaining: this.failures.remaining(path) });
      } else if (action === 'clear') {
        this.failures.clear(path);
        sendJson(res, 200, { ok: true });
      } else {
        sendJson(res, 404, { ok: false, msg: `unknown control ${action}` });
      }
    } catch (err) {
      const msg = err instanceof Error ? err.message : String(err);
      sendJson(res, err instanceof FailureRuleError ? 400 : 500, { ok: false, msg });
    }
  }
}

/** Raised for a game path the server does not serve: answered 404, not as an empty success. */
class UnknownPath extends Refusal {}

/** Control characters written as escapes, so one request stays one console line. */
export function escapeControl(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** An open id in the console: enough to tell players apart, not enough to play as one. */
export function shortId(openId: string): string {
  return `${openId.slice(0, Math.min(4, Math.floor(openId.length / 2)))}…`;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * The browser client posts across origins with an `Authorization` header, so it preflights; the
 * answer names the one page allowed, and varies with the asking page.
 */
function setCors(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.removeAllListeners('data');
        req.resume();
        reject(new Error('body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}
