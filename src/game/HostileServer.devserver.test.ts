import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countPaths, coverageLine, gamePaths } from '../../devserver/testing/FuzzCoverage';
import type { PathCounts } from '../../devserver/testing/FuzzCoverage';
import { HostileNetwork } from '../../devserver/testing/HostileNetwork';
import type { Exchange, Mutation } from '../../devserver/testing/HostileNetwork';
import { useDevServer } from '../../devserver/testing/liveServer';
import { ArtManifestStore } from '../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../engine/components/ArtManifestStore';
import { FileStore } from '../engine/assets/FileStore';
import type { Prefab } from '../engine/assets/Prefab';
import { FetchTransport } from '../engine/device/FetchTransport';
import type { Scheduler } from '../engine/device/Scheduler';
import { Button } from '../engine/components/Button';
import { instantiate } from '../engine/scene/instantiate';
import type { Node } from '../engine/scene/Node';
import { NodeEvent } from '../engine/scene/NodeEvent';
import type { TestGame } from '../engine/testing/createTestGame';
import { useTestGame } from '../engine/testing/useTestGame';
import { LayerManager } from './Base/LayerManager';
import { UIConfig } from './Base/UIConfig';
import { Global } from './Common/Global';
import { ProcDef } from './Common/ProcDef';
import { Settings } from './Config/Settings';
import { NO_SDK_DEVICE_ID_KEY } from './Lib/Sdk/SDKNoSdkProxy';
import { WorkUI } from './UI/Work/WorkUI';
// The scene names the game's components by class; the entry component brings them in.
import './App';

// The whole client against a hostile game server: the web start-up of a phone's browser and five
// minutes on the main screen, with every answer of the local server liable to be changed on the
// way (see the mutations of HostileNetwork: broken, odd, intercepted, late, missing or believable
// but wrong). Runs are drawn by fast-check; FUZZ_RUNS sets how many (`npm run fuzz -- --runs N`),
// and a failing run prints the command that replays it (FUZZ_PLAN; see README.md).

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));
const MANIFEST = JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData;

const RUNS = Number(process.env['FUZZ_RUNS'] ?? 40);
const SEED = process.env['FUZZ_SEED'] === undefined ? undefined : Number(process.env['FUZZ_SEED']);
const PATH = process.env['FUZZ_PATH'];
/** Goes on after a failing run and lists every one at the end (`npm run fuzz`). */
const KEEP_GOING = process.env['FUZZ_KEEP_GOING'] !== undefined;
/** One run's plan as a failure prints it, played alone. */
const REPLAY = process.env['FUZZ_PLAN'];
const TEST_FILE = 'src/game/HostileServer.devserver.test.ts';
/** Prints the exchanges and log of each run. */
const DEBUG = process.env['FUZZ_DEBUG'] !== undefined;
/** Where a worker of `npm run fuzz` writes its figures, failures and paths (JSON) for the sum. */
const REPORT = process.env['FUZZ_REPORT'];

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
const live = useDevServer({}, () => serverClock());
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
  newPlayer: boolean;
}

const planArb: fc.Arbitrary<RunPlan> = fc.record({
  seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
  rate: fc.integer({ min: 5, max: 60 }),
  newPlayer: fc.boolean(),
});

