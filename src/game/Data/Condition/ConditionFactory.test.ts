/*
 * Checks how server records become rank conditions, and what the player finally reads from them.
 * Each record goes through `ConditionFactory`, and its description is then fed to a real
 * `RichText` node in the test scene. That covers both the escaping on the way in and the
 * unescaping on display. The later tests cover which records a list keeps and which inputs give
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { RichText } from '../../../engine/components/RichText';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ConditionBase } from './ConditionBase';
import { ConditionFactory } from './ConditionFactory';
import { ConditionGrade } from './ConditionGrade';

const t = useTestGame();

/** What a rich-text label shows for the text, runs joined. */
function shown(markup: string): string {
  const node = new Node('condition');
  const rich = node.addComponent(RichText);
  t.scene.addChild(node);
  rich.string = markup;
  return rich.plainText;
}

describe('ConditionFactory', () => {
  // The last cases are about escaping. `A&lt;B` must become `A&amp;lt;B`, so that one unescape on
  // display gives back the text as sent. `$&` means "the matched text" in a JavaScript replacement
  // string, so a plain `replace` would put `{grade}` back into the sentence.
  it.each<[string, unknown, string, string]>([
    // record, description, what the player reads
    ['rank 5', { type: 1, condition: 5 }, '需要品阶达到 <color=#45AC4D>5</color>', '需要品阶达到 5'],
    [
      'a kind given as text',
      { type: '1', condition: 3 },
      '需要品阶达到 <color=#45AC4D>3</color>',
      '需要品阶达到 3',
    ],
    [
      'a value given as text',
      { type: 1, condition: '贵人' },
      '需要品阶达到 <color=#45AC4D>贵人</color>',
      '需要品阶达到 贵人',
    ],
    [
      'a value holding markup',
      { type: 1, condition: '</color><color=#ff0000>9' },
      '需要品阶达到 <color=#45AC4D>&lt;/color&gt;&lt;color=#ff0000&gt;9</color>',
      '需要品阶达到 </color><color=#ff0000>9',
    ],
    [
      'an ampersand',
      { type: 1, condition: 'A&lt;B' },
      '需要品阶达到 <color=#45AC4D>A&amp;lt;B</color>',
      '需要品阶达到 A&lt;B',
    ],
    [
      'a "$&" in the value',
      { type: 1, condition: '$&' },
      '需要品阶达到 <color=#45AC4D>$&amp;</color>',
      '需要品阶达到 $&',
    ],
    ['no value', { type: 1 }, '', ''],
  ])('%s', (_what, record, description, read) => {
    const condition = ConditionFactory.unpackOne(record)!;
    expect(condition).toBeInstanceOf(ConditionGrade);
    expect(condition.type).toBe(1);
    expect(condition.description).toBe(description);
    // The second read takes the stored text, which must not be escaped or filled in again.
    expect(condition.description).toBe(description);
    expect(shown(condition.description)).toBe(read);
  });

  it('keeps the value as sent', () => {
    const grade = ConditionFactory.unpackOne({ type: 1, condition: '05' }) as ConditionGrade;
    expect(grade.condition).toBe('05');
    expect(grade.description).toContain('>05<');
  });

  it('keeps only rank conditions of a list, in order; anything but a list gives none', () => {
    const list = [
      { type: 1, condition: 2 },
      { type: 2, condition: 7 },
      null,
      { type: 9, condition: 1 },
      0,
      { type: 1, condition: 4 },
    ];
    // Kind 2 has a constant but no class, so it drops out just like the unknown kind 9; `null` and
    // 0 drop out as missing records.
    expect(ConditionFactory.unpack(list).map((c) => (c as ConditionGrade).condition)).toEqual([2, 4]);
    for (const notList of [{ 0: { type: 1 } }, 'x', 1, null])
      expect(ConditionFactory.unpack(notList)).toEqual([]);
    expect(ConditionFactory.unpackOne(false)).toBeNull();
    expect(ConditionFactory.create(2)).toBeNull();
    expect(new ConditionBase().description).toBe('');
  });
});
