// The real main screen in Chromium as a mid phone runs it: a player logs in to the local game server
// with both courtyard sides full (three visitors each, every album visitor met, fourteen skills
// that pay), on a 390 x 844 page at pixel ratio 2. First unthrottled, the game's own time per frame
// (the whole tick, drawing included, read through the page's probe); then with the CPU slowed 4x,
// 20 s of frames: the share that came late (a frame missed) and the main thread's busy time per
// frame (every task it ran: script, style, layout, paint and canvas raster) read from a trace.
// Goals: under 2% late (60 fps held) and busy under 8 ms per frame; game time under 1.5 ms.
import type { Browser, Page } from 'playwright-core';
import {
  DORMANT_TUTORIAL,
  closeLoginPopUps,
  launchBrowser,
  startLocalGame,
  testLogin,
  waitForScreen,
  watchErrors,
} from '../e2e/browser';
import { underGoal } from './goals';
import { benchHost } from './host';

const SLOW_DOWN = 4;
const MEASURE_MS = 20_000;
const UNTHROTTLED_MS = 5_000;
const PARTS_MS = 5_000;
const LATE_GOAL = 2;
const BUSY_GOAL_MS = 8;
const GAME_GOAL_MS = 1.5;
const VSYNC_MS = 1000 / 60;
/** What the busy time is read from; and what else names where it goes. */
const CATEGORIES = ['devtools.timeline', 'toplevel'];
const PART_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'];
/** The courtyard's visitors: three on each side, all in the album. */
const VISITORS = [1, 3, 5, 7, 9, 11];

interface Samples {
  /** Gaps between animation frames. */
  gaps: number[];
  tickMs: number[];
  drawMs: number[];
  damaged: number[];
}

/**
 * Animation frames for `ms`, with the game's cost of each frame as the probe tells it. A page
 * script of its own text: the bench runner's compiler would name its functions with a helper the
 * page does not have.
 */
async function sample(page: Page, ms: number): Promise<Samples> {
  return page.evaluate(`new Promise((resolve) => {
    const out = { gaps: [], tickMs: [], drawMs: [], damaged: [] };
    let last = -1;
    let end = -1;
    function step(now) {
      // Registered after the game's loop, so this frame's tick is over.
      const f = window.gameProbe.lastFrame();
      if (last >= 0) {
        out.gaps.push(now - last);
        out.tickMs.push(f.tickMs);
        out.drawMs.push(f.drawMs);
        out.damaged.push(f.damaged);
      } else {
        end = now + ${ms};
      }
      last = now;
      if (now >= end) resolve(out);
      else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`);
}

const mean = (v: number[]): number => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

/** Frames missed: a gap of two vsyncs is one late frame, of three two. */
function missedFrames(gaps: number[]): number {
  return gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / VSYNC_MS) - 1), 0);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The events of each renderer main thread in the trace, by thread. */
function mainThreads(trace: Buffer): TraceEvent[][] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  return [...byThread.values()];
}

/** Milliseconds a thread ran tasks: tasks run inside tasks are counted once (the union of spans). */
function busyOf(events: TraceEvent[]): number {
  const spans = events
    .filter((e) => /(^|::)RunTask$/.test(e.name))
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    busy += to - Math.max(from, end);
    end = to;
  }
  return busy / 1000;
}

/**
 * Milliseconds in which the page's main thread was running a task, inside the trace: the page
 * with the most work is the game's (a blank renderer has a main thread of its own).
 */
function mainThreadBusyMs(trace: Buffer): number {
  return Math.max(0, ...mainThreads(trace).map(busyOf));
}

/** Where the main thread's busy time goes, each part the events' own time (less what ran inside them). */
const BUSY_PARTS: ReadonlyArray<[string, RegExp]> = [
  ['script', /^(FunctionCall|v8\.callFunction|V8\.|v8\.|FireAnimationFrame|EvaluateScript|MinorGC|MajorGC)/],
  ['canvas raster', /^(LayerTreeHost::DoUpdateLayers|CanvasRenderingContext2D::FinalizeFrame)$/],
  ['canvas hand-over', /^(Canvas2DResourceProvider::ProduceCanvasResource|CanvasResource::)/],
];

