import type { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PurplePopUI } from '../../Base/PurplePopUI';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';

/**
 * What the album's visitor and treasure pop-ups share: the atlases they need first, the name and
 * story, the close and share controls, and the word to the album once fully shown.
 */
export abstract class BookDetailUI extends PurplePopUI {
  protected _entry_id = '';
  protected c_txt_name: Label | null = null;
  protected c_txt_detail: Label | null = null;
  protected c_btn_share: Node | null = null;
  private _is_load = false;
  private _atlases_in = new Set<string>();

  /** The atlases its pictures come from. */
  protected abstract atlases(): readonly string[];
  /** Fills the pop-up for the entry. */
  protected abstract fill(id: string): void;
  /** Empties its pictures. */
  protected abstract clearPictures(): void;

  override onLoad(): void {
    this.loadUI();
  }

  protected loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.c_txt_name = this.getUILabel('c_txt_name');
    this.c_txt_detail = this.getUILabel('c_txt_detail');
    this.c_btn_share = this.getUINode('c_btn_share');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, () => this.onClose(), this);
    this.c_btn_share?.on(
      NodeEvent.CLICK,
      () => getGame().logger.error('## don not call this function!!!'),
      this,
    );
  }

  /** Each atlas once; the show goes on when all are in. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const missing = this.atlases().filter((a) => !this._atlases_in.has(a));
    if (missing.length === 0) {
      callback();
      return;
    }
    let left = missing.length;
    for (const atlas of missing) {
      SpriteFrameManager.getInstance().loadAtlas(
        atlas,
        () => {
          this._atlases_in.add(atlas);
          if (--left === 0) callback();
        },
        false,
      );
    }
  }

  /** The album entry to show. */
  override onShow(id: string): void {
    this.loadUI();
    this._entry_id = id;
    if (this.c_btn_share && getGame().platform.isNative) this.c_btn_share.active = false;
    this.fill(this._entry_id);
  }

  /** Once fully shown the album hears which entry was opened. */
  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    EventProxy.getInstance().dispatch(EventConst.EVENT_UI_OPEN, this.getName(), this._entry_id);
  }

  onClose(): void {
    this.closeWithSound();
  }

  override onHide(): void {
    super.onHide();
    this.clearPictures();
    if (this.c_txt_name) this.c_txt_name.string = '';
    if (this.c_txt_detail) this.c_txt_detail.string = '';
  }

  protected setFrame(node: Node | null, name: string | null, scale = 1): void {
    const sprite = node?.getComponent(Sprite) ?? null;
    if (sprite)
      sprite.spriteFrame = name === null ? null : SpriteFrameManager.getInstance().getSpriteFrame(name);
    node?.setScale(scale, scale);
  }
}
