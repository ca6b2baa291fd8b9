import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ProcDef } from '../../src/game/Common/ProcDef';

/** Requests and mutated answers of each path, over the runs counted. */
export type PathCounts = Map<string, [requests: number, mutated: number]>;

/** Adds one run's exchanges to the counts. */
export function countPaths(
  into: PathCounts,
  exchanges: Iterable<{ readonly path: string; readonly mutation: { readonly kind: string } }>,
): void {
  for (const e of exchanges) {
    const seen = into.get(e.path) ?? [0, 0];
    seen[0]++;
    if (e.mutation.kind !== 'none') seen[1]++;
    into.set(e.path, seen);
  }
}

/** Adds counts of another worker. */
export function addPaths(into: PathCounts, from: Record<string, [number, number]>): void {
  for (const [path, [requests, mutated]] of Object.entries(from)) {
    const seen = into.get(path) ?? [0, 0];
    seen[0] += requests;
    seen[1] += mutated;
    into.set(path, seen);
  }
}

/** A path of the other builds' hosts written in the code: "api/..." or "port/...", maybe after a host. */
export const HOST_PATH = /['`](?:\$\{[^}]+\})?\/?((?:api|port)\/[A-Za-z0-9_./]+?)\??['`]/g;

/**
 * The request paths that some code of the game sends (a constant no code uses is left out): the
 * game and log APIs, and the paths of the other builds' hosts.
 */
export function gamePaths(): string[] {
  const source = fileURLToPath(new URL('../../src/game/', import.meta.url));
  const text = readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('ProcDef.ts'))
    .map((f) => readFileSync(`${source}${f}`, 'utf8'))
    .join('\n');
  const api = Object.entries(ProcDef)
    .filter(([name, value]) => typeof value === 'string' && new RegExp(`ProcDef\\.${name}\\b`).test(text))
    .map(([, value]) => value as string);
  // The other builds' hosts: the server assignment, the login host, the quick-game maker platform.
  const hosts = [...text.matchAll(HOST_PATH)].map((m) => m[1]!);
  return [...new Set([...api, ...hosts])];
}

/**
 * The coverage lines: each path reached with its mutated answers over its requests, busiest
 * first; the paths the game can send that no run reached; and, when given, the paths that the
 * code names but no build sends, each with its reason (those are not counted as unreached).
 */
export function coverageLine(
  byPath: PathCounts,
  canSend: readonly string[],
  neverSent: ReadonlyMap<string, string> = new Map(),
): string {
  const rows = [...byPath].sort((a, b) => b[1][0] - a[1][0] || a[0].localeCompare(b[0]));
  const sendable = canSend.filter((p) => !neverSent.has(p) || byPath.has(p));
  const missing = sendable.filter((p) => !byPath.has(p)).sort();
  const never = [...neverSent].filter(([p]) => canSend.includes(p) && !byPath.has(p)).sort();
  return (
    `coverage: ${rows.length} paths reached (mutated/requests): ` +
    rows.map(([p, [n, m]]) => `${p} ${m}/${n}`).join(', ') +
    `\nnot reached: ${missing.length} of the ${sendable.length} paths the game can send: ${missing.join(', ') || 'none'}` +
    (neverSent.size > 0
      ? `\nno build sends: ${never.length} paths: ${never.map(([p, why]) => `${p} (${why})`).join(', ') || 'none'}`
      : '')
  );
}
