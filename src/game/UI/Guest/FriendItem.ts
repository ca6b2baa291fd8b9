import type { Action } from '../../../engine/actions/Action';
import { callFunc, delayTime, moveTo, scaleTo, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { RoleAnimation } from '../../Base/RoleAnimation';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { LEG_SECONDS } from '../Visitor/Player';

/** The name label shows this many characters of a longer name. */
const NAME_LENGTH = 6;
const EVENT_CLIP = 'VisitorItem_event';

/**
 * A visiting friend walking in a courtyard side, in her own outfit over the heroine's walking
 * frames and under her name. While she brings an unopened story she wears the event icon and a
 * tap opens it. When her stay is over she walks out through the exit and reports her departure.
 * Everything about her is looked up by her event id.
 */
export class FriendItem extends BaseUI {
  _event_id = 0;
  cur_scene = 0;
  is_from_start = false;
  wait_time = 0;
  _name = '';
  _parent_side_guest_manager: unknown = null;
  is_leaving = false;
  cur_point = 0;
  stop_action: Action | null = null;
  private _is_load = false;
  private _stay_timer: TimerId | null = null;
  /** Her outfit goes onto the small dressed figure once that figure is made. */
  private _dress_applied = false;

  c_node_role: Node | null = null;
  c_sprite_event: Node | null = null;
  c_label_name: Label | null = null;
  c_node_visitor: Node | null = null;
  _animation: RoleAnimation | null = null;

  private readonly _on_test_time = (seconds: number): void => this.testChangStayTime(seconds);

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_role = this.getUINode('c_node_role');
    this.c_sprite_event = this.getUINode('c_sprite_event');
    this.c_label_name = this.getUILabel('c_label_name');
    // The visitor prefab's other parts are a visitor's own.
    for (const key of ['c_node_talk', 'c_node_tip']) {
      const part = this.getUINode(key);
      if (part) part.active = false;
    }
    const figure = new Node('c_node_visitor');
    figure.setAnchorPoint(0.5, 0);
    figure.setContentSize(120, 200);
    this._animation = figure.addComponent(RoleAnimation);
    (this.c_node_role ?? this.node).addChild(figure);
    this.c_node_visitor = figure;
    figure.on(NodeEvent.TOUCH_END, () => this.OnItemClick(), this, true);
    EventProxy.getInstance().addListener(EventConst.EVENT_TEST_CHANGE_GUEST_TIME, this._on_test_time, this);
  }

  init(event_id: number, side: number, from_start: boolean, wait_time: number, manager: unknown): void {
    this._event_id = event_id;
    this.cur_scene = side;
    this.is_from_start = from_start;
    this.wait_time = wait_time;
    this._parent_side_guest_manager = manager;
    this.loadUI();
    const friends = FriendEventManager.getInstance();
    const friend = friends.getFriendVisitor(event_id);
    this._name = Array.from(friend?.name ?? '')
      .slice(0, NAME_LENGTH)
      .join('');
    // Another player's name: a plain label, never markup.
    if (this.c_label_name) this.c_label_name.string = this._name;
    this.initRole();
    this.showEventIcon(event_id !== 0 && (friend?.has_event ?? false));
    const stay = friend ? friends.stay_time - friends.time_now + friend.come_timestamp : 0;
    this._stay_timer = getGame().clock.setTimeout(() => this.timeToLeave(), 1000 * Math.max(0, stay));
  }

  /** The heroine's walking frames of her state and phase, worn in the friend's outfit. */
  private initRole(): void {
    const state = Global.user.user_state;
    const phase = Global.user.getPhase();
    const key = Utils.getUserPlayerPlistName(state, phase);
    const path = Utils.getUserPlayerPlistPath(state, phase);
    const start = (): void => {
      if (!this.node.isValid) return;
      this._dress_applied = false;
      this._animation?.initialize(path, 0.2, true, true, false);
      this.updateView();
    };
    if (SpriteFrameManager.getInstance().getSpriteFrame(`${key}_0`)) start();
    else SpriteFrameManager.getInstance().loadAtlas(path, start, false);
  }

  /** Her outfit, or the plain items 1 when her record brought none. */
  private applyDress(): void {
    const small = this._animation?.getDressSmallRole();
    if (!small) return;
    this._dress_applied = true;
    const dress = FriendEventManager.getInstance().getDressInfo(this._event_id);
    small.setDressId(dress?.face_id ?? 1, dress?.head_id ?? 1, dress?.clothes_id ?? 1);
  }

  private showEventIcon(on: boolean): void {
    if (!this.c_sprite_event) return;
    this.c_sprite_event.active = on;
    if (on) this.c_sprite_event.getComponent(Animation)?.play(EVENT_CLIP);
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

  /** At the exit she reports her departure and takes her figure away. */
  arrivedEnd(): void {
    if (this.cur_point !== RoleMoveLogic.getInstance().getExitPoint(this.cur_scene)) {
      this.walkToEnd();
      return;
    }
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUEST_LEAVE, this.node.name);
    FriendEventManager.getInstance().friendLeave(this._event_id);
    this.node.destroy();
  }

  /** Leaves anyway: one more leg, then the exit. */
  backWalk(): void {
    this.Leaving();
    this.Walk();
  }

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

  /** Her stay is over: a second later she heads for the exit. */
  timeToLeave(): void {
    this._stay_timer = null;
    if (!this.node.isValid) return;
    this.replaceStayAction(1);
  }

  Leaving(): void {
    this.is_leaving = true;
  }

  /** Developer control: she leaves `seconds` from now (heard once). */
  testChangStayTime(seconds: number): void {
    EventProxy.getInstance().removeListener(
      EventConst.EVENT_TEST_CHANGE_GUEST_TIME,
      this._on_test_time,
      this,
    );
    if (!this.node.isValid) return;
    this.replaceStayAction(seconds);
  }

  private replaceStayAction(seconds: number): void {
    if (this.stop_action) this.node.stopAction(this.stop_action);
    this.stop_action = this.node.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => this.Leaving()),
      ),
    );
  }

  /** A tap opens the story she brings; without one it does nothing. */
  OnItemClick(): void {
    if (!this.c_sprite_event?.active) return;
    this.closeHoldEvent();
    SoundManager.getInstance().playSoundEffect(SoundName.BOOK_GET_NEW_ITEM);
  }

  /** Opens her story once the server agrees; a refused opening keeps the icon for another tap. */
  closeHoldEvent(): void {
    const friends = FriendEventManager.getInstance();
    const friend = friends.getFriendVisitor(this._event_id);
    if (!friend) return;
    const event_id = this._event_id;
    friends.C2SCloseEvent(friend, this, () => {
      friends.addListener();
      this.showEventIcon(false);
      friends.closeEvent(event_id);
      LayerManager.getInstance()?.show(UIConfig.UI_EVENT_STORY_FRIEND, event_id);
      friends._playing_evnet_id = event_id;
    });
  }

  override update(): void {
    if (!this._dress_applied) this.applyDress();
  }

  override onDestroy(): void {
    getGame().clock.clearTimeout(this._stay_timer);
    EventProxy.getInstance().removeListener(
      EventConst.EVENT_TEST_CHANGE_GUEST_TIME,
      this._on_test_time,
      this,
    );
  }
}

registerComponent('FriendItem', FriendItem);
