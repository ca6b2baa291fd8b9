/*
 * Pins down the component contract as game code sees it: the order of lifecycle hooks, look-up by
 * class or name, and the timing of schedules. Probe components write each hook to one shared
 * journal, so a test can compare the exact sequence across several nodes. The journal is emptied
 * before each test, and again inside a test once its setup has produced hooks of its own. Hooks
 * run synchronously inside tree changes, while start, update and schedules need the test game to
 * be stepped or advanced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../testing/useTestGame';
import { Component, getComponentClass, getComponentName, registerComponent } from './Component';
import { Node } from './Node';

const journal: string[] = [];

/** Writes every hook it receives, with its node's name, to the journal. */
class Probe extends Component {
  override onLoad(): void {
    journal.push(`load ${this.node.name}`);
  }
  override start(): void {
    journal.push(`start ${this.node.name}`);
  }
  override onEnable(): void {
    journal.push(`enable ${this.node.name}`);
  }
  override onDisable(): void {
    journal.push(`disable ${this.node.name}`);
  }
  override onDestroy(): void {
    journal.push(`destroy ${this.node.name}`);
  }
  override update(): void {
    journal.push(`update ${this.node.name}`);
  }
}

/**
 * Adds no behaviour; it exists so that look-ups have a subclass to match and the registry has a
 * second class to refuse.
 */
class SubProbe extends Probe {}

/**
 * The node stays detached, so building a tree writes nothing. Nested calls build the children
 * first, which shows that the parents-first order comes from activation and not from construction.
 */
function probed(name: string, ...children: Node[]): Node {
  const n = new Node(name);
  n.addComponent(Probe);
  for (const c of children) n.addChild(c);
  return n;
}

const t = useTestGame();
beforeEach(() => {
  // Emptied in place, because the probes push to this same array.
  journal.length = 0;
});

