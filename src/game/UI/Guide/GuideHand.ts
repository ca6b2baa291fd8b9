import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  repeatForever,
  sequence,
} from '../../../engine/actions/actionFactories';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { TouchEvent } from '../../../engine/touch/TouchEvent';
import { LayerOrder } from '../../Common/Const';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { BrightUIName, HandDirection } from '../../Guide/GuideConst';
import { guideNumber } from '../../Guide/GuideCsv';
import { GuestItem } from '../Guest/GuestItem';
import { GuideBaseUI } from './GuideBaseUI';

/** The hand's turn for each direction (degrees, clockwise): the finger up, right, down, left. */
const HAND_ROTATION: Readonly<Record<number, number>> = { 0: 0, 1: 90, 2: 180, 3: -90 };
/** How far the hand bobs towards its target, by direction. */
const HAND_STEP: Readonly<Record<number, { x: number; y: number }>> = {
  0: { x: 0, y: -20 },
  1: { x: 20, y: 0 },
  2: { x: 0, y: 20 },
  3: { x: -20, y: 0 },
};
const END_FADE = 0.3;

/**
 * The pointing hand: dims the screen, puts a copy of the control to press above the dimming
 * (the control itself stays below) and bobs a hand next to it. A tap on the copy ends the step and
 * runs what the control does; with a click step without a key any tap ends it. The tutorial's
 * visitor is not copied: she walks into the overlay herself.
 */
export class GuideHand extends GuideBaseUI {
  private c_sprite_color: Node | null = null;
  private c_img_hand: Node | null = null;
  private _copies: Node[] = [];
  private _cur_ui: Node | null = null;
  /** The real control hidden while its copy shows ("biyan"). */
  private _hidden_target: Node | null = null;
  private _gong_nv: Node | null = null;
  private _direction: number = HandDirection.UP;
  private _off_type_click = false;
  private _is_end = false;
  private _listening = false;

  private readonly _on_first_unlock = (): void => this.onClickUI();
  private readonly _on_size = (): void => this.placeCopy();

  protected override lookUp(): void {
    this.c_sprite_color = this.getUINode('c_sprite_color');
    this.c_img_hand = this.getUINode('c_img_hand');
  }

  protected override initUI(): void {
    const config = this._config;
    if (!config) return;
    this._is_end = false;
    this.node.opacity = 255;
    this.takePos();
    this._direction = guideNumber(config.direction);
    const hand = this.c_img_hand;
    if (hand) {
      hand.active = true;
      hand.rotation = HAND_ROTATION[this._direction] ?? 0;
      hand.setPosition(this._pos.x, this._pos.y);
    }
    const dim = this.c_sprite_color;
    if (dim) {
      dim.setPosition(0, 0);
      dim.opacity = 0;
      dim.runAction(fadeTo(0.5, Math.max(0, Math.min(255, guideNumber(config.opactity)))));
    }
    const click = config.off_type === 'Click';
    if (click) this.pointAt(config.off_param);
    this.listen(click);
    this._off_type_click = click && config.off_param !== '';
    this.moveHand();
    this.node.on(NodeEvent.SIZE_CHANGED, this._on_size, this);
  }

  private pointAt(key: string): void {
    if (key === '') return;
    const target = this.guide.getBrightUI(key);
    if (!target || !target.isValid) {
      // A key no screen registered has nothing to press: the step would hold every tap for good.
      getGame().logger.log('guide hand has no control under', key, '- the step ends by itself');
      getGame().clock.setTimeout(() => this.onClickUI(), 0);
      return;
    }
    if (key === BrightUIName.BTN__GONGNV) {
      this._gong_nv = target;
      target.removeFromParent();
      this.node.addChild(target, LayerOrder.LO__0);
      (target.getComponent(GuestItem) ?? target.addComponent(GuestItem)).initGuide(this, () =>
        this.onClickUI(),
      );
      return;
    }
    const copy = instantiate(target);
    if (key === BrightUIName.BTN__BIYAN) {
      target.active = false;
      this._hidden_target = target;
    }
    copy.active = true;
    copy.opacity = 255;
    copy.on(NodeEvent.TOUCH_END, this.onTapCopy, this);
    this.node.addChild(copy, LayerOrder.LO__0);
    this._copies.push(copy);
    this._cur_ui = copy;
    this.placeCopy();
    if (key === BrightUIName.BTN__JIESUO) {
      EventProxy.getInstance().addOnce(EventConst.EVENT_FIRST_WORK_UNLOCK, this._on_first_unlock, this);
    }
  }

  /** Puts the copy over its control's place and the hand beside it. */
  private placeCopy(): void {
    const copy = this._cur_ui;
    const key = this._config?.off_param ?? '';
    const target = key ? this.guide.getBrightUI(key) : null;
    if (!copy || !target || !target.isValid) return;
    const place = this.node.toNodeSpace(target.toWorldSpace({ x: 0, y: 0 }));
    copy.setPosition(place.x, place.y);
    this.placeHand(target, place);
  }

