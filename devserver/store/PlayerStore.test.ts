/*
 * Checks how the player store keeps its file and how servers share it, against real files in a
 * fresh temporary directory per test. The first group saves through one store or server and reads
 * back through a second one, or from the file's text. The second group prepares lock files, links
 * and leftover temporary files by hand, then starts servers to see whether the lock is refused or
 * taken over. Stores built directly never take the lock, so a test can open one on a file that a
 * server holds.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevServer } from '../DevServer';
import { DataFileInUse, PlayerStore } from './PlayerStore';
import { request } from '../testing/clientRequest';

// The file calls pass through; the write's order of flush and rename is read off them.
vi.mock('node:fs', async (importOriginal) => {
  // The spies wrap the real functions, so files are still written while the calls are recorded;
  // the store imports the same mocked module.
  const real = await importOriginal<typeof fs>();
  return { ...real, fsyncSync: vi.fn(real.fsyncSync), renameSync: vi.fn(real.renameSync) };
});

/**
 * Port 0 lets the system pick a free port, so two servers can run at once and only the data file
 * can make them collide.
 */
const EPHEMERAL = { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, makerPort: 0, loginPort: 0 };

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-store-'));
  // Only the path is set here. The constructor loads a file only if it exists, so a test that
  // writes none starts with an empty store.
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
    // Stopping releases the lock; without it the second server would be refused.
    await first.stop();

    const second = new DevServer({ config: { ...EPHEMERAL, dataFile: file } });
    at = await second.start();
    try {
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
    // The temporary file is gone because the rename moved it, and there is no lock file because
    // only lock() makes one.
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
    // The first player gets 100001 and the saved next_uid is 100002, which the reopened store
    // hands to "b".
    expect(again.create('b', 2).uid).toBe(a.uid + 1);
  });

  it('gives fields missing from an older file the values of a new player', () => {
    // The record has no work_info, so loading fills it from newPlayer, with created_at 5 as the
    // current time; that is where the skill's timestamp 5 comes from. The open id comes from the
    // record's key.
    writeFileSync(file, JSON.stringify({ players: { abc: { uid: 7, money: 12, created_at: 5 } } }));
    const player = new PlayerStore(file).get('abc');
    expect(player).toMatchObject({ open_id: 'abc', uid: 7, money: 12, grade: 1, stamina: 5 });
    expect(player?.work_info).toEqual([{ id: 1, work_level: 0, last_profit_timestamp: 5 }]);
  });

  it.each([
    ['not JSON', '{"players": '],
    ['without players', '{"developers": []}'],
    ['with a player that is no record', '{"players": {"abc": null}}'],
  ])('refuses to start on a file that is %s, and leaves it as it was', (_name, text) => {
    writeFileSync(file, text);
    expect(() => new PlayerStore(file)).toThrow(file);
    // Loading throws inside the constructor, before anything can call save(), so the text on disk
    // is unchanged.
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('keeps players in memory only without a file', () => {
    const store = new PlayerStore();
    store.create('abc', 1);
    expect(store.has('abc')).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('one server per data file', () => {
  // A function rather than a constant, because the file path is set anew before each test.
  const server = (): DevServer => new DevServer({ config: { ...EPHEMERAL, dataFile: file } });

  it('stops a second server on the same file with a clear message, and lets it in after', async () => {
    const first = server();
    const at = await first.start();
    await request(at.game, 'user/loginV120', 'abc', { open_id: 'abc', name: 'a', version: '1' });
    const second = server();
    try {
      // Both servers share one process, so the lock file holds this process's own id and the set
      // of files locked in this process decides that it is held.
      await expect(second.start()).rejects.toThrow(`player data file ${file} is in use`);
      // The refused server left the first one and its players alone.
      const again = await request(at.game, 'user/loginV120', 'xyz', {
        open_id: 'xyz',
        name: 'b',
        version: '1',
      });
      expect(again.status).toBe(200);
      expect(new PlayerStore(file).size).toBe(2);
    } finally {
      await first.stop();
    }
    await second.start();
    await second.stop();
  });

  it('takes over the lock of a server that was killed, and removes the file it was writing', async () => {
    // A finished process's id stands for a server killed mid-write.
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    // The process has already exited, so the signal 0 check finds nothing running and the lock
    // counts as abandoned.
    writeFileSync(`${file}.lock`, String(dead));
    writeFileSync(`${file}.${dead}.tmp`, '{"players": {"half');
    // This name does not begin with the data file's name, so the cleanup pattern must pass over
    // it.
    writeFileSync(join(dir, 'other.json.1.tmp'), 'not ours');
    const s = server();
    await s.start();
    try {
      // No data file appears, since starting changes no player and the store writes only on a
      // change.
      expect(readdirSync(dir).sort()).toEqual(['other.json.1.tmp', 'players.json.lock']);
      expect(readFileSync(`${file}.lock`, 'utf8')).toBe(String(process.pid));
    } finally {
      await s.stop();
    }
    expect(existsSync(`${file}.lock`)).toBe(false);
  });

  it('locks the file itself: the same file through a link is refused while a server holds it', async () => {
    // The file must exist before the link is used: a link to nothing cannot be resolved, and the
    // store would then fall back to the link's own path and lock that.
    writeFileSync(file, JSON.stringify({ next_uid: 100001, developers: [], players: {} }));
    const link = join(dir, 'link.json');
    symlinkSync(file, link);
    const first = server();
    await first.start();
    const second = new DevServer({ config: { ...EPHEMERAL, dataFile: link } });
    try {
      await expect(second.start()).rejects.toThrow(DataFileInUse);
    } finally {
      await first.stop();
    }
    // Written through the link, the file stays where the link points and the link stays a link.
    const at = await second.start();
    await request(at.game, 'user/loginV120', 'abc', { open_id: 'abc', name: 'a', version: '1' });
    await second.stop();
    // Renaming over the link's own path would replace the link with a plain file; the store
    // renames over the resolved path instead.
    expect([lstatSync(link).isSymbolicLink(), new PlayerStore(file).has('abc')]).toEqual([true, true]);
  });

  it('takes over a lock whose process id now belongs to a program started after it was written', async () => {
    // The parent process runs, and a lock dated long before its start cannot be its own.
    writeFileSync(`${file}.lock`, String(process.ppid));
    const longAgo = new Date('2001-01-01T00:00:00Z');
    // The lock's modification time is compared with the process's start time as read from /proc,
    // with two seconds of tolerance.
    utimesSync(`${file}.lock`, longAgo, longAgo);
    const s = server();
    await s.start();
    try {
      expect(readFileSync(`${file}.lock`, 'utf8')).toBe(String(process.pid));
    } finally {
      await s.stop();
    }
  });

  it('still refuses a lock its running holder wrote after it started', async () => {
    // The parent was already running when this lock is written, so its id is taken as the true
    // holder's.
    writeFileSync(`${file}.lock`, String(process.ppid));
    await expect(server().start()).rejects.toThrow(DataFileInUse);
  });

  it('flushes the new file to disk before renaming it over the old one', () => {
    const store = new PlayerStore(file);
    const fsync = vi.mocked(fs.fsyncSync).mock;
    const rename = vi.mocked(fs.renameSync).mock;
    // Earlier tests wrote through the same spies, so their calls must be cleared for the counts
    // below to cover one create.
    vi.mocked(fs.fsyncSync).mockClear();
    vi.mocked(fs.renameSync).mockClear();
    store.create('abc', 1);
    expect([fsync.calls.length, rename.calls.length]).toEqual([1, 1]);
    // Call order numbers run across all mocks, so the two can be compared. A missing rename
    // becomes 0, which fails the check.
    expect(fsync.invocationCallOrder[0]).toBeLessThan(rename.invocationCallOrder[0] ?? 0);
    expect(rename.calls[0]?.[1]).toBe(file);
  });
});
