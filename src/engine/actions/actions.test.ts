/*
 * Runs real actions on nodes of a test game and checks the nodes after simulated time. Time moves
 * only through `t.step` and `t.advance`, so positions, call moments and the count of running
 * actions can be compared with worked numbers. The groups go from single actions to composites,
 * then to stopping a tree from inside its own call, and last to how nodes own, pause and drop
 * their actions.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import type { Action } from './Action';
import {
  bezierBy,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
} from './actionFactories';
import { Ease } from './easing';
import type { FiniteTimeAction } from './FiniteTimeAction';

const t = useTestGame();

interface State {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  rotation: number;
}

/**
 * Rounds to three decimals to hide the drift of summed frame times. The `+ 0` turns -0 into 0,
 * which `toEqual` would otherwise tell apart.
 */
function state(n: Node): State {
  const r = (v: number): number => Math.round(v * 1000) / 1000 + 0;
  return {
    x: r(n.x),
    y: r(n.y),
    scaleX: r(n.scaleX),
    scaleY: r(n.scaleY),
    opacity: r(n.opacity),
    rotation: r(n.rotation),
  };
}

/** A node in the scene at (10, 20), scale 2, opacity 100, rotation 30. */
function actor(): Node {
  const n = new Node('actor');
  n.setPosition(10, 20);
  n.setScale(2);
  n.opacity = 100;
  n.rotation = 30;
  t.scene.addChild(n);
  return n;
}

/**
 * Must match what `actor` sets: the tests spread the expected changes over it, so a property that
 * an action should leave alone is checked too.
 */
const START: State = { x: 10, y: 20, scaleX: 2, scaleY: 2, opacity: 100, rotation: 30 };

// The expected values follow from the actor's start. A turn by -90 from 30 is at -15 halfway and
// at -60 in the end. Both curves are the same one, given once as points and once as offsets from
// (10, 20): halfway y is a quarter of 20 plus three quarters of 120, which is 95.
describe('single actions', () => {
  it.each<[string, () => Action, Partial<State>, Partial<State>]>([
    ['moveTo', () => moveTo(1, 110, 60), { x: 60, y: 40 }, { x: 110, y: 60 }],
    ['moveBy', () => moveBy(1, { x: -10, y: 40 }), { x: 5, y: 40 }, { x: 0, y: 60 }],
    ['scaleTo one value', () => scaleTo(1, 4), { scaleX: 3, scaleY: 3 }, { scaleX: 4, scaleY: 4 }],
    ['scaleTo x and y apart', () => scaleTo(1, 1, 3), { scaleX: 1.5, scaleY: 2.5 }, { scaleX: 1, scaleY: 3 }],
    ['scaleBy x and y apart', () => scaleBy(1, 2, 0.5), { scaleX: 3, scaleY: 1.5 }, { scaleX: 4, scaleY: 1 }],
    ['fadeTo', () => fadeTo(1, 200), { opacity: 150 }, { opacity: 200 }],
    ['fadeIn', () => fadeIn(1), { opacity: 177.5 }, { opacity: 255 }],
    ['fadeOut', () => fadeOut(1), { opacity: 50 }, { opacity: 0 }],
    ['rotateTo', () => rotateTo(1, 90), { rotation: 60 }, { rotation: 90 }],
    ['rotateBy', () => rotateBy(1, -90), { rotation: -15 }, { rotation: -60 }],
    [
      'bezierTo',
      () =>
        bezierTo(1, [
          { x: 10, y: 120 },
          { x: 110, y: 120 },
          { x: 110, y: 20 },
        ]),
      { x: 60, y: 95 },
      { x: 110, y: 20 },
    ],
    [
      'bezierBy',
      () =>
        bezierBy(1, [
          { x: 0, y: 100 },
          { x: 100, y: 100 },
          { x: 100, y: 0 },
        ]),
      { x: 60, y: 95 },
      { x: 110, y: 20 },
    ],
  ])('%s reaches the halfway and the end state', (_name, make, half, end) => {
    const n = actor();
    n.runAction(make());
    t.advance(500, 50);
    expect(state(n)).toEqual({ ...START, ...half });
    // Goes 100 ms past the end of the one-second action, which shows that the end state holds and
    // is not overshot.
    t.advance(600, 50);
    expect(state(n)).toEqual({ ...START, ...end });
  });

  // Halfway through a move of 100, `quadIn` gives 0.5 * 0.5 = 0.25 and so 25, while `quadOut`
  // gives 0.5 * 1.5 = 0.75 and so 75. The custom step function has already jumped to 1 at 0.4.
  it.each([
    ['linear by default', undefined, 50],
    ['quadIn', Ease.quadIn, 25],
    ['quadOut', Ease.quadOut, 75],
    ['a custom function', (p: number) => (p < 0.4 ? 0 : 1), 100],
  ])('eases with %s', (_name, ease, expectedX) => {
    const n = actor();
    n.setPosition(0, 0);
    const a = moveTo(1, 100, 0);
    if (ease) a.easing(ease);
    n.runAction(a);
    t.advance(500, 50);
    expect(Math.round(n.x)).toBe(expectedX);
  });

  it.each(Object.entries(Ease))('easing %s starts at 0 and ends at 1', (_name, ease) => {
    // Rounding is needed because the sine shapes miss 0 or 1 by a floating-point hair, and `+ 0`
    // because `backIn(0)` comes out as -0.
    expect([ease(0), ease(1)].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, 1]);
  });
});

