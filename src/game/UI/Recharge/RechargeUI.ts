import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import { Prefab } from '../../../engine/assets/Prefab';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { PayConfig } from '../../Config/PayConfig';
import { PayCsv } from '../../Config/PayCsv';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import { RechargetItem } from './RechargetItem';

const CLIPS = [`clip/${AnimationName.RECHARGE_UI}`, `clip/${AnimationName.RECHARGE_UI_DIE}`];
const CELL_PREFAB = `Prefabs/${UIConfig.ITEM_RECHARGE}`;

/**
 * The flower shop: one cell per recharge product of the server's table, in id order, filled when
 * the opening clip ends. Cells are copies of one template, made once and kept for later openings.
 */
export class RechargeUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** The cells in list order. */
  items: RechargetItem[] = [];
  private _is_load = false;
  private _anim: Animation | null = null;
  private _list: Node | null = null;
  private _template: Node | null = null;
  private _template_asked = false;

  override getName(): string {
    return UIConfig.UI_RECHARGE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._list = this.getUINode('c_node_list');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  /** Ready once the clips and the cell template are in; a template that cannot load leaves the list empty. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    let waiting = 2;
    const done = (): void => {
      if (--waiting === 0) callback();
    };
    ensureClips(this._anim, CLIPS, done);
    if (this._template_asked) {
      done();
      return;
    }
    this._template_asked = true;
    getGame().assets.load(CELL_PREFAB, 'prefab', (err, asset) => {
      if (asset instanceof Prefab) this._template = instantiate(asset);
      else getGame().logger.error('RechargeUI: cell prefab not loaded', err);
      done();
    });
  }

  override onShow(): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
  }

  override playShowAnimation(callback: UICallback): void {
    playClipThen(this._anim, AnimationName.RECHARGE_UI, () => {
      this.fillList();
      callback();
    });
  }

  override playHideAnimation(callback: UICallback): void {
    playClipThen(this._anim, AnimationName.RECHARGE_UI_DIE, callback);
  }

  /** The products in ascending id order; the n-th reuses the n-th cell. Cells are never removed. */
  fillList(): void {
    PayConfig.getIds().forEach((id, n) => {
      const product = PayConfig.getConfig(id);
      if (!(product instanceof PayCsv)) return;
      const cell = this.cellAt(n);
      cell?.updateData(product);
    });
  }

  private cellAt(n: number): RechargetItem | null {
    const kept = this.items[n];
    if (kept) return kept;
    if (!this._template || !this._list) return null;
    const root = instantiate(this._template);
    this._list.addChild(root);
    const item = root.addComponent(RechargetItem);
    this.items.push(item);
    return item;
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('RechargeUI', RechargeUI);
