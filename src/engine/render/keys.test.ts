/*
 * Checks with plain objects, no DOM, which key presses `isBackKey` takes as the back key and what
 * `editBoxKey` answers in the edit box.
 */
import { describe, expect, it } from 'vitest';
import { editBoxKey, isBackKey } from './keys';

describe('page keys', () => {
  // A bare `tagName` is enough, since the target is only asked for `tagName` and
  // `isContentEditable`; BODY is no field, so Escape counts.
  const page = { tagName: 'BODY' };
  it.each([
    ['Escape on the page', { key: 'Escape', repeat: false, target: page }, true],
    ['the repeats of a held Escape', { key: 'Escape', repeat: true, target: page }, false],
    ['Escape typed in a text field', { key: 'Escape', repeat: false, target: { tagName: 'INPUT' } }, false],
    [
      'Escape in an editable block',
      { key: 'Escape', repeat: false, target: { isContentEditable: true } },
      false,
    ],
    ['another key', { key: 'Enter', repeat: false, target: page }, false],
  ])('takes %s as the back key: %s', (_l, e, back) => {
    expect(isBackKey(e)).toBe(back);
  });

  it.each([
    ['Enter', 'return'],
    ['Escape', 'end'],
    ['a', null],
  ] as const)('answers %s typed in the edit box with %s', (key, action) => {
    expect(editBoxKey(key)).toBe(action);
  });
});