describe('composite actions', () => {
  it('gives the time left over by one action of a sequence to the next', () => {
    const n = actor();
    n.setPosition(0, 0);
    n.runAction(sequence(moveBy(0.1, 10, 0), moveBy(0.1, 0, 10)));
    // A single frame of 150 ms: the first move takes 100 ms and ends at x 10, and the 50 ms left
    // over bring the second one half of its way, to y 5.
    t.step(1, 150);
    expect([n.x, Math.round(n.y)]).toEqual([10, 5]);
  });

  // A leading call still waits for the first frame, hence 50 and not 0. Two calls next to each
  // other share one moment, as neither takes any time.
  it('runs the calls of a sequence once each, at their moments, including a leading one', () => {
    const n = actor();
    const calls: Array<[string, number]> = [];
    const mark = (label: string) => callFunc(() => calls.push([label, t.clock.monotonic()]));
    n.runAction(
      sequence(mark('first'), delayTime(0.2), mark('middle'), mark('again'), delayTime(0.2), mark('last')),
    );
    t.advance(1000, 50);
    expect(calls).toEqual([
      ['first', 50],
      ['middle', 200],
      ['again', 200],
      ['last', 400],
    ]);
  });

  it('passes the node and the data to a call', () => {
    const n = actor();
    const seen: unknown[] = [];
    const owner = { tag: 'owner' };
    n.runAction(
      callFunc(
        function (this: typeof owner, target, data: number) {
          seen.push(this.tag, target, data);
        },
        owner,
        7,
      ),
    );
    t.step(1);
    expect(seen).toEqual(['owner', n, 7]);
  });

  it('runs spawned actions together for as long as the longest', () => {
    const n = actor();
    // After 0.2 s the move has ended at 10 + 20 = 30 while the fade from 100 is at half, 50. Only
    // when the fade ends at 0.4 s does the whole action count as done and leave the manager.
    const a = n.runAction(spawn(moveBy(0.2, 20, 0), fadeTo(0.4, 0)));
    t.advance(200, 50);
    expect([n.x, Math.round(n.opacity)]).toEqual([30, 50]);
    t.advance(200, 50);
    expect([n.opacity, t.game.actions.count, a.isDone()]).toEqual([0, 0, true]);
  });

  it('repeats a relative move from where each round starts, and calls once per round', () => {
    const n = actor();
    let rounds = 0;
    n.runAction(
      repeat(
        sequence(
          moveBy(0.1, 10, 0),
          callFunc(() => rounds++),
        ),
        3,
      ),
    );
    // Three rounds need 0.3 s, so the rest of the second would expose a fourth round. Each round
    // adds 10 to where the last one ended: 10 + 3 * 10 = 40.
    t.advance(1000, 50);
    expect([n.x, rounds]).toEqual([40, 3]);
  });

  // The count is checked when the action is built, so a bad one fails at the caller and not in
  // some later frame. Endless repeats go through `repeatForever`.
  it.each([Infinity, NaN])('refuses a repeat count of %s', (times) => {
    expect(() => repeat(moveBy(0.1, 10, 0), times)).toThrow(RangeError);
  });

  it('repeats for ever, carrying time over between rounds', () => {
    const n = actor();
    let rounds = 0;
    n.runAction(
      repeatForever(
        sequence(
          delayTime(0.1),
          callFunc(() => rounds++),
        ),
      ),
    );
    // One second in frames of a sixtieth holds ten rounds of 0.1 s. The action still counts as
    // running, because it never reports that it is done.
    t.advance(1000, 1000 / 60);
    expect(rounds).toBe(10);
    expect(t.game.actions.count).toBe(1);
  });

  it('clones an action tree with its easing so a copy runs on another node', () => {
    const a = sequence(
      moveBy(0.2, 10, 0).easing(Ease.quadIn),
      callFunc(() => undefined),
    );
    const first = actor();
    const second = actor();
    first.runAction(a);
    second.runAction(a.clone());
    t.advance(100, 50);
    // Halfway `quadIn` gives a quarter of 10, so both stand at 12.5; a copy that had lost its
    // easing would be at 15.
    expect([first.x, second.x]).toEqual([12.5, 12.5]);
  });
});