/** The change of the n-th request of a path in a run: the same run draws the same changes. */
function drawMutation(plan: RunPlan, path: string, nth: number): Mutation {
  let h = plan.seed ^ 0x9e3779b9;
  for (const ch of `${path}#${nth}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  const [roll, mutation] = fc.sample(fc.tuple(fc.integer({ min: 0, max: 99 }), mutationArb), {
    seed: h | 0,
    numRuns: 1,
  })[0]!;
  return roll < plan.rate ? mutation : { kind: 'none' };
}

/** Engine and game log lines that tell of an exception nothing handled. */
const ESCAPED = /failed:|failed for|\bthrew\b|callback error|failed to take the answer/;
/** A game request's success callback that threw is logged under the unreadable answer's text. */
const escaped = (text: string): boolean =>
  ESCAPED.test(text) ||
  (text.startsWith('HttpService.request parse http response json error') && !text.includes('SyntaxError'));
const BAD_WORD = /\b(NaN|Infinity|undefined)\b/;

const totals = { runs: 0, requests: 0, mutated: 0 };
/** Requests and mutated answers by path, over all runs. */
const reached: PathCounts = new Map();

/** One run of the game on its own network; several runs share the local server. */
class Run {
  readonly escaped: unknown[] = [];
  readonly faults: string[] = [];
  net!: HostileNetwork;
  private _game!: TestGame;
  private _level_ups = 0;
  /** The player's own dice, from the run's seed, so a replay touches the same controls. */
  private readonly _dice: () => number;

  constructor(
    readonly plan: RunPlan,
    readonly openId: string,
  ) {
    let state = (plan.seed ^ 0x5bd1e995) >>> 0;
    // mulberry32
    this._dice = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let z = state;
      z = Math.imul(z ^ (z >>> 15), z | 1);
      z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
      return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
    };
  }

  boot(hostile: boolean, storage: Record<string, string>, wallStartMs = WALL_START_MS): TestGame {
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    this.net = new HostileNetwork(
      new FetchTransport(),
      gameClock,
      [
        [`${base}:8001/`, live.at.game],
        [`${base}:8002/`, live.at.log],
      ],
      live.server.failures,
      (path, nth) => drawMutation(this.plan, path, nth),
      (error) => this.escaped.push(error),
    );
    this.net.hostile = hostile;
    this._game = t.restart({
      http: this.net,
      platform: { flags: { mobileBrowser: true } },
      storage,
      wallStartMs,
    });
    const game = this._game;
    serverClock = () => game.clock.now();
    game.game.assets.setStore(
      new FileStore(ASSETS, {
        'sprite-frame': new ArtManifestStore(MANIFEST),
        'sprite-atlas': new ArtManifestStore(MANIFEST),
      }),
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
      if (spent % PLAYER_EVERY_MS === 0) this.playerActs();
    }
    await this.settle();
    this._game.advanceTimers(0);
  }

  /**
   * One touch of the player: half the time her routine (to the skills, a level-up of the first
   * skill, back out), else any control on screen, drawn from the run's seed.
   */
  playerActs(): void {
    const lm = LayerManager.getInstance();
    if (!lm) return;
    if (this._dice() < 0.5) {
      const controls = Run.controls(this._game.scene);
      const control = controls[Math.floor(this._dice() * controls.length)];
      if (control) this._game.tapNode(control);
      return;
    }
    const work = lm.getLayer(UIConfig.UI_WORK);
    if (work instanceof WorkUI && lm.isOpen(UIConfig.UI_WORK)) {
      const first = work._work_item_script_list.find((c) => c.node.parent && c.getWordId() === '1');
      const levelUp = first?.getUINode('c_btn_xiuxi_enable');
      if (levelUp?.activeInHierarchy && this._level_ups++ % 3 !== 2) this._game.tapNode(levelUp);
      else {
        const close = work.getUINode('c_btn_close');
        if (close?.activeInHierarchy) this._game.tapNode(close);
      }
      return;
    }
    const button = lm.getLayer(UIConfig.BOTTOM_BAR)?.node.findByKey('c_btn_work');
    if (mainOpen() && button?.activeInHierarchy) this._game.tapNode(button);
  }

  /** The nodes a finger could press now: shown, of some size, with a button or a touch listener. */
  static controls(root: Node): Node[] {
    const found: Node[] = [];
    const walk = (node: Node): void => {
      if (!node.active) return;
      const size = node.getContentSize();
      const button = node.getComponent(Button);
      const pressable =
        (button !== null && button.interactable) ||
        node.hasEventListener(NodeEvent.TOUCH_END) ||
        node.hasEventListener(NodeEvent.CLICK);
      if (pressable && size.width > 0 && size.height > 0) found.push(node);
      for (const child of node.children) walk(child);
    };
    walk(root);
    return found;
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
    for (const e of this.net.exchanges) {
      // The server refusing a money push it was not told to refuse: the client sent a money, a
      // total or a profit time it should not have (taken from a broken answer, say).
      const answer = e.answer;
      const injected = e.mutation.kind === 'status' || e.mutation.kind === 'failEnvelope';
      if (
        e.path === ProcDef.USER_ACTION_USER_PUSH &&
        !injected &&
        answer?.type === 'response' &&
        answer.status !== 200
      )
        this.fault(`the server refused a push: ${answer.text.slice(0, 200)}`);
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
  ]) {
    if (lm?.isOpen(name)) return name;
  }
  return null;
}

const mainOpen = (): boolean => LayerManager.getInstance()?.isOpen(UIConfig.UI_MAIN) === true;

let runNumber = 0;

async function fuzzRun(plan: RunPlan): Promise<string[]> {
  const openId = `fuzz-${process.pid}-${++runNumber}-${plan.seed}`;
  const run = new Run(plan, openId);
  const storage = { [NO_SDK_DEVICE_ID_KEY]: openId };
  const game = run.boot(true, storage);
  if (!plan.newPlayer) {
    const now = Math.floor(game.clock.now() / 1000);
    live.server.store.create(openId, now);
    live.server.store.update(openId, (p) => {
      p.name = '宫女';
      p.money = 5000;
      p.total_money = 9000;
      // Flowers enough for the purchases a finger may land on.
      p.flower = 300;
      p.work_info = [{ id: 1, work_level: 5, last_profit_timestamp: now - 600 }];
    });
  }
  const serverLogStart = live.log.length;

  await run.play(HOSTILE_MS);
  run.net.hostile = false;
  live.server.failures.clear();
  const calmFrom = run.net.exchanges.length;
  await run.play(CALM_MS);

  const screen = wayOn();
  if (screen === null) run.fault('no way on: neither the main screen nor a dialog is up');
  if (screen === UIConfig.UI_MAIN) run.checkMoneyKept(run.net.exchanges.slice(calmFrom));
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
      console.log(e.path, JSON.stringify(e.mutation), got);
    }
    const lines = game.logs.lines.filter((l) => l.level !== 'debug').slice(-60);
    console.log(
      `on screen: ${wayOn()}\n${lines.map((l) => `${l.level} ${l.text.slice(0, 200)}`).join('\n')}`,
    );
  }

  // A fresh start of the same player on the same phone, the server answering well: she gets in.
  const again = new Run(plan, openId);
  // The phone is started again a minute later: the server's clock never runs backwards.
  again.boot(false, storage, game.clock.now() + 60_000);
  await again.play(60_000, mainOpen);
  if (!mainOpen()) again.fault('a fresh start-up did not reach the main screen');
  else await again.play(40_000);
  totals.requests += again.net.exchanges.length;
  countPaths(reached, again.net.exchanges);
  again.checkValues();
  again.checkLogs([]);
  return [...firstFaults, ...again.faults.map((f) => `fresh start-up: ${f}`)];
}

describe('the client against a hostile game server', () => {
  it(
    'keeps running, keeps its values sane, sends no broken fields and recovers once the server is well',
    { timeout: 0 },
    async () => {
      const failures: string[] = [];
      const plans = REPLAY === undefined ? planArb : fc.constant(JSON.parse(REPLAY) as RunPlan);
      await fc.assert(
        fc.asyncProperty(plans, async (plan) => {
          const faults = await fuzzRun(plan);
          if (faults.length === 0) return;
          const report = `FUZZ_PLAN='${JSON.stringify(plan)}' npx vitest run ${TEST_FILE}\n    ${faults.join('\n    ')}`;
          if (!KEEP_GOING) throw new Error(`the run failed; replay it with\n  ${report}`);
          failures.push(report);
        }),
        {
          numRuns: REPLAY === undefined ? RUNS : 1,
          endOnFailure: true,
          ...(SEED !== undefined ? { seed: SEED } : {}),
          ...(PATH !== undefined ? { path: PATH } : {}),
        },
      );
      if (REPORT !== undefined)
        writeFileSync(
          REPORT,
          JSON.stringify({ ...totals, failures, paths: Object.fromEntries(reached), canSend: gamePaths() }),
        );
      else
        console.log(
          `hostile server: ${totals.runs} runs, ${totals.requests} requests, ${totals.mutated} mutated, ${failures.length} failures\n` +
            coverageLine(reached, gamePaths()),
        );
      expect(failures.join('\n')).toBe('');
    },
  );
});
