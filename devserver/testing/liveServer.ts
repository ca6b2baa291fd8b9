import { afterAll, beforeAll } from 'vitest';
import { DevServer } from '../DevServer';
import type { DevServerAddresses } from '../DevServer';
import type { DevServerConfig } from '../DevServerConfig';

/** The local server of one test file and the addresses it listens on. */
export interface LiveServer {
  readonly server: DevServer;
  readonly at: DevServerAddresses;
  /** The server's console lines so far (requests, refusals with their messages). */
  readonly log: readonly string[];
}

/**
 * Starts the local server on free loopback ports before the file's first test and stops it after
 * the last; `config` changes the other settings, and `now` (milliseconds) stands in for the
 * server's clock where a test must know the second the server will stamp. Read the answer's fields
 * inside tests only.
 */
export function useDevServer(config: Partial<DevServerConfig> = {}, now?: () => number): LiveServer {
  let running: LiveServer | null = null;
  const started = (): LiveServer => {
    if (!running) throw new Error('the local server is not running (read it inside a test)');
    return running;
  };
  beforeAll(async () => {
    const log: string[] = [];
    const server = new DevServer({
      config: {
        host: '127.0.0.1',
        assignPort: 0,
        gamePort: 0,
        logPort: 0,
        makerPort: 0,
        loginPort: 0,
        ...config,
      },
      log: (line) => log.push(line),
      ...(now ? { now } : {}),
    });
    running = { server, at: await server.start(), log };
  });
  afterAll(async () => {
    await running?.server.stop();
    running = null;
  });
  return {
    get server() {
      return started().server;
    },
    get at() {
      return started().at;
    },
    get log() {
      return started().log;
    },
  };
}