  /** The walking visitor's figure: the hand follows her while she walks in. */
  override update(_dt: number): void {
    const figure = this.visitorFigure();
    if (!figure) return;
    const box = figure.getWorldBoundingBox();
    const centre = this.node.toNodeSpace({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    this.placeHand(figure, centre);
  }

  private visitorFigure(): Node | null {
    const visitor = this._gong_nv;
    if (!visitor?.isValid) return null;
    return visitor.getComponent(GuestItem)?.c_node_visitor ?? visitor;
  }

  /** The hand beside a target whose reference point is `place` (overlay space), by direction. */
  private placeHand(target: Node, place: { x: number; y: number }): void {
    const hand = this.c_img_hand;
    if (!hand) return;
    hand.zIndex = LayerOrder.LO__MAX;
    let { x, y } = place;
    if (this._direction === HandDirection.UP) y -= target.height;
    else if (this._direction === HandDirection.DOWN) y += target.height;
    else if (this._direction === HandDirection.LEFT) x += target.width;
    else if (this._direction === HandDirection.RIGHT) x -= target.width;
    hand.setPosition(x + this._pos.x, y + this._pos.y);
  }

  private listen(on: boolean): void {
    if (on && !this._listening) this.node.on(NodeEvent.TOUCH_END, this.onTapOverlay, this);
    if (!on && this._listening) this.node.off(NodeEvent.TOUCH_END, this.onTapOverlay, this);
    this._listening = on;
  }

  private moveHand(): void {
    const hand = this.c_img_hand;
    if (!hand) return;
    hand.stopAllActions();
    hand.opacity = 0;
    hand.runAction(sequence(delayTime(0.5), fadeIn(1)));
    const v = HAND_STEP[this._direction] ?? { x: 0, y: -20 };
    hand.runAction(
      repeatForever(sequence(delayTime(0.2), moveBy(0.5, v), delayTime(0.2), moveBy(0.5, -v.x, -v.y))),
    );
  }

  /** A tap on the overlay beside the copy. */
  private readonly onTapOverlay = (): void => {
    const config = this._config;
    if (!config || this._is_end) return;
    if (this._off_type_click) this.guide.addWrongClickTimes();
    if (config.off_type === 'Click' && config.off_param === '') this.finish();
  };

  private readonly onTapCopy = (event: TouchEvent): void => {
    event.stopPropagation();
    this.onClickUI();
  };

  /** The copy (or the visitor) was tapped, or the work it points at got unlocked. */
  onClickUI(): void {
    const config = this._config;
    if (!config || this._is_end || config.off_type !== 'Click') return;
    if (config.off_param === BrightUIName.BTN__GONGNV && this._gong_nv) {
      EventProxy.getInstance().dispatch(EventConst.EVENT_ADD_GONNG_NV, this._gong_nv);
      this._gong_nv = null;
    }
    this.finish();
  }

  /** Once per show: fade out, then the control's own action, then the step's end. */
  private finish(): void {
    if (this._is_end) return;
    this._is_end = true;
    this.node.runAction(
      sequence(
        fadeOut(END_FADE),
        callFunc(() => {
          this.showHiddenTarget();
          this.doCallBack();
          this.endStep();
        }),
      ),
    );
  }

  private showHiddenTarget(): void {
    if (this._hidden_target?.isValid) this._hidden_target.active = true;
    this._hidden_target = null;
  }

  /** The step shown, or "" before the first. */
  stepId(): string {
    return this._config?.guide_id ?? '';
  }

  /** The shown step ends on a tap that has not come yet. */
  takesTaps(): boolean {
    return this._config?.off_type === 'Click' && !this._is_end && this.node.activeInHierarchy;
  }

  /** What the player is to press: the control's copy, the visitor, or the whole overlay (any tap). */
  pressTarget(): Node | null {
    if (!this.takesTaps()) return null;
    if (this._config?.off_param === '') return this.node;
    return this._cur_ui ?? this.visitorFigure();
  }

  /** The hand picture while it shows. */
  handImage(): Node | null {
    return this.c_img_hand?.activeInHierarchy ? this.c_img_hand : null;
  }

  /** Put a given node into the guide visitor's guided mode (nothing calls it). */
  specialHandle(node: Node): void {
    if (this._config?.off_param !== BrightUIName.BTN__GONGNV) return;
    node.getComponent(GuestItem)?.initGuide(this, () => this.onClickUI());
  }

  override onHide(): void {
    // A hand ended by another step must not leave its control hidden.
    this.showHiddenTarget();
    this.c_img_hand?.stopAllActions();
    this.c_sprite_color?.stopAllActions();
    for (const copy of this._copies) if (copy.isValid) copy.destroy();
    this._copies = [];
    this._cur_ui = null;
    this._gong_nv = null;
    this.listen(false);
    this.node.off(NodeEvent.SIZE_CHANGED, this._on_size, this);
    EventProxy.getInstance().removeListener(EventConst.EVENT_FIRST_WORK_UNLOCK, this._on_first_unlock, this);
    this.node.opacity = 255;
    super.onHide();
  }
}

registerComponent('GuideHand', GuideHand);