describe('stopping an action from one of its own calls', () => {
  // `after` is a function so that each place in a tree gets an action object of its own, while
  // `stop` is the one shared call that ends the tree.
  type Build = (stop: FiniteTimeAction, after: () => FiniteTimeAction) => Action;
  type StopWay = (n: Node, top: Action) => void;
  const stopAll: StopWay = (n) => n.stopAllActions();

  // Every tree reaches its stopping call in the first frame; nothing after that call may run.
  it.each<[string, Build, StopWay]>([
    ['a sequence', (stop, after) => sequence(stop, after(), moveBy(0.1, 10, 0)), stopAll],
    [
      'a sequence inside a sequence',
      (stop, after) => sequence(sequence(delayTime(0.01), stop, after()), after(), moveBy(0.1, 10, 0)),
      stopAll,
    ],
    ['a spawn', (stop, after) => spawn(stop, moveBy(0.1, 10, 0), after()), stopAll],
    ['a repeat', (stop) => repeat(stop, 3), stopAll],
    ['a repeat for ever', (stop) => repeatForever(sequence(stop, delayTime(0.1))), stopAll],
    [
      'a sequence stopped by stopAction',
      (stop, after) => sequence(stop, after()),
      (n, top) => n.stopAction(top),
    ],
    [
      'a sequence whose node is removed with cleanup',
      (stop, after) => sequence(stop, after()),
      (n) => n.removeFromParent(true),
    ],
    [
      'a sequence whose node is destroyed',
      (stop, after) => sequence(stop, after(), moveBy(0.1, 10, 0)),
      (n) => n.destroy(),
    ],
  ])('ends %s at that call', (_label, build, stopWay) => {
    const n = actor();
    n.setPosition(0, 0);
    const journal: string[] = [];
    // Filled in once `runAction` returns. The call can rely on it because actions do their first
    // step in a frame, not inside `runAction`.
    let top: Action | null = null;
    const stop = callFunc(() => {
      journal.push('stop');
      stopWay(n, top!);
    });
    top = n.runAction(build(stop, () => callFunc(() => journal.push('after'))));
    // The frame of 150 ms is longer than any of the finite trees, so whatever failed to stop would
    // show up at once in the journal or in x. The 500 ms after it catch an action that resumes
    // later.
    t.step(1, 150);
    t.advance(500, 50);
    expect({ journal, x: n.x, running: n.numberOfRunningActions, count: t.game.actions.count }).toEqual({
      journal: ['stop'],
      x: 0,
      running: 0,
      count: 0,
    });
  });
});

