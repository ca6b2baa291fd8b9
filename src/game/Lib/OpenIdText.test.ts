/*
 * Runs the same texts through both open id rules, because a text such as "has space" can travel in
 * a header and still be refused as a test login.
 */
import { describe, expect, it } from 'vitest';
import { isHeaderSafe, isTestOpenId } from './OpenIdText';

describe('open id texts', () => {
  it.each([
    ['tester_01', true, true],
    ['a-b', true, true],
    ['', true, false],
    ['has space', true, false],
    ['café', true, false],
    ['宫女', false, false],
    ['emoji🌸', false, false],
    ['tab\there', false, false],
  ])('%j: header %s, test login %s', (text, header, test) => {
    expect([isHeaderSafe(text), isTestOpenId(text)]).toEqual([header, test]);
  });
});
