/*
 * Tests how the hub tells badge owners about dots and when it looks at the skills dot again by
 * itself. Recording receivers keep every report in order, and the tests compare those records
 * after registrations, explicit checks and steps of the test timers.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Global } from '../Common/Global';
import { UserWorkManager } from '../Data/UserWorkManager';
import { loadWorkTables } from '../testing/workTables';
import type { IRedDotReceiver } from './IRedDotReceiver';
import { RedDotType } from './RedDotConst';
import { RedDotManager } from './RedDotManager';

const t = useTestGame();

/** A badge owner that writes down every dot it is told of. */
function receiver(): IRedDotReceiver & { seen: [RedDotType, boolean][] } {
  const seen: [RedDotType, boolean][] = [];
  return { seen, onTriggerRedDot: (type, active) => seen.push([type, active]) };
}

const kinds = (r: { seen: [RedDotType, boolean][] }): RedDotType[] => r.seen.map(([type]) => type);

describe('RedDotManager', () => {
  it('tells a new owner and the earlier ones every kind, in kind order; a second registration sends nothing', () => {
    const hub = RedDotManager.getInstance();
    const bar = receiver();
    const main = receiver();
    hub.register(bar);
    const first = kinds(bar);
    // The copy matters: `sort` reorders in place, so sorting `first` itself would compare the
    // array with itself and always pass.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first).toEqual(
      expect.arrayContaining([
        RedDotType.RED_DOT_TYPE_WORK_UNLOCK,
        RedDotType.RED_DOT_TYPE_PLAY_UNLOCK,
        RedDotType.RED_DOT_TYPE_DRESS_UNLOCK,
        RedDotType.RED_DOT_TYPE_EVENT_BOOK,
      ]),
    );
    hub.register(main);
    expect(kinds(main)).toEqual(first);
    // The second registration reports to the earlier owner too, so `bar` now holds the full run of
    // kinds twice while `main` holds it once.
    expect(kinds(bar)).toEqual([...first, ...first]);

    hub.register(main);
    expect(main.seen).toHaveLength(first.length);
    // Kinds without an evaluator can be checked freely: nothing is reported and the count stays as
    // it was.
    hub.check(RedDotType.RED_DOT_TYPE_LOFT_GIFT);
    hub.check(RedDotType.RED_DOT_TYPE_INVITE_FRIEND);
    expect(main.seen).toHaveLength(first.length);
  });

  it('does not poll the skills dot before the skill table gives a cycle', () => {
    const r = receiver();
    RedDotManager.getInstance().register(r);
    // A cycle of 0 ms would have looked again at every millisecond.
    t.advanceTimers(50);
    // The single entry is the look made by the registration itself.
    expect(kinds(r).filter((k) => k === RedDotType.RED_DOT_TYPE_WORK_UNLOCK)).toHaveLength(1);
  });

  it('looks again at the skills dot every shortest cycle while a skill is left, and stops when all are learned', () => {
    loadWorkTables(t);
    const works = UserWorkManager.getInstance();
    const bar = receiver();
    RedDotManager.getInstance().register(bar);
    // Keeps only the skills reports, since the registration also tells the bar about the other
    // kinds.
    const workDots = (): boolean[] =>
      bar.seen.filter(([k]) => k === RedDotType.RED_DOT_TYPE_WORK_UNLOCK).map(([, on]) => on);
    expect(workDots()).toEqual([false]);

    // Skill 1 (no prerequisite) costs 1 while locked: once she has the silver, the next look shows it.
    Global.user.testAddMoney(1);
    // One second holds exactly one further look: the record grows from one entry to two.
    t.advanceTimers(1000);
    expect(workDots()).toEqual([false, true]);

    // Skill 2 waits on skill 1 at level 10: affordable but not yet open, so no dot.
    works.getUserWork('1').work_level = 1;
    t.advanceTimers(1000);
    expect(workDots().at(-1)).toBe(false);

    // Skill 1 is already at level 1, so raising 2 and 3 leaves no skill to learn.
    for (const id of ['2', '3']) works.getUserWork(id).work_level = 1;
    t.advanceTimers(1000);
    // The count is taken after one more second, because a look that was already due may still add
    // an entry.
    const looks = workDots().length;
    t.advanceTimers(5000);
    // Five more seconds would have brought further looks had the polling gone on; an unchanged
    // length shows that it stopped.
    expect(workDots()).toHaveLength(looks);
    expect(workDots().at(-1)).toBe(false);
  });
});
