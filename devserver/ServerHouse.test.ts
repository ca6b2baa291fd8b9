/*
 * Sends real HTTP requests to a running dev server and checks its edges: who may use the
 * failure-injection control, what its console lines may contain, and what happens to paths outside
 * its routes. The first three suites each take a handle from `useDevServer` and read addresses,
 * log lines and server state through it. The last suite needs no server: it compares the route
 * maps with the README.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { post, request } from './testing/clientRequest';
import { useDevServer } from './testing/liveServer';
import { GAME_ROUTES } from './routes/GameRoutes';
import { TEST_ROUTES } from './routes/dev/TestRoutes';

// The server's own manners: its test control answers only tests, its console cannot be forged,
// and a path it does not serve is not a success.

/** A raw request, so that the test sets `Host` and `Origin` as a page or a rebinding site would. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  // Only `pathname` is passed on below, so a query string in `path` would be dropped.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `base` whatever `Host` says, because a given header
    // only replaces the one Node would write.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Both tables send this same body, so the headers alone decide between 403 and 200.
 */
const FAIL_ALL = JSON.stringify({ path: 'user/push_v123', kind: 'status', status: 500, times: 0 });

describe('the failure-injection control', () => {
  const live = useDevServer();
  const control = (headers: Record<string, string>): ReturnType<typeof raw> =>
    raw(live.at.game, '/__control/fail', { 'Content-Type': 'application/json', ...headers }, FAIL_ALL);

  // The third row breaks both rules and expects the origin message, which pins which refusal is
  // reported first.
  it.each([
    ['a page of another site', { Origin: 'http://evil.example' }, 'origin not allowed'],
    ['a rebound host name', { Host: 'evil.example:8001' }, 'host not allowed'],
    ['both', { Origin: 'http://evil.example', Host: 'evil.example' }, 'origin not allowed'],
  ])('refuses %s and sets no failure', async (_what, headers, msg) => {
    const answer = await control(headers);
    expect([answer.status, (JSON.parse(answer.text) as { msg: string }).msg]).toEqual([403, msg]);
    // A refusal has to leave the server's state alone, so this looks past the answer at the
    // failures themselves.
    expect(live.server.failures.remaining('user/push_v123')).toBe(0);
  });

  // The empty row sends no `Origin` and lets Node fill in `Host` from the connection.
  it.each<Record<string, string>>([
    {},
    { Host: 'localhost:8001' },
    { Host: '[::1]:8001' },
    { Origin: 'http://127.0.0.1:5173' },
  ])('takes a test on the loopback (%o)', async (headers) => {
    const answer = await control(headers);
    expect(answer.status).toBe(200);
    // An accepted request leaves its failure behind; clearing it keeps it from carrying over.
    live.server.failures.clear();
  });
});

describe('the console', () => {
  const live = useDevServer();

  it('writes a path holding line breaks as one escaped line', async () => {
    // The log keeps growing, so its length marks where this test's own lines begin.
    const before = live.log.length;
    await request(live.at.game, 'user/check%0A[devserver] POST user/push_v123 200', 'abc', {
      open_id: 'abc',
    });
    const lines = live.log.slice(before);
    expect(lines).toHaveLength(1);
    // Here `\\n` is a backslash and a letter n: the break shows as text, and the next check rules
    // out a real one.
    expect(lines[0]).toContain('user/check\\n[devserver]');
    expect(lines[0]).not.toMatch(/[\n\r]/);
  });

  it('escapes control characters in every value it writes', async () => {
    const before = live.log.length;
    await post(live.at.game, 'user/check%0D%1B%7F', 'open_id=a', 'a');
    await post(live.at.log, 'log/x%00y', 'open_id=a');
    // Joined with nothing between, since a newline separator would itself match the pattern below.
    const written = live.log.slice(before).join('');
    expect(written).toContain('\\r\\u001b\\u007f');
    // eslint-disable-next-line no-control-regex
    expect(written).not.toMatch(/[\u0000-\u001f\u007f]/);
  });

  it('names a player in the assignment line by the start of her open id only', async () => {
    const openId = 'oXa9-full-open-id-0123456789';
    await fetch(`${live.at.assign}api/minigame/getserver?user_id=${openId}`);
    const line = live.log.find((l) => l.includes('getserver'));
    expect(line).toContain('user_id=oXa9…');
    expect(live.log.join('\n')).not.toContain(openId);
  });
});

describe('paths it does not serve', () => {
  const live = useDevServer();

  it('answers an unknown game path 404 with a message, not an empty success', async () => {
    const answer = await request(live.at.game, 'user/no_such_thing', 'abc', { open_id: 'abc' });
    expect([answer.status, answer.json]).toEqual([404, { succ: 0, msg: 'unknown path user/no_such_thing' }]);
  });

  it('answers the older parcel the way it unlocks: a video', async () => {
    await request(live.at.game, 'user/loginV120', 'parcel', { open_id: 'parcel', name: 'a', version: '1' });
    const answer = await request(live.at.game, 'user/aunt_gift_type/get', 'parcel', { open_id: 'parcel' });
    expect([answer.status, answer.json?.data]).toEqual([200, { solution: 2 }]);
  });

  it('still takes every analytics record on the log API', async () => {
    const answer = await request(live.at.log, 'log/any_record_at_all', 'abc', { open_id: 'abc' });
    expect([answer.status, answer.json?.succ]).toEqual([200, 1]);
  });
});

describe('the list of served paths', () => {
  it('names every path the game API serves, so a missing one is not taken for a 404 by mistake', () => {
    const readme = readFileSync(fileURLToPath(new URL('./README.md', import.meta.url)), 'utf8');
    // If the heading were gone, `indexOf` would give -1 and `slice` would keep one character, so
    // the paths would be reported missing.
    const listed = readme.slice(readme.indexOf('## Served paths'));
    // The backticks are part of the search, so a longer path that contains this one does not
    // count.
    const missing = [...GAME_ROUTES.keys(), ...TEST_ROUTES.keys()].filter(
      (p) => !listed.includes(`\`${p}\``),
    );
    expect(missing).toEqual([]);
  });
});
