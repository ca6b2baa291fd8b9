import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ProcDef } from '../../src/game/Common/ProcDef';
import { HOST_PATH } from './FuzzCoverage';

/** A method or function of the game's code: its name and where it is declared. */
interface Member {
  readonly name: string;
  readonly file: string;
}

/** A line that declares a class member (two spaces in) or a top-level function. */
const MEMBER_LINE =
  /^(?: {2}(?:(?:public|private|protected|static|override|async|readonly|get|set)\s+)*|(?:export\s+)?(?:async\s+)?function\s+)([A-Za-z_$][\w$]*)\s*(?:<[^>]*>)?(?:\(|=\s*(?:async\s*)?\()/;
const WORD = /[A-Za-z_$][\w$]*/g;
/** Places that call members by name: the screens' prefabs and the scenes (click handlers). */
const BOUND_BY_NAME = ['assets/Prefabs', 'assets/scene'];

const root = fileURLToPath(new URL('../../', import.meta.url));

function sources(dir: string, ext: string): Array<[file: string, text: string]> {
  return readdirSync(`${root}${dir}`, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext) && !f.endsWith('.test.ts'))
    .map((f) => [f, readFileSync(`${root}${dir}/${f}`, 'utf8')]);
}

/**
 * The request paths that the game's code names but no build can send, each with the reason: every
 * method that sends it is called by nothing but itself or other such methods (read off the
 * source: a name used anywhere else, a prefab's handler included, counts as called). A table
 * that only lists paths (outside any method) sends nothing.
 */
export function neverSentPaths(): Map<string, string> {
  const files = sources('src/game', '.ts').filter(([f]) => !f.endsWith('ProcDef.ts'));
  const bound = BOUND_BY_NAME.flatMap((d) => sources(d, '.json').map(([, text]) => text)).join('\n');
  /** Members of each name, and the members (file#name) that use a name; '' is top-level code. */
  const declared = new Map<string, Member[]>();
  const usedBy = new Map<string, Set<string>>();
  const sends = new Map<string, Member[]>();
  const procNames = new Map(Object.entries(ProcDef).filter(([, v]) => typeof v === 'string')) as Map<
    string,
    string
  >;
  for (const [file, text] of files) {
    let current: Member | null = null;
    for (const line of text.split('\n')) {
      const member = MEMBER_LINE.exec(line);
      if (member) {
        current = { name: member[1]!, file };
        declared.set(current.name, [...(declared.get(current.name) ?? []), current]);
      } else if (/^\S/.test(line) && !/^[}\])]/.test(line)) current = null;
      for (const match of line.matchAll(WORD)) {
        const word = match[0];
        // A member naming itself (a recursion, a re-arm of its own timer) does not call it; one
        // that hands on to another object's member of the same name does.
        const before = line.slice(0, match.index);
        if (current && word === current.name && (!before.endsWith('.') || before.endsWith('this.'))) continue;
        const users = usedBy.get(word) ?? new Set<string>();
        users.add(current ? `${current.file}#${current.name}` : '');
        usedBy.set(word, users);
      }
      const paths = [
        ...[...line.matchAll(/ProcDef\.(\w+)\b/g)].map(([, name]) => procNames.get(name!)),
        // The other builds' hosts, each path written in the member that makes its address.
        ...[...line.matchAll(HOST_PATH)].map((m) => m[1]),
      ];
      for (const path of paths) {
        if (path !== undefined && current) sends.set(path, [...(sends.get(path) ?? []), current]);
      }
    }
  }
  // Uncalled: no use at all but from uncalled members, found until nothing more is.
  const uncalled = new Set<string>();
  for (let more = true; more;) {
    more = false;
    for (const name of declared.keys()) {
      if (uncalled.has(name) || bound.includes(`"${name}"`)) continue;
      const users = usedBy.get(name) ?? new Set<string>();
      if ([...users].every((u) => u !== '' && uncalled.has(u.slice(u.indexOf('#') + 1)))) {
        uncalled.add(name);
        more = true;
      }
    }
  }
  const never = new Map<string, string>();
  for (const [path, members] of sends) {
    if (!members.every((m) => uncalled.has(m.name))) continue;
    const where = [...new Set(members.map((m) => `${m.file.replace(/\.ts$/, '')}.${m.name}`))];
    never.set(path, `nothing calls ${where.join(' or ')}`);
  }
  return never;
}