/** Milliseconds of each of BUSY_PARTS and of the rest, on the busiest main thread of the trace. */
function busyParts(trace: Buffer): Map<string, number> {
  const threads = mainThreads(trace);
  const events = threads.reduce((a, b) => (busyOf(b) > busyOf(a) ? b : a), [] as TraceEvent[]);
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const open: Array<{ name: string; end: number }> = [];
  for (const e of sorted) {
    const end = e.ts + (e.dur ?? 0);
    while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (Math.min(end, parent.end) - e.ts));
    own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0));
    open.push({ name: e.name, end });
  }
  const parts = new Map<string, number>(BUSY_PARTS.map(([part]) => [part, 0]));
  for (const [name, us] of own) {
    const part = BUSY_PARTS.find(([, re]) => re.test(name))?.[0];
    if (part) parts.set(part, parts.get(part)! + us / 1000);
  }
  const named = [...parts.values()].reduce((a, b) => a + b, 0);
  parts.set('the rest (style, layout, paint, frame and commit)', Math.max(0, busyOf(events) - named));
  return parts;
}

/** What one run measured. */
interface Run {
  screens: string[];
  free: Samples;
  slow: Samples;
  busyMs: number;
  /** Busy time per frame by part, from a shorter trace that names the parts. */
  parts: Map<string, number>;
  /** The game canvas's size in its own pixels. */
  canvas: { width: number; height: number };
  errors: string[];
}

/** Logs a player in with both sides full and measures the main screen, unthrottled then slowed. */
async function measure(host: string): Promise<Run> {
  const game = await startLocalGame(host);
  try {
    const openId = `bench-phone-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    game.server.store.create(openId, now);
    game.server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
      p.illustration_guest = [...VISITORS];
      p.scene_guest = VISITORS.map((guest_id, i) => ({ guest_id, create_timestamp: now, scene: i % 2 }));
      p.work_info = Array.from({ length: 14 }, (_, i) => ({
        id: i + 1,
        work_level: 5,
        last_profit_timestamp: now,
      }));
    });
    const context = await game.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${game.pages.url}/`);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await closeLoginPopUps(page);
    const screens = (await page.evaluate(() => window.gameProbe!.screens())).filter((n) => n !== '');
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('canvas');
      return { width: c?.width ?? 0, height: c?.height ?? 0 };
    });
    if (!screens.includes('MainUI')) throw new Error('the main screen is not up');
    // Let the visitors walk in and the first pictures be made.
    await page.waitForTimeout(3_000);

    const free = await sample(page, UNTHROTTLED_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
    await page.waitForTimeout(1_000);
    await game.browser.startTracing(page, { categories: CATEGORIES });
    const slow = await sample(page, MEASURE_MS);
    const trace = await game.browser.stopTracing();
    // Traced apart: naming the parts takes more events, which would weigh on the figure above.
    await game.browser.startTracing(page, { categories: [...CATEGORIES, ...PART_CATEGORIES] });
    const partFrames = (await sample(page, PARTS_MS)).gaps.length;
    const parts = busyParts(await game.browser.stopTracing());
    for (const [part, ms] of parts) parts.set(part, ms / Math.max(1, partFrames));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return {
      screens,
      free,
      slow,
      busyMs: mainThreadBusyMs(trace) / slow.gaps.length,
      parts,
      canvas,
      errors,
    };
  } finally {
    await game.close();
  }
}

