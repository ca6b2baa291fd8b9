/*
 * Checks which node a touch goes to and which listeners then hear it, in what order. A test builds
 * a tree of squares with `box`, attaches logging listeners with `listen`, sends touches through
 * the game behind `t`, and compares the node returned or the lines gathered in `log`. A node can
 * be hit through a listener or through an enabled claiming component. Stacking follows the order
 * of the `box` calls unless a zIndex says otherwise, so reordering those calls can change a
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mask } from '../components/Mask';
import type { MaskType } from '../components/Mask';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { useTestGame } from '../testing/useTestGame';
import type { TouchEvent } from './TouchEvent';

/** Claims touches the way a button or an input blocker does. */
class Claimer extends Component {
  /**
   * Enough to make a node a touch target without any listener, as long as the component is
   * enabled; it also stops the bubbling at that node.
   */
  override claimsTouch = true;
}

class Clipper extends Component {
  /**
   * While enabled, touches outside the node's rectangle do not reach its descendants.
   */
  override clipsTouch = true;
}

/**
 * Each test gets a new scene, so boxes of an earlier test cannot cover those of a later one.
 * `t.scene` is readable only while a test runs, which is why the helpers read it when called.
 */
const t = useTestGame();
let log: string[];
beforeEach(() => {
  // Listeners look up the variable `log` when they fire, so they write to the array of the current
  // test.
  log = [];
});

