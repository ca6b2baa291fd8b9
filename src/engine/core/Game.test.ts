/*
 * Drives a game by hand, frame by frame, and checks the order of what runs inside one. Callbacks
 * push short labels onto a shared `order` list, which is then compared with the expected sequence,
 * so a step that runs twice, late or not at all shows up as a difference. Time moves only when a
 * test calls `tick`, `advance`, `step` or `advanceTimers`, which keeps frame counts and times
 * exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callFunc } from '../actions/actionFactories';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { getGame } from './current';
import { GameEvent } from './GameEvent';

const t = useTestGame();
/**
 * Callbacks look this variable up when they run, so a test may assign a fresh array midway and
 * recorders made earlier write to the new one.
 */
let order: string[];
beforeEach(() => {
  order = [];
});

class Recorder extends Component {
  override start(): void {
    order.push('start');
  }
  override update(): void {
    order.push('update');
  }
}

describe('the frame', () => {
  it('fires timers, then updates, schedules, actions, frame hooks and the draw, in that order', () => {
    const n = new Node('n');
    t.scene.addChild(n);
    const rec = n.addComponent(Recorder);
    rec.scheduleOnce(() => order.push('schedule'));
    n.runAction(callFunc(() => order.push('action')));
    t.game.addFrameHook(() => order.push('hook'));
    t.game.setDrawHook(() => order.push('draw'));
    // Due at 10 ms, so it fires inside the first 16 ms frame, before that frame's updates.
    t.clock.setTimeout(() => order.push('timer'), 10);
    t.game.tick(16);
    t.game.tick(16);
    expect(order).toEqual([
      'timer',
      'start',
      'update',
      'schedule',
      'action',
      'hook',
      'draw',
      'update',
      'hook',
      'draw',
    ]);
    // Two frames of 16 ms put the clock at 32, while `deltaTime` covers the last frame alone: 16 /
    // 1000 = 0.016 s.
    expect([t.game.frameCount, t.game.deltaTime, t.clock.monotonic()]).toEqual([2, 0.016, 32]);
  });

  it('keeps plain timers running while nodes are inactive', () => {
    const n = new Node('n');
    n.active = false;
    t.scene.addChild(n);
    n.addComponent(Recorder);
    // Timers belong to the clock, which does not look at nodes; the update walk skips an inactive
    // node, so the recorder is never even started.
    t.clock.setTimeout(() => order.push('timer'), 100);
    t.advance(200);
    expect(order).toEqual(['timer']);
  });

  it('logs a failing update or hook and finishes the frame', () => {
    class Broken extends Component {
      override update(): void {
        throw new Error('update broke');
      }
    }
    const n = new Node('n');
    t.scene.addChild(n);
    // Added before the recorder so that its throw comes first; each update has its own try/catch,
    // so the recorder after it still runs.
    n.addComponent(Broken);
    n.addComponent(Recorder);
    t.game.addFrameHook(() => {
      throw new Error('hook broke');
    });
    t.game.addFrameHook(() => order.push('hook'));
    t.game.tick(16);
    expect(order).toEqual(['start', 'update', 'hook']);
    // The pattern spans line breaks because entries are joined by newlines and a logged error may
    // carry its stack; it also fixes the order, update before hook.
    expect(t.logs.byLevel('error').join('\n')).toMatch(/update broke[\s\S]*hook broke/);
  });

  it('finishes the frame when a log sink throws, and tells the other sinks', () => {
    t.game.logger.addSink(() => {
      throw new Error('sink broke');
    });
    t.clock.setTimeout(() => {
      throw new Error('timer broke');
    }, 0);
    // Same due time as the failing timer but created later, so it fires second and shows that the
    // clock went on after the throw.
    t.clock.setTimeout(() => order.push('timer'), 0);
    t.game.addFrameHook(() => order.push('hook'));
    expect(() => t.game.tick(16)).not.toThrow();
    expect(order).toEqual(['timer', 'hook']);
    expect(t.logs.has('timer broke', 'error')).toBe(true);
    expect(t.logs.has('log sink failed: Error: sink broke', 'error')).toBe(true);
  });

  it('removes a frame hook and refuses a frame started inside a frame', () => {
    const remove = t.game.addFrameHook(() => order.push('hook'));
    t.game.tick(16);
    remove();
    t.game.tick(16);
    // The nested tick throws before it touches the frame state; the clock catches that as a failed
    // timer callback and logs it, so the outer frame still completes.
    t.clock.setTimeout(() => t.game.tick(16), 0);
    t.game.tick(16);
    expect(order).toEqual(['hook']);
    expect(t.logs.has('inside a frame', 'error')).toBe(true);
  });
});

