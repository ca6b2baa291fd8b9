// The texts the game shows from its tables and its message table are written with Chinese
// punctuation: an ASCII comma or full stop next to a Chinese character reads as a typo on the page.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Lang } from '../Common/Lang';
import { Config } from '../Lib/Config';

const CSV = fileURLToPath(new URL('../../../assets/csv/', import.meta.url));
const CHINESE = '[\\u3400-\\u9fff\\u3000-\\u303f\\uff00-\\uffef]';
/**
 * An ASCII comma or full stop touching a Chinese character or Chinese punctuation; a digit's
 * full stop numbers a list ("2.升级游戏").
 */
const ASCII_BESIDE_CHINESE = new RegExp(`${CHINESE}[,.]|(?:,|(?<!\\d)\\.)${CHINESE}`, 'u');
/** The outings' descriptions trail off with six dots, as they are written. */
const TRAILING_DOTS = /\.{6}$/;

function asciiPunctuationIn(text: string): boolean {
  return ASCII_BESIDE_CHINESE.test(text.replace(TRAILING_DOTS, ''));
}

function tables(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}${entry.name}`;
    if (entry.isDirectory()) return tables(`${path}/`);
    return entry.name.endsWith('.csv') ? [path] : [];
  });
}

function cells(file: string): string[] {
  const config = new Config();
  config._parse(readFileSync(file, 'utf8'));
  return config.getAllData().flatMap((record) => Object.values(record));
}

describe('Chinese punctuation in the texts', () => {
  it.each<[string, boolean]>([
    ['上天眷顾,保住了你的体面。', true],
    ['上天眷顾，保住了你的体面.', true],
    ['面。.', true],
    ['上天眷顾，保住了你的体面。', false],
    ['给皇后娘娘请安去了......', false],
    ['x:0|y:-400|speed:0.03|fontFamily:楷体', false],
    ['1. 重启游戏 2.升级游戏', false],
    ['游戏.重启', true],
  ])('tells "%s" apart: %s', (text, found) => {
    expect(asciiPunctuationIn(text)).toBe(found);
  });

  it('no table under csv/ holds an ASCII comma or full stop in a Chinese text', () => {
    const files = tables(CSV);
    expect(files.length).toBeGreaterThan(20);
    const found = files.flatMap((file) =>
      cells(file)
        .filter(asciiPunctuationIn)
        .map((text) => `${file.slice(CSV.length)}: ${text}`),
    );
    expect(found).toEqual([]);
  });

  it('no message text holds an ASCII comma or full stop beside a Chinese character', () => {
    const found = Lang.keys().flatMap((key) => {
      const value = Lang.get(key);
      const texts: readonly string[] = typeof value === 'string' ? [value] : value;
      return texts.filter(asciiPunctuationIn).map((text) => `${key}: ${text}`);
    });
    expect(found).toEqual([]);
  });
});
