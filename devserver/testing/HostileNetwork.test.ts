/*
 * Calls the answer-changing function directly on one fixed text, with no server, clock or
 * transport. The first group compares whole output strings; the second parses the changed text
 * back and looks at the one field that was hit.
 */
import { describe, expect, it } from 'vitest';
import { mutate } from './HostileNetwork';
import type { Mutation } from './HostileNetwork';

// What the hostile network hands the game for one answer: each change must really land, or the
// hostile-server run would count answers as mutated that the game saw untouched.
const ANSWER = '{"succ":1,"data":{"money":5001,"total_money":"9000","flower":30,"name":"宫女","level":3}}';

describe('the hostile network changes an answer', () => {
  // A pick is multiplied by the number of fitting spots and rounded down. The numbers are succ,
  // money, flower and level (total_money is text), so 0.3 x 4 = 1.2 lands on money and 0.99 on
  // level. For key changes the records are the top one and data, so 0.9 x 2 = 1.8 lands on data.
  it.each<[string, Mutation, string]>([
    [
      'silver and flowers to 0',
      { kind: 'plausible', to: 'zero' },
      '{"succ":1,"data":{"money":0,"total_money":"0","flower":0,"name":"宫女","level":3}}',
    ],
    [
      'silver and flowers halved',
      { kind: 'plausible', to: 'half' },
      '{"succ":1,"data":{"money":2500,"total_money":"4500","flower":15,"name":"宫女","level":3}}',
    ],
    [
      'a number to minus zero',
      { kind: 'number', pick: 0, to: 'negativeZero' },
      '{"succ":-0,"data":{"money":5001,"total_money":"9000","flower":30,"name":"宫女","level":3}}',
    ],
    [
      'a number past 2^53',
      { kind: 'number', pick: 0.99, to: 'unsafe' },
      '{"succ":1,"data":{"money":5001,"total_money":"9000","flower":30,"name":"宫女","level":9007199254740993}}',
    ],
    [
      'a number to its text',
      { kind: 'number', pick: 0.3, to: 'text' },
      '{"succ":1,"data":{"money":"5001","total_money":"9000","flower":30,"name":"宫女","level":3}}',
    ],
    [
      'a value to a boolean',
      { kind: 'retype', pick: 0, to: 'boolean' },
      '{"succ":false,"data":{"money":5001,"total_money":"9000","flower":30,"name":"宫女","level":3}}',
    ],
    [
      'a key twice, the wrong value last',
      { kind: 'key', pick: 0.9, to: 'duplicate' },
      '{"succ":1,"data":{"total_money":"9000","flower":30,"name":"宫女","level":3,"money":5001,"money":0}}',
    ],
    [
      'a __proto__ key',
      { kind: 'key', pick: 0, to: 'proto' },
      '{"succ":1,"data":{"money":5001,"total_money":"9000","flower":30,"name":"宫女","level":3},"__proto__":{"money":0,"flower":0,"succ":0}}',
    ],
    ['a byte order mark', { kind: 'bom' }, `\ufeff${ANSWER}`],
  ])('%s', (_name, mutation, expected) => {
    // Compared as text because parsing would hide the change: JSON.parse rounds 9007199254740993
    // and keeps just the last of two equal keys.
    expect(mutate(ANSWER, mutation)).toBe(expected);
  });

  it.each(['surrogate', 'megabyte', 'control', 'bidi', 'numeric'] as const)(
    'a text to the %s text, read back as JSON',
    (to) => {
      // The texts are total_money and name, so pick 0.5 lands on name. Parsing must succeed even
      // for control characters and lone surrogates, which JSON.stringify escapes.
      const data = (JSON.parse(mutate(ANSWER, { kind: 'text', pick: 0.5, to })) as { data: { name: string } })
        .data;
      expect(data.name).not.toBe('宫女');
      expect(data.name.length).toBeGreaterThan(0);
    },
  );
});