describe('the frame walks only what updates', () => {
  class Named extends Component {
    label = '';
    override update(): void {
      order.push(this.label);
    }
  }
  class StartOnly extends Component {
    override start(): void {
      order.push('started');
    }
  }
  // The label is set after the component is added, which is early enough because it is read only
  // when `update` runs.
  const named = (node: Node, label: string): Named => {
    const c = node.addComponent(Named);
    c.label = label;
    return c;
  };

  it('updates in tree order as nodes move, come and go, and leaves still subtrees out of the walk', () => {
    const left = new Node('left');
    const right = new Node('right');
    t.scene.addChild(left);
    t.scene.addChild(right);
    const still = new Node('still');
    for (let i = 0; i < 5; i++) still.addChild(new Node(`leaf${i}`));
    left.addChild(still);
    const walker = new Node('walker');
    named(walker, 'walker');
    left.addChild(walker);
    named(right, 'right');
    // Has a start but no update, so it keeps its branch in the walk for one frame only.
    still.children[2]!.addComponent(StartOnly);
    t.game.tick(16);
    expect(order).toEqual(['started', 'walker', 'right']);
    // Started and with no update: the still subtree has nothing left to visit.
    expect(still._ticking).toBe(0);
    // Only the walker still counts under this node.
    expect(left._ticking).toBe(1);

    order = [];
    // Moving the walker takes its count along: it now runs after its new parent, while the late
    // component, in the left subtree, comes before both.
    right.addChild(walker);
    const late = named(still.children[4]!, 'late');
    t.game.tick(16);
    expect(order).toEqual(['late', 'right', 'walker']);

    order = [];
    late.destroy();
    walker.removeFromParent();
    t.game.tick(16);
    expect(order).toEqual(['right']);
    expect(left._ticking).toBe(0);

    order = [];
    // Destroying a node just put back must undo its count too, or the walk would keep entering an
    // empty branch.
    left.addChild(walker);
    walker.destroy();
    still.destroy();
    t.game.tick(16);
    expect(order).toEqual(['right']);
    expect(t.scene._ticking).toBe(right._ticking);
  });

  it('starts a component added while its subtree is inactive once the subtree is active', () => {
    const holder = new Node('holder');
    holder.active = false;
    t.scene.addChild(holder);
    const deep = new Node('deep');
    holder.addChild(deep);
    deep.addComponent(StartOnly);
    // The walk turns back at the inactive holder, so the start stays pending instead of being
    // lost.
    t.game.tick(16);
    expect(order).toEqual([]);
    holder.active = true;
    t.game.tick(16);
    expect(order).toEqual(['started']);
    expect(holder._ticking).toBe(0);
  });
});

describe('app events', () => {
  it('raises hide and show once per change, and the back key each time', () => {
    for (const type of Object.values(GameEvent)) t.game.events.on(type, () => order.push(type));
    // The game begins as not hidden, so this call raises nothing, and neither does the second hide
    // below.
    t.game.notifyShow();
    t.game.notifyHide();
    t.game.notifyHide();
    expect(t.game.isHidden).toBe(true);
    t.game.notifyShow();
    t.game.notifyBackKey();
    t.game.notifyBackKey();
    expect(order).toEqual(['hide', 'show', 'back-key', 'back-key']);
  });
});

describe('test harness', () => {
  it('answers getGame(), with the design-sized scene and seeded, repeatable random numbers', () => {
    expect(getGame()).toBe(t.game);
    const draws = [t.game.random.next(), t.game.random.next()];
    const again = t.restart();
    expect([again.game.random.next(), again.game.random.next()]).toEqual(draws);
    expect(getGame()).toBe(again.game);
    expect([again.scene.width, again.scene.height]).toEqual([720, 1280]);
  });

  it('advances in whole frames with the last one shortened, landing on due timers', () => {
    const fired: number[] = [];
    t.clock.setTimeout(() => fired.push(t.clock.monotonic()), 1000);
    t.advance(1000);
    expect([fired, t.game.frameCount, t.clock.monotonic()]).toEqual([[1000], 60, 1000]);
    // 25 ms in frames of 10 runs as 10, 10 and 5: three more frames make 63, and the last lasts
    // 0.005 s.
    t.advance(25, 10);
    expect([t.game.frameCount, t.game.deltaTime, t.clock.monotonic()]).toEqual([63, 0.005, 1025]);
  });

  it('moves only the clock with advanceTimers, and steps a number of frames', () => {
    const n = new Node('n');
    t.scene.addChild(n);
    n.addComponent(Recorder);
    t.advanceTimers(500);
    expect([order, t.game.frameCount, t.clock.monotonic()]).toEqual([[], 0, 500]);
    // Three frames of 20 ms add 60 to the 500 already passed, and record one start plus three
    // updates, hence four entries.
    t.step(3, 20);
    expect([order.length, t.game.frameCount, t.clock.monotonic()]).toEqual([4, 3, 560]);
  });

  it('starts from the given platform facts, stored texts and wall clock', () => {
    const g = t.restart({
      platform: { os: 'android' },
      storage: { mark: '1' },
      wallStartMs: Date.UTC(2026, 5, 1),
    });
    expect([g.platform.isNative, g.platform.isWeb, g.storage.get('mark'), g.clock.now()]).toEqual([
      true,
      false,
      '1',
      Date.UTC(2026, 5, 1),
    ]);
    g.setPlatform({ vendor: 'vivo' });
    expect(g.game.platform.isQuickGame).toBe(true);
  });
});