describe('component lifecycle', () => {
  // Each node loads and enables before its children are visited, so a child's onLoad can count on
  // an enabled parent component.
  it('runs nothing outside the scene, then onLoad and onEnable inside the addChild, parents first', () => {
    const tree = probed('a', probed('b', probed('c')), probed('d'));
    expect(journal).toEqual([]);
    t.scene.addChild(tree);
    expect(journal).toEqual([
      'load a',
      'enable a',
      'load b',
      'enable b',
      'load c',
      'enable c',
      'load d',
      'enable d',
    ]);
  });

  it('keeps an inactive subtree unloaded until it is activated', () => {
    const b = probed('b', probed('c'));
    b.active = false;
    t.scene.addChild(probed('a', b));
    expect(journal).toEqual(['load a', 'enable a']);
    journal.length = 0;
    b.active = true;
    expect(journal).toEqual(['load b', 'enable b', 'load c', 'enable c']);
  });

  // Three kinds of change follow: the node's active flag, leaving and rejoining the scene, and the
  // component's own enabled flag. The first two reach b as well; the last touches only a's
  // component, hence the single closing pair. No load appears, since the loaded mark survives
  // removal from the tree.
  it('calls onEnable/onDisable on every activation change but onLoad only once', () => {
    const a = probed('a', probed('b'));
    t.scene.addChild(a);
    journal.length = 0;
    a.active = false;
    a.active = true;
    a.removeFromParent();
    t.scene.addChild(a);
    a.getComponent(Probe)!.enabled = false;
    a.getComponent(Probe)!.enabled = true;
    expect(journal).toEqual([
      'disable a',
      'disable b',
      'enable a',
      'enable b',
      'disable a',
      'disable b',
      'enable a',
      'enable b',
      'disable a',
      'enable a',
    ]);
  });

  // Start and update are paired per component, not run as two passes: a has already updated when b
  // starts. The second frame brings updates only.
  it('runs start once before the first update, and updates in tree order', () => {
    t.scene.addChild(probed('a', probed('b')));
    t.scene.addChild(probed('c'));
    journal.length = 0;
    t.step(2);
    expect(journal).toEqual([
      'start a',
      'update a',
      'start b',
      'update b',
      'start c',
      'update c',
      'update a',
      'update b',
      'update c',
    ]);
  });

  // Both probes are switched off before their first frame, so the empty journal also shows that
  // start is held back.
  it('does not update disabled components or inactive nodes', () => {
    const a = probed('a');
    const b = probed('b');
    t.scene.addChild(a);
    t.scene.addChild(b);
    a.getComponent(Probe)!.enabled = false;
    b.active = false;
    journal.length = 0;
    t.step(1);
    expect(journal).toEqual([]);
  });

  it('runs the lifecycle of a component added at run time like one added before', () => {
    const n = new Node('n');
    t.scene.addChild(n);
    n.addComponent(Probe);
    expect(journal).toEqual(['load n', 'enable n']);
    const off = new Node('off');
    off.addComponent(Probe);
    expect(journal).toEqual(['load n', 'enable n']);
  });

  // The whole subtree is disabled before the first onDestroy runs, so no onDestroy meets a
  // component in the tree that is still enabled.
  it('disables then destroys on node destroy, the subtree included, and leaves nodes invalid', () => {
    const c = probed('c');
    const a = probed('a', probed('b', c));
    t.scene.addChild(a);
    journal.length = 0;
    a.destroy();
    expect(journal).toEqual(['disable a', 'disable b', 'disable c', 'destroy a', 'destroy b', 'destroy c']);
    expect([a.isValid, c.isValid, a.getComponent(Probe)]).toEqual([false, false, null]);
    expect(t.scene.children).not.toContain(a);
  });

  it('does not run onDestroy of a component that never loaded', () => {
    probed('never').destroy();
    expect(journal).toEqual([]);
  });

  it('removes a single component with onDisable and onDestroy', () => {
    const n = probed('n');
    t.scene.addChild(n);
    journal.length = 0;
    const p = n.getComponent(Probe)!;
    p.destroy();
    expect(journal).toEqual(['disable n', 'destroy n']);
    expect([p.isValid, n.getComponent(Probe)]).toEqual([false, null]);
  });

  // The nested destroy() comes before the component is marked destroyed, so it passes the guard
  // and asks the node for a second removal. That repeat must not take the neighbour off the list.
  it('keeps the other components when one destroys itself from its own onDisable', () => {
    class SelfRemover extends Component {
      override onDisable(): void {
        this.destroy();
      }
    }
    const n = new Node('n');
    const remover = n.addComponent(SelfRemover);
    const other = n.addComponent(Probe);
    t.scene.addChild(n);
    remover.destroy();
    expect(n.components).toEqual([other]);
  });

  // The list of components changes while the frame is visiting it. The probe behind the removed
  // one must still get both its start and its update in that same frame.
  it.each([
    ['in start', 'start'],
    ['in its first update', 'update'],
  ] as const)('updates the next component when one destroys itself %s', (_label, hook) => {
    class OneShot extends Component {
      override start(): void {
        if (hook === 'start') this.destroy();
      }
      override update(): void {
        if (hook === 'update') this.destroy();
      }
    }
    const n = new Node('n');
    n.addComponent(OneShot);
    n.addComponent(Probe);
    t.scene.addChild(n);
    journal.length = 0;
    t.step(1);
    expect(journal).toEqual(['start n', 'update n']);
  });

  // The error is caught around the single hook and logged through the game, so the other
  // components on the node still load and enable.
  it('logs a failing hook and goes on with the rest', () => {
    class Broken extends Component {
      override onLoad(): void {
        throw new Error('broken load');
      }
    }
    const n = new Node('n');
    n.addComponent(Broken);
    n.addComponent(Probe);
    t.scene.addChild(n);
    expect(t.logs.has('broken load', 'error')).toBe(true);
    expect(journal).toEqual(['load n', 'enable n']);
  });
});

describe('component look-up', () => {
  it('finds a subclass by its base class and by registered name', () => {
    // The registry lives at module level and is not cleared between tests, so each test registers
    // under a name of its own.
    registerComponent('TestSubProbe', SubProbe);
    const n = new Node('n');
    const sub = n.addComponent(SubProbe);
    const plain = n.addComponent(Probe);
    // Both components match the base class; the one added first is returned.
    expect(n.getComponent(Probe)).toBe(sub);
    expect(n.getComponents(Probe)).toEqual([sub, plain]);
    expect(n.getComponent('TestSubProbe')).toBe(sub);
    expect(n.getComponent('NoSuchName')).toBeNull();
    expect(getComponentClass('TestSubProbe')).toBe(SubProbe);
    expect(getComponentName(sub)).toBe('TestSubProbe');
    expect(n.addComponent('TestSubProbe')).toBeInstanceOf(SubProbe);
  });

  it('refuses a second class under a taken name', () => {
    registerComponent('TestTaken', Probe);
    // Registering the same class again is harmless; only a different class under the name throws.
    expect(() => registerComponent('TestTaken', Probe)).not.toThrow();
    expect(() => registerComponent('TestTaken', SubProbe)).toThrow(/already registered/);
  });

  it('searches descendants depth-first for getComponentInChildren, not the node itself', () => {
    const deep = new Node('deep');
    const deepProbe = deep.addComponent(Probe);
    const later = new Node('later');
    later.addComponent(Probe);
    const first = new Node('first');
    first.addChild(deep);
    const root = new Node('root');
    root.addComponent(Probe);
    root.addChild(first);
    root.addChild(later);
    // The root's own probe is passed over, and the one two levels down in the first branch wins
    // over the nearer one in the second.
    expect(root.getComponentInChildren(Probe)).toBe(deepProbe);
    expect(deep.getComponentInChildren(Probe)).toBeNull();
  });
});

