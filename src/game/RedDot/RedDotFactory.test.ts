/*
 * Tests the red-dot evaluators first on their own and then behind the hub. A table pairs each kind
 * with one setup that turns its dot on and one that leaves it off, and every row goes through the
 * factory with a recording hub in place of the real one. Further cases cover the kinds that give
 * null, the requests sent on creation, and how the real hub makes, asks and drops its evaluators.
 * The feature managers hold the state being read, so a setup changes them and never the evaluator.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { AchievementBase } from '../Achievement/AchievementBase';
import { AchievementManager } from '../Achievement/AchievementManager';
import { Global } from '../Common/Global';
import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { DressManager } from '../Dress/DressManager';
import { EventBookManager } from '../EventBook/EventBookManager';
import { loadWorkTables } from '../testing/workTables';
import type { RedDotHub } from './RedDotBase';
import { RedDotType } from './RedDotConst';
import { RedDotFactory } from './RedDotFactory';
import { RedDotManager } from './RedDotManager';

/**
 * The off setups that do nothing rely on each test starting with fresh managers; an outing or
 * outfit marked new by the on case would otherwise still count.
 */
const t = useTestGame();

/** A hub that writes down what the evaluators tell it. */
function hub(): RedDotHub & { told: [number, boolean][] } {
  const told: [number, boolean][] = [];
  return { told, trigger: (type, active) => told.push([type, active]) };
}

/**
 * Progress 10 against a count of 10 completes the tier, so only the award time decides: 0 means it
 * still waits to be claimed, any later time that it has been.
 */
const claimable = (awarded: number): AchievementBase[] => [
  AchievementBase.unpackOne({ type: 5, progress: 10, award_timestamp: awarded, config: { count: 10 } })!,
];

/** Each kind with what turns its dot on, and what leaves it off. */
const KINDS: ReadonlyArray<[string, RedDotType, () => void, () => void]> = [
  [
    'skills: the next skill is open and affordable',
    RedDotType.RED_DOT_TYPE_WORK_UNLOCK,
    () => {
      // The first skill costs 1, so a single coin is enough to light the dot. The off setup loads
      // the same tables and adds no money.
      loadWorkTables(t);
      Global.user.testAddMoney(1);
    },
    () => loadWorkTables(t),
  ],
  [
    'outings: an outing is marked new',
    RedDotType.RED_DOT_TYPE_PLAY_UNLOCK,
    () => UserPlayManager.getInstance().addNewUnlock(1),
    () => undefined,
  ],
  [
    'achievements: a tier waits to be claimed',
    RedDotType.RED_DOT_TYPE_ACHIEVEMENT,
    () => (AchievementManager.getInstance().achievement_list = claimable(0)),
    () => (AchievementManager.getInstance().achievement_list = claimable(1700000000)),
  ],
  [
    'wardrobe: an outfit was unlocked',
    RedDotType.RED_DOT_TYPE_DRESS_UNLOCK,
    () => DressManager.getInstance().setNewUnlock(),
    () => undefined,
  ],
  [
    'event book: a milestone reward waits',
    RedDotType.RED_DOT_TYPE_EVENT_BOOK,
    () => EventBookManager.getInstance().unpackAwardable(1),
    () => EventBookManager.getInstance().unpackAwardable(0),
  ],
];

describe('the red-dot evaluators', () => {
  it.each(
    KINDS.flatMap(([name, type, on, off]) => [
      [`${name}: on`, type, on, true] as const,
      [`${name}: off`, type, off, false] as const,
    ]),
  )('%s', (_name, type, arrange, expected) => {
    arrange();
    const h = hub();
    const rd = RedDotFactory.create(type, h);
    // If the factory gave null, both entries would be undefined and the comparison would fail, so
    // the optional calls cannot hide a missing evaluator.
    expect([rd?.getType(), rd?.isActive]).toEqual([type, expected]);
    rd?.check();
    // Only the last entry is compared, because an evaluator that asks the server when made may
    // also report through its own callback.
    expect(h.told.at(-1)).toEqual([type, expected]);
  });

  // Kinds 0, 2, 3 and 8 are in the table of kinds but have no class; -1 lies outside it and must
  // end the same way.
  it.each([
    RedDotType.RED_DOT_TYPE_START,
    RedDotType.RED_DOT_TYPE_LOFT_GIFT,
    RedDotType.RED_DOT_TYPE_INVITE_FRIEND,
    RedDotType.RED_DOT_TYPE_END,
    -1,
  ])('kind %i has no evaluator', (type) => {
    expect(RedDotFactory.create(type, hub())).toBeNull();
  });

  it('the achievement and event-book dots ask the server once when made', () => {
    RedDotFactory.create(RedDotType.RED_DOT_TYPE_ACHIEVEMENT, hub());
    RedDotFactory.create(RedDotType.RED_DOT_TYPE_EVENT_BOOK, hub());
    // Nothing here calls `check`, so the requests counted below come from `initialize` alone.
    t.advance(10);
    expect([t.http.sent('achievement/pull').length, t.http.sent('event_book/is_awardable').length]).toEqual([
      1, 1,
    ]);
  });
});

describe('the hub and its evaluators', () => {
  it('holds one evaluator per kind that has one, made at the first registration, and can drop one', () => {
    const rd = RedDotManager.getInstance();
    expect(rd.getRedDot(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK)).toBeNull();
    const seen: number[] = [];
    rd.register({ onTriggerRedDot: (type) => seen.push(type) });
    // Registering reports at once and in ascending kind order; 2 and 3 are skipped since they have
    // no evaluator.
    expect(seen).toEqual([1, 4, 5, 6, 7]);
    expect(rd.getRedDot(RedDotType.RED_DOT_TYPE_LOFT_GIFT)).toBeNull();
    DressManager.getInstance().setNewUnlock();
    expect(rd.isActive(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK)).toBe(true);

    rd.clear(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK);
    // Empties the very array the receiver pushes to, so that only reports made after the drop are
    // compared.
    seen.length = 0;
    rd.check(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK);
    rd.checkAll();
    // Kind 6 is gone from both the single check and the full round, and it reads as off although
    // the outfit is still unseen.
    expect([seen, rd.isActive(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK)]).toEqual([[1, 4, 5, 7], false]);
  });
});
