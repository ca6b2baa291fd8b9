import { getGame, perGameRun } from '../../engine/core/current';
import type { Node } from '../../engine/scene/Node';
import { Global } from '../Common/Global';
import type { ScenePathPoint, ScenePoint } from '../Common/Global';

/** The move rules every walker of a courtyard side shares: where to go next and how big to be. */
export class RoleMoveLogic {
  static readonly getInstance = perGameRun(() => new RoleMoveLogic());

  private path(side: number): readonly ScenePathPoint[] {
    return Global.scene_path[side] ?? [];
  }

  /** The position of a point of the side's path. */
  getPointPos(side: number, point: number): ScenePoint {
    return this.path(side)[point]?.pos ?? { x: 0, y: 0 };
  }

  /** The side's exit: its last point. */
  getExitPoint(side: number): number {
    return this.path(side).length - 1;
  }

  /** The next point of a free leg: a neighbour drawn at random, never the exit. */
  getNextPoint(side: number, cur_point: number): number {
    const next = this.path(side)[cur_point]?.next ?? [];
    if (next.every((p) => this.checkIsEnable(side, p, cur_point))) return cur_point;
    const random = getGame().random;
    for (;;) {
      const candidate = next[Math.floor(random.next() * next.length)]!;
      if (!this.checkIsEnable(side, candidate, cur_point)) return candidate;
    }
  }

  /** The exit route's next step: the last neighbour of the point. */
  getExitStep(side: number, cur_point: number): number {
    const next = this.path(side)[cur_point]?.next ?? [];
    return next[next.length - 1] ?? this.getExitPoint(side);
  }

  /** True when the candidate is refused: the exit, or the point itself while it has other neighbours. */
  checkIsEnable(side: number, candidate: number, cur_point: number): boolean {
    const neighbours = this.path(side)[cur_point]?.next.length ?? 0;
    return (candidate === cur_point && neighbours > 1) || candidate === this.getExitPoint(side);
  }

  /** Point 0 for a walker that enters; else an interior point, each equally likely. */
  getStartPoint(from_start: boolean, side: number): number {
    if (from_start) return 0;
    return Math.floor(getGame().random.next() * (this.path(side).length - 2) + 1);
  }

  getRandomPoint(side: number): ScenePoint {
    return this.getPointPos(side, this.getStartPoint(false, side));
  }

  /** The size for a height: largest on the front line, shrinking to the back line and no smaller. */
  getNextScale(pos: ScenePoint, side: number): number {
    const band = Global.scene_scale[side];
    if (!band) return 1;
    const d = Math.max(0, pos.y - band.min);
    const size = band.max_scale - (d / (band.max - band.min)) * (band.max_scale - band.min_scale);
    return Math.max(band.min_scale, size);
  }

  getCurScale(node: Node, side: number): number {
    return this.getNextScale({ x: node.x, y: node.y }, side);
  }

  /** The horizontal scale that faces the target: negative to the right, positive otherwise. */
  static facing(from_x: number, to_x: number, size: number): number {
    return to_x > from_x ? -Math.abs(size) : Math.abs(size);
  }
}
