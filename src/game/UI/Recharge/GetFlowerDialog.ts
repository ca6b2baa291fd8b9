/*
 * Shows a pop-up of pages to leaf through and wires its page dots and its two ways of closing. The
 * node lookup in loadUI runs once, whichever of onLoad and preInitialize comes first.
 * preInitialize then passes the animation found there to ensureClips, and ownClips hands the same
 * animation on with the in and out clips.
 */
import type { Animation } from '../../../engine/components/Animation';
import { PageViewIndicator } from '../../../engine/components/PageViewIndicator';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ensureClips } from '../../Anim/ScreenClips';

const CLIPS = [`clip/${AnimationName.GET_FLOWER_DIALOG_IN}`, `clip/${AnimationName.GET_FLOWER_DIALOG_OUT}`];

/**
 * How to get flowers, while the shop is switched off: fixed pages to leaf through. The close
 * button closes with its sound, a touch on the mask without.
 */
export class GetFlowerDialog extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _main: Node | null = null;

  override getName(): string {
    return UIConfig.UI_GET_FLOWER_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // Both onLoad and preInitialize call this; a second pass would register the click handlers
    // again.
    if (this._is_load) return;
    this._is_load = true;
    this._main = this.getUINode('c_node_main');
    this._anim = this.getUIAnimation('c_node_main');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_img_mask')?.on(NodeEvent.CLICK, this.onMask, this);
    const pages = this.getUIPageView('c_page_view');
    const dots = this.getUINode('c_node_indicator')?.getComponent(PageViewIndicator) ?? null;
    // The link is set from both sides, and only when both parts are found, so neither is left
    // pointing at a missing partner.
    if (pages && dots) {
      pages.indicator = dots;
      dots.pageView = pages;
    }
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // Has to come first: `_anim` is null until the lookup has run.
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.GET_FLOWER_DIALOG_IN,
      hide: AnimationName.GET_FLOWER_DIALOG_OUT,
      reveal: this._main,
    };
  }

  readonly onClose = (): void => this.closeWithSound();

  readonly onMask = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_GET_FLOWER_DIALOG);
  };
}

registerComponent('GetFlowerDialog', GetFlowerDialog);
