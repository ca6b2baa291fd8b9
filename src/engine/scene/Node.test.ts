/*
 * Checks the scene tree's `Node` from outside: child order and moves, activation, key look-up,
 * transforms with their kept world matrices, and events. Bare nodes are enough for much of it,
 * since a node without a parent is its own world; the cases that depend on activation or logging
 * use the scene, action manager and captured logs of the test game. `Node.activations` and
 * `Node.worldUpdates` are static and keep counting across tests, so the tests compare a value
 * before and after a change instead of an absolute number. Several cases change the tree or the
 * listener list from inside a hook or a listener, because that is where the order of steps in
 * `Node` matters.
 */
import { describe, expect, it } from 'vitest';
import { moveBy } from '../actions/actionFactories';
import { Label } from '../components/Label';
import { useTestGame } from '../testing/useTestGame';
import type { Rect, Vec2 } from './Geometry';
import { Component } from './Component';
import { Node } from './Node';
import { NodeEvent } from './NodeEvent';

const t = useTestGame();

/**
 * Reads `children` as it stands, without sorting, so a comparison also checks the drawing order
 * that `insertSorted` keeps.
 */
function names(n: Node): string[] {
  return n.children.map((c) => c.name);
}

function near(p: Vec2 | Rect): Record<string, number> {
  const out: Record<string, number> = {};
  // Rounding to three decimals hides the tiny errors of sine and cosine. It can leave -0, for
  // example from -0.0000001, which `toEqual` tells apart from 0; adding 0 turns it into plain 0.
  for (const [k, v] of Object.entries(p)) out[k] = Math.round((v as number) * 1000) / 1000 + 0;
  return out;
}

describe('node tree', () => {
  it('appends children, orders them by zIndex then by arrival, and re-sorts on a zIndex change', () => {
    const p = new Node('p');
    p.addChild(new Node('a'));
    p.addChild(new Node('b'), 2);
    p.addChild(new Node('c'));
    // The third argument renames the child, so "x" arrives as "d". It stops before b because its
    // zIndex 0 is below b's 2.
    p.addChild(new Node('x'), 0, 'd');
    expect(names(p)).toEqual(['a', 'c', 'd', 'b']);
    p.getChildByName('a')!.zIndex = 5;
    expect(names(p)).toEqual(['c', 'd', 'b', 'a']);
    // A zIndex change keeps the arrival number given by `addChild`. Back at 0, a again has the
    // earliest arrival and goes before c, not after d.
    p.getChildByName('a')!.zIndex = 0;
    expect(names(p)).toEqual(['a', 'c', 'd', 'b']);
  });

  it('moves a child from its old parent and refuses cycles and destroyed nodes', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(c);
    b.addChild(c);
    expect([a.childrenCount, c.parent]).toEqual([0, b]);
    // b is already c's parent, so the walk up from c meets it and throws before anything is
    // detached. The next line is caught earlier, by the direct comparison with `this`.
    expect(() => c.addChild(b)).toThrow(/below itself/);
    expect(() => c.addChild(c)).toThrow(/below itself/);
    const dead = new Node('dead');
    dead.destroy();
    expect(() => a.addChild(dead)).toThrow(/destroyed/);
  });

  it('tells the own active flag from activity in the scene', () => {
    const parent = new Node('parent');
    const child = new Node('child');
    parent.addChild(child);
    expect([child.active, child.activeInHierarchy, child.inScene]).toEqual([true, false, false]);
    t.scene.addChild(parent);
    expect([child.activeInHierarchy, child.inScene]).toEqual([true, true]);
    parent.active = false;
    expect([child.active, child.activeInHierarchy]).toEqual([true, false]);
    parent.active = true;
    // Removal without a parent change of the own flag: `active` stays true while the activity in
    // the scene ends, and the node stays valid for a later `addChild`.
    child.removeFromParent();
    expect([child.activeInHierarchy, child.inScene, child.isValid]).toEqual([false, false, true]);
  });

  it('raises size-changed only when the size changes', () => {
    const n = new Node('n');
    let count = 0;
    // The count ends at 2: the step from 0 x 0 to 10 x 20 and the one to 11 x 20. The object form
    // in between carries the same numbers and returns before the emit.
    n.on(NodeEvent.SIZE_CHANGED, () => count++);
    n.setContentSize(10, 20);
    n.setContentSize({ width: 10, height: 20 });
    n.width = 11;
    expect([count, n.width, n.height]).toEqual([2, 11, 20]);
  });

  it('cascades opacity and clamps it to 0-255', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    a.opacity = 128;
    // 300 is stored as 255, so the displayed value is 255 * 128 / 255 = 128.
    b.opacity = 300;
    expect([b.opacity, b.displayedOpacity]).toEqual([255, 128]);
    b.opacity = -5;
    expect(b.displayedOpacity).toBe(0);
  });
});

