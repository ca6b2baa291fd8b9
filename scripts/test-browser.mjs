// Browser tests: the e2e suite in Debian's Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(browser)) {
  console.error(
    `test:browser: no Chromium at ${browser}; install it (apt-get install chromium) or set CHROMIUM_PATH`,
  );
  process.exit(1);
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
