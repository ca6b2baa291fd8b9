import type { Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';

export type TouchPhase = 'capture' | 'target' | 'bubble';

/**
 * One touch event as the node listeners see it. Locations are in world (design) coordinates,
 * y pointing up; `getLocationInNode` converts to a node's space.
 */
export class TouchEvent {
  /** The node that is currently running its listeners. */
  currentTarget: Node | null = null;
  phase: TouchPhase = 'capture';
  private _stopped = false;

  constructor(
    readonly type: string,
    readonly touchId: number,
    /** The node the touch started on. */
    readonly target: Node,
    private readonly _location: Vec2,
    private readonly _start: Vec2,
    private readonly _previous: Vec2,
  ) {}

  getLocation(): Vec2 {
    return { x: this._location.x, y: this._location.y };
  }

  getStartLocation(): Vec2 {
    return { x: this._start.x, y: this._start.y };
  }

  getPreviousLocation(): Vec2 {
    return { x: this._previous.x, y: this._previous.y };
  }

  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return { x: this._location.x - this._previous.x, y: this._location.y - this._previous.y };
  }

  /** The location in `node`'s space, measured from its anchor point. */
  getLocationInNode(node: Node): Vec2 {
    return node.toNodeSpace(this._location);
  }

  /** No further node receives this event (the listeners of the current node still run). */
  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}