describe('the count of comings and goings', () => {
  it('moves when a node joins or leaves the active scene or an active node takes a component, and only then', () => {
    const n = new Node('n');
    n.addChild(new Node('child'));
    // Measures a difference because the counter is shared by all nodes and is not reset here.
    const moved = (change: () => void): number => {
      const before = Node.activations;
      change();
      return Node.activations - before;
    };
    // The node is not in the scene yet, so attaching a component leaves the counter alone; the
    // same call counts 1 once the node is active.
    expect(moved(() => n.addComponent(Label))).toBe(0);
    // The node and its child come into the scene.
    expect(moved(() => t.scene.addChild(n))).toBe(2);
    expect(moved(() => n.setPosition(5, 6))).toBe(0);
    expect(moved(() => (n.opacity = 10))).toBe(0);
    expect(moved(() => n.addComponent(Label))).toBe(1);
    expect(moved(() => (n.children[0]!.active = false))).toBe(1);
    // Counts 1 and not 2, since the child was switched off just before and returns early.
    // Switching the node on again also counts 1, because the child's own flag is still false.
    expect(moved(() => (n.active = false))).toBe(1);
    expect(moved(() => (n.active = true))).toBe(1);
    expect(moved(() => n.removeFromParent())).toBe(1);
  });
});

describe('node guards', () => {
  // Re-parents its node from inside the removal that disables it, so `addChild` or `destroy` finds
  // the node under another parent when the hook returns.
  class MovesAway extends Component {
    to: Node | null = null;
    override onDisable(): void {
      if (this.to?.isValid) this.to.addChild(this.node);
    }
  }

  // The last column is the name of the expected final parent, or null when the node must end up
  // with none.
  it.each([
    ['added elsewhere', (n: Node, dest: Node) => dest.addChild(n), 'dest'],
    ['destroyed', (n: Node) => n.destroy(), null],
  ])('keeps a node whose onDisable moves it, while it is %s, where the call puts it', (_l, change, home) => {
    const from = new Node('from');
    const pool = new Node('pool');
    const dest = new Node('dest');
    for (const p of [from, pool, dest]) t.scene.addChild(p);
    const n = new Node('n');
    from.addChild(n);
    n.addComponent(MovesAway).to = pool;
    // Detaching n from "from" runs `onDisable`, which puts n into "pool". The outer `detachChild`
    // then sees a different parent and stops, and `unlink` takes n out of "pool" without running a
    // hook again. Without that step "pool" would still list n.
    change(n, dest);
    // Looks through all three child lists as well as `parent`, since a node could be left in an
    // old list while its `parent` is right.
    const holders = [from, pool, dest].filter((p) => p.children.includes(n)).map((p) => p.name);
    expect(holders).toEqual(home ? [home] : []);
    expect(n.parent?.name ?? null).toBe(home);
  });

  it('runs no action on a destroyed node and keeps a size that is not a number out', () => {
    const n = new Node('n');
    t.scene.addChild(n);
    n.destroy();
    n.runAction(moveBy(1, 10, 0));
    expect(t.game.actions.count).toBe(0);
    const m = new Node('m');
    m.setContentSize(30, 40);
    // The two sides are judged separately: NaN leaves the width at 30 while the height becomes 50.
    // The Infinity that follows leaves that 50 in place.
    m.setContentSize(NaN, 50);
    m.height = Infinity;
    expect(m.getContentSize()).toEqual({ width: 30, height: 50 });
  });
});

