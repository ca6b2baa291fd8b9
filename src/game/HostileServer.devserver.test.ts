import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { countPaths, coverageLine, gamePaths } from '../../devserver/testing/FuzzCoverage';
import type { PathCounts } from '../../devserver/testing/FuzzCoverage';
import { HostileNetwork } from '../../devserver/testing/HostileNetwork';
import { ServerLedger } from '../../devserver/testing/ServerLedger';
import type { Exchange, Mutation } from '../../devserver/testing/HostileNetwork';
import { useDevServer } from '../../devserver/testing/liveServer';
import { MONEY_HASH_PATHS } from '../../devserver/protocol/MoneyHashPaths';
import { moneyHash, requestSign } from '../../devserver/protocol/sign';
import type { HttpRequest } from '../engine/device/HttpTransport';
import { ArtManifestStore } from '../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../engine/components/ArtManifestStore';
import { FileStore } from '../engine/assets/FileStore';
import type { Prefab } from '../engine/assets/Prefab';
import { FetchTransport } from '../engine/device/FetchTransport';
import type { Scheduler } from '../engine/device/Scheduler';
import { instantiate } from '../engine/scene/instantiate';
import type { TestGame } from '../engine/testing/createTestGame';
import { useTestGame } from '../engine/testing/useTestGame';
import { LayerManager } from './Base/LayerManager';
import { UIConfig } from './Base/UIConfig';
import { Global } from './Common/Global';
import { ProcDef } from './Common/ProcDef';
import { Settings } from './Config/Settings';
import { NO_SDK_DEVICE_ID_KEY } from './Lib/Sdk/SDKNoSdkProxy';
import {
  AppPackageStore,
  publishedManifest,
  shippedManifest,
  startAndroidShell,
} from './testing/hostile/NativeShellRoad';
import { storePlayer } from './testing/hostile/StoredPlayers';
import type { StoredPlayer } from './testing/hostile/StoredPlayers';
import { quickOpenIdOf, quickVendorOf, startQuickGameRuntime } from './testing/hostile/QuickGameRoad';
import type { QuickBuild } from './testing/hostile/QuickGameRoad';
import { diceOf, HostilePlayer, MAIN_ENTRIES, WIPES_ACCOUNT } from './testing/hostile/HostilePlayer';
// The scene names the game's components by class; the entry component brings them in.
import './App';

// The whole client against a hostile game server: the web start-up of a phone's browser and five
// minutes on the main screen, with every answer of the local server liable to be changed on the
// way (see the mutations of HostileNetwork: broken, odd, intercepted, late, missing or believable
// but wrong). Runs are drawn by fast-check; FUZZ_RUNS sets how many (`npm run fuzz -- --runs N`),
// and a failing run prints the command that replays it (FUZZ_PLAN; see README.md).

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));
const MANIFEST = JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData;

const RUNS = Number(process.env['FUZZ_RUNS'] ?? 30);
/** `npm test` plays the same runs every time; `npm run fuzz` draws its seed. */
const SEED = Number(process.env['FUZZ_SEED'] ?? 60);
const PATH = process.env['FUZZ_PATH'];
/** Goes on after a failing run and lists every one at the end (`npm run fuzz`). */
const KEEP_GOING = process.env['FUZZ_KEEP_GOING'] !== undefined;
/** One run's plan as a failure prints it, played alone. */
const REPLAY = process.env['FUZZ_PLAN'];
const TEST_FILE = 'src/game/HostileServer.devserver.test.ts';
/** Mixed into a run's seed for the server's dice, so they differ from her touches. */
const SERVER_DICE = 0x2545f491;
/** Prints the exchanges and log of each run. */
const DEBUG = process.env['FUZZ_DEBUG'] !== undefined;
/** With DEBUG, only the game's log lines holding this text. */
const DEBUG_LOG = process.env['FUZZ_DEBUG_LOG'];
/** Where a worker of `npm run fuzz` writes its figures, failures and paths (JSON) for the sum. */
const REPORT = process.env['FUZZ_REPORT'];
/** Where a worker writes the plan it is playing, so a worker stopped for its time names the run. */
const PLAYING = REPORT === undefined ? undefined : `${REPORT}.playing`;

/** Game time of the hostile stretch, from boot: the start-up and about five minutes in the game. */
const HOSTILE_MS = 5.5 * 60_000;
/** The server answers well again for this long: a push cycle and the retries of a start-up. */
const CALM_MS = 90_000;
const STEP_MS = 250;
const FRAME_MS = 50;
/** How often the player touches something on the main screen. */
const PLAYER_EVERY_MS = 5_000;

