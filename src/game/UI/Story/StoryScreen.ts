import { callFunc, delayTime, fadeTo, sequence } from '../../../engine/actions/actionFactories';
import type { FiniteTimeAction } from '../../../engine/actions/FiniteTimeAction';
import type { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Color } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { TouchEvent } from '../../../engine/touch/TouchEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { BaseUI as Screen } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';

/**
 * The story host: a full-screen backdrop on the story layer that the story fades in and out, and
 * a canvas on which the talk and choice screens are placed. No touch that starts on it reaches
 * the screens below. It reports no name, so it has no show or hide animation of its own.
 */
export class StoryScreen extends BaseUI {
  c_sprite_color: Sprite | null = null;
  c_canvas_ui: Node | null = null;
  private _is_load = false;

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_sprite_color = this.getUIImage('c_sprite_color');
    this.c_canvas_ui = this.getUINode('c_canvas_ui');
    this.node.on(NodeEvent.TOUCH_START, (event: TouchEvent) => event.stopPropagation(), this);
  }

  override getLayer(): number {
    return LayerId.STORY;
  }

  override onShow(): void {
    this.loadUI();
  }

  /** Fades the backdrop in `color` from clear to `opacity` over `fadeInTime` seconds. */
  showScreen(color: Color, fadeInTime: number, opacity: number, callback: (() => void) | null = null): void {
    this.loadUI();
    const backdrop = this.c_sprite_color?.node;
    if (!backdrop) {
      callback?.();
      return;
    }
    backdrop.active = true;
    backdrop.stopAllActions();
    backdrop.color = { ...color, a: 255 };
    if (fadeInTime > 0) {
      backdrop.opacity = 0;
      backdrop.runAction(
        sequence(
          fadeTo(fadeInTime, opacity),
          callFunc(() => callback?.()),
        ),
      );
      return;
    }
    backdrop.opacity = opacity;
    callback?.();
  }

  /** Fades the backdrop out over `fadeOutTime` seconds after waiting `delay` seconds. */
  hideScreen(delay: number, fadeOutTime: number, callback: (() => void) | null = null): void {
    this.loadUI();
    const backdrop = this.c_sprite_color?.node;
    const steps: FiniteTimeAction[] = [];
    if (delay > 0) steps.push(delayTime(delay));
    if (fadeOutTime > 0) steps.push(fadeTo(fadeOutTime, 0));
    // A backdrop that is not on screen has nothing to fade (and its actions would never run).
    if (!backdrop?.activeInHierarchy || steps.length === 0) {
      callback?.();
      return;
    }
    backdrop.stopAllActions();
    backdrop.runAction(
      sequence(
        ...steps,
        callFunc(() => callback?.()),
      ),
    );
  }

  /**
   * Places a screen on the canvas and calls its `onShow` with `args`; `onFail` is told when the
   * screen cannot be made. Placed screens get no show animation and no guide announcement.
   */
  showUI(name: string, args: unknown[], onFail: (() => void) | null = null): void {
    this.loadUI();
    const lm = LayerManager.getInstance();
    if (!lm) {
      onFail?.();
      return;
    }
    const loaded = lm.getLayer(name);
    if (loaded) {
      this.place(name, loaded, args, onFail);
      return;
    }
    lm.preLoadPrefab(name, (ui) => this.place(name, ui, args, onFail), onFail);
  }

  private place(name: string, ui: Screen, args: unknown[], onFail: (() => void) | null): void {
    const node = ui.node as Node | undefined;
    const canvas = this.c_canvas_ui;
    if (!node || !canvas) {
      getGame().logger.error('StoryScreen.showUI no node:', name);
      onFail?.();
      return;
    }
    if (node.parent !== canvas) {
      node.removeFromParent(false);
      canvas.addChild(node);
    }
    node.active = true;
    ui.onShow(...args);
  }

  /** Takes a placed screen off the canvas. */
  hideUI(name: string): void {
    const node = LayerManager.getInstance()?.getLayer(name)?.node;
    if (!node || !this.c_canvas_ui || node.parent !== this.c_canvas_ui) return;
    node.removeFromParent(false);
    node.active = false;
  }

  override onHide(): void {
    super.onHide();
    const backdrop = this.c_sprite_color?.node;
    if (backdrop) {
      backdrop.stopAllActions();
      backdrop.active = false;
    }
    for (const child of [...(this.c_canvas_ui?.children ?? [])]) {
      child.removeFromParent(false);
      child.active = false;
    }
  }
}

registerComponent('StoryScreen', StoryScreen);
