/*
 * Checks both decimal formatters against tables of edge cases: exponent notation, negative zero,
 * halves and negative numbers.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimal, shortestDecimal } from './DecimalText';

describe('shortestDecimal', () => {
  it.each([
    [1, '1'],
    [0, '0'],
    [-0, '0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-42, '-42'],
    [1e20, '100000000000000000000'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [123456789e15, '123456789000000000000000'],
    [-2e21, '-2000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.25e-7, '0.000000125'],
  ])('%d reads "%s"', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
    // The text must read back to the same number. `toBe` tells -0 from 0, and -0 is written as
    // `0`, so zero is compared with plain 0.
    expect(Number(shortestDecimal(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('fixedDecimal', () => {
  // Exact halves go up: 2.5 gives 3, but -1.5 gives -1.
  it.each([
    [1, 3, '1.000'],
    [1.23456789, 3, '1.235'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [1.0005, 3, '1.000'], // stored a little below the half
    [1.5, 3, '1.500'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5, 0, '-1'],
    [-2.25, 1, '-2.2'],
    [-2.26, 1, '-2.3'],
    [-0.4, 0, '0'],
  ])('%d with %i decimals reads "%s"', (n, decimals, text) => {
    expect(fixedDecimal(n, decimals)).toBe(text);
  });
});
