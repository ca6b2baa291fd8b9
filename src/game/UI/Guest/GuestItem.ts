import { callFunc, delayTime, fadeIn, fadeOut, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import type { RoleAnimation } from '../Visitor/RoleAnimation';
import { UIConfig } from '../../Base/UIConfig';
import { SCENE_SIDE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GradeConfig } from '../../Config/GradeConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { GuestDataManager } from '../../Data/Visitor/GuestDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { BookLogic } from '../../Logic/BookLogic';
import { GuestLogic } from '../../Logic/GuestLogic';
import { WalkingFigure } from './WalkingFigure';

/** What a walking visitor asks of the side that made her. */
export interface GuestSide {
  hideAllTalkEcept(item: GuestItem): void;
}

/** Seconds a talk bubble stays after the last accepted tap, and the first second no tap changes it. */
const TALK_SECONDS = 3;
const TALK_LOCK_SECONDS = 1;
const TALK_FADE_SECONDS = 0.3;
const TIP_CLIP = 'VisitorItem_gantanhao';
const EVENT_CLIP = 'VisitorItem_event';

/**
 * One visitor walking in a courtyard side: she enters (or, restored at login, starts at a random
 * point), wanders with rests, throws a treasure after her first leg, answers taps, and when her
 * stay is over walks out through the exit and reports the departure. A visitor the album lacks
 * wears a blinking mark, has no stay timer and leaves only after a tap once her stay is over.
 */
export class GuestItem extends WalkingFigure {
  guest_id = '';
  arrive_treasure_point = false;
  guest_event_id = 0;
  _parent_side_guest_manager: GuestSide | null = null;
  _is_guide = false;
  _target: unknown = null;
  _callback: (() => void) | null = null;
  _is_show_talk = false;
  _show_talk_time = 0;

  c_node_talk: Node | null = null;
  c_label_talk: Label | null = null;
  c_node_tip: Node | null = null;
  c_sprite_event: Node | null = null;
  c_node_breath: Node | null = null;

  private readonly _on_frame_load = (role: RoleAnimation): void => this.onShowGeust(role);

  protected loadParts(): void {
    this.c_node_talk = this.getUINode('c_node_talk');
    this.c_label_talk = this.getUILabel('c_label_talk');
    this.c_node_tip = this.getUINode('c_node_tip');
    this.c_sprite_event = this.getUINode('c_sprite_event');
    this.c_node_breath = this.getUINode('c_node_breath');
    if (this.c_node_talk) this.c_node_talk.opacity = 0;
    if (this.c_node_tip) this.c_node_tip.active = false;
  }

  init(
    guest_id: string | number,
    side: number,
    from_start: boolean,
    wait_time: number,
    manager: GuestSide | null,
  ): void {
    this.guest_id = String(guest_id);
    this.cur_scene = side;
    this.is_from_start = from_start;
    this.wait_time = wait_time;
    this._parent_side_guest_manager = manager;
    this.arrive_treasure_point = !from_start;
    this.loadUI();
    this.showEventIcon(false);
    const record = GuestDataManager.getInstance().getSingleGuest(this.guest_id);
    const events = GuestEventManager.getInstance();
    this.guest_event_id = events.checkHasEvent(this.guest_id);
    const in_book = record?.isInBook() ?? false;
    if (in_book && from_start) {
      if (this.guest_event_id !== 0) events.C2SEventHappen(this.guest_id, this.guest_event_id);
      else events.C2SEventNotHappen();
    }
    if (in_book && !from_start) {
      const held = events.getHoldEvent(this.guest_id, true);
      if (held) this.guest_event_id = held.guest_event_id;
    }
    if (!in_book && this.guest_event_id !== 0) {
      events.C2SEventNotHappen();
      events.closeEvent(this.guest_event_id);
      this.guest_event_id = 0;
    }
    this.initRole(this.guest_id);
    this.updateView();
    if (in_book && record) this.startStayTimer(record.getStayTime());
    if (this.guest_event_id !== 0) {
      this.showEventIcon(true);
      this.c_sprite_event?.getComponent(Animation)?.play(EVENT_CLIP);
    }
    events.removeDataFromList(Number(this.guest_id));
  }

  /** The tutorial's first visitor: visitor 1 entering the outside side, the guide's tap first. */
  initGuide(target: unknown, callback: (() => void) | null): void {
    this.guest_id = '1';
    this.cur_scene = SCENE_SIDE.OUTSIDE;
    this.wait_time = Global.guest_wait_time[0] ?? 1.8;
    this.is_from_start = true;
    this.arrive_treasure_point = false;
    this.loadUI();
    this.showEventIcon(false);
    this.initRole(this.guest_id);
    this._is_guide = true;
    this._target = target;
    this._callback = callback;
    this.updateView();
  }

  private initRole(guest_id: string): void {
    const model = VisitorConfig.getConfig(guest_id)?.['model'] ?? '';
    this._animation?.initialize(model, 0.2, true);
    EventProxy.getInstance().addListener(EventConst.EVENT_GUEST_FRAME_LOAD, this._on_frame_load, this);
  }

  private showEventIcon(on: boolean): void {
    if (this.c_sprite_event) this.c_sprite_event.active = on;
  }

  /**
   * The tutorial's visitor stands where her first leg took her until the player has tapped her:
   * the tutorial's hand points at her there, so she must not walk away from it.
   */
  override changeGuestState(): void {
    if (this._is_guide && !this.is_leaving) return;
    super.changeGuestState();
  }

  /** After her first leg she throws a treasure. */
  override walkOnceOver(): void {
    if (!this.arrive_treasure_point) {
      this.arrive_treasure_point = true;
      EventProxy.getInstance().dispatch(EventConst.EVENT_THROW_TREASURE, this.guest_id);
    }
    super.walkOnceOver();
  }

  /** At the exit the server takes her off the side and the side hears she has gone. */
  protected leaveAtExit(): void {
    GuestLogic.getInstance().C2SGuestSceneRemove(this.guest_id, this.cur_scene);
    GuestEventManager.getInstance().guestLeave(Number(this.guest_id), this.guest_event_id);
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUEST_LEAVE, this.node.name);
  }

  OnItemClick(): void {
    if (this._is_guide && this._target && this._callback) this._callback.call(this._target);
    const record = GuestDataManager.getInstance().getSingleGuest(this.guest_id);
    if (!record) return;
    const sound = SoundManager.getInstance();
    if (!record.isInBook()) {
      // One pop-up and one reward per visitor: a tap while her add is unanswered opens nothing.
      if (!BookLogic.getInstance().C2SGuestBookAdd(this.guest_id)) return;
      this.onAnimationTipStop();
      sound.playSoundEffect(SoundName.BOOK_GET_NEW_ITEM);
      getGame().clock.setTimeout(() => sound.playSoundEffect(SoundName.CARD_SHOW_OR_CHANGE), 300);
      LayerManager.getInstance()?.show(UIConfig.UI_NEWGUEST, [
        this.guest_id,
        this.c_node_visitor?.parent?.parent ?? null,
        this._is_guide,
      ]);
      if (record.IsOverTime()) this.Leaving();
      return;
    }
    if (this.c_sprite_event?.active) {
      this.closeHoldEvent();
      sound.playSoundEffect(SoundName.BOOK_GET_NEW_ITEM);
      return;
    }
    this.playTalkAni();
    this._parent_side_guest_manager?.hideAllTalkEcept(this);
  }

  /** Opens the event she brings; a refused opening keeps the icon for another tap. */
  closeHoldEvent(): void {
    const event_id = this.guest_event_id;
    GuestEventManager.getInstance().C2SEventClose(this.guest_id, event_id, this, () => {
      LayerManager.getInstance()?.show(UIConfig.UI_EVENT_STORY_UI, event_id);
      this.showEventIcon(false);
      GuestEventManager.getInstance().closeEvent(event_id);
    });
  }

  /** A line of talk in her bubble, addressing the heroine by her present rank. */
  playTalkAni(): void {
    if (this._is_show_talk && this._show_talk_time > 0 && this._show_talk_time < TALK_LOCK_SECONDS) return;
    const line = VisitorConfig.getVisitorTalk(this.guest_id, Global.user.getPhase());
    const call = GradeConfig.getConfig(Global.user.getGrade())?.['call'] ?? '';
    if (this.c_label_talk) this.c_label_talk.string = line.replace(Lang.get('REPLACE'), String(call));
    this._show_talk_time = 0;
    if (this._is_show_talk) return;
    this._is_show_talk = true;
    this.c_node_talk?.runAction(fadeIn(TALK_FADE_SECONDS));
  }

  hideTalk(): void {
    if (!this._is_show_talk) return;
    this._is_show_talk = false;
    this._show_talk_time = 0;
    this.c_node_talk?.runAction(fadeOut(TALK_FADE_SECONDS));
  }

  override update(dt: number): void {
    if (!this._is_show_talk) return;
    this._show_talk_time += dt;
    if (this._show_talk_time >= TALK_SECONDS) this.hideTalk();
  }

  /**
   * Her own frames are in (another figure's load does not count): a visitor the album lacks
   * starts her blinking mark.
   */
  onShowGeust(role: RoleAnimation): void {
    if (role !== this._animation) return;
    EventProxy.getInstance().removeListener(EventConst.EVENT_GUEST_FRAME_LOAD, this._on_frame_load, this);
    if (!BookGuestDataManager.getInstance().getBookGuest(this.guest_id).isLock()) return;
    // The mark is hidden until it starts, so the wait runs on the figure.
    this.node.runAction(
      sequence(
        delayTime(0.2),
        callFunc(() => this.onAnimationTip()),
      ),
    );
  }

  /** The mark shows, waits 2 seconds, blinks once, and starts over. */
  onAnimationTip(): void {
    const tip = this.c_node_tip;
    if (!tip?.isValid) return;
    tip.active = true;
    tip.runAction(
      sequence(
        delayTime(2),
        callFunc(() => {
          const played = tip.getComponent(Animation)?.play(TIP_CLIP);
          if (played) tip.once(Animation.EVENT_STOP, () => this.onAnimationTip(), this);
          else this.onAnimationTip();
        }),
      ),
    );
  }

  /** The mark goes for good. */
  onAnimationTipStop(): void {
    const tip = this.c_node_tip;
    if (!tip) return;
    this.c_node_tip = null;
    tip.getComponent(Animation)?.stop();
    tip.destroy();
  }

  /** Developer control: an album visitor's stay ends `seconds` from now. */
  testChangStayTime(seconds: number): void {
    if (!this.node.isValid || !BookGuestDataManager.getInstance().checkGuestInBook(this.guest_id)) return;
    this.startStayTimer(seconds);
  }

  override onDestroy(): void {
    getGame().logger.log('GuestItem is onDestroy guest_id = ', this.guest_id);
    EventProxy.getInstance().removeListener(EventConst.EVENT_GUEST_FRAME_LOAD, this._on_frame_load, this);
    super.onDestroy();
  }
}

registerComponent('GuestItem', GuestItem);
