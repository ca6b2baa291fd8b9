// `npm start`: the local game server and the web client together, stopped together on Ctrl-C.
// Options after `--` go to the local server, e.g. `npm start -- --data players.json`.
// START_WEB_PORT sets the page's port (5173); DEVSERVER_* settings reach the local server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// `node scripts/start.mjs -- ...` keeps the separator that `npm start -- ...` removes.
const serverArgs = process.argv.slice(process.argv[2] === '--' ? 3 : 2);

// The local server's own setting: its flag after `--` beats its environment variable.
function serverSetting(flag, envName, fallback) {
  const at = serverArgs.lastIndexOf(flag);
  const value = at >= 0 ? serverArgs[at + 1] : undefined;
  if (value !== undefined && !value.startsWith('--')) return value;
  return process.env[envName] || fallback;
}

const host = serverSetting('--host', 'DEVSERVER_HOST', '127.0.0.1');
const pageHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const gamePort = serverSetting('--game-port', 'DEVSERVER_GAME_PORT', '8001');
const logPort = serverSetting('--log-port', 'DEVSERVER_LOG_PORT', '8002');
const loginPort = serverSetting('--login-port', 'DEVSERVER_LOGIN_PORT', '8004');
const webPort = process.env.START_WEB_PORT || '5173';

const children = new Set();
let stopping = false;

function run(name, args, env, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  children.add(child);
  let pending = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`start: ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code === 0 || code === null ? 1 : code);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (!existsSync(join(root, 'index.html'))) {
  console.warn('start: index.html is missing; the page will not load until the web shell exists');
}

const urlHost = pageHost.includes(':') ? `[${pageHost}]` : pageHost;
const gameUrl = `http://${urlHost}:${gamePort}/`;
const logUrl = `http://${urlHost}:${logPort}/`;
if (gamePort !== '8001' || logPort !== '8002') {
  // The web build always appends ":8001/" and ":8002/" to its test server's address.
  console.warn('start: the page reaches the game server only on ports 8001 and 8002');
}
let serverReady = false;
let webReady = false;
const announce = () => {
  if (serverReady && webReady) {
    console.log(
      `\nstart: open http://${urlHost}:${webPort}/ (game server ${gameUrl}, log server ${logUrl})\n`,
    );
  }
};

// The local server answers only pages it knows: the one served here, under each name it is
// reached by (every network address when it listens on all of them, for a phone on the LAN).
const pageHosts = new Set([urlHost, 'localhost', '127.0.0.1']);
if (host === '0.0.0.0' || host === '::') {
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) {
      if (net.family === 'IPv4') pageHosts.add(net.address);
    }
  }
}
const pageOrigins = [...pageHosts].map((h) => `http://${h}:${webPort}`);
const allowOrigins = [process.env.DEVSERVER_ALLOW_ORIGINS, ...pageOrigins].filter(Boolean).join(',');

run(
  'local game server',
  ['--import', 'tsx', join('devserver', 'main.ts'), ...serverArgs],
  // The page below pays through the sandbox, so the server takes its payments unless told otherwise.
  { DEVSERVER_ALLOW_ORIGINS: allowOrigins, DEVSERVER_SANDBOX_PAY: process.env.DEVSERVER_SANDBOX_PAY || 'on' },
  (line) => {
    if (!serverReady && line.includes('log API')) {
      serverReady = true;
      announce();
    }
  },
);

// The page talks to the local server from its first request on.
run(
  'web client',
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host', host, '--port', webPort, '--strictPort'],
  {
    VITE_HTTP_REQUEST_URL: gameUrl,
    VITE_HTTP_REQUEST_URL_IOS: gameUrl,
    VITE_HTTP_LOG_URL: logUrl,
    VITE_HTTP_LOG_URL_IOS: logUrl,
    VITE_WEB_TEST_SERVER_URL: `http://${urlHost}`,
    VITE_LOGIN_HOST_URL: `http://${urlHost}:${loginPort}/`,
    VITE_SANDBOX_PAY: '1',
  },
  (line) => {
    if (!webReady && /ready in|Local:/.test(line)) {
      webReady = true;
      announce();
    }
  },
);
