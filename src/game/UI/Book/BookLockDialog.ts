/*
 * Fills one pop-up in two ways, telling the player what unlocks a shadowed album entry.
 * preInitialize finds the controls and asks for the album atlas before the show goes on; onShow
 * then picks the visitor or the treasure half by kind and fills it from the config tables. The
 * treasure half also asks the guest album whether the dropping visitor is held, which decides
 * between colour and grey. Showing and hiding each play a clip on the content node and call back
 * when it ends.
 */
import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PurplePopUI } from '../../Base/PurplePopUI';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { Lang } from '../../Common/Lang';
import { Utils } from '../../Common/Utils';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { WorkConfig } from '../../Config/Work/WorkConfig';
import { fieldOf } from '../../Data/Book/BookEntry';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { ServerValue } from '../../Data/ServerValue';
import { BOOK_ATLAS_FOLDER } from './BookUI';
import { treasureScale } from './TreasureDetail';

const CLIP_SHOW = 'BookLock_treasure';
const CLIP_HIDE = 'BookLock_treasure_die';
/**
 * An entry that is not a plain string becomes empty text, so the replace in showGuest has a string
 * to work on.
 */
const langText = (key: string): string => {
  const text = Lang.get(key);
  return typeof text === 'string' ? text : '';
};

/**
 * How to unlock an album entry still in shadow: for a visitor, the work and the level it must
 * reach; for a treasure, the visitor that drops it, in colour once she is in the album.
 */
export class BookLockDialog extends PurplePopUI {
  static override readonly CLIPS = [`clip/${CLIP_SHOW}`, `clip/${CLIP_HIDE}`];
  static override readonly TABLES = ['csv/visitor/visitor', 'csv/visitor/treasure', 'csv/work/work'];

  private _is_load = false;
  /**
   * Set only in the load's first callback; after the other one the next show asks for the atlas
   * again.
   */
  private _atlas_loaded = false;
  private c_node_content: Node | null = null;
  private c_node_guest: Node | null = null;
  private c_node_treasure: Node | null = null;
  private c_node_tip: Node | null = null;
  private c_txt_work: Label | null = null;
  private c_txt_star: Label | null = null;
  private c_img_icon: Node | null = null;
  private c_img_role: Node | null = null;

  override getName(): string {
    return UIConfig.UI_BOOK_LOCK_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  private loadUI(): void {
    // onLoad, preInitialize and onShow all come through here; without the guard the close button
    // would gain another listener each time.
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_content = this.getUINode('c_node_content');
    this.c_node_guest = this.getUINode('c_node_guest');
    this.c_node_treasure = this.getUINode('c_node_treasure');
    this.c_node_tip = this.getUINode('c_node_tip');
    this.c_txt_work = this.getUILabel('c_txt_work');
    this.c_txt_star = this.getUILabel('c_txt_star');
    this.c_img_icon = this.getUINode('c_img_icon');
    this.c_img_role = this.getUINode('c_img_role');
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this);
  }

  /** The album's pictures, once (the album has mostly brought them already). */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    if (this._atlas_loaded) {
      callback();
      return;
    }
    SpriteFrameManager.getInstance().loadAtlas(
      BOOK_ATLAS_FOLDER,
      () => {
        this._atlas_loaded = true;
        callback();
      },
      false,
      () => callback(),
    );
  }

  /** The entry's id and its kind: 0 a visitor, any other a treasure. */
  override onShow(id: string, kind: number): void {
    this.loadUI();
    if (kind === 0) this.showGuest(id);
    else this.showTreasure(id);
  }

  private showGuest(id: string): void {
    const row = VisitorConfig.getConfig(id);
    if (!row) return;
    this.setActive(this.c_node_guest, true);
    this.setActive(this.c_node_treasure, false);
    // The 'living' column holds the id of the work. For visitor 4 it is work 2, whose name takes
    // the place of the placeholder in the tip text, so the line reads 【刺绣】达到.
    const work = WorkConfig.getConfig(row['living'] ?? '');
    // A work the table lacks names nothing: the line is emptied, never left from the last visitor.
    if (this.c_txt_work)
      this.c_txt_work.string = work
        ? langText('BOOK_GUEST_UNLOCK_TIP').replace(langText('REPLACE'), work['name'] ?? '')
        : '';
    if (this.c_txt_star) this.c_txt_star.string = row['prof'] ?? '';
    this.setFrame(this.c_img_icon, Utils.getVisitorIconShadowName(id), 1);
  }

  private showTreasure(id: string): void {
    const row = TreasureConfig.getConfig(id);
    if (!row) return;
    this.setActive(this.c_node_guest, false);
    this.setActive(this.c_node_treasure, true);
    // Hidden first and shown again at the end only if the visitor is not held, so a tip from an
    // earlier treasure does not stay.
    this.setActive(this.c_node_tip, false);
    this.setFrame(this.c_img_icon, Utils.getTreasureIconShadowName(id), treasureScale(id));
    const visitor = ServerValue.asText(fieldOf(row, 'visitor'));
    const held = BookGuestDataManager.getInstance().checkGuestInBook(visitor);
    // Visitor 22 is drawn as guest_22 in colour when held, otherwise as guest_22_22 in grey. The
    // node's present scale is handed back in because setFrame writes a scale on each call.
    this.setFrame(
      this.c_img_role,
      held ? Utils.getVisitorIconName(visitor) : Utils.getVisitorIconShadowName(visitor),
      this.c_img_role?.scaleX ?? 1,
      !held,
    );
    if (!held) this.setActive(this.c_node_tip, true);
  }

  override playShowAnimation(callback: UICallback): void {
    this.playClip(CLIP_SHOW, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    this.playClip(CLIP_HIDE, callback);
  }

  /**
   * With no content node, no animation or a clip that does not start, done runs at once; otherwise
   * the show or hide would wait for a finish that never comes. The listener is added with once, so
   * the show's callback does not run again when the hide clip ends.
   */
  private playClip(name: string, done: UICallback): void {
    const content = this.c_node_content;
    const anim = content?.getComponent(Animation) ?? null;
    if (!content || !anim?.play(name)) {
      done();
      return;
    }
    content.once(Animation.EVENT_FINISHED, () => done(), this);
  }

  onClose(): void {
    this.closeWithSound();
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }

  /** A picture; a shadow is drawn grey. */
  private setFrame(node: Node | null, name: string, scale: number, shadow = true): void {
    const sprite = node?.getComponent(Sprite) ?? null;
    if (sprite) {
      sprite.spriteFrame = SpriteFrameManager.getInstance().getSpriteFrame(name);
      // Written on each call, because c_img_role can go from grey to colour between two shows.
      sprite.grayscale = shadow;
    }
    node?.setScale(scale, scale);
  }
}

registerComponent('BookLockDialog', BookLockDialog);
