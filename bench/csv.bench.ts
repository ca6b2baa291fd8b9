/**
 * Parses the game's own CSV tables (every assets/csv/**.csv, plus a generated story-talk table of
 * the same shape as the real ones so that the figures do not rest on a few small files) with the
 * game's reader, and the same texts with papaparse in the same run. Reports rows per second and
 * the ratio; the goal is at least three times papaparse's rows per second.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { createTestGame } from '../src/engine/testing/createTestGame';
import { Config } from '../src/game/Lib/Config';
import { atLeastGoal } from './goals';

const GOAL_RATIO = 3;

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

/** Rows per second of `parse` over `texts`, after a warm-up, taking the best of a few rounds. */
function measure(parse: (texts: readonly string[]) => number, texts: readonly string[]): number {
  for (let i = 0; i < 5; i++) parse(texts);
  let best = 0;
  for (let round = 0; round < 7; round++) {
    let rows = 0;
    const start = performance.now();
    let elapsed: number;
    do {
      rows += parse(texts);
      elapsed = performance.now() - start;
    } while (elapsed < 200);
    best = Math.max(best, rows / (elapsed / 1000));
  }
  return best;
}

// The reader logs a malformed line through the running game.
createTestGame();

const files = csvFiles(root);
const shipped = files.map((f) => readFileSync(f, 'utf8'));
const texts = [...shipped, storyTalkFixture(20000)];
const rowsPerRun = parseOurs(texts);

console.log(
  `tables: ${files.length} shipped (${files.map((f) => relative(root, f)).join(', ') || 'none'}) + 1 generated`,
);
console.log(`rows per run: ${rowsPerRun}`);

const ours = measure(parseOurs, texts);
const papa = measure(parsePapa, texts);
const ratio = ours / papa;
console.log(`game reader: ${Math.round(ours).toLocaleString('en')} rows/s`);
console.log(`papaparse:   ${Math.round(papa).toLocaleString('en')} rows/s`);
console.log(`ratio (game / papaparse): ${atLeastGoal(ratio, GOAL_RATIO, 'x')}`);
