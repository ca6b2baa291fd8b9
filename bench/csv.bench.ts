/**
 * Parses each of the game's own CSV tables (every assets/csv/**.csv), and a generated table of
 * 100,000 story lines of the shipped story-talk shape, with the game's reader and with papaparse,
 * back to back, table by table. Prints rows per second of both and the ratio for each table; the
 * goal is at least three times papaparse's rows per second on every one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { Config } from '../src/game/Lib/Config';
import { atLeastGoal } from './goals';

const GOAL_RATIO = 3;
const STORY_ROWS = 100_000;

const root = new URL('../assets/csv/', import.meta.url).pathname;

function csvFiles(dir: string): string[] {
  let found: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names.sort()) {
    const path = join(dir, name);
    if (name.endsWith('.csv')) found.push(path);
    else if (!name.includes('.')) found = found.concat(csvFiles(path));
  }
  return found;
}

/** A story-talk table: ids, speakers, lines of Chinese text, some quoted with commas, CR LF ends. */
function storyTalkFixture(rows: number): string {
  let seed = 12345;
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const words = [
    '皇上',
    '娘娘',
    '本宫',
    '奴婢',
    '御花园',
    '绿豆糕',
    '份例',
    '品阶',
    '请安',
    '赏赐',
    '宫斗',
    '体面',
  ];
  const say = (): string => Array.from({ length: 3 + next(8) }, () => words[next(words.length)]).join('');
  const lines = ['\uFEFFid,story_id,role,name,talk,option,next_id,bgm,blur_time'];
  for (let i = 1; i <= rows; i++) {
    const talk = next(4) === 0 ? `"${say()}，${say()}"` : say();
    const option = next(10) === 0 ? `"${say()},${say()}"` : '';
    lines.push(
      [
        i,
        1000 + Math.floor(i / 40),
        next(6),
        say().slice(0, 4),
        talk,
        option,
        i + 1,
        next(3) ? '' : '003',
        next(5),
      ].join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}

function parseOurs(texts: readonly string[]): number {
  let rows = 0;
  for (const text of texts) {
    const config = new Config();
    config._parse(text);
    rows += config.getAllData().length;
  }
  return rows;
}

function parsePapa(texts: readonly string[]): number {
  let rows = 0;
  for (const text of texts) {
    const result = Papa.parse<Record<string, string>>(text, {
      header: true,
      delimiter: ',',
      skipEmptyLines: true,
    });
    rows += result.data.length;
  }
  return rows;
}

/** Rows per second of one round of `parse` over `text`, lasting at least `roundMs`. */
function round(parse: (texts: readonly string[]) => number, text: string, roundMs: number): number {
  let rows = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    rows += parse([text]);
    elapsed = performance.now() - start;
  } while (elapsed < roundMs);
  return rows / (elapsed / 1000);
}

/**
 * Both readers on one table, in rounds taken in turn (the machine is shared: what slows one round
 * slows its neighbour too), the best round of each; prints the figures and answers whether the
 * goal held.
 */
function compare(name: string, text: string, roundMs: number): boolean {
  const rows = parseOurs([text]);
  for (let i = 0; i < 3; i++) {
    parseOurs([text]);
    parsePapa([text]);
  }
  let ours = 0;
  let papa = 0;
  for (let r = 0; r < 7; r++) {
    ours = Math.max(ours, round(parseOurs, text, roundMs));
    papa = Math.max(papa, round(parsePapa, text, roundMs));
  }
  const ratio = ours / papa;
  console.log(
    `${name} (${rows.toLocaleString('en')} rows, ${(text.length / 1000).toFixed(1)} k characters): ` +
      `game ${Math.round(ours).toLocaleString('en')} rows/s, papaparse ${Math.round(papa).toLocaleString('en')} rows/s, ` +
      `${atLeastGoal(ratio, GOAL_RATIO, 'x')}`,
  );
  return ratio >= GOAL_RATIO;
}

// The reader logs a malformed line through the running game.
createTestGame();

const files = csvFiles(root);
let held = 0;
for (const f of files) if (compare(relative(root, f), readFileSync(f, 'utf8'), 40)) held++;
const big = compare('generated story lines', storyTalkFixture(STORY_ROWS), 400);
console.log(
  `csv: ${held} of ${files.length} shipped tables at or over ${GOAL_RATIO}x papaparse; ` +
    `the ${STORY_ROWS.toLocaleString('en')}-row story-line table ${big ? 'too' : 'not'}`,
);
