/*
 * Checks the login host directly, on an instance with fixed settings, and then through the game's
 * own `HttpService` against a running dev server. The direct cases pin the version bounds, the
 * token check and how flags and environment become settings. The loopback cases set the client's
 * host to the live address before they call it.
 */
import { describe, expect, it } from 'vitest';
import { HttpService } from '../../src/game/Lib/HttpService';
import { DEFAULT_CONFIG, readConfig } from '../DevServerConfig';
import { LoginHost, channelToken } from './LoginHost';
import { useDevServer } from '../testing/liveServer';
import { useNetworkClient } from '../testing/networkClient';

const host = new LoginHost({
  loginKey: 'k',
  minClientVersion: '124008015001',
  latestClientVersion: '124009000000',
  upgradeUrl: 'https://palace-game.example/dl',
});

describe('the login host', () => {
  // Versions of equal length compare digit by digit, and otherwise the shorter is older. So `99`
  // is below the 12-digit minimum although it sorts after it as text, and the 13-digit version
  // counts as newer than the latest. A version equal to the minimum is not below it and gets 2.
  it.each<[string, string, number]>([
    ['a version below the least playable one', '124008015000', 1],
    ['a shorter, older version', '99', 1],
    ['a playable but older version', '124008015001', 2],
    ['the latest version', '124009000000', 0],
    ['a newer version', '1240090000001', 0],
  ])('%s gets need_upgrade %i', (_name, version, need) => {
    const answer = host.forceUpgrade(new URLSearchParams({ version, os: 'android' }));
    expect(answer).toEqual({
      need_upgrade: need,
      upgrade_url: need > 0 ? 'https://palace-game.example/dl' : '',
    });
  });

  // The last row's token is a correct digest of the empty user id, so only the missing-field check
  // can refuse it.
  it.each<[string, Record<string, string>, number]>([
    ['its own token', { token: channelToken('u-1', 'k'), userId: 'u-1' }, 1],
    ["another user's token", { token: channelToken('u-2', 'k'), userId: 'u-1' }, 0],
    ['a token signed with another key', { token: channelToken('u-1', 'other'), userId: 'u-1' }, 0],
    ['no token', { userId: 'u-1' }, 0],
    ['no user', { token: channelToken('', 'k') }, 0],
  ])('a channel login with %s answers ret %i, and its log line holds no token', (_name, query, ret) => {
    const { answer, line } = host.channelLogin(new URLSearchParams(query));
    expect(answer['ret']).toBe(ret);
    if (query['token']) expect(line).not.toContain(query['token']);
  });

  it('is a setting: port, key, versions and address from flags and the environment', () => {
    expect(DEFAULT_CONFIG.loginPort).toBe(8004);
    // The port becomes a number, while versions stay texts, as `LoginHost` compares them.
    const cfg = readConfig(
      ['--login-port', '9004', '--min-version', '2', '--upgrade-url', 'https://x.example/'],
      {
        DEVSERVER_LOGIN_KEY: 'secret',
        DEVSERVER_LATEST_VERSION: '3',
      },
    );
    expect(cfg).toMatchObject({
      loginPort: 9004,
      loginKey: 'secret',
      minClientVersion: '2',
      latestClientVersion: '3',
      upgradeUrl: 'https://x.example/',
    });
  });
});

describe('the login host over loopback', () => {
  // With this latest version, 124008015001 is offered an upgrade, provided the default minimum is
  // not above it.
  const live = useDevServer({ latestClientVersion: '999999999999' });
  useNetworkClient(live);

  it("answers the client's forced-upgrade check on its own port", async () => {
    HttpService.setLoginHostUrl(live.at.login);
    // The failure callback resolves to null, so a failed call shows up in the assertion instead of
    // as a timeout.
    const answer = await new Promise<Record<string, unknown> | null>((resolve) =>
      HttpService.checkForceUpgrade({}, resolve, () => resolve(null), { version: '124008015001', os: 'ios' }),
    );
    expect(answer).toEqual({ need_upgrade: 2, upgrade_url: DEFAULT_CONFIG.upgradeUrl });
  });

  it("answers the client's channel-login check, and refuses the game's paths", async () => {
    HttpService.setLoginHostUrl(live.at.login);
    const token = channelToken('loop-u', DEFAULT_CONFIG.loginKey);
    const answer = await new Promise<Record<string, unknown> | null>((resolve) =>
      HttpService.checkU8Login({}, resolve, () => resolve(null), { token, userId: 'loop-u' }),
    );
    expect(answer).toEqual({ ret: 1, msg: '' });
    // A `user/` path belongs to the game API, and this port must not answer it.
    const stray = await fetch(`${live.at.login}user/check`, { method: 'POST' });
    expect(stray.status).toBe(404);
  });
});