/** Every run's game (and so the server) starts at this wall time. */
const WALL_START_MS = Date.UTC(2026, 2, 1, 9, 0, 0);
let serverClock: () => number = () => WALL_START_MS;
// The update server's folder: the native build checks it for a hot update as it starts.
const UPDATES = mkdtempSync(join(tmpdir(), 'hostile-updates-'));
afterAll(() => rmSync(UPDATES, { recursive: true, force: true }));
// Development web builds pay through the sandbox, as `npm start` lets them.
const live = useDevServer({ sandboxPay: true, updateDir: UPDATES }, () => serverClock());
Settings.sandboxPay = true;
const t = useTestGame();

/** The game clock of whichever run is current, for the network's hand-overs. */
const gameClock: Scheduler = {
  setTimeout: (callback, delayMs) => t.clock.setTimeout(callback, delayMs),
  clearTimeout: (id) => t.clock.clearTimeout(id),
};

/** A spot among the answer's candidates, 0 to 1. */
const pick = fc.integer({ min: 0, max: 999 }).map((n) => n / 1000);

const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('remove' as const), pick: pick }),
  fc.record({
    kind: fc.constant('retype' as const),
    pick: pick,
    to: fc.constantFrom(
      'text' as const,
      'list' as const,
      'record' as const,
      'null' as const,
      'boolean' as const,
    ),
  }),
  fc.record({
    kind: fc.constant('number' as const),
    pick: pick,
    to: fc.constantFrom(
      'NaN' as const,
      'negative' as const,
      'huge' as const,
      'fraction' as const,
      'infinite' as const,
      'text' as const,
      'negativeZero' as const,
      'unsafe' as const,
    ),
  }),
  fc.record({
    kind: fc.constant('text' as const),
    pick: pick,
    to: fc.constantFrom(
      'empty' as const,
      'long' as const,
      'markup' as const,
      'surrogate' as const,
      'megabyte' as const,
      'control' as const,
      'bidi' as const,
      'numeric' as const,
    ),
  }),
  fc.record({
    kind: fc.constant('key' as const),
    pick: pick,
    to: fc.constantFrom('proto' as const, 'duplicate' as const),
  }),
  fc.constant({ kind: 'bom' as const }),
  fc.record({ kind: fc.constant('cut' as const), at: pick }),
  // Believable but wrong: silver 0 or halved, another player's answer, an earlier answer again.
  fc.record({
    kind: fc.constant('plausible' as const),
    to: fc.constantFrom('zero' as const, 'half' as const, 'otherPlayer' as const, 'stale' as const),
  }),
  fc.record({
    kind: fc.constant('status' as const),
    status: fc.constantFrom(
      400 as const,
      404 as const,
      429 as const,
      500 as const,
      502 as const,
      503 as const,
    ),
    body: fc.constantFrom('envelope' as const, 'garbage' as const, 'empty' as const),
  }),
  fc.record({
    kind: fc.constant('intercept' as const),
    to: fc.constantFrom('redirect' as const, 'html' as const),
  }),
  fc.record({
    kind: fc.constant('failEnvelope' as const),
    msg: fc.constantFrom('', 'FLOWER_NOT_ENOUGH', 'param error', '<b>服务器繁忙</b>'),
  }),
  fc.record({ kind: fc.constant('delay' as const), ms: fc.integer({ min: 20_000, max: 400_000 }) }),
  fc.constant({ kind: 'silence' as const }),
  fc.constant({ kind: 'drop' as const }),
);

interface RunPlan {
  seed: number;
  /** Percent of requests changed. */
  rate: number;
  /** Who plays (see StoredPlayer). */
  player: StoredPlayer;
  /** Minutes after boot she leaves the game in the background, and the hours she stays away (0: never). */
  away: [atMinute: number, hours: number];
  /**
   * The build: a phone's browser (its device id logs in), a desktop one (the test login screen), or
   * a vivo quick game (the runtime's stand-in authorises her, the maker platform names her, the
   * server assignment hands out the game server; a Huawei or OPPO quick game likewise through
   * theirs), or an Android channel app (the native shell's
   * stand-in logs her in with a token the login host checks, the app checks for an upgrade and a
   * hot update, the server assignment hands out the game server).
   */
  build?: 'phone' | 'desktop' | QuickBuild | 'native';
}

const planArb: fc.Arbitrary<RunPlan> = fc.record({
  seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
  rate: fc.integer({ min: 5, max: 60 }),
  player: fc.constantFrom(
    'new' as const,
    'early' as const,
    'veteran' as const,
    'veteran' as const,
    'developer' as const,
  ),
  away: fc.tuple(fc.integer({ min: 1, max: 4 }), fc.constantFrom(0, 0, 1, 8, 30)),
  build: fc.constantFrom(
    'phone' as const,
    'phone' as const,
    'desktop' as const,
    'quick' as const,
    'quickHuawei' as const,
    'quickOppo' as const,
    'native' as const,
  ),
});

