import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { LoginReward } from '../LoginReward/LoginReward';
import { MainGuide } from './MainGuide';
import { LayerManager } from '../../Base/LayerManager';

/** The controls of the sign-in and the offers, by prefab key. */
export type OfferNodes = Record<
  'c_btn_sign' | 'c_node_tehui' | 'c_btn_tehui' | 'c_btn_promotion' | 'c_red_dot_promotion',
  Node | null
>;

/**
 * The seven-day sign-in button and the offers group beside it: the newbie pack until she has
 * bought it, then the server's promotion while it runs; the group shows while either does.
 */
export class MainOffers {
  private readonly _on_newbie_change = (): void => this.updateNewbieDiscount();
  private readonly _on_promotion = (): void => this.updatePromotion();
  private readonly _on_guide_all_end = (): void => this.updateSign();

  constructor(private readonly _nodes: OfferNodes) {}

  /** Wires the taps, the tutorial's hide keys and the bus, once at load. */
  init(): void {
    const n = this._nodes;
    n.c_btn_sign?.on(NodeEvent.CLICK, () => LoginReward.open(), this);
    n.c_btn_tehui?.on(NodeEvent.CLICK, () => this.openOffer(), this);
    n.c_btn_promotion?.on(NodeEvent.CLICK, () => this.openOffer(), this);
    MainGuide.addHideNode('sign', n.c_btn_sign);
    MainGuide.addHideNode('newbie_discount', n.c_btn_tehui);
    const events = EventProxy.getInstance();
    events.addListener(EventConst.EVENT_NEWBIE_DISCOUNT_CHANGE, this._on_newbie_change, this);
    events.addListener(EventConst.EVENT_PAY_PROMOTION, this._on_promotion, this);
    events.addOnce(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
    this.updateGroup();
  }

  clear(): void {
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_NEWBIE_DISCOUNT_CHANGE, this._on_newbie_change, this);
    events.removeListener(EventConst.EVENT_PAY_PROMOTION, this._on_promotion, this);
    events.removeListener(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
  }

  /** Every show of the main screen. */
  onShow(): void {
    const ended = GuideManager.getInstance().isGuideEnd();
    this.updateSign();
    // Before the tutorial has ended the newbie button stays as the tutorial keeps it.
    if (ended) this.updateNewbieDiscount();
    this.updatePromotion();
    if (this._nodes.c_red_dot_promotion) this._nodes.c_red_dot_promotion.active = ended;
  }

  /**
   * The sign-in shows while it has days to go. During the tutorial, which keeps it hidden until
   * its end, it is only ever hidden here.
   */
  updateSign(): void {
    const sign = this._nodes.c_btn_sign;
    if (!sign) return;
    const open = !LoginRewardManager.getInstance().isEnd();
    sign.active = GuideManager.getInstance().isGuideEnd() ? open : sign.active && open;
  }

  /** The newbie pack shows until she has bought it; then the promotion is asked for. */
  updateNewbieDiscount(): void {
    const unused = Global.user.newbie_discount_used <= 0;
    if (this._nodes.c_btn_tehui) this._nodes.c_btn_tehui.active = unused;
    if (!unused) PayPromotionManager.getInstance().updatePromotion();
    this.updateGroup();
  }

  /** The promotion button shows while a promotion runs for her. */
  updatePromotion(): void {
    const open = PayPromotionManager.getInstance().isPromotionOpen();
    if (this._nodes.c_btn_promotion) this._nodes.c_btn_promotion.active = open;
    this.updateGroup();
  }

  /** The group shows while one of its buttons does. */
  updateGroup(): void {
    const n = this._nodes;
    if (!n.c_node_tehui) return;
    n.c_node_tehui.active = n.c_btn_promotion?.active === true || n.c_btn_tehui?.active === true;
  }

  private openOffer(): void {
    if (this._nodes.c_red_dot_promotion) this._nodes.c_red_dot_promotion.active = false;
    LayerManager.getInstance()?.show(UIConfig.UI_RECHARGE_PROMOTION);
  }
}
