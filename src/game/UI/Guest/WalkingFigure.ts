import type { Action } from '../../../engine/actions/Action';
import { callFunc, delayTime, moveTo, scaleTo, sequence } from '../../../engine/actions/actionFactories';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { RoleAnimation } from '../Visitor/RoleAnimation';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { LEG_SECONDS } from '../Visitor/Player';

/**
 * What a visitor and a visiting friend share as figures on the "GuestItem" prefab: the figure node
 * under `c_node_role`, the walk over the side's path graph with rests between legs, the stay that
 * ends in `Leaving`, and the walk out through the exit. What a tap does and what the exit reports
 * are each one's own.
 */
export abstract class WalkingFigure extends BaseUI {
  cur_scene = 0;
  cur_point = 0;
  wait_time = 0;
  is_from_start = false;
  is_leaving = false;
  stop_action: Action | null = null;

  c_node_role: Node | null = null;
  c_node_visitor: Node | null = null;
  _animation: RoleAnimation | null = null;
  private _is_load = false;

  protected readonly _on_test_time = (seconds: number): void => this.testChangStayTime(seconds);

  /** A tap on the figure. */
  abstract OnItemClick(): void;

  /** Developer control: her stay ends `seconds` from now. */
  abstract testChangStayTime(seconds: number): void;

  /** At the exit: what her leaving reports. */
  protected abstract leaveAtExit(): void;

  /** Her own parts of the prefab, found by key. */
  protected abstract loadParts(): void;

  override onLoad(): void {
    this.loadUI();
  }

  /**
   * Once: her parts, and the figure itself: a new `c_node_visitor` under `c_node_role`, anchored
   * at the middle of its bottom edge, carrying the role animation and taking the taps; and the
   * developer's stay control.
   */
  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_role = this.getUINode('c_node_role');
    this.loadParts();
    const figure = new Node('c_node_visitor');
    figure.setAnchorPoint(0.5, 0);
    figure.setContentSize(120, 200);
    this._animation = figure.addComponent(RoleAnimation);
    (this.c_node_role ?? this.node).addChild(figure);
    this.c_node_visitor = figure;
    figure.on(NodeEvent.TOUCH_END, () => this.OnItemClick(), this, true);
    EventProxy.getInstance().addListener(EventConst.EVENT_TEST_CHANGE_GUEST_TIME, this._on_test_time, this);
  }

  protected stopHearingTestTime(): void {
    EventProxy.getInstance().removeListener(
      EventConst.EVENT_TEST_CHANGE_GUEST_TIME,
      this._on_test_time,
      this,
    );
  }

  /** Her stay ends `seconds` from now, replacing the stay counted before. */
  protected startStayTimer(seconds: number): void {
    if (this.stop_action) this.node.stopAction(this.stop_action);
    this.stop_action = this.node.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => this.Leaving()),
      ),
    );
  }

  Leaving(): void {
    this.is_leaving = true;
  }

  /** Leaves anyway: one more leg, then the exit. */
  backWalk(): void {
    this.Leaving();
    this.Walk();
  }

  /** Placed at her start point, sized for its height, and off on the first leg. */
  updateView(): void {
    const move = RoleMoveLogic.getInstance();
    this.cur_point = move.getStartPoint(this.is_from_start, this.cur_scene);
    const pos = move.getPointPos(this.cur_scene, this.cur_point);
    this.node.setPosition(pos.x, pos.y);
    const size = move.getCurScale(this.node, this.cur_scene);
    this.c_node_role?.setScale(size, size);
    this.Walk();
  }

  Walk(): void {
    this.cur_point = RoleMoveLogic.getInstance().getNextPoint(this.cur_scene, this.cur_point);
    this.legTo(this.cur_point, false, () => this.walkOnceOver());
  }

  walkOnceOver(): void {
    if (this.is_leaving) this.walkToEnd();
    else this.changeGuestState();
  }

  changeGuestState(): void {
    if (this.is_leaving) return;
    this.node.runAction(
      sequence(
        delayTime(this.wait_time),
        callFunc(() => this.Walk()),
      ),
    );
  }

  walkToEnd(): void {
    this.cur_point = RoleMoveLogic.getInstance().getExitStep(this.cur_scene, this.cur_point);
    this.legTo(this.cur_point, true, () => this.arrivedEnd());
  }

  arrivedEnd(): void {
    if (this.cur_point !== RoleMoveLogic.getInstance().getExitPoint(this.cur_scene)) {
      this.walkToEnd();
      return;
    }
    this.leaveAtExit();
  }

  /** A leg to a path point, sized on the way; on the exit route she always faces right. */
  private legTo(point: number, facing_right: boolean, done: () => void): void {
    const move = RoleMoveLogic.getInstance();
    const pos = move.getPointPos(this.cur_scene, point);
    const size = move.getNextScale(pos, this.cur_scene);
    const role = this.c_node_role;
    if (role) {
      const sign = facing_right ? -1 : Math.sign(RoleMoveLogic.facing(this.node.x, pos.x, 1));
      role.scaleX = sign * Math.abs(role.scaleX);
      role.runAction(scaleTo(LEG_SECONDS, sign * size, size));
    }
    this._animation?.walk(() => this._animation?.walk());
    this.node.runAction(
      sequence(
        moveTo(LEG_SECONDS, pos.x, pos.y),
        callFunc(() => done()),
      ),
    );
  }

  override onDestroy(): void {
    this.stopHearingTestTime();
  }
}
