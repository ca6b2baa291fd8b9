import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ProcDef } from '../../src/game/Common/ProcDef';
import { HOST_PATH } from './FuzzCoverage';

/** A method or function of the game's code: its name and where it is declared. */
interface Member {
  readonly name: string;
  readonly file: string;
  /** A top-level function (called by its bare name), not a class member (called after a "."). */
  readonly free: boolean;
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
 * Paths sent only by a screen that no player can open, by design: the screen's file and why.
 * A sender called from anywhere else puts the path back among those a run must reach.
 */
const HIDDEN_SCREENS: ReadonlyMap<string, [file: string, why: string]> = new Map(
  ['user/pull_new_year_discount', 'user/buy_new_year_scene'].map((path) => [
    path,
    ['UI/NewYear/NewYear.ts', 'only the festive pop-up sends it, and its main-screen entry is never shown'],
  ]),
);

/**
 * Paths sent only for data that only another path's answer brings: while no build sends that
 * one, the data stays empty and the path is never sent either. Its senders' names are too common
 * (`unpackFromServer`) for the call reading above to see it.
 */
const FILLED_BY: ReadonlyMap<string, [source: string, why: string]> = new Map([
  [
    'qwx/relationship/update',
    [
      'qwx/pull_data',
      "sent only for the quarters' servants, whom only the answer of qwx/pull_data brings, and no build sends that",
    ],
  ],
]);

/** The class a file holds: its name (one class per file). */
const classOf = (file: string): string => file.replace(/^.*\//, '').replace(/\.ts$/, '');
/** A receiver written before a member's name: `Name.` or `Name.getInstance().`. */
const NAMED_RECEIVER = /\b([A-Z][\w$]*)(?:\.getInstance\(\))?\.$/;

/**
 * The request paths that the game's code names but no build can send, each with the reason: every
 * method that sends it is called by nothing but itself or other such methods (read off the
 * source: a name used anywhere else, a prefab's handler included, counts as called, except where
 * the call names its class: `Name.x` or `Name.getInstance().x` calls only that class's member of
 * the name, `this.x` only its own class's and its subclasses' overrides). A table that only lists paths (outside any method) sends nothing.
 */
export function neverSentPaths(): Map<string, string> {
  const files = sources('src/game', '.ts').filter(([f]) => !f.endsWith('ProcDef.ts'));
  const bound = BOUND_BY_NAME.flatMap((d) => sources(d, '.json').map(([, text]) => text)).join('\n');
  /** The members of each file, by name; the file of each class. */
  const members = new Map<string, Member[]>();
  const filesOf = new Map<string, string>();
  /** The class each class extends. */
  const parentOf = new Map<string, string>();
  const sends = new Map<string, Member[]>();
  const procNames = new Map(Object.entries(ProcDef).filter(([, v]) => typeof v === 'string')) as Map<
    string,
    string
  >;
  /** Each file's lines, each with the member it lies in (null: top-level code). */
  const placed: Array<[file: string, line: string, member: Member | null, declares: boolean]> = [];
  for (const [file, text] of files) {
    filesOf.set(classOf(file), file);
    const parent = /\bclass\s+\w+(?:<[^>]*>)?\s+extends\s+([A-Z][\w$]*)/.exec(text)?.[1];
    if (parent !== undefined) parentOf.set(classOf(file), parent);
    let current: Member | null = null;
    for (const line of text.split('\n')) {
      const member = MEMBER_LINE.exec(line);
      if (member) {
        current = { name: member[1]!, file, free: !line.startsWith(' ') };
        members.set(file, [...(members.get(file) ?? []), current]);
      } else if (/^\S/.test(line) && !/^[}\])]/.test(line)) current = null;
      placed.push([file, line, current, member !== null]);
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
  const declares = (file: string | undefined, name: string): boolean =>
    file !== undefined && (members.get(file) ?? []).some((m) => m.name === name);
  /** The files of the classes that extend a file's class, however far down. */
  const subclassFiles = (file: string): string[] => {
    const found: string[] = [];
    for (let parents = [classOf(file)]; parents.length > 0;) {
      const children = [...parentOf].filter(([, p]) => parents.includes(p)).map(([c]) => c);
      found.push(...children.flatMap((c) => filesOf.get(c) ?? []));
      parents = children.filter((c) => !found.includes(filesOf.get(c) ?? ''));
    }
    return found;
  };
  /** Who uses each member ("file#name"), or every member of a name ("*#name"); '' is top-level code. */
  const usedBy = new Map<string, Set<string>>();
  for (const [file, whole, current, declaring] of placed) {
    // Comments call nothing.
    const line = /^\s*(\*|\/\*)/.test(whole) ? '' : whole.replace(/(^|[^:'"`])\/\/.*$/, '$1');
    let named_self = declaring;
    for (const match of line.matchAll(WORD)) {
      const word = match[0];
      // The declaration names its member: no use of it, nor of others of the name.
      if (named_self && word === current?.name) {
        named_self = false;
        continue;
      }
      const before = line.slice(0, match.index);
      const named = NAMED_RECEIVER.exec(before)?.[1];
      const namedFile = named === undefined ? undefined : filesOf.get(named);
      // `this.x` reaches this class's member or a subclass's override of it.
      // A bare name (a local, a parameter, a key) reaches top-level functions only.
      const targets = !before.endsWith('.')
        ? ['free']
        : before.endsWith('this.') && declares(file, word)
          ? [file, ...subclassFiles(file).filter((f) => declares(f, word))]
          : namedFile !== undefined && declares(namedFile, word)
            ? [namedFile]
            : ['*'];
      for (const target of targets) {
        const key = `${target}#${word}`;
        const users = usedBy.get(key) ?? new Set<string>();
        users.add(current ? `${current.file}#${current.name}` : '');
        usedBy.set(key, users);
      }
    }
  }
  const usersOf = (m: Member): string[] =>
    m.free
      ? [...(usedBy.get(`free#${m.name}`) ?? [])]
      : [...(usedBy.get(`${m.file}#${m.name}`) ?? []), ...(usedBy.get(`*#${m.name}`) ?? [])];
  // Uncalled: no use at all but from itself or uncalled members, found until nothing more is.
  const uncalled = new Set<string>();
  const all = [...members.values()].flat();
  for (let more = true; more;) {
    more = false;
    for (const m of all) {
      const key = `${m.file}#${m.name}`;
      // A constructor runs with every `new` of its class.
      if (uncalled.has(key) || m.name === 'constructor' || bound.includes(`"${m.name}"`)) continue;
      const users = usersOf(m);
      // A member naming itself (a recursion, a re-arm of its own timer) does not call it.
      if (users.every((u) => u === key || (u !== '' && uncalled.has(u)))) {
        uncalled.add(key);
        more = true;
      }
    }
  }
  const never = new Map<string, string>();
  for (const [path, [screen, why]] of HIDDEN_SCREENS) {
    const senders = sends.get(path) ?? [];
    const mine = (m: Member): boolean => m.file === screen;
    const fromScreen = (m: Member): boolean =>
      mine(m) || usersOf(m).every((u) => u === `${m.file}#${m.name}` || u.startsWith(`${screen}#`));
    if (senders.length > 0 && senders.every(fromScreen)) never.set(path, why);
  }
  for (const [path, senders] of sends) {
    if (!senders.every((m) => uncalled.has(`${m.file}#${m.name}`))) continue;
    const where = [...new Set(senders.map((m) => `${m.file.replace(/\.ts$/, '')}.${m.name}`))];
    never.set(path, `nothing calls ${where.join(' or ')}`);
  }
  for (const [path, [source, why]] of FILLED_BY)
    if (never.has(source) && (sends.get(path)?.length ?? 0) > 0 && !never.has(path)) never.set(path, why);
  return never;
}
