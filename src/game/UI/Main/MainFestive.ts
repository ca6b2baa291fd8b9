import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { NewYearProxy } from '../../Proxy/NewYearProxy';
import { LayerManager } from '../../Base/LayerManager';

/** The festive controls of the main screen, by prefab key. */
export type FestiveNodes = Record<
  'c_node_new_year_switch' | 'c_btn_new_year_switch' | 'c_node_new_year' | 'c_btn_new_year_scene',
  Node | null
>;

/**
 * The festive courtyard scene on the main screen: an owner past the tutorial gets the switch,
 * which asks the server to turn the scene on or off; both backgrounds then follow the answer.
 * The purchase entry is never shown.
 */
export class MainFestive {
  private _switching = false;
  private readonly _on_guide_all_end = (): void => this.updateNewYearScene();

  /** `redraw` draws both courtyard backgrounds again. */
  constructor(
    private readonly _nodes: FestiveNodes,
    private readonly _redraw: () => void,
  ) {}

  /** Wires the taps, once at load; both entries start hidden. */
  init(): void {
    const n = this._nodes;
    n.c_btn_new_year_switch?.on(NodeEvent.CLICK, () => this.onSwitch(), this);
    n.c_btn_new_year_scene?.on(NodeEvent.CLICK, () => this.onBuy(), this);
    this.hideAll();
    // An owner who ends her tutorial in this run gets her switch at once, not at the next login.
    EventProxy.getInstance().addOnce(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
  }

  clear(): void {
    EventProxy.getInstance().removeListener(EventConst.EVENT_GUIDE_ALL_END, this._on_guide_all_end, this);
  }

  /** The festive refresh: at every show, after the switch answer, and after the purchase pop-up. */
  updateNewYearScene(): void {
    this.hideAll();
    const festive = NewYearManager.getInstance();
    if (!festive.canShow() || !festive.hasBought()) return;
    if (this._nodes.c_node_new_year_switch) this._nodes.c_node_new_year_switch.active = true;
    this._redraw();
  }

  /** The owner's switch: one request at a time; the server decides on or off. */
  onSwitch(): void {
    if (this._switching || !NewYearManager.getInstance().hasBought()) return;
    this._switching = true;
    NewYearProxy.getInstance().C2SswitchNewYearScene(
      this,
      () => {
        this._switching = false;
        this.updateNewYearScene();
        this._redraw();
      },
      () => {
        this._switching = false;
      },
    );
  }

  /** The purchase entry (never shown): the pop-up sells the scene to a player without it. */
  onBuy(): void {
    if (NewYearManager.getInstance().hasBought()) return;
    LayerManager.getInstance()?.show(UIConfig.NEW_YEAR, () => this.updateNewYearScene());
  }

  private hideAll(): void {
    const n = this._nodes;
    if (n.c_node_new_year) n.c_node_new_year.active = false;
    if (n.c_node_new_year_switch) n.c_node_new_year_switch.active = false;
  }
}
