import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import type { IRedDotReceiver } from '../../RedDot/IRedDotReceiver';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { MainGuide } from './MainGuide';
import { LayerManager } from '../../Base/LayerManager';

/** The controls of the main screen's entries, by prefab key. */
export type EntryNodes = Record<
  | 'c_btn_gift'
  | 'c_btn_achievement'
  | 'c_btn_card'
  | 'c_btn_graderank'
  | 'c_btn_vip'
  | 'c_red_dot_gift'
  | 'c_red_dot_achievement',
  Node | null
>;

/**
 * The entries on the right of the main screen: the event book, achievements, the week and month
 * cards, the rank ladder and customer service, with the badges of the event book and achievements.
 */
export class MainEntries implements IRedDotReceiver {
  private _vip_waiting = false;
  private readonly _on_vip_kefu = (): void => {
    this._vip_waiting = false;
    // A redemption code was accepted: customer service is done for this run.
    if (this._nodes.c_btn_vip) this._nodes.c_btn_vip.active = false;
  };
  private readonly _on_guide_all_end = (): void => this.onGuideAllEnd();

  constructor(private readonly _nodes: EntryNodes) {}

  /** Wires the taps, the tutorial's hide keys and the badges, once at load. */
  init(): void {
    const n = this._nodes;
    n.c_btn_gift?.on(NodeEvent.CLICK, () => LayerManager.getInstance()?.show(UIConfig.UI_EVENT_BOOK), this);
    n.c_btn_achievement?.on(NodeEvent.CLICK, () => this.openAchievement(), this);
    n.c_btn_card?.on(NodeEvent.CLICK, () => LayerManager.getInstance()?.show(UIConfig.UI_MONTH_CARD), this);
    // The ladder opens on her own rank: no argument.
    n.c_btn_graderank?.on(
      NodeEvent.CLICK,
      () => LayerManager.getInstance()?.show(UIConfig.UI_GRADERANK),
      this,
    );
    n.c_btn_vip?.on(NodeEvent.CLICK, () => this.openVip(), this);
    if (n.c_red_dot_gift) n.c_red_dot_gift.active = false;
    if (n.c_red_dot_achievement) n.c_red_dot_achievement.active = false;
    MainGuide.addHideNode('gradeRank', n.c_btn_graderank);
    MainGuide.addHideNode('gift', n.c_btn_gift);
    MainGuide.addHideNode('achievement', n.c_btn_achievement);
    EventProxy.getInstance().addOnce(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
    RedDotManager.getInstance().register(this);
  }

  /** The screen is gone: no more badges or bus calls reach it. */
  clear(): void {
    RedDotManager.getInstance().unRegister(this);
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
    events.removeListener(EventConst.EVENT_VIP_KEFU, this._on_vip_kefu, this);
  }

  openAchievement(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_ACHIEVEMENT);
  }

  /**
   * Customer service and redemption codes. One wait for an accepted code however often she taps
   * (each tap used to add one more).
   */
  openVip(): void {
    LayerManager.getInstance()?.show(UIConfig.VIP_REDEMPTION);
    if (this._vip_waiting) return;
    this._vip_waiting = true;
    EventProxy.getInstance().addOnce(EventConst.EVENT_VIP_KEFU, this._on_vip_kefu, this);
  }

  /** The tutorial has ended in this run: the rank ladder, which no step reveals, shows. */
  private onGuideAllEnd(): void {
    if (this._nodes.c_btn_graderank) this._nodes.c_btn_graderank.active = true;
  }

  onTriggerRedDot(type: RedDotType, active: boolean): void {
    const dot =
      type === RedDotType.RED_DOT_TYPE_ACHIEVEMENT
        ? this._nodes.c_red_dot_achievement
        : type === RedDotType.RED_DOT_TYPE_EVENT_BOOK
          ? this._nodes.c_red_dot_gift
          : null;
    if (dot) dot.active = active;
  }
}
