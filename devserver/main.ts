// The local game server: `npx tsx devserver/main.ts [--data FILE] [--dev-account OPENID] ...`
import { ConfigError, readConfig } from './DevServerConfig';
import { DevServer } from './DevServer';
import { UPDATE_PREFIX } from './UpdateFiles';

/**
 * Addresses are printed from what `start` returns, so none is announced before the server has
 * started.
 */
async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.argv.slice(2), process.env);
  } catch (err) {
    // Only a settings error is answered here; anything else goes to the handler at the bottom and
    // exits with 1.
    if (!(err instanceof ConfigError)) throw err;
    console.error(err.message);
    // `process.exit` does not return, so `config` is set from here on.
    process.exit(process.argv.includes('--help') ? 0 : 2);
  }
  const server = new DevServer({ config, log: (line) => console.log(`[devserver] ${line}`) });
  const at = await server.start();
  console.log(`[devserver] server assignment ${at.assign}api/minigame/getserver`);
  console.log(`[devserver] game API ${at.game}`);
  console.log(`[devserver] log API ${at.log}`);
  console.log(`[devserver] quick-game platform ${at.maker}api/minigame/...`);
  console.log(`[devserver] login host ${at.login}port/...`);
  console.log(`[devserver] players: ${config.dataFile ?? 'in memory only'} (${server.store.size} known)`);
  // The sandbox credits any product for nothing: say so whenever it is on.
  console.log(
    `[devserver] sandbox payment ${config.sandboxPay ? 'ON: purchases are credited without paying' : 'off'}`,
  );
  // The game address already ends in a slash, so `/hot-update/` loses its leading one.
  if (config.updateDir !== null)
    console.log(`[devserver] hot update ${at.game}${UPDATE_PREFIX.slice(1)} from ${config.updateDir}`);
  const stop = (): void => {
    void server.stop().then(() => process.exit(0));
  };
  // `once` removes the handler after its first call, so a repeated signal gets Node's default and
  // ends a stop that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`[devserver] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