describe('component schedules', () => {
  class Ticker extends Component {
    runs: number[] = [];
  }

  function ticker(): { node: Node; comp: Ticker } {
    const node = new Node('ticker');
    const comp = node.addComponent(Ticker);
    t.scene.addChild(node);
    return { node, comp };
  }

  it('repeats at its interval and pauses while the node is inactive', () => {
    const { node, comp } = ticker();
    comp.schedule(() => comp.runs.push(t.clock.monotonic()), 0.1);
    t.advance(250, 50);
    node.active = false;
    t.advance(1000, 50);
    node.active = true;
    t.advance(100, 50);
    // The 50 ms gathered between 200 and 250 is kept through the pause, so after reactivation at
    // 1250 only 50 ms more are needed and the next run falls at 1300.
    expect(comp.runs).toEqual([100, 200, 1300]);
  });

  it('runs once after a delay, a limited number of times, and stops when unscheduled', () => {
    const { comp } = ticker();
    const once: number[] = [];
    const limited: number[] = [];
    const stopped: number[] = [];
    const stopper = (): void => {
      stopped.push(t.clock.monotonic());
    };
    comp.scheduleOnce(() => once.push(t.clock.monotonic()), 0.3);
    // The count is of repeats after the first run, so 2 gives three runs.
    comp.schedule(() => limited.push(t.clock.monotonic()), 0.1, 2);
    comp.schedule(stopper, 0.1);
    t.advance(200, 50);
    // Unscheduling compares the callback itself, so the same function object has to be passed to
    // both calls.
    comp.unschedule(stopper);
    t.advance(800, 50);
    expect({ once, limited, stopped }).toEqual({
      once: [300],
      limited: [100, 200, 300],
      stopped: [100, 200],
    });
  });

  it('starts a schedule made during a frame with the next frame', () => {
    class Starter extends Component {
      runs: string[] = [];
      later: Starter | null = null;
      override update(): void {
        const later = this.later;
        // The second component has no `later` and stops here; the first stops once it has a run
        // recorded, so the chain is started only once.
        if (!later || this.runs.length > 0) return;
        this.runs.push(`update ${t.game.frameCount}`);
        this.scheduleOnce(() => {
          this.runs.push(`once ${t.game.frameCount}`);
          // Made inside the step, for a component the step has still to reach.
          later.scheduleOnce(() => this.runs.push(`later ${t.game.frameCount}`));
        });
      }
    }
    const first = new Node('first');
    const comp = first.addComponent(Starter);
    const second = new Node('second');
    comp.later = second.addComponent(Starter);
    t.scene.addChild(first);
    t.scene.addChild(second);
    t.step(3);
    // Each schedule sits out the frame it was made in: made in frame 1 it runs in 2, and the one
    // made there runs in 3, even though its component came later in that step.
    expect(comp.runs).toEqual(['update 1', 'once 2', 'later 3']);
  });

  it('passes the time since the previous run, and drops schedules of a node removed with cleanup', () => {
    const { node, comp } = ticker();
    const seen: number[] = [];
    // The callback gets seconds; rounding to whole milliseconds hides floating-point drift.
    comp.schedule((dt) => seen.push(Math.round(dt * 1000)), 0.1);
    t.advance(200, 50);
    // With cleanup the schedules are dropped for good: 500 ms back in the scene would otherwise
    // have added more runs.
    node.removeFromParent(true);
    t.scene.addChild(node);
    t.advance(500, 50);
    expect(seen).toEqual([100, 100]);
  });
});
