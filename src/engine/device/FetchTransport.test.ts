/*
 * Tries `FetchTransport` against a real HTTP server on the loopback address, which records each
 * request in `seen` and echoes its body. Situations a server cannot stage, such as a limit of
 * weeks or a fetch that throws at once, use an injected fetch function instead. `send` wraps the
 * callback in a promise, so the server tests can await one result at a time. The last test also
 * passes a clock, to show when answers are handed over.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import { FetchTransport } from './FetchTransport';
import type { HttpRequest, HttpResult } from './HttpTransport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    if (req.url === '/hang') return; // never answers
    // `req.url` holds only a path, which `URL` cannot parse without a base. `/x?status=404` is
    // answered with 404, a path without the parameter with 200.
    const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? '200');
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Game': '宫'.length.toString(),
    });
    res.end(JSON.stringify({ succ: 1, msg: '成功', echo: body }));
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `/hang` is never answered, and `close` waits for open connections to end, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
});

function send(transport: FetchTransport, req: HttpRequest): Promise<HttpResult> {
  return new Promise((ok) => transport.request(req, ok));
}

describe('FetchTransport', () => {
  it('posts the body with its headers and reads status, text and headers', async () => {
    const result = await send(new FetchTransport(), {
      method: 'POST',
      url: `${base}/user/check`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'abc' },
      body: 'open_id=abc&name=%E5%AE%AB',
    });
    // Header names come back in lower case from fetch, and the value is the length of a
    // one-character string, hence '1'.
    expect(result).toMatchObject({ type: 'response', status: 200, headers: { 'x-game': '1' } });
    expect(JSON.parse((result as { text: string }).text)).toEqual({
      succ: 1,
      msg: '成功',
      echo: 'open_id=abc&name=%E5%AE%AB',
    });
    const last = seen[seen.length - 1]!;
    expect([last.method, last.url, last.headers.authorization, last.headers['content-type']]).toEqual([
      'POST',
      '/user/check',
      'abc',
      'application/x-www-form-urlencoded',
    ]);
  });

  it.each([400, 404, 500])('hands over a %i answer as a response', async (status) => {
    const result = await send(new FetchTransport(), { method: 'GET', url: `${base}/x?status=${status}` });
    // Any other kind of result makes the left side `false`, which never equals a status number.
    expect(result.type === 'response' && result.status).toBe(status);
  });

  it('reports a time-out apart from network errors', async () => {
    const timedOut = await send(new FetchTransport(), { method: 'GET', url: `${base}/hang`, timeoutMs: 50 });
    expect(timedOut).toEqual({ type: 'timeout' });
    const refused = await send(new FetchTransport(), { method: 'GET', url: 'http://127.0.0.1:1/none' });
    expect(refused.type).toBe('network-error');
  });

  it('keeps a time limit longer than the host timers hold', async () => {
    vi.useFakeTimers();
    try {
      const answers: string[] = [];
      // This fetch neither settles nor heeds the abort signal, so the only possible answer is the
      // one the timer gives.
      const hung = new FetchTransport(null, () => new Promise<Response>(() => undefined));
      // The limit is 2147488648 ms. The first slice takes 2147483647 of it and the second the
      // remaining 5001. Handed to a host timer in one piece, it would fire almost at once and fail
      // the check after 1000 ms.
      const long = 2 ** 31 + 5000;
      hung.request({ method: 'GET', url: 'x', timeoutMs: long }, (r) => answers.push(r.type));
      await vi.advanceTimersByTimeAsync(1000);
      expect(answers).toEqual([]);
      // 1000 + (long - 1001) stops one millisecond short of the limit.
      await vi.advanceTimersByTimeAsync(long - 1001);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toEqual(['timeout']);
    } finally {
      // Restored even when an expectation fails, because the last test waits on a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('answers after request returns, even when fetch throws at once', () => {
    const order: string[] = [];
    // The transport calls fetch inside a promise step, so this throw turns into a rejection and
    // reaches `done` as a network error.
    const failing = new FetchTransport(null, () => {
      throw new TypeError('bad url');
    });
    const done = new Promise<HttpResult>((ok) =>
      failing.request({ method: 'GET', url: 'x' }, (r) => {
        order.push('answer');
        ok(r);
      }),
    );
    order.push('returned');
    return done.then((r) => {
      expect(order).toEqual(['returned', 'answer']);
      expect(r).toEqual({ type: 'network-error', message: 'bad url' });
    });
  });

  it('hands answers over on the game clock, and never after an abort', async () => {
    const clock = new Clock(new Logger());
    // A new `Response` for each call, since a body can be read only once.
    const transport = new FetchTransport(clock, () => Promise.resolve(new Response('ok', { status: 200 })));
    const answers: string[] = [];
    const kept = transport.request({ method: 'GET', url: 'a' }, (r) => answers.push(`kept ${r.type}`));
    const dropped = transport.request({ method: 'GET', url: 'b' }, (r) => answers.push(`dropped ${r.type}`));
    // Let both fetches settle: their answers now wait for the clock.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(answers).toEqual([]);
    // Its answer is already queued on the clock, so only the check made when its turn comes can
    // silence it. The abort of `kept` comes after the hand-over and changes nothing.
    dropped.abort();
    clock.advanceTo(0);
    kept.abort();
    expect(answers).toEqual(['kept response']);
  });
});
