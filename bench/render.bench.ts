// The renderer's frame time for 1,000 visible nodes in Chromium. Goals: a mean under 3 ms and a
// 95th percentile under 4 ms per frame, which holds 60 frames per second with room for the game's
// own work and without the odd long frame showing as a stutter.
import { launchBrowser, startPageServer, watchErrors } from '../e2e/browser';
import type { BenchResult } from '../e2e/fixture/bench';
import { underGoal } from './goals';

const MEAN_GOAL_MS = 3;
const P95_GOAL_MS = 4;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

const server = await startPageServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors = watchErrors(page);
  await page.goto(`${server.url}/e2e/fixture/bench.html${process.argv[2] ?? ''}`);
  await page.waitForFunction(() => window.bench?.result() != null, null, { timeout: 60_000 });
  const r = (await page.evaluate(() => window.bench!.result())) as BenchResult;
  const mean = r.drawMs.reduce((a, b) => a + b, 0) / r.drawMs.length;
  const fps = 1000 / (r.frameGapsMs.reduce((a, b) => a + b, 0) / r.frameGapsMs.length);
  console.log(`render: ${r.drawn} nodes drawn per frame over ${r.frames} frames`);
  console.log(`render: draw time mean ${underGoal(mean, MEAN_GOAL_MS, 'ms')}`);
  console.log(`render: draw time p95 ${underGoal(percentile(r.drawMs, 0.95), P95_GOAL_MS, 'ms')}`);
  console.log(`render: draw time max ${Math.max(...r.drawMs).toFixed(2)} ms`);
  console.log(`render: ${fps.toFixed(1)} frames per second`);
  if (errors.length > 0) console.log(`render: page errors: ${errors.join('; ')}`);
  if (r.drawn < 1000) throw new Error(`only ${r.drawn} nodes were drawn`);
} finally {
  await browser.close();
  await server.close();
}
