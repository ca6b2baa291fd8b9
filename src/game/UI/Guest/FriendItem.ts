import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { WalkingFigure } from './WalkingFigure';

/** The name label shows this many characters of a longer name. */
const NAME_LENGTH = 6;
const EVENT_CLIP = 'VisitorItem_event';

/**
 * A visiting friend walking in a courtyard side, in her own outfit over the heroine's walking
 * frames and under her name. While she brings an unopened story she wears the event icon and a
 * tap opens it. When her stay is over she walks out through the exit and reports her departure.
 * Everything about her is looked up by her event id.
 */
export class FriendItem extends WalkingFigure {
  _event_id = 0;
  _name = '';
  _parent_side_guest_manager: unknown = null;
  private _stay_timer: TimerId | null = null;
  /** Her outfit goes onto the small dressed figure once that figure is made. */
  private _dress_applied = false;

  c_sprite_event: Node | null = null;
  c_label_name: Label | null = null;

  protected loadParts(): void {
    this.c_sprite_event = this.getUINode('c_sprite_event');
    this.c_label_name = this.getUILabel('c_label_name');
    // The visitor prefab's other parts are a visitor's own.
    for (const key of ['c_node_talk', 'c_node_tip']) {
      const part = this.getUINode(key);
      if (part) part.active = false;
    }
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

  /** At the exit she reports her departure and takes her figure away. */
  protected leaveAtExit(): void {
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUEST_LEAVE, this.node.name);
    FriendEventManager.getInstance().friendLeave(this._event_id);
    this.node.destroy();
  }

  /** Her stay is over: a second later she heads for the exit. */
  timeToLeave(): void {
    this._stay_timer = null;
    if (!this.node.isValid) return;
    this.startStayTimer(1);
  }

  /** Developer control: she leaves `seconds` from now (heard once). */
  testChangStayTime(seconds: number): void {
    this.stopHearingTestTime();
    if (!this.node.isValid) return;
    this.startStayTimer(seconds);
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
    super.onDestroy();
  }
}

registerComponent('FriendItem', FriendItem);
