// The hostile-server test at a length of your choosing: `npm run fuzz -- --runs 10000` plays that
// many seeded runs, goes on past failing ones and prints the figures (runs, requests, mutated,
// failures) with the command that replays each failing run. `--seed N` starts from another seed.
import { spawn } from 'node:child_process';

const args = process.argv.slice(2);
const env = { ...process.env, FUZZ_KEEP_GOING: '1' };
for (let i = 0; i < args.length; i++) {
  const value = args[i + 1];
  if (args[i] === '--runs' && value) env.FUZZ_RUNS = value;
  else if (args[i] === '--seed' && value) env.FUZZ_SEED = value;
  else {
    console.error(`fuzz: unknown option ${args[i]} (use --runs N, --seed N)`);
    process.exit(2);
  }
  i++;
}
const child = spawn('npx', ['vitest', 'run', 'src/game/HostileServer.devserver.test.ts'], {
  stdio: 'inherit',
  env,
});
child.on('close', (code) => process.exit(code ?? 1));
