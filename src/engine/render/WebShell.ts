import { AssetManager } from '../assets/AssetManager';
import { HttpStore } from '../assets/HttpStore';
import { HowlerAudio } from '../audio/HowlerAudio';
import { ArtManifestStore } from '../components/ArtManifestStore';
import { SynthSoundStore } from '../audio/synth/SynthSoundStore';
import type { ArtManifestData } from '../components/ArtManifestStore';
import { setEditHost } from '../components/EditBox';
import { registerEngineComponents } from '../components/registerAll';
import { setTextMeasurer } from '../components/TextMeasure';
import { Clock } from '../core/Clock';
import { setGame } from '../core/current';
import { Game } from '../core/Game';
import { consoleSink, Logger } from '../core/Logger';
import { Random } from '../core/Random';
import { BrowserAppControl } from '../device/AppControl';
import { FetchTransport } from '../device/FetchTransport';
import { MemoryStore } from '../device/KeyValueStore';
import { LocalStorageStore } from '../device/LocalStorageStore';
import { DESIGN_SIZE, Platform } from '../device/Platform';
import type { PlatformFacts } from '../device/Platform';
import { instantiate } from '../scene/instantiate';
import type { Node } from '../scene/Node';
import { CanvasMeasurer, DEFAULT_FONT_STACK } from './CanvasMeasurer';
import { CanvasRenderer } from './CanvasRenderer';
import { DomEditHost } from './DomEditHost';
import type { PicturePainterMaker } from './PicturePainter';
import { attachPointer } from './PointerInput';
import { isBackKey } from './keys';

export interface ShellOptions {
  canvas: HTMLCanvasElement;
  /** Address of the assets folder, "assets" by default. */
  assetsBase?: string;
  platform?: Partial<PlatformFacts>;
  fontStack?: string;
  /** Makes the game's drawn art from the manifest's look rules; null draws labelled boxes only. */
  pictures: PicturePainterMaker | null;
}

export interface RunningShell {
  game: Game;
  renderer: CanvasRenderer;
  /** Loads a scene (or prefab) asset and puts it under the scene root. */
  loadScene(path: string): Promise<Node>;
  /** Milliseconds the last frame took on the main thread: the whole tick, drawing included. */
  readonly lastFrameMs: number;
  stop(): void;
}

/** Longest frame the loop lets through: after a stall the game slows instead of jumping. */
const MAX_FRAME_MS = 100;

async function loadManifest(base: string): Promise<ArtManifestData> {
  const res = await fetch(`${base}/art-manifest.json`);
  if (!res.ok) throw new Error(`art manifest not loaded: HTTP ${res.status}`);
  return (await res.json()) as ArtManifestData;
}

/**
 * Starts the game in the page: the engine's services on the browser's (fetch, local storage,
 * howler, the canvas), the renderer fitted to the window, pointer input as touches, page
 * visibility as the app's hide and show, Escape as the back key, and the frame loop.
 */
export async function startBrowserGame(options: ShellOptions): Promise<RunningShell> {
  registerEngineComponents();
  const base = (options.assetsBase ?? 'assets').replace(/\/+$/, '');
  const logger = new Logger(consoleSink);
  const clock = new Clock(logger, Date.now());
  clock.timezoneOffsetMinutes = -new Date().getTimezoneOffset();
  const manifestData = await loadManifest(base);
  const manifest = new ArtManifestStore(manifestData);
  const painter = options.pictures?.(manifestData.look ?? {}) ?? undefined;
  const transport = new FetchTransport(clock);
  const store = new HttpStore(base, transport, {
    // Pictures come from the art manifest; sounds are made in code from their codes.
    providers: { 'sprite-frame': manifest, 'sprite-atlas': manifest, audio: new SynthSoundStore() },
  });
  const audio = new HowlerAudio();
  const platform = new Platform({
    isWeb: true,
    windowSize: { width: window.innerWidth, height: window.innerHeight },
    designSize: { ...DESIGN_SIZE },
    ...options.platform,
  });
  // Leaving for a web page, closing and reloading are the page's own.
  platform.app = BrowserAppControl.fromBrowser() ?? platform.app;
  const game = new Game({
    clock,
    logger,
    random: new Random(Date.now()),
    assets: new AssetManager(store, clock, logger),
    storage: LocalStorageStore.fromBrowser(logger) ?? new MemoryStore(),
    http: transport,
    platform,
    audio,
  });
  setGame(game);

  const stack = options.fontStack ?? DEFAULT_FONT_STACK;
  setTextMeasurer(new CanvasMeasurer(stack));
  const canvas = options.canvas;
  const renderer = new CanvasRenderer(canvas, {
    fontStack: stack,
    imageBase: `${base}/`,
    painter,
  });
  const fit = () => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    platform.windowSize = { width: w, height: h };
    const place = renderer.resize(w, h, window.devicePixelRatio, platform.designSize);
    // The canvas covers the design screen only; the page's background shows around it.
    canvas.style.position = 'absolute';
    canvas.style.left = `${place.left}px`;
    canvas.style.top = `${place.top}px`;
  };
  fit();
  game.setDrawHook((g) => renderer.draw(g));
  setEditHost(new DomEditHost(canvas, renderer));

  const cleanups: Array<() => void> = [];
  const listen = <K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
  ) => {
    target.addEventListener(type, fn);
    cleanups.push(() => target.removeEventListener(type, fn));
  };
  listen(window, 'resize', fit);
  cleanups.push(audio.attachToPage(document));

  const onVisibility = () => (document.visibilityState === 'hidden' ? game.notifyHide() : game.notifyShow());
  document.addEventListener('visibilitychange', onVisibility);
  cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility));
  listen(window, 'keydown', (e) => {
    if (isBackKey(e)) game.notifyBackKey();
  });
  cleanups.push(attachPointer(canvas, renderer, game));
  cleanups.push(renderer.watchAssets(game.assets));

  // The game clock follows real time. Frames are at most MAX_FRAME_MS long; time beyond that
  // (a stall, or a hidden page, where the browser runs no frames) moves the clock without frames,
  // so plain timers and the wall clock keep up while nodes stand still.
  let last = performance.now();
  let frame = 0;
  let running = true;
  let lastFrameMs = 0;
  const catchUp = (now: number, keepMs: number) => {
    const behind = now - last - keepMs;
    if (behind > 0) {
      clock.advanceTo(clock.monotonic() + behind);
      last += behind;
    }
  };
  const loop = (now: number) => {
    if (!running) return;
    // Asked first, so a frame that throws does not end the loop.
    frame = requestAnimationFrame(loop);
    catchUp(now, MAX_FRAME_MS);
    const dt = Math.max(0, now - last);
    last = now;
    const start = performance.now();
    game.tick(dt);
    lastFrameMs = performance.now() - start;
  };
  frame = requestAnimationFrame(loop);
  const pump = window.setInterval(() => {
    if (running && document.visibilityState === 'hidden') catchUp(performance.now(), 0);
  }, 250);
  cleanups.push(() => window.clearInterval(pump));

  return {
    game,
    renderer,
    get lastFrameMs() {
      return lastFrameMs;
    },
    loadScene: (path) =>
      new Promise<Node>((resolve, reject) => {
        game.assets.load(path, 'scene', (err, asset) => {
          if (!asset) {
            reject(err ?? new Error(`scene not loaded: ${path}`));
            return;
          }
          try {
            const root = instantiate(asset);
            game.scene.addChild(root);
            resolve(root);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      }),
    stop: () => {
      running = false;
      cancelAnimationFrame(frame);
      for (const c of cleanups) c();
      game.setDrawHook(null);
    },
  };
}
