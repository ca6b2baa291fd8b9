import { fadeTo } from '../../../engine/actions/actionFactories';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { GuideUIName } from '../../Guide/GuideConst';
import { guideNumber } from '../../Guide/GuideCsv';
import { GuideBaseUI } from './GuideBaseUI';

/**
 * The input block between two steps: it takes every tap on the screen (each a wrong tap) for the
 * row's number of seconds of frame time, then closes itself; its step stays current until another
 * step ends it.
 */
export class GuideMask extends GuideBaseUI {
  private c_sprite_color: Node | null = null;
  private _show_time = 0;

  protected override lookUp(): void {
    this.c_sprite_color = this.getUINode('c_sprite_color');
    this.node.on(NodeEvent.TOUCH_END, () => this.guide.addWrongClickTimes(), this);
  }

  protected override initUI(): void {
    const config = this._config;
    if (!config) return;
    this._show_time = 0;
    const sprite = this.c_sprite_color;
    if (!sprite) return;
    sprite.opacity = 0;
    sprite.runAction(fadeTo(0.5, Math.max(0, Math.min(255, guideNumber(config.opactity)))));
  }

  override update(dt: number): void {
    const config = this._config;
    if (!config) return;
    this._show_time += dt;
    if (this._show_time > guideNumber(config.off_param)) {
      this._config = null;
      LayerManager.getInstance()?.close(GuideUIName.MASK);
    }
  }

  override onHide(): void {
    this.c_sprite_color?.stopAllActions();
    if (this.c_sprite_color) this.c_sprite_color.opacity = 0;
    this._show_time = 0;
    super.onHide();
  }
}

registerComponent('GuideMask', GuideMask);
