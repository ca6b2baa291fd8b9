/*
 * Runs the four readers against the real rules file, whose path they do not take as a parameter.
 * The refusals therefore ask for sections and figures that file does not hold, or for a figure as
 * the wrong kind. Editing the rules file can break these expectations without any change to the
 * code.
 */
import { describe, expect, it } from 'vitest';
import { serverRuleRows, serverRuleTable, serverRuleTexts, serverRules } from './ServerRules';

describe("the server's rules file", () => {
  it('hands out the figures asked for', () => {
    expect(serverRules('double', ['price', 'duration'])).toEqual({ price: 5, duration: 10800 });
    expect(Object.keys(serverRuleTable('redemption_codes')).length).toBeGreaterThan(0);
    expect(serverRules('guide', ['endStepId'])).toEqual({ endStepId: 66 });
    expect(serverRuleTexts('new_year_scene', ['url_in', 'url_out'])).toEqual({
      url_in: 'ui/image/img_bg_main_new_year_in',
      url_out: 'ui/image/img_bg_main_new_year_out',
    });
  });

  it('keeps the rows of a listed section in their order, with the figures asked for', () => {
    const rows = serverRuleRows('dress_discount_items', ['id']);
    // The ids are not sorted: they stand as the file lists them, and the reader must keep that
    // order.
    expect(rows.map((r) => r.id)).toEqual([204, 303, 106]);
    expect(Object.keys(rows[0] ?? {})).toEqual(['id']);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table of
  // cases is built. The section is looked up before the keys, so an empty key list still fails for
  // `treasury`. `user` is a keyed section, which the row reader reports as missing too.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a figure it lacks',
      () => serverRules('user', ['staminaPrice', 'freeLunch']),
      /user\.freeLunch is missing/,
    ],
    ['a section it lacks', () => serverRules('treasury', []), /treasury is missing/],
    [
      'a text it lacks',
      () => serverRuleTexts('new_year_scene', ['url_in', 'url_top']),
      /new_year_scene\.url_top is missing/,
    ],
    [
      'a figure asked as a text',
      () => serverRuleTexts('user', ['staminaPrice']),
      /user\.staminaPrice is not a text/,
    ],
    ['a text section it lacks', () => serverRuleTexts('treasury', ['url']), /treasury is missing/],
    ['a list it lacks', () => serverRuleRows('treasury', ['id']), /treasury is missing/],
    ['a section that is no list', () => serverRuleRows('user', ['id']), /user is missing/],
    [
      'a row that lacks a figure',
      () => serverRuleRows('dress_invite_presents', ['id', 'price']),
      /dress_invite_presents\[0\]\.price is not a whole number/,
    ],
  ])('stops at %s instead of pricing something at nothing', (_what, read, message) => {
    expect(read).toThrow(message);
  });
});
