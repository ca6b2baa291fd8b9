// The hostile-server test at a length of your choosing: `npm run fuzz -- --runs 10000` plays that
// many seeded runs in parallel workers, goes on past failing ones and prints the figures (runs,
// requests, mutated, failures), the command that replays each failing run, the largest worker's
// memory with the run it was playing, and the coverage lines.
// `--seed N` starts from another seed, `--workers N` sets how many play at once (default: the
// cores, at most 8). Each worker plays a slice of the runs in a fresh process, so memory stays
// bounded however many runs are asked for. A run that plays longer than RUN_LIMIT_MS stops its
// worker: the runs it played before are counted, and the plan it was on is listed as a failure.
// Stopped early (Ctrl-C, SIGTERM), it stops the workers, prints the same figures and failures for
// the runs played so far, and exits 130.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { addPaths, coverageLine } from '../devserver/testing/FuzzCoverage';
import type { PathCounts } from '../devserver/testing/FuzzCoverage';
import { neverSentPaths } from '../devserver/testing/SendingCode';

const TEST_FILE = 'src/game/HostileServer.devserver.test.ts';
/** Runs one worker process plays before it is replaced by a fresh one. */
const SLICE = 100;
/** One run plays about 5.5 minutes of game time in a few seconds; a run this long has hung. */
const RUN_LIMIT_MS = 3 * 60_000;
const WATCH_EVERY_MS = 5_000;

interface WorkerReport {
  runs: number;
  requests: number;
  mutated: number;
  failures: string[];
  paths: Record<string, [number, number]>;
  canSend: string[];
  /** The most memory the worker held (MB, resident) and the plan it was playing then. */
  peakMb?: number;
  peakPlan?: string;
}

const options = { runs: 40, seed: Date.now() % 2 ** 31, workers: Math.min(8, availableParallelism()) };
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i += 2) {
  const name = args[i]?.replace(/^--/, '');
  const value = Number(args[i + 1]);
  if ((name === 'runs' || name === 'seed' || name === 'workers') && Number.isSafeInteger(value) && value >= 0)
    options[name] = value;
  else {
    console.error(
      `fuzz: unknown option ${args[i]} ${args[i + 1] ?? ''} (use --runs N, --seed N, --workers N)`,
    );
    process.exit(2);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'fuzz-'));
const slices: number[] = [];
const slice = Math.max(1, Math.min(SLICE, Math.ceil(options.runs / Math.max(1, options.workers))));
for (let left = options.runs; left > 0; left -= slice) slices.push(Math.min(slice, left));
const sum = { runs: 0, requests: 0, mutated: 0 };
const failures: string[] = [];
const paths: PathCounts = new Map();
let canSend: string[] = [];
/** The largest worker: its memory (MB, resident) and the run it was playing. */
const largest = { mb: 0, plan: '' };
let broken = 0;

/** Process groups of the workers playing now: stopped with this script, being detached. */
const workers = new Set<number>();
/** The signal that stopped the runs early (Ctrl-C, a kill), or null. */
const stop = { signal: null as NodeJS.Signals | null, at: 0 };
/** A signal this long after the first is the user's second: it does not wait for the figures. */
const REPEAT_MS = 2_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Ctrl-C reaches this script twice (from the terminal and relayed by tsx): only a signal
    // some time after the first stops it without the figures.
    if (stop.signal !== null) {
      if (Date.now() - stop.at > REPEAT_MS) process.exit(130);
      return;
    }
    stop.signal = signal;
    stop.at = Date.now();
    console.log(`fuzz: ${signal}: stopping the workers; the figures of the runs played so far follow`);
    for (const group of workers) stopGroup(group);
  });
}

function stopGroup(group: number): void {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Plays slice `index` in its own vitest process and adds its report. */
function play(index: number): Promise<void> {
  const report = join(dir, `slice-${index}.json`);
  const playing = `${report}.playing`;
  const env = {
    ...process.env,
    FUZZ_KEEP_GOING: '1',
    FUZZ_RUNS: String(slices[index]),
    FUZZ_SEED: String((options.seed + index * 7919) % 2 ** 31),
    FUZZ_REPORT: report,
  };
  return new Promise((resolve) => {
    // Its own process group, so a stopped worker takes vitest's own workers with it.
    const child = spawn('npx', ['vitest', 'run', TEST_FILE], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    if (child.pid !== undefined) workers.add(child.pid);
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const started = Date.now();
    let stopped: string | null = null;
    const watch = setInterval(() => {
      // Each run writes its plan as it starts: the file's age is the current run's.
      const since = existsSync(playing) ? statSync(playing).mtimeMs : started;
      if (Date.now() - since < RUN_LIMIT_MS || child.pid === undefined) return;
      stopped = existsSync(playing) ? readFileSync(playing, 'utf8') : '(before its first run)';
      stopGroup(child.pid);
    }, WATCH_EVERY_MS);
    child.on('close', () => {
      clearInterval(watch);
      if (child.pid !== undefined) workers.delete(child.pid);
      let got: WorkerReport | null;
      try {
        got = JSON.parse(readFileSync(report, 'utf8')) as WorkerReport;
      } catch {
        got = null;
      }
      if (got) {
        sum.runs += got.runs;
        sum.requests += got.requests;
        sum.mutated += got.mutated;
        failures.push(...got.failures);
        addPaths(paths, got.paths);
        canSend = got.canSend;
        if ((got.peakMb ?? 0) > largest.mb)
          Object.assign(largest, { mb: got.peakMb, plan: got.peakPlan ?? '' });
      }
      if (stopped !== null)
        failures.push(
          `FUZZ_PLAN='${stopped}' npx vitest run ${TEST_FILE}\n    still playing after ${RUN_LIMIT_MS / 60_000} minutes: slice ${index} was stopped`,
        );
      else if (stop.signal !== null) {
        // Stopped with the script: the run it was playing is neither played nor failed.
      } else if (!got || got.runs < (slices[index] ?? 0)) {
        // The worker died before its figures: what it printed says why.
        broken++;
        console.error(`fuzz: slice ${index} ended without all its figures:\n${output}`);
      }
      console.log(`fuzz: ${sum.runs} of ${options.runs} runs played, ${failures.length} failures`);
      resolve();
    });
  });
}

let next = 0;
async function worker(): Promise<void> {
  while (stop.signal === null && next < slices.length) await play(next++);
}
await Promise.all(Array.from({ length: Math.max(1, options.workers) }, () => worker()));
rmSync(dir, { recursive: true, force: true });

for (const failure of failures) console.log(failure);
console.log(
  `hostile server: ${sum.runs} runs, ${sum.requests} requests, ${sum.mutated} mutated, ${failures.length} failures` +
    (broken > 0 ? `, ${broken} workers lost` : '') +
    (stop.signal !== null ? `, stopped by ${stop.signal} after ${sum.runs} of ${options.runs} runs` : ''),
);
if (largest.mb > 0)
  console.log(`largest worker: ${largest.mb} MB, while playing FUZZ_PLAN='${largest.plan}'`);
console.log(coverageLine(paths, canSend, neverSentPaths()));
process.exit(stop.signal !== null ? 130 : failures.length > 0 || broken > 0 ? 1 : 0);
