/*
 * Checks how readConfig layers its sources: built-in defaults, then the environment, then the
 * flags, with bad input ending in a ConfigError. Each test passes its own arguments and
 * environment object, so the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CONFIG, readConfig } from './DevServerConfig';

describe('devserver settings', () => {
  it('defaults to loopback and the client ports', () => {
    expect(readConfig([], {})).toEqual(DEFAULT_CONFIG);
    expect(DEFAULT_CONFIG).toMatchObject({ host: '127.0.0.1', gamePort: 8001, logPort: 8002, signKey: '' });
    expect(DEFAULT_CONFIG.moneySign).toHaveLength(13);
  });

  it('reads the environment, and flags over it', () => {
    const cfg = readConfig(
      ['--game-port', '9001', '--dev-account', 'a', '--dev-account', 'b', '--data', 'p.json'],
      {
        DEVSERVER_GAME_PORT: '7001',
        DEVSERVER_LOG_PORT: '7002',
        DEVSERVER_DEV_ACCOUNTS: 'z',
        DEVSERVER_MONEY_SIGN: 'M',
      },
    );
    // Single values are replaced, so 9001 from the flag wins over 7001, while developer accounts
    // add up: z from the environment, then a and b.
    expect(cfg).toMatchObject({
      gamePort: 9001,
      logPort: 7002,
      devAccounts: ['z', 'a', 'b'],
      dataFile: 'p.json',
      moneySign: 'M',
    });
  });

  it('lets in the page npm start serves, and the origins given besides', () => {
    expect(readConfig([], {}).allowOrigins).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173']);
    const cfg = readConfig(['--allow-origin', 'http://192.168.1.5:5173/index.html'], {
      DEVSERVER_ALLOW_ORIGINS: 'https://a.example, http://b.example:8080',
    });
    expect(cfg.allowOrigins).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'https://a.example',
      'http://b.example:8080',
      'http://192.168.1.5:5173',
    ]);
  });

  // The address localhost:5173 parses as a URL with the scheme "localhost:", whose origin is the
  // text "null", so it is refused. A value may not begin with two dashes, so --host leaves --data
  // without one.
  it.each([
    [['--allow-origin', 'localhost:5173']],
    [['--allow-origin', '*']],
    [['--game-port', 'x']],
    [['--game-port', '70000']],
    [['--data']],
    [['--data', '--host']],
    [['--frobnicate', '1']],
  ])('refuses %j', (argv) => {
    expect(() => readConfig(argv, {})).toThrow(ConfigError);
  });
});
