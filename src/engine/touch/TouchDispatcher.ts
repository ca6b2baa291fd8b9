import type { Logger } from '../core/Logger';
import { Affine } from '../scene/Affine';
import { rectContains } from '../scene/Geometry';
import type { Rect, Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { TouchEvent } from './TouchEvent';

interface ActiveTouch {
  target: Node;
  /** The target and its ancestors up to the root, as they were when the touch started. */
  path: Node[];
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

function hasClip(node: Node): boolean {
  for (const c of node.components) if (c.clipsTouch && c.enabledInHierarchy) return true;
  return false;
}

/** True while `touch` still starts from where it started: its target alive, active and in place. */
function intact(touch: ActiveTouch): boolean {
  const target = touch.target;
  if (!target.isValid || !target.activeInHierarchy) return false;
  const path = touch.path;
  let n: Node | null = target;
  for (let i = 0; i < path.length; i++, n = n.parent) if (n !== path[i]) return false;
  return n === null;
}

/**
 * Runs one touch event along `path` (target first, then its ancestors): the capture listeners
 * from the far end down to the target, then the ordinary ones back up, until a listener stops
 * propagation or (with `swallow`) a claiming component swallows the event. Destroyed nodes are
 * skipped; a listener that throws is logged and the event goes on to the next node and phase.
 */
export function dispatchAlong(
  path: readonly Node[],
  event: TouchEvent,
  logger: Logger,
  swallow = true,
): void {
  for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
    const node = path[i]!;
    if (!node.isValid) continue;
    event.currentTarget = node;
    event.phase = node === event.target ? 'target' : 'capture';
    runPhase(node, true, event, logger);
  }
  for (let i = 0; i < path.length && !event.propagationStopped; i++) {
    const node = path[i]!;
    if (!node.isValid) continue;
    event.currentTarget = node;
    event.phase = node === event.target ? 'target' : 'bubble';
    runPhase(node, false, event, logger);
    if (swallow && swallows(node)) break;
  }
  event.currentTarget = null;
}

function runPhase(node: Node, capture: boolean, event: TouchEvent, logger: Logger): void {
  try {
    node.dispatchPhase(event.type, capture, event);
  } catch (err) {
    logger.error(`touch listener on "${node.name}" failed:`, err);
  }
}

/**
 * Turns pointer input (in design coordinates, y up) into node touch events.
 *
 * A touch start goes to the topmost node under the point, in drawing order (later siblings and
 * higher zIndex above, children above their parent), among the nodes active in the scene that
 * claim touches: nodes with touch listeners, and nodes with a component that `claimsTouch`
 * (buttons, input blockers, scroll views). Nodes that claim nothing let the touch through to what
 * lies below. The hit test uses the node's world bounding box; a `clipsTouch` component (a mask)
 * keeps the points its shape refuses from reaching the node's descendants.
 *
 * Every event of a touch goes to the node its start hit: first the capture listeners from the
 * root down to the target, then the ordinary listeners from the target up to the root, until a
 * listener stops propagation. A claiming component swallows the touch: it does not bubble past
 * its node. When the target is destroyed, deactivated or moved while the finger is down, the
 * touch's next event (or the next touch start) becomes a cancel along the path the touch started
 * on, so the nodes that heard its start (a scroll view holding the touch) hear it end.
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
    // Touches whose target went away end now, before the new touch meets their listeners.
    for (const [other, touch] of [...this._touches]) if (!intact(touch)) this.cancelBroken(other, touch);
    const target = this.findTop(this._root, x, y);
    if (!target) return null;
    const at = { x, y };
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) path.push(n);
    const touch: ActiveTouch = { target, path, start: at, last: at };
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
    if (!intact(touch)) {
      this.cancelBroken(id, touch);
      return;
    }
    dispatchAlong(
      touch.path,
      new TouchEvent(type, id, touch.target, at, touch.start, touch.last),
      this._logger,
    );
  }

  private cancelBroken(id: number, touch: ActiveTouch): void {
    this._touches.delete(id);
    const at = touch.last;
    dispatchAlong(
      touch.path,
      new TouchEvent(NodeEvent.TOUCH_CANCEL, id, touch.target, at, touch.start, at),
      this._logger,
    );
  }

  /** Children are tried last-first and before their parent, so the first hit is the topmost. */
  private findTop(node: Node, x: number, y: number): Node | null {
    if (!node.activeInHierarchy) return null;
    const children = node.children;
    if (children.length > 0 && (!hasClip(node) || this.passesClips(node, x, y))) {
      for (let i = children.length - 1; i >= 0; i--) {
        const hit = this.findTop(children[i]!, x, y);
        if (hit) return hit;
      }
    }
    if (!claims(node)) return null;
    return this.contains(node, x, y) ? node : null;
  }

  /** True when every clip on `node` (a mask, by its shape and inversion) lets the point through. */
  private passesClips(node: Node, x: number, y: number): boolean {
    const m = node.getWorldMatrix(this._matrix);
    const local = m.invert(m).apply(x, y);
    for (const c of node.components) {
      if (c.clipsTouch && c.enabledInHierarchy && !c.passesTouch(local)) return false;
    }
    return true;
  }

  private contains(node: Node, x: number, y: number): boolean {
    const box = node.getWorldMatrix(this._matrix).applyRect(node.getLocalRect(this._box), this._box);
    return box.width > 0 && box.height > 0 && rectContains(box, x, y);
  }
}
