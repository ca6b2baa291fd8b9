// The hostile-server test at a length of your choosing: `npm run fuzz -- --runs 10000` plays that
// many seeded runs in parallel workers, goes on past failing ones and prints the figures (runs,
// requests, mutated, failures), the command that replays each failing run and the coverage lines.
// `--seed N` starts from another seed, `--workers N` sets how many play at once (default: the
// cores, at most 8). Each worker plays a slice of the runs in a fresh process, so memory stays
// bounded however many runs are asked for.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { addPaths, coverageLine } from '../devserver/testing/FuzzCoverage';
import type { PathCounts } from '../devserver/testing/FuzzCoverage';

const TEST_FILE = 'src/game/HostileServer.devserver.test.ts';
/** Runs one worker process plays before it is replaced by a fresh one. */
const SLICE = 100;

interface WorkerReport {
  runs: number;
  requests: number;
  mutated: number;
  failures: string[];
  paths: Record<string, [number, number]>;
  canSend: string[];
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
let broken = 0;

/** Plays slice `index` in its own vitest process and adds its report. */
function play(index: number): Promise<void> {
  const report = join(dir, `slice-${index}.json`);
  const env = {
    ...process.env,
    FUZZ_KEEP_GOING: '1',
    FUZZ_RUNS: String(slices[index]),
    FUZZ_SEED: String((options.seed + index * 7919) % 2 ** 31),
    FUZZ_REPORT: report,
  };
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', TEST_FILE], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', () => {
      try {
        const got = JSON.parse(readFileSync(report, 'utf8')) as WorkerReport;
        sum.runs += got.runs;
        sum.requests += got.requests;
        sum.mutated += got.mutated;
        failures.push(...got.failures);
        addPaths(paths, got.paths);
        canSend = got.canSend;
      } catch {
        // The worker died before its report: what it printed says why.
        broken++;
        console.error(`fuzz: slice ${index} ended without its figures:\n${output}`);
      }
      console.log(`fuzz: ${sum.runs} of ${options.runs} runs played, ${failures.length} failures`);
      resolve();
    });
  });
}

let next = 0;
async function worker(): Promise<void> {
  while (next < slices.length) await play(next++);
}
await Promise.all(Array.from({ length: Math.max(1, options.workers) }, () => worker()));
rmSync(dir, { recursive: true, force: true });

for (const failure of failures) console.log(failure);
console.log(
  `hostile server: ${sum.runs} runs, ${sum.requests} requests, ${sum.mutated} mutated, ${failures.length} failures` +
    (broken > 0 ? `, ${broken} workers lost` : ''),
);
console.log(coverageLine(paths, canSend));
process.exit(failures.length > 0 || broken > 0 ? 1 : 0);