describe('control look-up by key', () => {
  // Pre-order visits root, first, holder and the deep node before the button directly under root,
  // so the deeper match comes first.
  function tree(): Node {
    const root = new Node('root');
    const first = new Node('first');
    const deep = new Node('deep#c_btn_close');
    const deepParent = new Node('holder');
    deepParent.addChild(deep);
    first.addChild(deepParent);
    root.addChild(first);
    root.addChild(new Node('btn#c_btn_close'));
    root.addChild(new Node('a#b#c_txt'));
    root.addChild(new Node('c_txt'));
    root.addChild(new Node('Label#C_TXT_NAME'));
    return root;
  }

  // "close" fails on length: "deep#c_btn_close" has 11 characters after the "#", the key has 5, so
  // ending with the key is not enough.
  it.each<[string, string | null, string]>([
    ['c_btn_close', 'deep#c_btn_close', 'the first in pre-order wins over a shallower later one'],
    ['c_txt', null, 'two "#" never match and a name without "#" never matches'],
    ['c_txt_name', null, 'the key is case-sensitive'],
    ['C_TXT_NAME', 'Label#C_TXT_NAME', 'an exact key matches'],
    ['btn', null, 'the label before "#" is not a key'],
    ['close', null, 'a key must be the whole part after "#"'],
  ])('key %s answers %s (%s)', (key, expected) => {
    expect(tree().findByKey(key)?.name ?? null).toBe(expected);
  });

  it('answers the root itself when it carries the key', () => {
    const root = new Node('panel#c_node_main');
    root.addChild(new Node('inner#c_node_main'));
    expect(root.findByKey('c_node_main')).toBe(root);
  });
});

