/*
 * Pins the exact text and digest that requests and money pushes are signed with, since a change in
 * field order, separators or letter case makes every signature differ. Request cases check the
 * joined text before its MD5, so a failure shows which step moved. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { md5Upper, moneyHash, requestSign, requestSignText, sameDigest } from './sign';
import type { FormField } from './sign';

describe('request signature', () => {
  it('signs the client worked example to its known digest', () => {
    const fields: FormField[] = [
      ['open_id', 'abc'],
      ['work_id', '1'],
      ['session_key', ''],
    ];
    expect(requestSignText(fields, '')).toBe('open_id=abc&session_key=&work_id=1');
    // A literal digest, because the table below computes its expected value with `md5Upper` itself
    // and would follow a change there.
    expect(requestSign(fields, '')).toBe('21D6A058A6F62D6EABF75462BF9242E1');
  });

  // In the sorting case "U" (0x55) precedes "_" (0x5F), which precedes "u" (0x75); a locale-aware
  // sort could order these names differently.
  it.each<[string, FormField[], string, string]>([
    [
      'leaves "name" and "sign" out',
      [
        ['open_id', 'abc'],
        ['name', '小红'],
        ['session_key', ''],
        ['sign', 'X'],
      ],
      '',
      'open_id=abc&session_key=',
    ],
    [
      'sorts by code unit',
      [
        ['user_id', '2'],
        ['userId', '1'],
        ['User', '0'],
        ['_a', '3'],
      ],
      '',
      'User=0&_a=3&userId=1&user_id=2',
    ],
    ['signs a request without fields', [['session_key', '']], '', 'session_key='],
    [
      'keeps & and = in values unencoded',
      [
        ['q', 'a&b=c'],
        ['session_key', ''],
      ],
      '',
      'q=a&b=c&session_key=',
    ],
    ['appends the sign key', [['a', '1']], 'K3Y', 'a=1K3Y'],
  ])('%s', (_name, fields, key, text) => {
    expect(requestSignText(fields, key)).toBe(text);
    expect(requestSign(fields, key)).toBe(md5Upper(text));
  });
});

describe('money hash', () => {
  it('hashes the fields in their fixed order, each pair closed by "&", then the key', () => {
    const values = new Map([
      ['total_money', '3000'],
      ['open_id', 'abc'],
      ['work_info', '[]'],
      ['money', '1500.5'],
    ]);
    // The map's order differs from the list's on purpose: the list alone decides the order.
    const hash = moneyHash(values, ['open_id', 'money', 'total_money', 'work_info'], 'KEY4567890123');
    expect(hash).toBe(md5Upper('open_id=abc&money=1500.5&total_money=3000&work_info=[]&KEY4567890123'));
  });

  it('hashes UTF-8 text to upper-case hex', () => {
    expect(md5Upper('绒花')).toMatch(/^[0-9A-F]{32}$/);
    expect(md5Upper('')).toBe('D41D8CD98F00B204E9800998ECF8427E');
  });
});

describe('digest comparison', () => {
  // Unequal lengths fail before any character is compared; two empty texts match, so callers must
  // refuse an empty signature themselves.
  it.each([
    ['ABC', 'ABC', true],
    ['ABC', 'ABD', false],
    ['ABC', 'AB', false],
    ['', '', true],
  ])('%s vs %s', (a, b, same) => {
    expect(sameDigest(a, b)).toBe(same);
  });
});
