import { Animation } from '../../../engine/components/Animation';
import type { Prefab } from '../../../engine/assets/Prefab';
import { Widget } from '../../../engine/components/Widget';
import { getGame } from '../../../engine/core/current';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerOrder } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { Device } from '../../Lib/Device';
import { guideList, guidePos } from '../../Guide/GuideCsv';
import type { GuideCsv } from '../../Guide/GuideCsv';
import { GuideData } from '../../Guide/GuideData';
import { GuideManager } from '../../Guide/GuideManager';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

/** The looping clip of the guide animations over an overlay ("head_blink", "rank_beat"). */
export const GUIDE_BLINK_CLIP = 'clip/GuideBlink';

function isPrefab(asset: unknown): asset is Prefab {
  return (asset as { kind?: unknown } | null)?.kind === 'prefab';
}

/**
 * Base of the tutorial's overlay screens on the topmost layer. Each shows one step's row: it runs
 * the pre-handler registered under the row's key, lays itself out, plays the row's guide
 * animations, and once shown takes the row's `start_guides`. Overlays have no name, so no show or
 * hide clip of the animation tables is found for them, they register no guide targets and the
 * hide announces only "Close".
 */
export class GuideBaseUI extends BaseUI {
  static override readonly CLIPS: readonly string[] = [GUIDE_BLINK_CLIP];

  protected _config: GuideCsv | null = null;
  protected _pos = { x: 0, y: 0 };
  protected _is_load = false;
  protected _anim_nodes: Node[] = [];
  /** Counts shows, so a guide animation that loads after its show has gone is dropped. */
  private _show_count = 0;

  protected get guide(): GuideManager {
    return GuideManager.getInstance();
  }

  override getLayer(): number {
    return LayerId.GUIDE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /** Looks the controls up once. */
  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.lookUp();
  }

  /** Each overlay's own controls. */
  protected lookUp(): void {}

  /** The tutorial step the overlay shows. */
  override onShow(step: GuideData): void {
    // A tutorial row or a story may open an overlay by its name alone, with no step.
    if (!(step instanceof GuideData) || !step.getConfig()) {
      getGame().logger.error('guide data is null.');
      return;
    }
    this.loadUI();
    this._show_count++;
    this._config = step.getConfig();
    const config = this._config;
    if (!config) return;
    if (config.off_param !== '') {
      const pre = this.guide.getPreHandleFunc(config.off_param);
      pre?.handler?.call(pre.target);
    }
    this.initUI();
    if (config.beat !== '') this.playGuideAnim(config.beat);
    if (config.blink !== '') this.playGuideAnim(config.blink);
  }

  /** Lays the overlay out from `_config`. */
  protected initUI(): void {}

  /** The row's offset, or the previous one when the row gives none. */
  protected takePos(): void {
    const pos = guidePos(this._config?.pos ?? '');
    if (pos) this._pos = pos;
  }

  /** Replaces the screen's show end: the row's `start_guides` start with the overlay. */
  override onShowEnd(): void {
    const config = this._config;
    if (!config) return;
    for (const id of guideList(config.start_guides)) this.guide.startGuide(id);
  }

  override onHide(): void {
    for (const node of this._anim_nodes) if (node.isValid) node.destroy();
    this._anim_nodes = [];
    this._config = null;
    this.node.stopAllActions();
    super.onHide();
  }

  /** Runs the handler a screen registered for the row's key. */
  doCallBack(): void {
    const key = this._config?.off_param ?? '';
    const callback = key === '' ? null : this.guide.getCallBack(key);
    callback?.handler?.call(callback.target);
  }

  /** Requests the end of the shown step. */
  protected endStep(): void {
    const id = this._config?.guide_id;
    if (id) this.guide.endGuide(id);
  }

  private playGuideAnim(name: string): void {
    const show = this._show_count;
    Res.getGuideAnim(name, (asset) => {
      if (!isPrefab(asset) || show !== this._show_count || !this._config || !this.node.isValid) return;
      const instance = instantiate(asset);
      const animNode = instance.findByKey('c_node_anim');
      if (!animNode) {
        instance.destroy();
        return;
      }
      if (this._config.blink === 'head_blink' && Device.isIPhoneX()) {
        const top = instance.findByKey('c_tpl_top')?.getComponent(Widget);
        if (top) top.top = 60;
      }
      this.node.addChild(instance, LayerOrder.LO__MAX);
      this._anim_nodes.push(instance);
      const anim = animNode.getComponent(Animation);
      ensureClips(anim, [GUIDE_BLINK_CLIP], () => {
        if (instance.isValid) playClipThen(anim, 'GuideBlink', () => undefined);
      });
    });
  }
}
