import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import type { IWidget } from '../../Widget/IWidget';
import { WidgetConst } from '../../Widget/WidgetConst';

/**
 * The bar of feature buttons under the courtyard (skills, outings, album, wardrobe). So far it
 * shows and hides as a widget, opens the work screen and the outing list and names the buttons
 * that rewards fly to:
 * stamina cakes to the outing button, treasures to the album, dresses to the wardrobe.
 */
export class BottomBar extends BaseUI implements IWidget {
  readonly widgetId = WidgetConst.MAINUI_BOTTOM_BAR;

  c_btn_play: Node | null = null;
  c_btn_book: Node | null = null;
  private c_btn_dress: Node | null = null;
  private _ui_loaded = false;

  override getName(): string {
    return UIConfig.BOTTOM_BAR;
  }

  override getLayer(): number {
    return LayerId.WIDGET;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /** Looks the controls up once. */
  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_btn_play = this.getUINode('c_btn_play');
    this.c_btn_play?.on(NodeEvent.CLICK, this.onClickPlay, this);
    this.c_btn_book = this.getUINode('c_btn_book');
    this.c_btn_book?.on(NodeEvent.CLICK, this.onClickBook, this);
    this.c_btn_dress = this.getUINode('c_btn_dress');
    this.getUINode('c_btn_work')?.on(NodeEvent.CLICK, () => this.onWork(), this);
    this.c_btn_dress?.on(NodeEvent.CLICK, this.onClickDress, this);
  }

  /** The skills button: the work screen. */
  onWork(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_WORK);
  }

  override onShow(...args: unknown[]): void {
    super.onShow(...args);
    this.showWidget();
  }

  /** The outing button opens the outing list. */
  readonly onClickPlay = (): void => {
    LayerManager.getInstance()?.show(UIConfig.UI_PLAY);
  };

  /** The album button opens the album. */
  readonly onClickBook = (): void => {
    LayerManager.getInstance()?.show(UIConfig.UI_BOOK);
  };

  /** The wardrobe button opens the wardrobe. */
  readonly onClickDress = (): void => {
    LayerManager.getInstance()?.show(UIConfig.UI_DRESS_MAIN);
  };

  /** The wardrobe button, the target of dress fly-ins. */
  getDressNode(): Node | null {
    this.loadUI();
    return this.c_btn_dress;
  }

  showWidget(): void {
    this.node.active = true;
  }

  hideWidget(): void {
    this.node.active = false;
  }
}

registerComponent('BottomBar', BottomBar);