describe('transforms', () => {
  // `Object.assign` writes through the setters of `Node`, so `scale` sets both axes and sizes go
  // through `setContentSize`.
  function chain(parent: Partial<Node>, child: Partial<Node>): { p: Node; c: Node } {
    const p = Object.assign(new Node('p'), parent);
    const c = Object.assign(new Node('c'), child);
    p.addChild(c);
    return { p, c };
  }

  // In the rotation case the child's (10, 0) turns clockwise to (0, -10), and the parent's x of 50
  // gives (50, -10). With parent scale 2, (10, 5) becomes (20, 10) before (100, 200) is added.
  it.each([
    ['translation', { x: 100, y: 200 }, { x: 10, y: 5 }, { x: 110, y: 205 }],
    ['parent scale', { x: 100, y: 200, scale: 2 }, { x: 10, y: 5 }, { x: 120, y: 210 }],
    ['mirrored parent', { scaleX: -1 }, { x: 10, y: 5 }, { x: -10, y: 5 }],
    ['clockwise parent rotation', { x: 50, rotation: 90 }, { x: 10, y: 0 }, { x: 50, y: -10 }],
    [
      'parent anchor does not move children',
      { anchorX: 0, anchorY: 0, width: 100, height: 100 },
      { x: 1, y: 2 },
      { x: 1, y: 2 },
    ],
  ])('world position with %s', (_label, parent, child, expected) => {
    const { c } = chain(parent, child);
    expect(near(c.getWorldPosition())).toEqual(expected);
  });

  it('composes the transforms of every ancestor, nearest first', () => {
    const grand = Object.assign(new Node('grand'), { x: 100, rotation: 90 });
    const { p, c } = chain({ x: 10, scale: 2 }, { x: 5 });
    grand.addChild(p);
    // c's 5 is doubled and moved by p to 20, then the quarter turn of grand makes it (0, -20), and
    // its x of 100 gives (100, -20).
    expect(near(c.getWorldPosition())).toEqual({ x: 100, y: -20 });
    expect(near(c.toNodeSpace({ x: 100, y: -20 }))).toEqual({ x: 0, y: 0 });
  });

  // For the quarter turn the local rectangle runs from -50 to 50 and from -25 to 25; turned, its
  // sides swap, which gives a box 50 wide and 100 high. The mirrored case flips 0..100 to -100..0,
  // and the box still has a positive width.
  it.each([
    ['centred anchor', { width: 100, height: 50 }, { x: -50, y: -25, width: 100, height: 50 }],
    [
      'corner anchor',
      { width: 100, height: 50, anchorX: 0, anchorY: 0, x: 5 },
      { x: 5, y: 0, width: 100, height: 50 },
    ],
    [
      'top-right anchor scaled',
      { width: 100, height: 50, anchorX: 1, anchorY: 1, scale: 2 },
      { x: -200, y: -100, width: 200, height: 100 },
    ],
    [
      'mirrored',
      { width: 100, height: 50, anchorX: 0, anchorY: 0, scaleX: -1 },
      { x: -100, y: 0, width: 100, height: 50 },
    ],
    ['quarter turn', { width: 100, height: 50, rotation: 90 }, { x: -25, y: -50, width: 50, height: 100 }],
  ])('world bounding box with %s', (_label, props, expected) => {
    const n = Object.assign(new Node('n'), props);
    expect(near(n.getWorldBoundingBox())).toEqual(expected);
  });

  it('converts between world and node space through scale, rotation and anchor', () => {
    const { c } = chain(
      { x: 300, y: 400, rotation: 30, scale: 1.5 },
      { x: 20, y: -10, rotation: -75, scaleX: 0.5, scaleY: 2, anchorX: 0 },
    );
    const world = { x: 123, y: 456 };
    const local = c.toNodeSpace(world);
    expect(near(c.toWorldSpace(local))).toEqual(world);
    // The world position is that of the anchor point, and node space is measured from there, so
    // the answer is the origin even with `anchorX` 0.
    expect(near(c.toNodeSpace(c.getWorldPosition()))).toEqual({ x: 0, y: 0 });
  });

  describe('kept world transforms', () => {
    /** grand (0,0) > p (10,0) > c (5,1) > g (0,0), with every world transform read once. */
    function warmTree(): { grand: Node; p: Node; c: Node; g: Node } {
      const grand = new Node('grand');
      const { p, c } = chain({ x: 10 }, { x: 5, y: 1 });
      const g = new Node('g');
      grand.addChild(p);
      c.addChild(g);
      // Reading clears the stale marks. Without it the nodes would be worked out for the first
      // time after the change, and a setter that forgot to mark its subtree would still pass.
      for (const n of [grand, p, c, g]) n.getWorldMatrix();
      return { grand, p, c, g };
    }

    // g sits at c's anchor point, so one expected point serves both. For the rotation, c's (5, 1)
    // under a quarter turn becomes (1, -5), and p's x of 10 gives (11, -5).
    it.each<[string, (n: ReturnType<typeof warmTree>) => void, Vec2]>([
      ['the parent’s x', ({ p }) => (p.x = 20), { x: 25, y: 1 }],
      ['the parent’s y', ({ p }) => (p.y = 7), { x: 15, y: 8 }],
      ['the parent’s setPosition', ({ p }) => p.setPosition(1, 2), { x: 6, y: 3 }],
      ['the parent’s position', ({ p }) => (p.position = { x: 3, y: 4 }), { x: 8, y: 5 }],
      ['the parent’s scale', ({ p }) => (p.scale = 2), { x: 20, y: 2 }],
      ['the parent’s scaleX', ({ p }) => (p.scaleX = -1), { x: 5, y: 1 }],
      ['the parent’s scaleY', ({ p }) => (p.scaleY = 3), { x: 15, y: 3 }],
      ['the parent’s setScale', ({ p }) => p.setScale(2, 3), { x: 20, y: 3 }],
      ['the parent’s rotation', ({ p }) => (p.rotation = 90), { x: 11, y: -5 }],
      ['an ancestor two up moving', ({ grand }) => (grand.x = 100), { x: 115, y: 1 }],
      [
        'a move to a new parent',
        ({ c }) => Object.assign(new Node('q'), { x: 50, y: 50 }).addChild(c),
        { x: 55, y: 51 },
      ],
      ['leaving the parent', ({ c }) => c.removeFromParent(), { x: 5, y: 1 }],
      [
        'joining a parent after standing alone',
        ({ c, g }) => {
          // Reading g while c stands alone also works out c, so both are fresh without a parent.
          // Joining q must therefore mark them stale once more.
          c.removeFromParent();
          g.getWorldMatrix();
          Object.assign(new Node('q'), { x: 50, y: 50 }).addChild(c);
        },
        { x: 55, y: 51 },
      ],
    ])('follow %s down to the grandchildren', (_label, change, expected) => {
      const tree = warmTree();
      change(tree);
      expect(near(tree.c.getWorldPosition())).toEqual(expected);
      expect(near(tree.g.getWorldPosition())).toEqual(expected);
      // g has no size, so its box shrinks to the point itself.
      expect(near(tree.g.getWorldBoundingBox())).toEqual({ ...expected, width: 0, height: 0 });
    });

    it('are worked out again only for the subtree that moved', () => {
      // Two branches of 1 + 6 + 36 nodes each.
      const root = new Node('root');
      const branch = (): Node => {
        const top = new Node('top');
        for (let i = 0; i < 6; i++) {
          const mid = new Node('mid');
          for (let j = 0; j < 6; j++) mid.addChild(Object.assign(new Node('leaf'), { x: j }));
          top.addChild(mid);
        }
        root.addChild(top);
        return top;
      };
      const left = branch();
      branch();
      // Reads the whole tree and answers how many world transforms had to be computed for it.
      const readAll = (): number => {
        const before = Node.worldUpdates;
        const visit = (n: Node): void => {
          n.getWorldMatrix();
          n.children.forEach(visit);
        };
        visit(root);
        return Node.worldUpdates - before;
      };
      // The root plus two branches of 43 makes 87; the second read finds everything kept.
      expect(readAll()).toBe(1 + 2 * 43);
      expect(readAll()).toBe(0);
      left.children[2]!.x = 40;
      // The moved middle node and its 6 leaves.
      expect(readAll()).toBe(7);
      // Setting what is already there changes nothing.
      left.children[2]!.x = 40;
      left.setScale(1, 1);
      left.rotation = 0;
      expect(readAll()).toBe(0);
      left.rotation = 10;
      left.children[2]!.y = 3;
      // The rotation has already marked the branch, so the move of the middle node adds nothing to
      // the count: 43, not 50. Its own local transform must still be renewed, which the next check
      // shows.
      expect(readAll()).toBe(43);
      // The leaf at index 1 has x 1 inside a middle node at (40, 3), so it lies at (41, 3) in the
      // space of `left`.
      expect(near(left.children[2]!.children[1]!.getWorldPosition())).toEqual(
        near(left.getWorldMatrix().apply(41, 3)),
      );
    });
  });

  it('places the scene root centred on the design screen', () => {
    expect([t.scene.width, t.scene.height]).toEqual([720, 1280]);
    expect(near(t.scene.getWorldBoundingBox())).toEqual({ x: 0, y: 0, width: 720, height: 1280 });
    const n = new Node('n');
    t.scene.addChild(n);
    // A child at (0, 0) sits on the root's anchor point, the middle of the 720 x 1280 screen.
    expect(n.getWorldPosition()).toEqual({ x: 360, y: 640 });
  });
});

