/*
 * Checks that players survive in the data file, both through a whole server and on `PlayerStore`
 * alone. Tests share the path `file` inside a fresh temporary directory, and a second store or
 * server opened on it stands for a restart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from './DevServer';
import { PlayerStore } from './PlayerStore';
import { request } from './testing/clientRequest';

/**
 * Port 0 lets the system pick a free port, so requests use the addresses that `start` returns.
 */
const EPHEMERAL = { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0 };

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-store-'));
  file = join(dir, 'players.json');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('player data file', () => {
  it('keeps players across a restart of the server', async () => {
    const first = new DevServer({ config: { ...EPHEMERAL, dataFile: file } });
    let at = await first.start();
    await request(at.game, 'user/loginV120', 'abc', {
      open_id: 'abc',
      name: '小红',
      avatar_url: '',
      gender: 1,
      version: '1',
    });
    await first.stop();

    const second = new DevServer({ config: { ...EPHEMERAL, dataFile: file } });
    at = await second.start();
    try {
      // The second server never saw a login, so `is_new_user: false` and the name can only come
      // from the file.
      const check = await request(at.game, 'user/check', 'abc', { open_id: 'abc' });
      expect(check.json?.data).toMatchObject({ is_new_user: false, name: '小红', gender: 1 });
    } finally {
      await second.stop();
    }
  });

  it('writes through a temporary file and leaves only the data file behind', () => {
    const store = new PlayerStore(file);
    store.create('abc', 100);
    store.update('abc', (p) => void (p.money = 5));
    // A leftover temporary file would show up here as a second name.
    expect(readdirSync(dir)).toEqual(['players.json']);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { players: Record<string, { money: number }> };
    expect(saved.players['abc']?.money).toBe(5);
  });

  it('keeps developer marks and hands out new uids after the highest one', () => {
    const store = new PlayerStore(file);
    const a = store.create('a', 1);
    store.setDeveloper('dev');
    const again = new PlayerStore(file);
    expect(again.isDeveloper('dev')).toBe(true);
    // The first uid is 100001, so the reloaded store hands out 100002. Restarting the count would
    // give two players the same uid.
    expect(again.create('b', 2).uid).toBe(a.uid + 1);
  });

  it('gives fields missing from an older file the values of a new player', () => {
    // Stored fields win over the defaults, so money stays 12 while grade and stamina are filled
    // in. The profit time 5 comes from `created_at`.
    writeFileSync(file, JSON.stringify({ players: { abc: { uid: 7, money: 12, created_at: 5 } } }));
    const player = new PlayerStore(file).get('abc');
    expect(player).toMatchObject({ open_id: 'abc', uid: 7, money: 12, grade: 1, stamina: 5 });
    expect(player?.work_info).toEqual([{ id: 1, work_level: 0, last_profit_timestamp: 5 }]);
  });

  // The three texts fail at successive stages of loading: parsing, the check for a players record,
  // and the check of each player's uid.
  it.each([
    ['not JSON', '{"players": '],
    ['without players', '{"developers": []}'],
    ['with a player that is no record', '{"players": {"abc": null}}'],
  ])('refuses to start on a file that is %s, and leaves it as it was', (_name, text) => {
    writeFileSync(file, text);
    // A string given to `toThrow` must occur in the message, so the error has to name the file's
    // path.
    expect(() => new PlayerStore(file)).toThrow(file);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('keeps players in memory only without a file', () => {
    const store = new PlayerStore();
    store.create('abc', 1);
    expect(store.has('abc')).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
  });
});
