import { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { AchievementManager } from '../../Achievement/AchievementManager';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ensureClips } from '../../Anim/ScreenClips';
import { AchievementItem, SHINE_CLIP } from './AchievementItem';

const SHOW_CLIP = 'AchievementUI';
const HIDE_CLIP = 'AchievementUI_die';
const CLIP_PATHS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];
const SHINE_PATH = `clip/${SHINE_CLIP}`;

/**
 * The list of her achievements, pulled from the server at each opening: one row per kind, those
 * still to claim first. Rows are claimed in place and keep their places until the next opening.
 */
export class AchievementUI extends PopUI {
  static override readonly CLIPS: readonly string[] = [...CLIP_PATHS, SHINE_PATH];

  private _is_load = false;
  private _main: Node | null = null;
  private _anim: Animation | null = null;
  private _content: Node | null = null;
  /** The row every view is made from, loaded once. */
  private _template: Node | null = null;
  private readonly _items: AchievementItem[] = [];
  /** Counts openings, so a pull answered after a later opening fills only that one. */
  private _opening = 0;

  override getName(): string {
    return UIConfig.UI_ACHIEVEMENT;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._main = this.getUINode('c_node_main');
    this._anim = this.getUIAnimation('c_node_main');
    this._content = this.getUIScrollView('c_scrollview')?.content ?? null;
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  /** The row template and the clips come first, once. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const withTemplate = (): void => ensureClips(this._anim, CLIP_PATHS, callback);
    if (this._template) {
      withTemplate();
      return;
    }
    Res.getPrefab(UIConfig.ITEM_ACHIEVEMENT, (prefab) => {
      if (prefab && !this._template) this._template = instantiate(prefab);
      withTemplate();
    });
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: SHOW_CLIP, hide: HIDE_CLIP, reveal: this._main };
  }

  override onShow(): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    const opening = ++this._opening;
    AchievementManager.getInstance().pull(() => {
      if (opening === this._opening) this.fillRows();
    });
  }

  /** Row n shows record n; rows beyond the list leave it. */
  private fillRows(): void {
    const records = AchievementManager.getInstance().achievement_list;
    records.forEach((record, i) => {
      const item = this._items[i] ?? this.makeItem();
      if (!item) return;
      this._items[i] = item;
      item.updateData(record);
    });
    for (const extra of this._items.splice(records.length)) extra.node.destroy();
  }

  private makeItem(): AchievementItem | null {
    if (!this._template || !this._content) return null;
    const node = instantiate(this._template);
    this._content.addChild(node);
    const item = node.getComponent(AchievementItem) ?? node.addComponent(AchievementItem);
    const shine = node.findByKey('c_img_shine')?.getComponent(Animation) ?? null;
    ensureClips(shine, [SHINE_PATH], () => undefined);
    return item;
  }

  /** The rows on show, for the list's owner and tests. */
  get items(): readonly AchievementItem[] {
    return this._items;
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('AchievementUI', AchievementUI);
