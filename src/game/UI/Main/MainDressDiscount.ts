import { Label } from '../../../engine/components/Label';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { Utils } from '../../Common/Utils';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { ActDressDiscountUI } from '../Act/ActDressDiscountUI';

/** The countdown is written again this often. */
const TICK_MS = 1000;

/** The controls of the dress discount entry, by prefab key. */
export type DressDiscountNodes = Record<
  | 'c_node_act_dress_discount'
  | 'c_btn_act_dress_discount'
  | 'c_label_act_dress_discount'
  | 'c_red_dot_act_dress_discount',
  Node | null
>;

/** The main screen's entry of the dress discount, with the time the offer has left. */
export class MainDressDiscount {
  private _interval: TimerId | null = null;
  private readonly _on_change = (): void => this.refresh();

  constructor(private readonly _nodes: DressDiscountNodes) {}

  init(): void {
    this._nodes.c_btn_act_dress_discount?.on(NodeEvent.CLICK, () => this.onClick(), this);
    EventProxy.getInstance().addListener(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE, this._on_change, this);
    if (this._nodes.c_node_act_dress_discount) this._nodes.c_node_act_dress_discount.active = false;
  }

  clear(): void {
    this.stop();
    EventProxy.getInstance().removeListener(
      EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE,
      this._on_change,
      this,
    );
  }

  /** Every show of the main screen: the entry and its badge. */
  onShow(): void {
    if (this._nodes.c_red_dot_act_dress_discount) this._nodes.c_red_dot_act_dress_discount.active = true;
    this.refresh();
  }

  /** The entry shows while the offer runs, its countdown restarted. */
  refresh(): void {
    this.stop();
    const entry = this._nodes.c_node_act_dress_discount;
    if (entry) entry.active = false;
    const act = ActDressDiscountManager.getInstance();
    if (!act.isOpen()) return;
    this.write(act.left_time);
    if (entry) entry.active = true;
    this._interval = getGame().clock.setInterval(() => this.tick(), TICK_MS);
  }

  /** Whether the countdown runs (for the screen's owner and tests). */
  get counting(): boolean {
    return this._interval !== null;
  }

  private tick(): void {
    const left = ActDressDiscountManager.getInstance().left_time;
    if (left <= 0) {
      if (this._nodes.c_node_act_dress_discount) this._nodes.c_node_act_dress_discount.active = false;
      this.stop();
      return;
    }
    this.write(left);
  }

  private write(left: number): void {
    const label = this._nodes.c_label_act_dress_discount?.getComponent(Label);
    if (label) label.string = Utils.formatTime(left);
  }

  private stop(): void {
    if (this._interval === null) return;
    getGame().clock.clearInterval(this._interval);
    this._interval = null;
  }

  /** Her tap: the badge goes; the offer opens only while it still runs. */
  private onClick(): void {
    if (this._nodes.c_red_dot_act_dress_discount) this._nodes.c_red_dot_act_dress_discount.active = false;
    ActDressDiscountUI.open();
  }
}