/** A node of the given size placed at (x, y) from the screen centre, added to `parent`. */
function box(name: string, parent: Node, x = 0, y = 0, size = 100): Node {
  // A bare box has neither listener nor claiming component, so touches pass through it until a
  // test adds one.
  const n = new Node(name);
  n.setContentSize(size, size);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function listen(n: Node, types: readonly string[] = [NodeEvent.TOUCH_END], capture = false): void {
  for (const type of types) {
    // The first word logged is the pass the listener was registered for, the last is the event's
    // own phase. They differ at the target, where a capture listener logs `capture item touch-end
    // target`.
    n.on(
      type,
      (e: TouchEvent) => log.push(`${capture ? 'capture' : 'bubble'} ${n.name} ${type} ${e.phase}`),
      null,
      capture,
    );
  }
}

/**
 * A box at (0, 0) has its centre here, so a box at (x, y) in the scene lies around world point
 * (360 + x, 640 + y).
 */
const CENTRE = { x: 360, y: 640 };

describe('touch targets', () => {
  it('lets a node without listeners pass the touch to the node below', () => {
    const below = box('below', t.scene);
    box('above', t.scene);
    listen(below);
    expect(t.tap(CENTRE)).toBe(below);
    expect(log).toEqual(['bubble below touch-end target']);
  });

  it.each([
    ['the later sibling', [0, 0], 'second'],
    ['the higher zIndex, added earlier', [5, 0], 'first'],
  ])('gives the touch to %s', (_label, [zFirst, zSecond], expected) => {
    // Both boxes cover the same square, so only zIndex and insertion order can decide. With 0 and
    // 0 the later one wins; with 5 and 0 the earlier one does.
    const first = box('first', t.scene);
    const second = box('second', t.scene);
    first.zIndex = zFirst!;
    second.zIndex = zSecond!;
    listen(first);
    listen(second);
    expect(t.tap(CENTRE)?.name).toBe(expected);
  });

  it('gives the touch to a child over its parent, outside the parent too', () => {
    const parent = box('parent', t.scene);
    // Spans x 430 to 490, while the parent ends at 410, so the tap at 460 hits the child alone.
    // Its touch-end still bubbles to the parent, which gives the second log line.
    const child = box('child', parent, 100, 0, 60);
    listen(parent);
    listen(child);
    expect(t.tap({ x: 460, y: 640 })).toBe(child);
    expect(t.tap({ x: 340, y: 640 })).toBe(parent);
    expect(log).toEqual([
      'bubble child touch-end target',
      'bubble parent touch-end bubble',
      'bubble parent touch-end target',
    ]);
  });

  it('ignores inactive nodes, disabled claimers and nodes of no size', () => {
    const bottom = box('bottom', t.scene);
    listen(bottom);
    const hidden = box('hidden', t.scene);
    listen(hidden);
    hidden.active = false;
    box('disabled', t.scene).addComponent(Claimer).enabled = false;
    box('empty', t.scene, 0, 0, 0).addComponent(Claimer);
    expect(t.tap(CENTRE)).toBe(bottom);
    // The bottom box spans 310 to 410 across, so nothing that can take a touch lies at the corner.
    expect(t.tap({ x: 0, y: 0 })).toBeNull();
  });

  it('hits a scaled and turned node where it is drawn', () => {
    // Scaled, the node is 100 by 20; turned by 90 degrees it is 20 wide and 100 tall around (560,
    // 640). The point (565, 680) is 5 and 40 away, inside. The point (600, 640) is 40 away
    // sideways, outside, though it would hit without the turn.
    const n = box('n', t.scene, 200, 0, 10);
    n.setScale(10, 2);
    n.rotation = 90;
    n.addComponent(Claimer);
    expect(t.tapNode(n)).toBe(n);
    expect(t.tap({ x: 565, y: 680 })).toBe(n);
    expect(t.tap({ x: 600, y: 640 })).toBeNull();
  });

  it('keeps a touch outside a clipping node from its descendants', () => {
    const mask = box('mask', t.scene, 0, 0, 100);
    mask.addComponent(Clipper);
    // The mask spans y 590 to 690 and the cell 670 to 770. They overlap at 680, while 740 is in
    // the cell only, so it counts as a hit only once the clipper is disabled.
    const cell = box('cell', mask, 0, 80, 100);
    cell.addComponent(Claimer);
    expect(t.tap({ x: 360, y: 680 })).toBe(cell);
    expect(t.tap({ x: 360, y: 740 })).toBeNull();
    mask.getComponent(Clipper)!.enabled = false;
    expect(t.tap({ x: 360, y: 740 })).toBe(cell);
  });
});

describe('mask shapes', () => {
  /** A 200 x 200 mask at the centre over a full-screen cover that claims touches. */
  function masked(type: MaskType, inverted: boolean): { cover: Node; below: Node } {
    const below = box('below', t.scene, 0, 0, 720);
    below.addComponent(Claimer);
    const mask = box('mask', t.scene, 0, 0, 200);
    const m = mask.addComponent(Mask);
    m.type = type;
    m.inverted = inverted;
    // Larger than its mask, so all three points below lie on it and only the mask's shape decides
    // whether it is hit. Where the mask hides it, the touch falls to `below`.
    const cover = box('cover', mask, 0, 0, 720);
    cover.addComponent(Claimer);
    return { cover, below };
  }

  // Points from the centre: inside both shapes, in the box's corner outside the ellipse, outside both.
  const CENTRE_IN = { x: 360, y: 640 };
  // It is 90 from the centre both ways: within the box's half size of 100, but 0.9² + 0.9² = 1.62
  // is over 1, so outside the ellipse.
  const CORNER = { x: 450, y: 730 };
  const OUTSIDE = { x: 360, y: 900 };
  it.each([
    ['a box', 'rect', false, ['cover', 'cover', 'below']],
    ['an ellipse', 'ellipse', false, ['cover', 'below', 'below']],
    ['an inverted box', 'rect', true, ['below', 'below', 'cover']],
    ['an inverted ellipse (a spotlight)', 'ellipse', true, ['below', 'cover', 'cover']],
  ] as const)(
    'lets touches reach the descendants of %s only where they are shown',
    (_l, type, inverted, hits) => {
      masked(type, inverted);
      expect([CENTRE_IN, CORNER, OUTSIDE].map((p) => t.tap(p)?.name)).toEqual(hits);
    },
  );
});

describe('touch propagation', () => {
  // A tap sends just these two, so the move and cancel events are left out.
  const ALL = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_END];

  function nested(): { panel: Node; item: Node } {
    const panel = box('panel', t.scene, 0, 0, 400);
    const item = box('item', panel);
    // Capture and bubble listeners sit on all three levels, so the log shows the whole route of a
    // touch.
    listen(t.scene, ALL, true);
    listen(t.scene, ALL);
    listen(panel, ALL, true);
    listen(panel, ALL);
    listen(item, ALL, true);
    listen(item, ALL);
    return { panel, item };
  }

  it('runs capture from the root down, then bubble from the target up, for each phase of the touch', () => {
    nested();
    t.tap(CENTRE);
    const phase = (type: string): string[] => [
      `capture Scene ${type} capture`,
      `capture panel ${type} capture`,
      `capture item ${type} target`,
      `bubble item ${type} target`,
      `bubble panel ${type} bubble`,
      `bubble Scene ${type} bubble`,
    ];
    expect(log).toEqual([...phase('touch-start'), ...phase('touch-end')]);
  });

  it.each([
    ['in the capture phase', true, ['capture Scene touch-end capture', 'capture panel touch-end capture']],
    [
      'in the bubble phase',
      false,
      [
        'capture Scene touch-end capture',
        'capture panel touch-end capture',
        'capture item touch-end target',
        'bubble item touch-end target',
        'bubble panel touch-end bubble',
      ],
    ],
  ])('stops at the node that calls stopPropagation %s', (_label, capture, expected) => {
    const { panel } = nested();
    // Added after the panel's logging listener, so the panel's own line is still written before
    // the event stops. The nodes later on the route are the ones that fall silent.
    panel.on(NodeEvent.TOUCH_END, (e: TouchEvent) => e.stopPropagation(), null, capture);
    t.tap(CENTRE);
    expect(log.filter((l) => l.includes('touch-end'))).toEqual(expected);
  });

  it('lets a claiming component swallow the touch at its node', () => {
    const { panel, item } = nested();
    item.addComponent(Claimer);
    const below = box('sibling-below', t.scene, 0, 0, 400);
    // Added last, this box would otherwise lie over the panel and take the touch itself. Under it,
    // its silence shows that a swallowed touch does not fall through either.
    below.zIndex = -1;
    listen(below, ALL);
    t.tap(CENTRE);
    expect(log.filter((l) => l.includes('touch-end'))).toEqual([
      'capture Scene touch-end capture',
      'capture panel touch-end capture',
      'capture item touch-end target',
      'bubble item touch-end target',
    ]);
    expect(panel.isValid).toBe(true);
  });

  it('sends moves and the end to the start target, with locations in world and node space', () => {
    const n = box('n', t.scene, 100, 100);
    const seen: string[] = [];
    const record = (e: TouchEvent): void => {
      const local = e.getLocationInNode(n);
      const d = e.getDelta();
      seen.push(`${e.type} ${local.x},${local.y} d${d.x},${d.y} from ${e.getStartLocation().x}`);
    };
    for (const type of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) n.on(type, record);
    // Two steps of 120 lead from 460 to 580 and 700. The node ends at x 510, so both moves are
    // outside it and still reach it. The release repeats the last point, hence its delta of 0.
    t.drag({ x: 460, y: 740 }, { x: 700, y: 740 }, 2);
    expect(seen).toEqual([
      'touch-start 0,0 d0,0 from 460',
      'touch-move 120,0 d120,0 from 460',
      'touch-move 240,0 d120,0 from 460',
      'touch-end 240,0 d0,0 from 460',
    ]);
    expect(t.game.touch.activeTouches).toBe(0);
  });

  it('cancels a touch, also one whose id starts again or whose target left the scene', () => {
    const n = box('n', t.scene);
    listen(n, [NodeEvent.TOUCH_START, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]);
    const touch = t.game.touch;
    touch.touchStart(1, 360, 640);
    touch.touchCancel(1);
    touch.touchStart(2, 360, 640);
    // A second start under a live id: the first touch's end was lost, so it is cancelled.
    touch.touchStart(2, 360, 640);
    // Touch 2 is still down here, so the dispatcher has to settle it without its target in the
    // scene.
    n.removeFromParent();
    // Its end comes as a cancel: the node left the scene before the finger came up.
    touch.touchEnd(2, 360, 640);
    expect(log).toEqual([
      'bubble n touch-start target',
      'bubble n touch-cancel target',
      'bubble n touch-start target',
      'bubble n touch-cancel target',
      'bubble n touch-start target',
      'bubble n touch-cancel target',
    ]);
    expect(touch.activeTouches).toBe(0);
  });

  it.each([
    ['destroyed', (n: Node) => n.destroy()],
    ['deactivated', (n: Node) => (n.active = false)],
    ['moved to another parent', (n: Node) => box('other', t.scene).addChild(n)],
  ])('cancels along the start path a touch whose target is %s under the finger', (_l, change) => {
    const panel = box('panel', t.scene, 0, 0, 400);
    const item = box('item', panel);
    const types = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];
    listen(panel, types, true);
    listen(panel, types);
    listen(item, types);
    const touch = t.game.touch;
    touch.touchStart(1, 360, 640);
    // From here on the panel is no longer above the item, yet it must hear the cancel: the route
    // is the one taken at touch start.
    change(item);
    touch.touchMove(1, 370, 640);
    touch.touchEnd(1, 370, 640);
    const heard = log.filter((l) => !l.includes('touch-start'));
    // A destroyed node hears nothing, while a deactivated or moved one still gets its cancel. The
    // move and the end add no further lines, so the touch is cancelled once.
    const itemHears = item.isValid ? ['bubble item touch-cancel target'] : [];
    expect(heard).toEqual([
      'capture panel touch-cancel capture',
      ...itemHears,
      'bubble panel touch-cancel bubble',
    ]);
    expect(touch.activeTouches).toBe(0);
  });

  it('ends a touch whose target went away before the next touch starts', () => {
    const panel = box('panel', t.scene, 0, 0, 400);
    const item = box('item', panel);
    item.addComponent(Claimer);
    listen(panel, [NodeEvent.TOUCH_START, NodeEvent.TOUCH_CANCEL], true);
    const touch = t.game.touch;
    touch.touchStart(1, 360, 640);
    item.destroy();
    // The cancel of touch 1 must come before this start. With the item gone, the panel itself is
    // hit, as a capture listener alone makes it a target; hence the phase `target` in the last
    // line.
    touch.touchStart(2, 360, 640);
    expect(log).toEqual([
      'capture panel touch-start capture',
      'capture panel touch-cancel capture',
      'capture panel touch-start target',
    ]);
  });

  it('goes on to the next node and phase when a capture listener throws', () => {
    const panel = box('panel', t.scene, 0, 0, 400);
    const item = box('item', panel);
    // Throws on the way down, before the item is reached, so the two bubble lines prove that the
    // dispatch went on.
    panel.on(
      NodeEvent.TOUCH_END,
      () => {
        throw new Error('capture broke');
      },
      null,
      true,
    );
    listen(item);
    listen(panel);
    t.tap(CENTRE);
    expect(log).toEqual(['bubble item touch-end target', 'bubble panel touch-end bubble']);
    expect(t.logs.has('capture broke', 'error')).toBe(true);
  });

  it('logs a failing listener and keeps dispatching later touches', () => {
    const n = box('n', t.scene);
    n.on(NodeEvent.TOUCH_END, () => {
      throw new Error('listener broke');
    });
    t.tap(CENTRE);
    listen(n);
    // Takes away every listener of this type, the throwing one and the logging one just added. The
    // single line in the log comes from the listener added next.
    n.off(NodeEvent.TOUCH_END);
    listen(n);
    t.tap(CENTRE);
    expect(t.logs.has('listener broke', 'error')).toBe(true);
    expect(log).toEqual(['bubble n touch-end target']);
  });
});