describe('running actions on nodes', () => {
  it('answers the action, removes it when done and refuses to run it twice at once', () => {
    const n = actor();
    const a = moveBy(0.1, 1, 0);
    expect(n.runAction(a)).toBe(a);
    // The action object holds the state of its one run, so a second node is refused while the
    // first run lasts. Once it is done, the same object may run again, as the end of this test
    // shows.
    expect(() => actor().runAction(a)).toThrow(/already running/);
    expect(n.numberOfRunningActions).toBe(1);
    t.advance(200, 50);
    expect([n.numberOfRunningActions, t.game.actions.count]).toEqual([0, 0]);
    n.runAction(a);
    expect(n.numberOfRunningActions).toBe(1);
  });

  // The move covers 10 units in 100 ms: 200 ms bring it to 20, the two pauses of 500 ms add
  // nothing, and 300 ms more bring it to 50. Plain `removeFromParent()` keeps the action, unlike
  // the call with `true` in the next test.
  it('pauses while the node is inactive or detached, and goes on afterwards', () => {
    const n = actor();
    n.setPosition(0, 0);
    n.runAction(moveBy(1, 100, 0));
    t.advance(200, 50);
    n.active = false;
    t.advance(500, 50);
    expect(n.x).toBeCloseTo(20, 9);
    n.active = true;
    n.removeFromParent();
    t.advance(500, 50);
    expect(n.x).toBeCloseTo(20, 9);
    t.scene.addChild(n);
    t.advance(300, 50);
    expect(n.x).toBeCloseTo(50, 9);
  });

  it.each<[string, (n: Node) => void]>([
    ['removeFromParent(true)', (n) => n.removeFromParent(true)],
    ['destroy of an ancestor', (n) => n.parent!.destroy()],
    ['stopAllActions', (n) => n.stopAllActions()],
  ])('stops the actions of a node on %s', (_name, stop) => {
    const holder = new Node('holder');
    t.scene.addChild(holder);
    const n = new Node('n');
    holder.addChild(n);
    let called = false;
    n.runAction(
      sequence(
        delayTime(0.1),
        callFunc(() => (called = true)),
      ),
    );
    stop(n);
    // A node that was merely taken out goes back into the scene; otherwise an action that was only
    // paused would look the same as one that was stopped.
    if (!n.inScene && n.isValid) t.scene.addChild(n);
    t.advance(500, 50);
    expect([called, n.numberOfRunningActions, t.game.actions.count]).toEqual([false, 0, 0]);
  });

  it('finds and stops an action by tag and stops one action alone', () => {
    const n = actor();
    const tagged = moveBy(1, 100, 0);
    tagged.tag = 7;
    const other = fadeOut(1);
    n.runAction(tagged);
    n.runAction(other);
    expect(n.getActionByTag(7)).toBe(tagged);
    expect(n.getActionByTag(8)).toBeNull();
    n.stopActionByTag(7);
    n.stopAction(other);
    t.advance(500, 50);
    // Both actions were stopped before any frame ran, so not even a first step may have changed
    // the node.
    expect(state(n)).toEqual(START);
  });

  // The failing call runs first in the list, so the move reaching 20 proves that the error did not
  // end the frame for the others. A count of 0 means the failed action was dropped as well.
  it('logs an action that throws and drops it without stopping the others', () => {
    const n = actor();
    n.runAction(
      callFunc(() => {
        throw new Error('bad call');
      }),
    );
    n.runAction(moveBy(0.1, 10, 0));
    t.advance(200, 50);
    expect(t.logs.has('bad call', 'error')).toBe(true);
    expect([n.x, t.game.actions.count]).toEqual([20, 0]);
  });

  it('starts an action run from inside a call in the next frame, a new one or one run again', () => {
    const n = actor();
    n.setPosition(0, 0);
    const other = actor();
    other.setPosition(0, 0);
    const again = moveBy(0.1, 10, 0);
    // The call comes first in the list; `again` sits after it and is stopped and run anew by it.
    n.runAction(
      callFunc(() => {
        n.runAction(moveBy(0.1, 10, 0));
        other.stopAction(again);
        other.runAction(again);
      }),
    );
    other.runAction(again);
    t.step(1, 50);
    // Both moves would be at 5 already had they been stepped in the frame that started them. They
    // get there one frame later, with 50 of their 100 ms gone.
    expect([n.x, other.x]).toEqual([0, 0]);
    t.step(1, 50);
    expect([n.x, other.x]).toEqual([5, 5]);
  });
});