describe('node events', () => {
  it('delivers in order, once only once, and removes by callback, by type and by target', () => {
    const n = new Node('n');
    const got: string[] = [];
    const owner = {};
    const a = (v: string): void => void got.push(`a${v}`);
    n.on('e', a);
    n.once('e', (v: string) => got.push(`once${v}`));
    n.on('e', (v: string) => got.push(`owned${v}`), owner);
    n.emit('e', '1');
    n.emit('e', '2');
    n.targetOff(owner);
    n.emit('e', '3');
    n.off('e', a);
    n.emit('e', '4');
    const shared = (): void => void got.push('shared');
    n.on('e', shared, owner);
    n.on('e', shared, {});
    // Targets are compared by identity, so this new object matches neither registration and both
    // still run on "5". The later `off` without a target removes both.
    n.off('e', shared, {});
    n.emit('e', '5');
    n.off('e', shared);
    n.emit('e', '6');
    expect(got).toEqual(['a1', 'once1', 'owned1', 'a2', 'owned2', 'a3', 'shared', 'shared']);
  });

  it('skips a listener taken off during the emit and holds one added during it for the next', () => {
    const n = new Node('n');
    const got: string[] = [];
    const late = (): void => void got.push('late');
    const second = (): void => void got.push('second');
    n.on('e', () => {
      got.push('first');
      // The running emit walks the old list but checks the current one before a call, so `second`
      // is skipped; `late` is only in the new list. In the second emit, adding `late` again is
      // ignored as a duplicate, and it runs once.
      n.off('e', second);
      n.on('e', late);
    });
    n.on('e', second);
    n.emit('e');
    n.emit('e');
    expect(got).toEqual(['first', 'first', 'late']);
  });

  it('logs a throwing listener and runs the others, also for the size change of a label', () => {
    const n = new Node('n');
    const label = n.addComponent(Label);
    const got: string[] = [];
    n.on(NodeEvent.SIZE_CHANGED, () => {
      throw new Error('listener broke');
    });
    n.on(NodeEvent.SIZE_CHANGED, () => got.push('after'));
    expect(() => n.setContentSize(10, 10)).not.toThrow();
    expect(got).toEqual(['after']);
    t.scene.addChild(n);
    expect(() => (label.string = '宫中')).not.toThrow();
    expect(got.length).toBeGreaterThan(1);
    // Each emit of the size change logs one error and pushes one "after", so the two counts match
    // however often the label resizes its node.
    expect(t.logs.byLevel('error').filter((l) => l.includes('listener broke'))).toHaveLength(got.length);
  });

  it('drops listeners on removal with cleanup and keeps them on a plain removal', () => {
    const n = new Node('n');
    let count = 0;
    n.on('e', () => count++);
    t.scene.addChild(n);
    n.removeFromParent();
    n.emit('e');
    // The node has no parent by now, but the cleanup still runs and drops the listener. The count
    // stays at 1, from the emit after the plain removal.
    n.removeFromParent(true);
    n.emit('e');
    expect(count).toBe(1);
  });
});
