/*
 * Checks that each slot given to replace fills only its first occurrence, and that the value goes
 * in literally, even `$&`.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './StringUtil';

describe('StringUtil.replace', () => {
  it.each([
    ['需要品阶达到 {grade}', '{grade}', '贵人', '需要品阶达到 贵人'],
    ['{grade} {grade}', '{grade}', 'A', 'A {grade}'],
    ['no slot', '{grade}', 'A', 'no slot'],
    ['{count}', '{count}', '$&', '$&'],
  ])('fills the first slot of %j', (text, from, to, out) => {
    expect(StringUtil.replace(text, from, to)).toBe(out);
  });

  // A slot without a value stays as it is. In the last row {a} becomes {b}, giving {b}{b}, and X
  // then fills the first.
  it.each([
    ['{work}达到{level}', ['{work}', '{level}'], ['琴艺', '3'], '琴艺达到3'],
    ['{work}达到{level}', ['{work}', '{level}'], ['琴艺'], '琴艺达到{level}'],
    ['{a}{b}', ['{a}', '{b}'], ['{b}', 'X'], 'X{b}'],
  ])('fills list slots of %j in turn on the running text', (text, from, to, out) => {
    expect(StringUtil.replace(text, from, to)).toBe(out);
  });
});
