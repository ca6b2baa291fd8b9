// Runs every benchmark under bench/ and prints its figures, each beside its goal; at the end it
// lists the figures short of their goals. It exits 1 when a goal was missed or a benchmark could
// not run, so a look before landing shows it. Timings vary from run to run on a shared machine,
// which is why CI does not run the benchmarks.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';

const files = readdirSync(new URL('../bench/', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) console.log('bench: no benchmarks yet');

/** Runs one benchmark, echoing its output, and answers its exit code and lines. */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on('close', (code) => resolve({ code: code ?? 1, lines: text.split('\n') }));
  });
}

let failed = false;
const missed = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  const { code, lines } = await run(f);
  if (code !== 0) failed = true;
  for (const line of lines) if (/NOT MET|MISSED/.test(line)) missed.push(`${f}: ${line.trim()}`);
}
console.log('');
if (missed.length > 0) {
  console.log(`bench: ${missed.length} figure(s) short of the goal:`);
  for (const m of missed) console.log(`  ${m}`);
} else if (!failed) {
  console.log('bench: every figure met its goal');
}
if (failed) console.log('bench: a benchmark failed to run');
process.exit(failed || missed.length > 0 ? 1 : 0);