/** Prints a run's figures beside their goals. */
function report(r: Run): void {
  const { free, slow } = r;
  const missed = missedFrames(slow.gaps);
  const latePct = (100 * missed) / (slow.gaps.length + missed);
  const fps = (1000 * slow.gaps.length) / slow.gaps.reduce((a, b) => a + b, 0);
  const figure = (v: number, goal: number, unit: string): string => underGoal(v, goal, unit);
  console.log(`phone: screens up: ${r.screens.join(', ')}; canvas ${r.canvas.width} x ${r.canvas.height}`);
  console.log(
    `phone: unthrottled, game time per frame mean ${figure(mean(free.tickMs), GAME_GOAL_MS, 'ms')}, ` +
      `p95 ${percentile(free.tickMs, 0.95).toFixed(2)} ms (drawing ${mean(free.drawMs).toFixed(2)} ms of it)`,
  );
  console.log(
    `phone: CPU ${SLOW_DOWN}x slower, ${slow.gaps.length} frames in ${MEASURE_MS / 1000} s ` +
      `(${fps.toFixed(1)} fps), late frames ${figure(latePct, LATE_GOAL, '%')}`,
  );
  console.log(
    `phone: CPU ${SLOW_DOWN}x slower, main thread busy per frame ${figure(r.busyMs, BUSY_GOAL_MS, 'ms')}`,
  );
  console.log(
    `phone: CPU ${SLOW_DOWN}x slower, game time per frame mean ${mean(slow.tickMs).toFixed(2)} ms, ` +
      `p95 ${percentile(slow.tickMs, 0.95).toFixed(2)} ms (drawing ${mean(slow.drawMs).toFixed(2)} ms of it); ` +
      `canvas drawn again ${(100 * mean(slow.damaged)).toFixed(1)}% a frame, ` +
      `${slow.damaged.filter((d) => d === 0).length} frames drawing nothing`,
  );
  const parts = [...r.parts].map(([part, ms]) => `${part} ${ms.toFixed(2)} ms`).join(', ');
  console.log(
    `phone: CPU ${SLOW_DOWN}x slower, where the busy time goes per frame (${PARTS_MS / 1000} s traced apart): ${parts}`,
  );
  if (r.errors.length > 0) console.log(`phone: page errors: ${r.errors.join('; ')}`);
}

/**
 * The main thread's busy time per frame of a page that only changes a small square of a canvas of
 * the game's size every frame, under the same slow-down: what Chromium itself spends here on a
 * canvas that changes (the frame, the commit, handing the canvas over), whatever draws on it.
 */
async function floorMs(browser: Browser, size: { width: number; height: number }): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const { width, height } = size;
  await page.setContent(`<body style="margin:0;background:#000">
    <canvas id="c" style="width:${width / 2}px;height:${height / 2}px"></canvas><script>
    const c = document.getElementById('c');
    c.width = ${width};
    c.height = ${height};
    const g = c.getContext('2d', { alpha: false });
    g.fillStyle = '#345';
    g.fillRect(0, 0, ${width}, ${height});
    let k = 0;
    function frame() {
      k++;
      g.fillStyle = k % 2 ? '#f00' : '#0f0';
      g.fillRect(10, 10, 50, 50);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  </script></body>`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  await page.waitForTimeout(1_000);
  await browser.startTracing(page, { categories: CATEGORIES });
  const frames = await page.evaluate(`new Promise((resolve) => {
    let n = 0;
    const end = performance.now() + ${UNTHROTTLED_MS};
    function step(now) {
      n++;
      if (now >= end) resolve(n);
      else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`);
  const trace = await browser.stopTracing();
  await context.close();
  return mainThreadBusyMs(trace) / Number(frames);
}

const host = benchHost('127.0.0.61');
const run = await measure(host);
const floorBrowser = await launchBrowser();
const floor = await floorMs(floorBrowser, run.canvas).finally(() => floorBrowser.close());
report(run);
console.log(
  `phone: CPU ${SLOW_DOWN}x slower, Chromium's own busy time per frame for a canvas of this size that ` +
    `changes every frame (a blank page changing one small square): ${floor.toFixed(2)} ms`,
);
