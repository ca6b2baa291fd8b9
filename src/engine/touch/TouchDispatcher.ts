import type { Logger } from '../core/Logger';
import { Affine } from '../scene/Affine';
import { rectContains } from '../scene/Geometry';
import type { Rect, Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { TouchEvent } from './TouchEvent';

interface ActiveTouch {
  target: Node;
  start: Vec2;
  last: Vec2;
}

function claims(node: Node): boolean {
  if (node.hasTouchListeners()) return true;
  for (const c of node.components) if (c.claimsTouch && c.enabledInHierarchy) return true;
  return false;
}

function swallows(node: Node): boolean {
  for (const c of node.components) if (c.claimsTouch && c.enabledInHierarchy) return true;
  return false;
}

function clips(node: Node): boolean {
  for (const c of node.components) if (c.clipsTouch && c.enabledInHierarchy) return true;
  return false;
}

/**
 * Turns pointer input (in design coordinates, y up) into node touch events.
 *
 * A touch start goes to the topmost node under the point, in drawing order (later siblings and
 * higher zIndex above, children above their parent), among the nodes active in the scene that
 * claim touches: nodes with touch listeners, and nodes with a component that `claimsTouch`
 * (buttons, input blockers, scroll views). Nodes that claim nothing let the touch through to what
 * lies below. The hit test uses the node's world bounding box; a `clipsTouch` component (a mask)
 * keeps points outside its node from reaching the node's descendants.
 *
 * Every event of a touch goes to the node its start hit: first the capture listeners from the
 * root down to the target, then the ordinary listeners from the target up to the root, until a
 * listener stops propagation. A claiming component swallows the touch: it does not bubble past
 * its node. Moves, ends and cancels of a touch whose target has left the scene are dropped.
 */
export class TouchDispatcher {
  private readonly _touches = new Map<number, ActiveTouch>();
  // Reused by every hit test.
  private readonly _box: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly _matrix = new Affine();

  constructor(
    private readonly _root: Node,
    private readonly _logger: Logger,
  ) {}

  /** The node a touch at `point` would start on, or null. */
  hitTest(point: Vec2): Node | null {
    return this.findTop(this._root, point.x, point.y);
  }

  /** Answers the node the touch started on, or null when it hit nothing. */
  touchStart(id: number, x: number, y: number): Node | null {
    // A new start under a live id means the old touch's end was lost: cancel it first, so its
    // target (a pressed button) is released.
    const stale = this._touches.get(id);
    if (stale) {
      this._touches.delete(id);
      this.dispatch(NodeEvent.TOUCH_CANCEL, id, stale, stale.last);
    }
    const target = this.findTop(this._root, x, y);
    if (!target) return null;
    const at = { x, y };
    const touch: ActiveTouch = { target, start: at, last: at };
    this._touches.set(id, touch);
    this.dispatch(NodeEvent.TOUCH_START, id, touch, at);
    return target;
  }

  touchMove(id: number, x: number, y: number): void {
    const touch = this._touches.get(id);
    if (!touch) return;
    const at = { x, y };
    this.dispatch(NodeEvent.TOUCH_MOVE, id, touch, at);
    touch.last = at;
  }

  touchEnd(id: number, x: number, y: number): void {
    const touch = this._touches.get(id);
    if (!touch) return;
    this._touches.delete(id);
    this.dispatch(NodeEvent.TOUCH_END, id, touch, { x, y });
  }

  touchCancel(id: number): void {
    const touch = this._touches.get(id);
    if (!touch) return;
    this._touches.delete(id);
    this.dispatch(NodeEvent.TOUCH_CANCEL, id, touch, touch.last);
  }

  /** Touches that have started and not yet ended. */
  get activeTouches(): number {
    return this._touches.size;
  }

  private dispatch(type: string, id: number, touch: ActiveTouch, at: Vec2): void {
    const target = touch.target;
    if (!target.activeInHierarchy) {
      this._touches.delete(id);
      return;
    }
    const event = new TouchEvent(type, id, target, at, touch.start, touch.last);
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) path.push(n);
    try {
      for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
        const node = path[i]!;
        event.currentTarget = node;
        event.phase = i === 0 ? 'target' : 'capture';
        node.dispatchPhase(type, true, event);
      }
      for (let i = 0; i < path.length && !event.propagationStopped; i++) {
        const node = path[i]!;
        event.currentTarget = node;
        event.phase = i === 0 ? 'target' : 'bubble';
        node.dispatchPhase(type, false, event);
        if (swallows(node)) break;
      }
    } catch (err) {
      this._logger.error(`touch listener on "${target.name}" failed:`, err);
    }
    event.currentTarget = null;
  }

  /** Children are tried last-first and before their parent, so the first hit is the topmost. */
  private findTop(node: Node, x: number, y: number): Node | null {
    if (!node.activeInHierarchy) return null;
    let inside: boolean | null = null;
    if (clips(node)) {
      inside = this.contains(node, x, y);
      if (!inside) return null;
    }
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = this.findTop(children[i]!, x, y);
      if (hit) return hit;
    }
    if (!claims(node)) return null;
    return (inside ?? this.contains(node, x, y)) ? node : null;
  }

  private contains(node: Node, x: number, y: number): boolean {
    const box = node.getWorldMatrix(this._matrix).applyRect(node.getLocalRect(this._box), this._box);
    return box.width > 0 && box.height > 0 && rectContains(box, x, y);
  }
}
