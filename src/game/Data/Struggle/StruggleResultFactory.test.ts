/*
 * Checks how raw answers to an intrigue choice become result objects, from the kind code down to
 * the player record. Answers go in through StruggleResultFactory.unpack, which picks a class by
 * `type` and has the new object read the same record. Two cases then unpack again into the object
 * they got, to tell what is kept from what is replaced. The test game supplies the log and the
 * timers, and the last case also writes to the shared Global.user.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { StruggleResultFactory } from './StruggleResultFactory';
import { StruggleResultNext } from './StruggleResultNext';
import { StruggleResultOver } from './StruggleResultOver';

const t = useTestGame();

/**
 * The spread comes after `type: 1`, so an answer with a kind of its own would win and end in the
 * throw. The instanceof check also narrows the type, so the cases can read the final result's
 * getters without a cast.
 */
const over = (answer: Record<string, unknown>): StruggleResultOver => {
  const result = StruggleResultFactory.unpack({ type: 1, ...answer });
  if (!(result instanceof StruggleResultOver)) throw new Error('not a final result');
  return result;
};

describe('intrigue answers', () => {
  it.each([
    ['no type', {}, null],
    ['an unknown kind', { type: 3 }, null],
    ['a kind in a word', { type: 'over' }, null],
    ['the final kind as a number', { type: 1 }, StruggleResultOver],
    ['the final kind as the text "1"', { type: '1' }, StruggleResultOver],
    ['the next kind as the text "2"', { type: '2' }, StruggleResultNext],
  ])('%s', (_n, answer, kind) => {
    // The text "1" is turned into the number 1 before the comparison, while "over" stays a text
    // and strictly equals neither code. A record with no `type` at all returns null before any
    // class is chosen.
    const result = StruggleResultFactory.unpack(answer);
    if (kind === null) expect(result).toBeNull();
    else expect(result).toBeInstanceOf(kind);
  });

  it('a next step carries its record with the id as a number; without one it has none', () => {
    const next = StruggleResultFactory.unpack({
      type: 2,
      config: { id: '7', type: '2', param: 'x', summary: '她笑而不语。' },
      next: {
        id: '12',
        title: '风波',
        production: '<replace>且慢',
        content: '内容',
        question: '如何?',
        options: '忍|争',
      },
    }) as StruggleResultNext;
    expect(next.next_struggle).toMatchObject({ id: 12, title: '风波', options: '忍|争' });
    expect(next.getConfig()).toMatchObject({ id: 7, type: 2, summary: '她笑而不语。' });
    // This second record has neither `config` nor `next`: the base class returns early and keeps
    // the text record with id 7, while the absent step resets next_struggle to null.
    next.unpackJson({ type: 2 });
    expect([next.next_struggle, next.getConfig()?.id]).toEqual([null, 7]);
  });

  it.each([
    ['no id', { title: '风波' }],
    ['an id in a word', { id: 'abc' }],
    ['a fractional id', { id: 1.5 }],
  ])('a next step with %s is dropped, logged', (_n, record) => {
    const next = StruggleResultFactory.unpack({ type: 2, next: record }) as StruggleResultNext;
    // The result itself still exists; only its step is null. An id of 1.5 is a number but fails
    // the whole-number check.
    expect(next.next_struggle).toBeNull();
    expect(t.logs.has('an intrigue step without a usable id is dropped')).toBe(true);
  });

  it.each([
    [
      'honor lost',
      [
        { type: 1, count: -10 },
        { type: 2, count: 0 },
      ],
      true,
    ],
    [
      'nothing won or lost',
      [
        { type: 1, count: 0 },
        { type: 2, count: 0 },
      ],
      false,
    ],
    ['stamina lost', [{ type: 4, count: -1 }], true],
    ['no rewards', undefined, false],
  ])('%s: bad is %s', (_n, rewards, bad) => {
    // One negative count is enough, so -10 beside 0 is bad, while 0 alone is no loss. Without a
    // `rewards` key the list is empty and nothing in it can be negative.
    expect(over(rewards === undefined ? {} : { rewards }).is_bad).toBe(bad);
  });

  it('a rescue without rewards empties the list and the result is no longer bad', () => {
    const result = over({
      rewards: [{ type: 1, count: -10 }],
      struggle_data: { up_grade: 1, struggle_solution: 2 },
    });
    expect([result.is_bad, result.grade_up, result.solution]).toEqual([true, true, 2]);
    // Only the reward list is replaced here. is_bad is worked out from that list on each read, so
    // it turns false with no flag to reset.
    result.unpackRewards({});
    expect([result.rewards.length, result.is_bad]).toEqual([0, false]);
  });

  it('the player takes stamina and money at once, grade, honor and love two seconds later', () => {
    Global.user.unpackFromServer({ stamina: 1, money: 100, grade: 3, honor: 10, love: 10 });
    over({ user_data: { stamina: 2, cur_money: 500, cur_grade: 4, cur_honor: 40, cur_love: 30 } });
    const now = () => [
      Global.user.getStamina(),
      Global.user.getMoney(),
      Global.user.getHonor(),
      Global.user.getLove(),
    ];
    expect(now()).toEqual([2, 500, 10, 10]);
    // The two seconds pass on the test game's timers, with no real waiting. Until then honor and
    // love still read 10, the values set at the start.
    t.advanceTimers(2000);
    expect([...now(), Global.user.getGrade()]).toEqual([2, 500, 40, 30, 4]);
  });
});
