import { describe, expect, it } from 'vitest';
import { serverRuleTable, serverRules } from './ServerRules';

describe("the server's rules file", () => {
  it('hands out the figures asked for', () => {
    expect(serverRules('double', ['price', 'duration'])).toEqual({ price: 5, duration: 10800 });
    expect(Object.keys(serverRuleTable('redemption_codes')).length).toBeGreaterThan(0);
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'a figure it lacks',
      () => serverRules('user', ['staminaPrice', 'freeLunch']),
      /user\.freeLunch is missing/,
    ],
    ['a section it lacks', () => serverRules('treasury', []), /treasury is missing/],
  ])('stops at %s instead of pricing something at nothing', (_what, read, message) => {
    expect(read).toThrow(message);
  });
});