/** The other player of a run, whose answers the `otherPlayer` change hands to the run's player. */
const neighbourOf = (openId: string): string => `${openId}-n`;

/** A game request as the player `openId` would send it, signed as the game signs. */
function asPlayer(req: HttpRequest, openId: string): HttpRequest | null {
  const auth = Object.keys(req.headers ?? {}).find((k) => k.toLowerCase() === 'authorization');
  if (auth === undefined || req.body === undefined) return null;
  const fields: Array<[string, string]> = [...new URLSearchParams(req.body)].map(([name, value]) => [
    name,
    name === 'open_id' || name === '_open_id' ? openId : value,
  ]);
  const path = new URL(req.url).pathname.replace(/^\/+/, '');
  const hashed = MONEY_HASH_PATHS.get(path);
  const values = new Map(fields);
  const signed = fields
    .map(([name, value]): [string, string] => [
      name,
      name === 'secret_key' && hashed ? moneyHash(values, hashed, live.server.config.moneySign) : value,
    ])
    .filter(([name]) => name !== 'sign');
  signed.push(['sign', requestSign(signed, live.server.config.signKey)]);
  return {
    ...req,
    headers: { ...req.headers, [auth]: openId },
    body: new URLSearchParams(signed).toString(),
  };
}

/** The change of the n-th request of a path in a run: the same run draws the same changes. */
function drawMutation(plan: RunPlan, path: string, nth: number): Mutation {
  let h = plan.seed ^ 0x9e3779b9;
  for (const ch of `${path}#${nth}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  const [roll, mutation] = fc.sample(fc.tuple(fc.integer({ min: 0, max: 99 }), mutationArb), {
    seed: h | 0,
    numRuns: 1,
  })[0]!;
  if (roll >= plan.rate) return { kind: 'none' };
  return mutation;
}

/** Engine and game log lines that tell of an exception nothing handled. */
const ESCAPED = /failed:|failed for|\bthrew\b|callback error|failed to take the answer/;
/** A game request's success callback that threw is logged under the unreadable answer's text. */
const escaped = (text: string): boolean =>
  ESCAPED.test(text) ||
  (text.startsWith('HttpService.request parse http response json error') && !text.includes('SyntaxError'));
const BAD_WORD = /\b(NaN|Infinity|undefined)\b/;
/** The server's refusal of a push that would lower the silver it keeps. */
const MONEY_BELOW = 'money below what the server keeps';
/** The server's refusal of a push that would raise the silver it keeps past what was earned. */
const MONEY_ABOVE = 'money above what the skills earned';

const totals = { runs: 0, requests: 0, mutated: 0 };
/** The most memory this process held, looked at every few seconds of play, and the run it played. */
const peak = { mb: 0, plan: '' };
function notePeak(plan: RunPlan): void {
  const mb = Math.round(process.memoryUsage.rss() / 2 ** 20);
  if (mb > peak.mb) Object.assign(peak, { mb, plan: JSON.stringify(plan) });
}
/** Requests and mutated answers by path, over all runs. */
const reached: PathCounts = new Map();

/** One run of the game on its own network; several runs share the local server. */
class Run {
  readonly escaped: unknown[] = [];
  readonly faults: string[] = [];
  net!: HostileNetwork;
  private _game!: TestGame;
  /** Her touches, from the run's seed, so a replay touches the same controls. */
  readonly player: HostilePlayer;

  constructor(
    readonly plan: RunPlan,
    /** Her account: the device id of a browser, the vivo account of a quick game. */
    readonly account: string,
    /** Her open id on the game server. */
    readonly openId: string = openIdOf(plan, account),
  ) {
    this.player = new HostilePlayer(() => this._game, openId, diceOf(plan.seed), plan.player === 'developer');
  }

  boot(hostile: boolean, storage: Record<string, string>, wallStartMs = WALL_START_MS): TestGame {
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    this.net = new HostileNetwork(
      new FetchTransport(),
      gameClock,
      [
        [`${base}:8001/`, live.at.game],
        [`${base}:8002/`, live.at.log],
        [`${Settings.crApiHost.replace(/\/+$/, '')}/`, live.at.maker],
        [Settings.loginHostUrl, live.at.login],
        ...[...Settings.assignHosts, ...Settings.assignChannelHosts].map((h): [string, string] => [
          `${h.replace(/\/+$/, '')}/`,
          live.at.assign,
        ]),
      ],
      live.server.failures,
      (path, nth) => drawMutation(this.plan, path, nth),
      (error) => this.escaped.push(error),
      (req) => asPlayer(req, neighbourOf(this.openId)),
    );
    this.net.hostile = hostile;
    const vendor = quickVendorOf(this.plan.build);
    this._game = t.restart({
      http: this.net,
      platform:
        vendor !== null
          ? { isWeb: false, isQuickGame: true, vendor }
          : this.plan.build === 'native'
            ? { isNative: true, os: 'android' }
            : { flags: { mobileBrowser: this.plan.build !== 'desktop' } },
      storage,
      wallStartMs,
    });
    const game = this._game;
    if (vendor !== null)
      startQuickGameRuntime(game, this.net, vendor, this.account, live.server.config.makerKey);
    const updates = `${live.at.game}hot-update/`;
    if (this.plan.build === 'native') {
      writeFileSync(join(UPDATES, 'project.manifest'), publishedManifest(updates));
      startAndroidShell(game, this.net, this.account, live.server.config.loginKey, live.server.config.payKey);
    }
    serverClock = () => game.clock.now();
    game.game.assets.setStore(
      new AppPackageStore(
        new FileStore(ASSETS, {
          'sprite-frame': new ArtManifestStore(MANIFEST),
          'sprite-atlas': new ArtManifestStore(MANIFEST),
        }),
        shippedManifest(updates),
      ),
    );
    let scene: Prefab | null = null;
    game.game.assets.load('scene/Game', 'scene', (err, asset) => {
      if (err) throw err;
      scene = asset;
    });
    game.advanceTimers(1);
    if (!scene) throw new Error('the game scene did not load');
    game.scene.addChild(instantiate(scene));
    return game;
  }

  /**
   * Moves the game on, the network settling between steps, checking the values as it goes; on
   * the main screen the player trains her first skill every few seconds through the work screen.
   */
  async play(ms: number, until: () => boolean = () => false): Promise<void> {
    for (let spent = 0; spent < ms && !until(); spent += STEP_MS) {
      await this.settle();
      this._game.advance(STEP_MS, FRAME_MS);
      this.checkValues();
      if (spent % PLAYER_EVERY_MS === 0 && !this._game.game.isHidden) this.player.act();
      if (spent % PLAYER_EVERY_MS === 0) notePeak(this.plan);
    }
    await this.settle();
    this._game.advanceTimers(0);
  }

  /** The developer's last visit to her panel: all clear, then the account deleted. */
  async wipeAccount(): Promise<void> {
    // The dialogs up first.
    for (let tries = 0; tries < 10 && this.player.leaveFront(); tries++) await this.wait(2_000);
    const entry = this._game.scene.findByKey('c_btn_test');
    if (!mainOpen() || !entry?.activeInHierarchy) return;
    this._game.tapNode(entry);
    await this.wait(3_000);
    for (const key of WIPES_ACCOUNT) {
      const button = this._game.scene.findByKey(key);
      if (!button) continue;
      button.active = true;
      this._game.tapNode(button);
      await this.wait(3_000);
    }
  }

  /** Moves the game on without her touches. */
  private async wait(ms: number): Promise<void> {
    for (let spent = 0; spent < ms; spent += STEP_MS) {
      await this.settle();
      this._game.advance(STEP_MS, FRAME_MS);
    }
    await this.settle();
  }

  /**
   * She puts the phone down: the game goes to the background, has a few seconds to say so, then
   * sleeps (no timer runs) while the clocks of the phone and the server move on; then she is back.
   */
  async stayAway(ms: number): Promise<void> {
    this._game.game.notifyHide();
    await this.play(5_000);
    this._game.clock.setWallTime(this._game.clock.now() + ms);
    this._game.game.notifyShow();
  }

  private settle(): Promise<void> {
    return this.net.quiet();
  }

  checkValues(): void {
    const u = Global.user;
    const values = {
      money: u.getMoney(),
      flower: u.getFlower(),
      stamina: u.getStamina(),
      honor: u.getHonor(),
      love: u.getLove(),
    };
    for (const [name, value] of Object.entries(values)) {
      if (!Number.isFinite(value) || value < 0 || value > Number.MAX_SAFE_INTEGER)
        this.fault(`${name} is ${value}`);
    }
  }

  fault(text: string): void {
    if (!this.faults.includes(text)) this.faults.push(text);
  }

  /** What the client sent, field by field. */
  static fieldsOf(e: Exchange): Array<[string, string]> {
    const fields = [...new URL(e.request.url).searchParams];
    if (e.request.body !== undefined) fields.push(...new URLSearchParams(e.request.body));
    return fields;
  }

  checkExchanges(): void {
    // A believable smaller figure (a login's silver halved) cannot be told from a true one, nor
    // another player's larger one in an answer that names no one (an outing's): the server
    // refusing the push that would have lowered or raised its money is the defence, and the
    // client comes back to its figure (after the calm every push must be taken).
    let misled = false;
    for (const e of this.net.exchanges) {
      // The server refusing a money push it was not told to refuse: the client sent a money, a
      // total or a profit time it should not have (taken from a broken answer, say).
      const answer = e.answer;
      const injected = e.mutation.kind === 'status' || e.mutation.kind === 'failEnvelope';
      const refused = answer?.type === 'response' && answer.status !== 200;
      const heldUp =
        misled &&
        answer?.type === 'response' &&
        (answer.text.includes(MONEY_BELOW) || answer.text.includes(MONEY_ABOVE));
      if (e.path === ProcDef.USER_ACTION_USER_PUSH && !injected && refused && !heldUp)
        this.fault(`the server refused a push: ${answer.text.slice(0, 200)}`);
      if (e.mutation.kind === 'plausible') misled = true;
      for (const [name, value] of Run.fieldsOf(e)) {
        if (BAD_WORD.test(value)) this.fault(`${e.path} sent ${name}=${value.slice(0, 80)}`);
      }
    }
  }

  checkLogs(serverLines: readonly string[]): void {
    for (const line of this._game.logs.lines) {
      if (line.level === 'error' && escaped(line.text)) this.fault(`escaped: ${line.text.slice(0, 300)}`);
      if (line.text.includes(this.openId)) this.fault(`the open id is logged: ${line.text.slice(0, 120)}`);
      if (line.text.includes(Settings.moneySign)) this.fault(`the money key is logged`);
    }
    for (const line of serverLines) {
      if (line.includes(this.openId)) this.fault(`the server logs the open id: ${line.slice(0, 120)}`);
    }
    for (const error of this.escaped) this.fault(`escaped the network callback: ${String(error)}`);
  }

  /**
   * Once the server answers well, the silver she sees is no less than the server keeps: a wrong
   * smaller amount taken from a broken answer has been put right.
   */
  checkSilverShown(): void {
    const stored = live.server.store.get(this.openId)?.money;
    const shown = Global.user.getMoney();
    if (stored !== undefined && shown < stored)
      this.fault(`the client shows ${shown} silver, the server keeps ${stored}`);
  }

  /**
   * Once the server answers well, the client and the server agree on the money: a push the
   * client sends is taken and its money is what the server keeps; without pushes (no income
   * ticking) the client holds no more than the stored money (a level-up whose answer was lost
   * stays paid, whether or not the server made it; a skill learned after the last push is paid
   * from the stored money by the server itself).
   */
  checkMoneyKept(calm: Exchange[]): void {
    const pushes = calm.filter((e) => e.path === ProcDef.USER_ACTION_USER_PUSH);
    let last: number | null = null;
    for (const e of calm) {
      const answer = e.answer;
      if (answer?.type !== 'response') continue;
      const taken = answer.status === 200 && answer.text.startsWith('{"succ":1');
      if (e.path === ProcDef.USER_ACTION_USER_PUSH && !taken)
        this.fault(`the server refused a push after the calm came: ${answer.text.slice(0, 200)}`);
      if (taken && (e.path === ProcDef.USER_ACTION_USER_PUSH || e.path === ProcDef.USER_ACTION_WORK_UPGRADE))
        last = Number(new URLSearchParams(e.request.body).get('money'));
      // Learning a skill is paid on the server from its own stored money (the request carries
      // none): what it keeps is its own reckoning until the next push says the client's.
      if (taken && e.path === ProcDef.USER_ACTION_WORK_UN_LOCK) last = null;
    }
    const stored = live.server.store.get(this.openId)?.money;
    if (last !== null && stored !== last) this.fault(`stored money ${stored} is not the last sent ${last}`);
    if (pushes.length === 0 && stored !== undefined && Global.user.getMoney() > stored)
      this.fault(`the client holds ${Global.user.getMoney()} silver, the server only ${stored}`);
  }
}

/** A screen the player can go on from: the main screen or a dialog with a way out. */
function wayOn(): string | null {
  const lm = LayerManager.getInstance();
  for (const name of [
    UIConfig.UI_MAIN,
    UIConfig.UI_COMFIRM_EXIT,
    UIConfig.UI_COMFIRM_TRYLOGIN,
    UIConfig.UI_TIMEOUT,
    UIConfig.UI_FORCE_PERM,
    // The server asked for an upgrade: her way on is the app store.
    UIConfig.UI_FORCE_UPGRADE,
  ]) {
    if (lm?.isOpen(name)) return name;
  }
  return null;
}

const mainOpen = (): boolean => LayerManager.getInstance()?.isOpen(UIConfig.UI_MAIN) === true;

let runNumber = 0;

/** The open id the game server knows her by: a quick game's is the maker platform's for her account. */
function openIdOf(plan: RunPlan, account: string): string {
  const vendor = quickVendorOf(plan.build);
  return vendor === null ? account : quickOpenIdOf(vendor, account);
}
let book: ServerLedger | null = null;
/** The server's book of the current run's player, kept from the first run on. */
const ledger = (): ServerLedger => (book ??= new ServerLedger(live.server, () => serverClock()));

async function fuzzRun(plan: RunPlan): Promise<string[]> {
  const account = `fuzz-${process.pid}-${++runNumber}-${plan.seed}`;
  const run = new Run(plan, account);
  // The server's dice (outings, gifts) are the run's too, so a replay meets the same outcomes.
  live.server.random = diceOf(plan.seed ^ SERVER_DICE);
  const openId = run.openId;
  const storage = { [NO_SDK_DEVICE_ID_KEY]: account };
  const game = run.boot(true, storage);
  storePlayer(
    live.server.store,
    plan.player,
    openId,
    neighbourOf(openId),
    Math.floor(game.clock.now() / 1000),
  );
  ledger().watch(openId);
  const serverLogStart = live.log.length;

  const [awayAt, awayHours] = plan.away;
  if (awayHours > 0) {
    await run.play(awayAt * 60_000);
    await run.stayAway(awayHours * 3_600_000);
    await run.play(HOSTILE_MS - awayAt * 60_000);
  } else await run.play(HOSTILE_MS);
  run.net.hostile = false;
  live.server.failures.clear();
  const calmFrom = run.net.exchanges.length;
  await run.play(CALM_MS);

  const screen = wayOn();
  if (screen === null) run.fault('no way on: neither the main screen nor a dialog is up');
  if (screen === UIConfig.UI_MAIN) {
    run.checkMoneyKept(run.net.exchanges.slice(calmFrom));
    run.checkSilverShown();
  }
  run.checkExchanges();
  run.checkLogs(live.log.slice(serverLogStart));
  totals.runs++;
  totals.requests += run.net.exchanges.length;
  totals.mutated += run.net.mutated;
  countPaths(reached, run.net.exchanges);
  const firstFaults = [...run.faults];
  if (DEBUG) {
    // What a replayed run saw: each exchange with its change, then the game's last log lines.
    for (const e of run.net.exchanges) {
      const got =
        e.result?.type === 'response' ? `${e.result.status} ${e.result.text.slice(0, 100)}` : e.result?.type;
      const server = e.answer?.type === 'response' ? `(server ${e.answer.status})` : '';
      console.log(e.path, JSON.stringify(e.mutation), server, got, e.request.body?.slice(0, 300) ?? '');
    }
    const lines = game.logs.lines
      .filter((l) => l.level !== 'debug' && (DEBUG_LOG === undefined || l.text.includes(DEBUG_LOG)))
      .slice(-60);
    console.log(
      `plan: ${JSON.stringify(plan)}\nentries opened: ${[...run.player.entered].join(' ')}\npresses: ${run.player.presses.join('\n  ')}\nentries shown: ${MAIN_ENTRIES.filter((k) => game.scene.findByKey(k)?.activeInHierarchy).join(' ')}\non screen: ${wayOn()}\n${lines.map((l) => `${l.level} ${l.text.slice(0, 200)}`).join('\n')}`,
    );
  }

  // A fresh start of the same player on the same phone, the server answering well: she gets in.
  const again = new Run(plan, account);
  // The phone is started again a minute later: the server's clock never runs backwards.
  again.boot(false, storage, game.clock.now() + 60_000);
  await again.play(60_000, mainOpen);
  if (!mainOpen()) again.fault('a fresh start-up did not reach the main screen');
  else await again.play(40_000);
  totals.requests += again.net.exchanges.length;
  countPaths(reached, again.net.exchanges);
  again.checkValues();
  again.checkLogs([]);
  const book = [...ledger().rewardFaults(), ...ledger().lossFaults()].map((f) => `the server's book: ${f}`);
  if (plan.player === 'developer') {
    // Her books checked, she wipes her account and deletes it: the game must take both calmly.
    const before = again.net.exchanges.length;
    await again.wipeAccount();
    again.checkLogs([]);
    const wiped = again.net.exchanges.slice(before);
    totals.requests += wiped.length;
    countPaths(reached, wiped);
  }
  return [...firstFaults, ...again.faults.map((f) => `fresh start-up: ${f}`), ...book];
}

/** Runs that once failed, each with what it found; played on every test run. */
const FOUND: ReadonlyArray<[found: string, plan: RunPlan]> = [
  [
    'the offline report moved the profit times in a push before its silver was collected, so the collected silver was refused',
    { seed: 777, rate: 0, player: 'veteran', away: [2, 0] },
  ],
  [
    'the same after a return from eight hours in the background',
    { seed: 12345, rate: 5, player: 'veteran', away: [2, 8] },
  ],
  [
    'two offline reports waiting at once: collecting the later let the profit times out before the first was paid',
    { seed: 1768540577, rate: 60, player: 'veteran', away: [1, 30] },
  ],
  [
    "a quick game's purchase logged the order id, which carries her open id",
    { seed: 23, rate: 8, player: 'veteran', away: [1, 0], build: 'quick' },
  ],
  [
    "a quick game's start answer without her nick name made every later login fail until the game started again",
    { seed: 379578814, rate: 42, player: 'veteran', away: [1, 0], build: 'quick' },
  ],
  [
    "a quick game's start answer with a nick name too long for the login's address made every login fail",
    { seed: 25, rate: 17, player: 'developer', away: [1, 1], build: 'quick' },
  ],
  [
    "a quick game's start answer with her id broken: the platform refused every login",
    { seed: 2147483635, rate: 37, player: 'developer', away: [2, 30], build: 'quick' },
  ],
  [
    "a lone surrogate in the quick-game platform's answer made every later platform request throw",
    { seed: 767676410, rate: 52, player: 'veteran', away: [1, 0], build: 'quick' },
  ],
  [
    "a push packed while a skill's unlock waited for its answer carried a profit time before the server's unlock",
    { seed: 296725396, rate: 11, player: 'new', away: [2, 0], build: 'phone' },
  ],
  [
    "an outing's silver read against the figure before a push whose answer was lost paid the collected absence twice",
    { seed: 1503655661, rate: 57, player: 'veteran', away: [4, 1], build: 'phone' },
  ],
  [
    'a return whose server-time answer held no time kept the clock of before the stay, and the server refused the profit times',
    { seed: 291824856, rate: 29, player: 'new', away: [2, 1], build: 'native' },
  ],
  [
    'a return whose server-time answer said 0 was taken as told, and the clock of before the stay stood',
    { seed: 260071699, rate: 50, player: 'new', away: [2, 1], build: 'phone' },
  ],
  [
    'a halved login answer was taken and its silver pushed, lowering what the server kept',
    { seed: 8, rate: 26, player: 'early', away: [1, 1], build: 'phone' },
  ],
  [
    "another player's refusal of a push, with his silver, was taken as hers",
    { seed: 2099497494, rate: 8, player: 'early', away: [4, 0], build: 'phone' },
  ],
  [
    'a refused push whose kept silver came with a fraction made her silver a fraction, pushed ever after',
    { seed: 1671317623, rate: 12, player: 'veteran', away: [1, 0], build: 'phone' },
  ],
  [
    'a resent level-up refused by a busy server was taken as not made: the price came back though the first was made',
    { seed: 1076278422, rate: 58, player: 'developer', away: [2, 30], build: 'phone' },
  ],
  [
    "the developer panel's money answer held a text, and her silver became not-a-number for good",
    { seed: 2147483631, rate: 20, player: 'developer', away: [1, 0], build: 'phone' },
  ],
  [
    'an intrigue whose id was removed from the answer was played, and its choice sent under not-a-number',
    { seed: 17, rate: 23, player: 'developer', away: [3, 1], build: 'phone' },
  ],
  [
    'a new skill tapped before a stay away, its unlock still unsent, was paid for the eight hours away though the server had not learned it',
    { seed: 13, rate: 54, player: 'new', away: [3, 8], build: 'native' },
  ],
  [
    'an unlock answered after a stay away with no readable start was paid from the tap, hours before the server learned it',
    { seed: 30, rate: 24, player: 'new', away: [2, 8], build: 'native' },
  ],
  [
    "another player's refusal of a level-up was taken as hers: her price came back and his level was taken, though hers was made",
    { seed: 930833232, rate: 17, player: 'early', away: [2, 0], build: 'quick' },
  ],
  [
    'a main screen built while the game was in the background missed the return from eight hours away: her clock stood behind the server, which refused every profit time after the unlock',
    { seed: 393102745, rate: 27, player: 'new', away: [1, 8], build: 'quick' },
  ],
  [
    "an OPPO quick game's platform answer that could not be read was logged whole, her open id in it",
    { seed: 27, rate: 20, player: 'veteran', away: [2, 0], build: 'quickOppo' },
  ],
  [
    'an Android purchase paid through the channel: the server logged the order id, which carries her open id',
    { seed: 2, rate: 10, player: 'veteran', away: [1, 0], build: 'native' },
  ],
  [
    'an OPPO platform login answer naming another player id was taken: she played, and pushed, as that player',
    { seed: 1838721365, rate: 55, player: 'veteran', away: [1, 0], build: 'quickOppo' },
  ],
  [
    'an OPPO registration answer with her name broken: the platform refused every login on that record until the game started again',
    { seed: 1796621677, rate: 41, player: 'early', away: [3, 8], build: 'quickOppo' },
  ],
  [
    'an OPPO registration answer without her record was taken as a start: every login failed on the empty record',
    { seed: 30, rate: 32, player: 'early', away: [4, 1], build: 'quickOppo' },
  ],
  [
    "an OPPO registration answer with a name too long for the login's address (431): every login failed on that record",
    { seed: 1269076519, rate: 24, player: 'developer', away: [1, 0], build: 'quickOppo' },
  ],
  [
    "a vivo start retried past the stand-in runtime's eight codes was handed a used one each time: no login again (the run's stand-in, not the game)",
    { seed: 2007522038, rate: 55, player: 'veteran', away: [2, 0], build: 'quick' },
  ],
  [
    "a quick game's start answers broken eight times in a row: the stand-in's codes ran out and every later start was refused, where the runtime hands out a fresh code each time",
    { seed: 31, rate: 8, player: 'veteran', away: [3, 8], build: 'quick' },
  ],
  [
    "a quick game's start answer with her id too long for the login's address made every login fail",
    { seed: 790009056, rate: 59, player: 'veteran', away: [1, 30], build: 'quick' },
  ],
  [
    "the developer panel's money gain left her total behind: with a total lost on the way down to her money, every later push carried a total below it and was refused",
    { seed: 860174135, rate: 7, player: 'developer', away: [3, 0], build: 'phone' },
  ],
  [
    "an outing's silver read while the push that collected the absence still waited for its answer paid the absence twice",
    { seed: 460960284, rate: 26, player: 'veteran', away: [4, 1], build: 'phone' },
  ],
  [
    "another player's outing answer, which names no one, handed her his silver: every push was refused as above what she earned, until she came down to the most the server takes",
    { seed: 235785282, rate: 56, player: 'new', away: [4, 1], build: 'desktop' },
  ],
  [
    'a vivo start that authorised more than eight times over a bad network: the stand-in handed out a used code again, and every later start was refused',
    { seed: 31, rate: 24, player: 'veteran', away: [1, 30], build: 'quick' },
  ],
  [
    'an OPPO start that logged in more than eight times: the stand-in handed out a used token again',
    { seed: 759061973, rate: 56, player: 'developer', away: [1, 1], build: 'quickOppo' },
  ],
  [
    'a pets answer without its list threw out of the request callback',
    { seed: 227597216, rate: 54, player: 'veteran', away: [1, 30], build: 'desktop' },
  ],
  [
    "an event book's claim answered with a text instead of a record threw out of the request callback",
    { seed: 6, rate: 5, player: 'veteran', away: [4, 8], build: 'quick' },
  ],
  [
    "an unlock answer without the skill's start: the clock a second behind the server's started it before the server's stamp, and the next push was refused",
    { seed: 703651669, rate: 6, player: 'new', away: [3, 0], build: 'quick' },
  ],
  [
    'the same on the phone, the first ask for the server clock answered with a byte order mark',
    { seed: 1211825172, rate: 19, player: 'new', away: [3, 8], build: 'phone' },
  ],
];

describe('the client against a hostile game server', () => {
  it.runIf(REPLAY === undefined && !KEEP_GOING).each(FOUND)(
    'a run that found: %s',
    { timeout: 0 },
    async (_found, plan) => {
      expect((await fuzzRun(plan)).join('\n')).toBe('');
    },
  );

  it(
    'keeps running, keeps its values sane, sends no broken fields and recovers once the server is well',
    { timeout: 0 },
    async () => {
      const failures: string[] = [];
      const canSend = gamePaths();
      const plans = REPLAY === undefined ? planArb : fc.constant(JSON.parse(REPLAY) as RunPlan);
      await fc.assert(
        fc.asyncProperty(plans, async (plan) => {
          if (PLAYING !== undefined) writeFileSync(PLAYING, JSON.stringify(plan));
          const faults = await fuzzRun(plan);
          if (faults.length > 0) {
            const report = `FUZZ_PLAN='${JSON.stringify(plan)}' npx vitest run ${TEST_FILE}\n    ${faults.join('\n    ')}`;
            if (!KEEP_GOING) throw new Error(`the run failed; replay it with\n  ${report}`);
            failures.push(report);
          }
          // After every run, so a worker stopped later still hands in what it played; written
          // aside and renamed, so a worker stopped mid-write leaves the last whole figures.
          if (REPORT !== undefined) {
            const figures = {
              ...totals,
              failures,
              paths: Object.fromEntries(reached),
              canSend,
              peakMb: peak.mb,
              peakPlan: peak.plan,
            };
            writeFileSync(`${REPORT}.part`, JSON.stringify(figures));
            renameSync(`${REPORT}.part`, REPORT);
          }
        }),
        {
          numRuns: REPLAY === undefined ? RUNS : 1,
          endOnFailure: true,
          seed: SEED,
          ...(PATH !== undefined ? { path: PATH } : {}),
        },
      );
      if (REPORT === undefined)
        console.log(
          `hostile server: ${totals.runs} runs, ${totals.requests} requests, ${totals.mutated} mutated, ${failures.length} failures\n` +
            coverageLine(reached, canSend),
        );
      expect(failures.join('\n')).toBe('');
    },
  );
});
