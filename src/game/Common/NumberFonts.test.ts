// The reward numbers of the outing result, the intrigue and the event stories are drawn in the
// digit fonts: a style without its font leaves the number blank.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseBitmapFont } from '../../engine/components/BitmapFont';
import { NumberType } from './Const';
import { Utils } from './Utils';

const font = (style: string) => {
  const path = `number/LabelNum${style}`;
  const file = fileURLToPath(new URL(`../../../assets/${path}.json`, import.meta.url));
  return parseBitmapFont(JSON.parse(readFileSync(file, 'utf8')) as unknown, path);
};

describe('the digit fonts', () => {
  it.each(Object.values(NumberType))('style %s shows every signed number it is given', (style) => {
    const f = font(style);
    expect(f.name).toBe(`LabelNum${style}`);
    for (const value of ['+15', '-10', '0', '+1234567890'])
      expect(f.shownText(Utils.toWordArtGlyphs(value))).toBe(value);
  });
});
