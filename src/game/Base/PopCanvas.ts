import { Sprite } from '../../engine/components/Sprite';
import { Widget } from '../../engine/components/Widget';
import { Node } from '../../engine/scene/Node';
import { NodeEvent } from '../../engine/scene/NodeEvent';
import type { TouchEvent } from '../../engine/touch/TouchEvent';
import { ModalType } from '../Common/Const';
import { Res } from '../Common/Res';
import { GuideManager } from '../Guide/GuideManager';
import type { BaseUI } from './BaseUI';
import { UIConfig } from './UIConfig';

/** The plain white picture that the mask tints with the pop-up's colour. */
const MASK_IMAGE = 'ui/image/singleColor';
const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1280;

/** Fits a node once to the four edges of its parent. */
function fillParent(node: Node): void {
  const widget = node.addComponent(Widget);
  widget.alignMode = 'once';
  widget.alignToAllEdges();
}

/**
 * The full-screen node that holds one showing of a pop-up: the pop-up's mask (when it has one)
 * and, above it, the pop-up itself. A touch that ends on the mask goes no further down; it closes
 * the pop-up when the tutorial is over (the stuck pop-up closes even during it) and the pop-up's
 * modal type, asked at that moment, is touch-close. One is made per showing and destroyed at the
 * pop-up's hide end.
 */
export class PopCanvas extends Node {
  private readonly _pop_ui: BaseUI;
  /** Closes a pop-up by its name; the layer manager's close. */
  private readonly _close: (name: string) => void;
  private _mask: Node | null = null;

  constructor(popUI: BaseUI, close: (name: string) => void) {
    super('PopCanvas');
    this._pop_ui = popUI;
    this._close = close;
    this.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    fillParent(this);
    this.showMask();
    this.addChild(popUI.node);
  }

  get popUI(): BaseUI {
    return this._pop_ui;
  }

  /** The mask node, or null for a pop-up without a mask. */
  get mask(): Node | null {
    return this._mask;
  }

  showMask(): void {
    const param = this._pop_ui.getMaskParam();
    if (!param) return;
    const mask = new Node('mask');
    mask.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    mask.color = { ...param.color, a: 255 };
    mask.opacity = param.opacity;
    const sprite = mask.addComponent(Sprite);
    sprite.type = 'simple';
    sprite.sizeMode = 'custom';
    sprite.trim = true;
    Res.getImage(MASK_IMAGE, sprite);
    fillParent(mask);
    this.addChild(mask);
    this._mask = mask;
    if (param.modal_type !== ModalType.MODAL_TYPE_NONE) this.on(NodeEvent.TOUCH_END, this.onTouchEnd);
  }

  /** A touch on the mask that no control of the pop-up took. */
  readonly onTouchEnd = (event: TouchEvent): void => {
    event.stopPropagation();
    const ui = this._pop_ui;
    const name = ui.getName();
    const mayClose = GuideManager.getInstance().isGuideEnd() || name === UIConfig.UI_STUNK;
    if (mayClose && ui.modal_type === ModalType.MODAL_TYPE_TOUCH_CLOSE) this._close(name);
  };
}
