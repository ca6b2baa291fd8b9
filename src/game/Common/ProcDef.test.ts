import { describe, expect, it } from 'vitest';
import { ProcDef } from './ProcDef';

const entries = Object.entries(ProcDef) as Array<[string, unknown]>;
const paths = entries.map(([, path]) => path);

describe('ProcDef', () => {
  it('holds the 173 server actions plus the redemption request, all texts', () => {
    expect(entries).toHaveLength(174);
    for (const [name, path] of entries) expect(typeof path, name).toBe('string');
    expect(ProcDef.USER_ACTION_VIP_REDEMPTION).toBe('user/vip_redemption');
  });

  it('never gives two actions the same path', () => {
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('writes paths as one to five plain segments without a leading slash', () => {
    for (const [name, path] of entries) {
      expect(path, name).toMatch(/^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+){0,4}$/);
    }
  });

  it('sends exactly the log actions and the log-server check to the log server', () => {
    for (const [name, path] of entries) {
      const isLogName = name.startsWith('LOG_') || name === 'WATCH_CHECK_LOG_SERVER';
      expect(String(path).startsWith('log/'), name).toBe(isLogName);
    }
  });

  it('names every action with one of the known prefixes', () => {
    const prefixes =
      /^(USER_ACTION_|USER_ACT_ACTION_|ACT_ACTION_|LOG_ACTION_|LOG_USER_ACTION_|LOG_USER_|LOG_ACT_|LOG_ERROR$|WATCH_|TEST_ACTION_)/;
    for (const [name] of entries) expect(name).toMatch(prefixes);
  });
});
