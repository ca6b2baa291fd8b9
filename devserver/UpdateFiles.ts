import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

/** Where the update server's files are reached on the game port. */
export const UPDATE_PREFIX = '/hot-update/';

/** Largest file served: the client keeps each download in memory. */
const MAX_FILE = 64 << 20;

const TYPES: Record<string, string> = {
  '.manifest': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The relative file path of an update address, or null when it could leave the folder: every
 * segment must be a plain name (no "..", ".", empty segments, backslashes or control characters).
 */
export function updateFilePath(pathname: string): string | null {
  if (!pathname.startsWith(UPDATE_PREFIX)) return null;
  let segments: string[];
  try {
    segments = pathname.slice(UPDATE_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  const plain = (s: string): boolean =>
    s !== '' &&
    s !== '.' &&
    s !== '..' &&
    ![...s].some((c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  return segments.every(plain) ? segments.join('/') : null;
}

/**
 * GET (or HEAD) of a file of the update folder: the manifest and the files it lists, exactly as
 * they lie there, so a test can serve a signed, an unsigned or a tampered manifest. Symbolic links
 * that lead out of the folder are not followed.
 */
export async function serveUpdateFile(
  dir: string | null,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<number> {
  req.resume();
  const reply = (status: number, text: string): number => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    return status;
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') return reply(405, 'GET only');
  if (dir === null) return reply(404, 'no update folder is set');
  const rel = updateFilePath(pathname);
  if (rel === null) return reply(404, 'not found');
  try {
    const root = await realpath(dir);
    const file = await realpath(join(root, ...rel.split('/')));
    if (!file.startsWith(root + sep)) return reply(404, 'not found');
    const info = await stat(file);
    if (!info.isFile()) return reply(404, 'not found');
    if (info.size > MAX_FILE) return reply(413, 'file too large');
    const bytes = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(bytes.length),
      // A new manifest must be seen at the next check.
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return 200;
  } catch {
    return reply(404, 'not found');
  }
}
