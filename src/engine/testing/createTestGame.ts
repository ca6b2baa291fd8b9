// Engine components register by class name, so prefabs that name them build headless too.
import '../components/registerAll';
import { AssetManager } from '../assets/AssetManager';
import { ScriptedStore } from '../assets/ScriptedStore';
import { RecordingAudio } from '../audio/RecordingAudio';
import { Clock } from '../core/Clock';
import { setGame } from '../core/current';
import { Game } from '../core/Game';
import { LogCapture, Logger } from '../core/Logger';
import { Random } from '../core/Random';
import { MemoryStore } from '../device/KeyValueStore';
import { Platform } from '../device/Platform';
import type { PlatformFacts } from '../device/Platform';
import type { HttpTransport } from '../device/HttpTransport';
import { ScriptedTransport } from '../device/ScriptedTransport';
import type { Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';

export interface TestGameOptions {
  /** Seed of the random source (1 by default, so runs repeat). */
  seed?: number;
  /** Wall clock at the start, ms since the epoch (default 2026-01-01 12:00 UTC). */
  wallStartMs?: number;
  timezoneOffsetMinutes?: number;
  platform?: Partial<PlatformFacts>;
  /** Stored texts at the start. */
  storage?: Record<string, string>;
  /**
   * The transport the game's HTTP goes through, for tests that talk to a real server; by default
   * the scripted one (`TestGame.http`, which then sees no requests).
   */
  http?: HttpTransport;
}

export const FRAME_MS = 1000 / 60;

/**
 * A headless game on a manual clock with scripted assets, network and sound, memory storage, a
 * seeded random source and captured logs. Time moves only when the test says so.
 */
export class TestGame {
  readonly game: Game;
  readonly clock: Clock;
  readonly logs = new LogCapture();
  readonly assets: ScriptedStore;
  readonly http: ScriptedTransport;
  readonly storage: MemoryStore;
  readonly audio: RecordingAudio;
  readonly platform: Platform;
  private _next_touch_id = 1;

  constructor(options: TestGameOptions = {}) {
    const logger = new Logger(this.logs.sink);
    this.clock = new Clock(logger, options.wallStartMs ?? Date.UTC(2026, 0, 1, 12, 0, 0));
    if (options.timezoneOffsetMinutes !== undefined)
      this.clock.timezoneOffsetMinutes = options.timezoneOffsetMinutes;
    this.assets = new ScriptedStore(this.clock);
    this.http = new ScriptedTransport(this.clock);
    this.storage = new MemoryStore(options.storage);
    this.audio = new RecordingAudio(this.clock);
    this.platform = new Platform(options.platform);
    this.game = new Game({
      clock: this.clock,
      logger,
      random: new Random(options.seed ?? 1),
      assets: new AssetManager(this.assets, this.clock, logger),
      storage: this.storage,
      http: options.http ?? this.http,
      platform: this.platform,
      audio: this.audio,
    });
  }

  /** The scene root (design size, centred). */
  get scene(): Node {
    return this.game.scene;
  }

  /**
   * Runs frames of `frameMs` until `ms` have passed; the last frame is shortened to end exactly
   * there, so timers due at that time have fired.
   */
  advance(ms: number, frameMs = FRAME_MS): void {
    if (!(frameMs > 0)) throw new Error('frame length must be positive');
    const start = this.clock.monotonic();
    const end = start + ms;
    for (let i = 1; this.clock.monotonic() < end; i++) {
      this.game.tickTo(Math.min(end, start + i * frameMs));
    }
  }

  /** Moves only the clock: timers fire, but no frame runs (no update, actions or schedules). */
  advanceTimers(ms: number): void {
    this.clock.advanceTo(this.clock.monotonic() + ms);
  }

  /** Runs `frames` frames of `dtMs` each. */
  step(frames = 1, dtMs = FRAME_MS): void {
    for (let i = 0; i < frames; i++) this.game.tick(dtMs);
  }

  /** Presses and releases at a world point; answers the node the touch went to, or null. */
  tap(point: Vec2): Node | null {
    const id = this._next_touch_id++;
    const target = this.game.touch.touchStart(id, point.x, point.y);
    this.game.touch.touchEnd(id, point.x, point.y);
    return target;
  }

  /** Taps the centre of a node's rectangle; whatever is topmost there receives it. */
  tapNode(node: Node): Node | null {
    return this.tap(TestGame.centreOf(node));
  }

  /** Presses at `from`, moves in `steps` even steps to `to`, and releases there. */
  drag(from: Vec2, to: Vec2, steps = 5): Node | null {
    const id = this._next_touch_id++;
    const touch = this.game.touch;
    const target = touch.touchStart(id, from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      touch.touchMove(id, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    touch.touchEnd(id, to.x, to.y);
    return target;
  }

  /** World point at the centre of a node's rectangle. */
  static centreOf(node: Node): Vec2 {
    const r = node.getLocalRect();
    return node.toWorldSpace({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  }

  /** Changes platform facts for the rest of the test. */
  setPlatform(facts: Partial<PlatformFacts>): void {
    this.platform.set(facts);
  }

  /** Stops answering `getGame()` with this game. */
  dispose(): void {
    setGame(null);
  }
}

/** Creates a test game and makes it the running one, so `getGame()` answers it. */
export function createTestGame(options: TestGameOptions = {}): TestGame {
  const t = new TestGame(options);
  setGame(t.game);
  return t;
}
